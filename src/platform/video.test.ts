// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createVideoPort, type OrientationLock } from './video';

/**
 * Records the calls in order, so a test can check both that the screen turned and that it was
 * released afterwards.
 */
function orientation(): OrientationLock & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    landscape: async () => { calls.push('landscape'); },
    release: async () => { calls.push('release'); },
  };
}

/**
 * Queried afresh on each call, so it gives null once the player's frame has left the page.
 */
const player = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Video bài học"]');
const video = () => document.querySelector<HTMLVideoElement>('video');
/**
 * A zero timer fires after the pending promise callbacks, so by then the full-screen answer has
 * led to the landscape call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** happy-dom has no full screen: the test gives elements one that grants or refuses */
function fullscreenThat(grants: boolean) {
  // The promise is made per request, so a refusal exists only once the player is there to handle
  // it.
  const request = vi.fn(() => (grants ? Promise.resolve() : Promise.reject(new TypeError('not allowed'))));
  // Set on the prototype because `play` creates the frame itself; `configurable` is what lets the
  // clean-up delete it.
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: request, configurable: true });
  return request;
}

afterEach(() => {
  // The last test leaves its second player open, so the page is emptied here.
  document.body.innerHTML = '';
  Reflect.deleteProperty(HTMLElement.prototype, 'requestFullscreen');
  vi.restoreAllMocks();
});

describe('the lesson video player', () => {
  test.each([
    ['the video ends', () => video()?.dispatchEvent(new Event('ended'))],
    ['the user closes it', () => document.querySelector<HTMLButtonElement>('button[aria-label="Đóng video"]')?.click()],
  ])('plays over the app, full screen and in landscape, and closes when %s', async (_case, closeIt) => {
    const fullscreen = fullscreenThat(true);
    // The player chains `.catch` on the result of `play()`, so the stub has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const turn = orientation();
    const played = createVideoPort(turn, document).play('http://svc.test/quiz/2/QT02.mp4');
    await settle();
    expect(player()).not.toBeNull();
    expect(video()?.src).toBe('http://svc.test/quiz/2/QT02.mp4');
    expect(video()?.controls).toBe(true);
    expect(fullscreen).toHaveBeenCalledTimes(1);
    expect(turn.calls).toEqual(['landscape']);

    closeIt();
    await expect(played).resolves.toBeUndefined();
    expect(player()).toBeNull();
    // `finish` asks for the release before it resolves, so the call is already recorded once
    // `played` has settled.
    expect(turn.calls).toEqual(['landscape', 'release']);
  });

  test('a platform without full screen still shows the player over the app and turns it where it can', async () => {
    fullscreenThat(false);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const turn = orientation();
    const played = createVideoPort(turn, document).play('http://svc.test/a.mp4');
    await settle();
    // Refused full screen takes the rejection branch, which still asks for landscape.
    expect([player() !== null, turn.calls]).toEqual([true, ['landscape']]);
    video()?.dispatchEvent(new Event('ended'));
    await played;
    expect(player()).toBeNull();
  });

  test('a video that cannot be played closes the player and rejects', async () => {
    fullscreenThat(true);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const turn = orientation();
    const played = createVideoPort(turn, document).play('http://svc.test/missing.mp4');
    await settle();
    // Dispatched by hand, since the stubbed `play()` loads nothing; the listener passes an Error
    // to `finish`, which turns closing into a rejection.
    video()?.dispatchEvent(new Event('error'));
    await expect(played).rejects.toThrow('Không phát được video');
    expect(player()).toBeNull();
    expect(turn.calls).toContain('release');
  });

  test('an address that is no web address opens no player', async () => {
    const turn = orientation();
    // The address is checked before any element is built, so neither the page nor the orientation
    // is touched.
    await expect(createVideoPort(turn, document).play('javascript:alert(1)')).rejects.toThrow('Địa chỉ không hợp lệ');
    expect(player()).toBeNull();
    expect(turn.calls).toEqual([]);
  });

  test('a second video closes the first: one player at a time', async () => {
    fullscreenThat(true);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const port = createVideoPort(orientation(), document);
    const first = port.play('http://svc.test/a.mp4');
    // Closes the first player synchronously, resolving its promise without an event; this second
    // promise stays pending, hence `void`.
    void port.play('http://svc.test/b.mp4');
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(video()?.src).toBe('http://svc.test/b.mp4');
  });
});
