// A store visit in a real browser: the rep's road from the hub through check-in, photos,
// POSM, the signed sheet, feedback and store information to check-out; the distance
// refusal; the supervisor's automatic check-in; the team lead's refused check-out.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerDialog,
  button,
  expectToast,
  goBack,
  backButton,
  cameraButton,
  northOf,
  parsePosition,
  phoneTest,
  phoneToday,
  photoTimes,
  readDialog,
  ServiceClient,
  signIn,
  takePhotoWithFixture,
  tapStore,
  tile,
  useService,
  visiblePage,
  waitForMap,
  waitForScreen,
  type Position,
  type ServiceRecord,
} from './harness.ts';

const env = useService({ before, after });

/**
 * The hub's title for the rep and the team lead. The supervisor's hub has the same words in
 * capitals, and its test spells them out itself.
 */
const HUB = 'Thông tin khách hàng';
/**
 * These tiles are checked twice in the whole-visit test: disabled before the check-in and enabled
 * after it.
 */
const GATED_TILES = ['POSM', 'Bảng ký xác nhận', 'Ghi chú', 'Thông tin cửa hàng', 'Check-out'];

/**
 * A service client together with its own user record, so tests can compare what the browser shows
 * with what the service holds for the same account.
 */
interface Account {
  client: ServiceClient;
  user: ServiceRecord;
}

async function account(name: string): Promise<Account> {
  const client = new ServiceClient(env.service().url, name);
  const user = await client.record('ThongTinNguoiDung', { TaiKhoan: name, RegID: '', Platform: 'web' });
  return { client, user };
}

/**
 * Each call reads the route afresh. The whole-visit test depends on this at its end, when it looks
 * for an end time that wasn't there when the store was chosen.
 */
