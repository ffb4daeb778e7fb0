// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { chevronBack, menuSharp, search } from 'ionicons/icons';
import InlineIcon from './InlineIcon.vue';

describe('an icon drawn as the page\'s own SVG', () => {
  // The filled icon needs only its path data; the outlined one is drawn by its stroke, so losing
  // the class or stroke attributes would change the picture.
  test.each([
    ['filled', menuSharp, [{ d: 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z' }]],
    ['outlined', chevronBack, [{ d: 'M328 112 184 256l144 144', class: 'ionicon-fill-none', 'stroke-width': '48px', 'stroke-linecap': 'round' }]],
  ])('a %s icon keeps the picture\'s shapes and their attributes', (_, icon, shapes) => {
    const svg = mount(InlineIcon, { props: { icon } }).get('svg');
    expect(svg.attributes('viewBox')).toBe('0 0 512 512');
    // An element created outside the SVG namespace can have the right tag name and still not be
    // drawn, so the svg and each path are checked for it.
    expect(svg.element.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const paths = svg.findAll('path');
    expect(paths).toHaveLength(shapes.length);
    for (const [i, shape] of shapes.entries()) {
      expect(paths[i]?.element.namespaceURI).toBe('http://www.w3.org/2000/svg');
      // Only the listed attributes are compared; others on the path do not fail the test.
      for (const [name, value] of Object.entries(shape)) expect(paths[i]?.attributes(name)).toBe(value);
    }
  });

  test('with a label it is an image of that name; without one, hidden from assistive technology', () => {
    const named = mount(InlineIcon, { props: { icon: search, label: 'Tìm kiếm' } }).get('.orv-icon');
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': 'Tìm kiếm' });
    // The two states exclude each other: a named icon must not be hidden, and a hidden one takes
    // no image role.
    expect(named.attributes('aria-hidden')).toBeUndefined();
    const plain = mount(InlineIcon, { props: { icon: search } }).get('.orv-icon');
    expect(plain.attributes('aria-hidden')).toBe('true');
    expect(plain.attributes('role')).toBeUndefined();
  });
});
