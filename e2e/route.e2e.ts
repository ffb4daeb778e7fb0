// The rep's route list in a real browser: today's stores and the working-status popup.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import {
  answerDialog,
  expectToast,
  phoneTest,
  phoneToday,
  pressHardwareBack,
  readDialog,
  ServiceClient,
  signIn,
  storeLine,
  tapStore,
  useService,
  visiblePage,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';

/**
 * The scenarios compare what the page shows with the route that the service gives the same account
 * for today. route() reads that list and storesWithoutStatus() narrows it to stores for which the
 * popup still asks for a status. The popup scenarios also listen to the page's requests, so they
 * can tell a saved status from one merely chosen on screen. Where the outcome must be stored or
 * must stay away, the route is read again at the end.
 */
const env = useService({ before, after });

/**
 * Each call makes a new client and reads the list again, so a second call after an action shows
 * the service's present state, not an earlier copy.
 */
async function route(account: string): Promise<ServiceRecord[]> {
  const client = new ServiceClient(env.service().url, account);
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: account, RegID: '', Platform: 'web' });
  return client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
}

/**
 * Both a missing field and null mean that no status was recorded; any other value counts as a
 * status.
 */
function hasNoStatus(record: ServiceRecord): boolean {
  return record.TenTrangThaiLamViec === undefined || record.TenTrangThaiLamViec === null;
}

async function storesWithoutStatus(account: string): Promise<ServiceRecord[]> {
  const stores = (await route(account)).filter(hasNoStatus);
  // Two are needed because one sale01 scenario takes the first store and saves a status on it,
  // while another takes the last. With at least two in the list, first and last are different
  // stores.
  assert.ok(stores.length >= 2, `the demo data gives ${account} at least two stores without a working status today`);
  return stores;
}

phoneTest(env, 'the route list shows every store of today\'s route', async ({ page }) => {
  const stores = await route('sale01');
  await signIn(page, 'sale01');
  await storeLine(page, String(stores[0].TenStore)).waitFor();
  // The list is virtualised: the last store is drawn once the list is scrolled to it.
  const last = storeLine(page, String(stores[stores.length - 1].TenStore));
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 600);
  // isVisible() answers at once without waiting, so it is asked again before each step. The limit
  // of 80 steps of 400 pixels, 32,000 in all, ends the loop if the store never appears, and the
  // wait below then fails.
  for (let i = 0; i < 80 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 400);
  await last.waitFor();
});

phoneTest(env, 'a working status is recorded after the confirmation and leads to the selfie', async ({ page }) => {
  const store = (await storesWithoutStatus('sale01'))[0];
  const name = String(store.TenStore);
  const updates: string[] = [];
  // Listening starts before sign-in, so no update request of this page is missed. The query is
  // kept decoded for the patterns below.
  page.on('request', (request) => {
    if (request.url().includes('/CapNhatTrangThaiLamViec')) updates.push(decodeURIComponent(request.url().split('?')[1] ?? ''));
  });

  await signIn(page, 'sale01');
  await tapStore(page, name);
  await page.getByText('Chấm trưng bày.', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('radio', { name: 'Không tham gia', exact: true }).click();
  await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();

  // The text is read before answering, since the answer closes the dialog; it must name the chosen
  // status.
  const dialog = await readDialog(page);
  assert.match(dialog.text, /XÁC NHẬN!/);
  assert.match(dialog.text, /Không tham gia \?/);
  await answerDialog(page, 'Có');

  await expectToast(page, 'Cập nhật thành công!');
  await waitForScreen(page, 'Check-In');
  // Exactly one request: a confirmation that sent the update twice would fail here.
  assert.equal(updates.length, 1);
  // The ending (&|$) requires the whole number: for store 12, "ID=12&" matches but "ID=123" does
  // not.
  assert.match(updates[0], new RegExp(`ID=${Number(store.ID)}(&|$)`));
  assert.match(updates[0], /TrangThai=1(&|$)/);

  const stored = (await route('sale01')).find((r) => r.ID === store.ID);
  // The toast only shows what the app believes; reading the route again proves that the service
  // kept the status.
  assert.ok(stored && !hasNoStatus(stored), 'the service holds the working status');
});

phoneTest(env, 'answering No sends nothing and "ĐÓNG" closes the popup', async ({ page }) => {
  const store = (await storesWithoutStatus('sale02'))[0];
  // A plain counter is enough, since the scenario only has to show that nothing was sent.
  let updates = 0;
  page.on('request', (request) => {
    if (request.url().includes('/CapNhatTrangThaiLamViec')) updates++;
  });

  await signIn(page, 'sale02');
  await tapStore(page, String(store.TenStore));
  await page.getByRole('radio', { name: 'Ngưng kinh doanh', exact: true }).click();
  await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();
  assert.match((await readDialog(page)).text, /Ngưng kinh doanh \?/);
  await answerDialog(page, 'Không');

  // Answering "Không" closes only the confirmation; the popup is still there and has to be closed
  // with its own button.
  const close = page.getByRole('button', { name: 'ĐÓNG', exact: true }).filter({ visible: true });
  await close.click();
  await page.getByText('Chấm trưng bày.', { exact: true }).waitFor({ state: 'hidden' });
  await waitForScreen(page, 'Danh sách khách hàng');
  // Checked after the popup has gone and the list is back, so a request sent while closing is
  // counted as well.
  assert.equal(updates, 0);
  assert.ok(hasNoStatus((await route('sale02')).find((r) => r.ID === store.ID) ?? {}), 'the store still has no status');
});

phoneTest(env, '"Có trưng bày" opens the hub without saving a status', async ({ page }) => {
  // The last store, not the first, since the first is the one on which the earlier scenario saves
  // a status.
  const store = (await storesWithoutStatus('sale01')).at(-1) as ServiceRecord;
  let updates = 0;
  page.on('request', (request) => {
    if (request.url().includes('/CapNhatTrangThaiLamViec')) updates++;
  });
  await signIn(page, 'sale01');
  await tapStore(page, String(store.TenStore));
  await page.getByRole('radio', { name: 'Có trưng bày', exact: true }).click();
  await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();
  // This choice leads straight to the hub: unlike the other options, no confirmation dialog is
  // answered on the way.
  await waitForScreen(page, 'Thông tin khách hàng');
  // the popup (which names the store too) has closed: the phone's back button is the page's again
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  await visiblePage(page).getByText(String(store.TenStore)).first().waitFor();
  assert.equal(updates, 0);

  // The phone's back button returns to the list, which asks for the status again (once the
  // popup has closed: while it closes, the button closes the popup).
  await page.getByText('Chấm trưng bày.', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
  await pressHardwareBack(page);
  await waitForScreen(page, 'Danh sách khách hàng');
  // The popup comes up a second time for the same store because nothing was saved for it.
  await tapStore(page, String(store.TenStore));
  await page.getByText('Chấm trưng bày.', { exact: true }).filter({ visible: true }).waitFor();
});
