// The evaluation programmes of the open visit; a programme opens its criteria sheet.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { textOf } from '../../data/answer';
import { createListLoad, type ListStatus } from '../../shared/listLoad';

export interface Programme {
  /**
   * Kept as the service sent it, number or text; the sheet turns it into a number itself.
   */
  PICOS: number | string;
  TenPICOS: string;
}

export interface DanhSachTrungBayViewModel extends ViewModel {
  dataSource: Programme[];
  status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  picos(programme: Programme): void;
}

export function createDanhSachTrungBay(_params: unknown, ctx: Context): DanhSachTrungBayViewModel {
  const list = createListLoad<Programme>();
  // The visit's ID is read when the load runs, not when the view model is built, so a later
  // showing asks for the visit open at that moment.
  const load = () => list.load(async () =>
    (await ctx.db.list<ServiceRecord>('GetDanhMucTrungBay', { ID: ctx.app.Store?.ID }))
      .map((r) => ({ PICOS: r.PICOS as number | string, TenPICOS: textOf(r.TenPICOS) })));

  const state = {
    dataSource: list.items,
    status: list.status,
    retry: list.retry,
    viewShown() {
      void load();
    },
    picos(programme: Programme) {
      // The name goes over uncut; the sheet drops everything from the first bracket when it is
      // shown.
      ctx.nav.open('trungbay', { PICOS: programme.PICOS, TenPICOS: programme.TenPICOS });
    },
  };
  // reactive unwraps the refs held in state, so dataSource and status read without .value.
  const vm: DanhSachTrungBayViewModel = reactive(state);
  return vm;
}
