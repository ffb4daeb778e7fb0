// The screenshot check of the sale-in order, order tracking, consumer and promotion screens at 390×844 and
// 360×640, reached as a rep reaches them (a store of the route, then the screen's route) and as a team lead
// reaches team tracking: no touch target under 44 px, no text out of its box, no console error. A second
// pass gets every service name, address and title back long, with an unbroken run, and checks that each
// one is shown in full. Screenshots go to test-results/layout/.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, signIn, tapStore, useService, visiblePage, waitForScreen } from './harness.ts';
import { check, layoutPhone } from './layoutProbe.ts';

const env = useService({ before, after });
const HUB = 'Thông tin khách hàng';
/** A store of sale01's route with consumers registered there. */
const STORE = 'Nhà thuốc An Khang';
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** What a long service text gets appended: words, then a run with no break opportunity. */
const LONG = ` dài ${'X'.repeat(48)} hết`;
/** The service fields lengthened in the long pass, and the operations whose answers carry them. */
const LONG_FIELDS = ['MaDonHang', 'TenStore', 'DiaChi', 'TenTrangThai', 'LaiXe', 'TenSanPham', 'TenDonViTinh', 'TenKhachHang', 'TieuDe', 'NoiDung', 'TenSanPhamMua', 'TenTinhThanhPho'];
const LONG_ANSWERS = /dataservice\.svc\/(DonHangTheoSale|SanPhamDeNghi|SanPhamChuaDeNghi|DanhSachKhachHang|ThongBaoKhuyenMai|ThongBaoKhuyenMaiChiTiet|GetKhachHangSanPham|TrangThaiDonHang|DM_TinhThanhPho)(\?|$)/;

function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, v]) =>
    [key, typeof v === 'string' && v !== '' && LONG_FIELDS.includes(key) ? `${v}${LONG}` : lengthen(v)]));
}

/** A phone whose console errors and page errors count among what the check found. */
async function watchedPhone(viewport: { width: number; height: number }, found: string[], long: boolean): Promise<Page> {
  const page = await layoutPhone(env.browser(), env.service().url, viewport);
  page.on('console', (message) => {
    if (message.type() === 'error') found.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  if (long) {
    await page.route(LONG_ANSWERS, async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: lengthen(await answer.json()) });
    });
  }
  return page;
}

/**
 * Runs in the page: the shown texts that carry the long run and are cut (an ellipsis, a box narrower than
 * its text, or a right edge past the window), so a long name the user must read is seen in full.
 */
function cutLongTexts(run: string): string[] {
  const cut: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !(node.textContent ?? '').toUpperCase().includes(run)) continue;
    if (parent.closest('.ion-page-hidden, [aria-hidden="true"]:not(.label-text-wrapper), ion-menu:not(.show-menu), .orv-sr-only, .orv-back-title')) continue;
    if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    // a grid scrolls sideways: its cells are read by scrolling
    if (parent.closest('table.grid, .grid')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const right = Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
    if (parent.scrollWidth > parent.clientWidth + 1 || right > window.innerWidth + 1) {
      cut.push(`⟨${(node.textContent ?? '').trim().slice(0, 30)}…⟩ ${parent.scrollWidth}>${parent.clientWidth}, right ${right.toFixed(0)}`);
    }
  }
  return cut;
}

/** Runs in the page: icons of a list row left alone on their line while the row's text wrapped under them. */
function iconsLeftAlone(): string[] {
  const alone: string[] = [];
  for (const icon of Array.from(document.querySelectorAll('.consumers__row > ion-icon, .tracking__code > ion-icon'))) {
    const row = icon.parentElement;
    if (!row || !row.checkVisibility() || row.closest('.ion-page-hidden')) continue;
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text && (text.textContent ?? '').trim() === '') text = walker.nextNode();
    if (!text) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const firstText = Array.from(range.getClientRects()).find((r) => r.width > 0);
    const mark = icon.getBoundingClientRect();
    // the text starts under the icon: the icon stands alone on its line
    if (firstText && firstText.top >= mark.bottom - 1) alone.push(`⟨${(row.textContent ?? '').trim().slice(0, 30)}…⟩`);
  }
  return alone;
}

async function open(page: Page, route: string, title: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash; }, route);
  await waitForScreen(page, title);
}

/** Opens the rep's store hub, answering the working-status popup when the store has no status yet. */
async function openStore(page: Page): Promise<void> {
  await signIn(page, 'sale01');
  await tapStore(page, STORE);
  const status = page.getByRole('radio', { name: 'Có trưng bày', exact: true });
  const hub = visiblePage(page).getByText(HUB).first();
  await Promise.race([status.waitFor(), hub.waitFor()]);
  if (await status.isVisible()) {
    await status.click();
    await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();
  }
  await waitForScreen(page, HUB);
}

