// `npm run bench`: measures the app and the reference service against their budgets and
// prints one table. A benchmark, not a test: it reports, it does not fail on a slow run.
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp, installIfNeeded, root } from './common.mjs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, DEMO_PASSWORD, newPhone, phoneToday, ServiceClient, signIn } from '../e2e/harness.ts';
import { LOAD_REPS, LOAD_STATIC_SECONDS, LOAD_THINK_MS, LOAD_VISIT_SECONDS, runVisitLoad } from './bench-load.ts';
import { measureFleet, type BenchRow } from './bench-fleet.ts';
import { startBenchService } from './benchService.ts';

const REP = 'sale01';
const STARTUP_RUNS = 9;
const SLOW_VISIT_RUNS = 7;
/** a page of the slow first visit is left once nothing of its own has been in flight for this long (waiting at most the limit) */
const SLOW_VISIT_QUIET_MS = 500;
const SLOW_VISIT_QUIET_LIMIT_MS = 20_000;
const PHONE_RUNS = 11;
const PHONE_SERVICE_LATENCY_MS = 150;
const PHOTO_RUNS = 3;
const LOAD_SECONDS = 5;
const LOAD_CLIENTS = 50;
const LONG_ROUTE = 2000;

type Row = BenchRow;

/**
 * Filled by the measure functions in the order main calls them and printed at the end, also when a
 * later measure throws.
 */
const rows: Row[] = [];

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return bytes < 1024 * 1024 ? kb(bytes) : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5; an
 * empty list has no median, so callers must pass at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function verdict(ok: boolean): string {
  return ok ? 'yes' : 'NO';
}

// ---- (1) what loads before the first screen

