/*
 * Checks the notices view model against a fake transport: how service records become notices, how
 * a tick is sent and taken back, and which picture addresses are accepted. Most cases start from
 * shown(), which leaves one read notice at index 0 and one unread at index 1. A mark changes the
 * box at once, sends the update and then refreshes the menu's marker, so the order of operations
 * is part of what is checked.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata, type FakeReply } from '../../data/testing/fakeTransport';
import { createThongBao, pictureAddress } from './thongbaochuongtrinh';

async function shown() {
  const ctx = makeTestContext();
  ctx.transport.on('ThongBao', odata.list([
    { ThongBao: 3, TieuDe: 'Lịch họp nhóm', NoiDung: 'Dòng 1\nDòng 2', DinhKem: 'http://svc.test/hinhanh/mau/a.png', IsDaDoc: 1 },
    { ThongBao: 2, TieuDe: 'Trưng bày', NoiDung: '', DinhKem: 'javascript:alert(1)', IsDaDoc: '0' },
  ]));
  // One unread notice, which is why the menu marker is expected to be on after a successful mark.
  ctx.transport.on('DemThongBao', odata.bare({ Result: 1 }));
  const vm = createThongBao(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('thongbaochuongtrinh', () => {
  test('the notices with the read box ticked for IsDaDoc 1, titles in capitals, unsafe pictures left out', async () => {
    const { ctx, vm } = await shown();
    expect(ctx.transport.calls('ThongBao')[0]?.params).toEqual({ NguoiDung_NhanSu: '12' });
    // IsDaDoc arrives as the number 1 and the text '0'; both are converted before comparing. The
    // javascript: address becomes an empty picture.
    expect(vm.list.items.value.map((n) => [n.tieuDe, n.daDoc, n.picture, n.noiDung])).toEqual([
      ['LỊCH HỌP NHÓM', true, 'http://svc.test/hinhanh/mau/a.png', 'Dòng 1\nDòng 2'],
      ['TRƯNG BÀY', false, '', ''],
    ]);
  });

  test.each([
    [false, '0'],
    [true, '1'],
  ])('ticking to %s sends Doc %s, then refreshes the marker', async (read, doc) => {
    const { ctx, vm } = await shown();
    ctx.transport.on('UpdateThongBao', odata.value('UpdateThongBao', 1));
    // Picks the notice in the opposite state, the unread one for a tick and the read one for an
    // untick, so the box really changes.
    const notice = vm.list.items.value[read ? 1 : 0];
    if (!notice) throw new Error('no notice');
    await vm.danhDau(notice, read);
    // The marker is counted after the update has been answered; counting earlier could miss the
    // change.
    expect(ctx.transport.calls().map((c) => c.operation)).toEqual(['ThongBao', 'UpdateThongBao', 'DemThongBao']);
    expect(ctx.transport.calls('UpdateThongBao')[0]?.params).toEqual({ NguoiDung_NhanSu: '12', ThongBao: String(notice.ThongBao), Doc: doc });
    expect(notice.daDoc).toBe(read);
    expect(ctx.menu.marker).toBe(true);
  });

  // An answer of 0 restores the box, shows the view model's own toast and still refreshes the
  // marker. A failed request restores the box and stops there: its toast comes from the general
  // error handling, and no count is asked.
  test.each<[string, FakeReply, string[], string[]]>([
    ['answers 0', odata.value('UpdateThongBao', 0), ['Không cập nhật được trạng thái đọc!'], ['ThongBao', 'UpdateThongBao', 'DemThongBao']],
    ['fails', odata.error(500, 'Lỗi máy chủ'), ['Lỗi máy chủ'], ['ThongBao', 'UpdateThongBao']],
  ])('when the mark %s the box goes back and the toast says so', async (_name, reply, toasts, calls) => {
    const { ctx, vm } = await shown();
    ctx.transport.on('UpdateThongBao', reply);
    const notice = vm.list.items.value[1];
    if (!notice) throw new Error('no notice');
    await vm.danhDau(notice, true);
    expect(notice.daDoc).toBe(false);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(ctx.transport.calls().map((c) => c.operation)).toEqual(calls);
  });

  test('a failed older mark does not undo a newer one on the same notice', async () => {
    const { ctx, vm } = await shown();
    const notice = vm.list.items.value[1];
    if (!notice) throw new Error('no notice');
    const first = ctx.transport.hold('UpdateThongBao');
    ctx.transport.on('UpdateThongBao', odata.value('UpdateThongBao', 1));
    // Not awaited, because its reply is held until first() is called below and waiting here would
    // never end.
    const tick = vm.danhDau(notice, true);
    await vm.danhDau(notice, false);
    first(odata.error(500, 'Lỗi máy chủ'));
    await tick;
    expect(notice.daDoc).toBe(false);
  });

  test('pull-to-refresh reloads the ticks from the service', async () => {
    const { ctx, vm } = await shown();
    ctx.transport.on('ThongBao', odata.list([{ ThongBao: 3, TieuDe: 'x', IsDaDoc: 0 }]));
    await vm.refresh();
    expect(vm.list.items.value.map((n) => n.daDoc)).toEqual([false]);
  });

  // Addresses are trimmed, then judged by their parsed scheme, which ignores case. A relative one
  // resolves against an http base and is returned as written. Of the data: addresses only images
  // pass, so data:text/html gives an empty string.
  test.each([
    ['http://svc.test/a.png', 'http://svc.test/a.png'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['hinhanh/mau/a.png', 'hinhanh/mau/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
  ])('the picture address %j is loaded as %j', (address, loaded) => {
    expect(pictureAddress(address)).toBe(loaded);
  });
});
