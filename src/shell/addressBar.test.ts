/*
 * Checks the address in both directions: a shown screen written as a hash, and a hash read back
 * into a screen. A plain object stands in for the browser window, while the typed-address test
 * runs a real navigator over fake screens. The last group covers which hash counts when the app
 * starts.
 */
import { describe, expect, test } from 'vitest';
import { followTypedAddress, showAddress, startAddress, type AddressWindow } from './addressBar';
import { createNavigator, type NavEntry } from './navigator';
import { fakeScreens } from './testing/fakeScreens';
import { makeTestContext } from '../testing/context';
import { parseRoute, routeOf } from './routes';

/**
 * As in a browser, `replaceState` changes the hash without firing `hashchange`, so putting an
 * address back starts no new navigation. `type` changes it and calls the listeners at once.
 */
function fakeWindow(hash: string): AddressWindow & { replaced: string[]; type(hash: string): void } {
  const win = {
    replaced: [] as string[],
    location: { hash },
    history: { state: null, replaceState: (_d: unknown, _u: string, url?: string) => { win.replaced.push(url ?? ''); win.location.hash = url ?? ''; } },
    listeners: [] as Array<() => void>,
    addEventListener: (_type: 'hashchange', listener: () => void) => { win.listeners.push(listener); },
    /** the user types an address */
    type(hash: string) { win.location.hash = hash; for (const l of win.listeners) l(); },
  };
  return win;
}

/**
 * The cast is enough because `showAddress` reads only these two fields.
 */
const entry = (screen: string, params?: unknown) => ({ screen, params }) as NavEntry;

describe('the address', () => {
  // The slash in "12/3" is escaped so that it does not read as a separator. A number comes back as
  // text, 42 as "42", and an object leaves no id in the address.
  test.each<[string, unknown, string]>([
    ['danhsachcuahangsale', undefined, '#danhsachcuahangsale'],
    ['chitietnghiphep', '12/3', '#chitietnghiphep/12%2F3'],
    ['chitietnghiphep', 42, '#chitietnghiphep/42'],
    ['cuahangsale', { Store: 5 }, '#cuahangsale'],
  ])('%s with %j shows as %s and reads back', (screen, params, route) => {
    expect(routeOf(screen, params)).toBe(route);
    const parsed = parseRoute(route);
    expect(parsed?.view).toBe(screen);
    expect(parsed?.id).toBe(typeof params === 'string' || typeof params === 'number' ? String(params) : undefined);
  });

  test('follows the shown screen by replacing the address, never adding to the history', () => {
    const win = fakeWindow('');
    showAddress(win, entry('login'));
    // The hash already equals the route, so this call replaces nothing: three calls, two
    // replacements.
    showAddress(win, entry('login'));
    showAddress(win, entry('chitietnghiphep', '7'));
    expect(win.replaced).toEqual(['#login', '#chitietnghiphep/7']);
  });

  test('a typed address opens its screen as root; one naming no screen is put back', async () => {
    const { screens } = fakeScreens(['danhsachcuahangsale', 'chitietnghiphep']);
    const ctx = makeTestContext();
    const win = fakeWindow('');
    const nav = createNavigator({ screens, context: () => ctx, isSignedIn: () => true, onShown: (e) => showAddress(win, e) });
    followTypedAddress(win, nav);
    nav.openRoot('danhsachcuahangsale');
    await nav.idle();

    win.type('#chitietnghiphep/9');
    await nav.idle();
    await nav.idle();
    // A single entry: the typed screen took the place of the old root instead of being stacked on
    // it.
    expect(nav.entries.value.map((e) => [e.screen, e.params])).toEqual([['chitietnghiphep', '9']]);

    win.type('#bandosale');
    await nav.idle();
    // The handler puts the address back in a callback of its own `idle()` wait; the second wait
    // gives that callback time to run.
    await nav.idle();
    expect(nav.current()).toBe('chitietnghiphep');
    expect(win.location.hash).toBe('#chitietnghiphep/9');
  });

  // The last case is a cut-off percent escape, on which decoding throws; it must give null like
  // the others.
  test.each(['', '#', '#/', '#%E0%A4%A'])('%j names no screen', (hash) => {
    expect(parseRoute(hash)).toBeNull();
  });
});

describe('the address the app opens at start', () => {
  // An undefined type gives an empty list, as when the browser reports no navigation entry; the
  // hash is then used.
  const started = (type: string | undefined, hash: string) => ({
    location: { hash },
    performance: { getEntriesByType: () => (type === undefined ? [] : [{ type }]) as unknown as PerformanceEntryList },
  });
  test.each<[string | undefined, string, string]>([
    ['navigate', '#thongbaochuongtrinh', '#thongbaochuongtrinh'],
    [undefined, '#bangluong', '#bangluong'],
    // a reload starts from the landing screen, whatever screen the address last followed
    ['reload', '#cuahangsale', ''],
  ])('a start of type %s at "%s" opens "%s"', (type, hash, expected) => {
    expect(startAddress(started(type, hash))).toBe(expected);
  });
});
