// End-to-end harness: the reference data service on a free loopback port over a fresh
// database, the built app it serves, and Debian's Chromium driven at a phone's size.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/accounts.ts';
import { findChromium, root } from '../scripts/common.mjs';

/** The demo accounts' password in the fresh databases of the tests. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const FIXTURE_JPEG = join(root, 'e2e', 'fixtures', 'photo.jpg');
const RESULTS_DIR = join(root, 'test-results');

/** How long a test waits for one thing to appear before it fails. */
export const STEP_TIMEOUT_MS = 15_000;
export const TEST_TIMEOUT_MS = 60_000;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where a phone stands unless a test moves it: central Ho Chi Minh City. */
const DEFAULT_POSITION: Position = { latitude: 10.7769, longitude: 106.7009 };

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error('Chromium was not found: install it with "sudo apt-get install chromium" or set ORVENTA_CHROMIUM.');
  }
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export interface ServiceHandle {
  /** the app's address, ending in "/" */
  url: string;
  server: FastifyInstance;
  /** the temporary folder of the database and the photos */
  dir: string;
  close(): Promise<void>;
}

/** The reference service on 127.0.0.1 with a fresh database and photo folder, serving dist/. */
export async function startService(): Promise<ServiceHandle> {
  const distDir = join(root, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first ("npx vite build"; "npm test" does it).');
  }
  const dir = mkdtempSync(join(tmpdir(), 'orventa-e2e-'));
  const photoDir = join(dir, 'photos');
  mkdirSync(photoDir);
  const server = await buildServer({ dbPath: join(dir, 'orventa.db'), distDir, photoDir, logger: false, demoPassword: DEMO_PASSWORD });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    server,
    dir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- the service, called directly (to pick fixtures from the demo data and to check what was stored)

export type ParamValue = string | number | boolean;

/** An OData literal: texts quoted with inner quotes doubled, numbers and booleans bare. */
export function literal(value: ParamValue): string {
  return typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);
}

export type ServiceRecord = Record<string, unknown>;

export class ServiceClient {
  constructor(
    private readonly baseUrl: string,
    private readonly account: string,
    private readonly password = DEMO_PASSWORD,
  ) {}

  private headers(): Record<string, string> {
    const basic = Buffer.from(`${this.account}:${this.password}`, 'utf8').toString('base64');
    return { Authorization: `Basic ${basic}`, Accept: 'application/json;odata=verbose' };
  }

  /** Calls an operation and gives its value: `d`, its `results`, or the single value it wraps. */
  async call(operation: string, params: Record<string, ParamValue> = {}): Promise<unknown> {
    const query = Object.entries(params)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(literal(value))}`)
      .join('&');
    const url = `${this.baseUrl}dataservice.svc/${operation}${query ? `?${query}` : ''}`;
    const response = await fetch(url, { headers: this.headers() });
    const text = await response.text();
    if (!response.ok) throw new Error(`${operation} answered HTTP ${response.status}: ${text.slice(0, 300)}`);
    const body = JSON.parse(text) as { d?: unknown };
    const d = body.d;
    if (d && typeof d === 'object' && !Array.isArray(d)) {
      const keys = Object.keys(d);
      if ('results' in d) return d.results;
      // a single value comes wrapped in a member named after the operation
      if (keys.length === 1 && keys[0] === operation) return (d as Record<string, unknown>)[operation];
    }
    return d;
  }

  async list(operation: string, params: Record<string, ParamValue> = {}): Promise<ServiceRecord[]> {
    const value = await this.call(operation, params);
    if (!Array.isArray(value)) throw new Error(`${operation} did not answer a list: ${JSON.stringify(value).slice(0, 200)}`);
    return value as ServiceRecord[];
  }

  async record(operation: string, params: Record<string, ParamValue> = {}): Promise<ServiceRecord> {
    const value = await this.call(operation, params);
    const one = Array.isArray(value) ? value[0] : value;
    if (!one || typeof one !== 'object') throw new Error(`${operation} did not answer a record`);
    return one as ServiceRecord;
  }

  /** A direct `$filter` query of an entity set. */
  async query(entitySet: string, filter: string): Promise<ServiceRecord[]> {
    const url = `${this.baseUrl}dataservice.svc/${entitySet}?$filter=${filter.replace(/ /g, '+')}`;
    const response = await fetch(url, { headers: this.headers() });
    if (!response.ok) throw new Error(`${entitySet} query answered HTTP ${response.status}`);
    const body = (await response.json()) as { d: unknown };
    const d = body.d as { results?: ServiceRecord[] } | ServiceRecord[];
    return Array.isArray(d) ? d : (d.results ?? []);
  }
}

/** Today on the phone (Asia/Ho_Chi_Minh) as "MM/dd/yyyy". */
export function phoneToday(): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Ho_Chi_Minh',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('month')}/${get('day')}/${get('year')}`;
}

