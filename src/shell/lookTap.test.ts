// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { replayLookTap } from './lookTap';

function screen(): { root: HTMLElement; taps: string[] } {
  const root = document.createElement('div');
  root.innerHTML = `
    <button class="orv-menu-button">menu</button>
    <input class="route-search__box" />
    <div data-index="0"><button class="route-line">A</button></div>
    <div data-index="1"><button class="route-line">B</button></div>`;
  // The screen has to be in the document, since an element outside it cannot take the focus.
  document.body.replaceChildren(root);
  const taps: string[] = [];
  // Each click notes its button's text, so a tap that reaches the wrong button shows up as well as
  // one that reaches none.
  for (const button of root.querySelectorAll('button')) button.addEventListener('click', () => taps.push(button.textContent ?? ''));
  return { root, taps };
}

// "line:1" finds the button under data-index 1, which is B. "line:7" is well formed but matches no
// element, while "line:x" already fails the digits pattern.
test.each<[string | undefined, string[]]>([
  ['line:1', ['B']],
  ['line:0', ['A']],
  ['menu', ['menu']],
  // a line the app's list does not show, an unknown tap, no tap: nothing happens
  ['line:7', []],
  ['line:x', []],
  [undefined, []],
])('the look\'s tap %s is carried out on the app\'s screen', (tap, expected) => {
  const { root, taps } = screen();
  replayLookTap(tap, root);
  expect(taps).toEqual(expected);
});

test('a tap on the look\'s search row puts the caret in the search box', () => {
  const { root } = screen();
  replayLookTap('search', root);
  expect(document.activeElement).toBe(root.querySelector('.route-search__box'));
});
