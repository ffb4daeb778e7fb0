// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SignInWait from './SignInWait.vue';
import { holdBootLogo, releaseBootLogo } from '../../shell/bootLogo';

beforeEach(() => {
  // Installed before the component mounts, so the timer behind its 400 ms delay runs on the fake
  // clock and the tests can step it exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('the wait screen shows only once the sign-in has taken 400 ms; the start page\'s logo stays until then', async () => {
  document.body.innerHTML = '<div id="app"><div class="orv-boot"></div></div>';
  holdBootLogo(document);
  const w = mount(SignInWait);
  // One millisecond short of the limit: still no status element, and the logo is in place. The
  // single millisecond further down completes the 400.
  await vi.advanceTimersByTimeAsync(399);
  expect(w.find('[role="status"]').exists()).toBe(false);
  expect(document.querySelector('.orv-boot')).not.toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  // Lets Vue write the changed state to the DOM before it is queried.
  await nextTick();
  expect(w.find('[role="status"]').exists()).toBe(true);
  expect(w.find('img').attributes('alt')).toBe('ORVENTA');
  expect(w.find('ion-spinner').attributes('aria-label')).toBe('Đang xử lý');
  expect(document.querySelector('.orv-boot')).toBeNull();
  w.unmount();
});

test('the start page\'s look at the list stays over the wait screen: the list itself takes its place', async () => {
  // Same start page as above, but with an `orv-look` element inside the boot element; that alone
  // makes the outcome differ.
  document.body.innerHTML = '<div id="app"><div class="orv-boot"><div class="orv-look" data-screen="danhsachcuahangsale"></div></div></div>';
  holdBootLogo(document);
  const w = mount(SignInWait);
  await vi.advanceTimersByTimeAsync(400);
  await nextTick();
  // Past the same 400 ms at which the plain logo was removed in the first test, this one is still
  // in the document.
  expect(document.querySelector('.orv-boot .orv-look')).not.toBeNull();
  w.unmount();
  releaseBootLogo();
});
