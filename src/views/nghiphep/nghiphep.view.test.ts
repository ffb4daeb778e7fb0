// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { accessibleName, mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createChiTietNghiPhep } from './chitietnghiphep';
import { createChiTietTeamDuyet } from './chitietteamduyet';
import { createDanhSachNghiPhep } from './danhsachnghiphep';
import ChiTietView from './chitietnghiphep.vue';
import DuyetView from './chitietteamduyet.vue';
import ListView from './danhsachnghiphep.vue';

// Each test drives a real model over scripted answers and mounts the view in a frame, so header
// buttons and content are checked as the user meets them.
describe('leave views', () => {
  test('the list\'s cards are buttons of four labelled lines of text; "Thêm mới" sits in the header as a named icon', async () => {
    const ctx = makeTestContext();
    // The reason carries markup on purpose: the card must show the tags as letters, and the later
    // search for an i element proves that none was created from them.
    ctx.transport.on('DanhSachNghiPhep', odata.list([
      { NghiPhep: 7, TenLyDoNghi: '<i>Nghỉ ốm</i>', TenTrangThaiDuyetNghiPhep: 'Chờ duyệt', TuNgay: '05/03/2026', DenNgay: '06/03/2026' },
    ]));
    const vm = createDanhSachNghiPhep(undefined, ctx);
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(ListView, { vm });
    expect(headerButtons().map(accessibleName)).toEqual(['Thêm mới']);
    // the command shows its text, not a bare "+"
    expect(headerButtons().map((b) => b.text())).toEqual(['Thêm mới']);
    const card = content().find('button.cards__card');
    // Runs of white space are folded into one space, so the check depends on the words and their
    // order, not on the template's line breaks.
    expect(card.text().replace(/\s+/g, ' ').trim()).toBe('Lý do: <i>Nghỉ ốm</i> Trạng thái: Chờ duyệt Từ ngày: 05/03/2026 Đến ngày: 06/03/2026');
    expect(content().find('i').exists()).toBe(false);
    await card.trigger('click');
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'chitietnghiphep', params: { NghiPhep: 7 } });
  });

  test('an empty list says so; a failed one offers "Thử lại", which asks again', async () => {
    const ctx = makeTestContext();
    ctx.transport.once('DanhSachNghiPhep', odata.error(500, 'Lỗi'));
    ctx.transport.on('DanhSachNghiPhep', odata.list([]));
    const vm = createDanhSachNghiPhep(undefined, ctx);
    vm.viewShown();
    await settle();
    const { content } = await mountInFrame(ListView, { vm });
    expect(content().text()).toContain('Không tải được danh sách.');
    // If the button were missing, the optional call would skip the click without an error; the
    // test would then fail on the text of the empty list and on the count of two requests.
    await content().findAll('ion-button').find((b) => b.text() === 'Thử lại')?.trigger('click');
    await settle();
    await flushPromises();
    expect(content().text()).toContain('Chưa có đơn nghỉ phép nào.');
    expect(ctx.transport.calls('DanhSachNghiPhep')).toHaveLength(2);
  });

  test('"Cập nhật" is disabled while the reason needs a photo first', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('DM_LyDoNghi', odata.list([{ LyDoNghi: 1, TenLyDoNghi: 'Nghỉ ốm' }]));
    // The record has no days, so both date boxes stay empty. Reason 1 alone blocks the save while
    // the request loads.
    ctx.transport.on('ChiTietNghiPhep', odata.list([{ LyDoNghi: 1 }]));
    const vm = createChiTietNghiPhep({ NghiPhep: 4 }, ctx);
    vm.viewShown();
    await settle();
    const { content } = await mountInFrame(ChiTietView, { vm });
    const buttons = content().findAll('ion-button');
    expect(buttons.map((b) => b.text())).toEqual(['Chụp hình', 'Cập nhật']);
    // The state is read as a property of the ion-button element, not as an attribute in the
    // markup.
    const disabled = (i: number) => (buttons[i]?.element as (HTMLElement & { disabled?: boolean }) | undefined)?.disabled;
    expect([disabled(0), disabled(1)]).toEqual([false, true]);
    expect(content().findAll('input[type="date"]').map((i) => i.attributes('aria-label'))).toEqual(['Từ ngày', 'Đến ngày']);
  });

  test('the approval gallery shows one slide per photo with its caption as text and the position', async () => {
    const ctx = makeTestContext({ user: { NguoiDung: 301, NhomNguoiDung: 3 } });
    ctx.transport.on('HinhAnhNghiPhep', odata.list([
      { HinhAnh: 'QUFB', HoTen: '<b>Hà</b>', NgayChup: '05/03/2026 09:31:15' },
      { HinhAnh: 'QkJC', HoTen: 'Hà', NgayChup: '05/03/2026 09:32:00' },
      { HinhAnh: 'Q0ND', HoTen: 'Hà', NgayChup: '05/03/2026 09:33:00' },
    ]));
    const vm = createChiTietTeamDuyet({ NghiPhep: 5 }, ctx);
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(DuyetView, { vm });
    expect(headerButtons().map((b) => b.text())).toEqual(['Lưu']);
    expect(content().findAll('ion-radio').map((r) => r.text())).toEqual(['Duyệt xin phép:', 'Từ chối xin phép:']);
    expect(content().findAll('figure img').map((i) => i.attributes('src'))).toEqual([
      'data:image/jpeg;base64,QUFB', 'data:image/jpeg;base64,QkJC', 'data:image/jpeg;base64,Q0ND',
    ]);
    // photoCaption puts the whole line in capitals, the tag's letters included, so <b>Hà</b>
    // becomes <B>HÀ</B>. The time was sent as a text and is shown as it stands.
    expect(content().findAll('figcaption')[0]?.text()).toBe('<B>HÀ</B> - 05/03/2026 09:31:15');
    expect(content().find('b').exists()).toBe(false);
    // Three photos were answered and the gallery starts at the first one, hence 1 / 3.
    expect(content().find('.slides__position').text()).toBe('1 / 3');
    expect(content().findAll('[aria-label="Ảnh sau"]')).toHaveLength(1);
  });

  test('the approval gallery says it is loading, not that the request has no photos; a failure offers "Thử lại"', async () => {
    const ctx = makeTestContext({ user: { NguoiDung: 301, NhomNguoiDung: 3 } });
    // The first load stays open until release is called, and the empty list set next answers the
    // retry. Without the hold, the loading text could be gone before it is checked.
    const release = ctx.transport.hold('HinhAnhNghiPhep');
    ctx.transport.once('HinhAnhNghiPhep', odata.list([]));
    const vm = createChiTietTeamDuyet({ NghiPhep: 5 }, ctx);
    vm.viewShown();
    const { content } = await mountInFrame(DuyetView, { vm });
    await flushPromises();
    expect(content().find('[role="status"]').text()).toBe('Đang tải hình ảnh…');
    // The photo list is empty while loading, after a failure and for a request without photos
    // alike, so the view has to choose its message by status and not by the list's length.
    expect(content().text()).not.toContain('Đơn này chưa có hình ảnh.');

    release(odata.error(500, 'Lỗi'));
    await settle();
    await flushPromises();
    expect(content().find('[role="alert"]').text()).toContain('Không tải được hình ảnh của đơn.');
    expect(content().text()).not.toContain('Đơn này chưa có hình ảnh.');
    await content().find('[role="alert"] ion-button').trigger('click');
    await settle();
    await flushPromises();
    // "Thử lại" runs the same load as a showing, so a second request goes out. Its empty answer
    // ends the load as ready, and only now may the view say that there are no photos.
    expect(ctx.transport.calls('HinhAnhNghiPhep')).toHaveLength(2);
    expect(content().find('[role="status"]').text()).toBe('Đơn này chưa có hình ảnh.');
  });
});
