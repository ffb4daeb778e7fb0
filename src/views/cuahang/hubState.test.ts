// The state line under each hub's card follows the check-in and check-out the app has just made.
import { describe, expect, test } from 'vitest';
import type { RouteRecord } from '../../data/records';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { createCheckin } from '../checkin/checkin';
import { createThutiencuahang } from '../thutien/thutiencuahang';
import { createCuahangsale } from './cuahangsale';
import { createCuahangsup } from './cuahangsup';
import { createCuahangteam } from './cuahangteam';
import { visitStateText } from './visitState';

/**
 * The same point that checkInThere and the check-out step emit as the phone's position, so each
 * fix lies exactly on the store. Change the three together.
 */
const AT_STORE = '10.776889,106.700806';
/**
 * No StartTime or EndTime by default, so visitStateText falls through to "Chưa check-in" until a
 * moment is recorded under the key "visit 41".
 */
const visit = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 41, Store: 7, TenStore: 'Nhà thuốc An Khang', DiaChi: '12 Lê Lợi', Location: AT_STORE, ...over,
});

/** the check-in screen on the same app: a fix at the store, "Checkin", Yes */
async function checkInThere(ctx: TestContext, at: Date): Promise<void> {
  // The clock is set before the screen runs, because the hub's line later shows this time as that
  // of the check-in.
  ctx.clock.current = at;
  ctx.transport.on('CheckInOut', odata.bare(5));
  const screen = createCheckin(undefined, ctx);
  screen.viewShown();
  screen.mapReady(await ctx.device.map.create(), screen.map.request.value);
  ctx.device.position.emit(10.776889, 106.700806);
  await screen.checkin();
  screen.dispose();
}

/**
 * Months count from 0, so 2 is March. The date is built from local time parts.
 */
const nineFifteen = new Date(2026, 2, 5, 9, 15);
const nineForty = new Date(2026, 2, 5, 9, 40);

describe('the hub\'s state line', () => {
  // Only hubs with a btncheckout stand here; the supervisor's has none and gets its own tests
  // below.
  const hubs = [
    {
      hub: 'the rep\'s hub', make: createCuahangsale,
      answers: (ctx: TestContext) => ctx.transport.on('KiemTraCheckIn', odata.bare(1)),
    },
    {
      hub: 'the team lead\'s hub', make: createCuahangteam,
      // Neither count may be 0, or btncheckout stops with the NO_FIGURES warning before it asks.
      // The Result of 52 is above 0, so the check-out counts as made and 52 becomes the record's
      // EndTime.
      answers: (ctx: TestContext) => ctx.transport
        .on('SoLuongSale', odata.list([{ SoLuong: 3 }])).on('SoLuongTonKho', odata.list([{ SoLuong: 2 }]))
        .on('CheckOut', odata.bare({ Result: 52 })),
    },
    { hub: 'the collector\'s hub', make: createThutiencuahang, answers: (ctx: TestContext) => ctx.transport.on('CheckOut', odata.bare({ Result: 52 })) },
  ];

  test.each(hubs)('$hub: "Chưa check-in", then the check-in just made, then the check-out, without a route reload', async ({ make, answers }) => {
    const ctx = makeTestContext({ store: visit(), user: { SaiSoViTri: 100, MaxGetLocation: 0 } });
    answers(ctx);
    ctx.transport.on('CheckInOut', odata.bare(5));
    const hub = make(undefined, ctx);
    hub.viewShown();
    await settle();
    expect(hub.state.value).toBe('Chưa check-in');

    await checkInThere(ctx, nineFifteen);
    // The hub made before the check-in is shown again, as on coming back to it. It finds the
    // moment because both screens share ctx.app, which the table of moments hangs on.
    hub.viewShown();
    await settle();
    expect(hub.state.value).toBe('Đã check-in lúc 09:15');
    // the route record keeps what the service sent: only the route list's next load changes it
    expect(ctx.app.Store?.StartTime).toBeUndefined();

    // Moved on before the press, since the check-out is stamped with the clock's time once the
    // answer is in.
    ctx.clock.current = nineForty;
    ctx.device.position.emit(10.776889, 106.700806);
    await hub.btncheckout();
    await settle();
    // The exact list also proves that no warning or error toast came between the two successes.
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['CheckIn thành công!', 'Check-out thành công!']);
    expect(hub.state.value).toBe('Đã check-out lúc 09:40');
    hub.dispose();
  });

  test('the supervisor\'s hub: its own automatic check-in shows at its first showing', async () => {
    // Without an ID the first showing sends CheckIn by itself; with one, viewShown would send
    // nothing.
    const ctx = makeTestContext({ store: visit({ ID: undefined }), now: nineFifteen });
    ctx.transport.on('CheckIn', odata.bare({ Result: 88 }));
    const hub = createCuahangsup(undefined, ctx);
    hub.viewShown();
    // The answer is still on its way here, and nothing is recorded under "store 7".
    expect(hub.state.value).toBe('Chưa check-in');
    await settle();
    // The ID goes on the record before the moment is recorded, so the time is kept under "visit
    // 88", the key the line looks up from then on. In the other order it would stay under "store
    // 7" and never show.
    expect([ctx.app.Store?.ID, hub.state.value]).toEqual([88, 'Đã check-in lúc 09:15']);
    hub.dispose();
  });

  test('a failed check-in leaves the line as the service\'s record says', async () => {
    const ctx = makeTestContext({ store: visit({ ID: undefined }), now: nineFifteen });
    // A failed CheckIn answers 0, so the record gets neither an ID nor a moment.
    ctx.transport.on('CheckIn', odata.error(500, 'Máy chủ bận'));
    const hub = createCuahangsup(undefined, ctx);
    hub.viewShown();
    await settle();
    expect(hub.state.value).toBe('Chưa check-in');
    hub.dispose();
  });

  test('a check-in made on another visit says nothing about this one', async () => {
    const ctx = makeTestContext({ store: visit({ ID: 41 }), user: { SaiSoViTri: 100, MaxGetLocation: 0 } });
    await checkInThere(ctx, nineFifteen);
    // The moment was kept under "visit 41", while this record looks up "visit 42" and finds
    // nothing.
    ctx.app.Store = visit({ ID: 42, Store: 8 });
    ctx.transport.on('KiemTraCheckIn', odata.bare(0));
    const hub = createCuahangsale(undefined, ctx);
    hub.viewShown();
    expect(hub.state.value).toBe('Chưa check-in');
    hub.dispose();
  });

  test('a check-out just made goes before the service\'s check-in time', () => {
    expect(visitStateText(visit({ StartTime: nineFifteen }), { checkOut: nineForty })).toBe('Đã check-out lúc 09:40');
    // 52 is a mark and not a Date, so the state appears without a time; it still goes before the
    // check-in just made.
    expect(visitStateText(visit({ EndTime: 52 }), { checkIn: nineFifteen })).toBe('Đã check-out');
  });
});
