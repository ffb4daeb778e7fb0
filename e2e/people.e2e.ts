// The people screens in a real browser: a rep asks for leave with a photo, the team lead
// approves it and the rep sees it approved; a notice ticked read lowers the menu's marker;
// the payslip of the current month.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  button,
  chooseMenuEntry,
  expectToast,
  goBack,
  newPhone,
  phoneTest,
  ServiceClient,
  signIn,
  takePhotoWithFixture,
  useService,
  visiblePage,
  waitForScreen,
} from './harness.ts';

/**
 * The tests act through the screens and compare the outcome with the service, asked directly
 * through `ServiceClient`. The leave test needs two phones at once: the rep's stays open on the
 * saved request while the team lead approves it on another, and the rep then goes back to the list
 * to see the decision. Days and months are worked out in the phone's time zone, so the clock zone
 * of the machine running the tests does not matter. The notice test counts down from a known
 * number of unread notices, so it depends on the service's starting data.
 */
const env = useService({ before, after });

/** A day `days` from today on the phone (Asia/Ho_Chi_Minh), as the date box holds it and as the list shows it. */
function phoneDay(days: number): { box: string; shown: string } {
  // Taking the parts by type makes their order in the locale irrelevant. The zone decides the day:
  // at 17:30 UTC it is already 00:30 of the next day there. Adding whole days of 86,400,000 ms is
  // exact because that zone has no clock changes.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Ho_Chi_Minh', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date(Date.now() + days * 86_400_000));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { box: `${get('year')}-${get('month')}-${get('day')}`, shown: `${get('day')}/${get('month')}/${get('year')}` };
}

/**
 * `select` is text shown in the field, such as its label, and `option` must be the full name of
 * the choice.
 */
async function chooseOption(page: Page, select: string, option: string): Promise<void> {
  await visiblePage(page).locator('ion-select').filter({ hasText: select }).first().click();
  const sheet = page.locator('ion-action-sheet, ion-popover').filter({ visible: true }).last();
  // The choice may be drawn as a button or as a radio, so either is accepted. `first()` keeps the
  // click from failing when both match.
  await sheet.getByRole('button', { name: option, exact: true }).or(sheet.getByRole('radio', { name: option, exact: true })).first().click();
  await sheet.waitFor({ state: 'hidden' });
}

/** The card of the list on show whose lines hold every text given. */
function card(page: Page, ...texts: string[]) {
  let found = visiblePage(page).locator('button.cards__card');
  // Each pass narrows the locator of the pass before, so a card has to hold the texts together.
  // The locator looks at the page only when it is used, so a card that appears later can still be
  // awaited.
  for (const text of texts) found = found.filter({ hasText: text });
  return found.first();
}