/** Reads a position text "lat,long" (blanks allowed); null when it holds none. */
export function parsePosition(text: unknown): Position | null {
  if (typeof text !== 'string') return null;
  const [lat, lng] = text.split(',').map((piece) => Number(piece.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return null;
  return { latitude: lat, longitude: lng };
}

/** Metres in one degree of latitude on the sphere the app measures with (radius 6371 km). */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** A point `metres` north of a position, as the app measures distances. */
export function northOf(position: Position, metres: number): Position {
  return { latitude: position.latitude + metres / METRES_PER_DEGREE, longitude: position.longitude };
}

// ---- the phone

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** moves the phone; the app's position watches receive the new fix */
  moveTo(position: Position): Promise<void>;
  /**
   * Waits until every running position watch of the page has had a fix. The browser's emulated
   * position reaches a watch started after another one only when the position changes, so the
   * phone is nudged by a centimetre meanwhile.
   */
  settlePosition(): Promise<void>;
}

/** Counts the fixes each running position watch of the page receives (the app itself is left as it is). */
function countFixes(): void {
  const geo = navigator.geolocation;
  // fixes received by each running watch, by the watch's id
  const watches = new Map<number, number>();
  (window as unknown as { orventaWatchesFixed: () => boolean }).orventaWatchesFixed = () => [...watches.values()].every((n) => n > 0);
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = (onFix, onError, options) => {
    const id = watch(
      (fix) => {
        if (watches.has(id)) watches.set(id, (watches.get(id) ?? 0) + 1);
        onFix(fix);
      },
      onError,
      options,
    );
    watches.set(id, 0);
    return id;
  };
  geo.clearWatch = (id) => {
    watches.delete(id);
    clear(id);
  };
}

/**
 * Window error events of the context's pages (a script error, a resize-observer loop), as the phone's
 * error reporter would count them. An uncaught exception raises one too; so does what only reaches
 * `window.onerror`, which Playwright's "pageerror" does not report. Kept across reloads.
 */
const windowErrorsOf = new WeakMap<BrowserContext, string[]>();

export async function watchWindowErrors(context: BrowserContext): Promise<void> {
  const errors: string[] = [];
  windowErrorsOf.set(context, errors);
  await context.exposeBinding('orventaWindowError', ({ page }, text: string) => {
    errors.push(`${text} (at ${page.url()})`);
  });
  // source text: the page runs it as written
  await context.addInitScript({
    content: `window.addEventListener('error', (event) => {
      window.orventaWindowError(String(event.message || (event.error && event.error.message) || event.type));
    });`,
  });
}

/** The window error events seen so far in the page's context (none when it is not watched). */
export function windowErrors(page: Page): string[] {
  return [...(windowErrorsOf.get(page.context()) ?? [])];
}

/** A phone-sized browser context with touch, Vietnamese locale and time zone, and a granted position. */
export async function newPhone(browser: Browser, service: { url: string }, position?: Position): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    permissions: ['geolocation'],
    geolocation: position ?? DEFAULT_POSITION,
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // the test runner names the inner functions of what tests run in the page through a helper the page must have too
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await watchWindowErrors(context);
  await context.addInitScript(countFixes);
  const page = await context.newPage();
  let at: Position = position ?? DEFAULT_POSITION;
  const fixed = () => (window as unknown as { orventaWatchesFixed?: () => boolean }).orventaWatchesFixed?.() ?? true;
  const allFixed = () => page.evaluate(fixed);
  return {
    context,
    page,
    async moveTo(next) {
      at = next;
      await context.setGeolocation(next);
    },
    async settlePosition() {
      for (let i = 0; i < 100 && !(await allFixed()); i++) {
        const nudge = i % 2 ? 0 : 1e-7;
        await context.setGeolocation({ latitude: at.latitude + nudge, longitude: at.longitude });
        await page.waitForFunction(fixed, undefined, { timeout: 100 }).catch(() => undefined);
      }
      if (!(await allFixed())) throw new Error('a position watch of the page never had a fix');
    },
  };
}

export interface PhoneTestEnv {
  browser: () => Browser;
  service: () => ServiceHandle;
}

/**
 * A test on a fresh phone. On failure a screenshot and the page's console go to test-results/;
 * the phone is closed either way.
 */
