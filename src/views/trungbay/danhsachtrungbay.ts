// The evaluation programmes of the open visit; a programme opens its criteria sheet.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { textOf } from '../../data/answer';

export interface Programme {
  PICOS: number | string;
  TenPICOS: string;
}

export interface DanhSachTrungBayViewModel extends ViewModel {
  dataSource: Programme[];
  viewShown(): void;
  picos(programme: Programme): void;
}

export function createDanhSachTrungBay(_params: unknown, ctx: Context): DanhSachTrungBayViewModel {
  async function load(): Promise<void> {
    try {
      const records = await ctx.db.list<ServiceRecord>('GetDanhMucTrungBay', { ID: ctx.app.Store?.ID });
      vm.dataSource = records.map((r) => ({ PICOS: r.PICOS as number | string, TenPICOS: textOf(r.TenPICOS) }));
    } catch {
      // the general error rule has spoken
    }
  }

  const vm: DanhSachTrungBayViewModel = reactive({
    dataSource: [] as Programme[],
    viewShown() {
      void load();
    },
    picos(programme: Programme) {
      ctx.nav.open('trungbay', { PICOS: programme.PICOS, TenPICOS: programme.TenPICOS });
    },
  });
  return vm;
}
