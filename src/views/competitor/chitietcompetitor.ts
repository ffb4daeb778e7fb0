// One competitor record of the open visit's store: brand, activity, note, and photos once it is stored.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { onePress, type PressAction } from '../../shell/onePress';
import { createPositionWatch } from '../../position/watch';
import { capturePhoto } from '../../photos/capture';
import type { PhotoTile } from '../../photos/tile';
import { createKeptEdits } from '../../shared/keptEdits';
import type { ListStatus } from '../../shared/listLoad';
import { textOf } from '../../data/answer';
import { copied } from '../../data/request';

/**
 * An entry of either choice list. The key keeps the number or text type the service gave it,
 * because handleSave sends that key back.
 */
export interface Choice {
  key: number | string;
  name: string;
}

export interface ChiTietCompetitorViewModel extends ViewModel {
  title: string;
  /** 0 while the record has not been stored */
  Store_KhaoSat: number;
  /** 0 (or nothing) while no brand is chosen */
  DoiThu: number | string | null;
  HoatDongDoiThu: number | string | null;
  GhiChu: string;
  dataDoiThu: Choice[];
  dataHoatDongDoiThu: Choice[];
  /** the photos taken on this screen since it opened */
  tiles: PhotoTile[];
  /** the state of the stored record's load ('idle' for a new record) */
  status: ListStatus;
  viewShown(): void;
  /** "Thử lại": the record's load again */
  retry(): Promise<void>;
  handleSave: PressAction<[]>;
  chuphinh: PressAction<[]>;
  dispose(): void;
}

export const NO_BRAND = 'Bạn chưa chọn đối tượng để khảo sát.';
export const NO_ACTIVITY = 'Bạn chưa chọn hoạt động';
export const NOT_STORED_YET = 'Bạn chưa cập nhật thông tin.';

const text = textOf;

/** a new record starts at 0, which counts as nothing chosen */
const chosen = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