/** Static imports of an ES module chunk (not the dynamic import() ones). */
function staticImports(code: string): string[] {
  const found = new Set<string>();
  // The part between the keyword and the quote may hold only names, braces, commas, stars and
  // spaces. The parenthesis of import('./x.js') is not among them, which keeps dynamic imports
  // out. Minified forms such as import"./x.js" match too.
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/**
 * Follows the start page's scripts, style sheets and preloads, and from there the static imports
 * of each chunk, breadth first. Files are gzipped one by one and the sizes added, as they would
 * travel separately.
 */
function initialAssets(distDir: string): { files: string[]; gzipped: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const queue: string[] = [];
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) queue.push(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) queue.push(match[1]);
  // The same links with the attributes in the other order. A file found more than once is counted
  // once, through seen.
  for (const match of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) queue.push(match[1]);
  const seen = new Set<string>();
  let gzipped = 0;
  // the start page's inline scripts run before the first screen too
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (!match[1].trim()) continue;
    gzipped += gzipSync(match[1], { level: 9 }).length;
    // All inline scripts share this one made-up name, so together they add one to the file count
    // while their bytes are summed separately.
    seen.add(join(distDir, 'index.html#inline'));
  }
  while (queue.length) {
    const ref = queue.shift() as string;
    const path = resolve(distDir, ref.replace(/^\.?\//, ''));
    if (seen.has(path)) continue;
    seen.add(path);
    const content = readFileSync(path);
    gzipped += gzipSync(content, { level: 9 }).length;
    if (path.endsWith('.js')) {
      // An import is relative to its chunk, while the queue holds paths relative to distDir. In
      // assets/a.js, './b.js' is joined to the chunk's folder and cut back to assets/b.js.
      for (const imported of staticImports(content.toString('utf8'))) queue.push(join(path, '..', imported).slice(distDir.length + 1));
    }
  }
  return { files: [...seen].map((f) => f.slice(distDir.length + 1)), gzipped };
}

// ---- the service in its own process

function startServer(distDir: string, dir: string, env: Record<string, string> = {}): Promise<{ url: string; child: ChildProcess }> {
  return startBenchService(distDir, dir, env);
}

// ---- (2) start-up with the remembered sign-in, next to the floor page

/**
 * Records when the first text `name` appears in the page, at the frame after it (`__firstLine`),
 * and when the app's own line of it does (`__ownLine`: the list's line buttons, which answer a
 * tap; on a slow line the start page may draw its look at the list before them).
 */
function firstLineProbe(name: string): string {
  return `(() => {
    const name = ${JSON.stringify(name)};
    const stamp = (key) => {
      if (window[key] !== undefined) return;
      window[key] = null;
      requestAnimationFrame(() => { window[key] = performance.now(); });
    };
    const check = (node) => node && node.textContent && node.textContent.includes(name);
    const own = (node) => node instanceof Element && [node, ...node.querySelectorAll('button.route-line')].some((b) => b.matches('button.route-line') && check(b));
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if (m.type === 'characterData' ? check(m.target) : [...m.addedNodes].some(check)) stamp('__firstLine');
        if (m.type === 'childList' && [...m.addedNodes].some(own)) stamp('__ownLine');
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/**
 * Waits until the page has done what it does after its first line (the app's idle loading):
 * a page still busy would slow the next start in the same renderer.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })));
}

async function waitForStamp(page: Page, key: '__firstLine' | '__ownLine'): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => {
      const t = (window as unknown as Record<string, number | null | undefined>)[name];
      return typeof t === 'number' ? t : false;
    },
    key,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function waitForFirstLine(page: Page): Promise<number> {
  return waitForStamp(page, '__firstLine');
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit, so here only the round trip and the processor are slowed.
  // throttleSlowNetwork limits the bandwidth as well.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The two calls run one after the other because the second needs the staff number from the first.
 * The time of this page is therefore the cost of the service and the network, without the app.
 */
function floorPage(): string {
  // The least any start-up must do: the page, the sign-in call, the route call, one line.
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>floor</title></head><body><div id="line"></div>
<script>
const auth = 'Basic ' + btoa(${JSON.stringify(`${REP}:${DEMO_PASSWORD}`)});
const headers = { Authorization: auth, Accept: 'application/json;odata=verbose' };
const lit = (s) => encodeURIComponent("'" + String(s).replace(/'/g, "''") + "'");
const value = (j) => (j.d && j.d.results) ? j.d.results : j.d;
const now = new Date();
const two = (n) => String(n).padStart(2, '0');
const today = two(now.getMonth() + 1) + '/' + two(now.getDate()) + '/' + now.getFullYear();
fetch('dataservice.svc/ThongTinNguoiDung?TaiKhoan=' + lit(${JSON.stringify(REP)}) + '&RegID=' + lit('') + '&Platform=' + lit('web'), { headers })
  .then((r) => r.json())
  .then((j) => { const u = value(j); const user = Array.isArray(u) ? u[0] : u;
    return fetch('dataservice.svc/LichLamViecSale?NguoiDung_NhanSu=' + Number(user.NguoiDung_NhanSu) + '&Search=' + lit('') + '&Ngay=' + lit(today), { headers }); })
  .then((r) => r.json())
  .then((j) => { document.getElementById('line').textContent = value(j)[0].TenStore; });
</script></body></html>`;
}

async function measureStartup(browser: Browser, url: string, firstName: string): Promise<void> {
  const phone = await newPhone(browser, { url });
  const { page, context } = phone;
  await context.addInitScript({ content: firstLineProbe(firstName) });
  await signIn(page, REP);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);

  const appTimes: number[] = [];
  for (let i = 0; i < STARTUP_RUNS; i++) {
    await page.reload({ waitUntil: 'commit' });
    appTimes.push(await waitForFirstLine(page));
    await settled(page);
  }
  const floorTimes: number[] = [];
  await page.goto(`${url}bench-floor.html`, { waitUntil: 'commit' });
  await waitForFirstLine(page);
  for (let i = 0; i < STARTUP_RUNS; i++) {
    await page.reload({ waitUntil: 'commit' });
    floorTimes.push(await waitForFirstLine(page));
    await settled(page);
  }
  await context.close();

  const app = median(appTimes);
  const floor = median(floorTimes);
  rows.push({
    measure: `Start-up to the route list, remembered sign-in, 4× CPU, 150 ms RTT (median of ${STARTUP_RUNS})`,
    value: `${Math.round(app)} ms`,
    floor: `${Math.round(floor)} ms (bare page, same 2 calls)`,
    ratio: (app / floor).toFixed(2),
    budget: '≤ 1.1',
    within: verdict(app / floor <= 1.1),
  });
}

/**
 * Start-up as the phone build sees it: the app's files are on the phone (served here from the
 * same machine with no added delay), only the service is far away (every dataservice.svc call
 * answered 150 ms late by the service's process), 4× slower CPU. Runs alternate between the
 * app and the bare page.
 */
