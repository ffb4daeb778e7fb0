/*
 * Drives `createNavigator` with fake screens and checks the history it leaves and the order in
 * which the screens' hooks ran. A navigation call only queues its work, so a test awaits
 * `nav.idle()` before it looks at the history. The shared `log`, `nav`, `ctx` and `shown` are
 * replaced by `build()` ahead of each test. Tests that need a special screen definition, such as
 * one requiring an open visit or a role, make a navigator of their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeTestContext, testUser, type TestContext } from '../testing/context';
import { createNavigator, entryTitle, type AppNavigator, type NavEntry } from './navigator';
import { fakeScreens, type ScreenLog } from './testing/fakeScreens';
import { nth } from '../testing/nth';

/**
 * Names left out matter too: `bandosale`, `bandothutien` and `khongco` serve below as unknown
 * screens, so registering one here would break those tests.
 */
const NAMES = ['checklogin', 'login', 'danhsachcuahangsale', 'cuahangsale', 'checkin', 'chitietnghiphep', 'hinhanh'];

let log: ScreenLog;
let nav: AppNavigator;
let ctx: TestContext;
let shown: NavEntry[];

function stack(): string[] {
  return nav.entries.value.map((e) => `${e.screen}#${(e.vm as { serial: number }).serial}`);
}

/**
 * Called again inside a test, as `build(false)`, it replaces the navigator, log and context that
 * `beforeEach` made.
 */
function build(signedIn = true): void {
  const fake = fakeScreens(NAMES, { checklogin: 'empty', login: 'empty' });
  log = fake.log;
  ctx = makeTestContext(signedIn ? {} : { user: null });
  shown = [];
  nav = createNavigator({
    screens: fake.screens,
    context: () => ctx,
    // Read from the context at each call, so a test signs in midway just by setting
    // `ctx.app.NguoiDung`.
    isSignedIn: () => ctx.app.NguoiDung !== undefined,
    onShown: (entry) => shown.push(entry),
    // Keeps expected failures quiet; without a handler the navigator writes them to the console.
    onFailure: () => undefined,
  });
}

beforeEach(() => build());

describe('history', () => {
  // The new screen is created before the old one is hidden, so a screen that fails to load never
  // leaves a gap. On the way back the order is hide, dispose, then show the one revealed.
  test('open pushes, back pops and disposes the popped screen, and the one below is shown again', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { ID: 7 });
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1', 'cuahangsale#2']);
    expect(nav.canGoBack()).toBe(true);
    expect(nav.current()).toBe('cuahangsale');

    // The answer comes at once from the present length of the history; the hiding and disposing
    // are still queued.
    expect(nav.back()).toBe(true);
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1']);
    expect(log.events).toEqual([
      'create danhsachcuahangsale#1', 'shown danhsachcuahangsale#1',
      'create cuahangsale#2', 'hidden danhsachcuahangsale#1', 'shown cuahangsale#2',
      'hidden cuahangsale#2', 'dispose cuahangsale#2', 'shown danhsachcuahangsale#1',
    ]);
    expect(nav.canGoBack()).toBe(false);
    expect(nav.back()).toBe(false);
  });

  // Queued openings are not merged: all three earlier screens are really built, hence serial 4 for
  // the last. The disposals are sorted because their order is not what is tested.
  test('open as root disposes every screen it removes; the new screen is the only entry', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { ID: 7 });
    nav.open('checkin');
    nav.openRoot('chitietnghiphep');
    await nav.idle();
    expect(stack()).toEqual(['chitietnghiphep#4']);
    expect(log.events.filter((e) => e.startsWith('dispose')).sort()).toEqual([
      'dispose checkin#3', 'dispose cuahangsale#2', 'dispose danhsachcuahangsale#1',
    ]);
  });

  // The history itself is the view cache, so emptying it leaves nothing to reuse and the third
  // instance is made. The reset waits in the queue behind both openings and therefore finds two
  // screens to dispose.
  test('reset disposes every screen and empties the cache: the next opening builds anew', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { ID: 7 });
    nav.reset();
    await nav.idle();
    expect(stack()).toEqual([]);
    expect(nav.current()).toBeUndefined();
    expect(log.events.filter((e) => e.startsWith('dispose')).sort()).toEqual(['dispose cuahangsale#2', 'dispose danhsachcuahangsale#1']);

    nav.openRoot('danhsachcuahangsale');
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#3']);
  });

  test('a name that is not a registered screen opens nothing', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('bandosale');
    // Every plain object inherits `toString`, so this passes only while the table is asked for its
    // own properties.
    nav.openRoot('toString');
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1']);
    expect(log.instances).toHaveLength(1);
  });

  test('navigations run in the order they were asked for, also when asked from viewShown', async () => {
    nav.openRoot('danhsachcuahangsale');
    await nav.idle();
    const list = nth(log.instances, 0);
    // Opening the list again finds the same instance, so this replaced hook runs inside the queue.
    // By then `cuahangsale` is already queued, and `checkin` lands behind it.
    list.viewShown = () => { nav.open('checkin'); };
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale');
    await nav.idle();
    // `idle()` hands out the queue as it stands when called. The first wait ends with
    // `cuahangsale`; `checkin` joined later and needs a second one.
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1', 'cuahangsale#2', 'checkin#3']);
  });

  // The failed load is caught while the entry is being made, before the history is touched, and is
  // reported under the screen's name.
  test('a screen that cannot be loaded leaves the history as it was', async () => {
    const fake = fakeScreens(['danhsachcuahangsale']);
    fake.screens.broken = { title: 'x', layout: 'slideout', load: () => Promise.reject(new Error('chunk')) };
    const failed: string[] = [];
    const n = createNavigator({ screens: fake.screens, context: () => ctx, isSignedIn: () => true, onFailure: (s) => failed.push(s) });
    n.openRoot('danhsachcuahangsale');
    n.open('broken');
    await n.idle();
    expect(n.entries.value.map((e) => e.screen)).toEqual(['danhsachcuahangsale']);
    expect(failed).toEqual(['broken']);
  });
});

