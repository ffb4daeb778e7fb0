// Signing in and out in a real browser: the form, the roles' landing screens and menus,
// the remembered sign-in across a reload, and sign-out.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import {
  chooseMenuEntry,
  DEMO_PASSWORD,
  expectToast,
  menuEntries,
  phoneTest,
  phoneToday,
  pressHardwareBack,
  ServiceClient,
  signIn,
  submitSignIn,
  useService,
  visiblePage,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';

/**
 * The scenarios drive the form or the signIn() helper and then compare the landing screen and the
 * menu with fixed lists for each role. The menu is checked once after signing in by the form and,
 * for supervisors and team leads, again after a reload, because the automatic sign-in gives them a
 * shorter one. Requests are watched where an action must not reach the service. userRecord() and
 * repRoute() ask the service directly for what the rep's list should show.
 */
const env = useService({ before, after });

/**
 * Order counts in these lists: they are compared entry by entry with the menu as drawn.
 */
const COMMON_TAIL = ['NGHỈ PHÉP', 'NHÂN SỰ', 'THÔNG BÁO', 'TRAINING', 'BẢNG LƯƠNG', 'About', 'Đăng xuất'];
const REP_MENU = ['Dashboard', 'Danh sách khách hàng', ...COMMON_TAIL];
const SUP_MENU_MANUAL = ['Dashboard', 'Danh sách khách hàng', ...COMMON_TAIL];
/**
 * After a reload the supervisor's menu lacks "Danh sách khách hàng", although that list is still
 * the landing screen.
 */
const SUP_MENU_AUTOMATIC = ['Dashboard', ...COMMON_TAIL];
/**
 * Written out in full because the team lead's extra entries stand between the common ones, so
 * COMMON_TAIL cannot be appended.
 */
const TEAM_MENU_MANUAL = [
  'Dashboard',
  'Danh sách khách hàng',
  'NGHỈ PHÉP',
  'TEAM DUYỆT NGHỈ PHÉP',
  'NHÂN SỰ',
  'THÔNG BÁO',
  'TUYỂN DỤNG',
  'TRAINING',
  'BẢNG LƯƠNG',
  'About',
  'Đăng xuất',
];
/**
 * For a team lead the automatic start drops "Dashboard" and keeps the customer list, the reverse
 * of the supervisor's case.
 */
const TEAM_MENU_AUTOMATIC = TEAM_MENU_MANUAL.filter((label) => label !== 'Dashboard');

/** A menu label without the unread-notice badge that may follow it. */
function withoutBadge(labels: string[]): string[] {
  // "THÔNG BÁO 3" becomes "THÔNG BÁO"; a label without a number at its end is unchanged. The count
  // depends on the data, so it must not take part in the comparison.
  return labels.map((label) => label.replace(/\s+\d+$/, ''));
}

async function userRecord(account: string): Promise<ServiceRecord> {
  return new ServiceClient(env.service().url, account).record('ThongTinNguoiDung', { TaiKhoan: account, RegID: '', Platform: 'web' });
}

async function repRoute(account: string): Promise<ServiceRecord[]> {
  const user = await userRecord(account);
  return new ServiceClient(env.service().url, account).list('LichLamViecSale', {
    NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu),
    Search: '',
    Ngay: phoneToday(),
  });
}

phoneTest(env, 'a rep signs in by the form and lands on today\'s route with the role-2 menu', async ({ page }) => {
  const route = await repRoute('sale01');
  assert.ok(route.length > 0, 'the demo data gives sale01 stores today');
  await signIn(page, 'sale01');
  const list = visiblePage(page);
  // The first store of the service's answer must be on the screen, which ties the list to this
  // account's route for today.
  await list.getByText(String(route[0].TenStore), { exact: true }).first().waitFor();
  await list.getByText(/Start\s+PG:/).first().waitFor();
  assert.deepEqual(withoutBadge(await menuEntries(page)), REP_MENU);
});

phoneTest(env, 'a wrong password is refused with its own message and nothing is remembered', async ({ page }) => {
  await submitSignIn(page, 'sale01', 'not-the-password');
  await expectToast(page, 'Thông tin đăng nhập không đúng!');
  assert.ok(await page.getByPlaceholder('Enter Username').isVisible(), 'the form stays');
  await page.reload();
  // A remembered sign-in would lead past the form after the reload, so seeing it again shows that
  // the failed attempt left nothing behind.
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
});

phoneTest(env, 'an unknown account is refused with its own message', async ({ page }) => {
  await submitSignIn(page, 'nobody99');
  await expectToast(page, 'Không tồn tại tài khoản này!');
});

phoneTest(env, 'empty boxes are refused before any call', async ({ page }) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('ThongTinNguoiDung')) calls.push(request.url());
  });
  // With both boxes empty, the user name is reported first. The name is then filled in, so that
  // the second attempt lacks only the password.
  await submitSignIn(page, '', '');
  await expectToast(page, 'Tên đăng nhập trống!');
  await page.getByPlaceholder('Enter Username').fill('sale01');
  await page.getByRole('button', { name: 'login', exact: true }).click();
  await expectToast(page, 'Mật khẩu trống!');
  // Checked after both refusals, so it covers the two attempts together.
  assert.deepEqual(calls, []);
});

