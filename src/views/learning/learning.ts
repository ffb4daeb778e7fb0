// The quizzes meant for the user's group, each with the date of the last attempt.
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListLoad } from '../../shared/listLoad';
import { textOf } from '../../data/answer';
import { lastAttemptText } from './quizDate';

export interface QuizLine {
  Quiz: number;
  QuizName: string;
  /** "Chưa thi", or "Lần thi cuối " and the date */
  lanThi: string;
}

export interface LearningViewModel extends ViewModel {
  quizzes: ListLoad<QuizLine>;
  viewShown(): void;
  /** a tapped line: the quiz's detail */
  chonquiz(line: QuizLine): void;
}

export function createLearning(_params: unknown, ctx: Context): LearningViewModel {
  const quizzes = createListLoad<QuizLine>();

  function load(): Promise<void> {
    const user = ctx.app.NguoiDung;
    return quizzes.load(async () => {
      const records = await ctx.db.list('GetQuiz', { NhomNguoiDung: user?.NhomNguoiDung, NguoiDung: user?.NguoiDung });
      return records.map((r) => {
        const last = lastAttemptText(r.NgayThiCuoi);
        return { Quiz: Number(r.Quiz), QuizName: textOf(r.QuizName), lanThi: last === '' ? 'Chưa thi' : `Lần thi cuối ${last}` };
      });
    });
  }

  return {
    quizzes,
    viewShown: () => void load(),
    chonquiz: (line) => ctx.nav.open('learningdetail', line.Quiz),
  };
}
