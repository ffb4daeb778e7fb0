// The collection entry of one request: an amount per line (or "Thu đủ"), a note, the save with its
// warnings, and the request's photos. The service says after each load whether the request may still be edited.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { textOf } from '../../data/answer';
import type { ServiceRecord } from '../../data/types';
import type { ListStatus } from '../../shared/listLoad';
import { createKeptEdits } from '../../shared/keptEdits';
import { buildParallelLists } from '../../shared/parallelLists';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { onePress, type PressAction } from '../../shell/onePress';
import { richBody, type DialogText } from '../../shell/ui';
import { amountOf, amountText, dayText } from './amounts';

export const WARNING_TITLE = 'Cảnh báo';
export const NOT_COLLECTED: DialogText = { title: WARNING_TITLE, heading: 'BẠN CHƯA THU TIỀN!', body: 'Xin vui lòng thử lại.' };
export const TOO_MUCH: DialogText = { title: WARNING_TITLE, heading: 'TIỀN THU THỰC TẾ LỚN HƠN ĐỀ NGHỊ!', body: 'Xin vui lòng thử lại.' };
export const NO_EDIT_AFTER = 'Dữ liệu không thể chỉnh sửa sau khi cập nhật.';

export function shortDialog(shortfall: number): DialogText {
  return {
    title: WARNING_TITLE,
    heading: 'BẠN CHƯA THU ĐỦ TIỀN!',
    ...richBody([
      { text: 'Số tiền còn thiếu là ' },
      { text: `${amountText(shortfall)} VNĐ`, emphasis: 'strong' },
      { text: ' .Bạn vẫn muốn cập nhật kết quả vừa thu được?\n' },
      { text: NO_EDIT_AFTER, emphasis: 'warning' },
    ]),
  };
}

export const EXACT: DialogText = {
  title: WARNING_TITLE,
  heading: 'THU TIỀN!',
  ...richBody([{ text: 'Bạn có muốn cập nhật kết quả không?\n' }, { text: NO_EDIT_AFTER, emphasis: 'warning' }]),
};

export const SAVED = 'Thu tiền thành công!';
export const NOT_SAVED = 'Có lỗi chưa cập nhật được!';

/** A line as the screen holds it: the service's keys and amount, the box's text and the "Thu đủ" tick. */
export interface CollectionLine {
  ID: unknown;
  SoTienDeNghiThu: number;
  /** the invoice the line collects, shown as the box's label */
  SoHoaDon: string;
  /** the amount box's text */
  text: string;
  /** "Thu đủ" ticked: the box holds the requested amount and ignores taps */
  full: boolean;
}

export interface ThutienViewModel extends ViewModel {
  DeNghiThu: Ref<number | undefined>;
  SoDeNghi: Ref<string>;
  NgayLapDeNghi: Ref<string>;
  TongNo: Ref<unknown>;
  TongSoTienDeNghiThu: Ref<number>;
  IsEdit: Ref<number>;
  GhiChu: Ref<string>;
  dataSource: CollectionLine[];
  /** the request may be edited: "Lưu", the note, the ticks and the boxes are on */
  editable: ComputedRef<boolean>;
  status: Ref<ListStatus>;
  viewShown(): Promise<void>;
  retry(): Promise<void>;
  /** a key was released in a line's box: the text is rewritten as an amount */
  nhaptien(line: CollectionLine, text: string): void;
  /** "Thu đủ" ticked or unticked */
  thudu(line: CollectionLine, ticked: boolean): void;
  luu: PressAction<[]>;
  hinhanh(): void;
}

/** The request's key from the navigation: the key itself (the route "#thutien/5006") or `{ DeNghiThu }`. */
export function requestKey(params: NavParams): number | undefined {
  const raw = typeof params === 'object' && params !== null ? (params as { DeNghiThu?: unknown }).DeNghiThu : params;
  const key = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : Number.NaN;
  return Number.isSafeInteger(key) && key > 0 ? key : undefined;
}

