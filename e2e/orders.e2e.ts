// Screens reached by their route, in a real browser: a rep composes a sale-in order from the
// product picker, deletes a line, completes it and finds it in tracking; a consumer is registered
// in the store with a bought product.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerDialog,
  button,
  expectToast,
  phoneTest,
  readDialog,
  ServiceClient,
  signIn,
  tapStore,
  useService,
  visiblePage,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';

/**
 * Both tests below write to the service this sets up, one an order and the other a consumer.
 */
const env = useService({ before, after });

/** A store of sale01's route that has a working status, so a tap leads straight to the hub. */
const STORE = 'Nhà thuốc Minh Châu';

/** Signs in as sale01 and opens the store's hub, which makes it the open visit. */
async function openVisit(page: Page): Promise<void> {
  await signIn(page, 'sale01');
  await tapStore(page, STORE);
  // The hub has to be reached before a test goes on to its route, since the sale-in and consumer
  // screens work on the open visit.
  await waitForScreen(page, 'Thông tin khách hàng');
}

/** Types a route into the address, as a company's link does. */
async function openRoute(page: Page, route: string, title: string): Promise<void> {
  // A new hash moves the app to the route without reloading the page, so the visit just opened is
  // kept.
  await page.evaluate((hash) => { window.location.hash = hash; }, route);
  await waitForScreen(page, title);
}

/** Picks an option of a select that opens as an action sheet. */
async function choose(page: Page, select: ReturnType<typeof visiblePage>, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true }).last();
  // The pattern is anchored, so an option that is only part of a longer one does not match it.
  // Special characters are escaped: "TP. Hồ Chí Minh" becomes "TP\. Hồ Chí Minh", where the dot
  // stands for itself.
  await sheet.locator('button').filter({ hasText: new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).click();
  // Until the sheet is gone it would cover the screen and catch the next tap.
  await sheet.waitFor({ state: 'hidden' });
}

phoneTest(env, 'a rep creates an order by its route, picks two products, deletes one, completes it and finds it in tracking', async ({ page }) => {
  await openVisit(page);
  // The wait is set up before the route opens, because a response that came before anyone listened
  // would be missed.
  const numbered = page.waitForResponse((r) => r.url().includes('/MaPhieuDeNghi'));
  await openRoute(page, '#salein', 'sale');
  await numbered;
  const screen = visiblePage(page);
  await screen.getByText(/^DN\d{10}$/).waitFor();
  // The number is kept as the key for finding this order again, in the service and in tracking.
  const number = (await screen.getByText(/^DN\d{10}$/).textContent())?.trim() ?? '';
  // The order starts empty, so the later total comes from the two picks alone.
  await screen.getByText('0 SP', { exact: true }).waitFor();

  await button(page, 'Chọn SP').click();
  const picker = page.locator('ion-modal').filter({ visible: true });
  await picker.getByText('SP001 SIRO HO THẢO MỘC 100ML').click();
  await picker.getByText('SP003 DẦU GIÓ XANH 12ML').click();
  await picker.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expectToast(page, 'Cập nhật thành công!');
  await picker.waitFor({ state: 'hidden' });
  const lines = screen.locator('.salein__line');
  // count() does not wait, so the total is awaited first and the lines are counted after it.
  await screen.getByText('2 SP', { exact: true }).waitFor();
  assert.equal(await lines.count(), 2);

  // the second product's quantity becomes 6, then the first product is deleted
  await screen.getByRole('textbox', { name: 'Số lượng Dầu gió Xanh 12ml' }).fill('6');
  await button(page, 'Xóa Siro ho Thảo Mộc 100ml').click();
  const asked = await readDialog(page);
  assert.match(asked.text, /XÓA SIRO HO THẢO MỘC 100ML!/);
  assert.match(asked.text, /Bạn có muốn xóa sản phẩm này không\? Dữ liệu đã xóa thì không thể khôi phục được\./);
  await answerDialog(page, 'Có');
  await expectToast(page, 'Xóa thành công!');
  // Again the wait comes before the count: the deleted line has to leave the document first.
  await screen.getByText('SIRO HO THẢO MỘC 100ML', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await lines.count(), 1);

  await button(page, 'Cập nhật').click();
  assert.match((await readDialog(page)).text, /Cảnh báo! Bạn có muốn cập nhật số liệu hay không\?/);
  await answerDialog(page, 'Có');
  // The total adds up quantities, not lines: the one line left has a quantity of 6, so it reads "6
  // SP".
  await screen.getByText('6 SP', { exact: true }).waitFor();
  // the completed order is locked
  await page.waitForFunction(() => {
    const buttons = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) .command-bar ion-button'));
    // The length test is needed because every() is true for an empty list, which would pass before
    // the command bar is drawn. The first two buttons have to be disabled, read from the
    // component's own property.
    return buttons.length > 0 && buttons.slice(0, 2).every((b) => (b as HTMLElement & { disabled: boolean }).disabled);
  });

  const client = new ServiceClient(env.service().url, 'sale01');
  const stored = await client.list('SanPhamDeNghi', { SoDeNghi: number });
  // Exactly one row may remain, product 3 with quantity 6, which is SP003 as edited above. A row
  // left over from the deleted product would make the lists differ.
  assert.deepEqual(stored.map((l: ServiceRecord) => [l.SanPham, l.SoLuong]), [[3, 6]]);

  await openRoute(page, '#theodoidonhang', 'Theo dõi đơn hàng');
  const tracking = visiblePage(page);
  await tracking.locator('.tracking__order').first().waitFor();
  await choose(page, tracking.locator('ion-select'), 'Chờ duyệt');
  // Typed without accents or capitals, this still has to find "Nhà thuốc Minh Châu".
  await tracking.getByPlaceholder('tìm theo mã, tên khách hàng').fill('minh chau');
  await button(page, 'Tìm kiếm').click();
  const found = tracking.locator('.tracking__order').filter({ hasText: number });
  await found.waitFor();
  // The status and the total may be drawn on separate lines, so white space is collapsed before
  // one pattern spans both.
  assert.match((await found.innerText()).replace(/\s+/g, ' '), /Tình trạng: Chờ duyệt Số SP: 6/);
});

