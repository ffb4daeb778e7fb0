// The quiz pages and lesson videos the training screens open: a page per quiz, whose answers are
// recorded as an attempt of the signed-in account, and the quiz's lesson video.
import { all, get, run, type Database } from '../db/database';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { ODataError } from '../odata/errors';
import { parseQueryString } from '../odata/querystring';
import { requireQuiz, type QuizRow } from '../domain/quizzes';
import type { UserRow } from '../domain/users';
import type { Authenticator } from './auth';

/** A small valid MP4 (two seconds, 160×90) made for the demo lessons. */
const LESSON_VIDEO = readFileSync(new URL('../assets/lesson.mp4', import.meta.url));

/** Relative quiz addresses sit under the photo server's path, absolute ones under the root. */
const PREFIXES = ['/quiz', '/hinhanh/quiz'];

/**
 * Both quote characters are included because escaped text also goes into double-quoted attributes.
 * The replacement is a single pass, so the ampersand of a new entity is not escaped again: "<"
 * becomes "&lt;", not "&amp;lt;".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/**
 * Only the title is escaped here. The body goes in as HTML, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.4}fieldset{margin:0 0 12px;border:1px solid #ccc}
label{display:block;min-height:44px;padding:8px 0}button{min-height:44px;padding:0 24px;font-size:1rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * `choices` holds one choice per line, and `answer` is the zero-based position of the right line.
 */
interface Question { number: number; question: string; choices: string; answer: number }

const questionsOf = async (db: Database, quizId: number): Promise<Question[]> =>
  await all<Question>(db, 'SELECT number, question, choices, answer FROM quiz_questions WHERE quiz_id = ? ORDER BY number', quizId);

async function quizForm(db: Database, quiz: QuizRow, userName: string): Promise<string> {
  const questions = await questionsOf(db, quiz.id);
  if (questions.length === 0) return '<p>Bài thi chưa có câu hỏi.</p>';
  const fields = questions.map((q) => {
    // The posted value is the position of the choice, not its text. With choices "A\nB\nC" the
    // values are 0, 1 and 2, and an `answer` of 1 means B; reordering the lines without changing
    // `answer` changes which choice is right.
    const choices = q.choices.split('\n').map((c, i) =>
      `<label><input type="radio" name="q${q.number}" value="${i}" required> ${escapeHtml(c)}</label>`).join('');
    return `<fieldset><legend>${escapeHtml(q.question)}</legend>${choices}</fieldset>`;
  }).join('');
  // Without an action the form posts back to the address it was opened at, so it stays under the
  // same prefix and id. The hidden field carries the account the page was opened for, which the
  // POST route compares.
  return `<form method="post"><input type="hidden" name="user_name" value="${escapeHtml(userName)}">${fields}
<button type="submit">Nộp bài</button></form>`;
}

/**
 * At most nine digits, so the number stays below a billion and is exact. Anything else, such as
 * "-1" or "abc", is answered like a quiz that does not exist.
 */
function quizIdOf(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new ODataError(404, 'Không tìm thấy bài thi.');
  return Number(text);
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // The policy lets the page load nothing; it allows just the inline style block from `page` and
  // posting the form to the same origin. A script or image added to a page would be blocked until
  // the policy is widened.
  return reply.code(status).type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(page(title, body));
}

export function registerQuizPages(app: FastifyInstance, db: Database, auth: Authenticator, now: () => Date): void {
  // Fastify has no parser of its own for HTML form posts and would refuse them with 415. The
  // parsed values become `request.body`, which the POST route reads by field name.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const parsed = parseQueryString(String(body));
    if (parsed.fault) done(new ODataError(400, parsed.fault));
    else done(null, parsed.values);
  });

  /** The page is public like the lesson; the quiz is looked up for the account that answers it. */
  const anyQuiz = async (id: number): Promise<QuizRow> => {
    const quiz = await get<QuizRow>(db, 'SELECT * FROM quizzes WHERE id = ?', id);
    if (!quiz) throw new ODataError(404, 'Không tìm thấy bài thi.');
    return quiz;
  };

  for (const prefix of PREFIXES) {
    app.get<{ Params: { id: string } }>(`${prefix}/:id`, async (request, reply) => {
      const quiz = await anyQuiz(quizIdOf(request.params.id));
      const query = request.query as Record<string, unknown>;
      // A missing or non-string value becomes empty. The page still opens, but its answers are
      // then refused with 403, since no account id is an empty string.
      const userName = typeof query.user_name === 'string' ? query.user_name : '';
      return sendPage(reply, 200, quiz.name, await quizForm(db, quiz, userName));
    });

    // The answers count for the account that signs in to send them, and only when it is the one the page was opened for.
    app.post<{ Params: { id: string } }>(`${prefix}/:id`, async (request: FastifyRequest<{ Params: { id: string } }>, reply) => {
      let user: UserRow;
      try {
        user = await auth.authenticate(request.headers.authorization, request.ip);
      } catch {
        // A browser asks for an account and password when a 401 carries this challenge, then sends
        // the form again with them. That is why the failure is answered here as a page instead of
        // being thrown on.
        reply.header('WWW-Authenticate', 'Basic realm="ORVENTA", charset="UTF-8"');
        return sendPage(reply, 401, 'Cần đăng nhập', '<p>Hãy đăng nhập bằng tài khoản của bạn để nộp bài.</p>');
      }
      const quiz = await requireQuiz(db, user, quizIdOf(request.params.id));
      const form = (request.body ?? {}) as Record<string, string>;
      // Form values are text, so the numeric id is compared as a string. A post without a body has
      // no `user_name` and ends here too, before anything is recorded.
      if (form.user_name !== String(user.id)) {
        return sendPage(reply, 403, quiz.name, '<p>Bài thi này được mở cho một tài khoản khác.</p>');
      }
      const questions = await questionsOf(db, quiz.id);
      // An unanswered question has no field and counts as wrong, as the `required` in the form
      // binds only the browser. With answers 1 and 0, posting q1=1 and q2=2 gives 1 right out of
      // 2.
      const right = questions.filter((q) => form[`q${q.number}`] === String(q.answer)).length;
      await run(db, 'INSERT INTO quiz_attempts (quiz_id, user_id, taken_at, right_answers) VALUES (?, ?, ?, ?)', quiz.id, user.id, now().getTime(), right);
      return sendPage(reply, 200, quiz.name,
        `<p>Đã ghi nhận bài làm: đúng ${right}/${questions.length} câu. Bạn có thể đóng cửa sổ này.</p>`);
    });

    app.get<{ Params: { id: string; file: string } }>(`${prefix}/:id/:file`, async (request, reply) => {
      const quiz = await anyQuiz(quizIdOf(request.params.id));
      // The requested name is only compared with the quiz's own video name and never used as a
      // path; whichever quiz matches, the same bytes loaded at startup are sent.
      if (request.params.file !== `${quiz.video}.mp4`) throw new ODataError(404, 'Không tìm thấy bài học.');
      return reply.type('video/mp4').header('Accept-Ranges', 'none').send(LESSON_VIDEO);
    });
  }
}
