/*
 * Drives the payslip model through a fake transport and a fixed clock, mostly by looking at which
 * month and year were sent and in what order. One showing can send several requests, so the tests
 * pin down both that sequence and which answer ends up in the table.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createBangLuong, payslipYears } from './bangluong';
import { PAYSLIP_ROWS } from './payslipRows';

/**
 * Each field holds its own number, C1 is 1 and C33 is 33, so a value seen in a line tells which
 * field it came from. Entries in `extra` replace these.
 */
function slip(note: string, extra: Record<string, unknown> = {}) {
  const values = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`C${i + 1}`, i + 1]));
  return { Note: note, HoTen: 'Nguyễn Thị Thu Hà', TenChucVu: 'Nhân viên bán hàng', MaNhanSu: 'NV01001', ...values, ...extra };
}

/**
 * Months count from 0 in Date, so the default clock stands at 20 May 2018 and the tests expect
 * month 5.
 */
function screen(now = new Date(2018, 4, 20, 9, 0)) {
  const ctx = makeTestContext({ user: { NguoiDung: 101 }, now });
  const vm = createBangLuong(undefined, ctx);
  return { ctx, vm };
}

/**
 * Month and year of each request in sending order, as text.
 */
const sent = (ctx: ReturnType<typeof screen>['ctx']) => ctx.transport.calls('BangLuong').map((c) => [c.params.Thang, c.params.Nam]);

describe('bangluong', () => {
  test('the first showing asks with 0 and 0, then with the current month and year, and shows that payslip', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('BangLuong', (r) => odata.list([slip(`tháng ${r.params.Thang}`)]));
    vm.viewShown();
    await settle();
    // Two requests, not three: when the month is set the year is still null, so nothing goes out
    // until the year follows.
    expect(sent(ctx)).toEqual([['0', '0'], ['5', '2018']]);
    expect(ctx.transport.calls('BangLuong')[0]?.params.NguoiDung).toBe('101');
    expect([vm.thang, vm.nam, vm.status, vm.header.Note]).toEqual([5, 2018, 'shown', 'tháng 5']);
  });

  test('the 33 lines interleave the two series, values shown as sent', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('BangLuong', odata.list([slip('x', { C6: '6.500.000', C33: 'chưa chốt' })]));
    vm.viewShown();
    await settle();
    expect(vm.lines).toHaveLength(33);
    expect(vm.lines.slice(5, 9)).toEqual([
      { label: '6/ Lương căn bản:', value: '6.500.000' },
      { label: '7/ Hỗ trợ đơn hàng 1st:', value: '20' },
      { label: '8/ Lương ngày công thực tế:', value: '7' },
      { label: '9/ Lương tháng 13:', value: '21' },
    ]);
    expect(vm.lines[32]).toEqual({ label: '33/ Lương thực nhận:', value: 'chưa chốt' });
    // Sorting both sides alike ignores the row order and proves that C1 to C33 each occur exactly
    // once.
    expect(PAYSLIP_ROWS.map((r) => r.field).sort()).toEqual(Array.from({ length: 33 }, (_, i) => `C${i + 1}`).sort());
  });

  test('another month with the year kept asks once; a month without a payslip clears the table and says so', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('BangLuong', (r) => odata.list(r.params.Thang === '3' ? [] : [slip('có')]));
    vm.viewShown();
    await settle();
    vm.chonThang(3);
    await settle();
    expect(sent(ctx)).toEqual([['0', '0'], ['5', '2018'], ['3', '2018']]);
    expect(vm.status).toBe('none');
    expect(vm.header).toEqual({ Note: '', HoTen: '', TenChucVu: '', MaNhanSu: '' });
    expect(vm.lines.every((l) => l.value === '')).toBe(true);
  });

  test('only the latest request fills the table, whatever order the answers come in', async () => {
    const { ctx, vm } = screen();
    // The first hold catches the 0 and 0 request, the second the one for May; they are then
    // released in reverse.
    const first = ctx.transport.hold('BangLuong');
    const second = ctx.transport.hold('BangLuong');
    vm.viewShown();
    await settle();
    second(odata.list([slip('tháng 5')]));
    await settle();
    first(odata.list([slip('mới nhất có sẵn')]));
    await settle();
    expect(vm.header.Note).toBe('tháng 5');
  });

  test('a later showing asks for the last choice, then for the current month again', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('BangLuong', odata.list([slip('x')]));
    vm.viewShown();
    await settle();
    vm.chonThang(2);
    vm.chonNam(2017);
    vm.viewShown();
    await settle();
    // Leaving out the first showing's two requests: the month change sends 2/2018, the year change
    // 2/2017. The second showing repeats 2/2017, then sets May with the year still 2017, and last
    // the year 2018.
    expect(sent(ctx).slice(2)).toEqual([['2', '2018'], ['2', '2017'], ['2', '2017'], ['5', '2017'], ['5', '2018']]);
  });

  test('the years run from the three fixed ones to the current year', () => {
    // 2019 is listed even when the current year is 2018.
    expect(payslipYears(2018).map((y) => y.text)).toEqual(['2017', '2018', '2019']);
    expect(payslipYears(2026).map((y) => y.value)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
  });
});