export function phoneTest(
  env: PhoneTestEnv,
  name: string,
  body: (phone: Phone) => Promise<void>,
  options: { position?: Position; timeoutMs?: number } = {},
): void {
  void test(name, { timeout: options.timeoutMs ?? TEST_TIMEOUT_MS }, async () => {
    const phone = await newPhone(env.browser(), env.service(), options.position);
    const consoleLines: string[] = [];
    phone.page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    phone.page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    try {
      await body(phone);
      // a moment for a resize or a late answer after the last step to report its error
      await phone.page.waitForTimeout(100);
      assert.deepEqual(windowErrors(phone.page), [], 'no window error event');
    } catch (error) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80);
      await phone.page.screenshot({ path: join(RESULTS_DIR, `${file}.png`), fullPage: true }).catch(() => undefined);
      writeFileSync(join(RESULTS_DIR, `${file}.console.txt`), consoleLines.join('\n'));
      throw error;
    } finally {
      await phone.context.close();
    }
  });
}

type Hook = (fn: () => Promise<void>, options: { timeout: number }) => void;

/** Starts the service and Chromium once for a test file; stops them after its last test. */
export function useService(hooks: { before: Hook; after: Hook }): PhoneTestEnv {
  let browser: Browser | undefined;
  let service: ServiceHandle | undefined;
  hooks.before(
    async () => {
      service = await startService();
      browser = await launchChromium();
    },
    { timeout: TEST_TIMEOUT_MS },
  );
  hooks.after(
    async () => {
      await browser?.close();
      await service?.close();
    },
    { timeout: TEST_TIMEOUT_MS },
  );
  return {
    browser: () => {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
    service: () => {
      if (!service) throw new Error('the service is not running');
      return service;
    },
  };
}

// ---- what the user sees

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** The title of the screen on show (pages kept in the history are mounted but hidden). */
export function screenTitle(page: Page, title: string): Locator {
  return page.locator('ion-title').filter({ hasText: exactly(title), visible: true }).first();
}

export async function waitForScreen(page: Page, title: string): Promise<void> {
  await screenTitle(page, title).waitFor({ state: 'visible' });
}

/** The visible page (Ionic marks hidden pages; pages in the history stay in the DOM). */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

/** Waits for a toast that reads exactly `text`. Fails with the toasts that were shown instead. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: exactly(text) }).first();
  try {
    await toast.waitFor({ state: 'attached' });
  } catch (error) {
    const seen = await toastTexts(page);
    throw new Error(`no toast "${text}"; toasts shown: ${JSON.stringify(seen)}`, { cause: error });
  }
}

/** The texts of the toasts in the page now. */
export async function toastTexts(page: Page): Promise<string[]> {
  const messages = page.locator('ion-toast');
  const texts: string[] = [];
  for (const toast of await messages.all()) {
    const message = toast.locator('.toast-message');
    texts.push(((await message.count()) ? await message.first().textContent() : await toast.textContent())?.trim() ?? '');
  }
  return texts;
}

export interface DialogSeen {
  /** the whole text of the dialog: heading, title and body */
  text: string;
  buttons: string[];
}

/** Waits for the dialog on show and reads it. */
export async function readDialog(page: Page): Promise<DialogSeen> {
  const alert = page.locator('ion-alert').filter({ visible: true }).last();
  await alert.waitFor({ state: 'visible' });
  const parts = await alert.locator('.alert-head, .alert-message').allTextContents();
  const buttons = (await alert.locator('button.alert-button').allTextContents()).map((b) => b.trim());
  return { text: parts.join(' ').replace(/\s+/g, ' ').trim(), buttons };
}

/** Taps a button of the dialog on show ("Có", "Không", "OK") and waits for the dialog to close. */
export async function answerDialog(page: Page, button: 'Có' | 'Không' | 'OK'): Promise<void> {
  const alert = page.locator('ion-alert').filter({ visible: true }).last();
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button.alert-button').filter({ hasText: exactly(button) }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** A button (or ion-button) of the visible page, named by its text or aria-label. */
export function button(page: Page, name: string): Locator {
  return visiblePage(page).getByRole('button', { name: exactly(name) }).first();
}

/** An activity tile of a hub, by its label. */
export function tile(page: Page, label: string): Locator {
  return visiblePage(page).getByRole('button', { name: exactly(label) }).first();
}

// ---- the paths every test walks

/** Opens the app and waits for the sign-in form. */
export async function openSignInForm(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByPlaceholder('Enter Username').waitFor({ state: 'visible' });
}

/** Signs in by the form (without waiting for where it lands). */
export async function submitSignIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await openSignInForm(page);
  await page.getByPlaceholder('Enter Username').fill(account);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: exactly('login') }).click();
}

