// The price survey plans of the signed-in user; a plan opens its survey sheet.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { textOf } from '../../data/answer';

export interface SurveyPlan {
  KeHoachKhaoSatGia: number | string;
  TenKeHoach: string;
  TuNgay: string;
  DenNgay: string;
  GhiChu: string;
}

export interface DanhSachKhaoSatViewModel extends ViewModel {
  dataSource: SurveyPlan[];
  viewShown(): void;
  refreshList(): Promise<void>;
  btnSale(plan: SurveyPlan): void;
}

const text = textOf;

/** "Từ {TuNgay} đến {DenNgay}", the dates as the service sent them */
export const planPeriod = (plan: SurveyPlan): string => `Từ ${plan.TuNgay} đến ${plan.DenNgay}`;

export function createDanhSachKhaoSat(_params: unknown, ctx: Context): DanhSachKhaoSatViewModel {
  async function load(): Promise<void> {
    try {
      const records = await ctx.db.list<ServiceRecord>('GetKeHoachKhaoSat', { NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu });
      vm.dataSource = records.map((r) => ({
        KeHoachKhaoSatGia: r.KeHoachKhaoSatGia as number | string,
        TenKeHoach: text(r.TenKeHoach),
        TuNgay: text(r.TuNgay),
        DenNgay: text(r.DenNgay),
        GhiChu: text(r.GhiChu),
      }));
    } catch {
      // the general error rule has spoken
    }
  }

  const vm: DanhSachKhaoSatViewModel = reactive({
    dataSource: [] as SurveyPlan[],
    viewShown() {
      void load();
    },
    refreshList: load,
    btnSale(plan: SurveyPlan) {
      ctx.nav.open('khaosatgia', { KeHoach: plan.KeHoachKhaoSatGia });
    },
  });
  return vm;
}