async function measurePhoneStartup(browser: Browser, url: string, firstName: string): Promise<void> {
  const { page, context } = await newPhone(browser, { url });
  await context.addInitScript({ content: firstLineProbe(firstName) });
  await signIn(page, REP);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.serviceRoot') !== null, undefined, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const visit = async (address: string): Promise<number> => {
    await page.goto(address, { waitUntil: 'commit' });
    const shown = await waitForFirstLine(page);
    await settled(page);
    return shown;
  };
  const floorUrl = `${url}bench-floor.html`;
  // one unmeasured run of each, so both start with their files in the cache
  await visit(url);
  await visit(floorUrl);
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < PHONE_RUNS; i++) {
    appTimes.push(await visit(url));
    floorTimes.push(await visit(floorUrl));
  }
  await context.close();

  const app = median(appTimes);
  const floor = median(floorTimes);
  rows.push({
    measure: `Start-up on the phone: app files local, every service call ${PHONE_SERVICE_LATENCY_MS} ms late, 4× CPU, remembered sign-in (median of ${PHONE_RUNS}, alternating)`,
    value: `${Math.round(app)} ms`,
    floor: `${Math.round(floor)} ms (bare page, same 2 calls)`,
    ratio: (app / floor).toFixed(2),
    budget: '≤ 1.2',
    within: verdict(app / floor <= 1.2),
  });
}

/** A phone on a slow network: 1.6 Mbps down, 750 kbps up, 150 ms round trips, 4× slower CPU, nothing in the HTTP cache. */
async function throttleSlowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
  // 209,715 down, and 750 × 1024 / 8 is 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Follows the page's requests on its CDP session (Network enabled): `quiet` waits until none of
 * those asked for since `reset` has been in flight for a while (bounded).
 */
function followRequests(cdp: CDPSession): { reset(): void; quiet(): Promise<void> } {
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  const change = (): void => {
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    change();
  });
  const done = (event: { requestId: string }): void => {
    if (inFlight.delete(event.requestId)) change();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    reset() {
      inFlight.clear();
      change();
    },
    async quiet() {
      // the app's idle loading asks for one piece at a time, so a short gap is no end yet
      const until = Date.now() + SLOW_VISIT_QUIET_LIMIT_MS;
      while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastChange < SLOW_VISIT_QUIET_MS)) {
        await new Promise((wake) => setTimeout(wake, 50));
      }
    },
  };
}

/**
 * The first visit on a slow network: every file comes over the wire (empty HTTP cache); the
 * sign-in is kept in the browser's storage, so the app, like the bare page, reaches the first
 * store without typing. Runs alternate between the app and the bare page. Each page is left only
 * once its own downloads are over (the app's idle loading of the next screens' code goes on for
 * seconds on this network): what was still in flight slowed the next page's start, so the bare
 * page's time followed what the app happened to be loading when it was left.
 */
async function measureSlowFirstVisit(browser: Browser, url: string, firstName: string): Promise<void> {
  const phone = await newPhone(browser, { url });
  const { page, context } = phone;
  await context.addInitScript({ content: firstLineProbe(firstName) });
  await signIn(page, REP);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.serviceRoot') !== null, undefined, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await throttleSlowNetwork(cdp);
  const requests = followRequests(cdp);

  const ownTimes: number[] = [];
  const visit = async (address: string, own: boolean): Promise<number> => {
    await cdp.send('Network.clearBrowserCache');
    requests.reset();
    await page.goto(address, { waitUntil: 'commit' });
    const shown = await waitForFirstLine(page);
    if (own) ownTimes.push(await waitForStamp(page, '__ownLine'));
    await settled(page);
    await requests.quiet();
    return shown;
  };
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < SLOW_VISIT_RUNS; i++) {
    appTimes.push(await visit(url, true));
    floorTimes.push(await visit(`${url}bench-floor.html`, false));
  }
  await context.close();

  const app = median(appTimes);
  const floor = median(floorTimes);
  rows.push({
    measure: `First visit on a slow network: empty cache, 1.6 Mbps, 150 ms RTT, 4× CPU (median of ${SLOW_VISIT_RUNS})`,
    value: `${Math.round(app)} ms`,
    floor: `${Math.round(floor)} ms (bare page, same 2 calls)`,
    ratio: (app / floor).toFixed(2),
    budget: '≤ 1.5',
    within: verdict(app / floor <= 1.5),
  });
  // the first store above may be the start page's look at the list; the app's own lines come after it
  const own = median(ownTimes);
  rows.push({
    measure: `First visit on a slow network: the app's own list, its lines answering taps (median of ${SLOW_VISIT_RUNS})`,
    value: `${Math.round(own)} ms`,
    floor: `${Math.round(floor)} ms (bare page, same 2 calls)`,
    ratio: (own / floor).toFixed(2),
    budget: '—',
    within: '—',
  });
}

