/*
 * Exercises the collection entry without its view, from the amount formats and the request key to
 * loading, saving and the edits kept across the photos screen. `opened` registers the lines to
 * answer, creates the view model and awaits `viewShown`, so a test starts with the request already
 * loaded. The tests then type with `nhaptien` or `thudu`, press `luu`, and read the dialogs,
 * toasts, transport calls and navigation recorded by the context. An answer for `CapNhatThuTien`
 * has to be registered or held before the press that sends it.
 */
import { describe, expect, test } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { nth } from '../../testing/nth';
import { amountOf, amountText, dongText, vndText } from './amounts';
import { unsavedKeptMessage } from '../../shared/keptEdits';
import { EXACT, NOT_COLLECTED, TOO_MUCH, createThutien, requestKey, shortDialog } from './thutien';

/**
 * The total of 350,000 equals the two lines of `twoLines` together, 100,000 + 250,000. The save
 * compares against this header total, not against the sum of the lines, so the two must be changed
 * together.
 */
const header = {
  DeNghiThu: 5006, SoDeNghi: 'DNT-6', NgayLapDeNghi: '/Date(1771218000000)/', TongSoTienDeNghiThu: 350_000, TongNo: 1_200_000,
  GhiChu: 'Hẹn chiều', IsEdit: 1,
};
/**
 * The header fields are repeated in every line because `show` reads them from the first record. A
 * null `ThucTeThu` opens the box empty.
 */
const line = (ID: number, SoTienDeNghiThu: number, ThucTeThu: number | null = null) => ({ ...header, ID, SoTienDeNghiThu, ThucTeThu, SoHoaDon: `HĐ ${ID}` });
const twoLines = [line(11, 100_000), line(12, 250_000)];

/**
 * `params` is passed separately from the lines so that a test can hand over a bad route parameter
 * while a valid answer is waiting.
 */
async function opened(lines: unknown[] = twoLines, params: unknown = 5006) {
  const ctx = makeTestContext();
  ctx.transport.on('ThuTienChiTiet', odata.list(lines));
  const vm = createThutien(params, ctx);
  await vm.viewShown();
  return { ctx, vm };
}

describe('amount formats', () => {
  // The fraction is rounded (1,234,567.8 becomes 1,234,568), and a missing or empty value reads 0,
  // not blank.
  test.each([
    [1_234_567.8, '1,234,568 VNĐ', '1,234,568 đ'],
    [undefined, '0 VNĐ', '0 đ'],
    [null, '0 VNĐ', '0 đ'],
    ['', '0 VNĐ', '0 đ'],
    [950, '950 VNĐ', '950 đ'],
  ])('%s reads %s and %s', (value, vnd, dong) => {
    expect([vndText(value), dongText(value)]).toEqual([vnd, dong]);
  });

  // "1,500,0001" is what a box holds when a digit is typed behind an already formatted amount: the
  // old commas are dropped and the digits grouped afresh.
  test.each([
    ['1500000', '1,500,000'],
    ['1,500,0001', '15,000,001'],
    ['12a', '12'],
    ['abc', '0'],
    ['', '0'],
    ['2.6', '3'],
  ])('the box text %j is rewritten as %j; its amount reads without the commas', (typed, shown) => {
    expect(amountText(typed)).toBe(shown);
    // `luu` adds up the box texts through `amountOf`, so reading a rewritten text back must give
    // the same number.
    expect(amountOf(shown)).toBe(Number(shown.split(',').join('')));
  });

  // Text must consist of digits, so "abc" ends as NaN, and 0 fails the check for a positive key;
  // both give undefined.
  test.each([[5006, 5006], ['5006', 5006], [{ DeNghiThu: 12 }, 12], ['abc', undefined], [0, undefined], [undefined, undefined]])(
    'the navigation parameter %j is the request %s', (params, key) => { expect(requestKey(params)).toBe(key); },
  );
});

