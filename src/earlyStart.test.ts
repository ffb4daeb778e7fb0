/*
 * Runs the early start against one recording transport standing for the start page, then lets the
 * app's sign-in and route list run against a second one. The exchanges made on the first are
 * handed to the second through `takingOver`, so the two request logs show who sent what. Since
 * answers arrive through promises, the tests call `settle()` before reading a log. The later
 * groups cover when the early start reports itself done, and what it leaves on the window object.
 */
import { describe, expect, test } from 'vitest';
import { createDb, createErrorRule } from './data/db';
import { takingOver } from './data/earlyAnswers';
import { FakeTransport, odata } from './data/testing/fakeTransport';
import { earlyStart, startPageEarlyStart } from './earlyStart';
import { EARLY_GLOBAL, earlySettled } from './data/earlyAnswers';
import { SERVICE_ROOT_KEY, rememberServiceRoot } from './shell/rememberedRoot';
import { makeTestContext, settle, TEST_SERVICE_ROOT, type TestContext } from './testing/context';
import { createChecklogin } from './views/account/checklogin';
import { userAnswer } from './views/account/signInAnswer.testdata';
import { createDanhsachcuahangsale } from './views/danhsachcuahang/danhsachcuahangsale';

/**
 * Months count from 0, so 2 is March: the route call's `Ngay` becomes '03/05/2026', month first.
 */
const NOW = new Date(2026, 2, 5, 7, 45, 0);
const STORES = [{ ID: 1, TenStore: 'Nhà thuốc An Khang', LanDen: 1 }];

/** A browser's local storage as the stores' web implementations leave it. */
function storage(values: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => values[key] ?? null };
}

/**
 * The sign-in keys are spelled out rather than built from the app's constants, so a changed prefix
 * or key name fails here instead of silently ending the early start.
 */
const REMEMBERED = {
  'capacitor-storage_username': 'sale01',
  'capacitor-storage_password': "p'ss",
  [`CapacitorStorage.${SERVICE_ROOT_KEY}`]: TEST_SERVICE_ROOT,
};

/**
 * The role decides whether a route call follows the sign-in, and 31 comes back as that call's
 * `NguoiDung_NhanSu`.
 */
function serviceAnswering(role: number): FakeTransport {
  return new FakeTransport(TEST_SERVICE_ROOT)
    .on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: role, NguoiDung_NhanSu: 31 })))
    .on('LichLamViecSale', odata.list(STORES));
}

/** The app starting with the remembered sign-in, its transport taking over what the page sent. */
function appOver(early: unknown[], settingsRoot = TEST_SERVICE_ROOT): TestContext {
  const ctx = makeTestContext({ user: null, platform: 'web', now: NOW, settings: { serviceRoot: settingsRoot } });
  // Must be the same account as in REMEMBERED: an early answer counts only for the very same
  // request, account included.
  ctx.device.secureStore.values.set('username', 'sale01');
  ctx.device.secureStore.values.set('password', "p'ss");
  // The app's own transport can answer both calls too, so an exchange that is not taken over shows
  // up as a logged request, not as a failed screen.
  ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: 2, NguoiDung_NhanSu: 31 })));
  ctx.transport.on('LichLamViecSale', odata.list(STORES));
  ctx.db = createDb({
    transport: takingOver(early, ctx.transport.send),
    serviceRoot: () => ctx.settings.serviceRoot,
    credentials: () => ({ UserName: ctx.app.UserName, Password: ctx.app.Password }),
    onError: createErrorRule(ctx.ui, () => false),
    timeoutMs: ctx.settings.requestTimeoutMs,
  });
  return ctx;
}

/**
 * The order matters: the sign-in has to finish first, because the list's request uses the user it
 * sets. The navigation is only logged here, so the list screen is created by hand.
 */
async function startApp(ctx: TestContext): Promise<string[]> {
  await createChecklogin(undefined, ctx).viewShown();
  expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'danhsachcuahangsale', params: undefined }]);
  const list = createDanhsachcuahangsale(undefined, ctx);
  await list.viewShown();
  return list.dataSource.value.map((r) => String(r.TenStore));
}

