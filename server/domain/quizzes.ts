// Quizzes as an account sees them: only those meant for the account's own user group.
import { all, get, type Database } from '../db/database';
import { forbidden, notFound } from '../odata/errors';
import type { UserRow } from './users';

export interface QuizRow {
  id: number;
  name: string;
  url: string;
  video: string;
  pass_percent: number;
}

export interface QuizResult {
  attempts: number;
  lastAt: number | null;
  lastRight: number;
  questions: number;
  passed: boolean;
}

/** `{base}` in a stored address is the service's own address. */
export function quizAddress(quiz: QuizRow, publicBase: string): string {
  return quiz.url.replaceAll('{base}', publicBase);
}

export async function quizzesFor(db: Database, user: UserRow): Promise<QuizRow[]> {
  return await all<QuizRow>(db, `SELECT q.* FROM quizzes q JOIN quiz_groups g ON g.quiz_id = q.id WHERE g.role = ? ORDER BY q.id`, user.role);
}

/** The quiz, when it exists and is meant for the account's group. */
export async function requireQuiz(db: Database, user: UserRow, quizId: number): Promise<QuizRow> {
  const quiz = await get<QuizRow>(db, 'SELECT * FROM quizzes WHERE id = ?', quizId);
  if (!quiz) throw notFound('Không tìm thấy bài thi.');
  if (!(await quizzesFor(db, user)).some((q) => q.id === quizId)) throw forbidden('Bài thi này không dành cho nhóm của bạn.');
  return quiz;
}

export async function questionCount(db: Database, quizId: number): Promise<number> {
  return ((await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ?', quizId)) as { n: number }).n;
}

/** Passed once any attempt reached the quiz's share; a quiz without questions cannot be passed. */
export async function quizResult(db: Database, user: UserRow, quiz: QuizRow): Promise<QuizResult> {
  const questions = await questionCount(db, quiz.id);
  const attempts = await all<{ taken_at: number; right_answers: number }>(db, 'SELECT taken_at, right_answers FROM quiz_attempts WHERE quiz_id = ? AND user_id = ? ORDER BY taken_at DESC, id DESC', quiz.id, user.id);
  const last = attempts[0];
  return {
    attempts: attempts.length,
    lastAt: last?.taken_at ?? null,
    lastRight: last?.right_answers ?? 0,
    questions,
    passed: questions > 0 && attempts.some((a) => a.right_answers * 100 >= quiz.pass_percent * questions),
  };
}
