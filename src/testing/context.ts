// A whole screen context made of fakes: the real service context over a recording transport.
import { reactive } from 'vue';
import { createDb, createErrorRule } from '../data/db';
import type { NguoiDung, RouteRecord } from '../data/records';
import { FakeTransport } from '../data/testing/fakeTransport';
import { FakeClock, makeFakeDevice, type FakeDevice } from '../platform/fakes';
import type { AppState, Context } from '../shell/context';
import { defaultSettings, type Settings } from '../shell/settings';
import { FakeMenu, FakeNav, FakeUi } from '../shell/testing/fakes';

export const TEST_SERVICE_ROOT = 'http://svc.test/dataservice.svc/';

/**
 * Narrows the context's ports to their fakes, so tests can read recordings and set answers without
 * casts.
 */
export interface TestContext extends Context {
  transport: FakeTransport;
  ui: FakeUi;
  nav: FakeNav;
  menu: FakeMenu;
  device: FakeDevice;
  clock: FakeClock;
}

/**
 * A complete user of role 2; the overrides are spread last, so a test names only the fields it
 * cares about.
 */
export function testUser(overrides: Partial<NguoiDung> = {}): NguoiDung {
  return {
    NguoiDung: 501,
    TaiKhoan: 'SALE01',
    HoTen: 'Nguyễn Văn An',
    NhomNguoiDung: 2,
    I_Width: 800,
    I_Height: 600,
    I_Quality: 70,
    SaiSoViTri: 100,
    IsCheckIn: false,
    UrlHinh: 'http://svc.test/hinhanh/',
    NhanSu: 12,
    NguoiDung_NhanSu: 12,
    MaxGetLocation: 3,
    HinhPGChuan: null,
    Slogan: '',
    ...overrides,
  };
}

export interface TestContextOptions {
  /** the signed-in user; null for nobody signed in */
  user?: Partial<NguoiDung> | null;
  /**
   * The open visit; left out, the context starts with no store open.
   */
  store?: RouteRecord;
  platform?: string;
  now?: Date;
  settings?: Partial<Settings>;
  /**
   * Takes precedence over the default names, even with `user: null`, which gives credentials
   * without a signed-in user.
   */
  credentials?: { UserName: string; Password: string };
}

/**
 * Wires the real service layer to a fake transport: requests are built and errors handled by the
 * real code, while the transport, UI and device only record. Each call makes fresh fakes, so tests
 * share no state.
 */
export function makeTestContext(options: TestContextOptions = {}): TestContext {
  const transport = new FakeTransport(TEST_SERVICE_ROOT);
  const ui = new FakeUi();
  const device = makeFakeDevice(options.platform ?? 'android');
  const clock = new FakeClock(options.now);
  const settings: Settings = { ...defaultSettings, serviceRoot: TEST_SERVICE_ROOT, ...options.settings };
  // Only null means signed out; an omitted user is signed in as the default `testUser()`.
  const signedIn = options.user !== null;
  const app = reactive<AppState>({
    UserName: options.credentials?.UserName ?? (signedIn ? 'sale01' : ''),
    Password: options.credentials?.Password ?? (signedIn ? 'secret' : ''),
    NguoiDung: signedIn ? testUser(options.user ?? {}) : undefined,
    Store: options.store,
  });
  const db = createDb({
    transport: transport.send,
    serviceRoot: () => settings.serviceRoot,
    // Read from `app` through a function, so credentials written by a later sign-in are seen. A
    // plain object would keep the empty strings of a signed-out start.
    credentials: () => ({ UserName: app.UserName, Password: app.Password }),
    onError: createErrorRule(ui, () => device.bridge.platform() === 'win'),
    timeoutMs: settings.requestTimeoutMs,
  });
  return { app, db, nav: new FakeNav(), ui, menu: new FakeMenu(), device, settings, clock, transport };
}

/** lets every pending answer and handler run */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a timer, which lets the promise callbacks queued so far run first;
  // several rounds cover chains that start new work. Under fake timers this waits until the test
  // advances them.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