describe('view cache', () => {
  // Each pair is compared by content, not identity. The reused entry moves from the middle to the
  // top, so `checkin#3` ends up below `cuahangsale#2`.
  test.each<[string, unknown, unknown]>([
    ['equal records', { Store: 5, TenStore: 'Nhà thuốc A', Ngay: new Date(2026, 2, 5) }, { Store: 5, TenStore: 'Nhà thuốc A', Ngay: new Date(2026, 2, 5) }],
    ['equal nested lists', { ids: [1, 2, { a: 'x' }] }, { ids: [1, 2, { a: 'x' }] }],
    ['equal texts', '12', '12'],
    ['no parameters', undefined, undefined],
  ])('opening the same screen with %s shows the existing instance on top, shown again', async (_name, first, second) => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', first);
    nav.open('checkin');
    nav.open('cuahangsale', second);
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1', 'checkin#3', 'cuahangsale#2']);
    expect(log.events.filter((e) => e === 'shown cuahangsale#2')).toHaveLength(2);
    expect(log.events).not.toContain('dispose cuahangsale#2');
  });

  // The entry keeps the caller's object, not a copy, so the changed record is compared with
  // itself. With a copy, ID 0 would meet ID 99 and a second instance would appear.
  test('the same record object shows the same instance, even after the record changed', async () => {
    const record = { Store: 5, ID: 0 };
    nav.openRoot('cuahangsale', record);
    await nav.idle();
    record.ID = 99;
    nav.open('cuahangsale', record);
    await nav.idle();
    expect(stack()).toEqual(['cuahangsale#1']);
  });

  // Types count as well: a screen opened with the number 12 is not the one a route opens with the
  // text '12'.
  test.each<[string, unknown, unknown]>([
    ['different records', { Store: 5 }, { Store: 6 }],
    ['a record with a field more', { Store: 5 }, { Store: 5, ID: 1 }],
    ['a number and its text', 12, '12'],
    ['different dates', { d: new Date(2026, 2, 5) }, { d: new Date(2026, 2, 6) }],
  ])('%s make a new instance', async (_name, first, second) => {
    nav.openRoot('cuahangsale', first);
    nav.open('cuahangsale', second);
    await nav.idle();
    expect(stack()).toEqual(['cuahangsale#1', 'cuahangsale#2']);
  });

  test('a screen left by back is built anew when opened again', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { Store: 5 });
    // `back()` looks at the history right away. With both openings still queued it would find
    // none, return false and leave `cuahangsale#2` to be reused.
    await nav.idle();
    nav.back();
    nav.open('cuahangsale', { Store: 5 });
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1', 'cuahangsale#3']);
  });

  // The kept entry is taken out of the list to dispose, so only `cuahangsale#2` goes.
  test('root navigation to a screen already in the history keeps that instance and shows it again', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { Store: 5 });
    nav.openRoot('danhsachcuahangsale');
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1']);
    expect(log.events.slice(-3)).toEqual(['hidden cuahangsale#2', 'dispose cuahangsale#2', 'shown danhsachcuahangsale#1']);
  });
});

