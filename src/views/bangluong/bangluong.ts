// The user's payslip of a chosen month and year.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { shownValue } from '../nghiphep/dayText';
import { PAYSLIP_ROWS } from './payslipRows';

export interface PickItem {
  value: number;
  text: string;
}

export interface PayslipHeader {
  Note: string;
  HoTen: string;
  TenChucVu: string;
  MaNhanSu: string;
}

export interface PayslipLine {
  label: string;
  value: string;
}

export interface BangLuongViewModel extends ViewModel {
  /**
   * Null until the first showing chooses the current month and year.
   */
  thang: number | null;
  nam: number | null;
  dataThang: PickItem[];
  dataNam: PickItem[];
  header: PayslipHeader;
  lines: PayslipLine[];
  /** 'none': the latest answer held no payslip for the chosen month */
  status: 'idle' | 'loading' | 'shown' | 'none' | 'failed';
  viewShown(): void;
  chonThang(month: number | null): void;
  chonNam(year: number | null): void;
  /** asks again for the month and year chosen */
  retry(): void;
}

/** the years the list always starts with; it then runs on to the current year */
const FIRST_YEARS = [2017, 2018, 2019];
/**
 * Must equal the last of FIRST_YEARS, or the list would get a gap or a repeated year.
 */
const LAST_FIRST_YEAR = 2019;

/**
 * For 2018 the loop adds nothing and the three fixed years remain; for 2026 it adds 2020 to 2026.
 */
export function payslipYears(currentYear: number): PickItem[] {
  const years = [...FIRST_YEARS];
  for (let y = LAST_FIRST_YEAR + 1; y <= currentYear; y++) years.push(y);
  return years.map((y) => ({ value: y, text: String(y) }));
}

const MONTHS: PickItem[] = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, text: `Tháng ${i + 1}` }));
const emptyHeader = (): PayslipHeader => ({ Note: '', HoTen: '', TenChucVu: '', MaNhanSu: '' });
/**
 * The labels stay, so an empty payslip keeps all its rows.
 */
const emptyLines = (): PayslipLine[] => PAYSLIP_ROWS.map((row) => ({ label: row.label, value: '' }));

export function createBangLuong(_params: unknown, ctx: Context): BangLuongViewModel {
  // Number of the newest request; an answer that carries an older number is dropped.
  let latest = 0;

  async function request(month: number, year: number): Promise<void> {
    latest += 1;
    const mine = latest;
    vm.status = 'loading';
    let records: ServiceRecord[];
    try {
      records = await ctx.db.list('BangLuong', { NguoiDung: ctx.app.NguoiDung?.NguoiDung, Thang: month, Nam: year });
    } catch {
      // An older request that fails must not mark a newer one as failed. Header and lines keep
      // their former content.
      if (mine === latest) vm.status = 'failed';
      return;
    }
    // only the latest request fills the table
    if (mine !== latest) return;
    const slip = records[0];
    if (!slip) {
      // Cleared so that the previous month's figures do not stand under the new choice.
      vm.header = emptyHeader();
      vm.lines = emptyLines();
      vm.status = 'none';
      return;
    }
    vm.header = { Note: shownValue(slip.Note), HoTen: shownValue(slip.HoTen), TenChucVu: shownValue(slip.TenChucVu), MaNhanSu: shownValue(slip.MaNhanSu) };
    vm.lines = PAYSLIP_ROWS.map((row) => ({ label: row.label, value: shownValue(slip[row.field]) }));
    vm.status = 'shown';
  }

  // Sends nothing while either choice is missing.
  function requestChosen(): void {
    if (vm.thang !== null && vm.nam !== null) void request(vm.thang, vm.nam);
  }

  const vm: BangLuongViewModel = reactive({
    thang: null,
    nam: null,
    dataThang: [],
    dataNam: [],
    header: emptyHeader(),
    lines: emptyLines(),
    status: 'idle',
    viewShown() {
      // Must come before the choices below change: it sends the last choice, or 0 and 0 at the
      // first showing.
      void request(vm.thang ?? 0, vm.nam ?? 0);
      const now = ctx.clock.now();
      vm.dataThang = MONTHS;
      vm.dataNam = payslipYears(now.getFullYear());
      // getMonth counts from 0, so May, 4, becomes 5. If the year differs too, this sends a
      // request with the old year, soon overtaken by the one from chonNam.
      vm.chonThang(now.getMonth() + 1);
      vm.chonNam(now.getFullYear());
    },
    chonThang(month: number | null) {
      // Choosing the same month again sends nothing; retry is the way to repeat a request.
      if (month === vm.thang) return;
      vm.thang = month;
      requestChosen();
    },
    chonNam(year: number | null) {
      if (year === vm.nam) return;
      vm.nam = year;
      requestChosen();
    },
    retry: requestChosen,
  });
  return vm;
}