describe('loading a request', () => {
  test('the header comes from the first line; a line already paid in full opens ticked and dimmed', async () => {
    const { ctx, vm } = await opened([line(11, 100_000, 100_000), line(12, 250_000)]);
    expect(ctx.transport.call('ThuTienChiTiet').params).toEqual({ DeNghiThu: '5006' });
    expect([vm.SoDeNghi.value, vm.GhiChu.value, vm.TongSoTienDeNghiThu.value, vm.editable.value]).toEqual(['DNT-6', 'Hẹn chiều', 350_000, true]);
    // Month and year are fixed, while the pattern accepts any two digits as the day.
    expect(vm.NgayLapDeNghi.value).toMatch(/^\d{2}\/02\/2026$/);
    expect(vm.dataSource.map((l) => [l.text, l.full])).toEqual([['100,000', true], ['', false]]);
  });

  // The flag goes through `Number`, so true and "1" become 1 and null becomes 0; just the value 1
  // makes the request editable.
  test.each([[0, false], [true, true], ['1', true], [false, false], [null, false]])('IsEdit %j: editable %s', async (IsEdit, editable) => {
    const { vm } = await opened([{ ...line(11, 100_000), IsEdit }]);
    expect(vm.editable.value).toBe(editable);
  });

  test('before the first answer and with no line the request is not editable and "Lưu" sends nothing', async () => {
    const ctx = makeTestContext();
    // The held answer keeps the load pending, so the first `luu` runs while `IsEdit` still has its
    // starting 0. The second runs after an empty list has set it to 0 again. Both stop before the
    // "nothing collected" alert, hence no dialogs.
    const release = ctx.transport.hold('ThuTienChiTiet');
    const vm = createThutien(5006, ctx);
    const loading = vm.viewShown();
    expect(vm.status.value).toBe('loading');
    await vm.luu();
    release(odata.list([]));
    await loading;
    await vm.luu();
    expect(vm.editable.value).toBe(false);
    expect(ctx.ui.dialogs).toEqual([]);
    expect(ctx.transport.calls('CapNhatThuTien')).toEqual([]);
  });

  // Without a key, `load` goes straight to "ready", so the screen isn't left in a loading state.
  test('a bad route parameter asks nothing', async () => {
    const { ctx, vm } = await opened(twoLines, 'abc');
    expect(ctx.transport.calls()).toEqual([]);
    expect(vm.status.value).toBe('ready');
  });
});

