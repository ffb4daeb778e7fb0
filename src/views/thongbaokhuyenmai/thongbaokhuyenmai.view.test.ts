// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { member, nth } from '../../testing/nth';
import { createThongBaoKhuyenMai } from './thongbaokhuyenmai';
import ListView from './thongbaokhuyenmai.vue';
import { createThongBaoKhuyenMaiChiTiet } from './thongbaokhuyenmaichitiet';
import DetailView from './thongbaokhuyenmaichitiet.vue';
import { screens } from './index';

describe('thongbaokhuyenmai views', () => {
  test('a notice: title in capitals, the content as text with its line breaks kept, the period, the hint', async () => {
    const ctx = makeTestContext();
    // The milliseconds come from local midnight, so the period reads 05/03/2026 to 04/04/2026 in
    // any time zone; month 2 is March and month 3 is April.
    ctx.transport.on('ThongBaoKhuyenMai', odata.list([{
      ID: 3, TieuDe: 'Mua 6 tặng 1', NoiDung: 'Dòng một\n<i>Dòng hai</i>',
      NgayBatDau: `/Date(${new Date(2026, 2, 5).getTime()})/`, NgayKetThuc: `/Date(${new Date(2026, 3, 4).getTime()})/`,
    }]));
    // The list is loaded before the view is mounted, so the first rendering already holds the
    // notice.
    const vm = createThongBaoKhuyenMai(undefined, ctx);
    vm.viewShown();
    await settle();
    const { content } = await mountInFrame(ListView, { vm });
    const notice = content().find('.notices__notice');
    expect(notice.find('.notices__title').text()).toBe('MUA 6 TẶNG 1');
    // Markup inside `NoiDung` must not become elements. The tags appear as plain characters in the
    // body text below, and the line break between the two lines stays.
    expect(notice.find('i').exists()).toBe(false);
    expect(notice.find('.notices__body').text()).toBe('Nội dung: Dòng một\n<i>Dòng hai</i>');
    expect(notice.find('.notices__period').text()).toBe('Từ 05/03/2026 đến 04/04/2026');
    expect(notice.find('.notices__hint').text()).toBe('Nhấp vào để xem chi tiết');
    await notice.trigger('click');
    // The click passes the record to `doctinnhan`, which sends only its `ID` as a number.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'thongbaokhuyenmaichitiet', params: 3 }]);
  });

  test('a notice\'s lines: the product above its field with the placeholder; "Lưu" in the header saves', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 1 }, user: { NguoiDung: 101 } });
    ctx.transport.on('ThongBaoKhuyenMaiChiTiet', odata.list([{ SanPham: 1, TenSanPham: 'Gold 1', SoLuong: 4 }]));
    ctx.transport.on('CapNhatThongBaoKhuyenMai', odata.value('CapNhatThongBaoKhuyenMai', 1));
    // The key is a number here, while the model's own tests pass it as text; `noticeKeyOf` accepts
    // both.
    const vm = createThongBaoKhuyenMaiChiTiet(3, ctx);
    vm.viewShown();
    await settle();
    const { content, headerButtons } = await mountInFrame(DetailView, { vm });
    const line = content().find('label.lines__line');
    const field = line.find('ion-input');
    // The product name serves twice, as the visible text and as the field's accessible label. The
    // stored number 4 shows as the text '4', because the model keeps quantities as typed text.
    expect([line.find('.lines__name').text(), field.attributes('aria-label'), field.element.placeholder, field.element.value])
      .toEqual(['Gold 1', 'Gold 1', 'nhập số lượng', '4']);
    // `trigger` waits for the rendering, not for the save, so `settle` has to follow before the
    // request is looked up.
    await nth(headerButtons(), 0).trigger('click');
    await settle();
    // Only the two lists are compared here. With a single filled line each list is one entry
    // without a separator.
    expect(ctx.transport.calls('CapNhatThongBaoKhuyenMai')[0]?.params).toMatchObject({ SanPham: "'1'", SoLuong: "'4'" });
  });

  test('both screens load lazily, titled "THÔNG BÁO KHUYẾN MÃI"', async () => {
    const list = member(screens, 'thongbaokhuyenmai');
    const detail = member(screens, 'thongbaokhuyenmaichitiet');
    expect([list.title, detail.title]).toEqual(['THÔNG BÁO KHUYẾN MÃI', 'THÔNG BÁO KHUYẾN MÃI']);
    // Functions are equal only when they are the same reference, so this ties the screen name to
    // exactly this factory and this view.
    expect(await list.load()).toEqual({ factory: createThongBaoKhuyenMai, view: ListView });
    expect(await detail.load()).toEqual({ factory: createThongBaoKhuyenMaiChiTiet, view: DetailView });
  });
});