async function repRoute({ client, user }: Account): Promise<ServiceRecord[]> {
  return client.list('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: phoneToday() });
}

interface VisitFixture {
  store: ServiceRecord;
  position: Position;
}

/** A store of the rep's route with a registered position and no check-in yet. */
async function storeToVisit(rep: Account, skip: unknown[] = []): Promise<VisitFixture> {
  const route = await repRoute(rep);
  // Candidates are gathered over the whole route instead of stopping at the first, because one
  // with a working status is preferred even if it comes later.
  const candidates: VisitFixture[] = [];
  for (const store of route) {
    const position = parsePosition(store.Location);
    // The ID is compared with undefined and null, not tested for truthiness, so an ID of 0 would
    // still count. The skip list holds such IDs, not Store values.
    if (!position || store.ID === undefined || store.ID === null || skip.includes(store.ID)) continue;
    const checkedIn = await rep.client.call('KiemTraCheckIn', { ID: Number(store.ID) });
    if (String(checkedIn) !== '1' && !store.EndTime) candidates.push({ store, position });
  }
  // This also guarantees that the fallback to the first candidate below returns a real entry.
  assert.ok(candidates.length > 0, 'the demo data gives the rep a store with a position and no check-in today');
  // A store that already has a working status goes straight to the hub.
  return candidates.find((c) => c.store.TenTrangThaiLamViec !== undefined && c.store.TenTrangThaiLamViec !== null) ?? candidates[0];
}

/** From the route list into the rep's hub of a store (through "Có trưng bày" when it has no status yet). */
async function openRepHub(page: Page, store: ServiceRecord): Promise<void> {
  // The wait is set up before the tap and awaited only at the end. Started after the tap, it could
  // miss a quick answer and hang; left out, callers could read the tiles before the service has
  // said whether the store is checked in.
  const checked = page.waitForResponse((r) => r.url().includes('/KiemTraCheckIn'));
  await tapStore(page, String(store.TenStore));
  if (store.TenTrangThaiLamViec === undefined || store.TenTrangThaiLamViec === null) {
    await page.getByRole('radio', { name: 'Có trưng bày', exact: true }).click();
    await page.getByRole('button', { name: 'CẬP NHẬT', exact: true }).filter({ visible: true }).click();
  }
  await waitForScreen(page, HUB);
  await checked;
}

/** Takes a photo with the title-bar camera and waits for the upload's toast. */
async function takePhoto(page: Page): Promise<void> {
  await takePhotoWithFixture(page, () => cameraButton(page).click());
  await expectToast(page, 'Đã chụp hình!');
}

/** "HH:mm:ss" of a stored photo's time: its milliseconds plus five hours, on the phone's clock. */
function storedPhotoTime(ngayChup: unknown): string {
  // "/Date(1704067200000)/" yields 1704067200000. Text without that form gives undefined, which
  // Number turns into NaN, and the assertion below stops the test with the raw value in its
  // message.
  const ms = Number(/\/Date\((-?\d+)/.exec(String(ngayChup))?.[1]);
  assert.ok(Number.isFinite(ms), `a stored photo time: ${String(ngayChup)}`);
  // For 1704067200000, which is 00:00:00 UTC, adding 18,000,000 ms gives 05:00:00 UTC, and the
  // zone's seven hours make it "12:00:00". The h23 cycle writes midnight as 00, not 24. Naming the
  // zone keeps the result independent of the machine running the test.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms + 18_000_000));
}

async function photosOf(rep: Account, visit: unknown, group: number): Promise<ServiceRecord[]> {
  // The visit is the ID of a route row, not its Store value. The groups asked for in this file are
  // 1 for the selfie, 3 for POSM, 5 for feedback and 13 for the signed sheet.
  return rep.client.query('QL_HinhAnh', `(LichLamViec eq ${Number(visit)}) and (NhomHinhAnh eq ${group})`);
}

phoneTest(
  env,
  'a rep walks a whole visit: check-in, selfie, POSM, signed sheet, feedback, store information, check-out',
  async (phone) => {
    const { page } = phone;
    const rep = await account('sale01');
    const { store, position } = await storeToVisit(rep);
    // The position is set before signing in, so the app doesn't start from another place. Ten
    // metres is meant to be well inside the allowed distance.
    await phone.moveTo(northOf(position, 10));

    await signIn(page, 'sale01');
    await openRepHub(page, store);
    await visiblePage(page).getByText(String(store.TenStore)).first().waitFor();
    assert.equal(await tile(page, 'Check-in').isEnabled(), true);
    // isEnabled() reports the state at that instant. It can be relied on here because openRepHub
    // has already waited for the check-in answer.
    for (const label of GATED_TILES) assert.equal(await tile(page, label).isEnabled(), false, `${label} waits for the check-in`);
    // A locator is looked up again at each use, so this same one reads the new state after the
    // check-in.
    const state = visiblePage(page).locator('.hub-card__state');
    assert.equal(await state.textContent(), 'Chưa check-in');

    // Check-in near the store, then the selfie.
    await tile(page, 'Check-in').click();
    // Two titles differ only slightly: "Checkin" is the map screen, and "Check-In" is the selfie
    // screen that follows a successful check-in.
    await waitForScreen(page, 'Checkin');
    await waitForMap(page);
    await phone.settlePosition();
    await button(page, 'Checkin').click();
    const confirm = await readDialog(page);
    assert.match(confirm.text, /XÁC NHẬN CHECK-IN!/);
    assert.match(confirm.text, /Bạn có muốn Check-in không\?/);
    await answerDialog(page, 'Có');
    await expectToast(page, 'CheckIn thành công!');
    await waitForScreen(page, 'Check-In');
    await takePhoto(page);
    await photoTimes(page).first().waitFor();
    assert.equal(await photoTimes(page).count(), 1);
    // The screen alone could show a photo that was never stored, so the service is asked as well.
    assert.equal((await photosOf(rep, store.ID, 1)).length, 1, 'the service holds the selfie');

    // Back in the hub every tile opens.
    await goBack(page);
    await waitForScreen(page, 'Checkin');
    assert.equal(await button(page, 'Checkin').isEnabled(), false, 'a second check-in is not offered');
    await goBack(page);
    await waitForScreen(page, HUB);
    // The hub asks the service again at this showing; a trial tap waits until the tile is enabled.
    await tile(page, 'POSM').click({ trial: true });
    for (const label of GATED_TILES) assert.equal(await tile(page, label).isEnabled(), true, `${label} is enabled after the check-in`);
    // the state line follows the check-in just made, without a reload of the route list
    assert.match((await state.textContent()) ?? '', /^Đã check-in lúc \d\d:\d\d$/);

    // POSM: a row is filled in, its photos taken in its own gallery, then saved.
    await tile(page, 'POSM').click();
    await waitForScreen(page, 'posm');
    // The row is found anew at each use, so it still works after the gallery has been opened and
    // left.
    const row = visiblePage(page).locator('section.posm__row').first();
    await row.locator('h2').waitFor();
    // The heading read here ties three places together: the name of the row's camera button, the
    // title of its gallery and the TenLoaiPOSM of the row the service returns.
    const posmType = (await row.locator('h2').textContent())?.trim() ?? '';
    await row.getByPlaceholder('Nhập ghi chú').fill('Kệ sạch, đủ hàng');
    await row.getByPlaceholder('Số lượng').fill('2');
    await row.getByRole('button', { name: `Chụp hình ${posmType}`, exact: true }).click();
    await waitForScreen(page, posmType);
    await takePhoto(page);
    await goBack(page);
    await waitForScreen(page, 'posm');
    // what was typed before the photos is still there
    await expectToast(page, 'Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Lưu" để lưu.');
    // Nothing has been saved yet at this point; the note must have survived the trip to the
    // gallery on the screen itself.
    assert.equal(await row.getByPlaceholder('Nhập ghi chú').inputValue(), 'Kệ sạch, đủ hàng');
    await button(page, 'Lưu').click();
    await expectToast(page, 'Cập nhật thành công');
    // POSM rows are asked for by store and staff member, while the photos below are asked for by
    // visit, hence store.Store here and store.ID there.
    const posmRows = await rep.client.list('GetPOSM', { Store: Number(store.Store), NguoiDung_NhanSu: Number(rep.user.NguoiDung_NhanSu) });
    const saved = posmRows.find((r) => r.TenLoaiPOSM === posmType);
    assert.equal(saved?.GhiChu, 'Kệ sạch, đủ hàng', 'the service holds the POSM note');
    assert.equal(Number(saved?.SoLuong), 2, 'the service holds the POSM quantity');
    assert.equal((await photosOf(rep, store.ID, 3)).length, 1, 'the service holds the POSM photo');
    await goBack(page);
    await waitForScreen(page, HUB);

    // The signed sheet: a photo, then listed again with its stored time.
    await tile(page, 'Bảng ký xác nhận').click();
    await waitForScreen(page, 'Bảng ký xác nhận');
    await takePhoto(page);
    await photoTimes(page).first().waitFor();
    // Leaving and opening the screen again matters: the time checked below must be the stored one,
    // not one the screen kept from taking the photo.
    await goBack(page);
    await waitForScreen(page, HUB);
    await tile(page, 'Bảng ký xác nhận').click();
    await waitForScreen(page, 'Bảng ký xác nhận');
    const sheets = await photosOf(rep, store.ID, 13);
    assert.equal(sheets.length, 1, 'the service holds the signed sheet');
    await visiblePage(page).getByText(`Added: ${storedPhotoTime(sheets[0].NgayChup)}`, { exact: true }).waitFor();
    assert.equal(await photoTimes(page).count(), 1, 'only the sheet is listed, not the selfie');
    await goBack(page);
    await waitForScreen(page, HUB);

    // Feedback.
    await tile(page, 'Ghi chú').click();
    await waitForScreen(page, 'PHẢN HỒI');
    // The text mixes Vietnamese letters, a semicolon and double quotes, characters that would show
    // up any damage from encoding or quoting on the way to the service.
    const feedback = 'Cửa hàng đã nhận POSM mới; chủ tiệm hẹn "tuần sau" đặt thêm.';
    await visiblePage(page).locator('textarea').first().fill(feedback);
    await button(page, 'Lưu').click();
    await expectToast(page, 'Cập nhật thành công');
    // The comparison is strict and made on the bare value returned, so even an added space or
    // changed quote fails.
    assert.equal(await rep.client.call('GetKetQuaLamViec', { ID: Number(store.ID) }), feedback, 'the service holds the feedback as typed');
    await takePhoto(page);
    await photoTimes(page).first().waitFor();
    // The selfie, the POSM photo and the signed sheet already belong to this visit, so a count of
    // one also shows that the screen lists only its own group.
    assert.equal(await photoTimes(page).count(), 1, 'the feedback photo is listed');
    assert.equal((await photosOf(rep, store.ID, 5)).length, 1, 'the service holds the feedback photo');
    await goBack(page);
    await waitForScreen(page, HUB);

    // Store information: the representative's name is saved.
    await tile(page, 'Thông tin cửa hàng').click();
    await waitForScreen(page, 'Thông tin cửa hàng');
    const owner = visiblePage(page).getByPlaceholder('Đại diện nhà thuốc');
    await owner.waitFor();
    // fill() replaces whatever the field held, so the result doesn't depend on a name already
    // stored.
    await owner.fill('Trần Thị Lan');
    await button(page, 'Lưu').click();
    await expectToast(page, 'Cập nhật thành công!');
    const info = await rep.client.record('ThongTinCuaHang', { Store: Number(store.Store) });
    assert.equal(info.DaiDienNhaThuoc, 'Trần Thị Lan', 'the service holds the store information');
    await goBack(page);
    await waitForScreen(page, HUB);

    // Check-out near the store: the normal wording, then the route list as the new root.
    await phone.settlePosition();
    await tile(page, 'Check-out').click();
    const checkout = await readDialog(page);
    assert.match(checkout.text, /XÁC NHẬN CHECK-OUT!/);
    assert.match(checkout.text, /Bạn có muốn checkout ko, sau khi checkout bạn sẽ không điều chỉnh dữ liệu vào ngày hôm sau\./);
    await answerDialog(page, 'Có');
    await expectToast(page, 'Check-out thành công!');
    await waitForScreen(page, 'Danh sách khách hàng');
    assert.equal(await backButton(page).count(), 0, 'the route list is the root');
    // The row is matched by visit ID in a newly read route; the store object chosen at the start
    // still holds the values from before the visit.
    const closed = (await repRoute(rep)).find((r) => r.ID === store.ID);
    assert.ok(closed?.EndTime, 'the service holds the end of the visit');
  },
  { timeoutMs: 120_000 },
);

phoneTest(env, 'a rep 200 m from the store who may not check in outside the tolerance is refused', async (phone) => {
  const { page } = phone;
  let rep: Account | undefined;
  let repName = '';
  // The accounts are tried in order and the first that fits is used, so the test depends on the
  // users' settings and not on one fixed name.
  for (const name of ['sale01', 'sale02']) {
    const candidate = await account(name);
    // IsCheckIn must be exactly false; a missing value doesn't qualify. The tolerance must be
    // under 200 because the phone will stand 200 m away: with 100 the check-in is too far, while
    // with 200 it would be right on the limit.
    if (candidate.user.IsCheckIn === false && Number(candidate.user.SaiSoViTri) < 200) {
      rep = candidate;
      repName = name;
      break;
    }
  }
  assert.ok(rep, 'the demo data has a rep with IsCheckIn false and a tolerance under 200 m');
  // The whole-visit test may have used one of sale01's stores: choose one still without a check-in.
  const { store, position } = await storeToVisit(rep);
  // The refusal text below names this distance, so the two figures must be changed together.
  await phone.moveTo(northOf(position, 200));
  // Listening starts before signing in, so a check-in sent at any moment of the test is recorded.
  // Keeping the addresses and not just a count lets a failure show what was sent.
  const checkins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/CheckInOut')) checkins.push(request.url());
  });

  await signIn(page, repName);
  await openRepHub(page, store);
  await tile(page, 'Check-in').click();
  await waitForScreen(page, 'Checkin');
  await waitForMap(page);
  await phone.settlePosition();
  await button(page, 'Checkin').click();
  const refusal = await readDialog(page);
  assert.match(refusal.text, /KHOẢNG CÁCH QUÁ LỚN!/);
  assert.match(refusal.text, /Bạn đang checkin cách cửa hàng 200 m nên không được phép checkin\./);
  await answerDialog(page, 'OK');
  // Checked after the dialog is dismissed, so a request sent on pressing OK has a chance to be
  // caught too.
  assert.deepEqual(checkins, []);
});

