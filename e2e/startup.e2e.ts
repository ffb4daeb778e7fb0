// Start-up in a real browser: the remembered sign-in's calls leave from the start page and the
// app takes them over (each call once), the menu comes after the first list, and a service root
// changed in settings.json is followed from the next start on.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  chooseMenuEntry,
  menuEntries,
  phoneTest,
  phoneToday,
  ServiceClient,
  signIn,
  storeLine,
  tapStore,
  useService,
  visiblePage,
  waitForScreen,
} from './harness.ts';

/**
 * Reloads the app with a remembered sign-in and observes its start: which service calls leave and
 * to which root, which code files are fetched, and what is drawn in which order. The tests sign in
 * first, then put request handlers, listeners or start scripts in place, and only then reload or
 * tap, because these affect only what happens after them. Where the early calls matter,
 * `rootRemembered` comes before the reload. Findings gathered inside the page are kept on `window`
 * and read back with `evaluate`. The last tests hold the app's code back with `holdAppCode` to
 * measure or tap the start page's own drawing of the list.
 */
const env = useService({ before, after });

/**
 * `recordCalls` drops every other operation, so further calls of the app do not disturb the exact
 * lists the tests compare.
 */
const CALLS = ['ThongTinNguoiDung', 'LichLamViecSale'];

/**
 * Asks the service itself for today's route, so a test knows which store to expect before the page
 * shows it. With an empty route the result is the text "undefined", and the test fails later, when
 * it waits for that line.
 */
async function firstStore(account: string): Promise<string> {
  const client = new ServiceClient(env.service().url, account);
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: account, RegID: '', Platform: 'web' });
  const stores = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  return String(stores[0]?.TenStore);
}

/** The service calls of the page from now on, as "root operation" ("dataservice.svc/ThongTinNguoiDung"). */
function recordCalls(page: Page): string[] {
  // The array returned is live: the listener keeps adding to it after the function has returned,
  // so a caller can read it later or empty it in place.
  const calls: string[] = [];
  page.on('request', (request) => {
    // The query is not part of `pathname`, so "/dataservice.svc/LichLamViecSale?Search=" gives
    // "dataservice.svc" and "LichLamViecSale".
    const match = /\/([\w.]+\.svc)\/(\w+)/.exec(new URL(request.url()).pathname);
    if (match && CALLS.includes(match[2] ?? '')) calls.push(`${match[1]}/${match[2]}`);
  });
  return calls;
}

/** Waits until the app has kept the service root for the next start's early calls. */
async function rootRemembered(page: Page, root: string): Promise<void> {
  // The root is written some time during the start, so a reload right after signing in could come
  // before it. The expected value is passed as an argument because the function runs in the page
  // and cannot see this scope.
  await page.waitForFunction((expected) => localStorage.getItem('CapacitorStorage.serviceRoot') === expected, root);
}

phoneTest(env, 'a reload with the remembered sign-in sends each call once, shows the list, and the menu works', async ({ page }) => {
  const first = await firstStore('sale01');
  await signIn(page, 'sale01');
  await storeLine(page, first).waitFor();
  await rootRemembered(page, `${env.service().url}dataservice.svc/`);

  // notes, for each call, whether the page's body had been read yet when it was sent
  await page.addInitScript(() => {
    // A start script runs in each new document before the page's own scripts, so the replaced
    // `fetch` is in place even for calls made from the head.
    const sent: Array<{ url: string; beforeBody: boolean }> = [];
    (window as unknown as { orventaSent: typeof sent }).orventaSent = sent;
    // `fetch` has to be called on `window`; without the binding, the kept reference would throw
    // when called on its own.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `document.body` is null while the parser is still in the head, which is what tells an
      // early call from one made by the app's scripts.
      sent.push({ url: String(input instanceof Request ? input.url : input), beforeBody: document.body === null });
      return original(input, init);
    };
  });
  // Attached after the first sign-in, so only the calls of the reload are counted.
  const calls = recordCalls(page);
  await page.reload();
  await waitForScreen(page, 'Danh sách khách hàng');
  await storeLine(page, first).waitFor();
  // the start page sent both; the app took their answers over instead of asking again
  assert.deepEqual(calls, ['dataservice.svc/ThongTinNguoiDung', 'dataservice.svc/LichLamViecSale']);
  const sent = await page.evaluate(() => (window as unknown as { orventaSent: Array<{ url: string; beforeBody: boolean }> }).orventaSent);
  const signInCall = sent.find((s) => s.url.includes('/ThongTinNguoiDung?'));
  assert.equal(signInCall?.beforeBody, true, 'the sign-in call left from the start page\'s head, before the app\'s scripts');

  const entries = await menuEntries(page);
  assert.ok(entries.includes('Đăng xuất'), `the rep's menu: ${JSON.stringify(entries)}`);
  await chooseMenuEntry(page, 'Đăng xuất');
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
});

