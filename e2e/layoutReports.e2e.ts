// The screenshot check of the team lead's in-store reports, the dashboards and the training screens at 390×844,
// 360×640 and in landscape (844×390): no touch target under 44 px, no text out of its box, no console error.
// Screenshots go to test-results/layout/.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, chooseMenuEntry, goBack, signIn, tile, useService, visiblePage, waitForScreen, type ServiceRecord } from './harness.ts';
import { check, layoutPhone } from './layoutProbe.ts';

/**
 * The tests walk phone-sized pages through a run of screens and gather complaints in one `found`
 * array: console and page errors arrive through listeners, layout problems through `check`. A
 * layout problem does not stop the walk; the array is compared with an empty one at the end, so
 * one run can report several screens. The hub helpers depend on order: `openTeamHub` reaches the
 * hub, `fromHub` leaves it by a tile, and `backToHub` has to bring the page back before the next
 * `fromHub`. The last test changes the service's answers on their way to the page, and sets that
 * up before signing in.
 */
const env = useService({ before, after });
const HUB = 'Thông tin khách hàng';
/**
 * Each size yields two tests, so the three entries make six; the size text, such as 390x844, goes
 * into the test names and the screenshot names.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
];

/** A phone for the check whose console errors and page errors count among what it found. */
async function watchedPhone(viewport: { width: number; height: number }, found: string[]): Promise<Page> {
  // The listeners are attached before the page has gone anywhere, so errors of the first load
  // count too. They push into the caller's array, which therefore has to be the one the test
  // asserts on.
  const page = await layoutPhone(env.browser(), env.service().url, viewport);
  page.on('console', (message) => {
    if (message.type() === 'error') found.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  return page;
}

/** Opens a screen from the team lead's hub, waits for what shows it is ready, checks it. */
async function fromHub(page: Page, size: string, found: string[], label: string, title: string, ready: string): Promise<void> {
  await tile(page, label).click();
  await waitForScreen(page, title);
  // The title alone does not prove the content is there, and measuring too early would pass a
  // half-empty screen. `ready` has to match at least one element, so a list awaited by 'ion-item'
  // needs an entry in the service's data.
  await visiblePage(page).locator(ready).first().waitFor();
  // The title also names the screenshot: 'KIỂM TỒN' at 390x844 is kept as 390x844-KIỂM TỒN.png.
  await check(page, size, title, found);
}

/**
 * `steps` is how many screens deep the test went from the hub: 1 after a plain `fromHub`, 2 when a
 * detail screen was opened from there. Waiting for the hub's title makes a wrong number fail here
 * and not at the next tile.
 */
async function backToHub(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) await goBack(page);
  await waitForScreen(page, HUB);
}

/** Signs the team lead in and opens the first store of the route: the hub. */
async function openTeamHub(page: Page): Promise<void> {
  await signIn(page, 'team01');
  const first = visiblePage(page).locator('.route-line').first();
  await first.waitFor();
  await first.click();
  await waitForScreen(page, HUB);
}

/** The plan list, then the first plan's sheet, each checked; back to the hub. */
async function surveySheet(page: Page, size: string, found: string[], name: string): Promise<void> {
  await fromHub(page, size, found, 'KS giá', 'KH khảo sát giá', 'ion-item');
  await visiblePage(page).locator('ion-item').first().click();
  await waitForScreen(page, 'Khảo sát giá');
  await visiblePage(page).locator('ion-input').first().waitFor();
  // `name` labels only the sheet's screenshot and problems; the plan list before it goes under its
  // own title.
  await check(page, size, name, found);
  await backToHub(page, 2);
}

/** Waits until the dashboard on show has drawn its chart and dials and has its figures in. */
async function dashboardDrawn(page: Page, charts: number): Promise<void> {
  await waitForScreen(page, 'Dashboard');
  // The function runs in the page and cannot see `charts`, so the number is handed over as `n`.
  // The comparison is exact: with 3 expected, 2 drawn charts keep it waiting, and so would 4. An
  // element with the role status inside the dashboard also holds it back.
  await page.waitForFunction((n) => {
    const shown = document.querySelector('.ion-page:not(.ion-page-hidden) .dashboard');
    return !!shown && shown.querySelectorAll('.echart[data-drawn="true"]').length === n && !shown.querySelector('[role="status"]');
  }, charts);
}

/**
 * Runs in the page: the grid's columns that cannot be brought into view by scrolling it sideways, or that
 * scroll under its first column, and a first column that moves while the others scroll.
 */
function unreachableColumns(): string[] {
  const problems: string[] = [];
  const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .grid__scroll');
  if (!(scroller instanceof HTMLElement)) return ['no grid'];
  const heads = Array.from(scroller.querySelectorAll('th'));
  const [first, ...others] = heads;
  if (!first) return ['no column'];
  const box = scroller.getBoundingClientRect();
  for (const th of others) {
    // scrolled so that the column's right edge meets the grid's
    scroller.scrollLeft = th.offsetLeft + th.offsetWidth - scroller.clientWidth;
    const rect = th.getBoundingClientRect();
    const fixed = first.getBoundingClientRect();
    const name = (th.textContent ?? '').trim();
    if (rect.right > box.right + 1) problems.push(`${name} ends at ${rect.right.toFixed(0)}, past the grid's ${box.right.toFixed(0)}`);
    if (rect.left < fixed.right - 1) problems.push(`${name} starts at ${rect.left.toFixed(0)}, under the first column ending at ${fixed.right.toFixed(0)}`);
    if (Math.abs(fixed.left - box.left) > 1) problems.push(`the first column moved to ${fixed.left.toFixed(0)} while showing ${name}`);
  }
  scroller.scrollLeft = 0;
  return problems;
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  void test(`the team lead's reports at ${size}: touch targets of 44 px, no text out of its box`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    const page = await watchedPhone(viewport, found);
    try {
      await openTeamHub(page);

      await fromHub(page, size, found, 'KT đầu ngày', 'KIỂM TỒN', 'ion-input');
      // the working dates' choice
      await visiblePage(page).locator('ion-select').first().click();
      await page.locator('ion-action-sheet').filter({ visible: true }).first().waitFor();
      await check(page, size, 'kiemton-dates', found);
      await page.locator('ion-action-sheet').filter({ visible: true }).getByRole('button', { name: 'Hủy' }).click();
      await page.locator('ion-action-sheet').filter({ visible: true }).waitFor({ state: 'hidden' });
      await backToHub(page, 1);

      await fromHub(page, size, found, 'BC Bán Hàng', 'DANH SÁCH SALE', 'ion-input');
      await backToHub(page, 1);

      await surveySheet(page, size, found, 'khaosatgia');

      await fromHub(page, size, found, 'Competitor', 'competitor', 'ion-list');
      await button(page, 'Thêm mới').click();
      await waitForScreen(page, 'Chi tiết Competitor');
      await visiblePage(page).locator('ion-textarea').waitFor();
      await check(page, size, 'chitietcompetitor', found);
      await backToHub(page, 2);

      await fromHub(page, size, found, 'Nhân sự', 'Đánh giá nhân sự', 'ion-item');
      await visiblePage(page).getByText('ĐÁNH GIÁ NHÂN VIÊN PG (THÁNG)').click();
      await waitForScreen(page, 'Đánh giá nhân viên PG');
      const pass = visiblePage(page).locator('ion-radio.criterion__pass').first();
      await pass.waitFor();
      await check(page, size, 'trungbay', found);
      // "ĐẠT" blue, "CHƯA ĐẠT" red
      const colours = await visiblePage(page).locator('section.criterion').first().evaluate((section) => {
        const rgb = (el: Element | null) => (el ? getComputedStyle(el).color.match(/\d+/g)?.map(Number) ?? [] : []);
        return { pass: rgb(section.querySelector('.criterion__pass')), fail: rgb(section.querySelector('.criterion__fail')) };
      });
      const [pr = 0, pg = 0, pb = 0] = colours.pass;
      const [fr = 0, fg = 0, fb = 0] = colours.fail;
      assert.ok(pb > pr + 60 && pb > pg + 40, `"ĐẠT" is blue, not rgb(${colours.pass.join(', ')})`);
      assert.ok(fr > fg + 60 && fr > fb + 60, `"CHƯA ĐẠT" is red, not rgb(${colours.fail.join(', ')})`);
      await backToHub(page, 2);

      await page.goto('./#saleout');
      await waitForScreen(page, 'Khách hàng');
      await visiblePage(page).locator('ion-input').first().waitFor();
      await check(page, size, 'saleout', found);

      await chooseMenuEntry(page, 'TRAINING');
      await waitForScreen(page, 'learning');
      const quiz = visiblePage(page).getByRole('button', { name: /QUY TRÌNH VIẾNG THĂM CỬA HÀNG/ });
      await quiz.waitFor();
      await check(page, size, 'learning', found);
      await quiz.click();
      await waitForScreen(page, 'Quy trình viếng thăm cửa hàng');
      await visiblePage(page).locator('.echart[data-drawn="true"]').waitFor();
      await check(page, size, 'learningdetail', found);
    } finally {
      await page.context().close();
    }
    assert.deepEqual(found, []);
  });
}

