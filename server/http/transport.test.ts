/*
 * Drives a listening server over raw TCP sockets and checks what a client gets when a request is
 * late, too large, malformed or sent with a method its route does not take. Servers bind a free
 * loopback port through listening, and each is closed in afterAll or a finally block; the tests of
 * one block share their server. rawRequest sends the bytes exactly as written and parse splits the
 * reply, so requests an HTTP client would refuse to build still arrive. Cases that need no socket
 * go through app.inject, and the start-up log is tested as a plain function.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ServerOptions } from '../app';
import { basic, startHarness, type Harness } from '../testing/harness';
import { startLog } from './startLog';

/**
 * One answer as read off the wire. Header names are stored in lower case and a repeated header
 * keeps its last value, so look names up in lower case.
 */
interface Raw {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** the server closed the connection after the answer */
  closed: boolean;
}

/**
 * Everything after the first blank line counts as the body, including a second answer on the same
 * connection. If nothing arrived, the status is NaN and the body empty, so a status check fails
 * instead of parse throwing.
 */
function parse(text: string, closed: boolean): Raw {
  const end = text.indexOf('\r\n\r\n');
  const lines = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  // 'HTTP/1.1 408 Request Timeout' split at spaces has '408' second, which gives 408.
  return { status: Number(lines[0]?.split(' ')[1]), headers, body: text.slice(end + 4), closed };
}

/** Sends `parts` with pauses between them on one connection; gives the first answer, waiting at most `waitMs` for the close. */
function rawRequest(port: number, parts: string[], waitMs = 3000): Promise<Raw> {
  // The timer, the close and an error race to settle the promise; the first wins and later calls
  // do nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    // destroy() makes 'close' fire afterwards, but the promise is settled by then, so closed stays
    // false for a connection the server kept open.
    const timer = setTimeout(() => { socket.destroy(); resolve(parse(text, false)); }, waitMs);
    // latin1 maps each byte to one character, so a chunk boundary cannot break a multi-byte
    // letter. Vietnamese text stays undecoded, which is why raw answers are compared on their
    // ASCII part.
    socket.on('data', (chunk) => { text += chunk.toString('latin1'); });
    socket.on('close', () => { clearTimeout(timer); resolve(parse(text, true)); });
    socket.on('error', reject);
    // Writes made before the connection is up are queued and sent in order. The client does not
    // end its side, so a close before the timer is the server's doing.
    for (const part of parts) socket.write(part);
  });
}

/**
 * Port 0 lets the system pick a free port, so it has to be read back from the server. The caller
 * owns the harness and must close it.
 */
async function listening(options: Partial<ServerOptions>): Promise<{ h: Harness; port: number }> {
  const h = await startHarness(options);
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { h, port: address.port };
}

/**
 * Matches only up to the message's opening, since the message itself is not readable as latin1.
 */
const odataError = (status: number) => expect.stringContaining(`{"error":{"code":"${status}","message":{"lang":"vi-VN","value":`);