phoneTest(env, 'once the list is drawn, what a tap on a store opens has its code loaded while idle: no file is asked for then', async ({ page }) => {
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const stores = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  // The two kinds of store take different ways on a tap: one without a working status opens a
  // dialog, one with a status opens the hub. Both are needed to cover the code of either way, and
  // an absent field counts the same as null.
  const visited = stores.find((s) => s.TenTrangThaiLamViec !== null && s.TenTrangThaiLamViec !== undefined);
  const fresh = stores.find((s) => s.TenTrangThaiLamViec === null || s.TenTrangThaiLamViec === undefined);
  assert.ok(visited && fresh, 'the demo route has a store with a working status and one without');
  await signIn(page, 'sale01');
  await storeLine(page, String(stores[0]?.TenStore)).waitFor();
  // The browser keeps an entry for each resource it has loaded. File names carry a changing part
  // after the dash, so only the start, such as "/assets/HubPage-", is matched.
  await page.waitForFunction(
    (pieces) => pieces.every((piece) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${piece}-`))),
    ['cuahangsale', 'HubPage', 'checkin', 'selfie', 'hinhanh', 'WorkingStatusPopup', 'position', 'camera'],
    { timeout: 20_000 },
  );
  // from now on no file of the app comes: a tap that needed one would hang
  const asked: string[] = [];
  // Put in place only after the wait above, since it would otherwise cut off the very loading the
  // test relies on. Paths are noted before the abort, so a failure names the file that was asked
  // for.
  await page.route(/\/assets\/.+\.(?:js|css)$/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await tapStore(page, String(fresh.TenStore));
  await page.locator('ion-modal').getByText(String(fresh.TenStore), { exact: true }).waitFor();
  // The dialog covers the list, so it must be closed before the second store can be tapped.
  await page.getByRole('button', { name: 'ĐÓNG', exact: true }).click();
  await tapStore(page, String(visited.TenStore));
  await waitForScreen(page, 'Thông tin khách hàng');
  assert.deepEqual(asked, []);
});

phoneTest(env, 'once the list is drawn, the menu has its code too: with no file coming, the menu opens, an entry closes it, and it opens again', async ({ page }) => {
  await signIn(page, 'sale01');
  await page.waitForFunction(
    (pieces) => pieces.every((piece) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${piece}-`))),
    // the menu's and the dialogs' code, and the screens loaded while idle (their loading must not be cut off)
    ['SideMenu', 'menuController', 'overlayControllers', 'ion-toast', 'ion-alert', 'ion-loading', 'cuahangsale', 'HubPage', 'checkin', 'selfie', 'hinhanh', 'WorkingStatusPopup', 'position', 'camera'],
    { timeout: 20_000 },
  );
  const asked: string[] = [];
  await page.route(/\/assets\/.+\.(?:js|css)$/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  // Without a menu in the page the left side is undefined, which equals neither true nor false.
  // Waiting for `false` therefore also requires the menu to exist, not merely to be out of sight.
  const menuShown = (shown: boolean) => page.waitForFunction((want) => document.querySelector('ion-menu')?.classList.contains('show-menu') === want, shown);
  await visiblePage(page).getByRole('button', { name: 'Mở menu', exact: true }).click();
  await menuShown(true);
  // The entry leads to the screen already on show, so no other screen's code is needed while files
  // are being refused.
  await chooseMenuEntry(page, 'Danh sách khách hàng');
  await menuShown(false);
  await waitForScreen(page, 'Danh sách khách hàng');
  // The second opening shows that closing through an entry leaves the menu usable without fetching
  // anything.
  await visiblePage(page).getByRole('button', { name: 'Mở menu', exact: true }).click();
  await menuShown(true);
  assert.deepEqual(asked, []);
});