phoneTest(env, 'a reload signs the rep in again without the form', async ({ page }) => {
  await signIn(page, 'sale01');
  let formShown = false;
  // The page calls this function and the flag changes in the test process, where it outlives the
  // page's reload.
  await page.exposeFunction('orventaFormShown', () => {
    formShown = true;
  });
  // Watches the whole start-up after the reload: the form must never come up.
  await page.addInitScript(() => {
    const seen = () => {
      const input = document.querySelector('input[placeholder="Enter Username"]');
      // offsetParent is null while an element or a parent of it is not displayed, so a form that
      // exists but is hidden does not count.
      if (input && (input as HTMLElement).offsetParent !== null) {
        (window as unknown as { orventaFormShown: () => void }).orventaFormShown();
      }
    };
    // Observing the document itself works even before the body exists. Attributes are watched too,
    // since a form can appear through a class or style change alone.
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The watcher runs only in documents loaded after it was added, so the form used for the first
  // sign-in does not set the flag.
  await page.reload();
  await waitForScreen(page, 'Danh sách khách hàng');
  await visiblePage(page).getByText(/Start\s+PG:/).first().waitFor();
  assert.equal(formShown, false, 'the sign-in form was shown during the automatic sign-in');
});

phoneTest(env, 'sign-out shows the form, and a reload stays on it', async ({ page }) => {
  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'Đăng xuất');
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
  await page.reload();
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
  // The name box is empty as well: after signing out, the account name is not offered again.
  assert.equal(await page.getByPlaceholder('Enter Username').inputValue(), '');
});

phoneTest(env, 'a supervisor lands on the supervisor\'s route list; the team list entry lasts until the next start', async ({ page }) => {
  await signIn(page, 'sup01');
  const list = visiblePage(page);
  // The second selection box is awaited because this list has at least two of them.
  await list.getByRole('combobox').nth(1).waitFor({ state: 'visible' });
  await list.getByPlaceholder('tìm theo mã, tên khách hàng').waitFor();
  await list.getByText(/^\s*BA\s*$/).first().waitFor();
  assert.deepEqual(withoutBadge(await menuEntries(page)), SUP_MENU_MANUAL);
  // The reload signs in from the remembered data instead of the form, which is what changes the
  // menu.
  await page.reload();
  await waitForScreen(page, 'Danh sách khách hàng');
  assert.deepEqual(withoutBadge(await menuEntries(page)), SUP_MENU_AUTOMATIC);
});

// The same expectations run for two team lead accounts, each as a scenario of its own name.
for (const account of ['team01', 'team07']) {
  phoneTest(env, `a team lead (${account}) lands on the team's route list with the other roles' menu`, async ({ page }) => {
    await signIn(page, account);
    await visiblePage(page).getByRole('combobox').nth(1).waitFor({ state: 'visible' });
    assert.deepEqual(withoutBadge(await menuEntries(page)), TEAM_MENU_MANUAL);
    await page.reload();
    await waitForScreen(page, 'Danh sách khách hàng');
    assert.deepEqual(withoutBadge(await menuEntries(page)), TEAM_MENU_AUTOMATIC);
  });
}

phoneTest(env, 'a link opened while nobody is signed in leads through the form to the linked screen, back to the landing list', async ({ page }) => {
  // The form is filled in step by step here, because this sign-in must end on the linked screen
  // and not on the landing list.
  await page.goto('./#danhsachthutien');
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Enter Username').fill('thutien01');
  await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: /^\s*login\s*$/i }).click();
  await waitForScreen(page, 'Danh sách thu tiền');
  assert.equal(new URL(page.url()).hash, '#danhsachthutien');
  // The landing list was never visited in this scenario, yet the back button must lead to it and
  // not out of the app.
  await pressHardwareBack(page);
  await waitForScreen(page, 'Danh sách khách hàng');
});

phoneTest(env, 'a screen of the open visit typed before any store is opened says what to do and asks the service nothing', async ({ page }) => {
  await signIn(page, 'sale01');
  // Listening starts after sign-in, so only what the typed address causes is recorded.
  const asked: string[] = [];
  page.on('request', (request) => {
    // The \b requires the call's name to end there, so a longer name that merely begins the same
    // way is not recorded.
    if (/\/(MaPhieuDeNghi|DonHangTheoStore|SanPhamDeNghi)\b/.test(request.url())) asked.push(request.url());
  });
  // Changing only the hash keeps the document and the signed-in state, so the screen opens with no
  // store chosen.
  await page.evaluate(() => { location.hash = '#salein'; });
  await visiblePage(page).getByRole('status').filter({ hasText: 'Chưa mở cửa hàng nào. Hãy chọn một cửa hàng trong danh sách khách hàng rồi mở lại trang này.' }).waitFor();
  // Read once the message is on screen, when the page has already decided what to show.
  assert.deepEqual(asked, []);
});
