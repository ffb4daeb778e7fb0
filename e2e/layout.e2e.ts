// The screenshot check: every built screen at 390×844 and 360×640 (and in landscape, 844×390; and the route list with long
// service text), failing where a touch target is smaller than 44 px or a text overflows its box.
// Each screen's screenshot goes to test-results/layout/ for a look.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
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

const env = useService({ before, after });
const SHOTS = join(import.meta.dirname, '..', 'test-results', 'layout');
const HUB = 'Thông tin khách hàng';
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
];

interface Problem {
  kind: 'target' | 'overflow' | 'clipped';
  what: string;
  size: string;
}

/**
 * Runs in the page: the touch targets under 44 px and the texts that leave their box, on what is shown
 * (the screen on show and any open overlay). Text meant to be cut (the back label that gives way, text
 * for screen readers only) is left out.
 */
function layoutProblems(): Problem[] {
  const MIN = 44;
  const problems: Problem[] = [];
  const describe = (el: Element): string => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className.slice(0, 60)}"` : ''}> ${name}`;
  };
  const shown = (el: Element): boolean => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden, ion-menu:not(.show-menu)')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    // inside the viewport's width; lines scrolled out of sight are still checked
    return rect.right > 0 && rect.left < window.innerWidth;
  };

  const TARGETS = 'button, a[href], [role="button"], input:not([type="hidden"]), select, textarea, ion-button, ion-back-button, ion-menu-button, ion-checkbox, ion-radio, ion-select, ion-item[button], ion-segment-button';
  const covered = new Set<Element>();
  for (const el of Array.from(document.querySelectorAll(TARGETS))) {
    // a control inside an Ionic control is measured by its host; a native input by its field
    const host = el.parentElement?.closest('ion-button, ion-checkbox, ion-radio, ion-select, ion-input, ion-textarea, ion-searchbar, ion-item[button]') ?? el;
    const target = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? (el.closest('ion-item') ?? host) : host;
    if (covered.has(target) || !shown(target)) continue;
    covered.add(target);
    if (target.matches('[disabled], .button-disabled') && target.closest('.route-line')) continue;
    const rect = target.getBoundingClientRect();
    if (rect.width < MIN - 0.5 || rect.height < MIN - 0.5) {
      problems.push({ kind: 'target', what: describe(target), size: `${rect.width.toFixed(1)}×${rect.height.toFixed(1)}` });
    }
  }

  const skipText = (el: Element): boolean => !!el.closest('.orv-sr-only, .orv-back-title, script, style, svg, ion-toast');
  const blockOf = (el: Element): Element => {
    let box: Element | null = el;
    while (box && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
    return box ?? el;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim() === '' || skipText(parent) || !shown(parent)) continue;
    const box = blockOf(parent);
    const boxRect = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0) continue;
      const outside = r.right > Math.min(boxRect.right, window.innerWidth) + 1 || r.left < Math.max(boxRect.left, 0) - 1;
      if (outside && !seen.has(box)) {
        seen.add(box);
        problems.push({ kind: 'overflow', what: `${describe(box)} ⟨${text.trim().slice(0, 40)}⟩`, size: `${r.left.toFixed(0)}..${r.right.toFixed(0)} in ${boxRect.left.toFixed(0)}..${boxRect.right.toFixed(0)}` });
        break;
      }
    }
    // text cut off inside its own box (an ellipsis, a clipped height)
    const style = getComputedStyle(box);
    if (!seen.has(box) && (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') && box.scrollWidth > box.clientWidth + 1 && !box.matches('ion-content, .map-area, .route-list, [class*="scroll"]')) {
      seen.add(box);
      problems.push({ kind: 'clipped', what: describe(box), size: `${box.scrollWidth}>${box.clientWidth}` });
    }
  }
  // the header's titles are drawn inside the kit's shadow roots
  for (const title of Array.from(document.querySelectorAll('ion-title'))) {
    if (!shown(title)) continue;
    const inner = title.shadowRoot?.querySelector('.toolbar-title');
    if (inner instanceof HTMLElement && inner.scrollWidth > inner.clientWidth + 1) {
      problems.push({ kind: 'clipped', what: describe(title), size: `${inner.scrollWidth}>${inner.clientWidth}` });
    }
  }
  return problems;
}

