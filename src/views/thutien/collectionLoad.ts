// The collection records a list loads: the collector's stores, or the requests of the open store.
import type { RouteRecord } from '../../data/records';
import type { Context } from '../../shell/context';

/** `Store` 0 asks for the collector's stores with open requests; a store's key for its requests. */
export function loadCollections(ctx: Context, search: string, store: number): Promise<RouteRecord[]> {
  return ctx.db.list<RouteRecord>('DanhSachThuTien', {
    NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
    Search: search,
    Store: store,
  });
}
