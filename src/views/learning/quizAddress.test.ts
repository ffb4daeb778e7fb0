/*
 * Checks the rules that turn a quiz record's texts into addresses, and the wording of the share.
 * The functions are pure, so they are called directly with plain values and no context. Results
 * are compared as whole strings, which also fixes the order of the query parameters and the place
 * of the fragment. `quizPageUrl` and `lessonUrl` do not check the scheme; that is decided in
 * `quizAddress`.
 */
import { describe, expect, test } from 'vitest';
import { lessonUrl, quizAddress, quizPageUrl, shareText } from './quizAddress';

const USER = { NguoiDung: 101, TaiKhoan: 'SALE01' };

describe('quiz address rules', () => {
  // A scheme needs a colon after its first letters, so "quiz/http-co-ban" counts as relative. With
  // an empty `UrlHinh`, "quiz/2" stays as it is and does not parse as a URL, which gives
  // undefined.
  test.each([
    { name: 'a full address is used unchanged', quizUrl: 'https://hoc.orventa.vn/quiz/1', urlHinh: 'http://svc.test:8081/hinhanh/', address: 'https://hoc.orventa.vn/quiz/1' },
    { name: 'a relative path goes under UrlHinh without its first ":8081"', quizUrl: 'quiz/2', urlHinh: 'http://svc.test:8081/hinhanh/', address: 'http://svc.test/hinhanh/quiz/2' },
    { name: 'a relative path with "http" in it is still relative', quizUrl: 'quiz/http-co-ban', urlHinh: 'http://svc.test/', address: 'http://svc.test/quiz/http-co-ban' },
    { name: 'a javascript: address is refused', quizUrl: 'javascript:alert(1)//http', urlHinh: 'http://svc.test/', address: undefined },
    { name: 'a data: address is refused', quizUrl: 'data:text/html,<b>http</b>', urlHinh: 'http://svc.test/', address: undefined },
    { name: 'a relative path under a UrlHinh that is no web address is refused', quizUrl: 'quiz/2', urlHinh: '', address: undefined },
    { name: 'an empty address is refused', quizUrl: '  ', urlHinh: 'http://svc.test/', address: undefined },
  ])('$name', ({ quizUrl, urlHinh, address }) => {
    expect(quizAddress(quizUrl, urlHinh)).toBe(address);
  });

  // The joiner is "?" without a query, "&" after one, and nothing when the address already ends in
  // "?". The fragment is cut off first and put back last, since a query written after "#" would
  // belong to the fragment.
  test.each([
    { address: 'http://svc.test/quiz/1', url: 'http://svc.test/quiz/1?user_name=101&user_email=SALE01%40orventa.vn&address=1' },
    { address: 'http://svc.test/quiz/3?nguon=app', url: 'http://svc.test/quiz/3?nguon=app&user_name=101&user_email=SALE01%40orventa.vn&address=1' },
    { address: 'http://svc.test/quiz/3?', url: 'http://svc.test/quiz/3?user_name=101&user_email=SALE01%40orventa.vn&address=1' },
    { address: 'http://svc.test/quiz/4#bat-dau', url: 'http://svc.test/quiz/4?user_name=101&user_email=SALE01%40orventa.vn&address=1#bat-dau' },
  ])('the quiz page of $address', ({ address, url }) => {
    expect(quizPageUrl(address, USER, 'orventa.vn', 1)).toBe(url);
  });

  // The mail address needs both parts after trimming. When it is left out, the other two
  // parameters are still joined by a single "&".
  test.each([
    { missing: 'no mail domain', user: USER, domain: '' },
    { missing: 'a blank mail domain', user: USER, domain: '  ' },
    { missing: 'no account name', user: { NguoiDung: 101, TaiKhoan: '' }, domain: 'orventa.vn' },
  ])('$missing: the quiz goes without user_email, never with a broken address', ({ user, domain }) => {
    expect(quizPageUrl('http://svc.test/quiz/1', user, domain, 1)).toBe('http://svc.test/quiz/1?user_name=101&address=1');
  });

  test('every query value is percent-encoded', () => {
    // `encodeURIComponent` leaves the apostrophe alone, so its %27 comes from the extra
    // replacement in `queryValue`. A space becomes %20 and a real plus sign %2B.
    expect(quizPageUrl('http://svc.test/q', { NguoiDung: 'a&b=c', TaiKhoan: "Lê Văn A+B'" }, 'x.vn', 7))
      .toBe('http://svc.test/q?user_name=a%26b%3Dc&user_email=L%C3%AA%20V%C4%83n%20A%2BB%27%40x.vn&address=7');
  });

  // In the last case the slash, "?" and "#" are encoded, so the id stays one path segment and
  // cannot start a query or a fragment.
  test.each([
    { address: 'http://svc.test/quiz/1', quizId: 'SP01', url: 'http://svc.test/quiz/1/SP01.mp4' },
    { address: 'http://svc.test/quiz/3?nguon=app', quizId: 'TB03', url: 'http://svc.test/quiz/3/TB03.mp4?nguon=app' },
    { address: 'http://svc.test/quiz/5', quizId: '../x?y#z', url: 'http://svc.test/quiz/5/..%2Fx%3Fy%23z.mp4' },
  ])('the lesson video $quizId of $address', ({ address, quizId, url }) => {
    expect(lessonUrl(address, quizId)).toBe(url);
  });

  // 200 / 3 is rounded to "66.67 %". "80.00 %" loses its ".00", but "12.50 %" keeps its zero
  // because only ".00" is removed. 3 right of 0 returns "0 %" before any division.
  test.each([
    { right: 8, questions: 10, text: '80 %' },
    { right: 2, questions: 3, text: '66.67 %' },
    { right: 1, questions: 8, text: '12.50 %' },
    { right: 0, questions: 10, text: '0 %' },
    { right: 10, questions: 10, text: '100 %' },
    { right: 0, questions: 0, text: '0 %' },
    { right: 3, questions: 0, text: '0 %' },
  ])('$right of $questions right: "$text"', ({ right, questions, text }) => {
    expect(shareText(right, questions)).toBe(text);
  });
});