phoneTest(env, 'a rep asks for leave with reason 1 and a photo; the team lead approves it; the rep sees it approved', async (phone) => {
  const { page } = phone;
  // The two days, 20 and 21 days ahead, also serve as the key by which the request is found again
  // in the service and in both lists.
  const first = phoneDay(20);
  const last = phoneDay(21);
  const reason = 'Nghỉ ốm (có giấy khám bệnh)';

  await signIn(page, 'sale02');
  await chooseMenuEntry(page, 'NGHỈ PHÉP');
  await waitForScreen(page, 'Danh Sách Nghỉ Phép');
  await button(page, 'Thêm mới').click();
  await waitForScreen(page, 'Nghỉ Phép');

  await chooseOption(page, 'Lý do', reason);
  await expectToast(page, 'Bạn phải chụp hình trước rồi mới được lưu!');
  // `isEnabled` reads the state at once, so it comes after the toast, when the screen has already
  // reacted to the chosen reason.
  assert.equal(await button(page, 'Cập nhật').isEnabled(), false);
  await visiblePage(page).getByLabel('Từ ngày').fill(first.box);
  await visiblePage(page).getByLabel('Đến ngày').fill(last.box);

  // the photo screen opens the camera as soon as it is shown
  await takePhotoWithFixture(page, () => button(page, 'Chụp hình').click());
  await waitForScreen(page, 'HÌNH ẢNH');
  await expectToast(page, 'Đã chụp hình!');
  await visiblePage(page).getByText(/^\s*Added: \d\d:\d\d:\d\d\s*$/).first().waitFor();
  await goBack(page);
  await waitForScreen(page, 'Nghỉ Phép');
  // The save button was disabled before the photo, so the test polls until it is enabled. A button
  // not found counts as not ready, not as enabled.
  await page.waitForFunction(() => {
    const save = Array.from(document.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Cập nhật'));
    return save !== undefined && !(save as HTMLElement & { disabled: boolean }).disabled;
  });
  await button(page, 'Cập nhật').click();
  await expectToast(page, 'Cập nhật thành công!');

  const rep = new ServiceClient(env.service().url, 'sale02');
  const mine = await rep.list('DanhSachNghiPhep', { NguoiDung_NhanSu: 1002 });
  // The service gives the days as day/month/year, so the `shown` form is compared and not the
  // `box` form typed into the fields.
  const saved = mine.find((r) => r.TuNgay === first.shown && r.DenNgay === last.shown);
  // The message carries the whole list, so a failure shows what was stored instead.
  assert.ok(saved, `the new request is stored: ${JSON.stringify(mine)}`);
  assert.deepEqual([saved.TenLyDoNghi, saved.TenTrangThaiDuyetNghiPhep], [reason, 'Chờ duyệt']);
  // the photo taken before the first save belongs to the request
  const photos = await rep.list('HinhAnhNghiPhep', { NghiPhep: Number(saved.NghiPhep) });
  assert.equal(photos.length, 1);

  // the team lead
  const lead = await newPhone(env.browser(), env.service());
  try {
    await signIn(lead.page, 'team01');
    await chooseMenuEntry(lead.page, 'TEAM DUYỆT NGHỈ PHÉP');
    await waitForScreen(lead.page, 'Danh sách nghỉ phép');
    // Name, first day and state together pick the request; the name alone could match another
    // request of the same rep.
    await card(lead.page, 'Trần Văn Minh', first.shown, 'Chờ duyệt').click();
    await waitForScreen(lead.page, 'Duyệt phép');
    await visiblePage(lead.page).locator('figcaption').filter({ hasText: /^TRẦN VĂN MINH - \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/ }).first().waitFor();
    assert.equal(await visiblePage(lead.page).locator('.slides__position').textContent(), '1 / 1');
    await visiblePage(lead.page).getByRole('radio', { name: /Duyệt xin phép/ }).click();
    await lead.page.locator('ion-header ion-button').filter({ hasText: 'Lưu', visible: true }).first().click();
    // The toast is awaited before the context is closed, since closing it earlier could cut off
    // the save.
    await expectToast(lead.page, 'Cập nhật thành công!');
  } finally {
    await lead.context.close();
  }

  // the rep's list shows the decision when it is shown again
  await goBack(page);
  await waitForScreen(page, 'Danh Sách Nghỉ Phép');
  // The same first day now has to stand on a card with the approved state, so another approved
  // request does not satisfy the wait.
  await card(page, first.shown, 'Đã duyệt').waitFor();
});

phoneTest(env, 'a notice ticked read lowers the menu\'s marker', async ({ page }) => {
  const client = new ServiceClient(env.service().url, 'sale01');
  const unread = async () => Number((await client.record('DemThongBao', { NguoiDung_NhanSu: 1001 })).Result);
  assert.equal(await unread(), 2);

  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'THÔNG BÁO');
  await waitForScreen(page, 'Thông báo');
  // each read box is named by its caption and, apart from it, its notice's title
  const readBox = (title: string) => visiblePage(page).getByRole('checkbox', { name: `Đọc/Chưa đọc (${title})`, exact: true });
  // the marker sits on the menu entry's icon, drawn whether the menu is open or not
  const marker = page.locator('ion-menu ion-item').filter({ hasText: 'THÔNG BÁO' }).first().locator('.menu-icon.alert-notice');

  const counted = () => page.waitForResponse((r) => r.url().includes('/DemThongBao'));
  let answered = counted();
  await readBox('LỊCH HỌP NHÓM').click();
  await answered;
  assert.equal(await unread(), 1);
  await marker.waitFor({ state: 'attached' });

  answered = counted();
  await readBox('CHƯƠNG TRÌNH TRƯNG BÀY THÁNG NÀY').click();
  await answered;
  assert.equal(await unread(), 0);
  await marker.waitFor({ state: 'detached' });
});

phoneTest(env, 'the payslip of the current month', async ({ page }) => {
  const client = new ServiceClient(env.service().url, 'sale01');
  // The format gives month and year with a slash, so '7/2030' becomes 7 and 2030. The month has no
  // leading zero, as the text 'Tháng 7' awaited below needs.
  const [month, year] = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Ho_Chi_Minh', month: 'numeric', year: 'numeric' })
    .format(new Date()).split('/').map(Number);
  const slip = await client.record('BangLuong', { NguoiDung: 101, Thang: month ?? 0, Nam: year ?? 0 });

  await signIn(page, 'sale01');
  await chooseMenuEntry(page, 'BẢNG LƯƠNG');
  await waitForScreen(page, 'BẢNG LƯƠNG');
  const screen = visiblePage(page);
  await screen.locator('ion-select').filter({ hasText: `Tháng ${month}` }).first().waitFor();
  await screen.locator('ion-select').filter({ hasText: String(year) }).first().waitFor();
  // The note comes from the service's record, so seeing it shows that the slip's data has arrived
  // before the rows are read.
  await screen.getByText(String(slip.Note), { exact: true }).waitFor();
  // `textContent` accepts only a single match, so a label has to lead to one row with one `td`.
  const row = (label: string) => screen.locator('tr').filter({ hasText: label }).locator('td');
  // The expected text is the plain number from the service, so a figure shown with digit grouping
  // would not match.
  assert.equal(await row('6/ Lương căn bản:').textContent(), String(slip.C6));
  assert.equal(await row('33/ Lương thực nhận:').textContent(), String(slip.C33));
  assert.equal(await screen.locator('tr').count(), 33);
  await screen.getByText('DỰ ÁN : VELDANO').waitFor();
  await screen.getByText(String(slip.HoTen), { exact: true }).waitFor();
});
