// The company's programme notices: read marks kept on the service, and the menu's unread marker after each.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { DemThongBao } from '../../shell/demThongBao';
import { createListLoad, type ListLoad } from '../../shared/listLoad';

export interface NoticeRecord {
  ThongBao: number;
  TieuDe?: string;
  NoiDung?: string;
  DinhKem?: string;
  IsDaDoc?: number | string;
}

export interface Notice {
  ThongBao: number;
  /** the title in capitals */
  tieuDe: string;
  /** the title as sent, the picture's caption */
  caption: string;
  noiDung: string;
  /** the picture's address, '' when there is none or it may not be loaded */
  picture: string;
  /** the box "Đọc/Chưa đọc" */
  daDoc: boolean;
}

export interface ThongBaoViewModel extends ViewModel {
  list: ListLoad<Notice>;
  viewShown(): void;
  refresh(): Promise<void>;
  /** a tick or an untick of a notice's box */
  danhDau(notice: Notice, read: boolean): Promise<void>;
}

const TOAST_MS = 2000;
export const MARK_FAILED = 'Không cập nhật được trạng thái đọc!';

/** Pictures are loaded only from web addresses or as data images; anything else is left out. */
export function pictureAddress(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  const text = address.trim();
  if (/^data:image\//i.test(text)) return text;
  let parsed: URL;
  try {
    // a relative address is taken against a web base, which is how the page would load it
    parsed = new URL(text, 'http://relative.invalid/');
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : '';
}

/** A notice as the card shows it; reactive, since its box changes on the card. */
function notice(record: NoticeRecord): Notice {
  const title = record.TieuDe === null || record.TieuDe === undefined ? '' : String(record.TieuDe);
  return reactive({
    ThongBao: record.ThongBao,
    tieuDe: title.toLocaleUpperCase('vi-VN'),
    caption: title,
    noiDung: record.NoiDung === null || record.NoiDung === undefined ? '' : String(record.NoiDung),
    picture: pictureAddress(record.DinhKem),
    daDoc: Number(record.IsDaDoc) === 1,
  });
}

export function createThongBao(_params: unknown, ctx: Context): ThongBaoViewModel {
  const staff = () => ctx.app.NguoiDung?.NguoiDung_NhanSu;
  const list = createListLoad<Notice>();
  const fetch = async () => (await ctx.db.list<NoticeRecord>('ThongBao', { NguoiDung_NhanSu: staff() })).map(notice);
  /** the latest press on each notice: an older press's failure must not undo a newer one */
  const presses = new Map<number, number>();

  async function danhDau(item: Notice, read: boolean): Promise<void> {
    const before = item.daDoc;
    item.daDoc = read;
    const press = (presses.get(item.ThongBao) ?? 0) + 1;
    presses.set(item.ThongBao, press);
    const undo = () => { if (presses.get(item.ThongBao) === press) item.daDoc = before; };
    let answer: number;
    try {
      answer = await ctx.db.number('UpdateThongBao', { NguoiDung_NhanSu: staff(), ThongBao: item.ThongBao, Doc: read ? 1 : 0 });
    } catch {
      undo(); // the general error rule has said why
      return;
    }
    if (!(answer > 0)) {
      undo();
      ctx.ui.toast(MARK_FAILED, 'error', TOAST_MS);
    }
    await DemThongBao(ctx);
  }

  return {
    list,
    viewShown: () => { void list.load(fetch); },
    refresh: () => list.load(fetch),
    danhDau,
  };
}
