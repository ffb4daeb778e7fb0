// The screenshot check of the people and collection screens at 390×844 and 360×640, reached as their users
// reach them: no touch target under 44 px, no text out of its box, no console error, and no text whose marks
// its box cuts off (Vietnamese capitals stack two marks above a letter, so a box cut to the font's height
// loses one: "CHỦ" reads "CHÚ"). Screenshots go to test-results/layout/.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, goBack, signIn, takePhotoWithFixture, useService, visiblePage, waitForScreen } from './harness.ts';
import { check as checkLayout, layoutPhone } from './layoutProbe.ts';

/**
 * Signs in as three accounts in turn on each of two phone sizes, walks each through its screens
 * and collects what is wrong into one list that must be empty at the end. `open` moves by hash and
 * waits for the title, then `check` runs the shared layout probe and the measure of cut-off marks
 * on what is on show. Most checks come after a further wait for a row, a text or an overlay,
 * because a title can be up before its data. Findings never stop the walk, but a wait that times
 * out does.
 */
const env = useService({ before, after });
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Runs in the page: texts on show whose marks above or below the letters fall outside a box that clips
 * them (`overflow: hidden` or `clip`), measured with the text's own font.
 */
function clippedInk(): string[] {
  // `page.evaluate` sends this function to the browser as source text, so it may use only its own
  // locals and the page's globals; a helper or constant of this module would be undefined there.
  const found: string[] = [];
  // The canvas is never added to the page; it only supplies font metrics. Without a context the
  // function returns a finding, so the check fails instead of passing unmeasured.
  const pen = document.createElement('canvas').getContext('2d');
  if (!pen) return ['no canvas'];
  const clips = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!parent || text === '' || !clips(parent)) continue;
    // A `.label-text-wrapper` is measured although it is `aria-hidden` itself, because a field's
    // label is still drawn for the eye; under another hidden ancestor it is left out like the
    // rest.
    if (parent.closest('.ion-page-hidden, [aria-hidden="true"]:not(.label-text-wrapper), ion-menu:not(.show-menu), .orv-sr-only, .orv-back-title, script, style')) continue;
    const box = parent.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    // a scaled label (a stacked field label) is measured in its own scale
    const scale = parent instanceof HTMLElement && parent.offsetHeight > 0 ? box.height / parent.offsetHeight : 1;
    const style = getComputedStyle(parent);
    // A canvas does not inherit the page's font, so it is rebuilt from the computed style before
    // each measurement.
    pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const range = document.createRange();
    range.selectNodeContents(node);
    // The range gives its rectangles line by line, so on wrapped text the first bounds the marks
    // above and the last those below.
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    const first = lines[0];
    const last = lines.at(-1);
    if (!first || !last) continue;
    // The whole text is measured at once: on several lines its tallest mark is held against the
    // first line and its deepest against the last, wherever those letters stand.
    const metrics = pen.measureText(text);
    // The rectangle's top plus the font's ascent is the baseline, and the ink rises from there by
    // its actual ascent. With a top of 100, a font ascent of 18, an actual ascent of 21 and scale
    // 1, the ink starts at 97; a borderless box starting at 100 cuts it, since 97 is under 99.5.
    const inkTop = first.top + (metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent) * scale;
    const inkBottom = last.top + (metrics.fontBoundingBoxAscent + metrics.actualBoundingBoxDescent) * scale;
    // Overflow is clipped at the inner edge of the border, so the border's width is taken off, in
    // the same scale as the box.
    const top = box.top + parseFloat(style.borderTopWidth) * scale;
    const bottom = box.bottom - parseFloat(style.borderBottomWidth) * scale;
    if (inkTop < top - 0.5 || inkBottom > bottom + 0.5) {
      found.push(`⟨${text.slice(0, 40)}⟩ ink ${inkTop.toFixed(1)}..${inkBottom.toFixed(1)} in ${top.toFixed(1)}..${bottom.toFixed(1)}`);
    }
  }
  return found;
}

async function check(page: Page, size: string, screen: string, found: string[]): Promise<void> {
  // Goes first because it waits for transitions and animations to settle; the marks are then
  // measured on a screen at rest.
  await checkLayout(page, size, screen, found);
  for (const problem of await page.evaluate(clippedInk)) found.push(`${size} ${screen}: marks cut off ${problem}`);
}

async function open(page: Page, route: string, title: string): Promise<void> {
  // Changing only the hash keeps the page loaded, with its session and its intercepted requests.
  // Setting the hash it already has starts no navigation.
  await page.evaluate((hash) => { location.hash = hash; }, route);
  await waitForScreen(page, title);
}

