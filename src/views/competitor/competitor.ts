// The competitor records of the open visit's store; a new record or a listed one opens the record screen.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { competitorLine } from './competitorLine';
import { textOf } from '../../data/answer';

export interface CompetitorEntry {
  Store_KhaoSat: number | string;
  TenDoiThu: string;
  /** "dd/MM/yyyy [hh:mm]" */
  line: string;
  GhiChu: string;
}

export interface CompetitorViewModel extends ViewModel {
  dataSource: CompetitorEntry[];
  viewShown(): void;
  themkhaosat(): void;
  chinhsuakhaosat(entry: CompetitorEntry): void;
}

const text = textOf;

export function createCompetitor(_params: unknown, ctx: Context): CompetitorViewModel {
  async function load(): Promise<void> {
    try {
      const records = await ctx.db.list<ServiceRecord>('GetKhaoSat', {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store: ctx.app.Store?.Store,
      });
      vm.dataSource = records.map((r) => ({
        Store_KhaoSat: r.Store_KhaoSat as number | string,
        TenDoiThu: text(r.TenDoiThu),
        line: competitorLine(r.Ngay),
        GhiChu: text(r.GhiChu),
      }));
    } catch {
      // the general error rule has spoken
    }
  }

  const vm: CompetitorViewModel = reactive({
    dataSource: [] as CompetitorEntry[],
    viewShown() {
      void load();
    },
    themkhaosat() {
      ctx.nav.open('chitietcompetitor', { Store_KhaoSat: 0 });
    },
    chinhsuakhaosat(entry: CompetitorEntry) {
      ctx.nav.open('chitietcompetitor', { Store_KhaoSat: entry.Store_KhaoSat });
    },
  });
  return vm;
}
