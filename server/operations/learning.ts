// Training: the quizzes of the account's group, one quiz's results, and the record of an opened lesson.
import { run } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { collection, dateLiteral, primitive } from '../odata/answers';
import { forbidden } from '../odata/errors';
import { quizAddress, quizResult, quizzesFor, requireQuiz } from '../domain/quizzes';
import type { UserRow } from '../domain/users';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * Compares with the account key user.id, not the staff key. Each operation here calls it first,
 * before any quiz is looked up.
 */
function requireUser(user: UserRow, nguoiDung: number): void {
  if (nguoiDung !== user.id) throw forbidden('Không được thao tác thay cho người dùng khác.');
}

export const GetQuiz = defineOperation(
  'GetQuiz',
  [{ name: 'NhomNguoiDung', type: 'integer' }, { name: 'NguoiDung', type: 'integer' }],
  async ({ db, user }, p) => {
    requireUser(user, p.NguoiDung);
    // the group is the account's own; the one the phone names is not trusted
    return collection(await mapInOrder(await quizzesFor(db, user), async (q) => {
      // The result is looked up separately for each quiz. A quiz never taken has no last time, and
      // null is kept because there is no date to format.
      const r = await quizResult(db, user, q);
      return { Quiz: q.id, QuizName: q.name, NgayThiCuoi: r.lastAt === null ? null : dateLiteral(r.lastAt) };
    }));
  },
);

export const GetQuizDetails = defineOperation(
  'GetQuizDetails',
  [{ name: 'NguoiDung', type: 'integer' }, { name: 'Quiz', type: 'integer' }],
  async ({ db, user, publicBase }, p) => {
    requireUser(user, p.NguoiDung);
    // Comes before the result is read, so a quiz that requireQuiz refuses yields no attempts or
    // score either.
    const quiz = await requireQuiz(db, user, p.Quiz);
    const r = await quizResult(db, user, quiz);
    // A list with a single row. The last time, the score and the question count can be null, while
    // the attempts and the pass mark are passed on as they stand.
    return collection([{
      QuizName: quiz.name,
      QuizUrl: quizAddress(quiz, publicBase),
      QuizID: quiz.video,
      SoLanThi: r.attempts,
      Passed: r.passed,
      NgayThiCuoi: r.lastAt === null ? null : dateLiteral(r.lastAt),
      // a quiz never taken has no score yet
      SP: r.attempts === 0 ? null : r.lastRight,
      TP: r.attempts === 0 ? null : r.questions,
      PSP: quiz.pass_percent,
    }]);
  },
);

export const SaveBaiHoc = defineOperation(
  'SaveBaiHoc',
  [{ name: 'Quiz', type: 'integer' }, { name: 'NguoiDung', type: 'integer' }],
  async ({ db, user, now }, p) => {
    requireUser(user, p.NguoiDung);
    // Called only for its check; without it a view could be recorded for a quiz the account may
    // not open.
    await requireQuiz(db, user, p.Quiz);
    // A plain insert, so opening the same lesson twice sends two rows, each with its own time in
    // epoch milliseconds. The user key comes from the signed-in account.
    await run(db, 'INSERT INTO lesson_views (quiz_id, user_id, viewed_at) VALUES (?, ?, ?)', p.Quiz, user.id, now.getTime());
    return primitive('SaveBaiHoc', 1);
  },
);

export const learningOperations = [GetQuiz, GetQuizDetails, SaveBaiHoc];

/** what the operations above answer */
export const learningAnswers: AnswerTable = {
  GetQuiz: records({ Quiz: 'integer', QuizName: 'text', NgayThiCuoi: 'date' }),
  GetQuizDetails: records({
    QuizName: 'text', QuizUrl: 'text', QuizID: 'text', SoLanThi: 'integer', Passed: 'boolean', NgayThiCuoi: 'date',
    SP: 'integer', TP: 'integer', PSP: 'number',
  }),
  SaveBaiHoc: DONE,
};