describe('the early start', () => {
  test('a rep\'s two calls leave from the page, and the app takes both over without sending them again', async () => {
    const page = serviceAnswering(2);
    // The array comes back holding just the sign-in exchange; the route exchange is pushed into
    // that same array once the sign-in has answered, hence the `settle()` before it is used.
    const early = earlyStart({ storage: storage(REMEMBERED), platform: 'web', now: NOW, send: page.send });
    await settle();
    expect(page.calls().map((c) => [c.operation, c.params])).toEqual([
      ['ThongTinNguoiDung', { TaiKhoan: "'sale01'", RegID: "''", Platform: "'web'" }],
      ['LichLamViecSale', { NguoiDung_NhanSu: '31', Search: "''", Ngay: "'03/05/2026'" }],
    ]);
    expect(page.call('ThongTinNguoiDung', 0).headers.Authorization).toBe(`Basic ${btoa("sale01:p'ss")}`);

    const app = appOver(early);
    expect(await startApp(app)).toEqual(['Nhà thuốc An Khang']);
    // Both transports return the same store, so the name alone proves nothing; the empty log shows
    // that the page's answers were used.
    expect(app.transport.calls()).toEqual([]);
  });

  test('a service root changed in the settings is followed: the app sends both calls to it, and remembers it', async () => {
    const page = serviceAnswering(2);
    // The fake was built for another root, but its parser then strips everything up to
    // "dataservice.svc/", so operations are still recognised under this one.
    const oldRoot = 'http://old.test/dataservice.svc/';
    const early = earlyStart({ storage: storage({ ...REMEMBERED, [`CapacitorStorage.${SERVICE_ROOT_KEY}`]: oldRoot }), platform: 'web', now: NOW, send: page.send });
    await settle();
    expect(page.calls().every((c) => c.url.startsWith(oldRoot))).toBe(true);

    const app = appOver(early, TEST_SERVICE_ROOT);
    expect(await startApp(app)).toEqual(['Nhà thuốc An Khang']);
    expect(app.transport.calls().map((c) => [c.operation, c.url.startsWith(TEST_SERVICE_ROOT)])).toEqual([
      ['ThongTinNguoiDung', true],
      ['LichLamViecSale', true],
    ]);

    await app.device.plainStore.set(SERVICE_ROOT_KEY, oldRoot);
    // The result tells whether the stored root had to change: true when it replaces the old one,
    // false on the repeat below.
    expect(await rememberServiceRoot(app.device.plainStore, TEST_SERVICE_ROOT)).toBe(true);
    expect(await app.device.plainStore.get(SERVICE_ROOT_KEY)).toBe(TEST_SERVICE_ROOT);
    expect(await rememberServiceRoot(app.device.plainStore, TEST_SERVICE_ROOT)).toBe(false);
  });

  // Each row lacks one of the three values needed; an empty password counts as missing.
  test.each<[string, Record<string, string>]>([
    ['no remembered account', { [`CapacitorStorage.${SERVICE_ROOT_KEY}`]: TEST_SERVICE_ROOT }],
    ['an empty password', { ...REMEMBERED, 'capacitor-storage_password': '' }],
    ['no remembered service root (a first start)', { 'capacitor-storage_username': 'sale01', 'capacitor-storage_password': 'x' }],
  ])('with %s nothing is sent', async (_case, values) => {
    const page = serviceAnswering(2);
    expect(earlyStart({ storage: storage(values), platform: 'web', now: NOW, send: page.send })).toEqual([]);
    await settle();
    expect(page.calls()).toEqual([]);
  });

  test.each([4, 3])('for role %i only the sign-in call leaves early (its list makes other calls)', async (role) => {
    const page = serviceAnswering(role);
    const early = earlyStart({ storage: storage(REMEMBERED), platform: 'web', now: NOW, send: page.send });
    await settle();
    expect(page.calls().map((c) => c.operation)).toEqual(['ThongTinNguoiDung']);
    expect(early).toHaveLength(1);
  });

  test('a refused sign-in sends no route call; the app meets the same answer', async () => {
    const page = new FakeTransport(TEST_SERVICE_ROOT).on('ThongTinNguoiDung', odata.error(401, 'Sai tài khoản hoặc mật khẩu.'));
    const early = earlyStart({ storage: storage(REMEMBERED), platform: 'web', now: NOW, send: page.send });
    await settle();
    expect(page.calls().map((c) => c.operation)).toEqual(['ThongTinNguoiDung']);
    // This app's transport would accept the sign-in, so landing on the login screen shows that the
    // 401 came from the page's exchange.
    const app = appOver(early);
    await createChecklogin(undefined, app).viewShown();
    expect(app.nav.log).toEqual([{ how: 'root', screen: 'login', params: undefined }]);
    expect(app.transport.calls()).toEqual([]);
  });
});

