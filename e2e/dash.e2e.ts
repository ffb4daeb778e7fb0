// The dashboards and training in a real browser: the rep's chart and dials, the supervisor's member,
// a quiz opened in the in-app browser.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  chooseMenuEntry,
  phoneTest,
  ServiceClient,
  signIn,
  useService,
  visiblePage,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';

/**
 * The accessors in `env` throw until the before hook has run, so `env.service()` may be called
 * only from within a test. The tests share one service and database, so what one of them stores is
 * still there for the tests after it.
 */
const env = useService({ before, after });

/**
 * Puts a comma wherever the digits that follow form whole groups of three: 1234567.4 rounds to
 * 1234567 and becomes "1,234,567". The `\B` keeps a comma from the front of a number such as
 * 123456.
 */
const grouped = (n: number): string => Math.round(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function drawnCharts(page: Page): Locator {
  return visiblePage(page).locator('.echart[data-drawn="true"]');
}

/**
 * Reads the cells as they are at that moment, without waiting for rows; an empty grid gives an
 * empty list.
 */
async function gridFirstColumn(page: Page): Promise<string[]> {
  return visiblePage(page).locator('.grid tbody tr.grid__row td:first-child').allInnerTexts();
}

/**
 * Asks the service directly, signed in as `account`, so that expected values come from the same
 * database the screen reads. It throws when the operation does not answer a list.
 */
async function figures(account: string, op: string, params: Record<string, string | number>): Promise<ServiceRecord[]> {
  return new ServiceClient(env.service().url, account).list(op, params);
}

phoneTest(env, 'a rep sees the dashboard with its tiles, the month\'s chart, the grid and two dials drawn', async ({ page }) => {
  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'Dashboard');
  await waitForScreen(page, 'Dashboard');
  const shown = visiblePage(page);
  // the chart and the two dials report a complete picture
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) .echart[data-drawn="true"]').length === 3);
  assert.equal(await drawnCharts(page).count(), 3);
  // The callback runs in the page, so it returns plain booleans; a canvas element could not be
  // handed back to the test.
  const canvases = await shown.locator('.echart canvas').evaluateAll((list) => list.map((c) => (c as HTMLCanvasElement).width > 0));
  assert.deepEqual(canvases, [true, true, true]);

  const [checkins] = await figures('sale01', 'SoLuongCheckinNgay', { NguoiDung_NhanSu: 1001 });
  const [sales] = await figures('sale01', 'DoanhSoSale', { NguoiDung_NhanSu: 1001 });
  assert.equal((await shown.locator('[data-tile="checkin"]').innerText()).trim(), String(checkins?.LuotDen));
  assert.equal((await shown.locator('[data-tile="sales"]').innerText()).trim(), grouped(Number(sales?.DoanhSo)));

  const captions = await shown.locator('.grid th .grid__caption').allInnerTexts();
  assert.deepEqual(captions.map((c) => c.trim()), ['STORE', 'CALL', 'LẦN ĐẾN', '% CALL', 'DOANH SỐ', 'KẾ HOẠCH']);
  const grid = await figures('sale01', 'ThongKeSaleNgay', { NguoiDung_NhanSu: 1001 });
  // The grid is expected to keep the service's order and to show ten rows a page.
  assert.deepEqual(await gridFirstColumn(page), grid.slice(0, 10).map((r) => String(r.TenStore)));
  await shown.getByRole('button', { name: 'Trang sau' }).click();
  // The second page is compared with everything after the tenth row, which holds only for lists of
  // at most 20 rows: 14 rows make pages of 10 and 4.
  assert.deepEqual(await gridFirstColumn(page), grid.slice(10).map((r) => String(r.TenStore)));

  const [calls] = await figures('sale01', 'DBSoCallThangSale', { NguoiDung_NhanSu: 1001, Team: 0 });
  const panel = shown.getByRole('region', { name: 'Check-in' });
  assert.match(await panel.innerText(), new RegExp(`Kế hoạch\\s+${String(calls?.TongChuKyViengThamThang)}`));
  // 30 visits of 120 planned give 30 * 100 / 120 = 25, which the dial's label must show as "25.00
  // %".
  const percent = (Number(calls?.SoLuongViengThamHienTai) * 100) / Number(calls?.TongChuKyViengThamThang);
  assert.equal(await panel.locator('.echart').getAttribute('aria-label'), `Check-in: đạt ${percent.toFixed(2)} %`);
});