/** What a start-up with the remembered sign-in and an empty cache fetches until the route list shows. */
async function measureColdLoad(browser: Browser, url: string, firstName: string): Promise<void> {
  const phone = await newPhone(browser, { url });
  const { page, context } = phone;
  await signIn(page, REP);
  await context.addInitScript({ content: firstLineProbe(firstName) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const bodies = new Map<string, Promise<number | undefined>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.set(response.url(), response.body().then((body) => gzipSync(body, { level: 9 }).length, () => undefined));
  });
  await page.reload({ waitUntil: 'commit' });
  const shownAt = await waitForFirstLine(page);
  // the files asked for before the first line was drawn (the node side notices it a little later)
  const asked = await page.evaluate(
    (at) => performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name),
    shownAt,
  );
  const counted = await Promise.all(asked.flatMap((name) => {
    const size = bodies.get(name);
    return size ? [size] : [];
  }));
  await context.close();
  const loaded = counted.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  rows.push({
    measure: `JS+CSS asked for until the route list shows, empty cache (${counted.length} files, gzipped)`,
    value: kb(loaded),
    floor: '—',
    ratio: '—',
    budget: '≤ 100 KB',
    within: verdict(loaded <= 100 * 1024),
  });
}

// ---- (3) a route of 2,000 stores

/** Counts the DOM nodes of the route list, and the most while scrolling it to its last store. */
const LIST_PROBE = String.raw`async ({ first, second, last }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const byText = (text) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.textContent?.trim() === text && (n.parentElement?.offsetParent ?? null) !== null) return n.parentElement;
        }
        return null;
      };
      const a = byText(first);
      const b = byText(second);
      if (!a || !b) return { initial: -1, max: -1, reachedEnd: false };
      let list = a;
      while (list && !list.contains(b)) list = list.parentElement;
      const container = list?.closest('ion-list') ?? list;
      const count = () => container.querySelectorAll('*').length;
      const initial = count();
      const content = a.closest('ion-content');
      let scroller = null;
      if (content?.getScrollElement) scroller = await content.getScrollElement();
      if (!scroller) {
        for (let el = a; el; el = el.parentElement) {
          if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
            scroller = el;
            break;
          }
        }
      }
      let max = initial;
      let reachedEnd = false;
      if (scroller) {
        // a hundred stops spread over the whole list, then its very end
        for (let step = 1; step <= 100; step++) {
          scroller.scrollTop = (scroller.scrollHeight * step) / 100;
          await frame();
          await frame();
          max = Math.max(max, count());
          if (byText(last)) {
            reachedEnd = true;
            break;
          }
        }
      }
      return { initial, max, reachedEnd };
    }`;

async function measureLongRoute(browser: Browser, url: string, template: Record<string, unknown>): Promise<void> {
  // Copies a real record, so the fields not set here have the form the service gives them. IDs and
  // store numbers are unique, and the status and visit count vary from line to line.
  const records = Array.from({ length: LONG_ROUTE }, (_, i) => ({
    ...template,
    ID: 900000 + i,
    Store: 800000 + i,
    TenStore: `Nhà thuốc Đo Tải ${i + 1}`,
    DiaChi: `${i + 1} Đường Thử, Phường ${(i % 20) + 1}, Quận ${(i % 12) + 1}`,
    TenTrangThaiLamViec: i % 3 ? 'Có trưng bày' : null,
    LanDen: i % 4,
  }));
  const body = JSON.stringify({ d: { results: records } });
  const phone = await newPhone(browser, { url });
  const { page, context } = phone;
  await signIn(page, REP);
  await context.addInitScript({ content: firstLineProbe(String(records[0].TenStore)) });
  // Set up after the sign-in, so only the reload gets the long route. The other calls still reach
  // the service.
  await page.route('**/dataservice.svc/LichLamViecSale*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json;odata=verbose;charset=utf-8', body }),
  );
  await page.reload({ waitUntil: 'commit' });
  const shown = await waitForFirstLine(page);
  // responseEnd is on the same clock as the first line's time, so their difference is the work
  // between the answer and the drawn list. The last matching entry is taken in case the route was
  // asked for more than once.
  const answered = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('LichLamViecSale'))
      .pop() as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : null;
  });

  // Given as source text: the page runs it as written (no helpers of the script's own compiler).
  const probe = `(${LIST_PROBE})(${JSON.stringify({
    first: String(records[0].TenStore),
    second: String(records[1].TenStore),
    last: String(records[LONG_ROUTE - 1].TenStore),
  })})`;
  // Both counts are -1 when the first two stores are not found on the page. The verdict also wants
  // the last store reached, since a low node count proves little if the list was not scrolled
  // through.
  const nodes = await page.evaluate<{ initial: number; max: number; reachedEnd: boolean }>(probe);
  await context.close();

  // Without a resource entry the time from the start of the navigation is used, and the floor
  // column says so.
  const render = answered === null ? shown : shown - answered;
  rows.push({
    measure: `Route list of ${LONG_ROUTE.toLocaleString('en-US')} stores: first lines drawn after the answer`,
    value: `${Math.round(render)} ms`,
    floor: answered === null ? '(from navigation start)' : '—',
    ratio: '—',
    budget: '—',
    within: '—',
  });
  rows.push({
    measure: `Route list of ${LONG_ROUTE.toLocaleString('en-US')} stores: DOM nodes in the list (most while scrolling to the end)`,
    value: nodes.max < 0 ? 'list not found' : `${nodes.max} (at first ${nodes.initial})`,
    floor: nodes.reachedEnd ? 'last store reached' : 'last store NOT reached',
    ratio: '—',
    budget: '≤ 300',
    within: verdict(nodes.max >= 0 && nodes.max <= 300 && nodes.reachedEnd),
  });
}

