// The consumers registered in the open visit's store.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';

export interface DanhSachKhachHangViewModel extends ViewModel {
  dataSource: ServiceRecord[];
  viewShown(): void;
  /** pull-to-refresh draws the loaded consumers again, without a call */
  redraw(): void;
  themkhachhang(): void;
  xemkhachhang(consumer: ServiceRecord): void;
}

/** The gift counts as handed out only when `IsTangQua` is true and `QuaTang` is 1. */
export function giftGiven(consumer: ServiceRecord): boolean {
  const flag = consumer.IsTangQua;
  return (flag === true || flag === 1 || flag === 'true') && Number(consumer.QuaTang) === 1;
}

export function createDanhSachKhachHang(_params: unknown, ctx: Context): DanhSachKhachHangViewModel {
  async function load(): Promise<void> {
    try {
      vm.dataSource = await ctx.db.list('DanhSachKhachHang', {
        NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: ctx.app.Store?.Store,
      });
    } catch {
      // the general error rule has spoken
    }
  }

  const vm: DanhSachKhachHangViewModel = reactive({
    dataSource: [] as ServiceRecord[],
    viewShown: () => { void load(); },
    redraw: () => { vm.dataSource = [...vm.dataSource]; },
    themkhachhang: () => ctx.nav.open('chitietkhachhang', 0),
    xemkhachhang: (consumer: ServiceRecord) => ctx.nav.open('chitietkhachhang', Number(consumer.KhachHang)),
  });
  return vm;
}
