/*
 * Runs the service in process and sends it requests through Fastify's inject, checking what
 * reaches a client: status, OData error body and headers. One harness with a small body limit and
 * a map key is started before the tests and shared by them, so a request that changed its data
 * could affect later ones. The two tests of the built app instead write a temporary dist folder
 * and start a harness of their own on it. Expected messages are compared word for word, so
 * rewording one in the service means changing it here too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { basic, startHarness, type Harness } from './testing/harness';

let h: Harness;
// The limit of 4096 bytes lets a small payload trip the 413 answer further down. The map key and
// script address are set so that the settings test can tell which of them is handed out before
// sign-in.
beforeAll(async () => { h = await startHarness({ bodyLimit: 4096, mapKey: 'demo-key', mapScriptUrl: 'https://maps.example.test/api.js' }); });
afterAll(async () => { await h.close(); });

const demThongBao = '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1001';
/**
 * The OData error body carries the code as text although the HTTP status is a number: err(401, m)
 * expects code "401". Tests compare the whole object, so an extra field in an error answer fails
 * them.
 */
const err = (code: number, value: string) => ({ error: { code: String(code), message: { lang: 'vi-VN', value } } });

describe('Basic authorization', () => {
  // A header that yields no usable credentials gets the "not signed in" message, including the
  // lone colon, which decodes to an empty account and an empty password. Once an account name is
  // present the answer depends on it: 404 when it is unknown, 401 with a different message when
  // the password is wrong or empty.
  test.each([
    ['no header', undefined, 401, 'Chưa có thông tin đăng nhập.'],
    ['not Basic', 'Bearer abc', 401, 'Chưa có thông tin đăng nhập.'],
    ['not Base64', 'Basic ***', 401, 'Chưa có thông tin đăng nhập.'],
    ['no colon inside', `Basic ${Buffer.from('sale01').toString('base64')}`, 401, 'Chưa có thông tin đăng nhập.'],
    ['the lone colon of a signed-out app', `Basic ${Buffer.from(':').toString('base64')}`, 401, 'Chưa có thông tin đăng nhập.'],
    ['unknown account', basic('khongco'), 404, 'Không tồn tại tài khoản này.'],
    ['wrong password', basic('sale01', 'sai-mat-khau'), 401, 'Thông tin đăng nhập không đúng.'],
    ['empty password', basic('sale01', ''), 401, 'Thông tin đăng nhập không đúng.'],
  ])('%s answers %i', async (_name, authorization, status, message) => {
    // Without a value the header is left out altogether, rather than sent empty, so the first row
    // tests a request that really has none.
    const res = await h.app.inject({ url: demThongBao, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(err(status, message));
    // a browser must not put up its own sign-in prompt: the app handles 401 itself
    expect(res.headers['www-authenticate']).toBeUndefined();
  });

  test('the right password answers, also a second time and with the account in capitals', async () => {
    // The repeat sends a credential that has just been verified, and the capitals check that the
    // account name is matched without regard to case.
    for (const account of ['sale01', 'sale01', 'SALE01']) {
      const res = await h.app.inject({ url: demThongBao, headers: { authorization: basic(account) } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ d: { Result: 2 } });
    }
  });
});

describe('headers of every answer', () => {
  // The rows end at different points: an operation's result, a refusal in the authentication hook,
  // an error thrown by a route, and two routes outside the service prefix. The header is set in
  // the onSend hook, which they share.
  test.each([
    ['an operation', demThongBao, basic('sale01'), 200],
    ['a refused request', demThongBao, undefined, 401],
    ['an unknown operation', '/dataservice.svc/KhongCo', basic('sale01'), 404],
    ['the settings', '/settings.json', undefined, 200],
    ['a reference picture', '/hinhanh/mau/posm-1.png', undefined, 200],
  ])('%s carries Cache-Control no-store', async (_name, url, authorization, status) => {
    const res = await h.app.inject({ url, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('the built app: hashed files are kept by the phone, the start page never', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orventa-dist-'));
    mkdirSync(join(dist, 'assets'));
    // index.html has to exist before the harness starts, because the server registers its static
    // file route only if it finds that page at start-up.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ORVENTA</title>');
    writeFileSync(join(dist, 'assets', 'index-BCnsh29K.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'plain.js'), 'console.log(2)');
    const withApp = await startHarness({ distDir: dist });
    try {
      const cacheOf = async (url: string) => (await withApp.app.inject({ url })).headers['cache-control'];
      // The name ends in a hyphen and eight characters before its extension, which marks it as
      // hashed, so it may be kept for 31536000 seconds, or 365 days. plain.js has no such part and
      // is not stored.
      expect(await cacheOf('/assets/index-BCnsh29K.js')).toBe('public, max-age=31536000, immutable');
      expect(await cacheOf('/assets/plain.js')).toBe('no-store');
      expect(await cacheOf('/')).toBe('no-store');
      expect(await cacheOf('/index.html')).toBe('no-store');
      // This name fits the hashed pattern, but the answer is a 404. The long lifetime also
      // requires status 200; otherwise a phone could keep the error for a year.
      expect(await cacheOf('/assets/missing-AAAAAAAA.js')).toBe('no-store');
    } finally {
      // The server is closed before its folder is deleted, and both happen even when an
      // expectation fails.
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  test('the built app\'s pre-compressed files go to a browser that accepts them; others get the file as it is', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orventa-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = 'console.log("ORVENTA");'.repeat(50);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ORVENTA</title>');
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>ORVENTA</title>'));
    writeFileSync(join(dist, 'assets', 'index-BCnsh29K.js'), script);
    writeFileSync(join(dist, 'assets', 'index-BCnsh29K.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'index-BCnsh29K.js.gz'), gzipSync(script));
    const withApp = await startHarness({ distDir: dist });
    try {
      const get = (url: string, encoding?: string) => withApp.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });
      // gzip comes first in this list, yet brotli is expected: the order in which the browser
      // names equal encodings does not decide.
      const brotli = await get('/assets/index-BCnsh29K.js', 'gzip, deflate, br');
      expect(brotli.headers['content-encoding']).toBe('br');
      // The type must be that of the script, not of the .br file that was read, or the browser
      // would not run it.
      expect(brotli.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Vary tells a cache between server and browser to keep the forms apart, so that a client
      // without brotli is not given the compressed bytes.
      expect(brotli.headers.vary).toBe('Accept-Encoding');
      // rawPayload holds the bytes as sent; body would decode them as text and spoil the
      // compressed data.
      expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(script);
      const gzip = await get('/assets/index-BCnsh29K.js', 'gzip');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
      const plain = await get('/assets/index-BCnsh29K.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
      const page = await get('/', 'br');
      expect(page.headers['content-encoding']).toBe('br');
      expect(page.headers['cache-control']).toBe('no-store');
      expect(brotliDecompressSync(page.rawPayload).toString()).toBe('<!doctype html><title>ORVENTA</title>');
    } finally {
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  test('an allowed phone origin gets CORS headers; a preflight needs no credentials', async () => {
    // The request has no Authorization header. It is answered by an OPTIONS route outside the
    // plugin whose hook authenticates, while the CORS headers come from the application-wide
    // onRequest hook.
    const pre = await h.app.inject({ method: 'OPTIONS', url: demThongBao, headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(pre.headers['access-control-allow-headers']).toBe('Authorization, Accept, Content-Type, X-HTTP-Method');
    const res = await h.app.inject({ url: demThongBao, headers: { origin: 'https://localhost', authorization: basic('sale01') } });
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // An origin that is not on the list gets no CORS header, and so the browser withholds the
    // answer from that page's script.
    const other = await h.app.inject({ url: demThongBao, headers: { origin: 'https://evil.example', authorization: basic('sale01') } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bad input never answers 500', () => {
  const route = '/dataservice.svc/LichLamViecSale';
  // Text and dates stand in single quotes and whole numbers stand bare; several rows break just
  // that. 02/30/2026 has the right form but names no real day, so matching the pattern alone is
  // not enough. %E0%A4%A ends in a cut-off escape, which must become a 400 instead of an uncaught
  // decoding error.
  test.each([
    ['a missing parameter', `${route}?NguoiDung_NhanSu=1001&Search=''`, 'Thiếu tham số Ngay.'],
    ['an unquoted text', `${route}?NguoiDung_NhanSu=1001&Search=abc&Ngay='03/05/2026'`, 'Giá trị của tham số Search không hợp lệ.'],
    ['an open quote', `${route}?NguoiDung_NhanSu=1001&Search='abc&Ngay='03/05/2026'`, 'Giá trị của tham số Search không hợp lệ.'],
    ['a text for a number', `${route}?NguoiDung_NhanSu='1001'&Ngay='03/05/2026'`, 'Tham số NguoiDung_NhanSu phải là một số nguyên.'],
    ['a date in the wrong order', `${route}?NguoiDung_NhanSu=1001&Ngay='2026-03-05'`, 'Ngày phải có dạng MM/dd/yyyy.'],
    ['a date that does not exist', `${route}?NguoiDung_NhanSu=1001&Ngay='02/30/2026'`, 'Ngày phải có dạng MM/dd/yyyy.'],
    ['a broken escape', `${route}?NguoiDung_NhanSu=1001&Ngay=%E0%A4%A`, 'Chuỗi truy vấn không hợp lệ.'],
    ['a repeated parameter', `${route}?NguoiDung_NhanSu=1001&NguoiDung_NhanSu=1002&Ngay='03/05/2026'`, 'Tham số NguoiDung_NhanSu bị lặp lại.'],
    ['a status code out of range', '/dataservice.svc/CapNhatTrangThaiLamViec?ID=1&TrangThai=6', 'Trạng thái làm việc phải từ 1 đến 5.'],
    ['a check kind out of range', '/dataservice.svc/CheckInOut?LoaiCongViec=3&ViTri=\'\'&ID=1', 'LoaiCongViec phải là 1 hoặc 2.'],
  ])('%s answers 400', async (_name, url, message) => {
    const res = await h.app.inject({ url, headers: { authorization: basic('sale01') } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(err(400, message));
  });

  test('an unknown operation answers 404 and a POST to an operation 405', async () => {
    const unknown = await h.app.inject({ url: '/dataservice.svc/XoaTatCa', headers: { authorization: basic('sale01') } });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual(err(404, 'Không có thao tác XoaTatCa.'));
    // GetTime is a known operation, so the method is at fault and the answer is 405. A POST to an
    // unknown name would get 404.
    const post = await h.app.inject({ method: 'POST', url: '/dataservice.svc/GetTime', headers: { authorization: basic('sale01') }, payload: {} });
    expect(post.statusCode).toBe(405);
  });

  test('a body over the limit answers 413 with an OData error', async () => {
    // The JSON comes to 5014 bytes, 5000 letters plus 14 of wrapping, which is over the harness
    // limit of 4096.
    const res = await h.app.inject({
      method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic('sale01'), 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ HinhAnh: 'A'.repeat(5000) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual(err(413, 'Dữ liệu gửi lên quá lớn.'));
  });

  test('a body that is not JSON answers 400', async () => {
    // The JSON breaks off after the colon, so parsing fails before the route runs. The error
    // handler swaps the framework's message for a fixed one by status.
    const res = await h.app.inject({
      method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic('sale01'), 'content-type': 'application/json' }, payload: '{"Store":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(err(400, 'Nội dung yêu cầu không hợp lệ.'));
  });
});

test('settings.json points the app at the service beside it and holds no map key', async () => {
  const res = await h.app.inject({ url: '/settings.json' });
  // Apart from mapScriptUrl, which comes from the harness options, these values are read from
  // public/settings.json, so changing a default there fails this test. The contact may hold
  // further fields; the outer object may not.
  expect(res.json()).toEqual({
    serviceRoot: 'dataservice.svc/',
    mapScriptUrl: 'https://maps.example.test/api.js',
    mapKey: '',
    quizMailDomain: 'orventa.vn',
    contact: expect.objectContaining({ HoTen: expect.any(String), DienThoai: expect.any(String), Email: 'lienhe@orventa.vn' }),
    requestTimeoutMs: 60000,
  });
  // Searching the raw text also covers the extra contact fields that the comparison above lets
  // through.
  expect(res.body).not.toContain('demo-key');
  // the key comes with the sign-in answer
  const signIn = await h.app.inject({
    url: "/dataservice.svc/ThongTinNguoiDung?TaiKhoan='sale01'&RegID=''&Platform='web'", headers: { authorization: basic('sale01') },
  });
  expect(signIn.json().d.KeyMap).toBe('demo-key');
});