/** 1 (or true, or the text "1") lets the request be edited */
function editFlag(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

export function createThutien(params: NavParams, ctx: Context): ThutienViewModel {
  const key = requestKey(params);
  const DeNghiThu = ref<number | undefined>();
  const SoDeNghi = ref('');
  const NgayLapDeNghi = ref('');
  const TongNo = ref<unknown>(undefined);
  const TongSoTienDeNghiThu = ref(0);
  // before the first answer the request counts as not editable
  const IsEdit = ref(0);
  const GhiChu = ref('');
  const dataSource = reactive<CollectionLine[]>([]);
  const status = ref<ListStatus>('idle');
  const editable = computed(() => IsEdit.value === 1);
  let latest = 0;
  // amounts and the note typed but not saved survive a trip to the request's photos
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify([dataSource.map((l) => l.text), GhiChu.value]), 'Lưu');
  const scope = String(key);

  function show(records: ServiceRecord[]): void {
    const [header] = records;
    if (header) {
      DeNghiThu.value = Number(header.DeNghiThu);
      SoDeNghi.value = textOf(header.SoDeNghi);
      NgayLapDeNghi.value = dayText(header.NgayLapDeNghi);
      TongNo.value = header.TongNo;
      TongSoTienDeNghiThu.value = Number(header.TongSoTienDeNghiThu);
      GhiChu.value = textOf(header.GhiChu);
      IsEdit.value = editFlag(header.IsEdit);
    } else {
      IsEdit.value = 0;
    }
    const lines = records.map((r): CollectionLine => {
      const requested = Number(r.SoTienDeNghiThu);
      const text = isEmpty(r.ThucTeThu) ? '' : amountText(r.ThucTeThu);
      // an empty box counts as 0 against the requested amount
      return { ID: r.ID, SoTienDeNghiThu: requested, SoHoaDon: textOf(r.SoHoaDon), text, full: amountOf(text) === requested };
    });
    dataSource.splice(0, dataSource.length, ...lines);
    kept.loaded(scope);
  }

  async function load(): Promise<void> {
    if (key === undefined) {
      status.value = 'ready';
      return;
    }
    const mine = ++latest;
    status.value = 'loading';
    try {
      const records = await ctx.db.list('ThuTienChiTiet', { DeNghiThu: key });
      if (mine !== latest) return;
      show(records);
      status.value = 'ready';
    } catch {
      // the general error rule has spoken; the screen keeps what it showed
      if (mine === latest) status.value = 'failed';
    }
  }

  async function send(taken: readonly CollectionLine[], amounts: readonly number[], note: string): Promise<void> {
    const rows = taken.map((line, i) => ({ line, amount: amounts[i] ?? 0 }));
    const lists = buildParallelLists(rows, [
      { name: 'IDThuTien', separator: ',', label: 'mã dòng', value: (r) => String(r.line.ID) },
      { name: 'SoTienThu', separator: ',', label: 'số tiền', value: (r) => r.amount },
    ], (r) => r.line.SoHoaDon);
    if (!lists.ok) {
      ctx.ui.toast(lists.message, 'error', 2000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatThuTien', { ...lists.lists, IDDeNghiThu: DeNghiThu.value, GhiChu: note });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast(SAVED, 'success', 2000);
      await load();
    } else {
      ctx.ui.toast(NOT_SAVED, 'error', 2000);
    }
  }

  const luu = onePress(async () => {
    if (!editable.value) return;
    const note = GhiChu.value;
    const taken = dataSource.filter((line) => line.text !== '');
    const amounts = taken.map((line) => amountOf(line.text));
    const total = amounts.reduce((sum, a) => sum + a, 0);
    const requested = TongSoTienDeNghiThu.value;
    if (taken.length === 0) {
      await ctx.ui.alert(NOT_COLLECTED);
      return;
    }
    if (total > requested) {
      await ctx.ui.alert(TOO_MUCH);
      return;
    }
    const yes = await ctx.ui.confirm(total < requested ? shortDialog(requested - total) : EXACT);
    if (yes) await send(taken, amounts, note);
  });

  return {
    DeNghiThu,
    SoDeNghi,
    NgayLapDeNghi,
    TongNo,
    TongSoTienDeNghiThu,
    IsEdit,
    GhiChu,
    dataSource,
    editable,
    status,
    viewShown: () => (kept.keep(scope) ? Promise.resolve() : load()),
    retry: load,
    nhaptien(line, text) {
      line.text = amountText(text);
    },
    thudu(line, ticked) {
      if (!editable.value) return;
      line.full = ticked;
      if (ticked) line.text = amountText(line.SoTienDeNghiThu);
    },
    luu,
    hinhanh() {
      ctx.nav.open('hinhanh', { SubID: DeNghiThu.value ?? key, NhomHinhAnh: 8, Title: SoDeNghi.value });
    },
  };
}
