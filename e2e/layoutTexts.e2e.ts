// Texts as the screens write them, and the header that holds whatever title it gets. The buttons, commands,
// dialog headings and grid captions of the screens are read as drawn (`innerText`, the kit's styles
// applied) and compared with the texts as written: a text written in mixed case must not come out in
// capitals, and one written in capitals stays so. The header is shown with an 80-character unbroken title
// at 390 and 360 px: back and the commands keep 44 px targets on the screen, the title takes two lines at
// most, and the whole title stays its accessible name. A toast of a failed sign-in is gone once the next
// sign-in opens the route list. Screenshots go to test-results/layout/.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  backButton,
  button,
  DEMO_PASSWORD,
  expectToast,
  goBack,
  openSignInForm,
  parsePosition,
  phoneToday,
  screenTitle,
  ServiceClient,
  signIn,
  tapStore,
  tile,
  toastTexts,
  useService,
  visiblePage,
  waitForMap,
  waitForScreen,
  type ServiceRecord,
} from './harness.ts';
import { check, layoutPhone } from './layoutProbe.ts';

const env = useService({ before, after });
const HUB = 'Thông tin khách hàng';
/** A store of sale01's route with consumers registered there. */
const CONSUMERS_STORE = 'Nhà thuốc An Khang';
const PHONE = { width: 390, height: 844 };

/** Runs in the page: the drawn texts of the controls, headings and captions on show, spaces collapsed. */
function drawnTexts(): string[] {
  // An element that fits several of these selectors, such as an alert's button, is still returned
  // once. The search does not enter shadow roots, so an ion-button counts through its host and its
  // inner button adds no second entry.
  const CONTROLS = 'ion-button, button, ion-title, th, .alert-title, .alert-sub-title, .alert-button';
  const texts: string[] = [];
  for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
    // closest also tests the element itself. Ionic keeps earlier pages and the closed menu in the
    // document, and without this test a "Lưu" left on the previous page could stand in for one
    // that is wrong on the current screen.
    if (!(el instanceof HTMLElement) || el.closest('.ion-page-hidden, ion-menu:not(.show-menu), .overlay-hidden')) continue;
    // A zero width drops what is not laid out, and checkVisibility with this option also drops
    // what keeps its box under visibility: hidden.
    if (el.getBoundingClientRect().width === 0 || !el.checkVisibility({ checkVisibilityCSS: true })) continue;
    // innerText puts a line break where a label holds a br or block children. Collapsing white
    // space lets such a caption equal the one-line text it is compared with.
    const text = el.innerText.replace(/\s+/g, ' ').trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

/** The texts that are not drawn as written on what is on show, each with what was drawn in its place. */
async function notAsWritten(page: Page, screen: string, written: readonly string[]): Promise<string[]> {
  // The reading below is taken once and does not retry as a locator's wait does, so the pause
  // gives a running transition time to settle.
  await page.waitForTimeout(300);
  const drawn = await page.evaluate(drawnTexts);
  const wrong: string[] = [];
  for (const text of written) {
    // The whole text of a control has to match, so a longer label that merely contains "Lưu" does
    // not count. Drawn texts that are not in the list are no fault.
    if (drawn.includes(text)) continue;
    // Ignoring case separates a text in the wrong case from a missing one. If "Lưu" came out as
    // "LƯU" on salein, the entry would read: salein: "Lưu" drawn as "LƯU". With no such text in
    // either case it would say "drawn nowhere".
    const other = drawn.find((d) => d.toLocaleLowerCase('vi') === text.toLocaleLowerCase('vi'));
    wrong.push(`${screen}: "${text}" drawn ${other === undefined ? 'nowhere' : `as "${other}"`}`);
  }
  return wrong;
}

/** A store of the rep's route: with a status and a position, checked in through the service; and one without a status. */
async function repStores(): Promise<{ worked: ServiceRecord; unworked: ServiceRecord | undefined }> {
  // The stores are chosen and the check-in is made by direct calls to the service, so this needs
  // no page and can run before the phone is opened.
  const client = new ServiceClient(env.service().url, 'sale01');
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: 'sale01', RegID: '', Platform: 'web' });
  const route = await client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
  // Three conditions hold together: a status, so that a tap leads to the hub and not to the status
  // question; a position that can be parsed, for the check-in below; and no end time yet.
  const worked = route.find((r) => r.TenTrangThaiLamViec && parsePosition(r.Location) && !r.EndTime);
  assert.ok(worked, 'the demo data gives sale01 a store with a status');
  const at = parsePosition(worked.Location);
  // The search above parsed the position but kept only the record, so it is parsed again here, and
  // the assertion narrows the type for the next line.
  assert.ok(at);
  // The position sent is the store's own, written as "latitude,longitude", so the check-in is made
  // at the store itself.
  await client.call('CheckInOut', { LoaiCongViec: 1, ViTri: `${at.latitude},${at.longitude}`, ID: Number(worked.ID) });
  // unworked is undefined when every store of the route has a status. The caller then leaves out
  // the working status panel.
  return { worked, unworked: route.find((r) => !r.TenTrangThaiLamViec) };
}

