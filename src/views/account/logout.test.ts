/*
 * Runs the sign-out once with both stores filled and a visit open, then checks what is gone, what
 * stays and what a later service call sends.
 */
import { expect, test } from 'vitest';
import { toRaw } from 'vue';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext } from '../../testing/context';
import { createLogout } from './logout';

test('sign-out forgets the account, clears the sign-in state, empties the cache and opens the form', async () => {
  const store = { ID: 5, TenStore: 'Nhà thuốc An Khang' };
  const ctx = makeTestContext({ store, credentials: { UserName: 'sale01', Password: 'pw' } });
  ctx.device.secureStore.values.set('username', 'sale01');
  ctx.device.secureStore.values.set('password', 'pw');
  // a copy an earlier install left behind must not sign the account in again
  ctx.device.plainStore.values.set('username', 'old');
  ctx.device.plainStore.values.set('password', 'oldpw');
  ctx.menu.setVisible(4, true);

  await createLogout(undefined, ctx).viewShown();

  expect(ctx.device.secureStore.values.size).toBe(0);
  expect(ctx.device.plainStore.values.size).toBe(0);
  expect([ctx.app.UserName, ctx.app.Password, ctx.app.NguoiDung]).toEqual(['', '', undefined]);
  // The order counts: the cached views are dropped first, then the form becomes the root.
  expect(ctx.nav.log).toEqual([{ how: 'reset' }, { how: 'root', screen: 'login', params: undefined }]);
  // `toBe` compares identity, so a reactive wrapper has to be taken off before the visit can match
  // the object passed in.
  expect(toRaw(ctx.app.Store)).toBe(store);
  expect(ctx.menu.isVisible(4)).toBe(true);

  ctx.transport.on('KetQua', odata.list([]));
  await ctx.db.list('KetQua');
  // The header is built from the emptied name and password, so the old credentials no longer
  // travel.
  expect(ctx.transport.call('KetQua').headers.Authorization).toBe('Basic Og==');
});
