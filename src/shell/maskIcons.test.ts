// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { checkmarkCircle, location, person, timeOutline } from 'ionicons/icons';
import { maskIconClass, prepareMaskIcons } from './maskIcons';

/** the rule the page's style sheet holds for an icon class */
function ruleOf(name: string): string {
  const sheet = [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  // The brace in the prefix keeps a name ending in 1 from matching one ending in 10. The lookup
  // counts on each rule having a line of its own.
  return sheet.split('\n').find((rule) => rule.startsWith(`.${name}{`)) ?? '';
}

describe('mask icons', () => {
  test('icons prepared together change the style sheet once; their classes then come without a change', async () => {
    const changes = vi.fn();
    // This first call creates the style element, so there is something to observe. It also makes
    // `location` a known icon, which the next call skips.
    prepareMaskIcons([location]);
    const sheet = document.head.querySelector('style');
    if (!sheet) throw new Error('no style sheet');
    new MutationObserver(changes).observe(sheet, { childList: true, characterData: true, subtree: true });

    prepareMaskIcons([location, person, checkmarkCircle, timeOutline]);
    const classes = [location, person, checkmarkCircle, timeOutline].map(maskIconClass);
    // Mutation observers report asynchronously, so the count is read only after giving way once.
    await Promise.resolve();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(new Set(classes).size).toBe(4);
    for (const [i, icon] of [location, person, checkmarkCircle, timeOutline].entries()) {
      // The class text is the shared `mask-icon` followed by the icon's own class; the second word
      // is the name its rule is found under.
      const name = classes[i]?.split(' ')[1] ?? '';
      expect(classes[i]).toBe(`mask-icon ${name}`);
      // Only the first 40 characters of the address are compared, enough to show that the rule
      // holds a picture address without fixing how the rest is written.
      expect(ruleOf(name)).toContain(`mask-image:url("${icon.slice(0, 40)}`);
    }
    // an outlined icon carries the stroke rules inside its picture
    expect(ruleOf(classes[3]?.split(' ')[1] ?? '')).toContain('.ionicon-fill-none{fill:none');
  });
});
