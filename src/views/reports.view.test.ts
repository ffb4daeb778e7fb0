// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mountInFrame } from '../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../testing/context';
import { odata } from '../data/testing/fakeTransport';
import { createQuantitySheet, SHEETS } from '../quantitySheet/sheet';
import QuantitySheet from '../quantitySheet/QuantitySheet.vue';
import { createKhaoSatGia } from './khaosatgia/khaosatgia';
import KhaoSatGiaView from './khaosatgia/khaosatgia.vue';
import { createTrungBay } from './trungbay/trungbay';
import TrungBayView from './trungbay/trungbay.vue';
import { createCompetitor } from './competitor/competitor';
import CompetitorView from './competitor/competitor.vue';
import { START_SCREENS } from './index';
import { MORE_SCREENS } from './moreScreens';

/**
 * Both registries under one lookup for the registration tests at the end; on a shared name the
 * entry from MORE_SCREENS would replace the other.
 */
const ORVENTA = { ...START_SCREENS, ...MORE_SCREENS };

describe('the daily quantity sheet view', () => {
  // Both sheets get the same product name from the service; the kiemton row expects it in
  // capitals, tags included, while saleout expects it as sent.
  test.each([
    ['kiemton', SHEETS.kiemton, 'DẦU GIÓ XANH <B>12ML</B>'],
    ['saleout', SHEETS.saleout, 'Dầu gió xanh <b>12ml</b>'],
  ])('%s shows each product name as text, with its quantity field and the two buttons', async (_name, config, shown) => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // The config supplies the name of the rows call and of one row field, so one test body serves
    // both sheets. The answers are registered before viewShown because that call starts the
    // loading.
    ctx.transport.on('NgayLamViec', odata.list([{ Ngay: '05/03/2026' }]))
      .on(config.rows, odata.list([{ SanPham: 3, [config.key]: 0, TenSanPham: 'Dầu gió xanh <b>12ml</b>', SoLuong: 4 }]));
    const vm = createQuantitySheet(config, ctx);
    vm.viewShown();
    await settle();
    const page = (await mountInFrame(QuantitySheet, { vm })).content();
    expect(page.find('.sheet__name').element.textContent).toBe(shown);
    // Tag names match regardless of case in an HTML document, so this would catch a rendered bold
    // element in the capitals row too.
    expect(page.find('b').exists()).toBe(false);
    expect(page.find('ion-input').element).toMatchObject({ placeholder: 'nhập số lượng' });
    expect(page.find('ion-input').attributes('aria-label')).toBe(shown);
    expect(page.findAll('ion-button').map((b) => b.text())).toEqual(['Chụp hình', 'Cập nhật']);
    expect(page.find('ion-select').element).toMatchObject({ label: 'Ngày' });
  });
});

describe('the price survey view', () => {
  test('the hint, headings as text, the paired product only where there is one, and prices rewritten on key release', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // The second record has a paired name but SanPhamTD 0: the pair must stay hidden, so 'không
    // hiện' appears in no heading and no placeholder below.
    ctx.transport.on('GetKhaoSatGiaNA', odata.list([
      { SanPham: 1, KhaoSatGia: 0, TenSanPham: 'Siro ho\n<i>100ml</i>', Gia: '', SanPhamTD: 7, KhaoSatGiaTD: 0, TenSanPhamTD: 'Siro Lá Xanh', GiaTD: '' },
      { SanPham: 2, KhaoSatGia: 0, TenSanPham: 'Viên ngậm', Gia: '', SanPhamTD: 0, KhaoSatGiaTD: 0, TenSanPhamTD: 'không hiện', GiaTD: '' },
    ]));
    const vm = createKhaoSatGia({ KeHoach: 3 }, ctx);
    vm.viewShown();
    await settle();
    const page = (await mountInFrame(KhaoSatGiaView, { vm })).content();
    expect(page.text()).toContain('Đơn giá được tính theo đơn vị đồng (1 triệu VNĐ ghi 1000000).');
    expect(page.findAll('h2').map((h) => h.element.textContent)).toEqual(['Siro ho\n<i>100ml</i>', 'Viên ngậm']);
    expect(page.find('i').exists()).toBe(false);
    expect(page.findAll('h3').map((h) => h.text())).toEqual(['Siro Lá Xanh']);
    const inputs = page.findAll('ion-input');
    // Two fields for the first record and one for the second, so index 2 is the price of
    // dataSource[1].
    expect(inputs.map((i) => i.element.placeholder)).toEqual(['giá Siro ho\n<i>100ml</i>', 'giá Siro Lá Xanh', 'giá Viên ngậm']);

    // The digits go straight into the model, and keyup fires before Vue has redrawn the field. The
    // rewrite must reach both places: 1000000 becomes 1,000,000 in the row and in the input.
    vm.dataSource[1]!.Gia = '1000000';
    await inputs[2]!.trigger('keyup');
    await settle();
    expect(vm.dataSource[1]?.Gia).toBe('1,000,000');
    expect(page.findAll('ion-input')[2]!.element.value).toBe('1,000,000');
  });
});