async function open(page: Page, route: string, title: string): Promise<void> {
  // Setting the hash changes the route inside the loaded app without a reload, so what the page
  // holds in memory stays. The assignment returns at once, which is why the title is awaited next.
  await page.evaluate((hash) => { location.hash = hash; }, route);
  await waitForScreen(page, title);
}

// Three accounts are walked through one after another, each on its own phone. Mismatches gather in
// one list that is asserted at the end, so a run reports them together; a wait that times out
// still ends the test at once.
void test('buttons, commands, dialog headings and grid captions are drawn as the screens write them', { timeout: 150_000 }, async () => {
  const wrong: string[] = [];
  // This comes before the first phone opens, so the check-in is already in the service when the
  // app loads the route.
  const { worked, unworked } = await repStores();

  const sale = await layoutPhone(env.browser(), env.service().url, PHONE);
  try {
    const page = sale;
    const seen = async (screen: string, written: readonly string[]) => wrong.push(...(await notAsWritten(page, screen, written)));
    await openSignInForm(page);
    await seen('login', ['login']);
    await signIn(page, 'sale01');
    // Tapping a store without a status opens a panel asking for one, not the hub. The step is
    // skipped when the route has no such store.
    if (unworked) {
      await tapStore(page, String(unworked.TenStore));
      await page.getByRole('radio', { name: 'Có trưng bày', exact: true }).waitFor();
      await seen('working status', ['ĐÓNG', 'CẬP NHẬT']);
      await page.getByRole('button', { name: 'ĐÓNG', exact: true }).filter({ visible: true }).click();
      // The next tap goes to the route list beneath, which the modal would cover until it has left
      // the document.
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    }
    await tapStore(page, String(worked.TenStore));
    await waitForScreen(page, HUB);
    await tile(page, 'Check-in').click();
    await waitForScreen(page, 'Checkin');
    await waitForMap(page);
    await seen('checkin', ['Checkin', 'Location', 'Photo']);
    await goBack(page);
    await tile(page, 'POSM').click();
    await waitForScreen(page, 'posm');
    await seen('posm', ['posm', 'Lưu']);
    await goBack(page);
    await tile(page, 'Ghi chú').click();
    await waitForScreen(page, 'PHẢN HỒI');
    await seen('phanhoi', ['PHẢN HỒI', 'Chụp hình', 'Lưu']);
    await goBack(page);
    await tile(page, 'Check-out').click();
    await page.locator('ion-alert').filter({ visible: true }).waitFor();
    await seen('check-out question', ['Cảnh báo', 'XÁC NHẬN CHECK-OUT!', 'Không', 'Có']);
    // The question is declined, so its texts are read without a check-out being confirmed.
    await page.getByRole('button', { name: 'Không', exact: true }).click();
    await page.locator('ion-alert').filter({ visible: true }).waitFor({ state: 'hidden' });

    await open(page, '#salein', 'sale');
    await seen('salein', ['Chọn SP', 'Cập nhật']);
    await button(page, 'Chọn SP').click();
    const picker = page.locator('ion-modal').filter({ visible: true });
    await picker.locator('ion-checkbox').first().waitFor();
    await seen('salein picker', ['Chọn', 'Hủy']);
    await picker.locator('ion-checkbox').first().click();
    await picker.getByRole('button', { name: 'Chọn', exact: true }).click();
    await picker.waitFor({ state: 'hidden' });
    // A closed picker does not prove that the product has arrived in the order, so its line is
    // awaited before "Cập nhật" is tapped.
    await visiblePage(page).locator('.salein__line').first().waitFor();
    await button(page, 'Cập nhật').click();
    await page.locator('ion-alert').filter({ visible: true }).waitFor();
    await seen('salein question', ['Cảnh báo!', 'Không', 'Có']);
    // Declined as well: the order is left unconfirmed.
    await page.getByRole('button', { name: 'Không', exact: true }).click();
    await page.locator('ion-alert').filter({ visible: true }).waitFor({ state: 'hidden' });

    // the consumers registered at a store of the route
    await open(page, '#danhsachcuahangsale', 'Danh sách khách hàng');
    await tapStore(page, CONSUMERS_STORE);
    const status = page.getByRole('radio', { name: 'Có trưng bày', exact: true });
    const hub = screenTitle(page, HUB);
    // The tap has two possible outcomes, the status question or the hub, and whichever shows first
    // lets the test go on. The wait that loses may time out later, but Promise.race has already
    // taken charge of its rejection, so it does not fail the test.
    await Promise.race([status.waitFor(), hub.waitFor()]);
    // isVisible answers for the present moment without waiting, so it means something here only
    // because the race has settled.
    if (await status.isVisible()) {
      await status.click();
      await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();
    }
    // Both outcomes meet here: the hub is already open, or it follows once the status is saved.
    await waitForScreen(page, HUB);
    await open(page, '#danhsachkhachhang', 'KHÁCH HÀNG');
    await visiblePage(page).locator('.consumers__line').first().waitFor();
    await seen('danhsachkhachhang', ['KHÁCH HÀNG', 'Thêm mới']);
    await visiblePage(page).locator('.consumers__line').first().click();
    // A cell in the table shows that the consumer's products have been drawn, so the captions are
    // not read from a grid that is still loading.
    await visiblePage(page).locator('table td').first().waitFor();
    await seen('chitietkhachhang', ['Lưu', 'Sản phẩm mua', 'SP mua', 'SP tặng', 'SP Sampling']);
    await button(page, 'Sản phẩm mua').click();
    const panel = page.locator('ion-modal').filter({ visible: true });
    await panel.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await seen('consumer product panel', ['Save', 'Close']);
    // The panel is left by "Close" and not by "Save", so the test submits no product for this
    // consumer.
    await panel.getByRole('button', { name: 'Close', exact: true }).click();
    await panel.waitFor({ state: 'hidden' });

    await open(page, '#danhsachnghiphep', 'Danh Sách Nghỉ Phép');
    await seen('danhsachnghiphep', ['Thêm mới']);
    await button(page, 'Thêm mới').click();
    await waitForScreen(page, 'Nghỉ Phép');
    await seen('chitietnghiphep', ['Nghỉ Phép', 'Chụp hình', 'Cập nhật']);

    await open(page, '#dashboard', 'Dashboard');
    // The title is on show before the grid needs to be, so a caption is awaited before the
    // captions are read.
    await visiblePage(page).locator('th').first().waitFor();
    // the one grid whose captions stand in capitals
    await seen('dashboard', ['STORE', 'CALL', 'LẦN ĐẾN', '% CALL', 'DOANH SỐ', 'KẾ HOẠCH']);
  } finally {
    // Closing the context, and not just the page, drops its cookies and storage, and finally does
    // this after a failure too. The next account starts on a phone of its own.
    await sale.context().close();
  }

  const team = await layoutPhone(env.browser(), env.service().url, PHONE);
  try {
    const page = team;
    // The same helper as for the rep, bound to this phone's page and adding to the same list.
    const seen = async (screen: string, written: readonly string[]) => wrong.push(...(await notAsWritten(page, screen, written)));
    await signIn(page, 'team01');
    const first = visiblePage(page).locator('.route-line').first();
    await first.waitFor();
    await first.click();
    await waitForScreen(page, HUB);
    await tile(page, 'KT đầu ngày').click();
    await waitForScreen(page, 'KIỂM TỒN');
    await visiblePage(page).locator('ion-input').first().waitFor();
    await seen('kiemton', ['KIỂM TỒN', 'Chụp hình', 'Cập nhật']);
    await open(page, '#tuyendung', 'Tuyển dụng');
    await seen('tuyendung', ['Thêm mới']);
    await button(page, 'Thêm mới').click();
    // This label belongs to the form, so waiting for it keeps the texts of the list from being
    // read in the form's place.
    await visiblePage(page).getByText('Loại tuyển dụng:').waitFor();
    await seen('chitiettuyendung', ['Hồ sơ', 'Save']);
    await open(page, '#learning', 'learning');
    const quiz = visiblePage(page).getByRole('button', { name: /QUY TRÌNH VIẾNG THĂM CỬA HÀNG/ });
    await quiz.click();
    await waitForScreen(page, 'Quy trình viếng thăm cửa hàng');
    await seen('learningdetail', ['BÀI HỌC', 'BÀI THI']);
  } finally {
    await team.context().close();
  }

  const collector = await layoutPhone(env.browser(), env.service().url, PHONE);
  try {
    const page = collector;
    await signIn(page, 'thutien01');
    // The route carries the record's number, so the screen opens without going through a list. The
    // text awaited next shows that the record has been loaded.
    await open(page, '#thutien/5006', 'Thu tiền');
    await visiblePage(page).getByText('DNT-2026-0006').waitFor();
    wrong.push(...(await notAsWritten(page, 'thutien', ['Lưu', 'Hình ảnh'])));
  } finally {
    await collector.context().close();
  }
  // Comparing with an empty list, and not just its length, puts the mismatches themselves into the
  // failure message.
  assert.deepEqual(wrong, []);
});