phoneTest(env, 'a supervisor chooses a member and sees that member\'s figures', async ({ page }) => {
  await signIn(page, 'sup01');
  await chooseMenuEntry(page, 'Dashboard');
  await waitForScreen(page, 'Dashboard');
  const shown = visiblePage(page);
  const select = shown.getByLabel('Nhân sự', { exact: true });
  // Waits for the option to be in the DOM, not to be visible: the member list has to be filled
  // before a label can be selected.
  await select.locator('option', { hasText: 'Trần Văn Minh' }).waitFor({ state: 'attached' });

  // Member 0 stands for nobody chosen; these rows are also what the grid must return to once the
  // choice is cleared.
  const team = await figures('sup01', 'DBThongKeSaleNgay', { NguoiDung_NhanSu: 0, Team: 2001 });
  // Lets the team's grid arrive before a member is chosen. For 23 rows the pager must contain
  // "/3". The count is passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await page.waitForFunction((n) => document.querySelectorAll('.ion-page:not(.ion-page-hidden) .grid__pages').length === 1
    && document.querySelector('.ion-page:not(.ion-page-hidden) .grid__pages')?.textContent?.includes(`/${n}`), Math.ceil(team.length / 10));

  await select.selectOption({ label: 'Trần Văn Minh' });
  const member = await figures('sup01', 'DBThongKeSaleNgay', { NguoiDung_NhanSu: 1002, Team: 2001 });
  const [sales] = await figures('sup01', 'DBDoanhSoSale', { NguoiDung_NhanSu: 1002, Team: 2001 });
  // The old rows may stay until the new answer is drawn, so this polls for the member's first
  // store before the whole page is compared.
  await page.waitForFunction((first) => document.querySelector('.ion-page:not(.ion-page-hidden) .grid tbody td')?.textContent?.trim() === first,
    String(member[0]?.TenStore));
  assert.deepEqual(await gridFirstColumn(page), member.slice(0, 10).map((r) => String(r.TenStore)));
  assert.equal((await shown.locator('[data-tile="sales"]').innerText()).trim(), grouped(Number(sales?.DoanhSo)));

  await shown.getByRole('button', { name: 'Bỏ chọn nhân sự' }).click();
  await page.waitForFunction((first) => document.querySelector('.ion-page:not(.ion-page-hidden) .grid tbody td')?.textContent?.trim() === first,
    String(team[0]?.TenStore));
  assert.equal(await select.inputValue(), '');
});

phoneTest(env, 'a quiz opens in the in-app browser with the encoded address; closing it shows the new attempt', async ({ page, context }) => {
  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'TRAINING');
  await waitForScreen(page, 'learning');
  await visiblePage(page).getByRole('button', { name: /QUY TRÌNH VIẾNG THĂM CỬA HÀNG/ }).click();
  await waitForScreen(page, 'Quy trình viếng thăm cửa hàng');
  const shown = visiblePage(page);
  assert.match(await shown.locator('.results').innerText(), /Kết quả\s+Chưa đạt/);

  // Starts listening before the click, since a page that opened earlier than the wait would be
  // missed.
  const popupOpened = context.waitForEvent('page');
  await shown.getByRole('button', { name: 'BÀI THI' }).click();
  const popup = await popupOpened;
  const base = env.service().url;
  // `base` already ends in "/", and the @ of the account's mail address must arrive as %40.
  assert.equal(popup.url(), `${base}hinhanh/quiz/2?user_name=101&user_email=sale01%40orventa.vn&address=2`);
  await popup.getByRole('heading', { name: 'Quy trình viếng thăm cửa hàng' }).waitFor();

  // the page records an attempt of the signed-in account (what a user's answers would send)
  const answers = Array.from({ length: 10 }, (_, i) => `q${i + 1}=0`).join('&');
  const sent = await fetch(`${base}hinhanh/quiz/2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Basic ${Buffer.from('sale01:orventa').toString('base64')}` },
    body: `user_name=101&${answers}`,
  });
  assert.equal(sent.status, 200);

  // Registered before the popup closes, because closing it is what triggers the request.
  const reloaded = page.waitForRequest((r) => r.url().includes('/GetQuizDetails'));
  await popup.close();
  await reloaded;
  // A request that was sent is not yet an answer drawn, hence the polling. Matching is
  // case-sensitive: "Chưa đạt" does not contain "Đạt".
  await page.waitForFunction(() => document.querySelector('.ion-page:not(.ion-page-hidden) .results')?.textContent?.includes('Đạt')
    && !document.querySelector('.ion-page:not(.ion-page-hidden) .results')?.textContent?.includes('Chưa đạt'));
  assert.match(await shown.locator('.results').innerText(), /Số lần đã thi\s+2/);
  assert.match(await shown.locator('.results').innerText(), /Đã Làm\s+100 %/);
  assert.equal(await shown.getByRole('button', { name: 'BÀI THI' }).isDisabled(), true);
});

phoneTest(env, 'the lesson video plays in the app, full screen, and closes itself at its end; the lesson is recorded', async ({ page }) => {
  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'TRAINING');
  await waitForScreen(page, 'learning');
  await visiblePage(page).getByRole('button', { name: /QUY TRÌNH VIẾNG THĂM CỬA HÀNG/ }).click();
  await waitForScreen(page, 'Quy trình viếng thăm cửa hàng');

  // Both the request wait and the page count are taken before the tap, so that neither misses what
  // the tap sets off.
  const recorded = page.waitForRequest((r) => r.url().includes('/SaveBaiHoc'));
  const pages = page.context().pages().length;
  await visiblePage(page).getByRole('button', { name: 'BÀI HỌC' }).click();
  await recorded;
  const player = page.getByRole('dialog', { name: 'Video bài học' });
  await player.waitFor();
  const video = player.locator('video');
  assert.equal(await video.getAttribute('src'), `${env.service().url}hinhanh/quiz/2/QT02.mp4`);
  // full screen, and playing: not the in-app browser
  await page.waitForFunction(() => document.fullscreenElement?.getAttribute('aria-label') === 'Video bài học');
  // A short clip may already be over when this polls, so an ended video counts as played.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && (v.currentTime > 0 || v.ended);
  });
  // An unchanged count shows that no further browser page was opened for the video.
  assert.equal(page.context().pages().length, pages);
  // Nothing here taps a close button: the player has to leave the DOM by itself within the
  // timeout, and full screen must end with it.
  await player.waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  await waitForScreen(page, 'Quy trình viếng thăm cửa hàng');
});
