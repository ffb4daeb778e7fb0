/*
 * Drives the sign-in form's view model in a fake context. A case fills the two text refs, sets the
 * service's reply, awaits `DangNhap` and then reads what the fakes recorded: toasts, busy popups,
 * calls, navigation, menu entries, map loads and the protected store. The reply has to be set
 * before the press, because `DangNhap` asks the service within that same call. The second group
 * leaves sign-in aside and checks the form's shift, which depends on an OS version that arrives
 * asynchronously.
 */
import { describe, expect, test } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { createLogin, type LoginViewModel } from './login';
import { userAnswer } from './signInAnswer.testdata';

/**
 * Starts signed out and writes straight to the refs, so no view is needed. The map key defaults to
 * an empty text, so unless a case passes one only the answer's own key can load the map service.
 */
function form(account: string, password: string, options: { platform?: string; mapKey?: string } = {}) {
  const ctx = makeTestContext({ user: null, platform: options.platform, settings: { mapKey: options.mapKey ?? '' } });
  const vm = createLogin(undefined, ctx);
  vm.username.value = account;
  vm.password.value = password;
  return { ctx, vm };
}

/**
 * As a plain object the whole store can be compared at once: `{}` proves that neither the name nor
 * the password was written.
 */
function remembered(ctx: TestContext): Record<string, string> {
  return Object.fromEntries(ctx.device.secureStore.values);
}