export function createChiTietCompetitor(params: unknown, ctx: Context): ChiTietCompetitorViewModel {
  // Missing params, a missing key or text that is not a number all become 0, which opens a blank
  // record; "31" becomes 31.
  const opened = Number((params as { Store_KhaoSat?: unknown } | undefined)?.Store_KhaoSat) || 0;
  const watch = createPositionWatch(ctx.device.position);
  watch.start();
  // The callback reads vm, which is declared further down, so it must not run before vm has been
  // assigned.
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify([vm.DoiThu, vm.HoatDongDoiThu, vm.GhiChu]), 'Cập nhật');
  const scope = () => String(vm.Store_KhaoSat);
  /** the key of the record this screen stored: a later showing reads it again instead of starting blank */
  let saved = 0;

  // The two lists settle independently: when one request fails, its list keeps what it had and the
  // other is still filled.
  async function loadChoices(): Promise<void> {
    const [brands, activities] = await Promise.allSettled([
      ctx.db.list<ServiceRecord>('GetDMDoiThu'),
      ctx.db.list<ServiceRecord>('DM_HoatDongDoiThu'),
    ]);
    if (brands.status === 'fulfilled') vm.dataDoiThu = brands.value.map((b) => ({ key: b.DoiThu as number | string, name: text(b.TenDoiThu) }));
    if (activities.status === 'fulfilled') {
      vm.dataHoatDongDoiThu = activities.value.map((a) => ({ key: a.HoatDong as number | string, name: text(a.TenHoatDong) }));
    }
  }

  async function loadRecord(key: number): Promise<void> {
    vm.status = 'loading';
    try {
      const record = await ctx.db.record<ServiceRecord>('CompetitorDetail', { Store_KhaoSat: key });
      // An answer is applied only while the screen still holds the key it was asked for, so a late
      // one cannot overwrite another record's form.
      if (vm.Store_KhaoSat !== key) return;
      vm.status = 'ready';
      // A record without a brand gets 0, the value that chosen() treats as nothing picked, so
      // saving it asks for a brand first.
      vm.DoiThu = (record.DoiThu ?? 0) as number | string;
      vm.GhiChu = text(record.GhiChu);
      vm.HoatDongDoiThu = (record.HoatDongDoiThu ?? 0) as number | string;
      kept.loaded(scope());
    } catch {
      // the general error rule has spoken; the form keeps what it shows
      if (vm.Store_KhaoSat === key) vm.status = 'failed';
    }
  }

  // Both choices are checked before anything is sent, brand first, so a blank form gets the brand
  // message alone. A failed request leaves the form and its key as they were.
  async function handleSave(): Promise<void> {
    if (!chosen(vm.DoiThu)) {
      ctx.ui.toast(NO_BRAND, 'error', 5000);
      return;
    }
    if (!chosen(vm.HoatDongDoiThu)) {
      ctx.ui.toast(NO_ACTIVITY, 'error', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('UpdateCompetitor', {
        Store: ctx.app.Store?.Store,
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Store_KhaoSat: vm.Store_KhaoSat,
        DoiThu: copied(vm.DoiThu),
        HoatDongDoiThu: copied(vm.HoatDongDoiThu),
        GhiChu: vm.GhiChu ?? '',
      });
    } catch {
      return;
    }
    if (answer > 0) {
      // The answer is the record's key. A new record goes out with 0; if 31 comes back, the next
      // save sends 31 and chuphinh stops refusing. The key must be set before kept.loaded, because
      // scope() reads it: "31", not "0".
      vm.Store_KhaoSat = answer;
      saved = answer;
      kept.loaded(scope());
      ctx.ui.toast('Cập nhật thành công', 'success', 5000);
    } else {
      ctx.ui.toast('Không thể cập nhật được', 'error', 5000);
    }
  }

  async function chuphinh(): Promise<void> {
    // The photo is filed under the record's key through SubID, so a record still at 0 has nothing
    // to attach it to.
    if (!(vm.Store_KhaoSat > 0)) {
      ctx.ui.toast(NOT_STORED_YET, 'error', 5000);
      return;
    }
    await capturePhoto(ctx, {
      NhomHinhAnh: 7,
      SubID: vm.Store_KhaoSat,
      LichLamViec: ctx.app.Store?.ID,
      store: 'open-visit',
      // Passed as a function, so the position text is read when it is called and can be newer than
      // the press.
      spacedText: () => watch.spacedText.value,
    }, vm.tiles);
  }

  const vm: ChiTietCompetitorViewModel = reactive({
    title: 'Chi tiết Competitor',
    Store_KhaoSat: 0,
    DoiThu: 0,
    HoatDongDoiThu: 0,
    GhiChu: '',
    dataDoiThu: [] as Choice[],
    dataHoatDongDoiThu: [] as Choice[],
    tiles: [] as PhotoTile[],
    status: 'idle',
    retry: () => (vm.Store_KhaoSat > 0 ? loadRecord(vm.Store_KhaoSat) : Promise.resolve()),
    viewShown() {
      void loadChoices();
      // When the edits are kept, the form and its key stay untouched and no record is loaded; the
      // choice lists are requested either way.
      if (kept.keep(scope())) return;
      // The key stored here wins over the one the screen was opened with: opened with 0 and saved
      // as 31, a later showing loads 31.
      const key = saved > 0 ? saved : opened;
      if (key > 0) {
        // Set before the load starts, because loadRecord drops its answer when this key differs
        // from the one it was given.
        vm.Store_KhaoSat = key;
        void loadRecord(key);
      } else {
        vm.DoiThu = 0;
        vm.GhiChu = '';
        vm.HoatDongDoiThu = 0;
        vm.Store_KhaoSat = 0;
        vm.status = 'idle';
        kept.loaded(scope());
      }
    },
    handleSave: onePress(handleSave),
    chuphinh: onePress(chuphinh),
    // The position watch runs from creation, not from viewShown, so it is stopped here and not
    // when the screen is merely hidden.
    dispose() {
      watch.stop();
    },
  });
  return vm;
}
