// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createBangLuong } from './bangluong';
import View from './bangluong.vue';

test('the header keeps "KHU VỰC :" empty and "DỰ ÁN : VELDANO" fixed; a month without a payslip says so over an empty table', async () => {
  // The clock stands in March 2026, so the first showing ends on 3/2026, which has a payslip.
  const ctx = makeTestContext({ user: { NguoiDung: 101 }, now: new Date(2026, 2, 5) });
  ctx.transport.on('BangLuong', (r) => odata.list(r.params.Thang === '2' ? [] : [{ Note: 'Lương tháng 3', HoTen: 'Hà', TenChucVu: 'NVBH', MaNhanSu: 'NV1', C1: 26, C33: '<b>9</b>' }]));
  const vm = createBangLuong(undefined, ctx);
  vm.viewShown();
  await settle();
  const { content } = await mountInFrame(View, { vm });
  // An entry without a dd gives null, which tells the fixed project line from the area line, whose
  // value is there but empty.
  const header = content().findAll('.payslip__header > div').map((d) => [d.find('dt').text(), d.find('dd').exists() ? d.find('dd').text() : null]);
  expect(header).toEqual([
    ['GHI CHÚ :', 'Lương tháng 3'], ['KHU VỰC :', ''], ['HỌ TÊN :', 'Hà'], ['DỰ ÁN : VELDANO', null], ['CHỨC VỤ :', 'NVBH'], ['MÃ SỐ NHÂN VIÊN :', 'NV1'],
  ]);
  const rows = content().findAll('tr');
  expect(rows).toHaveLength(33);
  // Label and value run together: the 26 is C1.
  expect(rows[0]?.text()).toBe('1/ Số ngày công chuẩn trong tháng:26');
  // The tags must appear as plain text in the cell.
  expect(rows[32]?.find('td').text()).toBe('<b>9</b>');

  // The year is already chosen, so this alone sends a request, and month 2 is answered with an
  // empty list.
  vm.chonThang(2);
  await settle();
  await flushPromises();
  expect(content().find('[role="status"]').text()).toBe('Không có bảng lương của tháng đã chọn.');
  // The cells are blank, with no figure left over from March.
  expect(content().findAll('td').every((td) => td.text() === '')).toBe(true);
});
