// The built app under the service's content security policy: it starts, signs in, draws the
// check-in map from the map service's own origin and shows a photo without one blocked load;
// the map key reaches the page only with the sign-in answer.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { root } from '../scripts/common.mjs';
import {
  DEMO_PASSWORD, cameraButton, expectToast, launchChromium, newPhone, parsePosition, phoneToday, ServiceClient,
  signIn, takePhotoWithFixture, tapStore, tile, visiblePage, waitForMap, waitForScreen,
} from './harness.ts';

const MAP_KEY = 'e2e-map-key';

/** A stand-in of the map service on its own origin: the script, a frame and a tile image. */
function mapService(requests: string[]): http.Server {
  return http.createServer((request, response) => {
    // Logged before any answer is chosen, so requests that end in a 404 show up in the failure
    // messages too.
    requests.push(request.url ?? '');
    // Taken from the Host header because the port is known only at run time; the script uses it
    // for its frame and image addresses.
    const origin = `http://${request.headers.host ?? ''}`;
    // Compared by its beginning, since the app adds the key and other parameters after the path.
    if ((request.url ?? '').startsWith('/maps/api/js')) {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      // Creating a Map adds a frame and an image to the page, which makes the browser load both
      // under the policy. The geocoder answers with one fixed point. The script ends by calling
      // the function named in its own callback parameter; document.currentScript is set only while
      // the script first runs, so the name must be read there and not later.
      response.end(`(() => {
        const origin = ${JSON.stringify(origin)};
        class LatLng { constructor(a, b) { this.a = a; this.b = b; } lat() { return this.a; } lng() { return this.b; } }
        class Map {
          constructor(element) {
            const surface = document.createElement('div');
            surface.className = 'gm-style';
            const frame = document.createElement('iframe');
            frame.src = origin + '/frame.html';
            frame.title = 'map';
            const tileImage = document.createElement('img');
            tileImage.src = origin + '/tile.png';
            tileImage.alt = '';
            surface.append(frame, tileImage);
            element.appendChild(surface);
          }
          setCenter() {} setZoom() {}
        }
        class Marker { setMap() {} }
        class InfoWindow { setContent() {} open() {} close() {} }
        class Geocoder { geocode(_r, done) { done([{ geometry: { location: new LatLng(10.77, 106.7) } }], 'OK'); } }
        window.google = { maps: { Map, Marker, InfoWindow, Geocoder, LatLng, event: { clearInstanceListeners() {} } } };
        const callback = new URL(document.currentScript.src).searchParams.get('callback');
        window[callback]();
      })();`);
      return;
    }
    if (request.url === '/frame.html') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>map</title>');
      return;
    }
    if (request.url === '/tile.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c636060606000000005000173a8b9a40000000049454e44ae426082', 'hex'));
      return;
    }
    response.writeHead(404).end();
  });
}

/**
 * These stay undefined until the start-up hook sets them, so the clean-up can also run after a
 * start that failed halfway.
 */
let browser: Browser | undefined;
let server: FastifyInstance | undefined;
let maps: http.Server | undefined;
let dir = '';
let url = '';
const mapRequests: string[] = [];