phoneTest(env, 'a service root changed in settings.json is followed on the next start', async ({ page }) => {
  const first = await firstStore('sale01');
  await signIn(page, 'sale01');
  await rootRemembered(page, `${env.service().url}dataservice.svc/`);

  // the deployment moves the service: the new root reaches the same service under another path
  await page.route('**/settings.json', async (route) => {
    // The real settings are fetched and only the root is replaced, so everything else in them
    // stays as deployed.
    const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...settings, serviceRoot: 'moved.svc/' } });
  });
  // The page asks under the new path and the handler fetches the same operation under the old one.
  // To the page, and so to `recordCalls`, the call remains one to "moved.svc".
  await page.route('**/moved.svc/**', async (route) => {
    const url = route.request().url().replace('/moved.svc/', '/dataservice.svc/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });

  const calls = recordCalls(page);
  await page.reload();
  await storeLine(page, first).waitFor();
  // the early calls went to the remembered root; the app sent its own to the new one
  assert.deepEqual(calls.filter((c) => c.startsWith('moved.svc/')), ['moved.svc/ThongTinNguoiDung', 'moved.svc/LichLamViecSale']);
  // Each root is checked by itself, so it does not matter how the early calls and the app's own
  // calls interleave. Four calls are expected in this start, two for each root.
  assert.deepEqual(calls.filter((c) => c.startsWith('dataservice.svc/')), ['dataservice.svc/ThongTinNguoiDung', 'dataservice.svc/LichLamViecSale']);
  // The next reload must not begin before the new root is kept, or its early calls would go to the
  // old one again.
  await rootRemembered(page, `${env.service().url}moved.svc/`);

  // Emptied in place because the listener still writes to this same array.
  calls.length = 0;
  await page.reload();
  await storeLine(page, first).waitFor();
  // Remembered root and settings now agree, so the app takes the early answers over and each call
  // is back to being sent once.
  assert.deepEqual(calls, ['moved.svc/ThongTinNguoiDung', 'moved.svc/LichLamViecSale']);
});

phoneTest(env, 'a tap on the menu button while the menu is still loading opens it once it is there', async ({ page }) => {
  await signIn(page, 'sale01');
  // the menu's code comes slowly this time
  let menuAsked = false;
  // The delay of 1.5 seconds leaves time for the list to appear and the button to be tapped while
  // the menu is still missing.
  await page.route(/\/assets\/SideMenu-[\w-]+\.js$/, async (route) => {
    menuAsked = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload();
  await waitForScreen(page, 'Danh sách khách hàng');
  await visiblePage(page).getByRole('button', { name: 'Mở menu', exact: true }).click();
  // `count` looks once without waiting, which proves that the tap came before the menu existed.
  assert.equal(await page.locator('ion-menu').count(), 0, 'the menu was not in the page yet when tapped');
  // There is no second tap: the menu has to open on the strength of the first one.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') === true);
  // Confirms that the delay really applied; if the file had another name, the handler would never
  // have run.
  assert.ok(menuAsked);
  await chooseMenuEntry(page, 'Đăng xuất');
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
});

phoneTest(env, 'a reload shows the start page\'s logo until the list is drawn, never an empty page', async ({ page }) => {
  const first = await firstStore('sale01');
  await signIn(page, 'sale01');
  // after every change of the page: is something on show (the logo, the wait screen, a screen past the sign-in)?
  // Given as source text so that the page runs it exactly as written.
  await page.addInitScript({
    content: `(() => {
      const blanks = [];
      window.orventaBlanks = blanks;
      let done = false;
      new MutationObserver(() => {
        // nothing counts while the parser still reads the page (on a loaded machine it may stop
        // between the app's element and the logo inside it); the app's scripts run only after it
        if (done || document.readyState === 'loading' || !document.getElementById('app')) return;
        if (document.querySelector('[data-screen]:not([data-screen="checklogin"])')) {
          done = true;
          return;
        }
        if (!document.querySelector('.orv-boot') && !document.querySelector('.signin-wait')) blanks.push(document.body.innerHTML.slice(0, 200));
      }).observe(document, { subtree: true, childList: true });
    })();`,
  });
  // The observer set up above starts with this new document. It stops recording at the first
  // screen other than "checklogin", so the result covers the stretch from the start page to that
  // screen.
  await page.reload();
  await storeLine(page, first).waitFor();
  assert.equal(await page.locator('.orv-boot').count(), 0, 'the logo is gone once the list shows');
  const blanks = await page.evaluate(() => (window as unknown as { orventaBlanks: string[] }).orventaBlanks);
  // Each entry holds the first 200 characters of the body at a moment when nothing was on show, so
  // a failure prints what the page contained then.
  assert.deepEqual(blanks, [], JSON.stringify(blanks));
});

phoneTest(env, 'a reload draws the first stores before the list\'s pull-to-refresh and the page\'s icon, and the screen is whole afterwards', async ({ page }) => {
  const first = await firstStore('sale01');
  await signIn(page, 'sale01');
  await storeLine(page, first).waitFor();
  // the order in which the first store, the pull-to-refresh and the page's icon come into the page
  await page.addInitScript({
    content: `(() => {
      const seen = [];
      window.orventaSeen = seen;
      const note = (what) => { if (!seen.includes(what)) seen.push(what); };
      new MutationObserver(() => {
        if (document.body && document.body.textContent.includes(${JSON.stringify(first)})) note('store');
        if (document.querySelector('ion-refresher')) note('refresher');
        if (document.querySelector('link[rel="icon"][href*="logo"]')) note('icon');
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['href'] });
    })();`,
  });
  // The observer notes each of the three things once, at the first change after which it is found,
  // so the array keeps their order of arrival.
  await page.reload();
  await storeLine(page, first).waitFor();
  const shown = visiblePage(page);
  // The refresher and the icon come later than the store line, so both are awaited before the
  // notes are read; otherwise the list could still be short.
  await shown.locator('ion-refresher').waitFor({ state: 'attached' });
  await page.locator('link[rel="icon"][href*="logo"]').waitFor({ state: 'attached' });
  const seen = await page.evaluate(() => (window as unknown as { orventaSeen: string[] }).orventaSeen);
  // Sorting a copy checks that all three were seen without fixing their order. The next check then
  // asks only for the store to be first, leaving the order of the other two open.
  assert.deepEqual([...seen].sort(), ['icon', 'refresher', 'store'], seen.join(', '));
  assert.equal(seen[0], 'store', `the first store comes before the others: ${seen.join(', ')}`);

  // the whole screen once the page has done its start: the frame, its icons drawn, the search, the list
  assert.match((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', /logo-[\w-]+\.svg$/);
  await shown.getByRole('heading', { name: 'Danh sách khách hàng', level: 1 }).waitFor();
  for (const name of ['Mở menu', 'Tìm kiếm']) await shown.getByRole('button', { name, exact: true }).waitFor();
  // the menu button's and the search button's icons: shapes with a size of their own
  const drawn = await shown.locator('.orv-menu-button .orv-icon path, .route-search__button .orv-icon path').evaluateAll((paths) =>
    paths.filter((path) => {
      // An element can be in the page without drawing anything; a path without a shape has a box
      // of size 0 and is not counted.
      const box = (path as SVGGraphicsElement).getBBox();
      return box.width > 0 && box.height > 0;
    }).length);
  // Two is the exact number because each of the two icons consists of one path.
  assert.equal(drawn, 2, 'the menu and search icons are drawn');
  await shown.getByPlaceholder('tìm theo mã, tên khách hàng').waitFor();
  // `count` does not wait, so this stands last, after the waits for the rest of the screen.
  assert.ok(await shown.getByRole('list', { name: 'Danh sách khách hàng' }).getByRole('listitem').count() > 1, 'more than the first store');
});

// the app's code only: its style sheet blocks the page's drawing, the look's too, so it always comes first
const APP_CODE = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's own code back until `release` is called (the start page and its calls go on). */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise runs its function at once, so `release` is set before it is returned. The compiler
  // cannot see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the reload. Requests for the app's code wait on the same promise, and
  // once it is released, later ones pass straight through until the handler is removed.
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Left, top, width and height in CSS pixels, measured from the corner of the window, so two boxes
 * compare only at the same window size and scroll position.
 */
type Box = [number, number, number, number];

/** The boxes of the elements, in page order; a text's own box for `text: true` (its first child's run). */
function boxesOf(page: Page, selector: string, text = false): Promise<Box[]> {
  // Takes the elements present at that moment and gives an empty list if there are none, so
  // callers first wait for what they want to measure.
  return page.locator(selector).evaluateAll(
    (elements, ofText) =>
      elements.map((element) => {
        let rect = element.getBoundingClientRect();
        if (ofText) {
          // A heading's own box may be wider than its words. A range around its contents gives the
          // place of the text itself, so a title that is merely aligned differently inside an
          // equal box is noticed.
          const range = document.createRange();
          range.selectNodeContents(element);
          rect = range.getBoundingClientRect();
        }
        // Plain numbers are returned because the result has to pass from the page to the test.
        return [rect.x, rect.y, rect.width, rect.height] as [number, number, number, number];
      }),
    text,
  );
}

function assertSameBoxes(look: Box[], app: Box[], what: string): void {
  // The lengths must be compared first: a box without a partner yields NaN below, and since `NaN >
  // 1` is false, it would pass as equal.
  assert.equal(look.length, app.length, `${what}: ${look.length} in the look, ${app.length} in the app`);
  look.forEach((box, i) => {
    // Each of the four values may differ by up to one pixel: 100.4 against 101.2 passes, 100
    // against 101.5 does not.
    const off = box.some((value, k) => Math.abs(value - (app[i]?.[k] ?? NaN)) > 1);
    assert.ok(!off, `${what} #${i}: the look's ${JSON.stringify(box)}, the app's ${JSON.stringify(app[i])}`);
  });
}

phoneTest(env, 'with the app\'s code slow to come, the start page draws the list where the app will, and the app\'s own list takes its place', async ({ page }) => {
  // the first store carries unbroken texts of 80 characters: the look wraps them as the app's lines do
  const first = 'NHÀTHUỐC'.repeat(10);
  // Stays in force through the sign-in and both reloads, so the look and the app draw the same
  // altered record and their boxes can be compared.
  await page.route('**/LichLamViecSale?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d: { results: Array<Record<string, unknown>> } };
    Object.assign(body.d.results[0] ?? {}, { TenStore: first, DiaChi: 'Số1LêLợiPhườngBếnNghé'.repeat(4), MedRep: 'X'.repeat(80) });
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, 'sale01');
  await rootRemembered(page, `${env.service().url}dataservice.svc/`);
  // The long texts wrap differently at each width, so the two drawings have to agree on the line
  // breaks at both.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 800 });
    const release = await holdAppCode(page);
    // A plain reload waits for the page's load event, which cannot come while the app's script is
    // held back. Waiting only for the commit lets the test go on and look at the start page.
    await page.reload({ waitUntil: 'commit' });
    const look = page.locator('.orv-boot .orv-look');
    await look.getByText(first, { exact: true }).waitFor();
    // The look draws only some of the stores, and this number later limits the comparison to the
    // same lines of the app.
    const count = await look.locator('.route-line').count();
    assert.ok(count >= 3, `the look fills the screen: ${count} lines`);
    // Measured before the release, because the look is taken out of the page once the app has
    // drawn its list.
    const lookBoxes = {
      title: await boxesOf(page, '.orv-look__title', true),
      search: await boxesOf(page, '.orv-look .route-search__box, .orv-look .route-search__button'),
      lines: await boxesOf(page, '.orv-look .route-line'),
      rows: await boxesOf(page, '.orv-look .route-line__heading, .orv-look .route-line__row'),
    };

    release();
    await storeLine(page, first).waitFor();
    // The app's list must have taken the look's place completely, or the two could still share the
    // page while being measured.
    await look.waitFor({ state: 'detached' });
    // Removes this round's handler, so the next width starts with its own hold only.
    await page.unroute(APP_CODE);
    // For a count of 3 this gives selectors for the indexes 0, 1 and 2, the same stores the look
    // showed.
    const lines = Array.from({ length: count }, (_, i) => `[data-screen="danhsachcuahangsale"] [data-index="${i}"] .route-line`);
    assertSameBoxes(lookBoxes.title, await boxesOf(page, '[data-screen="danhsachcuahangsale"] .orv-title', true), `${width} px: the title`);
    assertSameBoxes(lookBoxes.search, await boxesOf(page, '[data-screen="danhsachcuahangsale"] :is(.route-search__box, .route-search__button)'), `${width} px: the search row`);
    assertSameBoxes(lookBoxes.lines, await boxesOf(page, lines.join(', ')), `${width} px: the lines`);
    // Joined selectors return their matches in page order, not in the order written, so the
    // headings and rows line up one by one with those taken from the look.
    assertSameBoxes(
      lookBoxes.rows,
      await boxesOf(page, lines.map((line) => `${line} :is(.route-line__heading, .route-line__row)`).join(', ')),
      `${width} px: the lines' rows`,
    );
  }
});

phoneTest(env, 'a tap on a store of the start page\'s look is carried out once the app is there', async ({ page }) => {
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const stores = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  // A store with a working status is needed because a tap on it leads to the hub, which this test
  // waits for.
  const index = stores.findIndex((s) => s.TenTrangThaiLamViec !== null && s.TenTrangThaiLamViec !== undefined);
  // The look shows only the first lines, so the store must be among them to be tapped at all.
  assert.ok(index >= 0 && index < 3, 'a store with a working status among the first lines of the demo route');
  const store = String(stores[index]?.TenStore);
  await signIn(page, 'sale01');
  await rootRemembered(page, `${env.service().url}dataservice.svc/`);

  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  const look = page.locator('.orv-boot .orv-look');
  // The app's code is still held back here, so only the start page can receive this tap.
  await look.getByText(store, { exact: true }).click();
  release();
  // The tap is not repeated after the release: reaching the hub shows that it was kept and carried
  // out by the app.
  await waitForScreen(page, 'Thông tin khách hàng');
  await visiblePage(page).getByText(store, { exact: true }).first().waitFor();
  assert.equal(await look.count(), 0);
});
