// Collections and route maps in a real browser: the collector opens a request by its route, collects
// less than asked and confirms; the collector's list leads through the hub to a request; the rep's route
// map lists the stores when the map service is out of reach (as it always is here).
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import {
  retypeDigit,
  answerDialog,
  button,
  cameraButton,
  expectToast,
  northOf,
  parsePosition,
  phoneTest,
  photoTimes,
  readDialog,
  ServiceClient,
  signIn,
  takePhotoWithFixture,
  tile,
  useService,
  visiblePage,
  waitForMap,
  waitForScreen,
} from './harness.ts';

/**
 * The tests share one service and one browser, started before the first test and stopped after the
 * last, while each test gets a fresh phone, so what one test stores is there for the next. Each
 * signs in through the form, reaches its screen by the address hash or by taps, and works the page
 * as a user would. The collector's tests then ask the service directly what it holds, so a screen
 * that only looks right does not pass. Fixed keys, amounts and counts rely on the demo data of a
 * fresh database.
 */
const env = useService({ before, after });

/**
 * A function, not a constant: env.service() throws until the before hook has started the service,
 * which is after this module has loaded.
 */
const collector = (): ServiceClient => new ServiceClient(env.service().url, 'thutien01');

phoneTest(env, 'a collector opens a request by its route, enters a short amount, confirms and sees it stored', async ({ page }) => {
  await signIn(page, 'thutien01');
  // the sign-in's busy panel takes the focus when it finishes appearing, however late: wait until it is gone
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.evaluate(() => { location.hash = '#thutien/5006'; });
  await waitForScreen(page, 'Thu tiền');
  const screen = visiblePage(page);
  await screen.getByText('DNT-2026-0006', { exact: true }).waitFor();
  await screen.getByText('PHẢI THU: 2,000,000 đ').waitFor();

  const first = screen.getByPlaceholder('tiền thu được').first();
  await first.pressSequentially('1500000');
  assert.equal(await first.inputValue(), '1,500,000');
  // a middle digit corrected in place: the caret stays among the digits it was between while the commas move
  assert.deepEqual(await retypeDigit(first, 3, '5'), [['100,000', 1], ['1,500,000', 3]]);

  await button(page, 'Lưu').click();
  const dialog = await readDialog(page);
  assert.match(dialog.text, /BẠN CHƯA THU ĐỦ TIỀN!/);
  assert.match(dialog.text, /Số tiền còn thiếu là 500,000 VNĐ \.Bạn vẫn muốn cập nhật kết quả vừa thu được\?/);
  const alert = page.locator('ion-alert').filter({ visible: true }).last();
  assert.equal(await alert.locator('.alert-message strong').textContent(), '500,000 VNĐ');
  assert.equal(await alert.locator('.alert-message em').textContent(), 'Dữ liệu không thể chỉnh sửa sau khi cập nhật.');
  await answerDialog(page, 'Có');
  await expectToast(page, 'Thu tiền thành công!');

  // reloaded: the request is locked now, the amount stays shown
  await page.waitForFunction(() => {
    const box = document.querySelector<HTMLInputElement>('.ion-page:not(.ion-page-hidden) input.thutien__box');
    return box?.disabled === true;
  });
  assert.equal(await first.inputValue(), '1,500,000');
  const lines = await collector().list('ThuTienChiTiet', { DeNghiThu: 5006 });
  assert.deepEqual(lines.map((l) => l.ThucTeThu), [1_500_000, null]);
  assert.equal(lines[0]?.IsEdit, 0);
});

phoneTest(env, 'the collector\'s list leads through the hub to the request of the store, whose photos are filed under it', async ({ page }) => {
  await signIn(page, 'thutien01');
  await page.evaluate(() => { location.hash = '#danhsachthutien'; });
  await waitForScreen(page, 'Danh sách thu tiền');
  const card = visiblePage(page).getByRole('button', { name: /NHÀ THUỐC TÂM AN/ });
  await card.getByText('Tiền đã thu:').waitFor();
  // textContent joins neighbouring elements without a space between them, hence the optional
  // blanks around the amounts.
  assert.match((await card.textContent()) ?? '', /Tiền đề nghị thu:\s*2,000,000 VNĐ\s*Tiền đã thu:\s*500,000 VNĐ/);
  await card.click();
  await waitForScreen(page, 'Thu tiền');
  assert.equal(await tile(page, 'Check-out').isEnabled(), true);
  await tile(page, 'Thu tiền').click();
  await visiblePage(page).getByText('DNT-2026-0012', { exact: true }).waitFor();
  const ticks = visiblePage(page).getByRole('checkbox', { name: 'Thu đủ' });
  // all() takes the checkboxes present at that moment without waiting, so the wait for the
  // request's code has to come first.
  assert.deepEqual(await Promise.all((await ticks.all()).map((t) => t.isChecked())), [true, false, false]);

  // the request's photos: group 8 under the request's key, filed at the open visit
  await button(page, 'Hình ảnh').click();
  await waitForScreen(page, 'DNT-2026-0012');
  // The tap is passed as a function because the wait for the file chooser must begin before the
  // tap that opens it.
  await takePhotoWithFixture(page, () => cameraButton(page).click());
  await expectToast(page, 'Đã chụp hình!');
  await photoTimes(page).first().waitFor();
  // The visit's ID is not shown on the screen, so it is read from the service's list and used to
  // find the photo under visit, group and request together.
  const [record] = await collector().list('DanhSachThuTien', { NguoiDung_NhanSu: 5001, Search: 'tam an', Store: 0 });
  const photos = await collector().query('QL_HinhAnh', `(LichLamViec eq ${Number(record?.ID)}) and (NhomHinhAnh eq 8) and (SubID eq 5012)`);
  assert.equal(photos.length, 1);
  assert.equal(photos[0]?.Store, 12);
});

