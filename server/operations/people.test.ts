/*
 * Exercises the leave, approval, profile, payslip, recruitment and notice operations through HTTP
 * requests to one running server. Small helpers send a request as a given account, insist on
 * status 200 and unwrap the answer, while the refusal tests read the raw response and compare its
 * status. The harness is started once for all tests, so what one test saves is still there for the
 * next. The order therefore matters: the leave tests count one account's requests by state before
 * the approval tests decide one of them. Operations take either a user ID such as 101 or a staff
 * ID such as 1001, and the two are not interchangeable.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { basic, startHarness, type Harness } from '../testing/harness';
import { testJpeg } from '../testing/jpeg';

/**
 * Set only in beforeAll, so it can be used inside tests and helpers but not in the test.each
 * tables, which are built earlier.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Row = Record<string, unknown>;
const results = async (account: string, operation: string, params: Record<string, string>): Promise<Row[]> => {
  const res = await h.get(account, operation, params);
  // The body is passed as the failure message, so an unexpected status shows the server's own
  // error text.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results as Row[];
};
/**
 * For operations that answer one value: it sits under d in a property named after the operation.
 * An answer with another property name would come back as undefined.
 */
const value = async (account: string, operation: string, params: Record<string, string>): Promise<unknown> => {
  const res = await h.get(account, operation, params);
  expect(res.statusCode, res.body).toBe(200);
  return (res.json().d as Row)[operation];
};

const JPEG = testJpeg();
/**
 * Returns the raw response, so callers can expect 201 or 403. The account and the staff ID have to
 * belong to the same person, as sale02 and 1002 do. SubID is the leave request's key, or 0 while
 * there is none yet.
 */
const leavePhoto = (sub: number, account = 'sale02', staff = 1002) => h.app.inject({
  method: 'POST',
  url: '/dataservice.svc/QL_HinhAnh',
  headers: { authorization: basic(account), 'content-type': 'application/json; charset=utf-8', host: '127.0.0.1:8080' },
  payload: JSON.stringify({ NguoiDung_NhanSu: staff, HinhAnh: JPEG.toString('base64'), NhomHinhAnh: 11, SubID: sub, IsBase64: true, LichLamViec: '0', ViTriChup: '' }),
});

/**
 * The defaults form a valid new request by sale02, and params is spread last so that a test
 * replaces only what it is about. Dates go in as MM/dd/yyyy inside quotes: '03/05/2026' is 5
 * March.
 */
