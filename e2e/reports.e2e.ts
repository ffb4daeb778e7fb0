// The team lead's in-store reports in a real browser: the stock count that opens the check-out
// gate, the daily sales report with a photo, the price survey's typed formatting, a competitor
// activity with a photo, an evaluation, and the sale-out report reached by its route.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  retypeDigit,
  answerDialog,
  button,
  cameraButton,
  expectToast,
  goBack,
  phoneTest,
  ServiceClient,
  signIn,
  takePhotoWithFixture,
  tapStore,
  tile,
  toastTexts,
  useService,
  visiblePage,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';

/**
 * Drives the team lead's store reports in a browser page and checks their outcome on the screen
 * and, for what is saved, by asking the service directly. The lead's tests start with `team`,
 * which reads the staff number and the route, and pass its result to `storesWhere`, which picks
 * stores and checks the lead in there. The key of that visit travels in the store's `ID`, and the
 * photo and evaluation checks look up their rows by it. Check-in therefore has to come before the
 * page opens the store. The last test signs in as a rep instead and checks that a report is
 * refused without a service call.
 */
const env = useService({ before, after });

/**
 * Both the way into a store and the way back from a report wait for this title before tapping a
 * tile.
 */
const HUB = 'Thông tin khách hàng';

/**
 * What the helpers need to act for the lead outside the browser. `staff` is already a number, as
 * the queries send it, while `route` keeps the service's raw records.
 */
interface Team {
  client: ServiceClient;
  staff: number;
  route: ServiceRecord[];
}

/**
 * The calls depend on each other: the sign-in record gives the staff number, and the first rows of
 * the next two lists give the period and day values the route query needs. An empty list sends 0
 * for its value instead of failing here.
 */
