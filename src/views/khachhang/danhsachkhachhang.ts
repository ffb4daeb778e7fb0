// The consumers registered in the open visit's store.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { createListLoad, type ListStatus } from '../../shared/listLoad';

export interface DanhSachKhachHangViewModel extends ViewModel {
  readonly dataSource: ServiceRecord[];
  readonly status: ListStatus;
  viewShown(): void;
  /** "Thử lại": the last load again */
  retry(): Promise<void>;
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
  const list = createListLoad<ServiceRecord>();
  const consumers = (): Promise<ServiceRecord[]> => ctx.db.list('DanhSachKhachHang', {
    NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
    Store: ctx.app.Store?.Store,
  });

  const vm: DanhSachKhachHangViewModel = reactive({
    dataSource: list.items,
    status: list.status,
    viewShown: () => { void list.load(consumers); },
    redraw: () => { list.items.value = [...list.items.value]; },
    retry: list.retry,
    themkhachhang: () => ctx.nav.open('chitietkhachhang', 0),
    xemkhachhang: (consumer: ServiceRecord) => ctx.nav.open('chitietkhachhang', Number(consumer.KhachHang)),
  });
  return vm;
}
