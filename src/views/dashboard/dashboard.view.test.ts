// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDashboardOf } from './dashboard';
import DashboardView from './dashboard.vue';

/**
 * The figures are picked for their edge cases: one panel beyond its plan (250 of 200), one with
 * plan and actual both 0, and a grid row with sales of 0. The second staff name contains markup,
 * to show that the select prints names as text.
 */
function supervisor() {
  const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 2001, NhomNguoiDung: 4 } });
  ctx.transport
    .on('DemThongBao', odata.bare({ Result: 0 }))
    .on('NhanSuTheoSaleSup', odata.list([{ HoTen: 'Nguyễn Thị Thu Hà', NguoiDung_NhanSu: 1001 }, { HoTen: '<i>Trần Văn Minh</i>', NguoiDung_NhanSu: 1002 }]))
    .on('DBSoLuongCheckinNgay', odata.list([{ LuotDen: 5 }]))
    .on('DBDoanhSoSale', odata.list([{ DoanhSo: 2500000 }]))
    .on('DBDoanhSoThangSale', odata.list([{ Ngay: '01/03', DoanhSo: 100 }]))
    .on('DBThongKeSaleNgay', odata.list([{ TenStore: 'Nhà thuốc An Khang', ChuKy: 4, LanDen: 2, PTCall: 50, DoanhSo: 0, KeHoach: 1500000 }]))
    .on('DBSoCallThangSale', odata.list([{ TongChuKyViengThamThang: 200, SoLuongViengThamHienTai: 250 }]))
    .on('DBPhanTramDoanhSoThangSale', odata.list([{ TongDoanhSoKeHoach: 0, TongDoanhSoDatDuoc: 0 }]));
  return ctx;
}

/**
 * The figures have settled before mounting, so the first render already shows them. The chart
 * component is stubbed, and the stub exposes its label as an attribute that the tests can read
 * without drawing anything.
 */
async function mounted() {
  const ctx = supervisor();
  const vm = createDashboardOf('dashboardsup')(undefined, ctx);
  vm.viewShown();
  await settle();
  const wrapper = mount(DashboardView, { props: { vm }, global: { stubs: { EChart: true } } });
  await flushPromises();
  return { ctx, vm, wrapper };
}

describe('dashboard view', () => {
  test('tiles, the grid with its captions and cells, and panels whose dials say the real percentage', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.find('[data-tile="checkin"]').text()).toBe('5');
    expect(wrapper.find('[data-tile="sales"]').text()).toBe('2,500,000');
    expect(wrapper.findAll('th .grid__caption').map((c) => c.text())).toEqual(['STORE', 'CALL', 'LẦN ĐẾN', '% CALL', 'DOANH SỐ', 'KẾ HOẠCH']);
    // Sales of 0 leave an empty cell, while the plan is printed with thousands separators.
    expect(wrapper.findAll('tbody tr.grid__row td').map((c) => c.text())).toEqual(['Nhà thuốc An Khang', '4', '2', '50', '', '1,500,000']);
    const panels = wrapper.findAll('section.panel');
    expect(panels.map((p) => p.find('h3').text())).toEqual(['Check-in', 'Doanh số']);
    expect(panels[0]?.text()).toContain('Kế hoạch 200');
    expect(panels[0]?.text()).toContain('Thực hiện 250');
    const dials = wrapper.findAll('section.panel e-chart-stub');
    // The spoken label carries the real 125.00 although the needle stops at 100. A plan of 0 with
    // an actual of 0 counts as 0.00, not as a missing figure.
    expect(dials.map((d) => d.attributes('label'))).toEqual(['Check-in: đạt 125.00 %', 'Doanh số: đạt 0.00 %']);
  });

  test('the staff select shows "Chọn nhân sự" until a member is chosen; the clear button empties it', async () => {
    const { ctx, vm, wrapper } = await mounted();
    const select = wrapper.find('select#dashboard-staff');
    expect(wrapper.find('label[for="dashboard-staff"]').text()).toBe('Nhân sự');
    // The markup in the second name must come out literally; rendered as HTML, the tags would be
    // absent from the option's text.
    expect(select.findAll('option').map((o) => o.text())).toEqual(['Chọn nhân sự', 'Nguyễn Thị Thu Hà', '<i>Trần Văn Minh</i>']);
    expect((select.element as HTMLSelectElement).value).toBe('');
    const clear = wrapper.find('[aria-label="Bỏ chọn nhân sự"]');
    // A function rather than a stored value, because the button's state changes as a member is
    // chosen and has to be read afresh.
    const disabled = () => (clear.element as unknown as { disabled: boolean }).disabled;
    expect(disabled()).toBe(true);

    await select.setValue('1002');
    await settle();
    // The select works with text, but the view model must receive the number 1002; toBe would
    // reject the string.
    expect(vm.NguoiDung_NhanSu).toBe(1002);
    expect(disabled()).toBe(false);
    expect(ctx.transport.calls('DBDoanhSoSale').at(-1)?.params).toEqual({ NguoiDung_NhanSu: '1002', Team: '2001' });
    await clear.trigger('click');
    await settle();
    // Clearing has two sides: the view model goes back to 0, and the select goes back to the empty
    // value of its placeholder option.
    expect(vm.NguoiDung_NhanSu).toBe(0);
    expect((select.element as HTMLSelectElement).value).toBe('');
  });

  test('a failed figure says so and "Thử lại" loads the figures again', async () => {
    const { ctx, wrapper } = await mounted();
    ctx.transport.once('DBThongKeSaleNgay', odata.error(500, 'Lỗi máy chủ'));
    // Used here to start a second load on the mounted view; the single error set above makes its
    // grid request fail while the others succeed.
    wrapper.props('vm').thulai();
    await settle();
    expect(wrapper.find('[role="alert"]').text()).toContain('Không tải được một số số liệu.');
    await wrapper.find('[role="alert"] ion-button').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // One call from the first showing, one that failed and one from the button. The last gets the
    // standing reply again, so the alert disappears.
    expect(ctx.transport.calls('DBThongKeSaleNgay')).toHaveLength(3);
  });
});
