import { afterEach, describe, expect, test, vi } from 'vitest';
import { earlySettled, takeEarlyExchanges, takingOver, EARLY_GLOBAL, EARLY_SETTLED_GLOBAL, type EarlyExchange } from './earlyAnswers';
import { buildRequest, operationUrl } from './request';
import type { HttpRequest, HttpResponse } from './transport';
import { ServiceError } from './types';
import { NO_ANSWER } from './messages';

const ROOT = 'http://svc.test/dataservice.svc/';
const SALE = { UserName: 'sale01', Password: 'orventa' };

function userRequest(root = ROOT, credentials = SALE, timeoutMs = 60000): HttpRequest {
  return buildRequest('GET', operationUrl(root, 'ThongTinNguoiDung', { TaiKhoan: credentials.UserName, RegID: '', Platform: 'web' }), credentials, timeoutMs);
}

const EARLY_ANSWER: HttpResponse = { status: 200, statusText: 'OK', body: '{"d":{"from":"early"}}' };
const WIRE_ANSWER: HttpResponse = { status: 200, statusText: 'OK', body: '{"d":{"from":"wire"}}' };

function wire() {
  const sent: HttpRequest[] = [];
  return { sent, send: async (request: HttpRequest) => { sent.push(request); return WIRE_ANSWER; } };
}

describe('taking over the start page\'s answers', () => {
  test('the very same request is answered by the early exchange, once; the next one goes on the wire', async () => {
    const early: EarlyExchange[] = [{ request: userRequest(ROOT, SALE, 0), answer: Promise.resolve(EARLY_ANSWER) }];
    const net = wire();
    const transport = takingOver(early, net.send);
    // the time-out is the app's own and not on the wire
    expect(await transport(userRequest())).toBe(EARLY_ANSWER);
    expect(net.sent).toEqual([]);
    expect(await transport(userRequest())).toBe(WIRE_ANSWER);
    expect(net.sent).toHaveLength(1);
  });

  test.each<[string, HttpRequest]>([
    ['another service root', userRequest('http://new.test/dataservice.svc/')],
    ['another account', userRequest(ROOT, { UserName: 'sale02', Password: 'orventa' })],
    ['another password', userRequest(ROOT, { UserName: 'sale01', Password: 'changed' })],
    ['another operation', buildRequest('GET', operationUrl(ROOT, 'ThuNgay'), SALE, 60000)],
    ['a POST to the same address', buildRequest('POST', userRequest().url, SALE, 60000, '{}')],
  ])('%s is sent anew and leaves the early answer untaken', async (_case, request) => {
    const early: EarlyExchange[] = [{ request: userRequest(), answer: Promise.resolve(EARLY_ANSWER) }];
    const net = wire();
    expect(await takingOver(early, net.send)(request)).toBe(WIRE_ANSWER);
    expect(net.sent).toEqual([request]);
    expect(early).toHaveLength(1);
  });

  test('an early exchange that failed is sent anew', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    failed.catch(() => undefined);
    const net = wire();
    expect(await takingOver([{ request: userRequest(), answer: failed }], net.send)(userRequest())).toBe(WIRE_ANSWER);
    expect(net.sent).toHaveLength(1);
  });

  test('an early answer that does not come within the request\'s time-out fails as no answer', async () => {
    const never = new Promise<HttpResponse>(() => undefined);
    const net = wire();
    const transport = takingOver([{ request: userRequest(), answer: never }], net.send);
    await expect(transport(userRequest(ROOT, SALE, 20))).rejects.toEqual(new ServiceError(NO_ANSWER));
    expect(net.sent).toEqual([]);
  });

  test('an exchange the start page adds later is still found; the page\'s list is taken out of the page', async () => {
    const host: Record<string, unknown> = { [EARLY_GLOBAL]: [] };
    const early = takeEarlyExchanges(host);
    expect(EARLY_GLOBAL in host).toBe(false);
    const net = wire();
    const transport = takingOver(early, net.send);
    early.push({ request: userRequest(), answer: Promise.resolve(EARLY_ANSWER) });
    expect(await transport(userRequest())).toBe(EARLY_ANSWER);
    expect(takeEarlyExchanges({})).toEqual([]);
    expect(takeEarlyExchanges({ [EARLY_GLOBAL]: 'not a list' })).toEqual([]);
  });
});

describe('the app waiting for the start page to have sent its calls', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** what has settled after `ms` of the page's clock */
  async function settledAfter(host: Record<string, unknown>, ms: number): Promise<boolean> {
    let done = false;
    void earlySettled(host, 300).then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }

  test.each<[string, () => Record<string, unknown>, number, boolean]>([
    ['the page has sent all it will send', () => ({ [EARLY_SETTLED_GLOBAL]: Promise.resolve() }), 0, true],
    ['the page started nothing', () => ({}), 0, true],
    ['the page is still waiting for the sign-in answer', () => ({ [EARLY_SETTLED_GLOBAL]: new Promise(() => undefined) }), 299, false],
    ['the page has waited as long as the app will', () => ({ [EARLY_SETTLED_GLOBAL]: new Promise(() => undefined) }), 300, true],
  ])('%s', async (_case, makeHost, ms, expected) => {
    vi.useFakeTimers();
    const host = makeHost();
    expect(await settledAfter(host, ms)).toBe(expected);
    expect(EARLY_SETTLED_GLOBAL in host).toBe(false);
  });
});