describe('time-outs and bounded bodies (short settings)', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // With these values createServerFactory looks for late requests every 75 ms: min(300, 600) /
    // 4, within its limits of 10 and 1000.
    ({ h, port } = await listening({
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 5000 },
      bodyBytesAtOnce: 1000,
    }));
  });
  afterAll(async () => { await h.close(); });

  test('headers that never end are answered 408 and the connection closed', async () => {
    // The blank line that ends the headers is missing, so the header time-out of 300 ms is the one
    // that applies.
    const res = await rawRequest(port, ['GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n']);
    expect(res).toMatchObject({ status: 408, closed: true, body: odataError(408) });
    // No route runs for this request, so these headers come from answerClientError, which has to
    // write them itself.
    expect(res.headers).toMatchObject({ connection: 'close', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  });

  test('a body that never ends is cut at the request time-out', async () => {
    const started = Date.now();
    const res = await rawRequest(port, [
      `POST /dataservice.svc/QL_HinhAnh HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic('sale01')}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"Store":`,
    ]);
    expect(res.closed).toBe(true);
    // 2500 is below both rawRequest's own 3000 ms wait and the 5000 ms idle time-out, so neither
    // can pass for the request time-out of 600 ms.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  test('an idle kept-alive connection is closed after its time-out', async () => {
    // HTTP/1.1 keeps the connection open unless told otherwise. Waiting 2500 ms, short of the 5000
    // ms idle time-out, means the close seen is the keep-alive one.
    const res = await rawRequest(port, ['GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 2500);
    expect(res.status).toBe(200);
    expect(res.closed).toBe(true);
  });

  test('bodies past the bound read at once are refused with 503 at once, and admitted again once the others are done', async () => {
    const head = (length: number) => `POST /dataservice.svc/QL_HinhAnh HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic('sale01')}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    // Only one byte of each body is sent, so the bound must count declared lengths: 450 + 450 =
    // 900 fits in 1000, and a third 450 would make 1350.
    const slow = [rawRequest(port, [head(450), '{']), rawRequest(port, [head(450), '{'])];
    // Long enough for both requests to be admitted, and well short of the 600 ms at which they are
    // cut and give their share back.
    await new Promise((r) => setTimeout(r, 100));
    const refused = await rawRequest(port, [head(450), '{']);
    expect(refused).toMatchObject({ status: 503, closed: true, body: odataError(503) });
    expect(refused.headers).toMatchObject({ 'retry-after': '1', connection: 'close' });
    await Promise.all(slow);
    const after = await rawRequest(port, [head(2), '{}'], 500);
    // 400 rather than 503 shows the request got past the bound and was refused for its content.
    expect(after.status).toBe(400);
  });
});

describe('answers the framework gives are OData errors too', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => { ({ h, port } = await listening({})); });
  afterAll(async () => { await h.close(); });

  test('headers over 16 KB: 431, no-store, and the connection says it closes; the next connection is served', async () => {
    const res = await rawRequest(port, [`GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`]);
    expect(res).toMatchObject({ status: 431, closed: true, body: odataError(431) });
    expect(res.headers).toMatchObject({
      connection: 'close', 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    // Connection: close lets rawRequest finish as soon as the answer is out instead of waiting for
    // a kept-alive connection to end.
    expect((await rawRequest(port, ['GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'])).status).toBe(200);
  });

  test('a body declared over the limit: 413 at once, and the connection says it closes', async () => {
    // 20,000,000 bytes are declared and one is sent, so the refusal has to rest on Content-Length
    // alone.
    const res = await rawRequest(port, [
      `POST /dataservice.svc/QL_HinhAnh HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic('sale01')}\r\nContent-Type: application/json\r\nContent-Length: 20000000\r\n\r\n{`,
    ]);
    expect(res).toMatchObject({ status: 413, closed: true, body: odataError(413) });
    expect(res.headers).toMatchObject({ connection: 'close', 'cache-control': 'no-store' });
  });

  test('a request line that is not HTTP: 400 as an OData error', async () => {
    // The parser's error code has no entry in CLIENT_ERRORS, so the answer is that table's 400
    // fallback.
    const res = await rawRequest(port, ['HELLO\r\n\r\n']);
    expect(res).toMatchObject({ status: 400, closed: true, body: odataError(400) });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a broken % in the path: 400 as an OData error with no-store', async () => {
    // The last escape has one hex digit instead of two, so the path cannot be decoded.
    const res = await h.app.inject({ url: '/dataservice.svc/%E0%A4%A', headers: { authorization: basic('sale01') } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { code: '400', message: { lang: 'vi-VN', value: 'Địa chỉ yêu cầu không hợp lệ.' } } });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each(['HEAD', 'PUT', 'DELETE', 'PATCH', 'TRACE'] as const)('%s on an operation answers 405 and runs nothing', async (method) => {
    // A real visit with its own location and ID makes the URL complete, which leaves the method as
    // the reason for the refusal.
    const route = await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: "'03/05/2026'" });
    const visit = route.json().d.results[0];
    const res = await h.app.inject({
      method, url: `/dataservice.svc/CheckInOut?LoaiCongViec=1&ViTri='${visit.Location}'&ID=${visit.ID}`, headers: { authorization: basic('sale01') },
    });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET, POST');
    expect(res.headers['cache-control']).toBe('no-store');
    if (method !== 'HEAD') expect(res.json().error.message.value).toBe('Phương thức không được hỗ trợ.');
    // Still 0 after the attempt, so no check-in was recorded. The five methods share one server,
    // and a method that did run would also upset the ones after it.
    expect((await h.get('sale01', 'KiemTraCheckIn', { ID: String(visit.ID) })).json()).toEqual({ d: { KiemTraCheckIn: 0 } });
  });
});

/** the machine's openssl makes the test certificate; nothing is downloaded */
function hasOpenssl(): boolean {
  // execFileSync throws both when the program is absent and when it exits with an error; either
  // way the HTTPS test is skipped.
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('HTTPS', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orventa-tls-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.skipIf(!hasOpenssl())('with a certificate and a key the service speaks HTTPS and asks for it to be kept (HSTS); plain HTTP does not', async () => {
    // a certificate made here, for 127.0.0.1 only
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
    const cert = readFileSync(join(dir, 'cert.pem'));
    const { h, port } = await listening({ tls: { cert, key: readFileSync(join(dir, 'key.pem')) } });
    try {
      const answer = await new Promise<{ status: number; hsts: string | undefined; body: string }>((resolve, reject) => {
        // The certificate is self-signed, so it is passed as its own authority; its subjectAltName
        // carries the IP address that the client checks the host against.
        https.get({ host: '127.0.0.1', port, path: '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1001', ca: cert, headers: { authorization: basic('sale01') } }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => { body += c.toString(); });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, hsts: res.headers['strict-transport-security'], body }));
        }).on('error', reject);
      });
      expect(answer).toEqual({ status: 200, hsts: 'max-age=31536000', body: '{"d":{"Result":2}}' });
    } finally {
      await h.close();
    }
    // A second server without a certificate shows that the HSTS header depends on TLS and is not
    // sent by default.
    const plain = await listening({});
    try {
      const res = await rawRequest(plain.port, ['GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n']);
      expect(res.status).toBe(200);
      expect(res.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await plain.h.close();
    }
  });
});

describe('the start-up log', () => {
  test.each([
    ['HTTPS on another address', 'http://0.0.0.0:8443', '0.0.0.0', true, ['ORVENTA: https://0.0.0.0:8443/ (dịch vụ dữ liệu: https://0.0.0.0:8443/dataservice.svc/)']],
    ['plain HTTP on this machine', 'http://127.0.0.1:8080', '127.0.0.1', false, ['ORVENTA: http://127.0.0.1:8080/ (dịch vụ dữ liệu: http://127.0.0.1:8080/dataservice.svc/)']],
    ['plain HTTP on another address', 'http://0.0.0.0:8080', '0.0.0.0', false, [
      'Cảnh báo: dịch vụ chạy HTTP không mã hóa; điện thoại gửi mật khẩu theo mỗi yêu cầu, hãy dùng HTTPS (ORVENTA_TLS_CERT, ORVENTA_TLS_KEY).',
      'ORVENTA: http://0.0.0.0:8080/ (dịch vụ dữ liệu: http://0.0.0.0:8080/dataservice.svc/)',
    ]],
  ])('%s says what it serves', (_name, listened, host, tls, lines) => {
    expect(startLog(listened, host, tls)).toEqual(lines);
  });
});
