import { beforeEach, describe, expect, test } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/context';
import { createNavigator, type AppNavigator } from './navigator';
import { followScreenToasts } from './screenToasts';
import { fakeScreens } from './testing/fakeScreens';
import type { UiPort } from './ui';

let ctx: TestContext;
let nav: AppNavigator;
let ui: UiPort;

/** the turn in which a press ran is over: the next press is another action */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  ctx = makeTestContext();
  const followed = followScreenToasts(ctx.ui);
  ui = followed.ui;
  nav = createNavigator({
    screens: fakeScreens(['login', 'danhsachcuahangsale', 'cuahangsale', 'checkin', 'selfie'], { login: 'empty' }).screens,
    context: () => ctx,
    isSignedIn: () => true,
    toasts: followed,
    onFailure: () => undefined,
  });
  nav.openRoot('login');
  await nav.idle();
  await nextTurn();
});

describe('a screen change takes the previous screen\'s toasts away', () => {
  test('a failed sign-in\'s message is gone once a later sign-in opens the route list', async () => {
    ui.toast('Không tồn tại tài khoản này!', 'error', 3000);
    await nextTurn();
    expect(ctx.ui.dismissedToasts).toEqual([]);
    // the next sign-in succeeds and opens the landing screen in its own turn
    nav.openRoot('danhsachcuahangsale');
    // nothing goes before the screen has changed
    expect(ctx.ui.dismissedToasts).toEqual([]);
    await nav.idle();
    expect(ctx.ui.dismissedToasts).toEqual(['Không tồn tại tài khoản này!']);
  });

  test('the success toast of the action that opens the next screen stays; its other toasts and older ones go', async () => {
    nav.open('checkin');
    await nav.idle();
    ui.toast('Cập nhật thành công!', 'success', 2000); // an earlier action's success
    ui.toast('Không lấy được vị trí', 'warning', 3000);
    await nextTurn();
    // the check-in answers: its toast and the opening of the selfie in one turn
    ui.toast('CheckIn thành công!', 'success', 2000);
    ui.toast('Đã có lỗi', 'error', 3000);
    nav.open('selfie');
    await nav.idle();
    expect(ctx.ui.dismissedToasts).toEqual(['Cập nhật thành công!', 'Không lấy được vị trí', 'Đã có lỗi']);

    // the kept one belongs to the selfie now: leaving it takes the toast away
    await nextTurn();
    nav.back();
    await nav.idle();
    expect(ctx.ui.dismissedToasts.at(-1)).toBe('CheckIn thành công!');
  });

  test.each([
    ['back', () => nav.back()],
    ['open', () => nav.open('checkin')],
    ['open as root', () => nav.openRoot('danhsachcuahangsale')],
    ['sign-out', () => nav.reset()],
  ])('%s takes the toasts away', async (_how, go) => {
    nav.open('cuahangsale', { ID: 7 });
    await nav.idle();
    await nextTurn();
    ui.toast('Có lỗi chưa cập nhật được!', 'error', 2000);
    await nextTurn();
    go();
    await nav.idle();
    expect(ctx.ui.dismissedToasts).toEqual(['Có lỗi chưa cập nhật được!']);
  });

  test('toasts raised while the next screen is being made are that screen\'s own and stay', async () => {
    nav.open('cuahangsale', { ID: 7 });
    // the screen's first load fails before it is on show
    ui.toast('Không tải được dữ liệu', 'error', 3000);
    await nav.idle();
    expect(ctx.ui.dismissedToasts).toEqual([]);
  });

  test('a navigation that changes nothing takes nothing away', async () => {
    ui.toast('Có lỗi chưa cập nhật được!', 'error', 2000);
    await nextTurn();
    nav.open('khongco'); // not a screen
    nav.openRoot('login'); // the screen on show
    await nav.idle();
    expect(ctx.ui.dismissedToasts).toEqual([]);
    // what the port was asked is what the fake shows
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
  });
});