before(async () => {
  maps = mapService(mapRequests);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => maps?.listen(0, '127.0.0.1', resolve));
  const mapAddress = maps.address();
  // address() gives null when not listening and a string for a pipe; only the object form has a
  // port.
  if (!mapAddress || typeof mapAddress === 'string') throw new Error('the map stand-in has no port');
  dir = mkdtempSync(join(tmpdir(), 'orventa-e2e-csp-'));
  mkdirSync(join(dir, 'photos'));
  // The service works on a fresh temporary folder for its database and photos, but serves the app
  // from the dist folder, which must have been built beforehand.
  server = await buildServer({
    dbPath: join(dir, 'orventa.db'), distDir: join(root, 'dist'), photoDir: join(dir, 'photos'), demoPassword: DEMO_PASSWORD,
    mapKey: MAP_KEY, mapScriptUrl: `http://127.0.0.1:${mapAddress.port}/maps/api/js`,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no port');
  // The closing slash matters: the test finds the page's own response by comparing its address
  // with this text exactly.
  url = `http://127.0.0.1:${address.port}/`;
  browser = await launchChromium();
}, { timeout: 60_000 });

after(async () => {
  // The browser goes first because closing an HTTP server waits for open connections to end. The
  // folder is removed last, once the service no longer uses its files.
  await browser?.close();
  await server?.close();
  await new Promise<void>((resolve) => { if (maps) maps.close(() => resolve()); else resolve(); });
  rmSync(dir, { recursive: true, force: true });
}, { timeout: 60_000 });

/** Every load the page's policy blocked, and every console line about the policy. */
function watchPolicy(): void {
  // This function runs inside the page, not in the test process, so it can use only the page's
  // globals. The array is put on window so that the test can fetch it at the end.
  const seen: string[] = [];
  (window as unknown as { orventaBlocked: string[] }).orventaBlocked = seen;
  document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
}

void test('the app starts, signs in, draws the map and shows a photo with no load blocked by its policy', { timeout: 90_000 }, async () => {
  assert.ok(browser);
  const client = new ServiceClient(url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  // The store needs a position for the phone to stand at, and a recorded working status so that
  // tapping it opens the hub directly instead of the status popup.
  const store = route.find((r) => parsePosition(r.Location) && r.TenTrangThaiLamViec !== undefined && r.TenTrangThaiLamViec !== null);
  assert.ok(store, 'a store with a position and a working status');
  const position = parsePosition(store.Location);
  assert.ok(position);

  const phone = await newPhone(browser, { url }, position);
  const consoleLines: string[] = [];
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  // Added before the first page load, so that the listener is in place when the app's own first
  // loads begin.
  await phone.context.addInitScript(watchPolicy);
  try {
    // Both waits are created before signIn() opens the page; created afterwards, they could miss
    // answers that had already come.
    const pageAnswer = phone.page.waitForResponse((r) => r.url() === url);
    const settingsAnswer = phone.page.waitForResponse((r) => r.url().endsWith('/settings.json'));
    await signIn(phone.page, 'sale01');
    const policy = (await pageAnswer).headers()['content-security-policy'] ?? '';
    // Two forms are accepted: 'self' followed by the hash of an inline script, or 'self' followed
    // directly by an http source.
    assert.match(policy, /script-src 'self' 'sha256-[^']+'|script-src 'self' http/);
    // [^;]* keeps the match inside the script-src directive, so 'unsafe-inline' in another
    // directive, such as one for styles, does not fail the test.
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    assert.equal((await (await settingsAnswer).text()).includes(MAP_KEY), false, 'settings.json holds no map key');

    // the map script was asked for with the key of the sign-in answer
    assert.ok(mapRequests.some((r) => r.startsWith('/maps/api/js?') && r.includes(`key=${MAP_KEY}`)), JSON.stringify(mapRequests));

    await tapStore(phone.page, String(store.TenStore));
    await waitForScreen(phone.page, 'Thông tin khách hàng');
    await tile(phone.page, 'Check-in').click();
    await waitForScreen(phone.page, 'Checkin');
    await waitForMap(phone.page);
    await phone.page.locator('.gm-style iframe').first().waitFor({ state: 'attached' });
    assert.ok(mapRequests.includes('/frame.html') && mapRequests.includes('/tile.png'), JSON.stringify(mapRequests));

    // the selfie screen shows the new photo from its Base64 data
    await phone.page.getByRole('button', { name: 'Photo', exact: true }).filter({ visible: true }).first().click();
    await waitForScreen(phone.page, 'Check-In');
    await takePhotoWithFixture(phone.page, () => cameraButton(phone.page).click());
    await expectToast(phone.page, 'Đã chụp hình!');
    // The picture may be given as a data or a blob address; being visible proves that the policy
    // lets it be drawn.
    await visiblePage(phone.page).locator('img[src^="data:"], img[src^="blob:"]').first().waitFor({ state: 'visible' });

    const blocked = await phone.page.evaluate(() => (window as unknown as { orventaBlocked: string[] }).orventaBlocked);
    assert.deepEqual(blocked, []);
    // The console is a second witness: it also holds policy messages that come without an event in
    // the page's array.
    assert.deepEqual(consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l)), []);
  } finally {
    // Closed even when a check fails, so the page does not stay open until the clean-up.
    await phone.context.close();
  }
});