// ---- (4) the reference service under load

interface LoadResult {
  /**
   * Counts successful answers only, unlike the figures of the visit load, which include the
   * errors.
   */
  perSecond: number;
  p50: number;
  failures: number;
}

/**
 * Each client sends its next request only after the last was answered, so at most LOAD_CLIENTS
 * requests are open and the rate follows from the service's speed.
 */
async function load(url: string, headers: Record<string, string>): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: LOAD_CLIENTS });
  const target = new URL(url);
  const latencies: number[] = [];
  let failures = 0;
  const until = Date.now() + LOAD_SECONDS * 1000;
  const once = () =>
    new Promise<void>((done) => {
      const started = process.hrtime.bigint();
      const request = http.get({ host: target.hostname, port: target.port, path: target.pathname + target.search, headers, agent }, (response) => {
        // The body is read and thrown away. Unless it is consumed, 'end' does not fire and the
        // kept-alive socket is not released for the next request.
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          else failures++;
          done();
        });
      });
      request.on('error', () => {
        failures++;
        // Resolves on an error too; otherwise this client would wait forever and the Promise.all
        // below would not finish.
        done();
      });
    });
  const client = async () => {
    while (Date.now() < until) await once();
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: LOAD_CLIENTS }, client));
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  // The median is asked for only when there are values; with no successful answer p50 is NaN.
  return { perSecond: latencies.length / seconds, p50: latencies.length ? median(latencies) : NaN, failures };
}

async function measureService(url: string, staffId: number): Promise<void> {
  const auth = `Basic ${Buffer.from(`${REP}:${DEMO_PASSWORD}`).toString('base64')}`;
  const headers = { Authorization: auth, Accept: 'application/json;odata=verbose' };
  const q = (s: string) => encodeURIComponent(`'${s}'`);
  const operation = await load(`${url}dataservice.svc/LichLamViecSale?NguoiDung_NhanSu=${staffId}&Search=${q('')}&Ngay=${q(phoneToday())}`, headers);
  // Runs after the operation and not beside it, so the two loads do not compete for the service.
  const file = await load(`${url}index.html`, {});
  rows.push({
    measure: `Service: LichLamViecSale, ${LOAD_CLIENTS} keep-alive clients, ${LOAD_SECONDS} s`,
    value: `${Math.round(operation.perSecond)} req/s (p50 ${operation.p50.toFixed(1)} ms${operation.failures ? `, ${operation.failures} failed` : ''})`,
    floor: `${Math.round(file.perSecond)} req/s static file (p50 ${file.p50.toFixed(1)} ms)`,
    ratio: (operation.perSecond / file.perSecond).toFixed(2),
    budget: '—',
    within: '—',
  });
}

// ---- (5) the photo path

interface PhotoRun {
  /**
   * What the bench page reports for one run: the time, the peak rise of the JS heap and the length
   * of the result.
   */
  ms: number;
  peakHeapBytes: number;
  outputLength: number;
}