/** An unbroken 80-character title, as a POSM type's name may come from the service. */
const LONG_TITLE = 'X'.repeat(80);

/** Runs in the page: the header on show, its controls and its title as a thumb and a reader meet them. */
function headerSeen(): { height: number; titleLines: number; controls: Array<{ name: string; width: number; height: number; onScreen: boolean }> } {
  // Several pages can be in the document during or after a transition. Of the headers that have a
  // width, the last in document order is taken.
  const header = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-header')).filter((h) => h.getBoundingClientRect().width > 0).at(-1);
  // With no header the line count is 0, so the caller's lower bound of one line fails. The height
  // limit alone would let a missing header pass.
  if (!header) return { height: 0, titleLines: 0, controls: [] };
  const title = header.querySelector('.orv-title');
  // A computed line height of "normal" parses to NaN, which fails the "> 0" test below and gives 0
  // lines, so that case also ends in a failed assertion.
  const lineHeight = title ? parseFloat(getComputedStyle(title).lineHeight) : 0;
  const controls = Array.from(header.querySelectorAll('ion-button, ion-menu-button'))
    .filter((b) => b.getBoundingClientRect().width > 0)
    .map((b) => {
      const r = b.getBoundingClientRect();
      // the kit moves a button's name onto its inner button
      const name = b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? (b.textContent ?? '').trim();
      // The left, right and top edges are tested against the window. A button pushed past the
      // right edge by a long title has r.right above innerWidth and is reported as off the screen.
      return { name, width: r.width, height: r.height, onScreen: r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 };
    });
  // Rounding absorbs fractions of a pixel: a title box 47.6 px high with lines of 24 px gives
  // 1.98, which counts as 2.
  return { height: header.getBoundingClientRect().height, titleLines: title && lineHeight > 0 ? Math.round(title.getBoundingClientRect().height / lineHeight) : 0, controls };
}

