// One quiz: the user's attempts and result, the pie of right and wrong answers, the lesson video
// ("BÀI HỌC") and the quiz page in the in-app browser ("BÀI THI"), reloaded when that page closes.
import { reactive } from 'vue';
import { textOf } from '../../data/answer';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { onePress, type PressAction } from '../../shell/onePress';
import { lessonUrl, quizAddress, quizPageUrl, shareText } from './quizAddress';
import { lastAttemptText } from './quizDate';

/**
 * '' holds until a record arrives. 'Chưa thi' depends on the attempt date being empty, not on
 * SoLanThi; with a date, Pass chooses between the other two.
 */
export type ResultMark = '' | 'Chưa thi' | 'Đạt' | 'Chưa đạt';
export type DetailStatus = 'idle' | 'loading' | 'ready' | 'failed';

export const BAD_ADDRESS = 'Địa chỉ bài thi không hợp lệ, vui lòng báo quản trị.';

export interface LearningDetailViewModel extends ViewModel {
  title: string;
  QuizName: string;
  /** the text under the name: "Chưa thi" or "Lần thi cuối …" */
  NgayThiCuoi: string;
  Pass: boolean;
  ketQua: ResultMark;
  PTLam: string;
  PSP: string;
  SP: string;
  TP: string;
  /** the quiz address; empty when the service's address is not a web address */
  QuizUrl: string;
  SoLanThi: string;
  QuizID: string;
  /** the pie's slices */
  dung: number;
  sai: number;
  status: DetailStatus;
  viewShown(): void;
  thulai(): void;
  btnbaihoc: PressAction<[]>;
  btnbaithi: PressAction<[]>;
}

/**
 * Null, undefined and whatever does not convert to a finite number count as 0, which keeps NaN out
 * of the pie and the share.
 */
const num = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export function createLearningDetail(params: unknown, ctx: Context): LearningDetailViewModel {
  const quiz = Number(params);
  // Number of the newest load; a load whose own number is lower has been overtaken and must not
  // touch vm.
  let latest = 0;

  function fill(record: ServiceRecord): void {
    const user = ctx.app.NguoiDung;
    vm.QuizName = textOf(record.QuizName);
    vm.title = vm.QuizName;
    // quizAddress gives undefined for a refused address; '' is the value both buttons test before
    // they open anything.
    vm.QuizUrl = quizAddress(textOf(record.QuizUrl), user?.UrlHinh ?? '') ?? '';
    vm.SoLanThi = textOf(record.SoLanThi);
    // Only the boolean true counts as passed; 1 or "true" leaves the quiz open to another attempt.
    vm.Pass = record.Passed === true;
    vm.QuizID = textOf(record.QuizID);
    const last = lastAttemptText(record.NgayThiCuoi);
    if (last === '') {
      vm.NgayThiCuoi = 'Chưa thi';
      vm.ketQua = 'Chưa thi';
    } else {
      const sp = num(record.SP);
      const tp = num(record.TP);
      vm.NgayThiCuoi = `Lần thi cuối ${last}`;
      vm.PTLam = shareText(sp, tp);
      vm.PSP = `${textOf(record.PSP)} %`;
      vm.SP = String(sp);
      vm.TP = String(tp);
      vm.ketQua = vm.Pass ? 'Đạt' : 'Chưa đạt';
    }
    vm.dung = num(record.SP);
    // With 8 right of 10 the slices are 8 and 2; should SP exceed TP, the wrong slice stops at 0
    // instead of going negative.
    vm.sai = Math.max(0, num(record.TP) - vm.dung);
  }

  async function load(): Promise<void> {
    const mine = ++latest;
    vm.status = 'loading';
    try {
      const records = await ctx.db.list('GetQuizDetails', { NguoiDung: ctx.app.NguoiDung?.NguoiDung, Quiz: quiz });
      if (mine !== latest) return;
      // an empty answer leaves the screen as it was
      const first = records[0];
      if (first) fill(first);
      vm.status = 'ready';
    } catch {
      // Without the check, a late failure of an overtaken load would mark newer data as failed.
      if (mine === latest) vm.status = 'failed';
    }
  }

  function baihoc(): void {
    const user = ctx.app.NguoiDung;
    if (vm.QuizUrl === '') {
      ctx.ui.toast(BAD_ADDRESS, 'warning', 3000);
      return;
    }
    ctx.device.video.play(lessonUrl(vm.QuizUrl, vm.QuizID)).catch(() => undefined);
    // Playing and recording start together, neither waiting for the other, and a rejection of
    // either is swallowed here.
    ctx.db.get('SaveBaiHoc', { Quiz: quiz, NguoiDung: user?.NguoiDung }).catch(() => undefined);
  }

  async function baithi(): Promise<void> {
    const user = ctx.app.NguoiDung;
    // A passed quiz or a missing user ends silently, before the address is checked, so no toast
    // appears then.
    if (vm.Pass || !user) return;
    if (vm.QuizUrl === '') {
      ctx.ui.toast(BAD_ADDRESS, 'warning', 3000);
      return;
    }
    const url = quizPageUrl(vm.QuizUrl, user, ctx.settings.quizMailDomain, quiz);
    await ctx.device.browser.open(url, () => void load()).catch(() => undefined);
  }

  // The functions above refer to vm before this line declares it, which works because they run
  // only after it is set. They write through the reactive proxy, so the view follows their
  // changes.
  const vm: LearningDetailViewModel = reactive({
    title: 'TRAINING',
    QuizName: '',
    NgayThiCuoi: '',
    Pass: false,
    ketQua: '',
    PTLam: '',
    PSP: '',
    SP: '',
    TP: '',
    QuizUrl: '',
    SoLanThi: '',
    QuizID: '',
    dung: 0,
    sai: 0,
    status: 'idle',
    viewShown: () => void load(),
    thulai: () => void load(),
    btnbaihoc: onePress(baihoc),
    btnbaithi: onePress(baithi),
  });
  return vm;
}