describe('saving', () => {
  // Texts go to the lines by position; lines beyond the last text keep what they hold.
  function type(vm: Awaited<ReturnType<typeof opened>>['vm'], ...texts: string[]): void {
    texts.forEach((t, i) => { vm.nhaptien(nth(vm.dataSource, i), t); });
  }

  test('every box empty: "BẠN CHƯA THU TIỀN!", nothing sent', async () => {
    const { ctx, vm } = await opened();
    await vm.luu();
    expect(ctx.ui.dialogs).toEqual([{ ...NOT_COLLECTED, kind: 'alert' }]);
    expect(ctx.transport.calls('CapNhatThuTien')).toEqual([]);
  });

  test('more than the total: "TIỀN THU THỰC TẾ LỚN HƠN ĐỀ NGHỊ!", nothing sent; one line may exceed its own amount', async () => {
    const { ctx, vm } = await opened();
    type(vm, '300000', '50001');
    await vm.luu();
    expect(ctx.ui.dialogs).toEqual([{ ...TOO_MUCH, kind: 'alert' }]);
    type(vm, '300000', '50000');
    // The answer is queued before the press because `luu` asks within the same call. Without a
    // queued answer the confirmation counts as Yes, which the next test relies on.
    ctx.ui.answerNext(false);
    await vm.luu();
    expect(nth(ctx.ui.dialogs, 1).heading).toBe('THU TIỀN!');
    expect(ctx.transport.calls('CapNhatThuTien')).toEqual([]);
  });

  test('short: the shortfall in bold and the red warning, built as runs; Yes sends the taken lines in plain digits', async () => {
    const { ctx, vm } = await opened();
    ctx.transport.on('CapNhatThuTien', odata.value('CapNhatThuTien', 1));
    type(vm, '1000', '0');
    vm.GhiChu.value = 'Khách, hẹn "mai"';
    await vm.luu();
    const dialog = nth(ctx.ui.dialogs, 0);
    expect(dialog).toEqual({ ...shortDialog(349_000), kind: 'confirm' });
    expect(dialog.body).toBe('Số tiền còn thiếu là 349,000 VNĐ .Bạn vẫn muốn cập nhật kết quả vừa thu được?\nDữ liệu không thể chỉnh sửa sau khi cập nhật.');
    expect(dialog.parts?.filter((p) => p.emphasis)).toEqual([
      { text: '349,000 VNĐ', emphasis: 'strong' },
      { text: 'Dữ liệu không thể chỉnh sửa sau khi cập nhật.', emphasis: 'warning' },
    ]);
    // IDs and amounts pair up by position: 11 with 1000, 12 with 0. The amounts must be plain
    // digits, since a grouping comma would split one amount into two. The note isn't a list and
    // may hold commas.
    expect(ctx.transport.call('CapNhatThuTien').params).toEqual({
      IDThuTien: "'11,12'", SoTienThu: "'1000,0'", IDDeNghiThu: '5006', GhiChu: "'Khách, hẹn \"mai\"'",
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Thu tiền thành công!', kind: 'success', durationMs: 2000 }]);
    // One call from opening, one from the reload after the successful save.
    expect(ctx.transport.calls('ThuTienChiTiet')).toHaveLength(2);
  });

  test('exact: "THU TIỀN!" with the warning; an empty box is not taken; No sends nothing', async () => {
    const { ctx, vm } = await opened([line(11, 100_000), line(12, 250_000), line(13, 0)]);
    ctx.transport.on('CapNhatThuTien', odata.value('CapNhatThuTien', 1));
    vm.thudu(nth(vm.dataSource, 0), true);
    type(vm, '100000', '250,000');
    // No for the first press, Yes for the second; the amounts survive the refusal, so the second
    // press sends them unchanged.
    ctx.ui.answerNext(false, true);
    await vm.luu();
    expect(ctx.transport.calls('CapNhatThuTien')).toEqual([]);
    await vm.luu();
    expect(ctx.ui.dialogs.map((d) => [d.heading, d.body])).toEqual([
      ['THU TIỀN!', EXACT.body], ['THU TIỀN!', 'Bạn có muốn cập nhật kết quả không?\nDữ liệu không thể chỉnh sửa sau khi cập nhật.'],
    ]);
    expect(ctx.transport.call('CapNhatThuTien').params).toMatchObject({ IDThuTien: "'11,12'", SoTienThu: "'100000,250000'" });
  });

  test('an answer of 0 tells the error and keeps the amounts; a second "Lưu" while saving sends nothing', async () => {
    const { ctx, vm } = await opened();
    const release = ctx.transport.hold('CapNhatThuTien');
    type(vm, '1,500,000'.replace(/,/g, ''));
    vm.nhaptien(nth(vm.dataSource, 0), '350000');
    const first = vm.luu();
    // Lets the first press get past its confirmation to the held call, so that the second press
    // arrives while the save is still running.
    await settle();
    await vm.luu();
    release(odata.value('CapNhatThuTien', 0));
    await first;
    expect(ctx.transport.calls('CapNhatThuTien')).toHaveLength(1);
    expect(ctx.ui.dialogs).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    expect(nth(vm.dataSource, 0).text).toBe('350,000');
    // A refused save doesn't reload; a reload would replace the typed amounts with the service's.
    expect(ctx.transport.calls('ThuTienChiTiet')).toHaveLength(1);
  });

  test('the reload after a save decides: a locked request turns read-only and "Lưu" then does nothing', async () => {
    const { ctx, vm } = await opened();
    ctx.transport.on('CapNhatThuTien', odata.value('CapNhatThuTien', 1));
    // Registered after `opened` has loaded, so just the reload after the save sees `IsEdit` 0.
    ctx.transport.on('ThuTienChiTiet', odata.list([{ ...line(11, 100_000, 100_000), IsEdit: 0 }, { ...line(12, 250_000), IsEdit: 0 }]));
    type(vm, '100000');
    await vm.luu();
    expect(vm.editable.value).toBe(false);
    // `thudu` returns early on a locked request, so neither the tick nor the text changes.
    vm.thudu(nth(vm.dataSource, 1), true);
    await vm.luu();
    expect(nth(vm.dataSource, 1).full).toBe(false);
    expect(ctx.transport.calls('CapNhatThuTien')).toHaveLength(1);
  });
});

describe('"Thu đủ" and the photos', () => {
  test('ticking fills the requested amount; unticking keeps it', async () => {
    const { vm } = await opened();
    const second = nth(vm.dataSource, 1);
    vm.thudu(second, true);
    expect([second.text, second.full]).toEqual(['250,000', true]);
    vm.thudu(second, false);
    expect([second.text, second.full]).toEqual(['250,000', false]);
  });

  // `hinhanh` has no check on `editable`; the key and the title come from the loaded header.
  test('"Hình ảnh" opens the gallery of group 8 under the request, also when the request is locked', async () => {
    const { ctx, vm } = await opened([{ ...line(11, 1), IsEdit: 0 }]);
    vm.hinhanh();
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'hinhanh', params: { SubID: 5006, NhomHinhAnh: 8, Title: 'DNT-6' } });
  });

  test('coming back from the photos keeps amounts and the note typed but not saved, and says so', async () => {
    const { ctx, vm } = await opened();
    vm.nhaptien(nth(vm.dataSource, 0), '40000');
    vm.GhiChu.value = 'Khách hẹn trả nốt';
    vm.hinhanh();
    // A second `viewShown` stands for the return from the gallery. The texts and the note differ
    // from what was loaded, so the load is skipped, which would have overwritten them.
    await vm.viewShown();
    expect(ctx.transport.calls('ThuTienChiTiet')).toHaveLength(1);
    expect([nth(vm.dataSource, 0).text, vm.GhiChu.value]).toEqual(['40,000', 'Khách hẹn trả nốt']);
    expect(ctx.ui.toasts).toEqual([{ message: unsavedKeptMessage('Lưu'), kind: 'info', durationMs: 3000 }]);
  });

  // With nothing changed since the load there is nothing to protect, so the request is fetched
  // afresh and no message appears.
  test('coming back with nothing typed loads the request again', async () => {
    const { ctx, vm } = await opened();
    vm.hinhanh();
    await vm.viewShown();
    expect(ctx.transport.calls('ThuTienChiTiet')).toHaveLength(2);
    expect(ctx.ui.toasts).toEqual([]);
  });
});
