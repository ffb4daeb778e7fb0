/*
 * Checks that the supervisor's hub sends one CheckIn for a visit without an ID and writes the
 * answered ID on the visit's record. The tests show the hub once or more, with the answer given,
 * failed or held back, and count the calls that went out. Calls in flight are shared per app
 * state, so two hubs made from one context meet the same running CheckIn. The last tests cover the
 * two tiles and the sale-out report, which is reached without a tile.
 */
import { describe, expect, it } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import type { RouteRecord } from '../../data/records';
import { createCuahangsup } from './cuahangsup';

function hub(store: RouteRecord) {
  const ctx = makeTestContext({ store, user: { NhomNguoiDung: 4, NguoiDung_NhanSu: 33 } });
  return { ctx, vm: createCuahangsup(undefined, ctx) };
}

/**
 * Builds a new object at each call, because a CheckIn writes the ID onto the record it was sent
 * for.
 */
const visitWithoutId = (): RouteRecord => ({ Store: 'S-0915', TenStore: 'Nhà thuốc Minh Châu', DiaChi: '5 Hai Bà Trưng' });

describe('cuahangsup', () => {
  // Both records carry the store key S-0915, so the second hub finds the first one's running call
  // and waits for it. The single answer 9 resolves both waits, and each hub puts the ID on its own
  // record.
  it('back from the hub and the same store tapped again while its CheckIn is in flight: no second CheckIn, both records get the ID', async () => {
    const first = visitWithoutId();
    const { ctx, vm } = hub(first);
    // Without a held answer the first CheckIn would be over before the second hub is made, and
    // there would be nothing to share.
    const release = ctx.transport.hold('CheckIn');
    vm.viewShown();
    await settle();
    // back to the list, which reloads its records, and the same store opened in a new hub
    vm.dispose();
    const again = visitWithoutId();
    ctx.app.Store = again;
    const second = createCuahangsup(undefined, ctx);
    second.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(1);
    release(odata.bare({ Result: 9 }));
    await settle();
    expect([first.ID, again.ID]).toEqual([9, 9]);
    // Now the record has an ID, so this showing is stopped before the in-flight table is even
    // asked.
    second.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(1);
  });

  it('a CheckIn that failed is sent again at the next showing', async () => {
    const store = visitWithoutId();
    const { ctx, vm } = hub(store);
    // The failure is turned into 0, which is not written as an ID, and the finished call is taken
    // out of the in-flight table, so the next showing is free to send.
    ctx.transport.once('CheckIn', odata.error(500, 'Máy chủ bận'));
    ctx.transport.on('CheckIn', odata.bare({ Result: 4 }));
    vm.viewShown();
    await settle();
    expect(store.ID).toBeUndefined();
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(2);
    expect(store.ID).toBe(4);
  });

  it('a visit without ID: one CheckIn; Result 7 becomes the ID of the open visit and a second showing sends nothing', async () => {
    const store = visitWithoutId();
    const { ctx, vm } = hub(store);
    ctx.transport.on('CheckIn', odata.bare({ Result: 7 }));
    vm.viewShown();
    await settle();
    // A text store key goes out quoted. No fix has come yet, so the position is an empty quoted
    // text.
    expect(ctx.transport.calls('CheckIn').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '33', Store: "'S-0915'", ViTri: "''" }]);
    expect(ctx.app.Store?.ID).toBe(7);
    expect(store.ID).toBe(7);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(1);
  });

  it('sends the spaced text of the moment and a numeric store key as a number', async () => {
    const { ctx, vm } = hub({ ...visitWithoutId(), Store: 915 });
    ctx.transport.on('CheckIn', odata.bare({ Result: 9 }));
    // The fix must come before the showing, since the position text is read at the moment the
    // CheckIn is sent.
    ctx.device.position.emit(10.7768893, 106.7008065);
    vm.viewShown();
    await settle();
    expect(ctx.transport.call('CheckIn').params).toEqual({ NguoiDung_NhanSu: '33', Store: '915', ViTri: "'10.7768893, 106.7008065'" });
  });

  // An error and an answer of 0 end the same way: only an ID above 0 is written, so the second
  // showing sends again and gets 12.
  it.each([
    ['fails', odata.error(500, 'Lỗi máy chủ')],
    ['answers 0', odata.bare({ Result: 0 })],
  ])('CheckIn %s: the visit keeps no ID and the next showing sends again', async (_name, reply) => {
    const { ctx, vm } = hub(visitWithoutId());
    ctx.transport.once('CheckIn', reply).once('CheckIn', odata.bare({ Result: 12 }));
    vm.viewShown();
    await settle();
    expect(ctx.app.Store?.ID).toBeUndefined();
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(2);
    expect(ctx.app.Store?.ID).toBe(12);
  });

  it('a showing while the CheckIn is on its way sends no second one', async () => {
    const { ctx, vm } = hub(visitWithoutId());
    const release = ctx.transport.hold('CheckIn');
    vm.viewShown();
    await settle();
    // Runs while the record still has no ID, so the running call is the one thing that holds back
    // a second send.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('CheckIn')).toHaveLength(1);
    release(odata.bare({ Result: 4 }));
    await settle();
    expect(ctx.app.Store?.ID).toBe(4);
  });

  // The tiles here do not wait for a check-in: both are enabled whatever the ID is.
  it('a visit with an ID sends nothing and both tiles work', async () => {
    const { ctx, vm } = hub({ ...visitWithoutId(), ID: 88 });
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls()).toEqual([]);
    expect(vm.tiles.value.map((t) => [t.label, t.enabled])).toEqual([['Nhân sự', true], ['Phản hồi', true]]);
    for (const t of vm.tiles.value) t.press();
    expect(ctx.nav.log.map((n) => n.screen)).toEqual(['danhsachtrungbay', 'phanhoi']);
  });

  it('btnsaleout opens the sale-out report, and no tile is bound to it', () => {
    const { ctx, vm } = hub({ ...visitWithoutId(), ID: 88 });
    for (const t of vm.tiles.value) t.press();
    expect(ctx.nav.log.map((n) => n.screen)).not.toContain('saleout');
    // Clears what the tiles opened, so the log afterwards holds the report alone.
    ctx.nav.log.length = 0;
    vm.btnsaleout();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'saleout', params: undefined }]);
  });
});