describe('the evaluation and competitor views', () => {
  test('criteria in capitals with their weight, note and the ĐẠT / CHƯA ĐẠT pair; icon commands named', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetTrungBay', odata.list([{ PICOS_DanhGia: 81, CauHoi: 'Đồng phục đúng', Dat: '10', GhiChu: 'Áo', IsDat: 1 }]));
    const vm = createTrungBay({ PICOS: 1, TenPICOS: 'PG (tháng)' }, ctx);
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(TrungBayView, { vm });
    expect(headerButtons().map((b) => b.attributes('aria-label'))).toEqual(['Chụp hình', 'Lưu']);
    // The heading's text itself is in capitals; a CSS text-transform would leave 'Đồng phục đúng'
    // in the DOM and fail here.
    expect(content().find('h2').text()).toBe('ĐỒNG PHỤC ĐÚNG');
    expect(content().findAll('dt').map((d) => d.text())).toEqual(['Weighted', 'Ghi chú']);
    expect(content().findAll('ion-radio').map((r) => r.text())).toEqual(['ĐẠT', 'CHƯA ĐẠT']);
    // The record's IsDat of 1 has to arrive as the number 1: toMatchObject would not accept the
    // text '1'.
    expect(content().find('ion-radio-group').element).toMatchObject({ value: 1 });
  });

  test('the competitor list carries "Thêm mới" in the header and the record\'s line', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // Month index 2 is March. The milliseconds are built from local time, so the expected
    // 05/03/2026 does not depend on the time zone the test runs in.
    ctx.transport.on('GetKhaoSat', odata.list([{ Store_KhaoSat: 6, TenDoiThu: 'Lá Xanh', Ngay: `/Date(${new Date(2026, 2, 5, 14, 5).getTime()})/`, GhiChu: '' }]));
    const vm = createCompetitor(undefined, ctx);
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(CompetitorView, { vm });
    expect(headerButtons().map((b) => b.text())).toEqual(['Thêm mới']);
    // 14:05 is shown on a twelve-hour clock with no morning or afternoon mark, hence 02:05.
    expect(content().find('ion-label p').text()).toBe('05/03/2026 [02:05]');
    await headerButtons()[0]!.trigger('click');
    // "Thêm mới" opens the detail screen with Store_KhaoSat 0, not with the 6 of the listed
    // record.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'chitietcompetitor', params: { Store_KhaoSat: 0 } }]);
  });
});

describe('the report screens are registered', () => {
  test.each([
    ['kiemton', 'KIỂM TỒN'], ['danhsachsalein', 'DANH SÁCH SALE'], ['saleout', 'Khách hàng'],
    ['danhsachkhaosat', 'KH khảo sát giá'], ['khaosatgia', 'Khảo sát giá'],
    ['competitor', 'competitor'], ['chitietcompetitor', 'Chi tiết Competitor'],
    ['danhsachtrungbay', 'Đánh giá nhân sự'], ['trungbay', 'CHẤM NHÂN SỰ'],
  ])('%s, titled %j, loads a view model and a view', async (screen, title) => {
    const def = ORVENTA[screen];
    // A missing screen fails here as a pair of undefined, before the non-null assertion on the
    // next line could lead to a thrown error.
    expect([def?.title, def?.layout]).toEqual([title, 'slideout']);
    const loaded = await def!.load();
    // Only the kind of the factory is checked, so renaming a factory leaves these rows passing.
    expect(typeof loaded.factory).toBe('function');
    expect(loaded.view).toBeTruthy();
  });
});
