// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext } from '../testing/context';
import { createNavigator } from './navigator';
import { fakeScreens } from './testing/fakeScreens';

test('a rep\'s "#saleout" says at once that the report is not for the rep\'s role', async () => {
  const fake = fakeScreens(['saleout']);
  const saleout = fake.screens.saleout;
  // The restriction is set on the fake screen before the navigator is created; the check for
  // undefined is for the type only.
  if (saleout) saleout.forRoles = ['sup', 'team'];
  const ctx = makeTestContext({ user: { NhomNguoiDung: 2 }, store: { ID: 41, Store: 7 } });
  const nav = createNavigator({ screens: fake.screens, context: () => ctx, isSignedIn: () => true, onFailure: () => undefined });
  nav.navigateTo('#saleout');
  // Opening is asynchronous, so the top entry is read only once the navigator has settled.
  await nav.idle();
  const entry = nav.top();
  if (!entry) throw new Error('nothing opened');
  // Mounts the view and model the navigator itself put on the stack, so the message is what the
  // user would get.
  const shown = mount(entry.view, { props: { vm: entry.vm } });
  expect(shown.get('[role="status"]').text()).toBe('Chức năng này không dành cho vai trò của bạn.');
  expect(shown.find('input, textarea, button').exists()).toBe(false);
  // The refused screen left no event in the fake's log.
  expect(fake.log.events).toEqual([]);
});