async function measurePhoto(url: string, request: { quality: number; width: number; height: number }): Promise<void> {
  // A browser of its own, because the heap figures need these flags: precise memory values instead
  // of rounded ones, and a gc function that the page can call.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}bench-photo/photo.html`);
    // Waits until the page's script has put its functions on window; the calls below go through
    // that object.
    await page.waitForFunction(() => 'orventaBench' in window);
    const source = await page.evaluate(() => (window as unknown as { orventaBench: { prepare(): Promise<{ bytes: number }> } }).orventaBench.prepare());
    // Calls the app's photo path or the plain one by name, with the same request, so the two
    // differ only in the code that runs.
    const run = (which: 'app' | 'floor') =>
      page.evaluate(
        ({ which, request }) =>
          (window as unknown as { orventaBench: Record<'app' | 'floor', (r: typeof request) => Promise<PhotoRun>> }).orventaBench[which](request),
        { which, request },
      );
    // One unrecorded run of each first, so that loading and compiling the code do not fall into
    // the measured runs.
    await run('app');
    await run('floor');
    const app: PhotoRun[] = [];
    const floor: PhotoRun[] = [];
    for (let i = 0; i < PHOTO_RUNS; i++) {
      app.push(await run('app'));
      floor.push(await run('floor'));
    }
    const appMs = median(app.map((r) => r.ms));
    const floorMs = median(floor.map((r) => r.ms));
    // The highest peak of the runs and not the median, since the worst case decides whether a
    // phone has enough memory.
    const appHeap = Math.max(...app.map((r) => r.peakHeapBytes));
    const floorHeap = Math.max(...floor.map((r) => r.peakHeapBytes));
    const box = `${request.width}×${request.height} q${request.quality}`;
    rows.push({
      measure: `Photo 4000×3000 JPEG (${kb(source.bytes)}) → insert body (${box}; median of ${PHOTO_RUNS})`,
      value: `${Math.round(appMs)} ms (body ${kb(app[0].outputLength)})`,
      floor: `${Math.round(floorMs)} ms (decode, scale, toBlob)`,
      ratio: (appMs / floorMs).toFixed(2),
      budget: '—',
      within: '—',
    });
    rows.push({
      measure: 'Photo path: peak rise of the JS heap',
      value: mb(appHeap),
      floor: mb(floorHeap),
      // below 64 KB the floor is noise of the sampler, not a base to divide by
      ratio: floorHeap >= 64 * 1024 ? (appHeap / floorHeap).toFixed(2) : '—',
      budget: '—',
      within: '—',
    });
  } finally {
    await browser.close();
  }
}

// ---- (6) many reps walking whole visits, on a service of their own

async function measureVisitLoad(distDir: string, dir: string): Promise<void> {
  // A separate folder gives this service a fresh database and photo store, apart from the one used
  // by the measures before it.
  const loadDir = join(dir, 'load');
  mkdirSync(loadDir, { recursive: true });
  // The service reads the variable to seed as many reps as runVisitLoad signs in.
  const server = await startServer(distDir, loadDir, { ORVENTA_DEMO_REPS: String(LOAD_REPS) });
  try {
    const { visits, file, photos } = await runVisitLoad(Number(new URL(server.url).port), DEMO_PASSWORD, phoneToday(), root);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    // Both counts must match the number accepted: a photo can be listed under its visit and still
    // come back with other bytes.
    const photosOk = photos.listed === photos.accepted && photos.sameBytes === photos.accepted;
    rows.push({
      measure: `Load: ${LOAD_REPS} reps doing whole visits (route, check-in, photo, POSM, feedback, check-out), ~${LOAD_THINK_MS / 1000} s between steps, ${LOAD_VISIT_SECONDS} s`,
      value: `${Math.round(visits.perSecond)} req/s, ${visits.errors} errors, p50 ${ms(visits.p50)}, p99 ${ms(visits.p99)}`,
      floor: `static file, same clients, ${LOAD_STATIC_SECONDS} s: ${Math.round(file.perSecond)} req/s, p50 ${ms(file.p50)}, p99 ${ms(file.p99)}`,
      ratio: (visits.p99 / file.p99).toFixed(2),
      budget: 'p99 < 100 ms, 0 errors',
      within: verdict(visits.p99 < 100 && visits.errors === 0),
    });
    rows.push({
      measure: 'Load: photos answered 201, then listed under their visit and served back',
      value: `${photos.accepted} stored, ${photos.listed} listed, ${photos.sameBytes} with the same bytes`,
      floor: '—',
      ratio: '—',
      budget: 'all',
      within: verdict(photosOk),
    });
    // Goes to standard error, so the table on standard output stays whole.
    if (visits.samples.length) process.stderr.write(`load failures (first ${visits.samples.length}):\n  ${visits.samples.join('\n  ')}\n`);
  } finally {
    server.child.kill('SIGTERM');
  }
}

// ---- the run

// ---- (6) the dashboards: what their screens load, and the time to a complete picture