async function repScreens(page: Page, size: string, found: string[], checkCut: (name: string) => Promise<void>): Promise<void> {
  const seen = async (name: string) => {
    await check(page, size, name, found);
    await checkCut(name);
  };
  await openStore(page);

  await open(page, '#salein', 'sale');
  await visiblePage(page).getByText('Đơn hàng chưa có sản phẩm.').waitFor();
  await seen('orders-salein-new');
  await button(page, 'Chọn SP').click();
  const picker = page.locator('ion-modal').filter({ visible: true });
  await picker.locator('ion-checkbox').nth(1).waitFor();
  await seen('orders-picker');
  await picker.locator('ion-checkbox').nth(0).click();
  await picker.locator('ion-checkbox').nth(1).click();
  await picker.getByRole('button', { name: 'Chọn', exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
  await visiblePage(page).locator('.salein__line').nth(1).waitFor();
  await seen('orders-salein-lines');

  await open(page, '#theodoidonhang', 'Theo dõi đơn hàng');
  await visiblePage(page).locator('.tracking__order').first().waitFor();
  await seen('orders-tracking');
  // a status with planned deliveries: the six rows of an order
  await visiblePage(page).locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true });
  await sheet.locator('button').first().waitFor();
  await seen('orders-statuses');
  // the status's name as the service sent it, lengthened or not
  await sheet.locator('button').filter({ hasText: /^\s*Đang giao hàng( dài X+ hết)?\s*$/ }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).filter({ visible: true }).click();
  await visiblePage(page).getByText('Lái xe:').first().waitFor();
  await seen('orders-tracking-delivery');

  await open(page, '#danhsachkhachhang', 'KHÁCH HÀNG');
  await visiblePage(page).locator('.consumers__line').first().waitFor();
  await seen('orders-consumers');
  await visiblePage(page).locator('.consumers__line').first().click();
  await visiblePage(page).locator('table td').first().waitFor();
  await seen('orders-consumer');
  await button(page, 'Sản phẩm mua').click();
  const panel = page.locator('ion-modal').filter({ visible: true });
  await panel.getByRole('button', { name: 'Close', exact: true }).waitFor();
  await seen('orders-consumer-panel');
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await panel.waitFor({ state: 'hidden' });

  await open(page, '#chitietkhachhang/0', 'KHÁCH HÀNG');
  await visiblePage(page).getByText('Chưa có sản phẩm: bấm "Sản phẩm mua" để thêm').waitFor();
  await seen('orders-consumer-new');
  // the provinces' pick list
  await visiblePage(page).locator('ion-select').first().click();
  const provinces = page.locator('ion-action-sheet').filter({ visible: true });
  await provinces.locator('button').nth(1).waitFor();
  await seen('orders-provinces');
  await provinces.locator('button').nth(1).click();
  await provinces.waitFor({ state: 'hidden' });
  await seen('orders-province-chosen');

  await open(page, '#thongbaokhuyenmai', 'THÔNG BÁO KHUYẾN MÃI');
  await visiblePage(page).getByText('Nhấp vào để xem chi tiết').first().waitFor();
  await seen('orders-notices');
  await visiblePage(page).getByText('Nhấp vào để xem chi tiết').last().click();
  await waitForScreen(page, 'THÔNG BÁO KHUYẾN MÃI');
  await visiblePage(page).getByPlaceholder('nhập số lượng').first().waitFor();
  await seen('orders-notice');
}

async function teamScreens(page: Page, size: string, found: string[], checkCut: (name: string) => Promise<void>): Promise<void> {
  await signIn(page, 'team01');
  await open(page, '#theodoidonhangteam', 'Theo dõi đơn hàng');
  await visiblePage(page).locator('.tracking__order').first().waitFor();
  await check(page, size, 'orders-tracking-team', found);
  await checkCut('orders-tracking-team');
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  for (const long of [false, true]) {
    const pass = long ? 'with long service texts' : 'with the demo data';
    void test(`the order, consumer and promotion screens at ${size} ${pass}: 44 px targets, no text out of its box, no console error`, { timeout: 150_000 }, async () => {
      const found: string[] = [];
      const run = async (screens: typeof repScreens) => {
        const page = await watchedPhone(viewport, found, long);
        const checkCut = async (name: string) => {
          if (!long) return;
          for (const cut of await page.evaluate(cutLongTexts, 'X'.repeat(48))) found.push(`${size} ${name}: long text cut ${cut}`);
          for (const icon of await page.evaluate(iconsLeftAlone)) found.push(`${size} ${name}: icon alone above its text ${icon}`);
        };
        try {
          await screens(page, long ? `${size}-long` : size, found, checkCut);
        } finally {
          await page.context().close();
        }
      };
      await run(repScreens);
      await run(teamScreens);
      assert.deepEqual(found, []);
    });
  }
}
