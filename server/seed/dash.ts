// Demo data of the dashboards and of training: the figures a month of field work would leave,
// made for whatever month is asked, and the quizzes with questions and attempts.
import { statement, type Database } from '../db/database';
import { demoAccounts } from './accounts';

/** A small deterministic hash of whole numbers, so that the demo figures are the same on every machine. */
export function demoHash(...parts: number[]): number {
  let h = 2166136261;
  for (const p of parts) {
    h ^= p & 0xffff;
    h = Math.imul(h, 16777619) >>> 0;
    h ^= p >>> 16;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** Whether the rep's planned call at the store on that day of the month was made (about four in five). */
export function demoCallMade(staffId: number, storeId: number, dayOfMonth: number): boolean {
  return demoHash(staffId, storeId, dayOfMonth, 1) % 5 !== 0;
}

/**
 * The sales a call brought, in whole thousands of đồng; one call in six sells nothing,
 * and every fifth store of a route never buys, so the grid shows its empty sales cell.
 */
export function demoSaleAmount(staffId: number, storeId: number, dayOfMonth: number): number {
  if (storeId % 5 === 0) return 0;
  const h = demoHash(staffId, storeId, dayOfMonth, 2);
  return h % 6 === 0 ? 0 : 150_000 + (h % 19) * 50_000;
}

/** The month's sales plan of a store, in steps of 500,000 đồng. */
export function demoStorePlan(storeId: number, month: number): number {
  return 1_500_000 + (demoHash(storeId, month, 3) % 12) * 500_000;
}

/** Debt to collect and collected, SKUs planned and sold, for a staff member's month. */
export function demoMonthPlan(staffId: number, month: number, dayOfMonth: number): {
  debtPlan: number; debtDone: number; skuPlan: number; skuSold: number;
} {
  const h = demoHash(staffId, month, 4);
  const debtPlan = 20_000_000 + (h % 20) * 1_000_000;
  const skuPlan = 40 + (h % 20);
  const share = Math.min(1, dayOfMonth / 28);
  return {
    debtPlan,
    debtDone: Math.round(debtPlan * share * 0.9 / 1000) * 1000,
    skuPlan,
    skuSold: Math.round(skuPlan * share * 1.05),
  };
}

export interface DemoQuiz {
  id: number;
  name: string;
  /** a full address (from `{base}`) or a path under the photo server */
  url: string;
  video: string;
  passPercent: number;
  roles: number[];
  questions: number;
  /** right answers of the one attempt every account has made; undefined: never taken */
  attempt?: number;
}

const ALL_ROLES = [...new Set(demoAccounts.map((a) => a.role))];

/** `{base}` stands for the service's own address, written in when the quiz is listed. */
export const demoQuizzes: readonly DemoQuiz[] = [
  { id: 1, name: 'Kiến thức sản phẩm cơ bản', url: '{base}quiz/1', video: 'SP01', passPercent: 80, roles: ALL_ROLES, questions: 10, attempt: 9 },
  { id: 2, name: 'Quy trình viếng thăm cửa hàng', url: 'quiz/2', video: 'QT02', passPercent: 80, roles: ALL_ROLES, questions: 10, attempt: 6 },
  { id: 3, name: 'Trưng bày và POSM', url: '{base}quiz/3?nguon=app', video: 'TB03', passPercent: 70, roles: ALL_ROLES, questions: 8 },
  { id: 4, name: 'Khảo sát ý kiến đầu quý', url: 'quiz/4', video: 'KS04', passPercent: 0, roles: ALL_ROLES, questions: 0, attempt: 0 },
  { id: 5, name: 'Kỹ năng giám sát tuyến', url: '{base}quiz/5', video: 'GS05', passPercent: 75, roles: [4], questions: 4 },
];

const TOPICS = ['giờ mở cửa', 'hạn dùng', 'giá niêm yết', 'vị trí kệ', 'tồn kho', 'đơn hàng', 'khuyến mãi', 'hình chụp', 'check-in', 'phản hồi'];

/** Quizzes, their questions and groups, and one attempt per account where the quiz has one. */
export async function seedDash(db: Database): Promise<void> {
  const quiz = statement(db, 'INSERT INTO quizzes (id, name, url, video, pass_percent) VALUES (?, ?, ?, ?, ?)');
  const group = statement(db, 'INSERT INTO quiz_groups (quiz_id, role) VALUES (?, ?)');
  const question = statement(db, 'INSERT INTO quiz_questions (quiz_id, number, question, choices, answer) VALUES (?, ?, ?, ?, ?)');
  const attempt = statement(db, 'INSERT INTO quiz_attempts (quiz_id, user_id, taken_at, right_answers) VALUES (?, ?, ?, ?)');
  for (const q of demoQuizzes) {
    await quiz.run(q.id, q.name, q.url, q.video, q.passPercent);
    for (const r of q.roles) await group.run(q.id, r);
    for (let n = 1; n <= q.questions; n++) {
      const topic = TOPICS[(n + q.id) % TOPICS.length] ?? '';
      await question.run(q.id, n, `Câu ${n}: điều cần kiểm tra về ${topic} là gì?`,
        [`Ghi đúng ${topic} vào ứng dụng`, `Bỏ qua ${topic}`, `Hỏi lại sau`].join('\n'), 0);
    }
    if (q.attempt === undefined) continue;
    for (const a of demoAccounts) await attempt.run(q.id, a.userId, Date.UTC(2026, 0, 10 + q.id, 2, 30), q.attempt);
  }
}