const DASH_GRID_STORES = 200;
/**
 * measureDashboardDraw shows the screen once more than this and drops the first time.
 */
const DASH_RUNS = 5;

/** The scripts and style sheets fetched from dist/assets since the page's start, by file name. */
async function fetchedAssets(page: Page): Promise<string[]> {
  // Paths are returned as the page sees them, such as /assets/x.js, which measureDashboardChunk
  // joins to distDir to read the file.
  return page.evaluate(() => performance.getEntriesByType('resource')
    .map((e) => new URL(e.name).pathname)
    .filter((path) => /^\/assets\/.+\.(?:js|css)$/.test(path)));
}

/** Gzipped size of what opening the rep's dashboard loads beyond what the app had loaded. */
async function measureDashboardChunk(browser: Browser, url: string, distDir: string): Promise<void> {
  const { page, context } = await newPhone(browser, { url });
  await signIn(page, REP);
  // what the app loads when the phone is idle after the first list is not the dashboard's
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const before = new Set(await fetchedAssets(page));
  await page.evaluate(() => { location.hash = '#dashboard'; });
  // Three drawn charts make the rep's dashboard complete: its chart and two dials, the same sum as
  // 1 + dials in measureDashboardDraw. Only the visible page is searched, as hidden ones stay in
  // the document.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) .echart[data-drawn="true"]').length === 3,
    undefined, { timeout: 60_000 });
  // The files fetched after the screen was opened, less those already there. The set removes a
  // file that was fetched twice.
  const added = [...new Set(await fetchedAssets(page))].filter((path) => !before.has(path));
  await context.close();
  const gzipped = added.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length, 0);
  rows.push({
    measure: `Dashboard screen's chunks (charts, grid, view; ${added.length} files, gzipped, loaded on first showing)`,
    value: kb(gzipped),
    floor: '—',
    ratio: '—',
    budget: '—',
    within: '—',
  });
}

