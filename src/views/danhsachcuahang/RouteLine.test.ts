// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount, type DOMWrapper } from '@vue/test-utils';
import RouteLine from './RouteLine.vue';
import { saleLine, teamLine } from './routeLines';
import { nth } from '../../testing/nth';

/** The mask picture an icon element draws: the rule of its shared class in the page's style sheets. */
function picture(icon: DOMWrapper<Element>): string {
  // Only the class with this prefix names the picture; an icon's other classes are passed over.
  const name = icon.classes().find((c) => c.startsWith('mask-icon--'));
  const rules = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  // Relies on each rule starting its own line as ".name{" with no space. A style sheet written
  // otherwise finds nothing here.
  const rule = name === undefined ? undefined : rules.split('\n').find((r) => r.startsWith(`.${name}{`));
  // An empty text fails any toContain check but passes a not.toContain one, so an absence proves
  // something only beside a positive check on the same icon.
  return rule ?? '';
}

describe('a route line', () => {
  test('the state marks are pictures named for assistive technology; the detail icons are decoration', () => {
    const line = saleLine({ TenStore: 'Nhà thuốc An Khang', ThoiGianDenSup: 1, StartTime: '08:15', TenSup: 'Lê Hoàng Phúc', TenSale: 'Nguyễn Thị Thu Hà' });
    const wrapper = mount(RouteLine, { props: { line, uid: 'l1' } });
    const marks = wrapper.findAll('[role="img"]');
    // This also fixes the order the picture checks rely on: mark 0 is the completed one, mark 1
    // the one in progress.
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['Đã hoàn thành', 'Đang thực hiện']);
    // the completed mark is the filled check circle, the in-progress mark the outlined circle
    expect(picture(nth(marks, 0))).toContain('122.59-145.91');
    expect(picture(nth(marks, 1))).toContain('ionicon-stroke-width');
    expect(picture(nth(marks, 1))).not.toContain('122.59-145.91');
    // an outlined picture carries the rules that draw its strokes
    expect(picture(nth(marks, 1))).toContain('.ionicon-fill-none{fill:none');
    // The stroke rules belong to outlined pictures alone; the filled mark must not carry a style
    // block inside its picture.
    expect(picture(nth(marks, 0))).not.toContain('<style>');
    // no style of its own per icon: lines share the classes
    expect(marks.every((m) => m.attributes('style') === undefined)).toBe(true);
    const decoration = wrapper.findAll('[aria-hidden="true"]');
    expect(decoration.length).toBeGreaterThan(0);
    // The icons are drawn by style sheet classes, so no Ionic icon element may appear in a line.
    expect(wrapper.find('ion-icon').exists()).toBe(false);
  });

  test('the star of a scheduled store is named "Có lịch"', () => {
    // No uid-dependent check is made here; IsCoLich of 1 is what brings out the star.
    const wrapper = mount(RouteLine, { props: { line: teamLine({ TenStore: 'Nhà thuốc Minh Châu', IsCoLich: 1 }), uid: 'l2' } });
    expect(wrapper.find('[aria-label="Có lịch"]').exists()).toBe(true);
  });
});

describe('a tap on a route line', () => {
  // Each row gives the case's name, the pointer events in order, and whether the line must still
  // look pressed after the last one.
  test.each<[string, string[], boolean]>([
    ['shows it pressed from the first contact', ['pointerdown'], true],
    ['lets it go when the finger lifts', ['pointerdown', 'pointerup'], false],
    ['lets it go when the touch turns into a scroll', ['pointerdown', 'pointercancel'], false],
    ['lets it go when the finger slides off', ['pointerdown', 'pointerleave'], false],
  ])('%s', async (_case, events, pressed) => {
    const wrapper = mount(RouteLine, { props: { line: saleLine({ TenStore: 'Nhà thuốc An Khang' }) } });
    const line = wrapper.get('button.route-line');
    // The line must start unpressed, or the first row could pass without pointerdown doing
    // anything. That first row in turn gives the three release rows their meaning.
    expect(line.classes()).not.toContain('route-line--pressed');
    // Each trigger is awaited so that Vue has redrawn before the next event arrives.
    for (const event of events) await line.trigger(event);
    expect(line.classes().includes('route-line--pressed')).toBe(pressed);
  });
});
