import { beforeEach, expect, test, vi } from 'vitest';
import type { PositionFix } from './ports';
import { nth } from '../testing/nth';

/**
 * The plugin reports through one callback for both outcomes: a fix comes as a position, a failure
 * as null with an error.
 */
type Callback = (position: { coords: { latitude: number; longitude: number } } | null, err?: unknown) => void;

/**
 * Hoisted because vi.mock is moved above the other statements, and its factory needs this state to
 * exist. Both the mock and the tests hold this one object.
 */
const plugin = vi.hoisted(() => ({
  watches: [] as Array<{ options: unknown; callback: Callback; id: string }>,
  cleared: [] as string[],
  release: null as null | (() => void),
  holdIds: false,
  watchFails: false,
  readings: [] as Array<{ options: unknown; answer: (position: { coords: { latitude: number; longitude: number } }) => void }>,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: (options: unknown, callback: Callback) => {
      // Ids follow the order of the starts: the first watch in a test is w1, the next w2.
      const id = `w${plugin.watches.length + 1}`;
      plugin.watches.push({ options, callback, id });
      // The watch is recorded before this rejection, so a start that failed still counts in
      // plugin.watches.
      if (plugin.watchFails) return Promise.reject(new Error('Location services are not enabled'));
      if (!plugin.holdIds) return Promise.resolve(id);
      // Keeps the id back until the test calls release, which gives a stop() the chance to come
      // before the id.
      return new Promise<string>((resolve) => { plugin.release = () => resolve(id); });
    },
    clearWatch: ({ id }: { id: string }) => { plugin.cleared.push(id); return Promise.resolve(); },
    // The reading stays pending until the test answers it.
    getCurrentPosition: (options: unknown) =>
      new Promise((resolve) => { plugin.readings.push({ options, answer: resolve }); }),
  },
}));

/**
 * Imported dynamically, after the plugin state and the mock are set up, so that the port gets the
 * mocked plugin.
 */
const { createPositionPort } = await import('./position');

beforeEach(() => {
  // Emptied in place, which also starts the ids at w1 again.
  plugin.watches.length = 0;
  plugin.cleared.length = 0;
  plugin.holdIds = false;
  plugin.watchFails = false;
  plugin.readings.length = 0;
});

