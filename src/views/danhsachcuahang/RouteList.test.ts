// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { RouteRecord } from '../../data/records';
import RouteList from './RouteList.vue';
import { saleLine } from './routeLines';
import { nth } from '../../testing/nth';

/**
 * IDs and names count from 1, so index 0 is "Nhà thuốc số 1". ChuKy is left out, which is why the
 * first line's name begins with "(1/)".
 */
function route(count: number): RouteRecord[] {
  return Array.from({ length: count }, (_, i) => ({ ID: i + 1, LanDen: 1, TenStore: `Nhà thuốc số ${i + 1}`, DiaChi: `${i + 1} Lê Lợi` }));
}

/**
 * The list is attached to the real document body, so every test must unmount it, or its lines stay
 * there for the next one.
 */
async function mounted(records: RouteRecord[]) {
  const wrapper = mount(RouteList, {
    props: { records, lineOf: saleLine, label: 'Danh sách khách hàng' },
    attachTo: document.body,
  });
  // Two ticks, so that a redraw set off by the first one is also done before a test looks.
  await nextTick();
  await nextTick();
  return wrapper;
}

/** the accessible name a button gets from its content (no label of its own hides what it shows) */
function nameOf(button: Element): string {
  // A label attribute would replace the content as the button's name, and the text read below
  // would then prove nothing about it.
  expect(button.hasAttribute('aria-label') || button.hasAttribute('aria-labelledby')).toBe(false);
  return (button.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('route list', () => {
  // happy-dom lays nothing out: give the page a phone's size and every line a usual height
  beforeEach(() => {
    // At 844 high and 150 a line, between five and six lines fit the page. The bound of 40 buttons
    // leaves room for some drawn outside it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150);
  });
  // The spies sit on HTMLElement's prototype and so reach every element; they are taken off after
  // each test.
  afterEach(() => vi.restoreAllMocks());

  test('2,000 stores draw only a few lines, each a button named by its store', async () => {
    const wrapper = await mounted(route(2000));
    const buttons = wrapper.findAll('button');
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.length).toBeLessThan(40);
    // Counts all elements within the list, so heavy lines or hidden placeholders for the other
    // stores would fail as well.
    expect(wrapper.element.querySelectorAll('*').length).toBeLessThan(800);
    expect(nameOf(nth(buttons, 0).element)).toMatch(/^\(1\/\) Nhà thuốc số 1/);
    expect(nameOf(nth(buttons, 0).element)).toContain('1 Lê Lợi');
    wrapper.unmount();
  });

  test('a tap hands over the record itself', async () => {
    const records = route(3);
    const wrapper = await mounted(records);
    await nth(wrapper.findAll('button'), 1).trigger('click');
    // toBe asks for the same object, not an equal one. Screens write fields such as EndTime onto
    // the open record, and a copy would leave the list's own record without them.
    expect(wrapper.emitted('open')?.[0]?.[0]).toBe(nth(records, 1));
    wrapper.unmount();
  });

  test('service text is shown as text, never as markup', async () => {
    const wrapper = await mounted([{ TenStore: '<b>Nhà thuốc</b>', DiaChi: '<img src=x onerror=alert(1)>' }]);
    // No b or img element may exist, which shows the tags were not parsed; the tags must then be
    // readable as plain characters.
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('<b>Nhà thuốc</b>');
    wrapper.unmount();
  });
});
