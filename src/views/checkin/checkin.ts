// The check-in screen: the store and the phone on a map, the distance rule, then the check-in selfie.
import { ref, type Ref } from 'vue';
import type { MapMarker, MapView, PositionFix } from '../../shell/context';
import type { Context, ViewModel } from '../../shell/context';
import { GetNum } from '../../shell/getNum';
import { TinhKhoangCach, isOutside, storeMarkerPosition } from '../../position/distance';
import { createPositionWatch } from '../../position/watch';
import { onePress, type PressAction } from '../../shell/onePress';
import { positionReadings } from './positionPanel';
import { createScreenMap, type MapScreenModel } from './screenMap';
import { storeMarkerKind } from './mapMarkers';
import { NO_POSITION } from './noPosition';
import { recordVisitMoment } from '../cuahang/visitMoments';

/** the whole country, until the store is placed */
export const COUNTRY_CENTRE = { latitude: 16.179733, longitude: 107.877923, zoom: 5 };
export const CLOSE_ZOOM = 15;

export const CONFIRM_INSIDE = {
  heading: 'XÁC NHẬN CHECK-IN!',
  body: 'Bạn có muốn Check-in không? Nếu có hệ thống sẽ ghi nhận thời gian làm việc của bạn ngay tại thời điểm này.',
  title: 'Cảnh báo',
};
export const CONFIRM_OUTSIDE = {
  heading: 'XÁC NHẬN CHECK-IN!',
  body: 'Checkin không đúng vị trí làm vc thông thường, bạn có chắc chắn muốn checkin vị trí làm vc này hay không.',
  title: 'Cảnh báo',
};
export const TOO_FAR_HEADING = 'KHOẢNG CÁCH QUÁ LỚN!';
export const tooFarBody = (distance: number): string =>
  `Bạn đang checkin cách cửa hàng ${GetNum(distance)} m nên không được phép checkin.`;
export const CHECKIN_SUCCESS = 'CheckIn thành công!';

export interface CheckinViewModel extends ViewModel, MapScreenModel {
  /** set by a successful check-in of this screen: "Checkin" is off */
  checkedIn: Ref<boolean>;
  viewShown(): void;
  viewHidden(): void;
  dispose(): void;
  /** "Location" */
  refresh(): void;
  /** "Photo" */
  hinhanh(): void;
  /** "Checkin": one press at a time, until its dialogs and save are over */
  checkin: PressAction<[]>;
}

export function createCheckin(_params: unknown, ctx: Context): CheckinViewModel {
  const watch = createPositionWatch(ctx.device.position);
  const map = createScreenMap();
  const readings = positionReadings(ctx, watch);
  const checkedIn = ref(false);
  /** presses of "Checkin" refused for lack of a position */
  let dem = 0;
  let ownMarker: MapMarker | null = null;

  /** every watch of the screen draws on the map shown now */
  function onFix(fix: PositionFix): void {
    const view = map.current();
    if (!view) return;
    ownMarker?.remove();
    ownMarker = view.addMarker({ latitude: fix.latitude, longitude: fix.longitude, kind: 'me' });
    view.setView(fix.latitude, fix.longitude, CLOSE_ZOOM);
  }

  function placeStore(view: MapView): void {
    const store = ctx.app.Store;
    const at = storeMarkerPosition(store?.Location);
    if (!store || !at) return;
    const marker = view.addMarker({ ...at, kind: storeMarkerKind(store) });
    view.openInfo(marker, String(store.TenStore ?? ''), String(store.DiaChi ?? ''));
    view.setView(at.latitude, at.longitude, CLOSE_ZOOM);
  }

  async function checkin(): Promise<void> {
    const user = ctx.app.NguoiDung;
    const latest = watch.latest.value;
    if (!latest && dem < (user?.MaxGetLocation ?? 0)) {
      dem++;
      await ctx.ui.alert(NO_POSITION);
      return;
    }
    const distance = TinhKhoangCach(latest, ctx.app.Store?.Location);
    let yes: boolean;
    if (!isOutside(distance, user?.SaiSoViTri ?? 0)) {
      yes = await ctx.ui.confirm(CONFIRM_INSIDE);
    } else if (user?.IsCheckIn === true) {
      yes = await ctx.ui.confirm(CONFIRM_OUTSIDE);
    } else {
      await ctx.ui.alert({ heading: TOO_FAR_HEADING, body: tooFarBody(distance) });
      return;
    }
    if (!yes) return;
    let answer: number;
    try {
      const visitId = ctx.app.Store?.ID;
      answer = await ctx.db.number('CheckInOut', {
        LoaiCongViec: 1,
        // built now: a fix that came while the dialog was open is the one sent
        ViTri: watch.compactText(),
        ID: visitId,
        // a store with no visit record yet (a collector's): the service makes the day's visit for it
        ...(visitId === undefined ? { Store: ctx.app.Store?.Store } : {}),
      });
    } catch {
      return;
    }
    if (!(answer > 0)) return;
    recordVisitMoment(ctx.app, ctx.app.Store, 'checkIn', ctx.clock.now());
    ctx.ui.toast(CHECKIN_SUCCESS, 'success', 2000);
    checkedIn.value = true;
    ctx.nav.open('selfie');
  }

  return {
    map: { request: map.request, state: map.state },
    panel: readings.panel,
    distance: readings.distance,
    checkedIn,
    viewShown() {
      // dragging the map must not open the menu
      ctx.menu.setSwipe(false);
      ownMarker = null;
      map.ask();
    },
    viewHidden() {
      ctx.menu.setSwipe(true);
    },
    dispose() {
      watch.stop();
      map.destroy();
      ctx.menu.setSwipe(true);
    },
    mapReady(view, request) {
      if (!map.accept(view, request)) return;
      ownMarker = null;
      view.setView(COUNTRY_CENTRE.latitude, COUNTRY_CENTRE.longitude, COUNTRY_CENTRE.zoom);
      placeStore(view);
      watch.start(onFix);
    },
    mapUnavailable(request) {
      // the check-in needs only the position: follow it without a map
      if (map.fail(request)) watch.start(onFix);
    },
    refresh() {
      watch.start(onFix);
    },
    hinhanh() {
      ctx.nav.open('selfie');
    },
    checkin: onePress(checkin),
  };
}