describe('routes', () => {
  // The id is decoded after the split, so an encoded slash stays part of it: `12%2F3` gives
  // `12/3`. A trailing slash with nothing behind it gives undefined, not an empty text.
  test.each<[string, string, unknown]>([
    ['#chitietnghiphep/12%2F3', 'chitietnghiphep', '12/3'],
    ['#hinhanh/Tr%C6%B0ng%20b%C3%A0y', 'hinhanh', 'Trưng bày'],
    ['#/checkin', 'checkin', undefined],
    ['#danhsachcuahangsale', 'danhsachcuahangsale', undefined],
    ['#danhsachcuahangsale/', 'danhsachcuahangsale', undefined],
  ])('signed in, %s opens %s as root with the id %j', async (hash, screen, params) => {
    // Two screens are in place first, so a single remaining entry proves that the route opened as
    // root.
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale');
    nav.navigateTo(hash);
    await nav.idle();
    expect(nav.entries.value.map((e) => [e.screen, e.params])).toEqual([[screen, params]]);
  });

  test('signed in, a route to an unknown screen opens nothing', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.navigateTo('#bandothutien/3');
    await nav.idle();
    expect(stack()).toEqual(['danhsachcuahangsale#1']);
  });

  // The start screen gets no parameters; the id in the address is not handed to it.
  test.each(['', '#', '#checkin', '#chitietnghiphep/5', '#khongco'])('signed out, the route %j goes through checklogin', async (hash) => {
    build(false);
    nav.navigateTo(hash);
    await nav.idle();
    expect(nav.entries.value.map((e) => [e.screen, e.params])).toEqual([['checklogin', undefined]]);
  });

  test('a route typed while signed out opens on top of the landing screen once, after the sign-in', async () => {
    build(false);
    nav.navigateTo('#chitietnghiphep/5');
    await nav.idle();
    ctx.app.NguoiDung = testUser();
    nav.openRoot('danhsachcuahangsale');
    nav.openAskedRoute();
    await nav.idle();
    expect(nav.entries.value.map((e) => [e.screen, e.params])).toEqual([['danhsachcuahangsale', undefined], ['chitietnghiphep', '5']]);
    // The second landing shows that the route was forgotten when first taken; otherwise
    // `chitietnghiphep` would open again here.
    nav.openRoot('danhsachcuahangsale');
    nav.openAskedRoute();
    await nav.idle();
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['danhsachcuahangsale']);
  });

  // Different rules lead to the same result: the sign-in screens are excluded by name, `#khongco`
  // and the empty address name no registered screen, and the landing screen's route is remembered
  // but dropped when it is found already on top.
  test.each(['#login', '#checklogin', '#khongco', '', '#danhsachcuahangsale'])('signed out, %j asks for nothing after the sign-in', async (hash) => {
    build(false);
    nav.navigateTo(hash);
    await nav.idle();
    ctx.app.NguoiDung = testUser();
    nav.openRoot('danhsachcuahangsale');
    nav.openAskedRoute();
    await nav.idle();
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['danhsachcuahangsale']);
    // the landing screen loads once
    expect(shown.filter((e) => e.screen === 'danhsachcuahangsale')).toHaveLength(1);
  });

  // `reset()` forgets the route immediately, while the emptying of the history waits its turn in
  // the queue.
  test('a sign-out forgets the route asked for before it', async () => {
    build(false);
    nav.navigateTo('#chitietnghiphep/5');
    nav.reset();
    await nav.idle();
    ctx.app.NguoiDung = testUser();
    nav.openRoot('danhsachcuahangsale');
    nav.openAskedRoute();
    await nav.idle();
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['danhsachcuahangsale']);
  });

  // The screen revealed by `back()` is reported like an opened one, which is why the list appears
  // twice.
  test('each showing is reported, so the address can follow it', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('chitietnghiphep', '12');
    await nav.idle();
    nav.back();
    await nav.idle();
    expect(shown.map((e) => [e.screen, e.params])).toEqual([
      ['danhsachcuahangsale', undefined], ['chitietnghiphep', '12'], ['danhsachcuahangsale', undefined],
    ]);
  });
});

