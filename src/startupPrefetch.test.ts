/*
 * Runs the start-up prefetch against a recording transport and checks which requests go out, in
 * what order and with which parameters. One case then sends the same request through the wrapped
 * transport, to show that the early answer is used up instead of a second call being made.
 */
import { describe, expect, test } from 'vitest';
import { FakeTransport, odata } from './data/testing/fakeTransport';
import { withPrefetch } from './data/prefetch';
import { MemoryStore } from './platform/fakes';
import { defaultSettings } from './shell/settings';
import { prefetchStartup } from './startupPrefetch';

const ROOT = 'http://svc.test/dataservice.svc/';

/**
 * Starts the prefetch without awaiting it; each test awaits `done` before it looks at the calls.
 * `remembered` fills the protected store, and `role` decides whether the route is asked for.
 */
function start(remembered: Record<string, string>, role: number) {
  const fake = new FakeTransport(ROOT);
  // NguoiDung_NhanSu is sent as text here; the prefetch turns it into a number, so the route
  // request carries it without quotes.
  fake.on('ThongTinNguoiDung', odata.bare({ NGUOIDUNG: 501, NHOMNGUOIDUNG: role, NguoiDung_NhanSu: '12' }));
  fake.on('LichLamViecSale', odata.list([{ ID: 1, TenStore: 'Nhà thuốc An Khang' }]));
  const wire = withPrefetch(fake.send);
  const done = prefetchStartup({
    settings: Promise.resolve({ ...defaultSettings, serviceRoot: ROOT }),
    secureStore: new MemoryStore(remembered),
    platform: () => 'web',
    wire,
    // Months count from 0, so this is 5 March, expected below month first as 03/05/2026.
    today: () => new Date(2026, 2, 5, 8, 0, 0),
  });
  return { fake, wire, done };
}

describe('the early requests of start-up', () => {
  test("a remembered rep: the user's record, then today's route, as the screens will ask them", async () => {
    // The apostrophe tests two encodings: it is doubled inside the quoted parameter ('sale''01')
    // but stays single in the Authorization header.
    const { fake, done } = start({ username: "sale'01", password: 'orventa' }, 2);
    await done;
    expect(fake.calls().map((r) => [r.operation, r.params, r.headers.Authorization])).toEqual([
      ['ThongTinNguoiDung', { TaiKhoan: "'sale''01'", RegID: "''", Platform: "'web'" }, `Basic ${btoa("sale'01:orventa")}`],
      ['LichLamViecSale', { NguoiDung_NhanSu: '12', Search: "''", Ngay: "'03/05/2026'" }, `Basic ${btoa("sale'01:orventa")}`],
    ]);
  });

  test('the screen asking the same takes the early answer instead of a second request', async () => {
    const { fake, wire, done } = start({ username: 'sale01', password: 'orventa' }, 2);
    await done;
    const early = fake.calls('LichLamViecSale')[0];
    // Repeats the recorded address and headers, so the request is the same as the early one; the
    // count staying at 1 shows that nothing more reached the fake.
    await wire.send({ method: 'GET', url: early.url, headers: early.headers, timeoutMs: 60000 });
    expect(fake.calls('LichLamViecSale')).toHaveLength(1);
  });

  // Role 4 stops after the user's record because only role 2 has a route to fetch. A missing or
  // empty credential returns before any request.
  test.each([
    ['a supervisor: no route asked ahead', { username: 'sup01', password: 'orventa' }, 4, ['ThongTinNguoiDung']],
    ['nothing remembered: nothing asked', {}, 2, []],
    ['an empty password counts as none', { username: 'sale01', password: '' }, 2, []],
  ])('%s', async (_name, remembered, role, operations) => {
    const { fake, done } = start(remembered, role);
    await done;
    expect(fake.calls().map((r) => r.operation)).toEqual(operations);
  });
});
