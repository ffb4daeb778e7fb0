import { beforeEach, expect, test, vi } from 'vitest';
import type { PositionFix } from './ports';

type Callback = (position: { coords: { latitude: number; longitude: number } } | null, err?: unknown) => void;

const plugin = vi.hoisted(() => ({
  watches: [] as Array<{ options: unknown; callback: Callback; id: string }>,
  cleared: [] as string[],
  release: null as null | (() => void),
  holdIds: false,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: (options: unknown, callback: Callback) => {
      const id = `w${plugin.watches.length + 1}`;
      plugin.watches.push({ options, callback, id });
      if (!plugin.holdIds) return Promise.resolve(id);
      return new Promise<string>((resolve) => { plugin.release = () => resolve(id); });
    },
    clearWatch: ({ id }: { id: string }) => { plugin.cleared.push(id); return Promise.resolve(); },
    getCurrentPosition: () => Promise.resolve({ coords: { latitude: 10.5, longitude: 106.5 } }),
  },
}));

const { createPositionPort } = await import('./position');

beforeEach(() => {
  plugin.watches.length = 0;
  plugin.cleared.length = 0;
  plugin.holdIds = false;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a high-accuracy watch without time-out or cached fix; failures are ignored; stop clears it', async () => {
  const fixes: PositionFix[] = [];
  const stop = createPositionPort().watch((fix) => fixes.push(fix));
  const [watch] = plugin.watches;
  expect(watch.options).toEqual({ enableHighAccuracy: true, timeout: undefined, maximumAge: 0 });
  watch.callback({ coords: { latitude: 10.7768893, longitude: 106.7008065 } });
  watch.callback(null, { code: 1, message: 'User denied Geolocation' });
  expect(fixes).toEqual([{ latitude: 10.7768893, longitude: 106.7008065 }]);
  await settle();
  stop();
  stop();
  expect(plugin.cleared).toEqual(['w1']);
  watch.callback({ coords: { latitude: 1, longitude: 2 } });
  expect(fixes).toHaveLength(1);
});

test('a watch stopped before the plugin named it is cleared once it is named', async () => {
  plugin.holdIds = true;
  const stop = createPositionPort().watch(() => undefined);
  stop();
  expect(plugin.cleared).toEqual([]);
  plugin.release?.();
  await settle();
  expect(plugin.cleared).toEqual(['w1']);
});

test('a single reading', async () => {
  await expect(createPositionPort().current()).resolves.toEqual({ latitude: 10.5, longitude: 106.5 });
});
