// The price survey plans of the signed-in user; a plan opens its survey sheet.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListStatus } from '../../shared/listLoad';
import { textOf } from '../../data/answer';

/**
 * The id keeps the type the service sent, number or string, and the sheet converts it with
 * `Number`. The other fields are turned into text while loading.
 */
export interface SurveyPlan {
  KeHoachKhaoSatGia: number | string;
  TenKeHoach: string;
  TuNgay: string;
  DenNgay: string;
  GhiChu: string;
}

export interface DanhSachKhaoSatViewModel extends ViewModel {
  dataSource: SurveyPlan[];
  status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  refreshList(): Promise<void>;
  btnSale(plan: SurveyPlan): void;
}

const text = textOf;

/** "Từ {TuNgay} đến {DenNgay}", the dates as the service sent them */
export const planPeriod = (plan: SurveyPlan): string => `Từ ${plan.TuNgay} đến ${plan.DenNgay}`;

export function createDanhSachKhaoSat(_params: unknown, ctx: Context): DanhSachKhaoSatViewModel {
  const list = createListLoad<SurveyPlan>();
  // Showing and pulling share this function. The user's id is read at each call, and the mapping
  // runs inside the callback, so `list.items` receives finished plans and not raw records.
  const load = () => list.load(async () =>
    (await ctx.db.list<ServiceRecord>('GetKeHoachKhaoSat', { NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu })).map((r) => ({
      KeHoachKhaoSatGia: r.KeHoachKhaoSatGia as number | string,
      TenKeHoach: text(r.TenKeHoach),
      TuNgay: text(r.TuNgay),
      DenNgay: text(r.DenNgay),
      GhiChu: text(r.GhiChu),
    })));

  // `list.items` is a ref; `reactive` unwraps it, so callers read `vm.dataSource` as a plain
  // array.
  const state = {
    dataSource: list.items,
    status: list.status,
    retry: list.retry,
    viewShown() {
      // The showing does not wait for the load, whereas `refreshList` hands its promise to the
      // caller.
      void load();
    },
    refreshList: load,
    btnSale(plan: SurveyPlan) {
      ctx.nav.open('khaosatgia', { KeHoach: plan.KeHoachKhaoSatGia });
    },
  };
  const vm: DanhSachKhaoSatViewModel = reactive(state);
  return vm;
}