for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  const size = `${viewport.width}x${viewport.height}`;

  void test(`an 80-character unbroken gallery title at ${size}: two lines at most, back and "Chụp hình" stay 44 px targets on the screen`, { timeout: 90_000 }, async () => {
    const { worked } = await repStores();
    const page = await layoutPhone(env.browser(), env.service().url, viewport);
    const found: string[] = [];
    try {
      // The handler has to be in place before the POSM screen asks for its rows. The question mark
      // in the pattern keeps operations whose names merely begin with GetPOSM out of it.
      await page.route(/\/GetPOSM\?/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { d: { results?: ServiceRecord[] } };
        // With no rows the answer passes through unchanged, and the tap on the long-named button
        // below then times out.
        const first = body.d.results?.[0];
        if (first) first.TenLoaiPOSM = LONG_TITLE;
        // The status and headers stay those of the real answer, and the body is replaced by the
        // altered one.
        await route.fulfill({ response: answer, json: body });
      });
      await signIn(page, 'sale01');
      await tapStore(page, String(worked.TenStore));
      await waitForScreen(page, HUB);
      await tile(page, 'POSM').click();
      await waitForScreen(page, 'posm');
      await visiblePage(page).getByRole('button', { name: `Chụp hình ${LONG_TITLE}` }).click();
      // The exact name shows that the accessible name holds the whole 80 characters, even where
      // the drawn title is cut after two lines.
      const heading = visiblePage(page).getByRole('heading', { name: LONG_TITLE, exact: true });
      await heading.waitFor();
      await visiblePage(page).getByText('Chưa có ảnh: bấm nút chụp hình để chụp').waitFor();
      await check(page, size, 'long-gallery-title', found);

      const seen = await page.evaluate(headerSeen);
      assert.ok(seen.titleLines >= 1 && seen.titleLines <= 2, `the title takes ${seen.titleLines} lines`);
      assert.ok(seen.height <= 100, `the header is ${seen.height} px tall`);
      const names = seen.controls.map((c) => c.name);
      // The names are checked before the sizes because the loop below would pass on an empty list
      // of controls.
      for (const name of ['Mở menu', 'Quay lại posm', 'Chụp hình']) assert.ok(names.includes(name), `the header has "${name}": ${JSON.stringify(names)}`);
      for (const c of seen.controls) {
        // Half a pixel is allowed for fractional layout: 43.6 passes as a 44 px target, 43.4 does
        // not.
        assert.ok(c.width >= 43.5 && c.height >= 43.5, `"${c.name}" is ${c.width}×${c.height}`);
        assert.ok(c.onScreen, `"${c.name}" is off the screen`);
      }
      // both still work: back leads to the POSM rows
      await backButton(page).click();
      await waitForScreen(page, 'posm');
    } finally {
      await page.context().close();
    }
    assert.deepEqual(found, []);
  });
}