// the dashboards also on a desktop's window, where the app keeps a phone-width column
for (const viewport of [...VIEWPORTS, { width: 1280, height: 800 }]) {
  const size = `${viewport.width}x${viewport.height}`;

  void test(`the dashboards at ${size}: the rep's, the supervisor's and the collector's, every grid column reachable`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    for (const [account, screen, charts] of [
      ['sale01', 'dashboard', 3],
      ['sup01', 'dashboardsup', 3],
      ['thutien01', 'dashboardthutien', 5],
    ] as const) {
      const page = await watchedPhone(viewport, found);
      try {
        await signIn(page, account);
        await page.goto(`./#${screen}`);
        await dashboardDrawn(page, charts);
        await check(page, size, screen, found);
        for (const problem of await page.evaluate(unreachableColumns)) found.push(`${size} ${screen} grid: ${problem}`);
      } finally {
        await page.context().close();
      }
    }
    assert.deepEqual(found, []);
  });
}

/** An unbroken run and a long sentence: what the service may send as a name or a note. */
const RUN = 'NHÀTHUỐCLONGCHÂUQUẬNMỘT'.repeat(4);
/**
 * This text has spaces and can wrap at them. `RUN` has none in its 92 letters, so it fits a narrow
 * box only if the box may break inside a word.
 */