/**
 * A zero timer fires after the promise callbacks already queued, so the port has dealt with a
 * watch id or a failed start by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

test('a high-accuracy watch without time-out or cached fix; failures are ignored; stop clears it', async () => {
  const fixes: PositionFix[] = [];
  const stop = createPositionPort().watch((fix) => fixes.push(fix));
  const watch = nth(plugin.watches, 0);
  // toEqual treats an undefined property like a missing one, so this says that no time-out is set,
  // whether or not the key is there. maximumAge 0 rules out a cached fix.
  expect(watch.options).toEqual({ enableHighAccuracy: true, timeout: undefined, maximumAge: 0 });
  watch.callback(at(10.7768893, 106.7008065));
  // A failure must not reach the fix handler, so the list still holds one entry afterwards.
  watch.callback(null, { code: 1, message: 'User denied Geolocation' });
  expect(fixes).toEqual([{ latitude: 10.7768893, longitude: 106.7008065 }]);
  await settle();
  stop();
  // The second stop must have no effect: w1 is expected in the cleared list once, not twice.
  stop();
  await settle();
  expect(plugin.cleared).toEqual(['w1']);
  // The plugin may still report after the clear; the stopped screen must not get it.
  watch.callback(at(1, 2));
  expect(fixes).toHaveLength(1);
});

test('a watch stopped before the plugin named it is cleared once it is named', async () => {
  plugin.holdIds = true;
  const stop = createPositionPort().watch(() => undefined);
  stop();
  // Without an id there is nothing to clear yet. The port has to remember the stop and clear the
  // watch when the id arrives.
  expect(plugin.cleared).toEqual([]);
  plugin.release?.();
  await settle();
  expect(plugin.cleared).toEqual(['w1']);
});

test('screen watches share one platform watch; a later one gets its current fix at once; the last stop clears it', async () => {
  const port = createPositionPort();
  const hub: PositionFix[] = [];
  const checkin: PositionFix[] = [];
  const stopHub = port.watch((fix) => hub.push(fix));
  // This first fix makes the watch a healthy one, which is why the next screen joins it instead of
  // causing a restart.
  nth(plugin.watches, 0).callback(at(10.77, 106.7));
  const stopCheckin = port.watch((fix) => checkin.push(fix));
  await settle();
  expect(plugin.watches).toHaveLength(1);
  // The second screen has its fix although the plugin has reported only once, before that screen
  // began to watch.
  expect(checkin).toEqual([{ latitude: 10.77, longitude: 106.7 }]);
  nth(plugin.watches, 0).callback(at(10.78, 106.71));
  expect(hub).toEqual([{ latitude: 10.77, longitude: 106.7 }, { latitude: 10.78, longitude: 106.71 }]);
  expect(checkin).toHaveLength(2);
  stopHub();
  await settle();
  // The other screen is still watching, so the platform watch must go on.
  expect(plugin.cleared).toEqual([]);
  stopCheckin();
  await settle();
  expect(plugin.cleared).toEqual(['w1']);
  // a new watch after everything stopped starts without a fix
  const fresh: PositionFix[] = [];
  port.watch((fix) => fresh.push(fix));
  await settle();
  // The last fix of the earlier round, 10.78 and 106.71, must not be handed to a screen that
  // starts after everything had stopped.
  expect(fresh).toEqual([]);
  expect(plugin.watches).toHaveLength(2);
});

test('a single reading', async () => {
  const reading = createPositionPort().current();
  nth(plugin.readings, 0).answer(at(10.5, 106.5));
  await expect(reading).resolves.toEqual({ latitude: 10.5, longitude: 106.5 });
});

test('a "Location" press after positioning was denied and then allowed starts a fresh platform watch that delivers', async () => {
  const port = createPositionPort();
  const screen: PositionFix[] = [];
  port.watch((fix) => screen.push(fix));
  // The failure leaves the platform watch in place but useless: it won't recover by itself when
  // the user allows positioning later.
  nth(plugin.watches, 0).callback(null, { code: 1, message: 'User denied Geolocation' });
  // the user allows positioning and presses "Location": the screen starts one more watch
  const pressed: PositionFix[] = [];
  port.watch((fix) => pressed.push(fix));
  await settle();
  expect(plugin.watches).toHaveLength(2);
  // The denied watch is cleared when its successor takes over, so two never stay open side by
  // side.
  expect(plugin.cleared).toEqual(['w1']);
  nth(plugin.watches, 1).callback(at(10.77, 106.7));
  // The first screen didn't ask again, yet it gets the fix: its handler moved over to the new
  // platform watch.
  expect(screen).toEqual([{ latitude: 10.77, longitude: 106.7 }]);
  expect(pressed).toEqual([{ latitude: 10.77, longitude: 106.7 }]);
  // the cleared watch's late reports reach nobody
  nth(plugin.watches, 0).callback(at(1, 2));
  expect(screen).toHaveLength(1);
});

test.each([
  ['has delivered nothing yet', (): void => undefined],
  ['could not be started', (): void => { plugin.watchFails = true; }],
])('a new screen watch restarts a platform watch that %s; a healthy one is shared', async (_case, before) => {
  // Runs before the first watch so that, in the second case, its start already fails.
  before();
  const port = createPositionPort();
  port.watch(() => undefined);
  // The first start has already taken its failure by now; from here on starts succeed, so the
  // restart can deliver.
  plugin.watchFails = false;
  await settle();
  const got: PositionFix[] = [];
  port.watch((fix) => got.push(fix));
  await settle();
  expect(plugin.watches).toHaveLength(2);
  nth(plugin.watches, 1).callback(at(10.5, 106.5));
  // The second watch has delivered a fix, so this third screen shares it and the count stays at
  // two.
  port.watch(() => undefined);
  await settle();
  expect(plugin.watches).toHaveLength(2);
  expect(got).toEqual([{ latitude: 10.5, longitude: 106.5 }]);
});
