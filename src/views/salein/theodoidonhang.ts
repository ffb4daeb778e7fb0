// Order tracking: the signed-in user's orders by status and search text, with their delivery
// details; the two ways into the order entry screen.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { textOf } from '../../data/answer';
import { createListLoad, type ListStatus } from '../../shared/listLoad';

export interface OrderStatus {
  TrangThai: number | string;
  TenTrangThai: string;
}

export interface TheoDoiDonHangViewModel extends ViewModel {
  items: OrderStatus[];
  TrangThai: number | string | undefined;
  timvalue: string;
  readonly dataSource: ServiceRecord[];
  readonly status: ListStatus;
  viewShown(): void;
  /** "Thử lại": the last load again */
  retry(): Promise<void>;
  timkiem(): Promise<void>;
  onPullRefresh(): Promise<void>;
  themdonhang(): void;
  xemdonhang(order: ServiceRecord): void;
}

/** The colour of a status name, by status code; none is the default text colour. */
export function statusColour(code: unknown): 'bright-green' | 'green' | 'orange' | 'red' | undefined {
  switch (Number(code)) {
    case 1: return 'bright-green';
    case 2: return 'green';
    case 3: case 6: case 8: return 'orange';
    case 4: case 7: return 'red';
    default: return undefined;
  }
}

/** The delivery rows are shown only once a delivery date is planned. */
export function hasDelivery(order: ServiceRecord): boolean {
  const planned = order.NgayGiaoHangDuKien;
  return textOf(planned) !== '';
}

export function createTheoDoiDonHang(_params: unknown, ctx: Context): TheoDoiDonHangViewModel {
  const list = createListLoad<ServiceRecord>();

  const orders = (): Promise<ServiceRecord[]> => ctx.db.list('DonHangTheoSale', {
    NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
    TrangThai: vm.TrangThai,
    Search: vm.timvalue,
  });

  /** the statuses first; the orders only once they are in (none: the list stays as it was) */
  async function statusesThenOrders(): Promise<ServiceRecord[]> {
    const statuses = await ctx.db.list('TrangThaiDonHang');
    if (statuses.length === 0) return list.items.value;
    vm.items = statuses.map((s) => ({ TrangThai: s.TrangThai as number | string, TenTrangThai: textOf(s.TenTrangThai) }));
    vm.TrangThai = vm.items[0]?.TrangThai;
    return orders();
  }

  /** a search or refresh before any status came in (the statuses' read failed) asks for them first */
  const search = () => list.load(vm.TrangThai === undefined ? statusesThenOrders : orders);

  const vm: TheoDoiDonHangViewModel = reactive({
    items: [] as OrderStatus[],
    TrangThai: undefined as number | string | undefined,
    timvalue: '',
    dataSource: list.items,
    status: list.status,
    viewShown: () => { void list.load(statusesThenOrders); },
    timkiem: search,
    onPullRefresh: search,
    retry: list.retry,
    themdonhang: () => ctx.nav.open('salein', ''),
    xemdonhang: (order: ServiceRecord) => ctx.nav.open('salein', textOf(order.SoDeNghi)),
  });
  return vm;
}
