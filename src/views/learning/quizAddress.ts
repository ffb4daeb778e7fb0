// The addresses of a quiz: its page, with the user's query, and its lesson video.
// Only http and https addresses are opened: a quiz address is service data, and a "javascript:"
// address would run inside the app.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function webUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The quiz address: `QuizUrl` when it is a full web address; a path without a scheme goes under the
 * user's `UrlHinh` with its first ":8081" removed. undefined when the result is not an http(s) address.
 */
export function quizAddress(quizUrl: string, urlHinh: string): string | undefined {
  const url = quizUrl.trim();
  if (url === '') return undefined;
  const address = SCHEME.test(url) ? url : urlHinh.replace(':8081', '') + url;
  return webUrl(address) ? address : undefined;
}

/** The value as a URL query value: every character outside the unreserved set percent-encoded. */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function splitHash(address: string): [string, string] {
  const at = address.indexOf('#');
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)];
}

/**
 * The quiz page with `user_name`, `user_email` and `address`; "&" joins them to a query the address already has.
 * Without a mail domain in the settings (or an account name) no address can be made: `user_email` is left out
 * rather than sent as "an.nguyen@".
 */
export function quizPageUrl(address: string, user: { NguoiDung: number | string; TaiKhoan: string }, mailDomain: string, quiz: number): string {
  const [base, hash] = splitHash(address);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  const account = user.TaiKhoan.trim();
  const domain = mailDomain.trim();
  const query = [
    `user_name=${queryValue(String(user.NguoiDung))}`,
    ...(account !== '' && domain !== '' ? [`user_email=${queryValue(`${account}@${domain}`)}`] : []),
    `address=${queryValue(String(quiz))}`,
  ].join('&');
  return `${base}${joiner}${query}${hash}`;
}

/** The lesson video: "/", `QuizID` as one path segment and ".mp4" after the address's path; its query stays. */
export function lessonUrl(address: string, quizId: string): string {
  const [withQuery, hash] = splitHash(address);
  const at = withQuery.indexOf('?');
  const path = at < 0 ? withQuery : withQuery.slice(0, at);
  const query = at < 0 ? '' : withQuery.slice(at);
  return `${path}/${encodeURIComponent(quizId)}.mp4${query}${hash}`;
}

/** The share of right answers as shown: two decimals and " %", the first ".00" removed; "0 %" without questions. */
export function shareText(right: number, questions: number): string {
  if (!Number.isFinite(right) || !Number.isFinite(questions) || questions === 0) return '0 %';
  return `${((right * 100) / questions).toFixed(2)} %`.replace('.00', '');
}
