// The built screens as a user meets them: positioning turned on late, the selfie's front camera,
// the map-less check-in's position panel, and the route list's busy, failed and "Thử lại" states.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerDialog,
  button,
  cameraButton,
  expectToast,
  northOf,
  parsePosition,
  phoneTest,
  phoneToday,
  readDialog,
  ServiceClient,
  signIn,
  tapStore,
  tile,
  useService,
  visiblePage,
  waitForMap,
  waitForScreen,
  type Position,
  type ServiceRecord,
} from './harness.ts';

const env = useService({ before, after });

const HUB = 'Thông tin khách hàng';

/** A store of sale01's route with a position, a working status and no check-in yet. */
async function storeToCheckIn(): Promise<{ store: ServiceRecord; position: Position; tolerance: number }> {
  // The client works as sale01, the same account the browser signs in with later, so the route
  // read here is the one that user's list is built from.
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  for (const store of route) {
    const position = parsePosition(store.Location);
    // A store without a working status is passed over because the test taps straight through to
    // the hub and has no step for choosing one. A truthy EndTime rules out a visit that is already
    // closed.
    if (!position || store.TenTrangThaiLamViec === undefined || store.TenTrangThaiLamViec === null || store.EndTime) continue;
    // This call costs one request per store, so it runs only after the checks on the row itself
    // have passed. String() makes a numeric 1 and a text "1" count alike as checked in.
    if (String(await client.call('KiemTraCheckIn', { ID: Number(store.ID) })) !== '1') {
      return { store, position, tolerance: Number(user.SaiSoViTri) };
    }
  }
  throw new Error('the demo data gives sale01 a store with a position, a status and no check-in today');
}

/** A panel line's value on the screen on show ("Định vị" → "Đang bật"). */
function panelValue(page: Page, label: string) {
  // The pattern is anchored because a plain string filter matches substrings and ignores case:
  // "Cửa hàng" would then also hit "Vị trí cửa hàng" and give two lines. The label goes into the
  // pattern unescaped, so it must hold no regular expression characters.
  return visiblePage(page).locator('.position-panel__line', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd');
}

phoneTest(env, 'positioning denied, then allowed and "Location" pressed: a fix, the distance and the allowed distance, the check-in, the front camera', async (phone) => {
  const { page, context } = phone;
  const { store, position, tolerance } = await storeToCheckIn();
  // The phone stands 12 m north of the store, which is what the 10 to 14 m pattern further down is
  // built around.
  await phone.moveTo(northOf(position, 12));
  await context.clearPermissions();

  await signIn(page, 'sale01');
  await tapStore(page, String(store.TenStore));
  await waitForScreen(page, HUB);
  // A trial click waits until the tile can be clicked but doesn't press it; the next line does the
  // pressing.
  await tile(page, 'Check-in').click({ trial: true });
  await tile(page, 'Check-in').click();
  await waitForScreen(page, 'Checkin');
  await waitForMap(page);

  // positioning is off: the panel says so, and what to do
  await panelValue(page, 'Định vị').getByText(/Đang tắt hoặc bị từ chối/).waitFor();
  assert.equal(await panelValue(page, 'Cửa hàng').textContent(), String(store.TenStore));
  assert.equal(await panelValue(page, 'Vị trí cửa hàng').textContent(), 'Đã có');

  // the user allows positioning and presses "Location"
  await context.grantPermissions(['geolocation']);
  await button(page, 'Location').click();
  await panelValue(page, 'Định vị').getByText('Đang bật').waitFor();
  const distance = (await panelValue(page, 'Khoảng cách').textContent()) ?? '';
  // The pattern accepts 10 to 14 m, leaving room for rounding around 12. The tolerance is written
  // with English thousands separators, so 1500 must read "12 m (cho phép 1,500 m)". The text read
  // is passed as the message, so a failure shows it.
  assert.match(distance, new RegExp(`^1[0-4] m \\(cho phép ${tolerance.toLocaleString('en-US')} m\\)$`), distance);
  assert.match((await panelValue(page, 'Vị trí của bạn').textContent()) ?? '', /^10\.\d+, 106\.\d+/);

  await button(page, 'Checkin').click();
  assert.match((await readDialog(page)).text, /XÁC NHẬN CHECK-IN!/);
  await answerDialog(page, 'Có');
  await expectToast(page, 'CheckIn thành công!');
  await waitForScreen(page, 'Check-In');

  // the selfie asks the front camera
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), cameraButton(page).click()]);
  // "user" is the HTML capture value for the camera facing the user; "environment" would ask for
  // the rear one.
  assert.equal(await chooser.element().getAttribute('capture'), 'user');
});

