// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { createDanhsachcuahangteam } from './danhsachcuahangteam';
import DanhsachcuahangteamView from './danhsachcuahangteam.vue';

// Ionic's own elements cannot start in happy-dom: plain controls stand in for them
const passThrough = (tag: string) =>
  defineComponent({ inheritAttrs: true, setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
/**
 * A value of true leaves an empty stub. The button is passed through as a real one, keeping its
 * aria-label and click listener, because the test finds and clicks it.
 */
const stubs = {
  'ion-refresher': true,
  'ion-refresher-content': true,
  'ion-icon': true,
  'ion-button': passThrough('button'),
};

// happy-dom does no layout, so page and line sizes are given here; without them the list could not
// tell which lines to draw.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
afterEach(() => vi.restoreAllMocks());

test('a team lead picks a weekday, searches, and opens a store', async () => {
  // The number 40 comes back as the text '40' in the request parameters checked below.
  const ctx = makeTestContext({ user: { NhomNguoiDung: 3, NguoiDung_NhanSu: 40 } });
  ctx.transport
    .on('KetQua', odata.list([{ KetQua: 2, TenKetQua: 'Chu kỳ 2' }, { KetQua: 3, TenKetQua: 'Chu kỳ 3' }]))
    .on('ThuNgay', odata.list([{ ThuNgay: 5, TenThuNgay: 'Thứ năm' }, { ThuNgay: 6, TenThuNgay: 'Thứ sáu' }]))
    .on('LichLamViecSup', odata.list([{ ID: 9, TenStore: 'Nhà thuốc Bình An', LanDen: 2, ChuKy: 4, IsCoLich: 1 }]));
  const vm = createDanhsachcuahangteam(undefined, ctx);
  const wrapper = mount(DanhsachcuahangteamView, { props: { vm }, attachTo: document.body, global: { stubs } });
  // The test calls viewShown itself, and settles before it looks for the loaded choices.
  await vm.viewShown();
  await settle();

  const weekday = wrapper.find('select[aria-label="Thứ trong tuần"]');
  expect(weekday.findAll('option').map((o) => o.text())).toEqual(['Thứ năm', 'Thứ sáu']);
  expect((weekday.element as HTMLSelectElement).selectedIndex).toBe(0);
  // The option values are positions, not weekday codes: '1' is the second option, whose ThuNgay is
  // 6.
  await weekday.setValue('1');
  expect(vm.ThuNgay.value).toBe(6);
  // Still only the load from viewShown: picking a weekday changes the choice but sends no request
  // until a search.
  expect(ctx.transport.calls('LichLamViecSup')).toHaveLength(1);

  const box = wrapper.find('input[type="search"][aria-label="Tìm khách hàng"]');
  expect(box.attributes('placeholder')).toBe('tìm theo mã, tên khách hàng');
  await box.setValue('Bình');
  await wrapper.find('button[aria-label="Tìm kiếm"]').trigger('click');
  await settle();
  // Calls count from 0, so this is the second. ChuKy is 2, the first cycle in the KetQua answer,
  // and ThuNgay is the weekday just picked. The search text is sent as a quoted OData literal, the
  // numbers without quotes.
  expect(ctx.transport.call('LichLamViecSup', 1).params).toEqual({
    NguoiDung_NhanSu: '40', Search: "'Bình'", ChuKy: '2', ThuNgay: '6',
  });
  // Enter in the box searches too
  await box.setValue("An's");
  await box.trigger('keyup', { key: 'Enter' });
  await settle();
  // A single quote inside an OData text is doubled: An's becomes 'An''s'. Left single, it would
  // end the literal after An.
  expect(ctx.transport.call('LichLamViecSup', 2).params.Search).toBe("'An''s'");

  const line = wrapper.find('button.route-line');
  // LanDen 2 and ChuKy 4 give "(2/4 )", with the space before the bracket as the line draws it.
  expect(line.text()).toContain('(2/4 )Nhà thuốc Bình An');
  await line.trigger('click');
  // The whole log is compared, so one tap must open one screen. No record is passed as a
  // parameter; the team hub reads its store from ctx.app.Store.
  expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'cuahangteam', params: undefined }]);
  wrapper.unmount();
});