phoneTest(env, 'the rep\'s route map lists the stores of the route when the map service cannot load', async ({ page }) => {
  await signIn(page, 'sale01');
  await page.evaluate(() => { location.hash = '#bandosale'; });
  await waitForScreen(page, 'Bản đồ');
  const screen = visiblePage(page);
  await screen.getByText('Không tải được bản đồ. Danh sách cửa hàng:').waitFor();
  const stores = screen.getByRole('list', { name: 'Danh sách cửa hàng' }).getByRole('listitem');
  await stores.first().waitFor();
  // count() does not wait either; without the wait for the first item it could read an empty list.
  assert.equal(await stores.count(), 14);
  const firstText = (await stores.first().textContent()) ?? '';
  assert.match(firstText, /NHÀ THUỐC AN KHANG/);
  assert.match(firstText, /SaleSup.*Sale/);
  // store 9 has no registered position: it is listed, without a place on the map
  await screen.getByText('Chưa có vị trí trên bản đồ').first().waitFor();
});

phoneTest(env, 'the collector checks in at a store of the list, then checks out far from it without a distance question', async (phone) => {
  const { page } = phone;
  const client = collector();
  const [record] = await client.list('DanhSachThuTien', { NguoiDung_NhanSu: 5001, Search: 'DNT-2026-0024', Store: 0 });
  assert.equal(typeof record?.ID, 'number', 'the open store off the schedule has its visit record too');
  const [scheduled] = await client.list('DanhSachThuTien', { NguoiDung_NhanSu: 5001, Search: 'tam an', Store: 0 });
  const at = parsePosition(scheduled?.Location);
  assert.ok(at, 'the demo store has a position');
  await phone.moveTo(northOf(at, 10));

  await signIn(page, 'thutien01');
  await page.evaluate(() => { location.hash = '#danhsachthutien'; });
  await waitForScreen(page, 'Danh sách thu tiền');
  await visiblePage(page).getByRole('button', { name: /NHÀ THUỐC TÂM AN/ }).click();
  await waitForScreen(page, 'Thu tiền');
  await tile(page, 'Check-in').click();
  await waitForScreen(page, 'Checkin');
  await waitForMap(page);
  await phone.settlePosition();
  await button(page, 'Checkin').click();
  assert.match((await readDialog(page)).text, /XÁC NHẬN CHECK-IN!/);
  await answerDialog(page, 'Có');
  await expectToast(page, 'CheckIn thành công!');

  // 5 km away: the collector's check-out asks the same question wherever the phone is
  await phone.moveTo(northOf(at, 5000));
  await page.evaluate(() => { location.hash = '#danhsachthutien'; });
  await waitForScreen(page, 'Danh sách thu tiền');
  await visiblePage(page).getByRole('button', { name: /NHÀ THUỐC TÂM AN/ }).click();
  await waitForScreen(page, 'Thu tiền');
  await tile(page, 'Check-out').click();
  const question = await readDialog(page);
  assert.match(question.text, /XÁC NHẬN CHECK-OUT! Bạn có muốn Check-out không\? Nếu có hệ thống sẽ ghi nhận thời gian kết thúc làm việc ngay lúc này\./);
  await answerDialog(page, 'Có');
  await expectToast(page, 'Check-out thành công!');
  assert.equal(await tile(page, 'Check-out').isEnabled(), false);
  const [after] = await client.list('DanhSachThuTien', { NguoiDung_NhanSu: 5001, Search: 'tam an', Store: 0 });
  assert.ok(after?.EndTime, 'the service holds the check-out');
});
