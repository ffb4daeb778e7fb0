import { describe, expect, test } from 'vitest';
import { withPrefetch } from './prefetch';
import type { HttpRequest, HttpResponse } from './transport';

function recording() {
  const sent: HttpRequest[] = [];
  const transport = async (request: HttpRequest): Promise<HttpResponse> => {
    sent.push(request);
    return { status: 200, statusText: 'OK', body: JSON.stringify({ d: { n: sent.length } }) };
  };
  return { sent, transport };
}

const get = (url: string, authorization = 'Basic c2FsZTAxOm9ydmVudGE='): HttpRequest => ({
  method: 'GET', url, headers: { Authorization: authorization }, timeoutMs: 60000,
});

describe('answers asked for ahead of time', () => {
  test('the first identical request gets the early exchange; the next one asks the service again', async () => {
    const { sent, transport } = recording();
    const wire = withPrefetch(transport);
    void wire.prefetch(get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27'));
    expect((await wire.send(get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27'))).body).toBe('{"d":{"n":1}}');
    expect((await wire.send(get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27'))).body).toBe('{"d":{"n":2}}');
    expect(sent).toHaveLength(2);
  });

  test.each([
    ['another address', get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale02%27')],
    ['other credentials', get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27', 'Basic Og==')],
  ])('%s is sent on its own', async (_name, request) => {
    const { sent, transport } = recording();
    const wire = withPrefetch(transport);
    void wire.prefetch(get('/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27'));
    await wire.send(request);
    expect(sent.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['/svc/ThongTinNguoiDung?TaiKhoan=%27sale01%27', 'Basic c2FsZTAxOm9ydmVudGE='],
      [request.url, request.headers.Authorization],
    ]);
  });

  test('an early answer older than the keep time is not used', async () => {
    const { sent, transport } = recording();
    let clock = 0;
    const wire = withPrefetch(transport, 10_000, () => clock);
    void wire.prefetch(get('/svc/KetQua'));
    clock = 10_001;
    expect((await wire.send(get('/svc/KetQua'))).body).toBe('{"d":{"n":2}}');
    expect(sent).toHaveLength(2);
  });

  test('an early request that fails hands its failure to the request that takes it', async () => {
    const wire = withPrefetch(async () => { throw new TypeError('Failed to fetch'); });
    void wire.prefetch(get('/svc/KetQua'));
    await expect(wire.send(get('/svc/KetQua'))).rejects.toThrow('Failed to fetch');
  });
});
