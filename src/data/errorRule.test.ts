import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeTestContext } from '../testing/context';
import { createDb, createErrorRule, httpTransport } from './db';
import { odata, type FakeReply } from './testing/fakeTransport';
import { ServiceError } from './types';
import { nth } from '../testing/nth';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the general error rule', () => {
  test.each<[string, FakeReply, string, number | undefined]>([
    ['500 with an OData message', odata.error(500, 'Lỗi cơ sở dữ liệu', 'Internal Server Error'), 'Lỗi cơ sở dữ liệu', 500],
    ['400 with the JSON-light error', { status: 400, body: { 'odata.error': { message: { value: 'Sai tham số' } } } }, 'Sai tham số', 400],
    ['403 with a plain message', { status: 403, statusText: 'Forbidden', body: { message: 'Không có quyền' } }, 'Không có quyền', 403],
    ['502 without an OData body: the status text', { status: 502, statusText: 'Bad Gateway', body: '<html>proxy</html>' }, 'Bad Gateway', 502],
    ['503 with neither: the fallback', { status: 503, statusText: '', body: '' }, 'Không kết nối được máy chủ, vui lòng thử lại!', 503],
    ['no network: the fallback', 'network-error', 'Không kết nối được máy chủ, vui lòng thử lại!', undefined],
  ])('%s → toast on Android', async (_name, reply, message, httpStatus) => {
    const ctx = makeTestContext();
    ctx.transport.on('LichLamViecSale', reply);
    const failure = await ctx.db.list('LichLamViecSale').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message, httpStatus });
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'error', durationMs: 3000 }]);
    expect(ctx.ui.messageDialogs).toEqual([]);
  });

  test.each([401, 404])('%i shows nothing on Android and iOS', async (status) => {
    for (const platform of ['android', 'ios']) {
      const ctx = makeTestContext({ platform });
      ctx.transport.on('ThongTinNguoiDung', odata.error(status, 'Sai mật khẩu'));
      await expect(ctx.db.record('ThongTinNguoiDung')).rejects.toMatchObject({ httpStatus: status, message: 'Sai mật khẩu' });
      expect(ctx.ui.toasts).toEqual([]);
      expect(ctx.ui.messageDialogs).toEqual([]);
    }
  });

  test.each<[FakeReply, string]>([
    [odata.error(401, 'Sai mật khẩu'), 'Sai mật khẩu'],
    [odata.error(404, 'Không có tài khoản'), 'Không có tài khoản'],
    [odata.error(500, 'Lỗi máy chủ'), 'Lỗi máy chủ'],
    ['network-error', 'Không kết nối được máy chủ, vui lòng thử lại!'],
  ])('a Windows host shows a message dialog for every failure (%#)', async (reply, message) => {
    const ctx = makeTestContext({ platform: 'win' });
    ctx.transport.on('ThongTinNguoiDung', reply);
    await expect(ctx.db.record('ThongTinNguoiDung')).rejects.toBeInstanceOf(ServiceError);
    expect(ctx.ui.messageDialogs).toEqual([message]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  test('a message dialog that cannot open (another is open) does nothing else', async () => {
    const toasts: string[] = [];
    const rule = createErrorRule(
      { toast: (m) => toasts.push(m), messageDialog: () => Promise.reject(new Error('Access denied')) },
      () => true,
    );
    rule(new ServiceError('Lỗi máy chủ', 500));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual([]);
  });

  test('the rule runs once per failed call and the caller still gets the failure', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('CheckInOut', odata.error(500, 'Không lưu được'));
    const calls = [ctx.db.number('CheckInOut'), ctx.db.text('CheckInOut'), ctx.db.get('CheckInOut'), ctx.db.result('CheckInOut')];
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(Array(4).fill('Không lưu được'));
  });

  test('a call that never answers fails without HTTP status once its time is up', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    const toasts: string[] = [];
    const db = createDb({
      transport: httpTransport,
      serviceRoot: () => 'http://svc.test/dataservice.svc/',
      credentials: () => ({ UserName: 'sale01', Password: 'secret' }),
      onError: createErrorRule({ toast: (m) => toasts.push(m), messageDialog: async () => undefined }, () => false),
      timeoutMs: 20,
    });
    const failure = await db.number('KiemTraCheckIn', { LichLamViec: 3 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'Máy chủ không trả lời, vui lòng thử lại!', httpStatus: undefined });
    expect(toasts).toEqual(['Máy chủ không trả lời, vui lòng thử lại!']);
    expect(nth(fetch.mock.calls, 0)[1].signal?.aborted).toBe(true);
  });
});

describe('httpTransport', () => {
  test('sends the request through fetch and hands back status, status text and body', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"d":1}', { status: 201, statusText: 'Created' }));
    vi.stubGlobal('fetch', fetch);
    const answer = await httpTransport({
      method: 'POST',
      url: 'http://svc.test/dataservice.svc/QL_HinhAnh',
      headers: { Accept: 'application/json;odata=verbose' },
      body: '{"SubID":0}',
      timeoutMs: 1000,
    });
    expect(answer).toEqual({ status: 201, statusText: 'Created', body: '{"d":1}' });
    const [url, init] = nth(fetch.mock.calls, 0);
    expect(url).toBe('http://svc.test/dataservice.svc/QL_HinhAnh');
    expect(init).toMatchObject({ method: 'POST', headers: { Accept: 'application/json;odata=verbose' }, body: '{"SubID":0}' });
  });

  test('a network failure rejects', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(httpTransport({ method: 'GET', url: 'http://svc.test/x', headers: {}, timeoutMs: 1000 })).rejects.toThrow('Failed to fetch');
  });
});