void test('the failed sign-in\'s toast is gone once the next sign-in opens the route list', { timeout: 60_000 }, async () => {
  const page = await layoutPhone(env.browser(), env.service().url, PHONE);
  try {
    await openSignInForm(page);
    await page.getByPlaceholder('Enter Username').fill('khongco');
    await page.getByPlaceholder('Enter Password').fill('sai');
    await page.getByRole('button', { name: 'login', exact: true }).click();
    // The toast has to be seen first; otherwise its absence at the end would prove nothing.
    await expectToast(page, 'Không tồn tại tài khoản này!');
    // the same form, right away: the toast would stand for five seconds
    await page.getByPlaceholder('Enter Username').fill('sale01');
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'login', exact: true }).click();
    await waitForScreen(page, 'Danh sách khách hàng');
    // A toast that is already gone passes at once. The limit of 1.5 s is well under the five
    // seconds it would stand, so after a quick sign-in a toast left to run out its time fails
    // here.
    await page.locator('ion-toast').filter({ hasText: 'Không tồn tại tài khoản này!' }).waitFor({ state: 'detached', timeout: 1500 });
    // This goes further than the wait above: no toast with any other text may be left either.
    assert.deepEqual(await toastTexts(page), []);
  } finally {
    await page.context().close();
  }
});