describe('titles', () => {
  // A title may be a plain text or an object holding one in `value`, as a Vue ref does; the
  // screen's fixed title is the fallback.
  test('the view model\'s own title wins over the screen\'s fixed title', async () => {
    nav.openRoot('danhsachcuahangsale');
    nav.open('hinhanh');
    await nav.idle();
    const list = nth(nav.entries.value, 0);
    const photos = nth(nav.entries.value, 1);
    expect(entryTitle(list)).toBe('Tiêu đề danhsachcuahangsale');
    (photos.vm as { title?: unknown }).title = { value: 'Hình trưng bày' };
    expect(entryTitle(photos)).toBe('Hình trưng bày');
    (photos.vm as { title?: unknown }).title = 'POSM';
    expect(entryTitle(photos)).toBe('POSM');
  });
});


describe('screens that work on the open visit', () => {
  function navigatorWith(): { nav: AppNavigator; log: ScreenLog; ctx: TestContext } {
    const fake = fakeScreens(['danhsachcuahangsale', 'salein']);
    const salein = fake.screens.salein;
    // Set before the navigator is made, on this helper's own table, so the shared screens stay
    // unaffected.
    if (salein) salein.needsOpenVisit = true;
    const ctx = makeTestContext();
    const nav = createNavigator({ screens: fake.screens, context: () => ctx, isSignedIn: () => true, onFailure: () => undefined });
    return { nav, log: fake.log, ctx };
  }

  test('with no store open a notice stands in and the screen is never made', async () => {
    const { nav, log } = navigatorWith();
    nav.openRoot('danhsachcuahangsale');
    nav.open('salein', '');
    await nav.idle();
    expect(nav.top()?.screen).toBe('salein');
    expect(nav.top()?.standIn).toBe(true);
    expect(log.events).toEqual(['create danhsachcuahangsale#1', 'shown danhsachcuahangsale#1', 'hidden danhsachcuahangsale#1']);
  });

  // A notice is never matched as an existing entry, so the second opening builds the real screen
  // even with equal parameters. It gets serial 1 because the notice created no instance.
  test('once a store is open the screen itself is made, also where the notice stood', async () => {
    const { nav, log, ctx } = navigatorWith();
    nav.openRoot('salein', '');
    await nav.idle();
    ctx.app.Store = { Store: 7, TenStore: 'Nhà thuốc An Khang' };
    nav.openRoot('salein', '');
    await nav.idle();
    expect(nav.top()?.standIn).toBeUndefined();
    expect(log.events).toEqual(['create salein#1', 'shown salein#1']);
  });
});

