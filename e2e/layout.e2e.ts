// The screenshot check: every built screen at 390×844 and 360×640 (and in landscape, 844×390; and the route list with long
// service text), failing where a touch target is smaller than 44 px or a text overflows its box.
// Each screen's screenshot goes to test-results/layout/ for a look.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import {
  DEMO_PASSWORD,
  goBack,
  openMenu,
  parsePosition,
  phoneToday,
  ServiceClient,
  signIn,
  tapStore,
  tile,
  useService,
  visiblePage,
  waitForMap,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';
import { check, layoutPhone, SHOTS } from './layoutProbe.ts';

/**
 * The before and after hooks are handed to the harness here, while the tests reach the service and
 * the browser through env.service() and env.browser() only once they run, not while the file
 * loads.
 */
const env = useService({ before, after });
const HUB = 'Thông tin khách hàng';
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
];

/**
 * Looks up sale01's NguoiDung_NhanSu first, because the route list is asked for by that number and
 * not by account name. Each call fetches the route afresh, so it shows changes made since the last
 * call.
 */
async function repRoute(): Promise<{ client: ServiceClient; route: ServiceRecord[] }> {
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  return { client, route };
}

/** A store of the rep's route with a status, checked in through the service so that every tile opens. */
async function checkedInStore(): Promise<ServiceRecord> {
  const { client, route } = await repRoute();
  // The store needs a status, a position that parses and no EndTime. The position supplies the
  // coordinates for the check-in below.
  const store = route.find((r) => r.TenTrangThaiLamViec !== undefined && r.TenTrangThaiLamViec !== null && parsePosition(r.Location) && !r.EndTime);
  assert.ok(store, 'the demo data gives sale01 a store with a status');
  // at the store itself: the service refuses a rep's check-in away from it
  const at = parsePosition(store.Location);
  assert.ok(at);
  await client.call('CheckInOut', { LoaiCongViec: 1, ViTri: `${at.latitude},${at.longitude}`, ID: Number(store.ID) });
  return store;
}

/** What the service may send in a route record: long names in words, and a run with no break opportunity. */
const LONG_STORE = {
  TenStore: `Nhà thuốc Trung tâm Y tế Quận Một chi nhánh số hai ${'NHÀTHUỐC'.repeat(10)}`,
  DiaChi: `Số 1 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh ${'Q'.repeat(80)}`,
  TenSup: `Nguyễn Thị Thanh Hương Giám sát khu vực ${'S'.repeat(80)}`,
  TenSale: `Trần Văn Minh Trưởng nhóm bán hàng ${'B'.repeat(80)}`,
  MedRep: `Lê Hoàng Phúc ${'M'.repeat(80)}`,
  Region: `Miền Nam ${'R'.repeat(80)}`,
};

