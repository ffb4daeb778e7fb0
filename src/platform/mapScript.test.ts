// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, expect, test, vi } from 'vitest';
import { createMapScriptPort } from './mapScript';
import { nth } from '../testing/nth';

/**
 * Queries the document anew on each call, so it shows the scripts present at that moment.
 */
const scripts = (): HTMLScriptElement[] => [...document.querySelectorAll('script')];
const win = globalThis as unknown as { google?: unknown; __orventaMapsReady?: () => void };

// The port looks at the page and the global object. An API left behind would make the next test's
// load() return without injecting and ready() resolve at once.
afterEach(() => {
  for (const s of scripts()) s.remove();
  delete win.google;
  delete win.__orventaMapsReady;
  vi.useRealTimers();
});

/**
 * Plays the script's arrival. The API has to be in place before the callback runs, because a
 * waiter checks for it when it is woken and rejects if it is absent.
 */
function announceApi(): void {
  win.google = { maps: { Map: function Map() {}, Marker: function Marker() {} } };
  win.__orventaMapsReady?.();
}

test('the script is injected once per run, with the key encoded and the callback', async () => {
  const port = createMapScriptPort(() => 'https://maps.example.test/api/js');
  port.load('k y&1');
  port.load('another-key');
  expect(scripts().map((s) => s.getAttribute('src'))).toEqual([
    'https://maps.example.test/api/js?key=k%20y%261&callback=__orventaMapsReady',
  ]);
  // Called before the API arrives, so this promise has to wait for the callback; the later ready()
  // finds the API already there.
  const ready = port.ready();
  announceApi();
  await expect(ready).resolves.toBeUndefined();
  await expect(port.ready()).resolves.toBeUndefined();
});

test('an empty script address injects nothing and the map is never ready', async () => {
  const port = createMapScriptPort(() => '');
  port.load('key');
  expect(scripts()).toEqual([]);
  await expect(port.ready()).rejects.toThrow('Không tải được bản đồ');
});

test('ready rejects before any load and when the script fails', async () => {
  const port = createMapScriptPort(() => 'https://maps.example.test/api/js');
  await expect(port.ready()).rejects.toThrow('Không tải được bản đồ');
  port.load('key');
  const ready = port.ready();
  // The pending ready() is rejected by the error event itself, the one after it by the remembered
  // failure.
  nth(scripts(), 0).dispatchEvent(new Event('error'));
  await expect(ready).rejects.toThrow('Không tải được bản đồ');
  await expect(port.ready()).rejects.toThrow('Không tải được bản đồ');
});

test('ready gives up after the bounded wait', async () => {
  // Faked before ready() is called, so that its time limit runs on the fake clock.
  vi.useFakeTimers();
  const port = createMapScriptPort(() => 'https://maps.example.test/api/js', 8000);
  port.load('key');
  const ready = port.ready();
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it happens.
  const outcome = expect(ready).rejects.toThrow('Không tải được bản đồ');
  vi.advanceTimersByTime(8000);
  await outcome;
});
