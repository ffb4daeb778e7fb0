/*
 * Exercises a screen's position watch against two ports: a fake that counts its watches, and a
 * hand-made one whose handlers the test calls itself. Both show that all watches write to one
 * shared latest fix, from which the two texts are derived.
 */
import { expect, test } from 'vitest';
import { FakePosition } from '../platform/fakes';
import type { PositionFix, PositionPort } from '../platform/ports';
import { createPositionWatch } from './watch';
import { nth } from '../testing/nth';

test('every watch feeds the one latest fix and stop ends them all', () => {
  const port = new FakePosition();
  const watch = createPositionWatch(port);
  expect(watch.latest.value).toBeNull();
  expect(watch.spacedText.value).toBe('');
  expect(watch.compactText()).toBe(',');

  const seen: PositionFix[] = [];
  watch.start((fix) => seen.push(fix));
  // A watch started without a handler still updates the latest fix.
  watch.start();
  expect(port.active).toBe(2);

  port.emit(10.7768893, 106.7008065);
  expect(watch.spacedText.value).toBe('10.7768893, 106.7008065');
  port.emit(10.5, 106.5);
  expect(watch.compactText()).toBe('10.5,106.5');
  expect(watch.latest.value).toEqual({ latitude: 10.5, longitude: 106.5 });
  expect(seen.at(-1)).toEqual({ latitude: 10.5, longitude: 106.5 });

  watch.stop();
  expect(port.active).toBe(0);
  expect(port.stopped).toBe(2);
  // Stopping ends the deliveries but does not clear the latest fix, so the last position stays
  // readable.
  port.emit(1, 2);
  expect(watch.compactText()).toBe('10.5,106.5');
});

test('the fix of whichever watch answers last wins, and failures keep it', () => {
  const handlers: Array<(fix: PositionFix) => void> = [];
  // a port whose second watch is a different stream; failures deliver nothing
  const port: PositionPort = {
    // Handlers are collected in start order, which lets the test answer from either watch in any
    // order.
    watch: (onFix) => { handlers.push(onFix); return () => undefined; },
    current: () => Promise.reject(new Error('none')),
  };
  const watch = createPositionWatch(port);
  watch.start();
  watch.start();
  // The second watch answers before the first; arrival order decides, not start order.
  nth(handlers, 1)({ latitude: 1, longitude: 2 });
  nth(handlers, 0)({ latitude: 3, longitude: 4 });
  expect(watch.compactText()).toBe('3,4');
  nth(handlers, 1)({ latitude: 5, longitude: 6 });
  expect(watch.spacedText.value).toBe('5, 6');
});
