// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { createBrowserPort } from './browser';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('in a desktop browser the page opens in a window of its own, and its closing is reported once', async () => {
  // Fake timers go in before open() is called, because that call starts the interval which polls
  // the window.
  vi.useFakeTimers();
  const opened = { closed: false };
  const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
  const onExit = vi.fn();
  await createBrowserPort(() => false).open('http://svc.test/quiz/2?user_name=101', onExit);
  expect(open).toHaveBeenCalledWith('http://svc.test/quiz/2?user_name=101', '_blank', 'location=no');
  vi.advanceTimersByTime(2000);
  expect(onExit).not.toHaveBeenCalled();
  opened.closed = true;
  // One 500 ms tick is enough to notice the closing. The further 5000 ms would allow ten more
  // polls, so a single call proves that the interval was cleared.
  vi.advanceTimersByTime(500);
  vi.advanceTimersByTime(5000);
  expect(onExit).toHaveBeenCalledTimes(1);
});

test('an address that is not http or https is never opened', async () => {
  const open = vi.spyOn(window, 'open');
  // The address is checked before the platform branch, so the promise rejects without reaching
  // window.open.
  await expect(createBrowserPort(() => false).open('javascript:alert(1)')).rejects.toThrow('Địa chỉ không hợp lệ');
  expect(open).not.toHaveBeenCalled();
});
