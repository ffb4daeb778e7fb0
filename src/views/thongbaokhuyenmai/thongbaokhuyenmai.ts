// The company's promotion notices; a tap opens a notice's products.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { createListLoad, type ListStatus } from '../../shared/listLoad';

export interface ThongBaoKhuyenMaiViewModel extends ViewModel {
  readonly dataSource: ServiceRecord[];
  readonly status: ListStatus;
  viewShown(): void;
  /** pull-to-refresh draws the loaded notices again, without a call */
  redraw(): void;
  retry(): Promise<void>;
  doctinnhan(notice: ServiceRecord): void;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A service date as "dd/MM/yyyy" on the phone's calendar; a text stays as it came, anything else is empty. */
export function dayText(value: unknown): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? '' : `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`;
  }
  return typeof value === 'string' ? value : '';
}

export function createThongBaoKhuyenMai(_params: unknown, ctx: Context): ThongBaoKhuyenMaiViewModel {
  const list = createListLoad<ServiceRecord>();
  const vm: ThongBaoKhuyenMaiViewModel = reactive({
    dataSource: list.items,
    status: list.status,
    viewShown: () => { void list.load(() => ctx.db.list('ThongBaoKhuyenMai')); },
    redraw: () => { list.items.value = [...list.items.value]; },
    retry: list.retry,
    doctinnhan: (notice: ServiceRecord) => ctx.nav.open('thongbaokhuyenmaichitiet', Number(notice.ID)),
  });
  return vm;
}