/** What a pick list's option or a hub's store may be: long words, then a run with no break opportunity. */
const LONG = ` Trung tâm Y tế Quận Một chi nhánh số hai ${'X'.repeat(80)}`;

/** The leave reasons, the recruitment's stores and the collector's stores come back with long names. */
async function lengthenPickLists(page: Page): Promise<void> {
  // The pattern ends at `?` or the end of the URL, so an operation whose name merely starts with
  // `DanhSachThuTien` is left alone.
  for (const [operation, field] of [['DM_LyDoNghi', 'TenLyDoNghi'], ['StoreByNguoiDung', 'TenStore'], ['DanhSachThuTien', 'TenStore']] as const) {
    await page.route(new RegExp(`/dataservice\\.svc/${operation}(\\?|$)`), async (route) => {
      // The service is really asked and only its answer is changed, so the stored records keep
      // their names.
      const answer = await route.fetch();
      const body = (await answer.json()) as { d?: { results?: Array<Record<string, unknown>> } };
      for (const record of body.d?.results ?? []) {
        // The long ending is appended, not put in place of the name, so a search for part of the
        // text, such as `TẠP HÓA HOÀNG LONG`, still finds the row.
        if (typeof record[field] === 'string') record[field] = `${String(record[field])}${LONG}`;
      }
      await route.fulfill({ response: answer, json: body });
    });
  }
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  void test(`the people and collection screens at ${size}: touch targets of 44 px, no text out of its box or cut off, no console error`, { timeout: 120_000 }, async () => {
    // Shared by the three accounts and their error listeners, and asserted once after the last of
    // them.
    const found: string[] = [];
    for (const [account, screens] of [
      ['sale01', async (page: Page) => {
        await open(page, 'danhsachnghiphep', 'Danh Sách Nghỉ Phép');
        await visiblePage(page).locator('button.cards__card').first().waitFor();
        await check(page, size, 'danhsachnghiphep', found);
        await visiblePage(page).locator('button.cards__card').first().click();
        await waitForScreen(page, 'Nghỉ Phép');
        await check(page, size, 'chitietnghiphep', found);
        await visiblePage(page).locator('ion-select').first().click();
        await page.locator('ion-action-sheet').filter({ visible: true }).waitFor();
        await check(page, size, 'chitietnghiphep-reasons', found);
        await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: 'Hủy' }).click();
        // The sheet must be gone before the next step: while it closes it still covers the buttons
        // beneath it.
        await page.locator('ion-action-sheet').filter({ visible: true }).waitFor({ state: 'hidden' });
        await takePhotoWithFixture(page, () => button(page, 'Chụp hình').click());
        await waitForScreen(page, 'HÌNH ẢNH');
        await visiblePage(page).getByText(/^\s*Added: /).first().waitFor();
        await check(page, size, 'hinhanhnghiphep', found);
        await goBack(page);
        await open(page, 'capnhatnhansu', 'NHÂN SỰ');
        // `first()` comes before `and()`, so the form's first input itself must pass, not the
        // first one that would. The wait lasts while that input carries an empty `value`
        // attribute.
        await visiblePage(page).locator('ion-input input').first().and(page.locator('input:not([value=""])')).waitFor();
        await check(page, size, 'capnhatnhansu', found);
        await open(page, 'bangluong', 'BẢNG LƯƠNG');
        await visiblePage(page).locator('tr').first().waitFor();
        await check(page, size, 'bangluong', found);
        await visiblePage(page).locator('ion-select').first().click();
        await page.locator('ion-action-sheet').filter({ visible: true }).waitFor();
        await check(page, size, 'bangluong-months', found);
        await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: 'Hủy' }).click();
        await page.locator('ion-action-sheet').filter({ visible: true }).waitFor({ state: 'hidden' });
        // pay values are the service's texts as sent: a long one wraps in its row, the labels keep their width
        await page.route(/\/BangLuong\?/, async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { d: { results?: Array<Record<string, unknown>> } };
          for (const row of body.d.results ?? []) {
            row.C6 = 'Chưa chốt lương, chờ phòng nhân sự xác nhận';
            // 22 digits with no space to break at, where the text in C6 can wrap between words.
            // The wait below looks for this same value to know that the changed answer is on show.
            row.C33 = '1234567890123456789012';
          }
          await route.fulfill({ response: answer, json: body });
        });
        // The hash is already `bangluong`, so opening it again would change nothing; going by
        // another screen makes the pay screen open anew with the changed answer.
        await open(page, 'thongtinlienhe', 'THÔNG TIN LIÊN HỆ');
        await open(page, 'bangluong', 'BẢNG LƯƠNG');
        await visiblePage(page).getByText('1234567890123456789012').waitFor();
        await check(page, size, 'bangluong-long-values', found);
        // From here on the pay requests get the service's own values again.
        await page.unroute(/\/BangLuong\?/);
        await open(page, 'thongbaochuongtrinh', 'Thông báo');
        await visiblePage(page).locator('ion-checkbox').first().waitFor();
        await check(page, size, 'thongbaochuongtrinh', found);
        await open(page, 'thongtinlienhe', 'THÔNG TIN LIÊN HỆ');
        await check(page, size, 'thongtinlienhe', found);
        await open(page, 'bandosale', 'Bản đồ');
        await check(page, size, 'bandosale', found);
      }],
      ['team01', async (page: Page) => {
        await open(page, 'danhsachteamduyet', 'Danh sách nghỉ phép');
        await visiblePage(page).locator('button.cards__card').first().waitFor();
        await check(page, size, 'danhsachteamduyet', found);
        await visiblePage(page).locator('button.cards__card').first().click();
        await waitForScreen(page, 'Duyệt phép');
        await check(page, size, 'chitietteamduyet', found);
        await open(page, 'tuyendung', 'Tuyển dụng');
        await visiblePage(page).locator('.cards__card').first().waitFor();
        await check(page, size, 'tuyendung', found);
        await button(page, 'Thêm mới').click();
        await visiblePage(page).getByText('Loại tuyển dụng:').waitFor();
        await check(page, size, 'chitiettuyendung', found);
        await visiblePage(page).locator('ion-select').first().click();
        await page.locator('ion-action-sheet').filter({ visible: true }).locator('button').first().waitFor();
        await check(page, size, 'chitiettuyendung-stores', found);
        await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: 'Hủy' }).click();
        await page.locator('ion-action-sheet').filter({ visible: true }).waitFor({ state: 'hidden' });
      }],
      ['thutien01', async (page: Page) => {
        await open(page, 'danhsachthutien', 'Danh sách thu tiền');
        await visiblePage(page).getByText('TẠP HÓA HOÀNG LONG').first().click();
        await waitForScreen(page, 'Thu tiền');
        await check(page, size, 'thutiencuahang', found);
        await open(page, 'thutien/5006', 'Thu tiền');
        // The screen before has the same title, `Thu tiền`, so the title alone can't tell that
        // this one has arrived; the document's number can.
        await visiblePage(page).getByText('DNT-2026-0006').waitFor();
        await check(page, size, 'thutien', found);
        await visiblePage(page).getByLabel('HĐ 0012061').fill('500000');
        await button(page, 'Lưu').click();
        await page.locator('ion-alert').filter({ visible: true }).waitFor();
        await check(page, size, 'thutien-short', found);
        await page.locator('ion-alert').filter({ visible: true }).getByRole('button', { name: 'Không' }).click();
        // An alert still closing would lie over the next screen and be in its screenshot.
        await page.locator('ion-alert').filter({ visible: true }).waitFor({ state: 'hidden' });
        await open(page, 'danhsachthutiensale', 'Danh sách thu tiền');
        await visiblePage(page).getByText('TẠP HÓA HOÀNG LONG').first().waitFor();
        await check(page, size, 'danhsachthutiensale', found);
        await open(page, 'bandothutien', 'BẢN ĐỒ');
        await check(page, size, 'bandothutien', found);
      }],
    ] as const) {
      // Each account gets a browser context of its own, so no sign-in or storage carries over from
      // the one before.
      const page = await layoutPhone(env.browser(), env.service().url, viewport);
      // The routes and both listeners are set before signing in, so that the first requests are
      // changed and errors during sign-in count too.
      await lengthenPickLists(page);
      page.on('console', (message) => {
        if (message.type() === 'error') found.push(`${size} ${account}: console error: ${message.text()}`);
      });
      // Uncaught exceptions arrive here, not as console messages. Both kinds are named by account,
      // since they can come between two screens.
      page.on('pageerror', (error) => found.push(`${size} ${account}: page error: ${error.message}`));
      try {
        await signIn(page, account);
        await screens(page);
      } finally {
        // Runs after a failed step as well, so no page stays open in the shared browser.
        await page.context().close();
      }
    }
    // Comparing with an empty list, not just its length, prints every finding in the failure.
    assert.deepEqual(found, []);
  });
}
