// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { odata } from '../../data/testing/fakeTransport';
import { CTX_KEY } from '../../shell/inject';
import { makeTestContext, settle } from '../../testing/context';
import { member, nth } from '../../testing/nth';
import { createDanhsachthutien } from './danhsachthutien';
import DanhsachthutienView from './danhsachthutien.vue';
import { createThutien } from './thutien';
import ThutienView from './thutien.vue';
import { createThutiencuahang } from './thutiencuahang';
import ThutiencuahangView from './thutiencuahang.vue';
import logoUrl from '../../assets/logo.svg?no-inline';
import { screens } from './index';

/**
 * Repeated in both records of the answer, though show() takes the header from the first record
 * only. The total of 2,000,000 is the sum of the two lines, 1,250,000 + 750,000. The number holds
 * markup so that a test can see it displayed as plain text.
 */
const header = { DeNghiThu: 5006, SoDeNghi: '<b>DNT-6</b>', TongSoTienDeNghiThu: 2_000_000, TongNo: 3_450_000, GhiChu: '', IsEdit: 1 };

/**
 * Loads request 5006 and mounts its view. The null ThucTeThu gives an empty box, which counts as 0
 * against 1,250,000 and stays unticked; 750,000 equals its requested amount, so the second line
 * starts ticked. IsEdit goes into both records and decides whether the screen can be edited.
 */
async function entry(IsEdit = 1, attach = false) {
  const ctx = makeTestContext();
  // The answer has to be registered before viewShown(), which is what asks for the list.
  ctx.transport.on('ThuTienChiTiet', odata.list([
    { ...header, IsEdit, ID: 1, SoHoaDon: 'HĐ 1', SoTienDeNghiThu: 1_250_000, ThucTeThu: null },
    { ...header, IsEdit, ID: 2, SoHoaDon: 'HĐ 2', SoTienDeNghiThu: 750_000, ThucTeThu: 750_000 },
  ]));
  const vm = createThutien(5006, ctx);
  await vm.viewShown();
  // attached only where the focus is looked at
  const wrapper = mount(ThutienView, { props: { vm }, ...(attach ? { attachTo: document.body } : {}), global: { provide: { [CTX_KEY as symbol]: ctx } } });
  await settle();
  return { ctx, vm, wrapper };
}

describe('the collection entry view', () => {
  test('the header as text with its amounts in đ; each box with its placeholder, a paid line ticked and dimmed', async () => {
    const { wrapper } = await entry();
    const head = wrapper.find('.thutien__header');
    expect(head.text()).toContain('THÔNG TIN THU TIỀN:<b>DNT-6</b>');
    // No b element may exist: the tags in SoDeNghi are characters to show, not markup to build.
    expect(head.find('b').exists()).toBe(false);
    expect(head.text()).toContain('NỢ: 3,450,000 đ');
    expect(head.text()).toContain('PHẢI THU: 2,000,000 đ');
    const boxes = wrapper.findAll('input.thutien__box');
    // The text is read from the element's value property, since the value attribute does not
    // follow what a box currently holds.
    expect(boxes.map((b) => [(b.element as HTMLInputElement).placeholder, b.attributes('inputmode'), (b.element as HTMLInputElement).value])).toEqual([
      ['tiền thu được', 'numeric', ''], ['tiền thu được', 'numeric', '750,000'],
    ]);
    expect(nth(boxes, 1).classes()).toContain('thutien__box--full');
    expect(wrapper.findAll('ion-checkbox').map((c) => [c.text(), (c.element as HTMLElement & { checked: boolean }).checked])).toEqual([
      ['Thu đủ', false], ['Thu đủ', true],
    ]);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('ghi chú');
    wrapper.unmount();
  });

  test('a key release rewrites the box as an amount; unticking "Thu đủ" puts the cursor in the box with its text selected', async () => {
    // Attached to the document, because an element outside it cannot become
    // document.activeElement.
    const { wrapper } = await entry(1, true);
    const box = nth(wrapper.findAll('input.thutien__box'), 0);
    // Setting value from a script fires no event, so the keyup that follows is what makes the view
    // rewrite the text: 1500000 becomes 1,500,000.
    (box.element as HTMLInputElement).value = '1500000';
    await box.trigger('keyup');
    expect((box.element as HTMLInputElement).value).toBe('1,500,000');

    const second = nth(wrapper.findAll('input.thutien__box'), 1).element as HTMLInputElement;
    const tick = nth(wrapper.findAll('ion-checkbox'), 1);
    // Ionic's checkbox reports a change as ionChange with the new state in detail.checked, so the
    // test sends that event itself.
    tick.element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settle();
    expect(document.activeElement).toBe(second);
    // Unticking leaves the amount in place, as thudu() rewrites the text only on ticking. The
    // selection therefore runs from 0 to 7, the length of "750,000" with its comma.
    expect([second.selectionStart, second.selectionEnd]).toEqual([0, '750,000'.length]);
    wrapper.unmount();
  });

  test('a read-only request: "Lưu", the note, the boxes and the ticks are off; "Hình ảnh" still opens the gallery', async () => {
    // IsEdit 0 makes editable false, which is the one condition behind everything switched off
    // here.
    const { ctx, wrapper } = await entry(0);
    expect(wrapper.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true);
    expect(wrapper.findAll('ion-checkbox').map((c) => (c.element as HTMLElement & { disabled: boolean }).disabled)).toEqual([true, true]);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).disabled).toBe(true);
    const buttons = wrapper.findAll('ion-button');
    expect(buttons.map((b) => [b.text(), (b.element as HTMLElement & { disabled: boolean }).disabled])).toEqual([['Hình ảnh', false], ['Lưu', true]]);
    await nth(buttons, 0).trigger('click');
    // SubID is the request's key as the service returned it; toMatchObject lets the params carry
    // more, such as the Title that hinhanh() adds.
    expect(ctx.nav.last).toMatchObject({ screen: 'hinhanh', params: { NhomHinhAnh: 8, SubID: 5006 } });
    wrapper.unmount();
  });
});