/** Checks what is on show, keeps its screenshot, and returns the problems found, named by screen. */
async function check(page: Page, viewport: string, screen: string, found: string[]): Promise<void> {
  await page.waitForTimeout(350); // overlays and transitions settle
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${viewport}-${screen}.png`) });
  for (const p of await page.evaluate(layoutProblems)) found.push(`${viewport} ${screen}: ${p.kind} ${p.size} ${p.what}`);
}

async function phone(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    baseURL: env.service().url,
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    permissions: ['geolocation'],
    geolocation: { latitude: 10.7768893, longitude: 106.7008065 },
  });
  context.setDefaultTimeout(15_000);
  // the test runner names the check's inner functions through a helper the page must have too
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}

async function repRoute(): Promise<{ client: ServiceClient; route: ServiceRecord[] }> {
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  return { client, route };
}

/** A store of the rep's route with a status, checked in through the service so that every tile opens. */
async function checkedInStore(): Promise<ServiceRecord> {
  const { client, route } = await repRoute();
  const store = route.find((r) => r.TenTrangThaiLamViec !== undefined && r.TenTrangThaiLamViec !== null && parsePosition(r.Location) && !r.EndTime);
  assert.ok(store, 'the demo data gives sale01 a store with a status');
  // at the store itself: the service refuses a rep's check-in away from it
  const at = parsePosition(store.Location);
  assert.ok(at);
  await client.call('CheckInOut', { LoaiCongViec: 1, ViTri: `${at.latitude},${at.longitude}`, ID: Number(store.ID) });
  return store;
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  void test(`the rep's screens at ${size}: touch targets of 44 px, no text out of its box`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    const page = await phone(env.browser(), viewport);
    try {
      const store = await checkedInStore();
      await page.goto('./');
      await page.getByPlaceholder('Enter Username').waitFor();
      await check(page, size, 'login', found);
      await page.getByPlaceholder('Enter Username').fill('sale01');
      await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: /^\s*login\s*$/i }).click();
      await waitForScreen(page, 'Danh sách khách hàng');
      await visiblePage(page).locator('.route-line').first().waitFor();
      await check(page, size, 'danhsachcuahangsale', found);

      await openMenu(page);
      await check(page, size, 'menu', found);
      await page.keyboard.press('Escape');
      await page.locator('ion-menu').evaluate((menu: HTMLElement & { close?: () => Promise<boolean> }) => menu.close?.());
      await page.waitForTimeout(400);

      const { route } = await repRoute();
      const noStatus = route.find((r) => r.TenTrangThaiLamViec === undefined || r.TenTrangThaiLamViec === null);
      if (noStatus) {
        await tapStore(page, String(noStatus.TenStore));
        await page.getByRole('radio', { name: 'Có trưng bày', exact: true }).waitFor();
        await check(page, size, 'working-status', found);
        await page.getByRole('button', { name: 'ĐÓNG', exact: true }).filter({ visible: true }).click();
        await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      }

      await tapStore(page, String(store.TenStore));
      await waitForScreen(page, HUB);
      await tile(page, 'POSM').click({ trial: true });
      await check(page, size, 'cuahangsale', found);

      await tile(page, 'Check-in').click();
      await waitForScreen(page, 'Checkin');
      await waitForMap(page);
      await check(page, size, 'checkin', found);
      await goBack(page);
      await waitForScreen(page, HUB);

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
      await page.getByRole('button', { name: 'Không', exact: true }).click();
    } finally {
      await page.context().close();
    }
    assert.deepEqual(found, []);
  });

  void test(`the supervisor's and the team lead's screens at ${size}`, { timeout: 120_000 }, async () => {
    const found: string[] = [];
    for (const [account, list, hub, hubTitle] of [
      ['sup01', 'danhsachcuasup', 'cuahangsup', 'THÔNG TIN KHÁCH HÀNG'],
      ['team01', 'danhsachcuahangteam', 'cuahangteam', HUB],
    ] as const) {
      const page = await phone(env.browser(), viewport);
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
    const page = await phone(env.browser(), viewport);
    try {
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
          Object.assign(first, {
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
      await visiblePage(page).getByPlaceholder('tìm theo mã, tên khách hàng').press('Enter');
      const toast = page.locator('ion-toast').filter({ visible: true }).first();
      await toast.waitFor();
      await page.waitForTimeout(400);
      const box = await toast.evaluate((el) => {
        const part = el.shadowRoot?.querySelector('.toast-wrapper');
        const header = document.querySelector('.ion-page:not(.ion-page-hidden) ion-header');
        return { top: part?.getBoundingClientRect().top ?? 0, height: part?.getBoundingClientRect().height ?? 0, headerBottom: header?.getBoundingClientRect().bottom ?? 0 };
      });
      await page.screenshot({ path: join(SHOTS, `${size}-long-toast.png`) });
      assert.ok(box.height < 160, `the toast is ${box.height} px tall`);
      assert.ok(box.top > box.headerBottom, 'the toast leaves the header free');
    } finally {
      await page.context().close();
    }
    assert.deepEqual(found, []);
  });
}
