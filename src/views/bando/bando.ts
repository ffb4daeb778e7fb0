// The route maps: the stores of the rep's route or of the collector's list as pins, with the phone's own
// position read once. The pins describe the list as it was when the map first became ready.
import { computed, type ComputedRef, type Ref } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { ListStatus } from '../../shared/listLoad';
import type { Context, MapView, NavParams, PinInfo, PositionFix, ViewModel } from '../../shell/context';
import { createScreenMap, type MapState } from '../checkin/screenMap';
import { createRouteLoader } from '../danhsachcuahang/latestLoad';
import { OWN_POSITION_TEXT, pinInfo, storePin, type RouteMapKind } from './pins';

export const START_PLACE = 'Ho Chi Minh';
export const MAP_ZOOM = 15;

/** A store as the list beside (or instead of) the map shows it. */
export interface StoreCard {
  key: string;
  info: PinInfo;
  /** false when its position gives no pin */
  onMap: boolean;
}

export interface RouteMapViewModel extends ViewModel {
  map: { request: Ref<number>; state: Ref<MapState> };
  status: Readonly<Ref<ListStatus>>;
  /** the stores of the list as last loaded */
  cards: ComputedRef<StoreCard[]>;
  viewShown(): Promise<void>;
  viewHidden(): void;
  dispose(): void;
  retry(): Promise<void>;
  mapReady(view: MapView, request: number): void;
  mapUnavailable(request: number): void;
}

export function createRouteMap(kind: RouteMapKind, ctx: Context): RouteMapViewModel {
  const map = createScreenMap();
  const loader = createRouteLoader();
  let pinsPlaced = false;

  function fetchList(): Promise<RouteRecord[]> {
    const NguoiDung_NhanSu = ctx.app.NguoiDung?.NguoiDung_NhanSu;
    // both ask for the whole list of the user's stores
    return kind === 'sale'
      ? ctx.db.list<RouteRecord>('LichLamViecSale', { NguoiDung_NhanSu, Search: '', ChuKy: 0, ThuNgay: 0 })
      : ctx.db.list<RouteRecord>('DanhSachThuTien', { NguoiDung_NhanSu, Search: '' });
  }

  /** once per screen instance, when both the map and a list are there, in whichever order they came */
  function placeStores(): void {
    const view = map.current();
    if (!view || pinsPlaced || loader.status.value !== 'ready') return;
    pinsPlaced = true;
    for (const record of loader.dataSource.value) {
      const pin = storePin(kind, record);
      if (!pin) continue;
      view.addPin({ latitude: pin.latitude, longitude: pin.longitude, kind: pin.kind }, pin.info);
      view.fitToMarkers();
    }
  }

  async function placeOwnPosition(view: MapView): Promise<void> {
    let fix: PositionFix;
    try {
      fix = await ctx.device.position.current();
    } catch {
      // no position: no pin, no message
      return;
    }
    if (map.current() !== view) return;
    view.addPin({ latitude: fix.latitude, longitude: fix.longitude, kind: 'me' }, OWN_POSITION_TEXT);
    view.fitToMarkers();
  }

  async function load(): Promise<void> {
    await loader.load(fetchList);
    placeStores();
  }

  const cards = computed<StoreCard[]>(() => loader.dataSource.value.map((record, i) => ({
    key: `${i}`,
    info: pinInfo(kind, record),
    onMap: storePin(kind, record) !== undefined,
  })));

  return {
    map: { request: map.request, state: map.state },
    status: loader.status,
    cards,
    async viewShown() {
      // dragging the map must not open the menu
      ctx.menu.setSwipe(false);
      // one map for the screen's life; every showing asks for the list again
      if (map.request.value === 0) map.ask();
      await load();
    },
    viewHidden() {
      ctx.menu.setSwipe(true);
    },
    dispose() {
      map.destroy();
      ctx.menu.setSwipe(true);
    },
    retry: load,
    mapReady(view, request) {
      if (!map.accept(view, request)) return;
      view.centerOnPlace(START_PLACE, MAP_ZOOM);
      placeStores();
      void placeOwnPosition(view);
    },
    mapUnavailable(request) {
      map.fail(request);
    },
  };
}

export const createBandosale = (_params: NavParams, ctx: Context): RouteMapViewModel => createRouteMap('sale', ctx);
export const createBandothutien = (_params: NavParams, ctx: Context): RouteMapViewModel => createRouteMap('thutien', ctx);