/** Opens the screen by its route and gives the time until its charts and dials are drawn and the grid filled. */
const DASH_PROBE = String.raw`async ({ screen, charts, pages }) => {
  const shown = () => document.querySelector('.ion-page:not(.ion-page-hidden) .dashboard');
  const t0 = performance.now();
  location.hash = '#' + screen;
  return await new Promise((resolve) => {
    const tick = () => {
      const page = shown();
      const drawn = page ? page.querySelectorAll('.echart[data-drawn="true"]').length : 0;
      const pager = page ? page.querySelector('.grid__pages') : null;
      if (drawn === charts && pager && pager.textContent.includes('/' + pages)) resolve(performance.now() - t0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

async function measureDashboardDraw(browser: Browser, url: string, screen: string, dials: number): Promise<void> {
  // The values come from the index and not from chance, so the runs draw the same picture. Every
  // seventh store, from the first on, has no sales.
  const stores = Array.from({ length: DASH_GRID_STORES }, (_, i) => ({
    TenStore: `Nhà thuốc Đo Tải ${i + 1}`, ChuKy: 4 + (i % 5), LanDen: i % 6, PTCall: (i % 6) * 20,
    DoanhSo: i % 7 ? (i + 1) * 125_000 : 0, KeHoach: 1_500_000 + (i % 9) * 500_000,
  }));
  const body = JSON.stringify({ d: { results: stores } });
  const { page, context } = await newPhone(browser, { url });
  await page.route('**/dataservice.svc/ThongKeSaleNgay*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json;odata=verbose;charset=utf-8', body }),
  );
  await signIn(page, REP);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The probe is passed as source text with its argument written in as JSON, in the same way as
  // the list probe.
  const probe = (arg: { screen: string; charts: number; pages: number }) => page.evaluate<number>(`(${DASH_PROBE})(${JSON.stringify(arg)})`);
  const times: number[] = [];
  // the first showing loads the screen's code; the runs after it show a new instance each time
  for (let i = 0; i <= DASH_RUNS; i++) {
    // The dashboard must be gone from view before the next showing. Otherwise the probe would find
    // the old charts already drawn and return at once.
    await page.evaluate(() => { location.hash = '#danhsachcuahangsale'; });
    await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) .dashboard'), undefined, { timeout: 60_000 });
    // The grid shows 10 stores a page, so 200 stores make 20 pages. The probe waits until the
    // pager's text contains /20, the sign that the grid has its rows.
    const ms = await probe({ screen, charts: 1 + dials, pages: Math.ceil(DASH_GRID_STORES / 10) });
    if (i > 0) times.push(ms);
  }
  await context.close();
  rows.push({
    measure: `Showing ${screen} to its chart and ${dials} dials drawn, grid of ${DASH_GRID_STORES} stores, 4× CPU (median of ${DASH_RUNS}, code cached)`,
    value: `${Math.round(median(times))} ms`,
    floor: '—',
    ratio: '—',
    budget: '—',
    within: '—',
  });
}

function printTable(): void {
  const header: Row = { measure: 'Measure', value: 'ORVENTA', floor: 'Floor / reference', ratio: 'Ratio', budget: 'Budget', within: 'Within' };
  // The header's keys set the order of the columns for every row, so heading and cells cannot
  // drift apart.
  const keys = Object.keys(header) as (keyof Row)[];
  const lines = [header, ...rows].map((row) => `| ${keys.map((k) => row[k]).join(' | ')} |`);
  // Inserted at index 1, between the heading and the first row, where a Markdown table needs its
  // separator line.
  lines.splice(1, 0, `|${keys.map(() => '---').join('|')}|`);
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

/** `npm run bench -- --only startup`: the first screen's files and the three start-up lines alone */
function onlyStartup(argv: string[]): boolean {
  const at = argv.indexOf('--only');
  const value = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (value === undefined) return false;
  if (value !== 'startup') throw new Error(`--only takes "startup", not "${value}"`);
  return true;
}

async function main(): Promise<number> {
  const startupOnly = onlyStartup(process.argv.slice(2));
  if ((await installIfNeeded()) !== 0) return 1;
  if ((await buildApp({ onlyIfStale: true })) !== 0) return 1;

  const dir = mkdtempSync(join(tmpdir(), 'orventa-bench-'));
  const distDir = join(dir, 'dist');
  cpSync(join(root, 'dist'), distDir, { recursive: true });
  await build({
    root: join(root, 'bench'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: join(distDir, 'bench-photo'), emptyOutDir: true, rollupOptions: { input: join(root, 'bench', 'photo.html') } },
  });

  const initial = initialAssets(join(root, 'dist'));
  rows.push({
    measure: `JS+CSS before the first screen (index.html's inline script, its static imports, ${initial.files.length} files, gzipped)`,
    value: kb(initial.gzipped),
    floor: '—',
    ratio: '—',
    budget: '≤ 100 KB',
    within: verdict(initial.gzipped <= 100 * 1024),
  });

  let server: { url: string; child: ChildProcess } | undefined;
  let phoneServer: { url: string; child: ChildProcess } | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer(distDir, dir);
    const client = new ServiceClient(server.url, REP);
    const user = await client.record('ThongTinNguoiDung', { TaiKhoan: REP, RegID: '', Platform: 'web' });
    const staffId = Number(user.NguoiDung_NhanSu);
    const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: staffId, Search: '', Ngay: phoneToday() });
    if (!route.length) throw new Error(`${REP} has no stores today`);
    writeFileSync(join(distDir, 'bench-floor.html'), floorPage());

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    await measureColdLoad(browser, server.url, String(route[0].TenStore));
    await measureStartup(browser, server.url, String(route[0].TenStore));
    phoneServer = await startServer(distDir, join(dir, 'phone'), { ORVENTA_SERVICE_LATENCY_MS: String(PHONE_SERVICE_LATENCY_MS) });
    await measurePhoneStartup(browser, phoneServer.url, String(route[0].TenStore));
    phoneServer.child.kill('SIGTERM');
    phoneServer = undefined;
    await measureSlowFirstVisit(browser, server.url, String(route[0].TenStore));
    if (startupOnly) return 0;
    await measureLongRoute(browser, server.url, route[0]);
    await measureDashboardChunk(browser, server.url, distDir);
    await measureDashboardDraw(browser, server.url, 'dashboard', 2);
    await measureDashboardDraw(browser, server.url, 'dashboardthutien', 4);
    await browser.close();
    browser = undefined;
    await measureService(server.url, staffId);
    await measurePhoto(server.url, {
      quality: Number(user.I_Quality) || 70,
      width: Number(user.I_Width) || 800,
      height: Number(user.I_Height) || 600,
    });
    await measureVisitLoad(distDir, dir);
    rows.push(...await measureFleet(distDir, dir));
  } finally {
    await browser?.close();
    server?.child.kill('SIGTERM');
    phoneServer?.child.kill('SIGTERM');
    printTable();
    rmSync(dir, { recursive: true, force: true });
  }
  return 0;
}

// Exits explicitly in both cases, so an open handle, such as the pipe of a service still shutting
// down, cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