phoneTest(env, 'the supervisor\'s hub records the supervisor\'s visit by itself, once', async ({ page }) => {
  const sup = await account('sup01');
  // Only the first row of this list and of the next is used, to fill ChuKy and ThuNgay in the
  // route query. An empty list gives 0.
  const ketQua = await sup.client.list('KetQua');
  const thuNgay = await sup.client.list('ThuNgay');
  const route = await sup.client.list('LichLamViecSup', {
    NguoiDung_NhanSu: Number(sup.user.NguoiDung_NhanSu),
    Search: '',
    ChuKy: Number(ketQua[0]?.KetQua ?? 0),
    ThuNgay: Number(thuNgay[0]?.ThuNgay ?? 0),
  });
  // On this route a row without an ID means that no visit has been recorded for the store yet.
  const store = route.find((r) => r.ID === undefined || r.ID === null);
  assert.ok(store, 'the demo data gives the supervisor a store without a visit of the supervisor');
  const checkIns: number[] = [];
  page.on('response', async (response) => {
    // The slash and question mark pin the match to "/CheckIn?", so neither "/KiemTraCheckIn?" nor
    // "/CheckInOut?" is counted.
    if (/\/CheckIn\?/.test(response.url())) checkIns.push(response.status());
  });

  await signIn(page, 'sup01');
  // Nobody presses a check-in button here; opening the hub sends the request. The wait must
  // therefore exist before the store is tapped.
  const answered = page.waitForResponse((r) => /\/CheckIn\?/.test(r.url()));
  await tapStore(page, String(store.TenStore));
  await waitForScreen(page, 'THÔNG TIN KHÁCH HÀNG');
  assert.equal((await answered).status(), 200);
  await tile(page, 'Nhân sự').waitFor();
  await tile(page, 'Phản hồi').waitFor();
  // its first showing already says so, without a reload of the route list
  await visiblePage(page).locator('.hub-card__state').filter({ hasText: /^Đã check-in lúc \d\d:\d\d$/ }).waitFor();

  // The query repeats the earlier arguments so that the same list comes back.
  const later = await sup.client.list('LichLamViecSup', {
    NguoiDung_NhanSu: Number(sup.user.NguoiDung_NhanSu),
    Search: '',
    ChuKy: Number(ketQua[0]?.KetQua ?? 0),
    ThuNgay: Number(thuNgay[0]?.ThuNgay ?? 0),
  });
  // The visit can't be looked up by ID, as the row had none before; the Store value is what both
  // readings share.
  const visit = later.find((r) => r.Store === store.Store);
  assert.ok(visit && visit.ID !== undefined && visit.ID !== null, 'the service holds the supervisor\'s visit');

  // Back to the list and in again: the visit is known now, nothing more is sent.
  await goBack(page);
  await waitForScreen(page, 'Danh sách khách hàng');
  await tapStore(page, String(store.TenStore));
  await waitForScreen(page, 'THÔNG TIN KHÁCH HÀNG');
  // Going one screen further gives the reopened hub time to send a second check-in, if it were to,
  // before the answers are counted.
  await tile(page, 'Phản hồi').click();
  await waitForScreen(page, 'PHẢN HỒI');
  // One successful answer in total is expected. A repeat on the second showing would make this
  // [200, 200], and a failed one would show its status.
  assert.deepEqual(checkIns, [200]);
});