const SENTENCE = 'Một ghi chú rất dài của dịch vụ, nhiều chữ, để xem nó xuống dòng trong khung của nó. '.repeat(3);

/** The first two records of the operation's answers get the long texts in the given fields. */
async function lengthen(page: Page, operation: string, fields: string[]): Promise<void> {
  // The end of the pattern allows only a query or the end of the address after the operation's
  // name. Without it 'GetKhaoSat' would also catch 'GetKhaoSatGiaNA' and put texts in the wrong
  // records.
  await page.route(new RegExp(`/dataservice\\.svc/${operation}(\\?|$)`), async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d?: { results?: ServiceRecord[] } };
    // `slice` copies the list but not the records, so the changes below reach `body`. An answer
    // without `d.results` goes through with no record changed.
    (body.d?.results ?? []).slice(0, 2).forEach((record, i) => {
      for (const field of fields) record[field] = i === 0 ? RUN : SENTENCE;
    });
    // Status and headers are kept from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
}

void test('long service text wraps on the reports and the training at 360x640', { timeout: 120_000 }, async () => {
  const size = '360x640';
  const found: string[] = [];
  const page = await watchedPhone({ width: 360, height: 640 }, found);
  try {
    // The routes are set before the sign-in, because an answer fetched earlier would reach the
    // page with its short texts.
    await lengthen(page, 'GetHangTon', ['TenSanPham']);
    await lengthen(page, 'GetKeHoachKhaoSat', ['TenKeHoach', 'GhiChu']);
    await lengthen(page, 'GetKhaoSatGiaNA', ['TenSanPham', 'TenSanPhamTD']);
    await lengthen(page, 'GetDMDoiThu', ['TenDoiThu']);
    await lengthen(page, 'DM_HoatDongDoiThu', ['TenHoatDong']);
    await lengthen(page, 'GetKhaoSat', ['TenDoiThu', 'GhiChu']);
    await lengthen(page, 'GetDanhMucTrungBay', ['TenPICOS']);
    await lengthen(page, 'GetTrungBay', ['CauHoi', 'GhiChu']);
    await lengthen(page, 'GetQuiz', ['QuizName']);
    await openTeamHub(page);

    await fromHub(page, size, found, 'KT đầu ngày', 'KIỂM TỒN', 'ion-input');
    await backToHub(page, 1);
    await surveySheet(page, size, found, 'long-khaosatgia');

    // a record with the longest brand and activity: the sheet of choices, the chosen names, the list
    await fromHub(page, size, found, 'Competitor', 'competitor', 'ion-list');
    await button(page, 'Thêm mới').click();
    await waitForScreen(page, 'Chi tiết Competitor');
    // The index picks the select and the name labels the shot: 0 is 'brands', 1 is 'activities'.
    // Each sheet must be hidden again before the next select is clicked.
    for (const [i, name] of ['brands', 'activities'].entries()) {
      await visiblePage(page).locator('ion-select').nth(i).click();
      const sheet = page.locator('ion-action-sheet').filter({ visible: true }).last();
      await sheet.getByRole('radio').first().waitFor();
      await check(page, size, `long-${name}`, found);
      await sheet.getByRole('radio').first().click();
      await sheet.waitFor({ state: 'hidden' });
    }
    await check(page, size, 'long-chitietcompetitor', found);
    await button(page, 'Cập nhật').click();
    // Being in the document is enough for the toast; the test does not wait until it can be seen.
    await page.locator('ion-toast').filter({ hasText: 'Cập nhật thành công' }).waitFor({ state: 'attached' });
    await goBack(page);
    await waitForScreen(page, 'competitor');
    await visiblePage(page).locator('ion-item').first().waitFor();
    await check(page, size, 'long-competitor', found);
    // One step is enough, as the form was already left by the `goBack` above.
    await backToHub(page, 1);

    await fromHub(page, size, found, 'Nhân sự', 'Đánh giá nhân sự', 'ion-item');
    await visiblePage(page).locator('ion-item').first().click();
    await visiblePage(page).locator('section.criterion').first().waitFor();
    await check(page, size, 'long-trungbay', found);

    await chooseMenuEntry(page, 'TRAINING');
    await waitForScreen(page, 'learning');
    await visiblePage(page).locator('button.quiz').first().waitFor();
    await check(page, size, 'long-learning', found);
  } finally {
    await page.context().close();
  }
  assert.deepEqual(found, []);
});
