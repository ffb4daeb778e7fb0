// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, h } from 'vue';
import { holdBootLogo, releaseBootLogo } from './bootLogo';

// The held logo lives in a module variable, so a failed test would hand it on to the next one
// without this release.
afterEach(() => {
  releaseBootLogo();
  document.body.innerHTML = '';
});

test('the start page\'s logo outlives the app\'s mount and goes when released', () => {
  document.body.innerHTML = '<div id="app"><div class="orv-boot" role="status" aria-label="ORVENTA đang khởi động"></div></div>';
  // Holding must come before mount, because mounting empties #app and would take the logo with it.
  holdBootLogo(document);
  createApp({ render: () => h('p', 'app') }).mount('#app');
  expect(document.querySelector('#app')?.textContent).toBe('app');
  // Exactly one: the element was moved under the body, not copied.
  expect(document.querySelectorAll('.orv-boot')).toHaveLength(1);
  releaseBootLogo();
  expect(document.querySelector('.orv-boot')).toBeNull();
  expect(document.querySelector('#app p')?.textContent).toBe('app');
});

test('a page without the logo starts all the same', () => {
  document.body.innerHTML = '<div id="app"></div>';
  expect(() => {
    holdBootLogo(document);
    releaseBootLogo();
  }).not.toThrow();
});