phoneTest(env, 'the team lead may not check out a store without sales or stock figures', async ({ page }) => {
  const team = await account('team01');
  const ketQua = await team.client.list('KetQua');
  const thuNgay = await team.client.list('ThuNgay');
  const route = await team.client.list('LichLamViecSup', {
    NguoiDung_NhanSu: Number(team.user.NguoiDung_NhanSu),
    Search: '',
    ChuKy: Number(ketQua[0]?.KetQua ?? 0),
    ThuNgay: Number(thuNgay[0]?.ThuNgay ?? 0),
  });
  let store: ServiceRecord | undefined;
  for (const candidate of route) {
    // Only an open visit will do: a row without an ID has no visit yet, and one with an EndTime is
    // already checked out.
    if (candidate.ID === undefined || candidate.ID === null || candidate.EndTime) continue;
    const params = { NguoiDung_NhanSu: Number(team.user.NguoiDung_NhanSu), Store: Number(candidate.Store) };
    const sale = (await team.client.list('SoLuongSale', params))[0]?.SoLuong;
    const stock = (await team.client.list('SoLuongTonKho', params))[0]?.SoLuong;
    // One zero is enough, whichever figure it is. A null amount becomes 0 and qualifies, but an
    // empty answer gives undefined, then NaN, which equals nothing, so that store is passed over.
    if (Number(sale) === 0 || Number(stock) === 0) {
      store = candidate;
      break;
    }
  }
  assert.ok(store, 'the demo data gives team01 an open visit of a store without sales or stock figures');
  let checkOuts = 0;
  page.on('request', (request) => {
    if (/\/CheckOut\?/.test(request.url())) checkOuts++;
  });

  await signIn(page, 'team01');
  // Both waits are set up before the tap and awaited after the hub appears. The refusal rests on
  // these two figures, so pressing "Check-out" before they arrive would not test the intended
  // case.
  const counted = Promise.all([
    page.waitForResponse((r) => r.url().includes('/SoLuongSale')),
    page.waitForResponse((r) => r.url().includes('/SoLuongTonKho')),
  ]);
  await tapStore(page, String(store.TenStore));
  await waitForScreen(page, HUB);
  await counted;
  await tile(page, 'Check-out').click();
  await expectToast(page, 'Bạn không được checkout vì chưa làm sale hoặc tồn kho!');
  // This looks once, without waiting, and so comes after the toast: by then the app has already
  // decided to refuse.
  assert.equal(await page.locator('ion-alert').filter({ visible: true }).count(), 0, 'no confirmation is asked');
  assert.equal(checkOuts, 0);
});