/** Signs in by the form and waits for the landing route list. */
export async function signIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, account, password);
  await waitForScreen(page, 'Danh sách khách hàng');
}

/** Opens the slide-out menu and gives the labels of its visible entries, in order. */
export async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  const items = menu.locator('ion-item').filter({ visible: true });
  const labels: string[] = [];
  for (const item of await items.all()) {
    const label = item.locator('ion-label').first();
    const text = (await label.count()) ? await label.innerText() : await item.innerText();
    labels.push(text.replace(/\s+/g, ' ').trim());
  }
  return labels;
}

export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  if (await menu.evaluate((el) => el.classList.contains('show-menu'))) return;
  await visiblePage(page).getByRole('button', { name: 'Mở menu', exact: true }).click();
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-menu');
    return !!el && el.classList.contains('show-menu');
  });
  await menu.locator('ion-item').filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** Taps a menu entry by its label. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: exactly(label), visible: true }).first().click();
}

/**
 * A store line of the route list on show: a button named by what it shows, the visit count "(3/) " or
 * "(2/4 )" (after the star's "Có lịch") and the store's name first.
 */
export function storeLine(page: Page, name: string): Locator {
  const store = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return visiblePage(page).getByRole('button', { name: new RegExp(`^\\s*(Có lịch\\s*)?\\([^)]*\\)\\s*${store}(\\s|$)`) }).first();
}

/** Taps a store line of the route list on show, scrolling the (virtualised) list to it. */
export async function tapStore(page: Page, name: string): Promise<void> {
  const line = storeLine(page, name);
  // the list's own lines, not the header's buttons, which are drawn before the route answer comes
  await visiblePage(page).getByRole('button', { name: /^\s*(Có lịch\s*)?\([^)]*\)/ }).first().waitFor();
  await page.mouse.move(195, 600);
  // a loaded machine may draw the scrolled lines late: enough turns of the wheel for a long route
  for (let i = 0; i < 200 && !(await line.isVisible()); i++) await page.mouse.wheel(0, 400);
  await line.scrollIntoViewIfNeeded();
  await line.click();
}

/** The header's back button (named "Quay lại" and the previous screen's title). */
export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Quay lại( |$)/ }).filter({ visible: true }).first();
}

/** Goes back one screen with the header's back button. */
export async function goBack(page: Page): Promise<void> {
  await backButton(page).click();
}

/**
 * The hardware back button, raised as the phone's bridge raises it: Ionic's "ionBackButton"
 * event, whose handlers register by priority and the highest runs.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  // Given as source text so that the page runs it exactly as written.
  await page.evaluate(`(() => {
    const handlers = [];
    const detail = { register: (priority, handler) => handlers.push({ priority, handler }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    // as Ionic chooses: the highest priority, the latest registered among equals
    let chosen;
    for (const h of handlers) if (!chosen || h.priority >= chosen.priority) chosen = h;
    if (chosen) chosen.handler(() => undefined);
  })()`);
}

/** Waits until the check-in screen has drawn its map, or said that the map cannot be loaded. */
export async function waitForMap(page: Page): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByText(/Không tải được bản đồ/).or(screen.locator('.gm-style')).first().waitFor();
}

/** The camera button of the screen on show. */
export function cameraButton(page: Page): Locator {
  return button(page, 'Chụp hình');
}

/** Answers the camera (a file chooser in a desktop browser) with the fixture JPEG. */
export async function takePhotoWithFixture(page: Page, trigger: () => Promise<void>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(FIXTURE_JPEG);
}

/** The photo tiles of the screen on show: their "Added: HH:mm:ss" lines. */
export function photoTimes(page: Page): Locator {
  return visiblePage(page).getByText(/^\s*Added: \d\d:\d\d:\d\d\s*$/);
}

/**
 * In a number box: puts the caret at `at`, deletes the digit before it, then types `digit`; the box's
 * text and caret after each of the two keys.
 */
export async function retypeDigit(box: Locator, at: number, digit: string): Promise<Array<[string, number | null]>> {
  const state = () => box.evaluate((input: HTMLInputElement): [string, number | null] => [input.value, input.selectionStart]);
  await box.evaluate((input: HTMLInputElement, caret: number) => input.setSelectionRange(caret, caret), at);
  await box.press('Backspace');
  const deleted = await state();
  await box.press(digit);
  return [deleted, await state()];
}
