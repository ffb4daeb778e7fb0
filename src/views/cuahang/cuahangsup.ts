// The supervisor's visit hub: records the supervisor's presence by itself, then staff evaluation and feedback.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { Context, ViewModel } from '../../shell/context';
import { createPositionWatch } from '../../position/watch';
import { tile, type HubTile } from './tiles';
import { hasValue } from './visit';

export interface CuahangsupViewModel extends ViewModel {
  visit: ShallowRef<RouteRecord | undefined>;
  tiles: ComputedRef<HubTile[]>;
  viewShown(): void;
  dispose(): void;
  btntrungbay(): void;
  btnphanhoi(): void;
  /** the sale-out report; no tile calls it (reached by its route) */
  btnsaleout(): void;
}

export function createCuahangsup(_params: unknown, ctx: Context): CuahangsupViewModel {
  const watch = createPositionWatch(ctx.device.position);
  watch.start();

  const visit = shallowRef<RouteRecord | undefined>(ctx.app.Store);
  /** visits whose CheckIn is on its way: a showing meanwhile must not send a second one */
  const checkingIn = new Set<RouteRecord>();

  async function checkIn(store: RouteRecord): Promise<void> {
    checkingIn.add(store);
    try {
      const answer = await ctx.db.result('CheckIn', {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: store.Store,
        ViTri: watch.spacedText.value,
      });
      // the ID goes on the visit that was asked for, even if another store was opened meanwhile
      if (answer.Result > 0) store.ID = answer.Result;
    } catch {
      // the general error rule has spoken; the next showing asks again
    } finally {
      checkingIn.delete(store);
    }
  }

  const btntrungbay = (): void => ctx.nav.open('danhsachtrungbay');
  const btnphanhoi = (): void => ctx.nav.open('phanhoi');
  const btnsaleout = (): void => ctx.nav.open('saleout');

  return {
    visit,
    tiles: computed(() => [
      tile('Nhân sự', 'trungbay', true, btntrungbay),
      tile('Phản hồi', 'phanhoi', true, btnphanhoi),
    ]),
    viewShown() {
      const store = ctx.app.Store;
      visit.value = store;
      if (store && !hasValue(store.ID) && !checkingIn.has(store)) void checkIn(store);
    },
    dispose() {
      watch.stop();
    },
    btntrungbay,
    btnphanhoi,
    btnsaleout,
  };
}