async function team(): Promise<Team> {
  const client = new ServiceClient(env.service().url, 'team01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'team01', RegID: '', Platform: 'web' });
  const staff = Number(user.NguoiDung_NhanSu);
  const ketQua = await client.list('KetQua');
  const thuNgay = await client.list('ThuNgay');
  const route = await client.list('LichLamViecSup', {
    NguoiDung_NhanSu: staff,
    Search: '',
    ChuKy: Number(ketQua[0]?.KetQua ?? 0),
    ThuNgay: Number(thuNgay[0]?.ThuNgay ?? 0),
  });
  return { client, staff, route };
}

/**
 * A missing row turns into NaN, which is neither above 0 nor equal to 0. Such a store fails the
 * tests on `sale` and `stock` below, though a condition that accepts everything still takes it.
 */
async function figures(t: Team, store: ServiceRecord): Promise<{ sale: number; stock: number }> {
  const params = { NguoiDung_NhanSu: t.staff, Store: Number(store.Store) };
  const sale = Number((await t.client.list('SoLuongSale', params))[0]?.SoLuong);
  const stock = Number((await t.client.list('SoLuongTonKho', params))[0]?.SoLuong);
  return { sale, stock };
}

/** Stores of the team's route matching the test, each given a visit of the team lead (as the hub's check-in does). */
async function storesWhere(t: Team, count: number, fits: (f: { sale: number; stock: number }) => boolean, skip: unknown[] = []): Promise<ServiceRecord[]> {
  // Stores are tried one after another in route order, and the loop stops at `count`, so no store
  // is checked in beyond those the test asked for.
  const found: ServiceRecord[] = [];
  for (const store of t.route) {
    if (found.length === count) break;
    // Stores with an end time are passed over. `skip` is compared by strict equality, so callers
    // pass `Store` exactly as the record holds it, not converted to a number.
    if (skip.includes(store.Store) || store.EndTime) continue;
    if (!fits(await figures(t, store))) continue;
    // This writes to the service, so it comes after the conditions have been met.
    const visit = await t.client.record('CheckIn', { NguoiDung_NhanSu: t.staff, Store: Number(store.Store), ViTri: '' });
    // The copy leaves the route's own record alone and carries the new visit's key as `ID`, which
    // the tests later put into their photo and evaluation queries.
    found.push({ ...store, ID: visit.Result });
  }
  assert.equal(found.length, count, 'the demo route holds the stores the test needs');
  return found;
}

/**
 * Finds the store by its name, so the route list must be on screen when this is called.
 */
async function openStore(page: Page, store: ServiceRecord): Promise<void> {
  await tapStore(page, String(store.TenStore));
  await waitForScreen(page, HUB);
}

/** The quantity field of the sheet's first product. */
const firstQuantity = (page: Page) => visiblePage(page).getByPlaceholder('nhập số lượng').first();

phoneTest(env, 'a team lead counts today\'s stock and may then check out; a store without figures is still refused', async ({ page }) => {
  const t = await team();
  // With sales present and stock at 0, the stock count is the one figure still lacking, so saving
  // it is what lets the check-out through.
  const [counted] = await storesWhere(t, 1, (f) => f.sale > 0 && f.stock === 0);
  // The first store would match this condition too, its stock being 0 in the service until the
  // page saves a count, so it has to be skipped by key.
  const [other] = await storesWhere(t, 1, (f) => f.sale === 0 || f.stock === 0, [counted?.Store]);
  assert.ok(counted && other);

  await signIn(page, 'team01');
  await openStore(page, counted);
  await tile(page, 'KT đầu ngày').click();
  await waitForScreen(page, 'KIỂM TỒN');
  await firstQuantity(page).waitFor();
  await firstQuantity(page).fill('12');
  await button(page, 'Cập nhật').click();
  await expectToast(page, 'Cập nhật thành công!');
  // The quantity typed was 12, yet 1 is expected: the figure counts stock entries, not pieces.
  assert.equal((await figures(t, counted)).stock, 1, 'the service holds one stock figure of today');

  // The wait is set up before going back, because an answer that arrived earlier would be missed.
  // It is awaited before Check-out is tapped, so that the hub decides on the new stock figure and
  // not on the old 0.
  const countsRead = page.waitForResponse((r) => r.url().includes('/SoLuongTonKho'));
  await goBack(page);
  await waitForScreen(page, HUB);
  await countsRead;
  await tile(page, 'Check-out').click();
  await answerDialog(page, 'Có');
  await expectToast(page, 'Check-out thành công!');

  await goBack(page);
  await waitForScreen(page, 'Danh sách khách hàng');
  // Same order as above: listen first, then open the store, then tap once its figures have been
  // read.
  const otherCounted = page.waitForResponse((r) => r.url().includes('/SoLuongTonKho'));
  await openStore(page, other);
  await otherCounted;
  await tile(page, 'Check-out').click();
  await expectToast(page, 'Bạn không được checkout vì chưa làm sale hoặc tồn kho!');
});

phoneTest(env, 'a daily sales report is saved with a photo; the sale-out report opens by its route', async ({ page }) => {
  const t = await team();
  // Any store without an end time will do, as this test does not depend on the figures.
  const [store] = await storesWhere(t, 1, () => true);
  assert.ok(store);

  await signIn(page, 'team01');
  await openStore(page, store);
  await tile(page, 'BC Bán Hàng').click();
  await waitForScreen(page, 'DANH SÁCH SALE');
  await firstQuantity(page).waitFor();
  await firstQuantity(page).fill('3');
  await button(page, 'Cập nhật').click();
  await expectToast(page, 'Cập nhật thành công!');

  await button(page, 'Chụp hình').click();
  await waitForScreen(page, 'BÁO CÁO DOANH SỐ');
  await takePhotoWithFixture(page, () => cameraButton(page).click());
  await expectToast(page, 'Đã chụp hình!');
  // The filter names this test's visit, so photos of other visits do not count.
  const photos = await t.client.query('QL_HinhAnh', `(LichLamViec eq ${String(store.ID)}) and (NhomHinhAnh eq 2)`);
  assert.equal(photos.length, 1);
  // A sales photo hangs on the visit alone and has `SubID` 0, unlike the competitor photo below,
  // which carries its record's key.
  assert.equal(photos[0]?.SubID, 0);

  // back on the sheet the saved figure is there, and what the service holds
  await goBack(page);
  await waitForScreen(page, 'DANH SÁCH SALE');
  assert.equal(await firstQuantity(page).inputValue(), '3');

  await page.goto('./#saleout');
  await waitForScreen(page, 'Khách hàng');
  await firstQuantity(page).waitFor();
  // The 3 saved on the sales sheet must not show up here: the sale-out report starts with an empty
  // quantity.
  assert.equal(await firstQuantity(page).inputValue(), '');
});

phoneTest(env, 'a price typed as 1000000 shows 1,000,000 and is stored as 1000000', async ({ page }) => {
  const t = await team();
  const [store] = await storesWhere(t, 1, () => true);
  assert.ok(store);

  await signIn(page, 'team01');
  await openStore(page, store);
  await tile(page, 'KS giá').click();
  await waitForScreen(page, 'KH khảo sát giá');
  await visiblePage(page).getByText('Khảo sát giá tháng', { exact: true }).click();
  await waitForScreen(page, 'Khảo sát giá');
  const price = visiblePage(page).getByPlaceholder('giá Siro ho Thảo Mộc 100ml');
  await price.click();
  // Keys are sent one by one so that the field's formatting runs after each of them, as in real
  // typing; `fill` would set the whole value in one step.
  await price.pressSequentially('1000000');
  assert.equal(await price.inputValue(), '1,000,000');
  // a middle digit corrected in place keeps the caret among the digits
  assert.deepEqual(await retypeDigit(price, 3, '0'), [['100,000', 1], ['1,000,000', 3]]);
  await button(page, 'Cập nhật').click();
  await expectToast(page, 'Cập nhật thành công!');

  const rows = await t.client.list('GetKhaoSatGiaNA', { NguoiDung_NhanSu: t.staff, Store: Number(store.Store), KeHoach: 1 });
  // The stored price is text without the commas shown in the field.
  assert.equal(rows[0]?.Gia, '1000000');
  // The second product was left alone and is stored as empty text, not as 0.
  assert.equal(rows[1]?.Gia, '');
});

/**
 * The select is found by its text or by its `label` attribute, and the option as a radio or as a
 * button. Option names match on a part of the text, and the first hit is taken. Waiting for the
 * sheet to hide keeps it from covering the next tap.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await visiblePage(page).locator('ion-select').filter({ hasText: label }).or(visiblePage(page).locator(`ion-select[label="${label}"]`)).first().click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true }).last();
  await sheet.getByRole('radio', { name: option }).or(sheet.getByRole('button', { name: option })).first().click();
  await sheet.waitFor({ state: 'hidden' });
}

phoneTest(env, 'a competitor activity is saved, then photographed under its new key', async ({ page }) => {
  const t = await team();
  const [store] = await storesWhere(t, 1, () => true);
  assert.ok(store);

  await signIn(page, 'team01');
  await openStore(page, store);
  await tile(page, 'Competitor').click();
  await waitForScreen(page, 'competitor');
  await button(page, 'Thêm mới').click();
  await waitForScreen(page, 'Chi tiết Competitor');

  // Before the first save there is no record key for a photo to belong to, so this tap has to end
  // in the message and not in the camera.
  await button(page, 'Chụp hình').click();
  await expectToast(page, 'Bạn chưa cập nhật thông tin.');

  await choose(page, 'Nhãn hàng:', 'Thảo Dược Đỏ');
  await choose(page, 'Hoạt động:', 'Trưng bày kệ riêng');
  await visiblePage(page).getByPlaceholder('thông tin ghi chú khác').fill('Kệ riêng cạnh quầy thu ngân');
  await button(page, 'Cập nhật').click();
  await expectToast(page, 'Cập nhật thành công');

  const records = await t.client.list('GetKhaoSat', { NguoiDung_NhanSu: t.staff, Store: Number(store.Store) });
  assert.equal(records.length, 1);
  assert.equal(records[0]?.TenDoiThu, 'Thảo Dược Đỏ');
  // The key exists only after the save, so it is read from the service here and compared with the
  // photo's `SubID` below.
  const key = Number(records[0]?.Store_KhaoSat);

  await takePhotoWithFixture(page, () => button(page, 'Chụp hình').click());
  await expectToast(page, 'Đã chụp hình!');
  const photos = await t.client.query('QL_HinhAnh', `(LichLamViec eq ${String(store.ID)}) and (NhomHinhAnh eq 7)`);
  // Comparing the whole list proves both that there is exactly one photo and that it belongs to
  // the new record.
  assert.deepEqual(photos.map((p) => p.SubID), [key]);

  await goBack(page);
  await waitForScreen(page, 'competitor');
  await visiblePage(page).getByText('Thảo Dược Đỏ').waitFor();
  await visiblePage(page).getByText(/^\d\d\/\d\d\/\d{4} \[\d\d:\d\d\]$/).waitFor();
});

phoneTest(env, 'an evaluation is saved with its answers', async ({ page }) => {
  const t = await team();
  const [store] = await storesWhere(t, 1, () => true);
  assert.ok(store);

  await signIn(page, 'team01');
  await openStore(page, store);
  await tile(page, 'Nhân sự').click();
  await waitForScreen(page, 'Đánh giá nhân sự');
  await visiblePage(page).getByText('ĐÁNH GIÁ NHÂN VIÊN PG (THÁNG)').click();
  await waitForScreen(page, 'Đánh giá nhân viên PG');
  const first = visiblePage(page).locator('section').filter({ hasText: 'ĐỒNG PHỤC ĐÚNG QUY ĐỊNH' });
  // The pattern is anchored so that a longer label which merely contains this word is not chosen.
  await first.locator('ion-radio', { hasText: /^ĐẠT$/ }).click();
  await button(page, 'Lưu').click();
  // the title keeps the blank before its bracket, so the toast has two blanks before "thành công"
  await page.locator('ion-toast').first().waitFor({ state: 'attached' });
  assert.deepEqual(await toastTexts(page), ['Đánh giá Đánh giá nhân viên PG  thành công']);

  const criteria = await t.client.list('GetTrungBay', { ID: Number(store.ID), PICOS: 1 });
  // One criterion was answered; the other three are stored as false, not left out.
  assert.deepEqual(criteria.map((c) => c.IsDat), [true, false, false, false]);
});

phoneTest(env, 'a rep who opens the sale-out report by its route is told at once that it is not for the role, and nothing is asked', async ({ page }) => {
  await signIn(page, 'sale01');
  // Listening starts after the sign-in, so the list holds only what opening the route asks for.
  const asked: string[] = [];
  page.on('request', (r) => { if (/\/(GetSaleout|NgayLamViec|CapNhatSaleOut)\b/.test(r.url())) asked.push(r.url()); });
  await page.goto('./#saleout');
  await waitForScreen(page, 'Khách hàng');
  await visiblePage(page).getByRole('status').filter({ hasText: 'Chức năng này không dành cho vai trò của bạn.' }).waitFor();
  // `count` does not wait, so it is read after the message has appeared; earlier, a screen still
  // being drawn would also give 0.
  assert.equal(await visiblePage(page).locator('ion-input, input').count(), 0);
  assert.deepEqual(asked, []);
});
