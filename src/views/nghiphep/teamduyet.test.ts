/*
 * Checks the team lead's side of leave: the list of requests, then the screen where one is
 * approved or refused. Both view models run on a fake context whose user has NguoiDung 301, the
 * key that the list request and the saved decision must carry. Tests register an answer, show the
 * screen, let it settle, and then read the recorded requests, toasts and navigation. The decision
 * tests follow a choice through luu to the request sent and the toast that reports the answer.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDanhSachTeamDuyet } from './danhsachteamduyet';
import { createChiTietTeamDuyet, DUYET, TU_CHOI, photoCaption, type Decision } from './chitietteamduyet';

describe('danhsachteamduyet', () => {
  test('loads at each showing with the lead\'s NguoiDung; pulling down redraws without a request', async () => {
    const ctx = makeTestContext({ user: { NguoiDung: 301, NhomNguoiDung: 3 } });
    ctx.transport.on('DanhSachTeamDuyetNghiPhep', odata.list([{ NghiPhep: 5, HoTen: 'Nguyễn Thị Thu Hà', TinhTrangDuyet: 'Chờ duyệt' }]));
    const vm = createDanhSachTeamDuyet(undefined, ctx);
    vm.viewShown();
    await settle();
    // Exactly one recorded request after this call shows that the pull reached no service; the
    // counter going from 0 to 1 is its whole effect.
    vm.refresh();
    await settle();
    expect(ctx.transport.calls('DanhSachTeamDuyetNghiPhep').map((c) => c.params)).toEqual([{ NguoiDung: '301' }]);
    expect(vm.redraws.value).toBe(1);
    // Unlike the pull, another showing does ask again, which brings the recorded requests to 2.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DanhSachTeamDuyetNghiPhep')).toHaveLength(2);
    vm.chitiet(vm.list.items.value[0] ?? { NghiPhep: -1 });
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'chitietteamduyet', params: { NghiPhep: 5 } });
  });
});

describe('chitietteamduyet', () => {
  // Opens request 5 with the given photos. The answer has to be registered before viewShown, which
  // starts the reading.
  async function shown(photos: unknown[]) {
    const ctx = makeTestContext({ user: { NguoiDung: 301, NhomNguoiDung: 3 } });
    ctx.transport.on('HinhAnhNghiPhep', odata.list(photos));
    const vm = createChiTietTeamDuyet({ NghiPhep: 5 }, ctx);
    vm.viewShown();
    await settle();
    return { ctx, vm };
  }

  test('three photos make three slides captioned "HOTEN - NGAYCHUP" in capitals', async () => {
    // The rows cover three kinds of NgayChup: a ready text, a service date that is written out as
    // 05/03/2026 09:32:00, and free text that is merely put in capitals.
    const { ctx, vm } = await shown([
      { HinhAnh: 'QUFB', HoTen: 'Nguyễn Thị Thu Hà', NgayChup: '05/03/2026 09:31:15' },
      { HinhAnh: 'QkJC', HoTen: 'Nguyễn Thị Thu Hà', NgayChup: `/Date(${new Date(2026, 2, 5, 9, 32, 0).getTime()})/` },
      { HinhAnh: 'Q0ND', HoTen: '<b>Hà</b>', NgayChup: 'hôm nay' },
    ]);
    expect(ctx.transport.calls('HinhAnhNghiPhep')[0]?.params).toEqual({ NghiPhep: '5' });
    expect(vm.photos.map((p) => [p.src, p.caption])).toEqual([
      ['data:image/jpeg;base64,QUFB', 'NGUYỄN THỊ THU HÀ - 05/03/2026 09:31:15'],
      ['data:image/jpeg;base64,QkJC', 'NGUYỄN THỊ THU HÀ - 05/03/2026 09:32:00'],
      ['data:image/jpeg;base64,Q0ND', '<B>HÀ</B> - HÔM NAY'],
    ]);
  });

  test('an answer without photos leaves the gallery as it was', async () => {
    const { ctx, vm } = await shown([{ HinhAnh: 'QUFB', HoTen: 'An', NgayChup: '' }]);
    // This answer replaces the earlier one, so the second showing receives no photos and the slide
    // from the first must survive.
    ctx.transport.on('HinhAnhNghiPhep', odata.list([]));
    vm.viewShown();
    await settle();
    expect(vm.photos).toHaveLength(1);
  });

  test('"Lưu" without a choice warns and sends nothing', async () => {
    const { ctx, vm } = await shown([]);
    await vm.luu();
    expect(ctx.transport.calls('SaveTeamDuyet')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Bạn chưa chọn Duyệt xin phép hoặc Từ chối xin phép!', kind: 'warning', durationMs: 2000 }]);
  });

  // The decision, not the answer, sets TrangThai: DUYET goes out as '2' and TU_CHOI as '3'. The
  // last row repeats DUYET with an answer of 0, which means the save failed.
  test.each<[Decision, ReturnType<typeof odata.value>, string, Record<string, unknown>]>([
    [DUYET, odata.value('SaveTeamDuyet', 1), '2', { message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }],
    [TU_CHOI, odata.value('SaveTeamDuyet', 1), '3', { message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }],
    [DUYET, odata.value('SaveTeamDuyet', 0), '2', { message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }],
  ])('choice %i sends TrangThai %s and keeps the choice', async (decision, answer, sent, toast) => {
    const { ctx, vm } = await shown([]);
    ctx.transport.on('SaveTeamDuyet', answer);
    vm.chon(decision);
    await vm.luu();
    expect(ctx.transport.calls('SaveTeamDuyet').map((c) => c.params)).toEqual([{ NghiPhep: '5', TrangThai: sent, NguoiDung: '301' }]);
    expect(ctx.ui.toasts).toEqual([toast]);
    // Holds for the failed row too, so the user can press "Lưu" again without choosing anew.
    expect(vm.TrangThai).toBe(decision);
  });

  test('the caption of a photo without a name or time keeps the hyphen', () => {
    // Missing parts count as empty text on both sides of the separator.
    expect(photoCaption({})).toBe(' - ');
  });
});
