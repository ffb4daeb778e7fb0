// The supervisor's visit hub: records the supervisor's presence by itself, then staff evaluation and feedback.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { Context, ViewModel } from '../../shell/context';
import { createPositionWatch } from '../../position/watch';
import { tile, type HubTile } from './tiles';
import { hasValue } from './visit';
import { checkInOnce } from './checkInFlights';
import { recordVisitMoment, visitMoments } from './visitMoments';
import { visitStateText } from './visitState';

export interface CuahangsupViewModel extends ViewModel {
  visit: ShallowRef<RouteRecord | undefined>;
  /** the visit's state line: follows the check-in and check-out this app has just made */
  state: ComputedRef<string>;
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

  async function checkIn(store: RouteRecord): Promise<void> {
    // a CheckIn of this visit still on its way (sent from an earlier hub) is waited for, not sent again;
    // a failure answers 0 (the general error rule has spoken) and the next showing asks again
    const id = await checkInOnce(ctx.app, store, async () => {
      const answer = await ctx.db.result('CheckIn', {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: store.Store,
        ViTri: watch.spacedText.value,
      });
      return answer.Result;
    });
    // the ID goes on the visit that was asked for, even if another store was opened meanwhile
    if (id > 0 && !hasValue(store.ID)) {
      store.ID = id;
      recordVisitMoment(ctx.app, store, 'checkIn', ctx.clock.now());
    }
  }

  const btntrungbay = (): void => ctx.nav.open('danhsachtrungbay');
  const btnphanhoi = (): void => ctx.nav.open('phanhoi');
  const btnsaleout = (): void => ctx.nav.open('saleout');

  return {
    visit,
    state: computed(() => visitStateText(visit.value, visitMoments(ctx.app, visit.value))),
    tiles: computed(() => [
      tile('Nhân sự', 'trungbay', true, btntrungbay),
      tile('Phản hồi', 'phanhoi', true, btnphanhoi),
    ]),
    viewShown() {
      const store = ctx.app.Store;
      visit.value = store;
      if (store && !hasValue(store.ID)) void checkIn(store);
    },
    dispose() {
      watch.stop();
    },
    btntrungbay,
    btnphanhoi,
    btnsaleout,
  };
}