phoneTest(env, 'a consumer is registered in the store with a bought product', async ({ page }) => {
  await openVisit(page);
  // The 0 in place of a consumer's number opens an empty form for a new one.
  await openRoute(page, '#chitietkhachhang/0', 'KHÁCH HÀNG');
  const screen = visiblePage(page);
  await screen.getByPlaceholder('Định đạng 0123456789').fill('0977123456');
  await screen.getByText('Bạn đang làm việc với khách hàng mới.').waitFor();
  await screen.getByPlaceholder('Nhập đầy đủ họ tên').fill('Phan Thị Yến');
  await choose(page, screen.locator('ion-select').first(), 'TP. Hồ Chí Minh');
  await screen.getByPlaceholder('Nhập tuổi bé').fill('2');
  // The consumer is saved before the product panel is opened, so the purchase has a stored
  // consumer to belong to.
  await button(page, 'Lưu').click();
  await expectToast(page, 'Cập nhật thành công!');

  await button(page, 'Sản phẩm mua').click();
  const panel = page.locator('ion-modal').filter({ visible: true });
  await panel.getByText('Sản phẩm', { exact: true }).waitFor();
  await choose(page, panel.locator('ion-select').nth(1), 'Sữa bột Bé Khỏe 400g');
  // nth counts from 0, so this is the panel's second field. fill needs a native input, hence the
  // step from ion-input to the one inside it.
  await panel.locator('ion-input').nth(1).locator('input').fill('2');
  await panel.getByRole('button', { name: 'Save', exact: true }).click();
  await expectToast(page, 'Cập nhật thành công!');
  // The toast has the same wording as the one for the consumer's own save, so the panel closing
  // and the new row in the grid are what tie the success to this product.
  await panel.waitFor({ state: 'hidden' });
  const grid = screen.locator('table');
  await grid.getByRole('cell', { name: 'Sữa bột Bé Khỏe 400g' }).waitFor();

  const client = new ServiceClient(env.service().url, 'sale01');
  // These fixed numbers have to agree with sale01 and STORE; a change to either constant means
  // changing them too.
  const consumers = await client.list('DanhSachKhachHang', { NhanSu: 1001, Store: 2 });
  const saved = consumers.find((c) => c.DienThoai === '0977123456');
  assert.ok(saved, 'the consumer is listed in the store');
  assert.equal(saved.TenKhachHang, 'Phan Thị Yến');
  // The consumer's number is given by the service on saving, so it is taken from the record found
  // by telephone number.
  const bought = await client.list('GetKhachHangSanPham', { KhachHang: Number(saved.KhachHang) });
  assert.deepEqual(bought.map((l) => [l.TenSanPhamMua, l.SoLuong]), [['Sữa bột Bé Khỏe 400g', 2]]);

  // back in the store's consumer list, the new consumer is there
  await openRoute(page, '#danhsachkhachhang', 'KHÁCH HÀNG');
  await visiblePage(page).getByRole('button', { name: /^Phan Thị Yến 0977123456 / }).waitFor();
});
