// Quizzes as an account sees them: only those meant for the account's own user group.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';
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

export function quizzesFor(db: Database, user: UserRow): QuizRow[] {
  return sql(db, `SELECT q.* FROM quizzes q JOIN quiz_groups g ON g.quiz_id = q.id WHERE g.role = ? ORDER BY q.id`)
    .all(user.role) as QuizRow[];
}

/** The quiz, when it exists and is meant for the account's group. */
export function requireQuiz(db: Database, user: UserRow, quizId: number): QuizRow {
  const quiz = sql(db, 'SELECT * FROM quizzes WHERE id = ?').get(quizId) as QuizRow | undefined;
  if (!quiz) throw notFound('Không tìm thấy bài thi.');
  if (!quizzesFor(db, user).some((q) => q.id === quizId)) throw forbidden('Bài thi này không dành cho nhóm của bạn.');
  return quiz;
}

export function questionCount(db: Database, quizId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ?').get(quizId) as { n: number }).n;
}

/** Passed once any attempt reached the quiz's share; a quiz without questions cannot be passed. */
export function quizResult(db: Database, user: UserRow, quiz: QuizRow): QuizResult {
  const questions = questionCount(db, quiz.id);
  const attempts = sql(db, 'SELECT taken_at, right_answers FROM quiz_attempts WHERE quiz_id = ? AND user_id = ? ORDER BY taken_at DESC, id DESC')
    .all(quiz.id, user.id) as Array<{ taken_at: number; right_answers: number }>;
  const last = attempts[0];
  return {
    attempts: attempts.length,
    lastAt: last?.taken_at ?? null,
    lastRight: last?.right_answers ?? 0,
    questions,
    passed: questions > 0 && attempts.some((a) => a.right_answers * 100 >= quiz.pass_percent * questions),
  };
}
