// @vitest-environment happy-dom
// The start page's first look at the rep's route list: drawn from the route's answer while the
// app's code has not run, as text only, and given way to the app's own list with its first tap.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { APP_STARTED_GLOBAL, markAppStarted } from '../../data/earlyAnswers';
import { FakeTransport, odata, type FakeReply } from '../../data/testing/fakeTransport';
import { startPageEarlyStart } from '../../earlyStart';
import { holdBootLogo, bootLookScreen, releaseBootLogo } from '../../shell/bootLogo';
import { SERVICE_ROOT_KEY } from '../../shell/rememberedRoot';
import { settle, TEST_SERVICE_ROOT } from '../../testing/context';
import { userAnswer } from '../account/signInAnswer.testdata';

/**
 * The first store's StartTime of 1 serves twice: it marks the PG row as done and is also the text
 * "1" after "Start  PG:". It has no ThoiGianDenSup, so its Team row stays open, and no
 * TenTrangThaiLamViec, so that row is empty. The second store's name holds markup, which would
 * become an element if it were ever set as HTML.
 */
const STORES = [
  { ID: 1, TenStore: 'Nhà thuốc An Khang', LanDen: 2, DiaChi: '27 Nguyễn Trãi', Region: 'HCM', MedRep: 'Đặng Thị Mai', TenSup: 'Lê Hoàng Phúc', TenSale: 'Thu Hà', StartTime: 1, EndTime: '/Date(1772700000000)/' },
  { ID: 2, TenStore: '<img src=x onerror=alert(1)>Tạp hóa', LanDen: 0, TenTrangThaiLamViec: 'Ngưng kinh doanh' },
];

/**
 * The stored login, the service root and the logo box must be in place before startPageEarlyStart
 * runs, so each test calls this first and hands over the returned transport's send.
 */
function startPage(route: FakeReply = odata.list(STORES)): FakeTransport {
  localStorage.setItem('capacitor-storage_username', 'sale01');
  localStorage.setItem('capacitor-storage_password', 'pw');
  localStorage.setItem(`CapacitorStorage.${SERVICE_ROOT_KEY}`, TEST_SERVICE_ROOT);
  document.body.innerHTML = '<div class="orv-boot" role="status" aria-label="ORVENTA đang khởi động"><svg></svg></div><div id="app"></div>';
  return new FakeTransport(TEST_SERVICE_ROOT)
    .on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: 2, NguoiDung_NhanSu: 31 })))
    .on('LichLamViecSale', route);
}

/**
 * Null while the box holds only the logo, or once the box is gone.
 */
const look = (): HTMLElement | null => document.querySelector('.orv-boot .orv-look');
const headings = (): string[] => [...document.querySelectorAll('.orv-look .route-line__heading')].map((h) => h.textContent ?? '');

beforeEach(() => {
  window.location.hash = '';
});
afterEach(() => {
  releaseBootLogo();
  // The mark that the app has started stays on the window, which the tests share; left there, it
  // would keep the look from being drawn in the tests that follow.
  delete (window as unknown as Record<string, unknown>)[APP_STARTED_GLOBAL];
  localStorage.clear();
});

