// The rep's visit hub: check-in always, the rest once the service confirms the check-in; check-out.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { Context, ViewModel } from '../../shell/context';
import { createPositionWatch } from '../../position/watch';
import { CHECKOUT_SUCCESS, confirmCheckOut, outsideStore } from './checkOut';
import { tile, type HubTile } from './tiles';
import { onePress, type PressAction } from '../../shell/onePress';
import { recordVisitMoment, visitMoments } from './visitMoments';
import { visitStateText } from './visitState';

export const SALE_INSIDE_BODY =
  'Bạn có muốn checkout ko, sau khi checkout bạn sẽ không điều chỉnh dữ liệu vào ngày hôm sau.';

export interface CuahangsaleViewModel extends ViewModel {
  /** the open visit as shown by the header */
  visit: ShallowRef<RouteRecord | undefined>;
  DiaChi: ComputedRef<string>;
  /** the visit's state line: follows the check-in and check-out this app has just made */
  state: ComputedRef<string>;
  /** the service confirmed the visit's check-in: the gated tiles work */
  checkedIn: Ref<boolean>;
  /** KiemTraCheckIn is on its way */
  checking: Ref<boolean>;
  tiles: ComputedRef<HubTile[]>;
  viewShown(): void;
  dispose(): void;
  btncheckin(): void;
  btnposm(): void;
  btnchukyxacnhan(): void;
  btnphanhoi(): void;
  btnthongtincuahang(): void;
  /** the store's consumers; no tile is bound to it, the screen is reached by its route */
  btnttkh(): void;
  /** the promotion notices; no tile is bound to it, the screen is reached by its route */
  btnsaleout(): void;
  /** "Check-out": one press at a time, until its dialog and save are over */
  btncheckout: PressAction<[]>;
}

export function createCuahangsale(_params: unknown, ctx: Context): CuahangsaleViewModel {
  const watch = createPositionWatch(ctx.device.position);
  watch.start();

  const visit = shallowRef<RouteRecord | undefined>(ctx.app.Store);
  const checkedIn = ref(false);
  const checking = ref(false);
  /** off after a check-out of this hub, whatever the check-in state */
  const checkedOut = ref(false);

  let asked = 0;
  async function kiemTraCheckIn(): Promise<void> {
    const mine = ++asked;
    checking.value = true;
    try {
      const answer = await ctx.db.number('KiemTraCheckIn', { ID: ctx.app.Store?.ID });
      if (mine === asked) checkedIn.value = answer === 1;
    } catch {
      // the general error rule has spoken; the tiles keep their state
    } finally {
      if (mine === asked) checking.value = false;
    }
  }

  const btncheckout = onePress(async (): Promise<void> => {
    const outside = outsideStore(ctx, watch.latest.value);
    if (!(await confirmCheckOut(ctx, outside, SALE_INSIDE_BODY))) return;
    let answer: number;
    try {
      answer = await ctx.db.number('CheckInOut', {
        LoaiCongViec: 2,
        // the text of the moment of Yes: fixes keep coming while the dialog is open
        ViTri: watch.spacedText.value,
        ID: ctx.app.Store?.ID,
      });
    } catch {
      return;
    }
    if (!(answer > 0)) return;
    recordVisitMoment(ctx.app, ctx.app.Store, 'checkOut', ctx.clock.now());
    ctx.ui.toast(CHECKOUT_SUCCESS, 'success', 2000);
    checkedOut.value = true;
    ctx.nav.openRoot('danhsachcuahangsale');
  });

  const open = (screen: string) => () => ctx.nav.open(screen);
  const btncheckin = open('checkin');
  const btnposm = open('posm');
  const btnchukyxacnhan = open('bangkyxacnhan');
  const btnphanhoi = open('phanhoi');
  const btnthongtincuahang = open('thongtincuahang');
  const btnttkh = open('danhsachkhachhang');
  const btnsaleout = open('thongbaokhuyenmai');

  const tiles = computed<HubTile[]>(() => {
    const on = checkedIn.value;
    return [
      tile('Check-in', 'checkin', true, btncheckin),
      tile('POSM', 'posm', on, btnposm),
      tile('Bảng ký xác nhận', 'chukyxacnhan', on, btnchukyxacnhan),
      tile('Ghi chú', 'phanhoi', on, btnphanhoi),
      tile('Thông tin cửa hàng', 'thongtincuahang', on, btnthongtincuahang),
      tile('Check-out', 'checkout', on && !checkedOut.value, btncheckout),
    ];
  });

  return {
    visit,
    DiaChi: computed(() => String(visit.value?.DiaChi ?? '')),
    state: computed(() => visitStateText(visit.value, visitMoments(ctx.app, visit.value))),
    checkedIn,
    checking,
    tiles,
    viewShown() {
      visit.value = ctx.app.Store;
      void kiemTraCheckIn();
    },
    dispose() {
      watch.stop();
    },
    btncheckin,
    btnposm,
    btnchukyxacnhan,
    btnphanhoi,
    btnthongtincuahang,
    btnttkh,
    btnsaleout,
    btncheckout,
  };
}
