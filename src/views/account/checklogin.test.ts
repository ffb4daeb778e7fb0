/*
 * Drives the automatic sign-in from its `viewShown` with remembered accounts in fake stores and a
 * scripted service answer. Each test prepares the stores and the answer first, then awaits
 * `viewShown` and reads the result from the recorded calls, navigation, menu, toasts and app
 * state. Success ends on the landing screen of the role; missing credentials, an unreadable store
 * or a failed call end on the login form.
 */
import { describe, expect, test } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, type TestContext } from '../../testing/context';
import { createChecklogin } from './checklogin';
import { SHOWN_AUTOMATIC, userAnswer } from './signInAnswer.testdata';

/**
 * With `user: null` the app state holds no user and empty credentials, so whatever a request
 * carries must come from the stores.
 */
function signedOutContext(platform = 'android'): TestContext {
  return makeTestContext({ user: null, platform });
}

/**
 * The header expected for an account, joined as account:password and then base64 encoded.
 */
const basic = (account: string, password: string) => `Basic ${btoa(`${account}:${password}`)}`;

describe('checklogin', () => {
  // Roles 3 and 7 share a landing screen; 2 and 4 have their own.
  test.each([
    [2, 'danhsachcuahangsale'],
    [4, 'danhsachcuasup'],
    [3, 'danhsachcuahangteam'],
    [7, 'danhsachcuahangteam'],
  ])('remembered account of role %i signs in automatically and lands on %s', async (role, landing) => {
    const ctx = signedOutContext('ios');
    ctx.device.secureStore.values.set('username', 'sup01');
    // The apostrophe shows that the password reaches the header unchanged, without the quoting
    // that text parameters get.
    ctx.device.secureStore.values.set('password', "p'ss");
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: role })));

    await createChecklogin(undefined, ctx).viewShown();

    const call = ctx.transport.call('ThongTinNguoiDung');
    expect(call.params).toEqual({ TaiKhoan: "'sup01'", RegID: "''", Platform: "'ios'" });
    expect(call.headers.Authorization).toBe(basic('sup01', "p'ss"));
    expect(ctx.menu.shown()).toEqual(SHOWN_AUTOMATIC[role]);
    // The whole log is compared, so a detour through the login form would fail the test.
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: landing, params: undefined }]);
    expect(ctx.app.NguoiDung?.NhomNguoiDung).toBe(role);
    // The default settings leave `mapKey` empty, so this key can only have come from the sign-in
    // answer.
    expect(ctx.device.mapScript.loads).toEqual(['MAPKEY-1']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  test('a screen a link asked for before the sign-in opens on top of the landing screen', async () => {
    const ctx = signedOutContext();
    ctx.device.secureStore.values.set('username', 'sale01');
    ctx.device.secureStore.values.set('password', 'x');
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: 2 })));
    // Set before `viewShown`, as the address is read before the sign-in has finished.
    ctx.nav.asked = { screen: 'salein', params: '' };

    await createChecklogin(undefined, ctx).viewShown();

    // The order matters: `openRoot` replaces the stack, so the asked screen would be lost if it
    // were opened first. Its empty parameter is passed on as it is.
    expect(ctx.nav.log).toEqual([
      { how: 'root', screen: 'danhsachcuahangsale', params: undefined },
      { how: 'open', screen: 'salein', params: '' },
    ]);
  });

  test('builds the user record field by field from the answer', async () => {
    const ctx = signedOutContext();
    ctx.device.secureStore.values.set('username', 'sup01');
    ctx.device.secureStore.values.set('password', 'x');
    // The record arrives here as the only row of a list, while most tests send it bare; both forms
    // must be read.
    ctx.transport.on('ThongTinNguoiDung', odata.list([userAnswer()]));

    await createChecklogin(undefined, ctx).viewShown();

    // The ids differ from one another (77, 9 and 31), so two swapped fields would show. TaiKhoan
    // is 'SUP01' from the answer, not the 'sup01' that was remembered.
    expect(ctx.app.NguoiDung).toEqual({
      NguoiDung: 77,
      TaiKhoan: 'SUP01',
      HoTen: 'Trần Thị Bình',
      NhomNguoiDung: 2,
      I_Width: 1024,
      I_Height: 768,
      I_Quality: 60,
      SaiSoViTri: 150,
      IsCheckIn: true,
      UrlHinh: 'http://svc.test/hinhanh/',
      NhanSu: 9,
      NguoiDung_NhanSu: 31,
      MaxGetLocation: 4,
      HinhPGChuan: 'pg.jpg',
      Slogan: 'Tận tâm',
    });
  });

  // Plain truthiness would not do: the texts 'false' and 'yes' are both truthy in JavaScript but
  // must read as false. Only true and 1, or their text forms, count as true in these cases.
  test.each([
    [true, true], ['true', true], [1, true], ['1', true],
    [false, false], ['false', false], [0, false], [null, false], ['yes', false],
  ])('IsCheckIn %j reads as %s', async (sent, expected) => {
    const ctx = signedOutContext();
    ctx.device.secureStore.values.set('username', 'a');
    ctx.device.secureStore.values.set('password', 'b');
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ IsCheckIn: sent })));
    await createChecklogin(undefined, ctx).viewShown();
    expect(ctx.app.NguoiDung?.IsCheckIn).toBe(expected);
  });

  test('values of an earlier install move from the plain store into the protected store', async () => {
    const ctx = signedOutContext();
    // Only the plain store is filled, so the sign-in has to fall back to it.
    ctx.device.plainStore.values.set('username', 'old');
    ctx.device.plainStore.values.set('password', 'pw');
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer()));

    await createChecklogin(undefined, ctx).viewShown();

    expect(Object.fromEntries(ctx.device.secureStore.values)).toEqual({ username: 'old', password: 'pw' });
    // The old copy is removed, so the password no longer stays in the plain store after the move.
    expect(ctx.device.plainStore.values.size).toBe(0);
    // The moved values are used in this same start, not only in the next one.
    expect(ctx.transport.call('ThongTinNguoiDung').headers.Authorization).toBe(basic('old', 'pw'));
    expect(ctx.nav.last).toEqual({ how: 'root', screen: 'danhsachcuahangsale', params: undefined });
  });

  // The two records after the name fill the protected and the plain store. In each row at least
  // one half of the pair is missing or empty, which counts as nothing remembered.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing remembered', {}, {}],
    ['an empty password', { username: 'a', password: '' }, {}],
    ['an empty account name', { username: '', password: 'b' }, {}],
    ['only an account name', { username: 'a' }, {}],
    ['empty plain values', {}, { username: '', password: '' }],
  ])('%s opens the form without a call', async (_case, secure, plain) => {
    const ctx = signedOutContext();
    for (const [k, v] of Object.entries(secure)) ctx.device.secureStore.values.set(k, v);
    for (const [k, v] of Object.entries(plain)) ctx.device.plainStore.values.set(k, v);

    await createChecklogin(undefined, ctx).viewShown();

    expect(ctx.transport.calls()).toEqual([]);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'login', params: undefined }]);
  });

  test('a store that cannot be read opens the form', async () => {
    const ctx = signedOutContext();
    // The failure must be caught inside `viewShown`; if it escaped, the await below would reject
    // and no form would open.
    ctx.device.secureStore.failReads = true;
    await createChecklogin(undefined, ctx).viewShown();
    expect(ctx.transport.calls()).toEqual([]);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'login', params: undefined }]);
  });

  test('a remembered password the service refuses (401) opens the form silently and stays remembered', async () => {
    const ctx = signedOutContext();
    ctx.device.secureStore.values.set('username', 'sale01');
    ctx.device.secureStore.values.set('password', 'old');
    ctx.transport.on('ThongTinNguoiDung', odata.error(401, 'Unauthorized'));

    await createChecklogin(undefined, ctx).viewShown();

    // A 401 is the one failure here without a toast: the user just meets the form.
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'login', params: undefined }]);
    // The refused pair is kept, so the next start finds it again.
    expect(Object.fromEntries(ctx.device.secureStore.values)).toEqual({ username: 'sale01', password: 'old' });
    expect(ctx.app.NguoiDung).toBeUndefined();
    // These are the positions the fake menu starts with, so a refused sign-in has left the menu's
    // visible entries as they were.
    expect(ctx.menu.shown()).toEqual([17, 18, 19]);
  });

  test('another failure shows the general toast, then the form', async () => {
    const ctx = signedOutContext();
    ctx.device.secureStore.values.set('username', 'sale01');
    ctx.device.secureStore.values.set('password', 'pw');
    ctx.transport.on('ThongTinNguoiDung', odata.error(500, 'Lỗi máy chủ'));

    await createChecklogin(undefined, ctx).viewShown();

    // Unlike the 401 case, the service's own message is shown, as an error for three seconds, and
    // the form still opens.
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }]);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'login', params: undefined }]);
  });
});