describe('the collector\'s list and hub views', () => {
  test('the cards show the store in capitals, the address and the three amounts; a tap opens the hub', async () => {
    const ctx = makeTestContext();
    // The record has no collected amount, so the third figure on the card shows how an empty
    // amount reads: 0 VNĐ.
    ctx.transport.on('DanhSachThuTien', odata.list([{ ID: 1, Store: 6, TenStore: 'tạp hóa <i>Hoàng</i>', DiaChi: '112 An Dương Vương', SoNo: 3_450_000, SoTienDeNghiThu: 2_000_000, DeNghiThu: 5006 }]));
    const vm = createDanhsachthutien(undefined, ctx);
    await vm.viewShown();
    const wrapper = mount(DanhsachthutienView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await settle();
    const card = wrapper.find('.collection-card');
    // Capitals apply to the whole name, so the tag letters change too and <i> reads <I>; the next
    // check shows that it never became an element.
    expect(card.find('.collection-card__name').text()).toBe('TẠP HÓA <I>HOÀNG</I>');
    expect(card.find('i').exists()).toBe(false);
    expect(card.findAll('.collection-card__amount').map((a) => a.text())).toEqual([
      'Số nợ:3,450,000 VNĐ', 'Tiền đề nghị thu:2,000,000 VNĐ', 'Tiền đã thu:0 VNĐ',
    ]);
    expect(wrapper.find('input[type="search"]').attributes('placeholder')).toBe('tìm theo mã, tên khách hàng');
    await card.trigger('click');
    // The params stay undefined because the hub takes its store from ctx.app.Store, which the tap
    // sets before it navigates.
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'thutiencuahang', params: undefined });
  });

  test('the hub: the store in capitals with the star, five tiles and the empty sixth place', () => {
    // Without an ID the visit has no record yet, so hasId is false and Check-in is the one tile
    // left on.
    const ctx = makeTestContext({ store: { ID: undefined, TenStore: 'Nhà thuốc Tâm An', DiaChi: '5 Lê Lợi', IsCoLich: 1, DeNghiThu: 5012 } });
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    const wrapper = mount(ThutiencuahangView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    expect(wrapper.find('.hub-card__name').text()).toBe('NHÀ THUỐC TÂM AN');
    expect(wrapper.find('[aria-label="Có lịch"]').exists()).toBe(true);
    // An empty disabled attribute still disables a button, so its presence is tested rather than
    // its value. The sixth place is not a button and does not appear in the list.
    expect(wrapper.findAll('button.activity-tile').map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['Check-in', false], ['Giao hàng', true], ['Thu tiền', true], ['Phản hồi', true], ['Check-out', true],
    ]);
    // The capitals belong to the display: the shared store record must keep its own spelling for
    // the other screens.
    expect(ctx.app.Store?.TenStore).toBe('Nhà thuốc Tâm An');
  });

  // The two values are the flag and whether the star is expected, so the same card is checked with
  // and without it.
  test.each([[1, true], [0, false]])('the hub\'s card with IsCoLich %i: the logo, the green star %s, the name in capitals, the address after the map pin', (IsCoLich, star) => {
    const ctx = makeTestContext({ store: { ID: 41, TenStore: 'Nhà thuốc Tâm An', DiaChi: '5 Lê Lợi', IsCoLich, DeNghiThu: 5012 } });
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    const card = mount(ThutiencuahangView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } }).get('.hub-card');
    const logo = card.get('img.hub-card__logo');
    expect(logo.attributes('src')).toBe(logoUrl);
    // the logo, then the name (with its star) and the address, in reading order
    expect(card.element.firstElementChild).toBe(logo.element);
    expect(card.get('.hub-card__name').text()).toBe('NHÀ THUỐC TÂM AN');
    const mark = card.find('.hub-card__name [aria-label="Có lịch"]');
    expect(mark.exists()).toBe(star);
    // When shown, the star comes before the name inside the name element, so the order matters and
    // not just its presence.
    if (star) expect(card.get('.hub-card__name').element.firstElementChild).toBe(mark.element);
    const address = card.get('.hub-card__address');
    expect([address.element.firstElementChild?.tagName.toLowerCase(), address.text()]).toEqual(['ion-icon', '5 Lê Lợi']);
    expect(card.get('.hub-card__state').text()).toBe('Chưa check-in');
    // Creating the hub starts a position watch, and dispose() is what stops it.
    vm.dispose();
  });

  test.each([
    ['danhsachthutien', 'Danh sách thu tiền'], ['thutiencuahang', 'Thu tiền'], ['danhsachthutiensale', 'Danh sách thu tiền'], ['thutien', 'Thu tiền'],
  ])('the screen %s is titled %j and loads lazily', async (name, title) => {
    const def = member(screens, name);
    expect([def.title, def.layout]).toEqual([title, 'slideout']);
    // Awaiting load() runs the screen's lazy loading for real; a factory missing from the result
    // would read 'undefined' here and fail.
    expect(typeof (await def.load()).factory).toBe('function');
  });
});
