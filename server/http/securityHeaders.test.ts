/*
 * Checks the security headers the service puts on its answers, by running it over a temporary app
 * folder with a tiny page, one script and made-up map origins. Policies are split into directives,
 * so each can be compared on its own, and the hashes of inline scripts are computed here
 * independently of the code under test. The tests share the folder and must run in order: one
 * rewrites the page, and the next expects the rewritten script's hash. The last cases call
 * `inlineScriptHashes` directly.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { basic, startHarness, type Harness } from '../testing/harness';
import { inlineScriptHashes } from './securityHeaders';

/**
 * Kept as a constant because the page and the expected hash must use the same text to the last
 * character; one more space would give another hash.
 */
const EARLY = "window.early = fetch('./settings.json');";
/**
 * Builds the source as a policy writes it; the single quotes belong to the value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let h: Harness;
let dist: string;
// The page and script are written before the harness starts on the folder. The map script's
// address has a path, while the policy is later expected to name only its origin.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orventa-csp-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'),
    `<!doctype html><html><head><script>${EARLY}</script><script type="module" src="./assets/index-BCnsh29K.js"></script></head><body></body></html>`);
  writeFileSync(join(dist, 'assets', 'index-BCnsh29K.js'), 'console.log(1)');
  h = await startHarness({ distDir: dist, mapScriptUrl: 'https://maps.example.test/maps/api/js', mapOrigins: ['https://tiles.example.test'] });
});
// The service is closed before its folder is removed.
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Turns `default-src 'none'; frame-ancestors 'none'` into an object with two names, each holding
 * the list `["'none'"]`. A missing header gives no usable names, so a lookup yields undefined and
 * the expectation fails instead of the helper throwing.
 */
const directives = (policy: string | undefined): Record<string, string[]> =>
  Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));

describe('headers of every answer', () => {
  // The rows cover different ways an answer comes about: static files, an operation, a refusal for
  // another's staff ID and a 404. Checking the status first makes sure each row really took its
  // intended way before its headers are judged.
  test.each([
    ['the page', '/', undefined, 200],
    ['a script of the app', '/assets/index-BCnsh29K.js', undefined, 200],
    ['an operation', '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1001', basic('sale01'), 200],
    ['a refusal', '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1002', basic('sale01'), 403],
    ['a missing file', '/khong-co.txt', undefined, 404],
  ])('%s: nosniff, no referrer, never framed', async (_name, url, authorization, status) => {
    const res = await h.app.inject({ url, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    // served over plain HTTP: no HSTS
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('data answers allow nothing to load from them', async () => {
    const res = await h.app.inject({ url: '/settings.json' });
    // Compares the whole text, so any added, dropped or reordered directive fails.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});

describe('the policy of the app page', () => {
  test('scripts from the service, the page\'s inline script by its hash, and the map service; no inline script else', async () => {
    const policy = directives((await h.app.inject({ url: '/' })).headers['content-security-policy']);
    // Exact lists on purpose: an extra source such as `'unsafe-inline'` or another origin would
    // fail here. The `style-src` check below only asks that one source be present.
    expect(policy['script-src']).toEqual(["'self'", sha(EARLY), 'https://maps.example.test', 'https://tiles.example.test']);
    expect(policy['frame-src']).toEqual(['https://maps.example.test', 'https://tiles.example.test']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://maps.example.test', 'https://tiles.example.test']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://maps.example.test', 'https://tiles.example.test']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:']);
    expect(policy['style-src']).toContain("'unsafe-inline'");
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  // The service keeps running while the page is replaced, so the hash has to follow the file's
  // current content; one kept from the start would make browsers block the new inline script.
  test('a rebuilt page gets the hash of its new script', async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script>window.other = 1;</script>');
    const policy = directives((await h.app.inject({ url: '/index.html' })).headers['content-security-policy']);
    expect(policy['script-src']).toContain(sha('window.other = 1;'));
    expect(policy['script-src']).not.toContain(sha(EARLY));
  });

  // Starts a second service on the same folder, whose page still holds `window.other` from the
  // test before; run alone, this test would meet the `EARLY` script instead.
  test('without a map script no other origin is allowed and nothing may be framed', async () => {
    const plain = await startHarness({ distDir: dist });
    try {
      const policy = directives((await plain.app.inject({ url: '/' })).headers['content-security-policy']);
      expect(policy['script-src']).toEqual(["'self'", sha('window.other = 1;')]);
      expect(policy['frame-src']).toEqual(["'none'"]);
    } finally {
      // Closed here even when an expectation fails, since the shared `afterAll` only knows `h`.
      await plain.close();
    }
  });

  // The cases fix what counts as inline: a script with `src` gives no hash, tag case does not
  // matter, and neither a `<` nor an incomplete `</scrip` ends the script. The hash covers exactly
  // the text between the tags.
  test.each([
    ['<script src="a.js"></script><script>one()</script>', [sha('one()')]],
    ['<SCRIPT type="module">two()</SCRIPT>', [sha('two()')]],
    ['<script>if (a < b) x("</scrip")</script>', [sha('if (a < b) x("</scrip")')]],
    ['<p>no script</p>', []],
  ])('inline scripts of %s', (html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});
