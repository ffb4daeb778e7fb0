// The listening server: plain HTTP or HTTPS, with time-outs on every phase of a connection, and the
// answers to requests the framework never sees (too-large headers, a broken request line, a time-out).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { errorBody } from '../odata/errors';
import { DATA_POLICY, NO_STORE, SECURITY_HEADERS } from './securityHeaders';

export interface Timeouts {
  /** the whole request, headers and body, must arrive within this */
  requestMs: number;
  /** the request's headers must arrive within this */
  headersMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveMs: number;
  /** a connection without any traffic either way is closed after this */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 60_000, headersMs: 15_000, keepAliveMs: 10_000, idleMs: 120_000 };

export interface Tls {
  cert: Buffer;
  key: Buffer;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export function createServerFactory(timeouts: Timeouts, tls?: Tls): (handler: Handler) => http.Server {
  return (handler) => {
    const options: http.ServerOptions = {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      keepAliveTimeout: timeouts.keepAliveMs,
      // how often the two time-outs above are looked at; short ones are tested
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4))),
    };
    const server = tls ? https.createServer({ ...options, cert: tls.cert, key: tls.key }, handler) : http.createServer(options, handler);
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Phần đầu yêu cầu quá lớn.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Yêu cầu gửi đến quá chậm, kết nối đã bị đóng.'],
};

/**
 * Node answers these before any route runs. The answer is an OData error like every other, and says
 * that the connection closes, since the rest of what the client sent cannot be read.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const pending = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !(pending && pending.headersSent)) {
    const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Yêu cầu không hợp lệ.'];
    const body = JSON.stringify(errorBody(status, message));
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': NO_STORE,
      ...SECURITY_HEADERS,
      'Content-Security-Policy': DATA_POLICY,
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
    return;
  }
  socket.destroy();
}