describe('when the early start has nothing more to send', () => {
  const refused = (): FakeTransport => new FakeTransport(TEST_SERVICE_ROOT).on('ThongTinNguoiDung', odata.error(401, 'Sai tài khoản hoặc mật khẩu.'));
  test.each<[string, () => FakeTransport, Record<string, string>, string[]]>([
    ['a rep: once the route call has left', () => serviceAnswering(2), REMEMBERED, ['ThongTinNguoiDung', 'LichLamViecSale']],
    ['a supervisor: once the sign-in has answered', () => serviceAnswering(4), REMEMBERED, ['ThongTinNguoiDung']],
    ['a refused sign-in: once it has answered', refused, REMEMBERED, ['ThongTinNguoiDung']],
    ['nothing remembered: at once', () => serviceAnswering(2), {}, []],
  ])('%s', async (_case, service, values, sentBefore) => {
    const page = service();
    // Stays undefined if `settled` is never called, which fails even the row expecting an empty
    // list.
    let sentWhenSettled: string[] | undefined;
    // The log is copied inside the callback, because reading it after `settle()` would not show
    // whether the route call left before or after the signal.
    earlyStart({ storage: storage(values), platform: 'web', now: NOW, send: page.send, settled: () => { sentWhenSettled = page.calls().map((c) => c.operation); } });
    await settle();
    expect(sentWhenSettled).toEqual(sentBefore);
  });
});

describe('the start page\'s early start', () => {
  // There is no `document` here, so the first-look drawing throws when the route arrives;
  // `earlyStart` swallows that and the exchanges stay intact.
  const pageWith = (extra: Record<string, unknown>): Window =>
    ({ localStorage: storage(REMEMBERED), ...extra }) as unknown as Window;

  test('leaves its exchanges for the app in the page', async () => {
    const page = serviceAnswering(2);
    const win = pageWith({});
    startPageEarlyStart(win, page.send);
    await settle();
    expect((win as unknown as Record<string, unknown[]>)[EARLY_GLOBAL]).toHaveLength(2);
    // The wait limit is far beyond the test's own time-out, so only the settled signal can let
    // this pass.
    await expect(earlySettled(win as unknown as Record<string, unknown>, 60_000)).resolves.toBeUndefined();
  });

  const deniedStorage = (): Window => {
    const win = {};
    // The getter throws on mere access, while the arguments for `earlyStart` are being built: the
    // settled promise already exists and the catch resolves it, but the exchanges are never
    // assigned.
    Object.defineProperty(win, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    return win as Window;
  };

  test.each<[string, () => Window]>([
    ['in a native shell (its own protected store holds the sign-in)', () => pageWith({ Capacitor: { isNativePlatform: () => true } })],
    ['when the page may not use its storage', deniedStorage],
  ])('does nothing %s', async (_case, makePage) => {
    const page = serviceAnswering(2);
    const win = makePage();
    expect(() => startPageEarlyStart(win, page.send)).not.toThrow();
    await settle();
    expect(page.calls()).toEqual([]);
    expect(EARLY_GLOBAL in win).toBe(false);
    // the app does not wait for an early start that never began
    await expect(earlySettled(win as unknown as Record<string, unknown>, 60_000)).resolves.toBeUndefined();
  });
});