describe('login: DangNhap', () => {
  // With both boxes empty the account check comes first and returns, so the password message never
  // joins it.
  test.each([
    ['', '', 'Tên đăng nhập trống!'],
    ['', 'secret', 'Tên đăng nhập trống!'],
    ['sale01', '', 'Mật khẩu trống!'],
  ])('account %j and password %j: only "%s", no call', async (account, password, message) => {
    const { ctx, vm } = form(account, password);
    await vm.DangNhap();
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'warning', durationMs: 2000 }]);
    expect(ctx.transport.calls()).toEqual([]);
    // The popup opens before the boxes are checked, so even a refused press shows it once, and the
    // early return has to close it again.
    expect(ctx.ui.busyShown).toBe(1);
    expect(ctx.ui.busyOpen).toBe(0);
    expect(vm.popupVisible.value).toBe(false);
    expect(ctx.nav.log).toEqual([]);
  });

  test('an account name of blanks goes out as typed, not trimmed', async () => {
    const { ctx, vm } = form('   ', ' pw ');
    ctx.transport.on('ThongTinNguoiDung', odata.error(404, 'Not found'));
    await vm.DangNhap();
    const call = ctx.transport.call('ThongTinNguoiDung');
    // Only the exact empty text is refused. The outer quotes belong to the OData text literal, and
    // the three blanks inside must survive.
    expect(call.params.TaiKhoan).toBe("'   '");
    expect(call.headers.Authorization).toBe(`Basic ${btoa('   : pw ')}`);
  });

  // These two statuses have their own message in `DangNhap`. The list is compared whole, so a
  // general error toast beside it would fail the case.
  test.each([
    [401, 'Thông tin đăng nhập không đúng!'],
    [404, 'Không tồn tại tài khoản này!'],
  ])('HTTP %i: "%s" (error, 5000), nothing remembered, still signed out', async (status, message) => {
    const { ctx, vm } = form('sale01', 'wrong');
    ctx.transport.on('ThongTinNguoiDung', odata.error(status, 'refused'));
    await vm.DangNhap();
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'error', durationMs: 5000 }]);
    expect(remembered(ctx)).toEqual({});
    expect(ctx.ui.busyOpen).toBe(0);
    expect(vm.popupVisible.value).toBe(false);
    // The user record, the landing screen and the map load all come after the `return` in the
    // failure branch, so a refused call may leave no trace of them.
    expect(ctx.app.NguoiDung).toBeUndefined();
    expect(ctx.nav.log).toEqual([]);
    expect(ctx.device.mapScript.loads).toEqual([]);
    // the typed values stay in the sign-in state until the next attempt
    expect([ctx.app.UserName, ctx.app.Password]).toEqual(['sale01', 'wrong']);
  });

  test('another failure shows only the general toast', async () => {
    const { ctx, vm } = form('sale01', 'pw');
    // `DangNhap` has no message for a 500. The one toast carries the service's text for 3000 ms,
    // not the 5000 of the form's own messages.
    ctx.transport.on('ThongTinNguoiDung', odata.error(500, 'Lỗi máy chủ'));
    await vm.DangNhap();
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }]);
    expect(remembered(ctx)).toEqual({});
    expect(ctx.ui.busyOpen).toBe(0);
  });

  // Role 3 has no branch of its own in `roleGroup` and falls through to the team lead. Entry 9 for
  // role 4 and entry 3 for role 3 appear only on the manual path, so these lists also prove which
  // path was passed. Sign-in sets positions 1 to 16 only; 17 to 19 are visible without it.
  test.each([
    [4, 'danhsachcuasup', [3, 9, 11, 13, 14, 16, 17, 18, 19]],
    [3, 'danhsachcuahangteam', [3, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    [2, 'danhsachcuahangsale', [1, 4, 11, 13, 14, 16, 17, 18, 19]],
  ])('success for role %i: remembered, busy hidden, lands on %s with the manual menu', async (role, landing, shown) => {
    const { ctx, vm } = form('Sup01', 'pw', { platform: 'android' });
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: role })));
    await vm.DangNhap();
    expect(ctx.transport.call('ThongTinNguoiDung').params).toEqual({
      TaiKhoan: "'Sup01'", RegID: "''", Platform: "'android'",
    });
    expect(remembered(ctx)).toEqual({ username: 'Sup01', password: 'pw' });
    expect(ctx.ui.busyOpen).toBe(0);
    expect(vm.popupVisible.value).toBe(false);
    expect(ctx.menu.shown()).toEqual(shown);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: landing, params: undefined }]);
    expect(ctx.app.NguoiDung?.NguoiDung_NhanSu).toBe(31);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // `enterApp` writes all sixteen flags, the false ones too. Entries 3 and 9 from the supervisor's
  // sign-in are therefore switched off by the second one; setting only the visible entries would
  // leave them standing.
  test('signing in as a rep after a supervisor leaves exactly the rep entries', async () => {
    const { ctx, vm } = form('sup', 'pw');
    ctx.transport.once('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: 4 })));
    ctx.transport.once('ThongTinNguoiDung', odata.bare(userAnswer({ NHOMNGUOIDUNG: 2 })));
    await vm.DangNhap();
    vm.username.value = 'sale';
    await vm.DangNhap();
    expect(ctx.menu.shown()).toEqual([1, 4, 11, 13, 14, 16, 17, 18, 19]);
  });

  test('the platform is read when the call is made', async () => {
    const { ctx, vm } = form('a', 'b', { platform: 'android' });
    ctx.transport.on('ThongTinNguoiDung', odata.error(401, 'x'));
    // Changed after the view model exists but before the press, so a platform name stored at
    // creation would still send 'android'.
    ctx.device.bridge.name = 'win';
    await vm.DangNhap();
    expect(ctx.transport.call('ThongTinNguoiDung').params.Platform).toBe("'win'");
  });

  // A null, missing or empty answer key falls through to the settings key. In the last row that is
  // empty as well, and then `load` must not be called at all, not even with an empty text.
  test.each([
    ['the answer key', 'KEY-A', 'KEY-S', ['KEY-A']],
    ['the settings key when the answer has none', null, 'KEY-S', ['KEY-S']],
    ['the settings key when the answer key is empty', '', 'KEY-S', ['KEY-S']],
    ['nothing when neither has a key', undefined, '', []],
  ])('the map service loads with %s', async (_case, keyMap, mapKey, loads) => {
    const { ctx, vm } = form('a', 'b', { mapKey });
    ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer({ KeyMap: keyMap })));
    await vm.DangNhap();
    expect(ctx.device.mapScript.loads).toEqual(loads);
  });

  test('a second press while the first attempt runs sends nothing more', async () => {
    const { ctx, vm } = form('a', 'b');
    const release = ctx.transport.hold('ThongTinNguoiDung');
    const first = vm.DangNhap();
    // Can be awaited although the reply is still held: the open popup makes this press return at
    // once, before it touches the sign-in state.
    await vm.DangNhap();
    expect(vm.popupVisible.value).toBe(true);
    release(odata.bare(userAnswer()));
    await first;
    expect(ctx.transport.calls('ThongTinNguoiDung')).toHaveLength(1);
    expect(ctx.nav.log).toHaveLength(1);
  });
});

describe('login: formOffset', () => {
  async function offset(platform: string, major: number | null, height: number, width: number): Promise<number> {
    const ctx = makeTestContext({ user: null, platform });
    // The version is asked for once, while the view model is being created, so it has to be in
    // place before `createLogin`.
    ctx.device.bridge.osMajor = major;
    const vm: LoginViewModel = createLogin(undefined, ctx);
    // Until the version promise has resolved the phone counts as new and the offset is 0, so
    // asking earlier would make the old-phone rows fail.
    await settle();
    return vm.formOffset(height, width);
  }

  // Upright the form moves by a quarter of the height, 800 / 4 = 200; lying down by a sixth, 400 /
  // 6, about 66.7. Android 5 and iOS 9 sit just past the limits, and an unknown version or another
  // platform gives 0.
  test.each([
    ['android', 4, 800, 400, 200],
    ['android', 4, 400, 800, 400 / 6],
    ['ios', 8, 1000, 600, 250],
    ['android', 5, 800, 400, 0],
    ['ios', 9, 800, 400, 0],
    ['ios', null, 800, 400, 0],
    ['win', 4, 800, 400, 0],
  ])('%s %s at %ix%i moves the form by %d', async (platform, major, height, width, expected) => {
    expect(await offset(platform, major, height, width)).toBeCloseTo(expected);
  });
});
