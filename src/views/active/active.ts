// Store activation: the phone's position becomes the store's registered position.
import type { MapMarker, PositionFix } from '../../shell/context';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { toNumber } from '../../data/answer';
import { storeMarkerPosition } from '../../position/distance';
import { createPositionWatch } from '../../position/watch';
import { onePress, type PressAction } from '../../shell/onePress';
import { positionReadings } from '../checkin/positionPanel';
import { createScreenMap, type MapScreenModel } from '../checkin/screenMap';
import { storeMarkerKind } from '../checkin/mapMarkers';
import { NO_POSITION } from '../checkin/noPosition';

/**
 * Place name and zoom the map is centred on when it opens, before the store marker is added.
 */
export const START_PLACE = 'Ho Chi Minh';
export const MAP_ZOOM = 15;
export const ME_TOOLTIP = "You're here ";
export const CONFIRM_ACTIVE = {
  heading: 'XÁC NHẬN ACTIVE!',
  body: 'Bạn có muốn thay đổi vị trí cửa hàng này không?',
  title: 'Cảnh báo',
};
export const ACTIVE_SUCCESS = 'Active thành công!';
/** the photo group of activation photos */
export const NHOM_HINH_ACTIVE = 10;

export interface ActiveViewModel extends ViewModel, MapScreenModel {
  dispose(): void;
  /** "Location" */
  refresh(): void;
  /** "Photo" */
  hinhanh(): void;
  /** "Active": one press at a time, until its dialogs and save are over */
  checkin: PressAction<[]>;
}

/**
 * The map is asked for at once, but the position watch starts only when mapReady or mapUnavailable
 * answers that request, or when refresh is pressed.
 */
export function createActive(_params: unknown, ctx: Context): ActiveViewModel {
  const watch = createPositionWatch(ctx.device.position);
  const map = createScreenMap();
  const readings = positionReadings(ctx, watch);
  // Marker of the phone's latest drawn fix; null until a fix arrives while a map is present.
  let ownMarker: MapMarker | null = null;
  // one map for the screen's life
  map.ask();

  // Without a map nothing is drawn. Activation does not depend on this marker, since checkin reads
  // the watch itself.
  function onFix(fix: PositionFix): void {
    const view = map.current();
    if (!view) return;
    // The old marker goes first, so moving about leaves one own marker and not a trail.
    ownMarker?.remove();
    ownMarker = view.addMarker({ latitude: fix.latitude, longitude: fix.longitude, kind: 'me-plain', title: ME_TOOLTIP });
  }

  async function checkin(): Promise<void> {
    // activation always needs a position: no count of attempts here
    if (!watch.latest.value) {
      await ctx.ui.alert(NO_POSITION);
      return;
    }
    // A declined confirmation ends the press with nothing sent.
    if (!(await ctx.ui.confirm(CONFIRM_ACTIVE))) return;
    let answer: ServiceRecord;
    try {
      // The position text is taken here, after the dialog has closed, and not at the moment of the
      // press.
      answer = await ctx.db.record<ServiceRecord>('ActiveStore', {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: ctx.app.Store?.Store,
        Location: watch.compactText(),
      });
    } catch {
      // A rejected save ends the press before the success toast.
      return;
    }
    // a bare number comes back as the record { ActiveStore: n }
    if (toNumber(answer.ActiveStore) > 0) ctx.ui.toast(ACTIVE_SUCCESS, 'success', 2000);
  }

  return {
    map: { request: map.request, state: map.state },
    panel: readings.panel,
    distance: readings.distance,
    dispose() {
      watch.stop();
      map.destroy();
    },
    mapReady(view, request) {
      // An answer that the screen map does not accept must neither draw nor start the watch.
      if (!map.accept(view, request)) return;
      view.centerOnPlace(START_PLACE, MAP_ZOOM);
      const store = ctx.app.Store;
      const at = storeMarkerPosition(store?.Location);
      // A store whose Location gives no position gets no marker, yet the watch below still starts.
      if (store && at) view.addMarker({ ...at, kind: storeMarkerKind(store), title: String(store.TenStore ?? '') });
      watch.start(onFix);
    },
    mapUnavailable(request) {
      // activation needs only the position
      if (map.fail(request)) watch.start(onFix);
    },
    refresh() {
      watch.start(onFix);
    },
    hinhanh() {
      ctx.nav.open('hinhanh', { SubID: 0, NhomHinhAnh: NHOM_HINH_ACTIVE, Title: 'ACTIVE ' + String(ctx.app.Store?.TenStore ?? '') });
    },
    checkin: onePress(checkin),
  };
}
