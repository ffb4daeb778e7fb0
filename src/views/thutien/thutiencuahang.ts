// The collector's visit hub: check-in at any time, delivery, collection and feedback once the visit has
// a record, and a check-out without a distance test. It asks the service nothing when shown.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { onePress, type PressAction } from '../../shell/onePress';
import { createPositionWatch } from '../../position/watch';
import { CHECKOUT_HEADING, CHECKOUT_SUCCESS, CHECKOUT_TITLE } from '../cuahang/checkOut';
import { tile, type HubTile } from '../cuahang/tiles';
import { hasValue } from '../cuahang/visit';
import { recordVisitMoment, visitMoments } from '../cuahang/visitMoments';
import { visitStateText } from '../cuahang/visitState';

export const COLLECTOR_CHECKOUT = {
  heading: CHECKOUT_HEADING,
  body: 'Bạn có muốn Check-out không? Nếu có hệ thống sẽ ghi nhận thời gian kết thúc làm việc ngay lúc này.',
  title: CHECKOUT_TITLE,
};

export interface ThutiencuahangViewModel extends ViewModel {
  visit: ShallowRef<RouteRecord | undefined>;
  /** the visit's state line: follows the check-in and check-out this app has just made */
  state: ComputedRef<string>;
  /** five tiles in two rows of three; the sixth place stays empty */
  tiles: ComputedRef<HubTile[]>;
  viewShown(): void;
  dispose(): void;
  btncheckin(): void;
  btngiaohang(): void;
  btnthutien(): void;
  btnphanhoi(): void;
  btncheckout: PressAction<[]>;
}

export function createThutiencuahang(_params: NavParams, ctx: Context): ThutiencuahangViewModel {
  const watch = createPositionWatch(ctx.device.position);
  watch.start();
  const visit = shallowRef<RouteRecord | undefined>(ctx.app.Store);

  const btncheckout = onePress(async () => {
    const store = ctx.app.Store;
    if (!store || !hasValue(store.ID)) return;
    if (!(await ctx.ui.confirm(COLLECTOR_CHECKOUT))) return;
    let result: number;
    try {
      // the text of the last fix before the Yes; "" before any
      result = (await ctx.db.result('CheckOut', { ID: store.ID, ViTri: watch.spacedText.value })).Result;
    } catch {
      return;
    }
    if (!(result > 0)) return;
    // the record itself, so the tile stays off at later showings while it is the open visit
    store.EndTime = result;
    recordVisitMoment(ctx.app, store, 'checkOut', ctx.clock.now());
    ctx.ui.toast(CHECKOUT_SUCCESS, 'success', 2000);
  });

  const openCollection = (): void => ctx.nav.open('thutien', ctx.app.Store?.DeNghiThu);
  const actions = {
    btncheckin: () => ctx.nav.open('checkin'),
    btngiaohang: openCollection,
    btnthutien: openCollection,
    btnphanhoi: () => ctx.nav.open('phanhoi'),
  };

  const tiles = computed<HubTile[]>(() => {
    const hasId = hasValue(visit.value?.ID);
    return [
      tile('Check-in', 'checkin', true, actions.btncheckin),
      tile('Giao hàng', 'giaohang', hasId, actions.btngiaohang),
      tile('Thu tiền', 'thutien', hasId, actions.btnthutien),
      tile('Phản hồi', 'phanhoi', hasId, actions.btnphanhoi),
      tile('Check-out', 'checkout', hasId && !hasValue(visit.value?.EndTime), btncheckout),
    ];
  });

  return {
    visit,
    state: computed(() => visitStateText(visit.value, visitMoments(ctx.app, visit.value))),
    tiles,
    viewShown() {
      visit.value = ctx.app.Store;
    },
    dispose() {
      watch.stop();
    },
    ...actions,
    btncheckout,
  };
}
