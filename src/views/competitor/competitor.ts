// The competitor records of the open visit's store; a new record or a listed one opens the record screen.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListStatus } from '../../shared/listLoad';
import { competitorLine } from './competitorLine';
import { textOf } from '../../data/answer';

export interface CompetitorEntry {
  /**
   * Carried as the service sent it and handed back unchanged when the record is opened.
   */
  Store_KhaoSat: number | string;
  TenDoiThu: string;
  /** "dd/MM/yyyy [hh:mm]" */
  line: string;
  GhiChu: string;
}

export interface CompetitorViewModel extends ViewModel {
  dataSource: CompetitorEntry[];
  status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  themkhaosat(): void;
  chinhsuakhaosat(entry: CompetitorEntry): void;
}

const text = textOf;

export function createCompetitor(_params: unknown, ctx: Context): CompetitorViewModel {
  const list = createListLoad<CompetitorEntry>();
  // The user and store are read when the load runs, not when the screen is created, so a showing
  // after another store was opened asks for that one.
  const load = () => list.load(async () =>
    (await ctx.db.list<ServiceRecord>('GetKhaoSat', {
      NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
      Store: ctx.app.Store?.Store,
    })).map((r) => ({
      Store_KhaoSat: r.Store_KhaoSat as number | string,
      TenDoiThu: text(r.TenDoiThu),
      line: competitorLine(r.Ngay),
      GhiChu: text(r.GhiChu),
    })));

  const state = {
    dataSource: list.items,
    status: list.status,
    retry: list.retry,
    // Reads the list again at each showing, which picks up a record saved on the record screen.
    // The promise is not awaited, so progress is seen through `status`.
    viewShown() {
      void load();
    },
    themkhaosat() {
      // Key 0 tells the record screen to start a new record.
      ctx.nav.open('chitietcompetitor', { Store_KhaoSat: 0 });
    },
    chinhsuakhaosat(entry: CompetitorEntry) {
      ctx.nav.open('chitietcompetitor', { Store_KhaoSat: entry.Store_KhaoSat });
    },
  };
  // reactive() unwraps refs, so the view reads `dataSource` and `status` without `.value`.
  const vm: CompetitorViewModel = reactive(state);
  return vm;
}