/** The first store of the operation's answer comes back with the long texts. */
async function lengthenFirstStore(page: Page, operation: string): Promise<void> {
  // The pattern ends in a literal question mark, so LichLamViecSup matches only as a full
  // operation name followed by a query. Interception covers later requests only, so call this
  // before the page asks for its list.
  await page.route(new RegExp(`/dataservice\\.svc/${operation}\\?`), async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d: { results: ServiceRecord[] } };
    const [first] = body.d.results;
    // Changes the record in place inside body, so fields such as its ID stay as the service sent
    // them. An empty result list passes through unchanged.
    if (first) Object.assign(first, LONG_STORE);
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  // Findings gather in one array that is asserted at the end, so a single run reports the faults
  // of every screen rather than stopping at the first.
  void test(`the rep's screens at ${size}: touch targets of 44 px, no text out of its box`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    const page = await layoutPhone(env.browser(), env.service().url, viewport);
    try {
      const store = await checkedInStore();
      await page.goto('./');
      await page.getByPlaceholder('Enter Username').waitFor();
      await check(page, size, 'login', found);
      await page.getByPlaceholder('Enter Username').fill('sale01');
      await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: /^\s*login\s*$/i }).click();
      await waitForScreen(page, 'Danh sách khách hàng');
      // Waits for a row as well as the title, so that a filled list is measured.
      await visiblePage(page).locator('.route-line').first().waitFor();
      await check(page, size, 'danhsachcuahangsale', found);

      await openMenu(page);
      await check(page, size, 'menu', found);
      await page.keyboard.press('Escape');
      // Closes the menu through the element's own method besides the Escape key; evaluate waits
      // for the promise it returns.
      await page.locator('ion-menu').evaluate((menu: HTMLElement & { close?: () => Promise<boolean> }) => menu.close?.());
      await page.waitForTimeout(400);

      const { route } = await repRoute();
      // The reverse of the status condition in checkedInStore, so this is never the store checked
      // in above. When every store has a status, the popup's check is skipped.
      const noStatus = route.find((r) => r.TenTrangThaiLamViec === undefined || r.TenTrangThaiLamViec === null);
      if (noStatus) {
        await tapStore(page, String(noStatus.TenStore));
        await page.getByRole('radio', { name: 'Có trưng bày', exact: true }).waitFor();
        await check(page, size, 'working-status', found);
        await page.getByRole('button', { name: 'ĐÓNG', exact: true }).filter({ visible: true }).click();
        // The popup must leave the page before the next store is tapped, or it could still cover
        // the list.
        await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      }

      await tapStore(page, String(store.TenStore));
      await waitForScreen(page, HUB);
      // A trial click waits until the tile is visible, stable and enabled but does not press it,
      // so the hub stays open for its screenshot.
      await tile(page, 'POSM').click({ trial: true });
      await check(page, size, 'cuahangsale', found);

      await tile(page, 'Check-in').click();
      await waitForScreen(page, 'Checkin');
      await waitForMap(page);
      await check(page, size, 'checkin', found);
      await goBack(page);
      await waitForScreen(page, HUB);

      // Each entry holds the tile to tap, the title to wait for and a selector that proves the
      // content is there. For example, POSM is tapped, the title posm awaited, then a
      // section.posm__row. The title also names the check.
      for (const [label, title, ready] of [
        ['POSM', 'posm', 'section.posm__row'],
        ['Bảng ký xác nhận', 'Bảng ký xác nhận', '.photo-grid'],
        ['Ghi chú', 'PHẢN HỒI', 'ion-textarea'],
        ['Thông tin cửa hàng', 'Thông tin cửa hàng', 'ion-input'],
      ] as const) {
        await tile(page, label).click();
        await waitForScreen(page, title);
        await visiblePage(page).locator(ready).first().waitFor();
        await check(page, size, title, found);
        await goBack(page);
        await waitForScreen(page, HUB);
      }

      // a dialog: the check-out's question
      await tile(page, 'Check-out').click();
      await page.locator('ion-alert').filter({ visible: true }).first().waitFor();
      await check(page, size, 'dialog', found);
      // Answers no, so the walk ends without confirming the check-out.
      await page.getByRole('button', { name: 'Không', exact: true }).click();
    } finally {
      await page.context().close();
    }
    // Reached only when the whole walk succeeded; a failed wait throws its own error after the
    // context is closed.
    assert.deepEqual(found, []);
  });

  void test(`the supervisor's and the team lead's screens at ${size}, their first store with long service texts`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    // Both accounts get their list from LichLamViecSup, so one interception serves both; the hub
    // titles differ only in letter case or wording, hence the fourth entry.
    for (const [account, list, hub, hubTitle] of [
      ['sup01', 'danhsachcuasup', 'cuahangsup', 'THÔNG TIN KHÁCH HÀNG'],
      ['team01', 'danhsachcuahangteam', 'cuahangteam', HUB],
    ] as const) {
      const page = await layoutPhone(env.browser(), env.service().url, viewport);
      // Must come before signIn, which leads to the list request.
      await lengthenFirstStore(page, 'LichLamViecSup');
      try {
        await signIn(page, account);
        const first = visiblePage(page).locator('.route-line').first();
        await first.waitFor();
        await check(page, size, list, found);
        await first.click();
        await waitForScreen(page, hubTitle);
        await check(page, size, hub, found);
        if (account === 'team01') {
          const active = tile(page, 'Active');
          // Reads the state at this moment without waiting for the tile to become enabled; a
          // disabled tile skips the active screen.
          if (await active.isEnabled()) {
            await active.click();
            await waitForScreen(page, 'Active');
            await waitForMap(page);
            await check(page, size, 'active', found);
          }
        }
      } finally {
        await page.context().close();
      }
    }
    assert.deepEqual(found, []);
  });

  void test(`long service text wraps on the route list and a long error stays a short toast at ${size}`, { timeout: 60_000 }, async () => {
    const found: string[] = [];
    const page = await layoutPhone(env.browser(), env.service().url, viewport);
    try {
      // Counts list requests: the first gets the long texts, and every later one gets a 500 whose
      // message runs to 10,000 characters (4 × 2500).
      let calls = 0;
      await page.route('**/LichLamViecSale?*', async (route) => {
        calls++;
        if (calls > 1) {
          await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { code: '500', message: { lang: 'vi-VN', value: 'Lỗi '.repeat(2500) } } }) });
          return;
        }
        const answer = await route.fetch();
        const body = (await answer.json()) as { d: { results: ServiceRecord[] } };
        const [first] = body.d.results;
        if (first) {
          // Later sources win, so the TenStore and DiaChi given here replace those of LONG_STORE,
          // while its other fields stay. The name becomes 96 characters (8 × 12) without a space.
          // The status is set so that tapping the store later leads to the hub instead of the
          // status popup.
          Object.assign(first, LONG_STORE, {
            TenStore: 'NHÀTHUỐC'.repeat(12),
            DiaChi: 'Số1LêLợiPhườngBếnNghéQuận1'.repeat(4),
            StartTime: 'Thứ hai, ngày 01 tháng 01 năm 2024 lúc 08:15:00',
            EndTime: '0123456789'.repeat(4),
            TenTrangThaiLamViec: 'Có trưng bày',
          });
        }
        await route.fulfill({ response: answer, json: body });
      });
      await signIn(page, 'sale01');
      await visiblePage(page).locator('.route-line').first().waitFor();
      await check(page, size, 'long-text', found);
      // Searching again sends the second list request, the one that fails and raises the toast.
      await visiblePage(page).getByPlaceholder('tìm theo mã, tên khách hàng').press('Enter');
      const toast = page.locator('ion-toast').filter({ visible: true }).first();
      await toast.waitFor();
      // Gives the toast time to finish moving in before its position is measured.
      await page.waitForTimeout(400);
      // The visible box lies in the toast's shadow root, so it is measured there rather than on
      // the host element. A missing wrapper yields a top of 0, which fails the header comparison
      // below.
      const box = await toast.evaluate((el) => {
        const part = el.shadowRoot?.querySelector('.toast-wrapper');
        const header = document.querySelector('.ion-page:not(.ion-page-hidden) ion-header');
        return { top: part?.getBoundingClientRect().top ?? 0, height: part?.getBoundingClientRect().height ?? 0, headerBottom: header?.getBoundingClientRect().bottom ?? 0 };
      });
      // Taken before the assertions, so the picture exists even when they fail.
      await page.screenshot({ path: join(SHOTS, `${size}-long-toast.png`) });
      assert.ok(box.height < 160, `the toast is ${box.height} px tall`);
      assert.ok(box.top > box.headerBottom, 'the toast leaves the header free');
      // the hub of that store: its icons keep their size before the long name and address
      await visiblePage(page).locator('.route-line').first().click();
      await waitForScreen(page, HUB);
      await check(page, size, 'long-hub', found);
    } finally {
      await page.context().close();
    }
    assert.deepEqual(found, []);
  });
}
