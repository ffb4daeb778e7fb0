/*
 * Runs the training operations and the public quiz pages against one harness, whose data lives for
 * the whole file. The operation tests read seeded results, while the page tests post answers that
 * those same operations then report. Order matters here: quiz 3 has to be untaken for the list and
 * detail tests, and a later test submits it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { basic, FIXED_NOW, startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

const details = async (account: string, nguoiDung: string, quiz: string) => {
  const res = await h.get(account, 'GetQuizDetails', { NguoiDung: nguoiDung, Quiz: quiz });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Sends the form as a browser would. Without an account no authorization header is set at all,
 * which is how the anonymous case is made.
 */
const post = (url: string, form: string, account?: string) => h.app.inject({
  method: 'POST', url, payload: form,
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(account ? { authorization: basic(account) } : {}) },
});

describe('GetQuiz', () => {
  test('lists the quizzes of the account\'s own group, whatever group the phone names', async () => {
    // The phone names group 4 here and group 2 for the supervisor below; the answer follows the
    // signed-in account, so quiz 5 appears only in the supervisor's list.
    const asRep = (await h.get('sale01', 'GetQuiz', { NhomNguoiDung: '4', NguoiDung: '101' })).json().d.results;
    expect(asRep).toEqual([
      { Quiz: 1, QuizName: 'Kiến thức sản phẩm cơ bản', NgayThiCuoi: `/Date(${Date.UTC(2026, 0, 11, 2, 30)})/` },
      { Quiz: 2, QuizName: 'Quy trình viếng thăm cửa hàng', NgayThiCuoi: `/Date(${Date.UTC(2026, 0, 12, 2, 30)})/` },
      { Quiz: 3, QuizName: 'Trưng bày và POSM', NgayThiCuoi: null },
      { Quiz: 4, QuizName: 'Khảo sát ý kiến đầu quý', NgayThiCuoi: `/Date(${Date.UTC(2026, 0, 14, 2, 30)})/` },
    ]);
    const asSup = (await h.get('sup01', 'GetQuiz', { NhomNguoiDung: '2', NguoiDung: '201' })).json().d.results;
    expect(asSup.map((q: { Quiz: number }) => q.Quiz)).toEqual([1, 2, 3, 4, 5]);
  });

  test('another user\'s list answers 403', async () => {
    expect((await h.get('sale01', 'GetQuiz', { NhomNguoiDung: '2', NguoiDung: '102' })).statusCode).toBe(403);
  });
});

describe('GetQuizDetails', () => {
  // With a pass mark of 80, 9 of 10 is 90 percent and passes, while 6 of 10 is 60 and fails. Quiz
  // 3 has no attempt, so its score is null; quiz 4 was taken but has no questions, so its score is
  // 0 of 0 and not null. Fields missing from a row, such as QuizID for quiz 3, are not checked.
  test.each([
    ['passed', '1', { QuizUrl: 'http://127.0.0.1:8080/quiz/1', QuizID: 'SP01', SoLanThi: 1, Passed: true, SP: 9, TP: 10, PSP: 80 }],
    ['failed', '2', { QuizUrl: 'quiz/2', QuizID: 'QT02', SoLanThi: 1, Passed: false, SP: 6, TP: 10, PSP: 80 }],
    ['never taken', '3', { QuizUrl: 'http://127.0.0.1:8080/quiz/3?nguon=app', SoLanThi: 0, Passed: false, NgayThiCuoi: null, SP: null, TP: null, PSP: 70 }],
    ['without questions', '4', { QuizUrl: 'quiz/4', SoLanThi: 1, Passed: false, SP: 0, TP: 0, PSP: 0 }],
  ])('a quiz %s', async (_name, quiz, expected) => {
    const { status, body } = await details('sale01', '101', quiz);
    expect(status).toBe(200);
    expect(body.d.results).toHaveLength(1);
    expect(body.d.results[0]).toMatchObject(expected);
  });

  test.each([
    ['a quiz of another group', 'sale01', '101', '5', 403],
    ['another user', 'sale01', '102', '1', 403],
    ['an unknown quiz', 'sale01', '101', '999', 404],
  ])('%s answers %i', async (_name, account, user, quiz, status) => {
    expect((await details(account, user, quiz)).status).toBe(status);
  });
});

describe('SaveBaiHoc', () => {
  test('records the opened lesson; another user\'s or another group\'s lesson is refused', async () => {
    expect((await h.get('sale01', 'SaveBaiHoc', { Quiz: '2', NguoiDung: '101' })).json()).toEqual({ d: { SaveBaiHoc: 1 } });
    expect((await h.get('sale01', 'SaveBaiHoc', { Quiz: '2', NguoiDung: '102' })).statusCode).toBe(403);
    // Quiz 5 exists, as the supervisor's list shows, so this refusal is about the group and not
    // about an unknown quiz.
    expect((await h.get('sale01', 'SaveBaiHoc', { Quiz: '5', NguoiDung: '101' })).statusCode).toBe(403);
  });
});

describe('quiz pages and lesson videos', () => {
  test('the page lists the questions as a form; nothing of the query is written into it but as text', async () => {
    // Decoded, user_name is a quote and a closing bracket followed by a script element; written
    // out raw it would end the value attribute and start a script.
    const res = await h.app.inject({ url: '/quiz/3?user_name=%22%3E%3Cscript%3Ex%3C%2Fscript%3E&address=3' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>Trưng bày và POSM</h1>');
    expect(res.body.match(/<fieldset>/g)).toHaveLength(8);
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(res.body).not.toContain('<script>');
  });

  test('answers count only for the signed-in account the page was opened for', async () => {
    // Gives q1=0 to q8=0, one answer for each of the eight fieldsets the page shows.
    const all = Array.from({ length: 8 }, (_, i) => `q${i + 1}=0`).join('&');
    const anonymous = await post('/quiz/3', `user_name=101&${all}`);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.headers['www-authenticate']).toMatch(/^Basic /);
    // The login is valid, but the form names user 102 while sale01 is user 101.
    expect((await post('/quiz/3', `user_name=102&${all}`, 'sale01')).statusCode).toBe(403);

    // Changing only q8 turns one answer wrong: 7 of 8 is 87.5 percent, above the pass mark of 70.
    // The page also answers under the hinhanh prefix.
    const sent = await post('/hinhanh/quiz/3', `user_name=101&${all.replace('q8=0', 'q8=1')}`, 'sale01');
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('đúng 7/8 câu');
    // One attempt is counted although three forms were posted, so the two refused ones left no
    // trace.
    const { body } = await details('sale01', '101', '3');
    expect(body.d.results[0]).toMatchObject({ SoLanThi: 1, SP: 7, Passed: true, NgayThiCuoi: `/Date(${FIXED_NOW.getTime()})/` });
  });

  test('the lesson video is the quiz\'s own MP4 under either path; another name is not found', async () => {
    for (const url of ['/quiz/1/SP01.mp4', '/hinhanh/quiz/2/QT02.mp4']) {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp4');
      // An MP4 file opens with a box: four bytes of length, then the type ftyp.
      expect(res.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp');
    }
    // QT02 is the video of quiz 2, so it is not found under quiz 1 although the file name exists
    // elsewhere.
    expect((await h.app.inject({ url: '/quiz/1/QT02.mp4' })).statusCode).toBe(404);
    expect((await h.app.inject({ url: '/quiz/abc' })).statusCode).toBe(404);
  });
});