describe('screens whose work the service takes only from some roles', () => {
  function navigatorFor(NhomNguoiDung: number): { nav: AppNavigator; log: ScreenLog; ctx: TestContext } {
    const fake = fakeScreens(['danhsachcuahangsale', 'saleout']);
    const saleout = fake.screens.saleout;
    if (saleout) {
      saleout.forRoles = ['sup', 'team'];
      saleout.needsOpenVisit = true;
    }
    const ctx = makeTestContext({ user: { NhomNguoiDung } });
    const nav = createNavigator({ screens: fake.screens, context: () => ctx, isSignedIn: () => true, onFailure: () => undefined });
    return { nav, log: fake.log, ctx };
  }

  // The role is checked before the open visit, so opening a store does not change the answer. The
  // list is hidden just once: by the second opening the notice is the screen being left.
  test('a rep who opens the screen by its route is told at once, with no store open or one, and the screen is never made', async () => {
    const { nav, log, ctx } = navigatorFor(2);
    nav.openRoot('danhsachcuahangsale');
    nav.open('saleout');
    await nav.idle();
    expect([nav.top()?.screen, nav.top()?.standIn]).toEqual(['saleout', true]);
    ctx.app.Store = { Store: 7, TenStore: 'Nhà thuốc An Khang' };
    nav.openRoot('saleout');
    await nav.idle();
    expect(nav.top()?.standIn).toBe(true);
    expect(log.events).toEqual(['create danhsachcuahangsale#1', 'shown danhsachcuahangsale#1', 'hidden danhsachcuahangsale#1', 'dispose danhsachcuahangsale#1']);
    expect(ctx.transport.calls()).toEqual([]);
  });

  test.each([[4, 'a supervisor'], [3, 'a team lead'], [7, 'another team role']])('%s (%s) gets the screen itself', async (role) => {
    const { nav, log, ctx } = navigatorFor(role);
    // Without an open store the visit notice would stand in, and the role check would not be what
    // decides.
    ctx.app.Store = { Store: 7, TenStore: 'Nhà thuốc An Khang' };
    nav.openRoot('saleout');
    await nav.idle();
    expect(nav.top()?.standIn).toBeUndefined();
    expect(log.events).toEqual(['create saleout#1', 'shown saleout#1']);
  });
});

describe('a screen whose code is still loading', () => {
  // Runs even when an expectation fails, so fake timers cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** a navigator whose `hinhanh` code arrives (or fails) only when the test says so */
  function slowScreen(): { arrive: () => void; fail: () => void } {
    const fake = fakeScreens(NAMES, { checklogin: 'empty', login: 'empty' });
    const real = fake.screens.hinhanh;
    if (!real) throw new Error('no hinhanh');
    // Both do nothing until the navigator calls `load()`, which happens inside the queue. The
    // returned wrappers look the variables up at call time, so they reach the functions set there.
    let arrive = (): void => undefined;
    let fail = (): void => undefined;
    fake.screens.hinhanh = {
      ...real,
      load: () => new Promise((resolve, reject) => {
        arrive = () => resolve(real.load());
        fail = () => reject(new Error('chunk failed'));
      }),
    };
    // Only `nav` is replaced; `log` and `shown` still belong to the navigator made by `build()`.
    nav = createNavigator({ screens: fake.screens, context: () => ctx, isSignedIn: () => true, onFailure: () => undefined });
    return { arrive: () => arrive(), fail: () => fail() };
  }

  test.each<[string, number, boolean]>([
    ['shows nothing when its code comes within 300 ms', 299, false],
    ['shows the busy mark from 300 ms on', 300, true],
  ])('%s', async (_case, waited, busy) => {
    // Must come before the opening, or the navigator's delay would run on the real clock.
    vi.useFakeTimers();
    const code = slowScreen();
    nav.open('hinhanh');
    await vi.advanceTimersByTimeAsync(waited);
    expect(nav.slowLoad.value).toBe(busy);
    code.arrive();
    await nav.idle();
    expect(nav.slowLoad.value).toBe(false);
    expect(nav.current()).toBe('hinhanh');
    // the mark never comes back once the code is there
    await vi.advanceTimersByTimeAsync(1000);
    // In the 299 ms case the timer was 1 ms from firing. It has to be cancelled when the code
    // arrives, or the mark would come on here and stay.
    expect(nav.slowLoad.value).toBe(false);
  });

  test('the busy mark goes when the code fails to come; the screen before stays', async () => {
    vi.useFakeTimers();
    const code = slowScreen();
    nav.openRoot('danhsachcuahangsale');
    await nav.idle();
    nav.open('hinhanh');
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.slowLoad.value).toBe(true);
    code.fail();
    await nav.idle();
    expect(nav.slowLoad.value).toBe(false);
    expect(nav.current()).toBe('danhsachcuahangsale');
  });

  test('a screen already loaded never shows the mark', async () => {
    vi.useFakeTimers();
    nav.openRoot('danhsachcuahangsale');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.slowLoad.value).toBe(false);
  });
});