const save = (params: Record<string, string>, account = 'sale02') =>
  h.get(account, 'UpdateNghiPhep', { NghiPhep: '0', TuNgay: "'03/05/2026'", DenNgay: "'03/06/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1002', ...params });

describe('leave requests', () => {
  test('the reasons, and a rep\'s own requests in each state', async () => {
    const reasons = await results('sale01', 'DM_LyDoNghi', {});
    // Reasons 1 to 7 exist, which is why a later case can use 9 as an unknown one.
    expect(reasons.map((r) => r.LyDoNghi)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(reasons[0]).toEqual({ LyDoNghi: 1, TenLyDoNghi: 'Nghỉ ốm (có giấy khám bệnh)' });
    const mine = await results('sale01', 'DanhSachNghiPhep', { NguoiDung_NhanSu: '1001' });
    // Expects exactly one request in each state, which holds only until the approval test decides
    // the waiting one. Sorting takes the list's own order out of the comparison.
    expect(mine.map((r) => r.TenTrangThaiDuyetNghiPhep).sort()).toEqual(['Chờ duyệt', 'Từ chối', 'Đã duyệt']);
    // Comparing the keys as an array also fixes their order, which toEqual on the object would
    // ignore.
    expect(Object.keys(mine[0] ?? {})).toEqual(['NghiPhep', 'TenLyDoNghi', 'TenTrangThaiDuyetNghiPhep', 'TuNgay', 'DenNgay']);
    expect(mine[0]?.TuNgay).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  test('a new request is saved, read back with its dates at noon in Vietnam, and updated under its key', async () => {
    // Key 0 asks for a new request, and the answer is the key it was given.
    const key = Number(await value('sale02', 'UpdateNghiPhep', {
      NghiPhep: '0', TuNgay: "'03/05/2026'", DenNgay: "'03/07/2026'", LyDoNghi: '3', NguoiDung_NhanSu: '1002',
    }));
    expect(key).toBeGreaterThan(0);
    // Noon in Vietnam is 05:00 UTC, hence the last argument 5. Months count from 0 in Date.UTC, so
    // 2 is March.
    expect(await results('sale02', 'ChiTietNghiPhep', { NguoiDung_NhanSu: '1002', NghiPhep: String(key) })).toEqual([{
      NghiPhep: key, LyDoNghi: 3, TuNgayXinPhep: `/Date(${Date.UTC(2026, 2, 5, 5)})/`, DenNgayXinPhep: `/Date(${Date.UTC(2026, 2, 7, 5)})/`,
    }]);
    // Sending the key instead of 0 changes the same request, so the answer must be that key and
    // not a new one.
    expect(await value('sale02', 'UpdateNghiPhep', {
      NghiPhep: String(key), TuNgay: "'03/06/2026'", DenNgay: "'03/07/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1002',
    })).toBe(key);
    const listed = (await results('sale02', 'DanhSachNghiPhep', { NguoiDung_NhanSu: '1002' })).find((r) => r.NghiPhep === key);
    // The list answers dates as dd/MM/yyyy although the save takes MM/dd/yyyy: '03/06/2026' comes
    // back as '06/03/2026'.
    expect(listed).toEqual({ NghiPhep: key, TenLyDoNghi: 'Nghỉ phép năm', TenTrangThaiDuyetNghiPhep: 'Chờ duyệt', TuNgay: '06/03/2026', DenNgay: '07/03/2026' });
    // Key 0 is not an error for the detail; it answers an empty list.
    expect(await results('sale02', 'ChiTietNghiPhep', { NguoiDung_NhanSu: '1002', NghiPhep: '0' })).toEqual([]);
  });

  test('photos taken before the first save belong to the request that save creates', async () => {
    // Both photos are sent with SubID 0, before any request exists that they could belong to.
    expect((await leavePhoto(0)).statusCode).toBe(201);
    expect((await leavePhoto(0)).statusCode).toBe(201);
    const key = Number((await save({ LyDoNghi: '1' })).json().d.UpdateNghiPhep);
    // Read as the lead, which also shows that the photos are visible beyond their author.
    const photos = await results('team01', 'HinhAnhNghiPhep', { NghiPhep: String(key) });
    expect(photos).toHaveLength(2);
    // The time is compared exactly, so the harness has to run the server at a fixed moment.
    expect(photos[0]).toEqual({ HinhAnh: JPEG.toString('base64'), HoTen: 'Trần Văn Minh', NgayChup: '05/03/2026 09:30:00' });
    // the next new request starts without them
    const next = Number((await save({})).json().d.UpdateNghiPhep);
    // Shows that the first save used up the waiting photos; otherwise they would be attached to
    // this request too.
    expect(await results('sale02', 'HinhAnhNghiPhep', { NghiPhep: String(next) })).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid save, so the message can only come from that
  // field. In the first row 8 March lies after the default last day, 6 March.
  test.each([
    ['a first day after the last', { TuNgay: "'03/08/2026'" }, 400, 'Từ ngày phải trước hoặc bằng đến ngày.'],
    ['a day that does not exist', { DenNgay: "'02/30/2026'" }, 400, 'Đến ngày phải là một ngày có dạng MM/dd/yyyy.'],
    ['a date never chosen', { TuNgay: "''" }, 400, 'Từ ngày phải là một ngày có dạng MM/dd/yyyy.'],
    ['an unknown reason', { LyDoNghi: '9' }, 400, 'Lý do nghỉ không hợp lệ.'],
    ['another person\'s staff ID', { NguoiDung_NhanSu: '1001' }, 403, 'Không được thao tác thay cho nhân sự khác.'],
  ])('a save with %s answers %s', async (_name, change, status, message) => {
    const res = await save(change);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message.value).toBe(message);
  });

  test('another person\'s request answers 403 to its detail, its update, its photos and a photo filed under it', async () => {
    const [theirs] = await results('sale01', 'DanhSachNghiPhep', { NguoiDung_NhanSu: '1001' });
    const id = String(theirs?.NghiPhep);
    // sale02 sends its own staff ID here and in the calls below, so the 403 comes from the owner
    // of the request and not from a mismatched staff ID.
    expect((await h.get('sale02', 'ChiTietNghiPhep', { NguoiDung_NhanSu: '1002', NghiPhep: id })).statusCode).toBe(403);
    expect((await save({ NghiPhep: id })).statusCode).toBe(403);
    expect((await h.get('sale02', 'HinhAnhNghiPhep', { NghiPhep: id })).statusCode).toBe(403);
    expect((await leavePhoto(Number(id))).statusCode).toBe(403);
    // a lead of another team does not see it either
    expect((await h.get('team07', 'HinhAnhNghiPhep', { NghiPhep: id })).statusCode).toBe(403);
  });
});

describe('team approval', () => {
  test('a lead lists the requests of the people led, waiting ones first, and decides one', async () => {
    const list = await results('team01', 'DanhSachTeamDuyetNghiPhep', { NguoiDung: '301' });
    // Compared as sets because one person can have several requests.
    expect(new Set(list.map((r) => r.HoTen))).toEqual(new Set(['Nguyễn Thị Thu Hà', 'Trần Văn Minh', 'Lê Hoàng Phúc']));
    expect(list[0]?.TinhTrangDuyet).toBe('Chờ duyệt');
    expect(list.some((r) => r.HoTen === 'Phạm Ngọc Lan')).toBe(false);
    // Needs a request of sale01 that nobody has decided yet, so no earlier test may decide it.
    const waiting = list.find((r) => r.HoTen === 'Nguyễn Thị Thu Hà' && r.TinhTrangDuyet === 'Chờ duyệt');
    // Decision 2 approves, as the author's own list shows two lines further down. The answer is 1,
    // not the key of the request.
    expect(await value('team01', 'SaveTeamDuyet', { NghiPhep: String(waiting?.NghiPhep), TrangThai: '2', NguoiDung: '301' })).toBe(1);
    const mine = await results('sale01', 'DanhSachNghiPhep', { NguoiDung_NhanSu: '1001' });
    expect(mine.find((r) => r.NghiPhep === waiting?.NghiPhep)?.TenTrangThaiDuyetNghiPhep).toBe('Đã duyệt');
    // a decided request can no longer be changed by its author
    const res = await h.get('sale01', 'UpdateNghiPhep', { NghiPhep: String(waiting?.NghiPhep), TuNgay: "'03/05/2026'", DenNgay: "'03/06/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1001' });
    // The author owns the request, so the refusal is 400 for its state and not 403 for access.
    expect(res.statusCode).toBe(400);
  });

  test('the photos of a request show who took them and when, as text', async () => {
    const list = await results('team01', 'DanhSachTeamDuyetNghiPhep', { NguoiDung: '301' });
    // Found by person and reason, not by a fixed key, because this is the stored request that has
    // two photos.
    const sick = list.find((r) => r.HoTen === 'Nguyễn Thị Thu Hà' && r.TenLyDoNghi === 'Nghỉ ốm (có giấy khám bệnh)');
    const photos = await results('team01', 'HinhAnhNghiPhep', { NghiPhep: String(sick?.NghiPhep) });
    expect(photos).toHaveLength(2);
    expect(photos[0]?.HoTen).toBe('Nguyễn Thị Thu Hà');
    // FF D8 FF are the bytes a JPEG file starts with, so this proves that the text decodes to a
    // picture and not merely to some bytes.
    expect(Buffer.from(String(photos[0]?.HinhAnh), 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Only the form is checked here, since these photos were not taken during the test.
    expect(photos[0]?.NgayChup).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  // In the first three rows the account names its own user ID, so the refusal comes from who the
  // account is. The fourth row is the opposite case: a lead who may decide but names someone else.
  // The change is spread last and replaces the valid defaults.
  test.each([
    ['a lead of another team', 'team07', { NguoiDung: '307' }, 403],
    ['a supervisor', 'sup01', { NguoiDung: '201' }, 403],
    ['the author', 'sale01', { NguoiDung: '101' }, 403],
    ['a lead naming another user', 'team01', { NguoiDung: '307' }, 403],
    ['a decision that is neither 2 nor 3', 'team01', { TrangThai: '1' }, 400],
  ])('SaveTeamDuyet by %s answers %s', async (_name, account, change, status) => {
    const [theirs] = await results('sale01', 'DanhSachNghiPhep', { NguoiDung_NhanSu: '1001' });
    const res = await h.get(account, 'SaveTeamDuyet', { NghiPhep: String(theirs?.NghiPhep), TrangThai: '3', NguoiDung: '301', ...change });
    expect(res.statusCode).toBe(status);
  });

  test('the list of another user answers 403; a rep leads nobody', async () => {
    // Asking for someone else's list is refused, while a rep asking for the rep's own list gets an
    // empty one, since leading nobody is not an error.
    expect((await h.get('sale01', 'DanhSachTeamDuyetNghiPhep', { NguoiDung: '301' })).statusCode).toBe(403);
    expect(await results('sale01', 'DanhSachTeamDuyetNghiPhep', { NguoiDung: '101' })).toEqual([]);
  });
});

describe('profile', () => {
  // A complete, valid profile for sale02, keyed by user ID 102 and not by staff ID 1002. The
  // refusal cases spread it and change one field. '07/09/1990' is 9 July.
  const profile = {
    NhanSu: '102', HoTen: "'Trần Văn Minh'", NamSinh: "'07/09/1990'", quequan: "'Huế'", cmnd: "'079090001234'",
    ngaycap: "'05/20/2015'", noicap: "'Công an TP. Hồ Chí Minh'", diachithuongtru: "'1 Lê Lợi, Quận 1'",
    diachitamtru: "'2 Hai Bà Trưng, Quận 3'", sohokhau: "'HK0001'", hotenhokhau: "'Trần Văn Nam'", diachihokhau: "'Phú Vang, Huế'",
  };

  test('every account has a profile; a save replaces it and the dates come back at noon', async () => {
    // One account of each role: a rep, a supervisor and a lead.
    for (const [account, id] of [['sale01', '101'], ['sup01', '201'], ['team07', '307']] as const) {
      expect(await results(account, 'ChiTietNhanSu', { NhanSu: id })).toHaveLength(1);
    }
    expect(await value('sale02', 'SaveNhanSu', profile)).toBe(1);
    // The answer uses other field names than the save: quequan returns as NguyenQuan and cmnd as
    // SoCMND. Comparing the whole record catches a value stored under the wrong name. Month 6 in
    // Date.UTC is July.
    expect(await results('sale02', 'ChiTietNhanSu', { NhanSu: '102' })).toEqual([{
      HoTen: 'Trần Văn Minh', NgaySinh: `/Date(${Date.UTC(1990, 6, 9, 5)})/`, NguyenQuan: 'Huế', SoCMND: '079090001234',
      NgayCapCMND: `/Date(${Date.UTC(2015, 4, 20, 5)})/`, NoiCapCMND: 'Công an TP. Hồ Chí Minh', HKTT: '1 Lê Lợi, Quận 1',
      DiaChiLienLac: '2 Hai Bà Trưng, Quận 3', SoHoKhau: 'HK0001', TenChuHoKhau: 'Trần Văn Nam', DiaChiHoKhau: 'Phú Vang, Huế',
    }]);
  });

  // The empty field is sent as a single space, so a blank value must be refused just like an empty
  // one.
  test.each([
    ['another user\'s profile', 'ChiTietNhanSu', { NhanSu: '101' }, 403],
    ['a save of another user\'s profile', 'SaveNhanSu', { ...profile, NhanSu: '101' }, 403],
    ['a save with an empty field', 'SaveNhanSu', { ...profile, sohokhau: "' '" }, 400],
    ['a save with a date that is not MM/dd/yyyy', 'SaveNhanSu', { ...profile, NamSinh: "'1990-07-09'" }, 400],
  ])('%s answers %s', async (_name, operation, params, status) => {
    expect((await h.get('sale02', operation, params)).statusCode).toBe(status);
  });
});

describe('payslip', () => {
  test('the current month and the eleven before it, 33 values each; none chosen gives the latest', async () => {
    const current = await results('sale01', 'BangLuong', { NguoiDung: '101', Thang: '3', Nam: '2026' });
    expect(current).toHaveLength(1);
    const slip = current[0] ?? {};
    // The index runs from 0 to 32, giving C1 to C33 after the four text fields; their order is
    // checked as well.
    expect(Object.keys(slip)).toEqual(['Note', 'HoTen', 'TenChucVu', 'MaNhanSu', ...Array.from({ length: 33 }, (_, i) => `C${i + 1}`)]);
    expect(slip).toMatchObject({ HoTen: 'Nguyễn Thị Thu Hà', TenChucVu: 'Nhân viên bán hàng', MaNhanSu: 'NV01001', C1: 26, C6: '6.500.000' });
    // Month and year both 0 mean that nothing was chosen and give the latest slip. Month 0
    // together with a real year is refused with 400 in the table below.
    expect(await results('sale01', 'BangLuong', { NguoiDung: '101', Thang: '0', Nam: '0' })).toEqual(current);
    // With March 2026 as the current month, the twelve slips reach back to April 2025. The month
    // before that range and the month after it answer an empty list, not an error.
    expect(await results('sale01', 'BangLuong', { NguoiDung: '101', Thang: '4', Nam: '2025' })).toHaveLength(1);
    expect(await results('sale01', 'BangLuong', { NguoiDung: '101', Thang: '3', Nam: '2025' })).toEqual([]);
    expect(await results('sale01', 'BangLuong', { NguoiDung: '101', Thang: '4', Nam: '2026' })).toEqual([]);
  });

  test.each([
    [{ NguoiDung: '102' }, 403],
    [{ Thang: '13' }, 400],
    [{ Thang: '0' }, 400],
  ])('BangLuong with %j answers %s', async (change, status) => {
    expect((await h.get('sale01', 'BangLuong', { NguoiDung: '101', Thang: '3', Nam: '2026', ...change })).statusCode).toBe(status);
  });
});

describe('recruitment', () => {
  // Candidate values sent with every save in these tests. They must not overwrite a stored
  // candidate: the first test sends an empty name and still reads the old name and start date
  // back.
  const fixed = { TenUngVien: "''", GioiTinh: "'1'", NgayBatDau: "'01/01/2018'" };

  test('a lead\'s requests and stores; a save with the fixed candidate values keeps what is stored', async () => {
    const list = await results('team01', 'DanhSachTuyen', { NguoiDung: '301' });
    // Two requests are open (1) and one is closed (2); the refusal table below needs at least one
    // of each.
    expect(list.map((r) => r.TrangThai).sort()).toEqual([1, 1, 2]);
    expect(Object.keys(list[0] ?? {})).toEqual(['TuyenDung', 'TenStore', 'TenLoaiTuyen', 'LyDoNghi', 'TrangThai']);
    const stores = await results('team01', 'StoreByNguoiDung', { NguoiDung: '301' });
    expect(stores).toHaveLength(28);
    expect(Object.keys(stores[0] ?? {})).toEqual(['Store', 'TenStore']);
    expect(await results('team07', 'StoreByNguoiDung', { NguoiDung: '307' })).toHaveLength(14);

    // Picked by its reason text because this request already has a candidate, without which the
    // test could not show that the candidate is kept.
    const withCandidate = list.find((r) => r.LyDoNghi === 'Thay nhân viên nghỉ thai sản');
    const key = String(withCandidate?.TuyenDung);
    expect(await value('team01', 'SaveTuyenDung', { TuyenDung: key, Store: '16', NguoiDung: '301', ...fixed, LoaiTuyen: '1', LyDoNghi: "'Đổi sang tuyển mới'" })).toBe(Number(key));
    // Kind, store and reason take the new values, while name, gender and start date remain as
    // stored.
    expect(await results('team01', 'ChiTietTuyenDung', { TuyenDung: key })).toEqual([{
      TuyenDung: Number(key), LoaiTuyen: 1, Store: 16, LyDoNghi: 'Đổi sang tuyển mới', TenUngVien: 'Ngô Văn Khoa', GioiTinh: '1', NgayBatDau: '07/01/2026', TrangThai: 1,
    }]);
  });

  test('a new request gets a key; its photos go under that key; group 12 photos of another lead\'s request answer 403', async () => {
    // An empty reason is accepted here, and key 0 again asks for a new request.
    const key = Number(await value('team07', 'SaveTuyenDung', { TuyenDung: '0', Store: '20', NguoiDung: '307', ...fixed, LoaiTuyen: '2', LyDoNghi: "''" }));
    expect(key).toBeGreaterThan(0);
    const [detail] = await results('team07', 'ChiTietTuyenDung', { TuyenDung: String(key) });
    expect(detail).toMatchObject({ LoaiTuyen: 2, Store: 20, LyDoNghi: '', TenUngVien: '' });
    // The same upload as for leave photos, but with group 12 and the new recruitment key as SubID.
    // Account and staff ID are parameters so that two leads can send the identical photo.
    const post = (account: string, staff: number) => h.app.inject({
      method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic(account), 'content-type': 'application/json', host: '127.0.0.1:8080' },
      payload: JSON.stringify({ NguoiDung_NhanSu: staff, HinhAnh: JPEG.toString('base64'), NhomHinhAnh: 12, SubID: key, IsBase64: true, LichLamViec: '0' }),
    });
    expect((await post('team07', 3007)).statusCode).toBe(201);
    // The lead sends the correct staff ID for the account, so only the owner of the request can be
    // the cause of the 403.
    expect((await post('team01', 3001)).statusCode).toBe(403);
  });

  // MINE and CLOSED stand for keys that are known only once the server runs, because the table is
  // built before that. The test body replaces them.
  test.each([
    ['a request of another lead', 'team07', { TuyenDung: 'MINE' }, 403],
    ['a store outside the team', 'team07', { Store: '1' }, 403],
    ['a representative', 'sale01', { NguoiDung: '101', Store: '1' }, 403],
    ['a kind that is neither 1 nor 2', 'team01', { LoaiTuyen: '0' }, 400],
    ['no store chosen', 'team01', { Store: "''" }, 400],
    ['a closed request', 'team01', { TuyenDung: 'CLOSED' }, 400],
  ])('SaveTuyenDung for %s answers %s', async (_name, account, change, status) => {
    const list = await results('team01', 'DanhSachTuyen', { NguoiDung: '301' });
    const open = String(list.find((r) => r.TrangThai === 1)?.TuyenDung);
    const closed = String(list.find((r) => r.TrangThai === 2)?.TuyenDung);
    // The user ID follows the account, so a row for team07 is not refused merely for naming
    // another user. The row for sale01 brings its own ID through change, which is spread last.
    const params: Record<string, string> = { TuyenDung: '0', Store: '3', NguoiDung: account === 'team07' ? '307' : '301', ...fixed, LoaiTuyen: '1', LyDoNghi: "''", ...change };
    // The open request belongs to team01 but is sent by team07, which makes it a request of
    // another lead.
    if (params.TuyenDung === 'MINE') params.TuyenDung = open;
    if (params.TuyenDung === 'CLOSED') params.TuyenDung = closed;
    expect((await h.get(account, 'SaveTuyenDung', params)).statusCode).toBe(status);
  });

  test('another lead\'s request and list answer 403', async () => {
    const [theirs] = await results('team01', 'DanhSachTuyen', { NguoiDung: '301' });
    expect((await h.get('team07', 'ChiTietTuyenDung', { TuyenDung: String(theirs?.TuyenDung) })).statusCode).toBe(403);
    expect((await h.get('team07', 'DanhSachTuyen', { NguoiDung: '301' })).statusCode).toBe(403);
    expect((await h.get('team07', 'StoreByNguoiDung', { NguoiDung: '301' })).statusCode).toBe(403);
  });
});

describe('notices', () => {
  test('notices with pictures, read and unread; a read mark changes the unread count', async () => {
    const notices = await results('sup01', 'ThongBao', { NguoiDung_NhanSu: '2001' });
    expect(notices).toHaveLength(3);
    // Two unread and one read; the unread count further down has to agree with this.
    expect(notices.map((n) => n.IsDaDoc).sort()).toEqual([0, 0, 1]);
    const display = notices.find((n) => n.TieuDe === 'Chương trình trưng bày tháng này');
    expect(display).toMatchObject({ DinhKem: 'http://127.0.0.1:8080/hinhanh/mau/thongbao-1.png', IsDaDoc: 0 });
    // The notice text must arrive with a real line break in it.
    expect(String(display?.NoiDung)).toContain('\n');
    // A notice without a picture sends an empty string; the field is not left out.
    expect(notices.find((n) => n.TieuDe === 'Lịch họp nhóm')?.DinhKem).toBe('');
    // Requested without an authorization header, so the picture has to be served without signing
    // in.
    const picture = await h.app.inject({ url: '/hinhanh/mau/thongbao-1.png' });
    expect(picture.headers['content-type']).toBe('image/png');

    // A function because the count is read again after each mark. This operation answers under
    // Result and not under its own name, so the value helper does not fit.
    const unread = async () => ((await h.get('sup01', 'DemThongBao', { NguoiDung_NhanSu: '2001' })).json().d as Row).Result;
    expect(await unread()).toBe(2);
    expect(await value('sup01', 'UpdateThongBao', { NguoiDung_NhanSu: '2001', ThongBao: String(display?.ThongBao), Doc: '1' })).toBe(1);
    expect(await unread()).toBe(1);
    // Setting the mark back to 0 proves that it works both ways and leaves the notices as the test
    // found them.
    await value('sup01', 'UpdateThongBao', { NguoiDung_NhanSu: '2001', ThongBao: String(display?.ThongBao), Doc: '0' });
    expect(await unread()).toBe(2);
  });

  // As above, OTHER is replaced in the test by a real key. Someone else's notice answers 403 and a
  // key that does not exist answers 404, so the two cases stay distinct.
  test.each([
    ['another person\'s notice', { ThongBao: 'OTHER' }, 403],
    ['another person\'s staff ID', { NguoiDung_NhanSu: '1001' }, 403],
    ['a mark that is neither 0 nor 1', { Doc: '2' }, 400],
    ['a notice that does not exist', { ThongBao: '9999' }, 404],
  ])('UpdateThongBao for %s answers %s', async (_name, change, status) => {
    const [other] = await results('sale01', 'ThongBao', { NguoiDung_NhanSu: '1001' });
    const [own] = await results('sup01', 'ThongBao', { NguoiDung_NhanSu: '2001' });
    // The defaults mark sup01's own notice as read, which is valid, so each row is refused only
    // for the field it changes.
    const params: Record<string, string> = { NguoiDung_NhanSu: '2001', ThongBao: String(own?.ThongBao), Doc: '1', ...change };
    if (params.ThongBao === 'OTHER') params.ThongBao = String(other?.ThongBao);
    expect((await h.get('sup01', 'UpdateThongBao', params)).statusCode).toBe(status);
  });
});
