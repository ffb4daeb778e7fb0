// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext } from '../../testing/context';
import { createThongTinLienHe } from './thongtinlienhe';
import View from './thongtinlienhe.vue';

/**
 * Mounts the view on a view model built from real settings, so each case covers the trimming of
 * the fields as well as the markup.
 */
const shown = (contact: Record<string, string>) =>
  mount(View, { props: { vm: createThongTinLienHe(undefined, makeTestContext({ settings: { contact } })) } });

// The second case carries a picture on purpose: blanks are trimmed to '' and a picture does not
// count as a contact, so the card is still null.
test.each([
  ['no contact in the settings', {}],
  ['only blank fields', { HoTen: ' ', DienThoai: '', Email: '  ', HinhAnh: 'hinhanh/mau/lien-he.png' }],
])('%s: the screen says the contact is not set, with no empty card', (_case, contact) => {
  const wrapper = shown(contact);
  expect(wrapper.find('[role="status"]').text()).toBe('Chưa cài đặt thông tin liên hệ. Vui lòng báo quản trị.');
  expect(wrapper.find('.contact__card').exists()).toBe(false);
  expect(wrapper.text()).not.toMatch(/\b[me]:/);
});

test('a card with a name and a phone but no e-mail leaves out the "e:" line', () => {
  const wrapper = shown({ HoTen: 'Nguyễn Thị Thanh Hương', DienThoai: '0908 123 456' });
  // Empty paragraphs are filtered out, so this pins the lines that have text and their order, not
  // the number of elements.
  expect(wrapper.findAll('.contact__text p').map((p) => p.text()).filter((t) => t.trim() !== '')).toEqual([
    'Nguyễn Thị Thanh Hương', 'm: 0908 123 456',
  ]);
  expect(wrapper.find('a').attributes('href')).toBe('tel:0908123456');
});
