/*
 * Drives a form's load state through a showing with one failing load, then through two overlapping
 * showings where the earlier one rejects last: run settles that rejection without throwing, and
 * the stale showing leaves "ready" alone.
 */
import { expect, test } from 'vitest';
import { createFormLoad } from './formLoad';

test('a form is failed when one load of its showing fails, and only the latest showing sets its state', async () => {
  const form = createFormLoad();
  await form.run(async () => undefined, async () => { throw new Error('Lỗi'); });
  expect(form.status.value).toBe('failed');

  let failEarlier!: (e: Error) => void;
  const earlier = form.run(() => new Promise((_, reject) => { failEarlier = reject; }));
  const later = form.run(async () => undefined);
  expect(form.status.value).toBe('loading');
  await later;
  failEarlier(new Error('chậm'));
  await earlier;
  expect(form.status.value).toBe('ready');
});