phoneTest(env, 'a slowed route load shows its busy mark, then the list; a failed load offers "Thử lại" and it works', async (phone) => {
  const { page } = phone;
  // Set when the first route request arrives and not cleared afterwards, so it serves both as the
  // key that frees that request and as the sign that later ones may pass.
  let release: (() => void) | undefined;
  let failNext = false;
  await page.route('**/LichLamViecSale?*', async (route) => {
    // The flag is cleared before answering, so exactly one request fails and the retry reaches the
    // real service.
    if (failNext) {
      failNext = false;
      // The message value in this error body is the text the toast is expected to show later.
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { code: '500', message: { lang: 'vi-VN', value: 'Máy chủ bận' } } }) });
      return;
    }
    if (!release) {
      await new Promise<void>((resolve) => { release = resolve; });
    }
    await route.continue();
  });

  // A rejected sign-in is swallowed because the route list is being held back at this point. If
  // signing in really failed, the wait for the busy mark below would time out instead.
  await signIn(page, 'sale01').catch(() => undefined);
  const busy = visiblePage(page).getByRole('status').filter({ hasText: 'Đang tải…' });
  await busy.waitFor();
  // count() doesn't wait, which is fine here: the list's request is still held, so no rows can
  // have come from it.
  assert.equal(await visiblePage(page).locator('.route-line').count(), 0);
  release?.();
  await busy.waitFor({ state: 'hidden' });
  await visiblePage(page).locator('.route-line').first().waitFor();
  // Kept to compare with the list after the failed search.
  const lines = await visiblePage(page).locator('.route-line').count();
  assert.ok(lines > 0);

  // a search that fails keeps the list and offers "Thử lại"
  failNext = true;
  await visiblePage(page).getByPlaceholder('tìm theo mã, tên khách hàng').fill('Nhà');
  await visiblePage(page).getByPlaceholder('tìm theo mã, tên khách hàng').press('Enter');
  await visiblePage(page).getByText('Không tải được danh sách.').waitFor();
  await expectToast(page, 'Máy chủ bận');
  assert.equal(await visiblePage(page).locator('.route-line').count(), lines, 'the list keeps what it showed');
  await button(page, 'Thử lại').click();
  await visiblePage(page).getByText('Không tải được danh sách.').waitFor({ state: 'hidden' });
  // Only "more than zero" is asked, since the retried search for "Nhà" may list fewer stores than
  // the unfiltered route.
  assert.ok((await visiblePage(page).locator('.route-line').count()) > 0);
});

phoneTest(env, 'a team lead with positioning denied allows it, presses "Location" and activates the store', async (phone) => {
  const { page, context } = phone;
  // Permissions are cleared before signing in, so the screens start without positioning.
  await context.clearPermissions();
  await signIn(page, 'team01');
  const first = visiblePage(page).locator('.route-line').first();
  await first.click();
  await waitForScreen(page, HUB);
  await tile(page, 'Active').click({ trial: true });
  await tile(page, 'Active').click();
  await waitForScreen(page, 'Active');
  await waitForMap(page);
  await panelValue(page, 'Định vị').getByText(/Đang tắt hoặc bị từ chối/).waitFor();

  // The phone isn't moved to the store in this test, and no distance is asserted; what counts is
  // that a fix arrives after the permission is granted.
  await context.grantPermissions(['geolocation']);
  await button(page, 'Location').click();
  await panelValue(page, 'Định vị').getByText('Đang bật').waitFor();
  await button(page, 'Active').click();
  assert.match((await readDialog(page)).text, /XÁC NHẬN ACTIVE!/);
  await answerDialog(page, 'Có');
  await expectToast(page, 'Active thành công!');
});
