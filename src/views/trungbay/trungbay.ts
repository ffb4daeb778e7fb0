// The criteria sheet of one evaluation programme in the open visit: passed or not, per criterion.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { pressGroup, type PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';
import { createKeptEdits } from '../../shared/keptEdits';
import { buildParallelLists, type ListField } from '../../shared/parallelLists';
import { textOf } from '../../data/answer';

export interface Criterion {
  /**
   * Sent back on saving to say which criterion an answer belongs to.
   */
  PICOS_DanhGia: number | string;
  CauHoi: string;
  Dat: string;
  GhiChu: string;
  /** "ĐẠT" chosen */
  IsDat: boolean;
}

export interface TrungBayViewModel extends ViewModel {
  title: string;
  dataSource: Criterion[];
  status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  luu: PressAction<[]>;
  chuphinh: PressAction<[]>;
}

/** The programme's name up to its first "(" (a blank before the bracket stays). */
export const sheetTitle = (name: string): string => name.split('(')[0] ?? '';

/**
 * The title is inserted as it stands, so a blank left at its end by the cut shows up in the
 * message.
 */
export const evaluatedMessage = (title: string): string => `Đánh giá ${title} thành công`;

const text = textOf;

/**
 * One list per field, both in the order of the rows: criteria 81 to 84 with passed, not, passed,
 * not become 81,82,83,84 and 1,0,1,0. The two must stay the same length and order, as position
 * alone ties an answer to its criterion.
 */
const SAVE_FIELDS: ListField<Criterion>[] = [
  { name: 'PICOS_DanhGia', separator: ',', label: 'mã đánh giá', value: (c) => c.PICOS_DanhGia },
  { name: 'IsDat', separator: ',', label: 'kết quả', value: (c) => (c.IsDat ? 1 : 0) },
];

export function createTrungBay(params: unknown, ctx: Context): TrungBayViewModel {
  const p = (params ?? {}) as { PICOS?: unknown; TenPICOS?: unknown };
  // A key that came as text, such as '2', becomes the number 2 here; the load, the scope and the
  // gallery all use this converted value.
  const programme = Number(p.PICOS);
  // Visit and programme together, for example 25|2, so unsaved choices are tied to one programme
  // of one visit. It is a function because the open visit can change between calls.
  const scope = () => `${text(ctx.app.Store?.ID)}|${programme}`;
  // coming back from the programme's photos keeps the choices not yet saved
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify(vm.dataSource.map((c) => c.IsDat)), 'Lưu');
  const press = pressGroup();

  async function load(): Promise<void> {
    vm.status = 'loading';
    try {
      const records = await ctx.db.list<ServiceRecord>('GetTrungBay', { ID: ctx.app.Store?.ID, PICOS: programme });
      vm.dataSource = records.map((r) => ({
        PICOS_DanhGia: r.PICOS_DanhGia as number | string,
        CauHoi: text(r.CauHoi),
        Dat: text(r.Dat),
        GhiChu: text(r.GhiChu),
        IsDat: r.IsDat === true || r.IsDat === 1,
      }));
      // Must follow the assignment above: the choices are compared through vm.dataSource, so the
      // new rows have to be in place when they are noted as loaded.
      kept.loaded(scope());
      vm.status = 'ready';
    } catch {
      // the general error rule has spoken; the criteria stay
      vm.status = 'failed';
    }
  }

  async function luu(): Promise<void> {
    const built = buildParallelLists(vm.dataSource, SAVE_FIELDS, (c) => c.CauHoi);
    // When the lists cannot be built, the builder's own message is shown and nothing is sent.
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatTrungBay', {
        Store: ctx.app.Store?.Store,
        NguoiDung: ctx.app.NguoiDung?.NguoiDung,
        ...built.lists,
        LichLamViec: ctx.app.Store?.ID,
      });
    } catch {
      // A failed call ends the save here, with no reload, so the choices stay on the sheet.
      return;
    }
    if (answer > 0) {
      ctx.ui.toast(evaluatedMessage(vm.title), 'success', 5000);
      // Reads the rows back from the service and notes them as the new unsaved-changes baseline.
      await load();
    } else {
      ctx.ui.toast('Có lỗi chưa đánh giá được', 'error', 5000);
    }
  }

  const vm: TrungBayViewModel = reactive({
    title: 'CHẤM NHÂN SỰ',
    dataSource: [] as Criterion[],
    status: 'idle',
    retry: load,
    viewShown() {
      // Set before the check below, so the title is right even when the kept choices make a load
      // unnecessary.
      vm.title = sheetTitle(text(p.TenPICOS));
      if (!kept.keep(scope())) void load();
    },
    luu: press(luu),
    chuphinh: press(() => ctx.nav.open('hinhanh', { SubID: programme, NhomHinhAnh: 9, Title: vm.title })),
  });
  return vm;
}
