// The team lead's visit hub: activities once the lead has a visit record, check-out refused without sales and stock figures.
import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { createPositionWatch } from '../../position/watch';
import { CHECKOUT_SUCCESS, confirmCheckOut, outsideStore } from './checkOut';
import { tile, type HubTile } from './tiles';
import { hasValue, isZero, storeKey } from './visit';
import { onePress, type PressAction } from '../../shell/onePress';
import { recordVisitMoment, visitMoments } from './visitMoments';
import { visitStateText } from './visitState';

export const TEAM_INSIDE_BODY =
  'Bạn có muốn ckout ko, sau khi checkout bạn sẽ không điều chỉnh dữ liệu vào ngày hôm sau.';
export const NO_FIGURES = 'Bạn không được checkout vì chưa làm sale hoặc tồn kho!';

/** Counts by the store they were asked for. */
type StoreCounts = Map<string, unknown>;

export interface CuahangteamViewModel extends ViewModel {
  visit: ShallowRef<RouteRecord | undefined>;
  /** the visit's state line: follows the check-in and check-out this app has just made */
  state: ComputedRef<string>;
  /** the open store's counts; undefined until they arrive for that store */
  soluongsale: ComputedRef<unknown>;
  soluongtonkho: ComputedRef<unknown>;
  tiles: ComputedRef<HubTile[]>;
  viewShown(): void;
  dispose(): void;
  btncheckin(): void;
  btnkiemton(): void;
  btnsalein(): void;
  btnactive(): void;
  btnposm(): void;
  btnkhaosatgia(): void;
  btncompetitor(): void;
  btntrungbay(): void;
  btnphanhoi(): void;
  /** "Check-out": one press at a time, until its dialog and save are over */
  btncheckout: PressAction<[]>;
  /** the sale-out report; no tile calls it (reached by its route) */
  btnsaleout(): void;
}

export function createCuahangteam(_params: unknown, ctx: Context): CuahangteamViewModel {
  const watch = createPositionWatch(ctx.device.position);
  watch.start();

  const visit = shallowRef<RouteRecord | undefined>(ctx.app.Store);
  const sale: StoreCounts = reactive(new Map());
  const tonkho: StoreCounts = reactive(new Map());

  // a count asked for another store says nothing about the open one, however late it arrives
  const soluongsale = computed(() => sale.get(storeKey(visit.value)));
  const soluongtonkho = computed(() => tonkho.get(storeKey(visit.value)));

  async function loadCount(operation: string, target: StoreCounts, store: RouteRecord): Promise<void> {
    try {
      const records = await ctx.db.list<ServiceRecord>(operation, {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: store.Store,
      });
      // an empty answer leaves the count as it was
      const first = records[0];
      if (first) target.set(storeKey(store), first.SoLuong);
    } catch {
      // the general error rule has spoken; the count keeps its value
    }
  }

  const btncheckout = onePress(async (): Promise<void> => {
    const store = ctx.app.Store;
    if (!store) return;
    const outside = outsideStore(ctx, watch.latest.value);
    if (isZero(soluongsale.value) || isZero(soluongtonkho.value)) {
      ctx.ui.toast(NO_FIGURES, 'warning', 2000);
      return;
    }
    if (!(await confirmCheckOut(ctx, outside, TEAM_INSIDE_BODY))) return;
    let result: number;
    try {
      result = (await ctx.db.result('CheckOut', { ID: store.ID, ViTri: watch.spacedText.value })).Result;
    } catch {
      return;
    }
    if (!(result > 0)) return;
    // the record itself: the closed visit keeps its Check-out tile off at every later showing
    store.EndTime = result;
    recordVisitMoment(ctx.app, store, 'checkOut', ctx.clock.now());
    ctx.ui.toast(CHECKOUT_SUCCESS, 'success', 2000);
  });

  const open = (screen: string) => () => ctx.nav.open(screen);
  const actions = {
    btncheckin: open('checkin'),
    btnkiemton: open('kiemton'),
    btnsalein: open('danhsachsalein'),
    btnactive: open('active'),
    btnposm: open('posm'),
    btnkhaosatgia: open('danhsachkhaosat'),
    btncompetitor: open('competitor'),
    btntrungbay: open('danhsachtrungbay'),
    btnphanhoi: open('phanhoi'),
    btnsaleout: open('saleout'),
  };

  const tiles = computed<HubTile[]>(() => {
    const hasId = hasValue(visit.value?.ID);
    const canCheckOut = hasId && !hasValue(visit.value?.EndTime);
    return [
      tile('Check-in', 'checkin', true, actions.btncheckin),
      tile('KT đầu ngày', 'kiemton', hasId, actions.btnkiemton),
      tile('BC Bán Hàng', 'salein', hasId, actions.btnsalein),
      tile('Active', 'active', hasId, actions.btnactive),
      tile('POSM', 'posm', hasId, actions.btnposm),
      tile('KS giá', 'khaosatgia', hasId, actions.btnkhaosatgia),
      tile('Competitor', 'competitor', hasId, actions.btncompetitor),
      tile('Nhân sự', 'trungbay', hasId, actions.btntrungbay),
      tile('Ghi chú PG', 'phanhoi', hasId, actions.btnphanhoi),
      tile('Check-out', 'checkout', canCheckOut, btncheckout),
    ];
  });

  return {
    visit,
    state: computed(() => visitStateText(visit.value, visitMoments(ctx.app, visit.value))),
    soluongsale,
    soluongtonkho,
    tiles,
    viewShown() {
      const store = ctx.app.Store;
      visit.value = store;
      if (!store) return;
      void loadCount('SoLuongSale', sale, store);
      void loadCount('SoLuongTonKho', tonkho, store);
    },
    dispose() {
      watch.stop();
    },
    ...actions,
    btncheckout,
  };
}
