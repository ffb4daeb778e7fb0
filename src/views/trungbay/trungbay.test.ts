/*
 * Runs the programme list and the criteria sheet on a test context whose service answers are set
 * per case, then checks the calls sent, the navigation and the toasts. The sheet helper shows a
 * sheet and waits for its first load, so a case built on it starts with four criteria and one
 * GetTrungBay call already counted. Cases that save set the answer of CapNhatTrungBay before
 * pressing luu.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDanhSachTrungBay } from './danhsachtrungbay';
import { createTrungBay, evaluatedMessage, sheetTitle } from './trungbay';

describe('danhsachtrungbay', () => {
  test('lists the visit\'s programmes; a tap opens the sheet with the programme\'s key and name', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetDanhMucTrungBay', odata.list([{ PICOS: 2, TenPICOS: 'Trưng bày (kệ quầy)' }]));
    const vm = createDanhSachTrungBay(undefined, ctx);
    vm.viewShown();
    await settle();
    // The visit's numeric ID 25 is recorded as the text '25', which is why expected parameters are
    // strings throughout.
    expect(ctx.transport.calls('GetDanhMucTrungBay').map((c) => c.params)).toEqual([{ ID: '25' }]);
    vm.picos(vm.dataSource[0]!);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'trungbay', params: { PICOS: 2, TenPICOS: 'Trưng bày (kệ quầy)' } }]);
  });
});

describe('sheet title and toast', () => {
  // The first name keeps the blank before its bracket, so its toast has two blanks in a row; the
  // second has two brackets and is cut at the first; the third has none and stays whole.
  test.each([
    ['Đánh giá PG (tháng)', 'Đánh giá PG ', 'Đánh giá Đánh giá PG  thành công'],
    ['Trưng bày(kệ) (quầy)', 'Trưng bày', 'Đánh giá Trưng bày thành công'],
    ['Vệ sinh quầy', 'Vệ sinh quầy', 'Đánh giá Vệ sinh quầy thành công'],
  ])('%j gives the title %j and the toast %j', (name, title, toast) => {
    expect(sheetTitle(name)).toBe(title);
    expect(evaluatedMessage(title)).toBe(toast);
  });
});

/**
 * The four IsDat values are true, 0, 1 and absent; only true and 1 count as passed, so the sheet
 * shows true, false, true, false.
 */
const CRITERIA = [
  { PICOS_DanhGia: 81, CauHoi: 'Đồng phục', Dat: '10', GhiChu: 'Áo', IsDat: true },
  { PICOS_DanhGia: 82, CauHoi: 'Tư vấn', Dat: '30', GhiChu: '', IsDat: 0 },
  { PICOS_DanhGia: 83, CauHoi: 'Đúng giờ', Dat: '20', GhiChu: null, IsDat: 1 },
  { PICOS_DanhGia: 84, CauHoi: 'Báo cáo', Dat: '40', GhiChu: '' },
];

async function sheet() {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
  ctx.transport.on('GetTrungBay', odata.list(CRITERIA));
  // The key is given as text on purpose: the sheet converts it, and the gallery case below expects
  // the number 2.
  const vm = createTrungBay({ PICOS: '2', TenPICOS: 'Đánh giá PG (tháng)' }, ctx);
  // Read before viewShown, which replaces the starting title at once.
  const created = vm.title;
  vm.viewShown();
  await settle();
  return { ctx, vm, created };
}

describe('trungbay', () => {
  test('the title starts as "CHẤM NHÂN SỰ", is cut at the bracket on show; ĐẠT is chosen for true or 1 only', async () => {
    const { ctx, vm, created } = await sheet();
    expect(created).toBe('CHẤM NHÂN SỰ');
    expect(vm.title).toBe('Đánh giá PG ');
    expect(ctx.transport.calls('GetTrungBay').map((c) => c.params)).toEqual([{ ID: '25', PICOS: '2' }]);
    expect(vm.dataSource.map((c) => c.IsDat)).toEqual([true, false, true, false]);
  });

  test('saving untouched sends every criterion with its answer, says so with the title\'s blanks and reloads', async () => {
    const { ctx, vm } = await sheet();
    ctx.transport.on('CapNhatTrungBay', odata.value('CapNhatTrungBay', 1));
    await vm.luu();
    // Both lists follow the order of the criteria, so the second 0 in IsDat belongs to 84, the row
    // that came without a value.
    expect(ctx.transport.calls('CapNhatTrungBay').map((c) => c.params)).toEqual([{
      Store: '901', NguoiDung: '501', PICOS_DanhGia: "'81,82,83,84'", IsDat: "'1,0,1,0'", LichLamViec: '25',
    }]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Đánh giá Đánh giá PG  thành công', kind: 'success', durationMs: 5000 }]);
    // One call from the first showing, one from the reload after the positive answer.
    expect(ctx.transport.calls('GetTrungBay')).toHaveLength(2);
  });

  test('an answer of 0 says "Có lỗi chưa đánh giá được"', async () => {
    const { ctx, vm } = await sheet();
    ctx.transport.on('CapNhatTrungBay', odata.value('CapNhatTrungBay', 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa đánh giá được', kind: 'error', durationMs: 5000 }]);
  });

  test('the photos open the gallery of group 9 under the programme; choices changed meanwhile are kept', async () => {
    const { ctx, vm } = await sheet();
    await vm.chuphinh();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'hinhanh', params: { SubID: 2, NhomHinhAnh: 9, Title: 'Đánh giá PG ' } }]);
    // This row was loaded as false, so the choices now differ from those noted at load and the
    // next showing must not fetch over them.
    vm.dataSource[1]!.IsDat = true;
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetTrungBay')).toHaveLength(1);
    expect(vm.dataSource[1]?.IsDat).toBe(true);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Lưu" để lưu.']);
  });
});