describe('the start page draws its look at the list', () => {
  test('when the route comes before the app: the header, the search row and the lines, all of it text', async () => {
    const service = startPage();
    startPageEarlyStart(window, service.send);
    await settle();
    const drawn = look();
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.querySelector('.orv-look__title')?.textContent).toBe('Danh sách khách hàng');
    expect(drawn?.querySelector('.route-search__box')?.textContent).toBe('tìm theo mã, tên khách hàng');
    // The visit count and the name are separate spans read as one text: LanDen 2 gives "(2/) ",
    // and a LanDen of 0 still shows as "0" rather than as an empty field.
    expect(headings()).toEqual(['(2/) Nhà thuốc An Khang', '(0/) <img src=x onerror=alert(1)>Tạp hóa']);
    // The look draws its own icons as masked spans and inline SVG, so an img here could only come
    // from the store's name.
    expect(drawn?.querySelector('img')).toBeNull();
    const first = drawn?.querySelector('.route-line');
    // Label and name are spans with no space between, hence "TeamLê Hoàng Phúc"; start and end
    // share the one last row. The end time is built through Date because the line shows it in the
    // machine's local time zone.
    expect([...(first?.querySelectorAll('.route-line__row') ?? [])].map((r) => r.textContent)).toEqual([
      '27 Nguyễn Trãi',
      'HCM',
      'Đặng Thị Mai',
      '',
      'TeamLê Hoàng Phúc',
      'PGThu Hà',
      `Start  PG: 1End  PG: ${new Date(1772700000000).toTimeString().slice(0, 5)}`,
    ]);
    // the line's marks as the app's: the PG row is done (it has started), the Team row is not
    expect([...(first?.querySelectorAll('.route-line__done, .route-line__open') ?? [])].map((m) => m.className.split(' ').pop())).toEqual(['route-line__open', 'route-line__done']);
  });

  test.each<[string, () => void, FakeReply?]>([
    ['once the app runs (it draws its own list)', () => markAppStarted(window as unknown as Record<string, unknown>)],
    ['when the address names another screen', () => { window.location.hash = '#thongbao'; }],
    ['for an empty route', () => undefined, odata.list([])],
    ['when the route call fails', () => undefined, odata.error(500, 'Lỗi')],
  ])('not %s: the logo stays', async (_case, arrange, route) => {
    // An undefined route falls back to the two stores, so in the first two cases only the arranged
    // state can keep the look away.
    const service = startPage(route);
    arrange();
    startPageEarlyStart(window, service.send);
    await settle();
    expect(look()).toBeNull();
    expect(document.querySelector('.orv-boot svg')).not.toBeNull();
  });

  test('for the address of the list itself', async () => {
    const service = startPage();
    window.location.hash = '#danhsachcuahangsale';
    startPageEarlyStart(window, service.send);
    await settle();
    // happy-dom does no layout, so a line's bottom stays at 0 and the window height does not cut
    // the list short.
    expect(headings()).toHaveLength(2);
  });
});

describe('the look gives way to the app', () => {
  test('with its first tap: a line, kept until the app releases the logo box', async () => {
    const service = startPage();
    startPageEarlyStart(window, service.send);
    await settle();
    holdBootLogo(document);
    expect(bootLookScreen()).toBe('danhsachcuahangsale');
    const lines = document.querySelectorAll<HTMLElement>('.orv-look .route-line');
    // The second line is tapped first, which sets the look's tapped attribute; the two clicks
    // after it find that attribute and change nothing.
    lines[1]?.click();
    lines[0]?.click();
    document.querySelector<HTMLElement>('.orv-look__menu')?.click();
    expect(lines[1]?.classList.contains('route-line--pressed')).toBe(true);
    expect(lines[0]?.classList.contains('route-line--pressed')).toBe(false);
    // Line taps count from 0, so the second line is "line:1". Releasing hands over the tap and
    // removes the box in the same call.
    expect(releaseBootLogo()).toBe('line:1');
    expect(document.querySelector('.orv-boot')).toBeNull();
    expect(bootLookScreen()).toBeUndefined();
  });

  test.each([
    ['.orv-look__menu', 'menu'],
    ['.route-search__button', 'search'],
  ])('a tap on %s is kept as "%s"', async (selector, tap) => {
    const service = startPage();
    startPageEarlyStart(window, service.send);
    await settle();
    holdBootLogo(document);
    // The click bubbles up to the look's single listener, which reads the tap from the nearest
    // element carrying data-tap.
    document.querySelector<HTMLElement>(`.orv-look ${selector}`)?.click();
    expect(releaseBootLogo()).toBe(tap);
  });

  test('without a tap, and with the plain logo, nothing is kept', () => {
    // The early start is not run here, so the box holds the logo alone and there is no screen name
    // to read.
    startPage();
    holdBootLogo(document);
    expect(bootLookScreen()).toBeUndefined();
    expect(releaseBootLogo()).toBeUndefined();
  });
});
