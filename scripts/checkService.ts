// The service conformance check: calls the rows of serviceChecks.ts against a data service and tells,
// per operation, the HTTP status and whether the answer has the shape the app reads.
import { isRecord, openResults, toNumber, failureMessage } from '../src/data/answer';
import { buildRequest, operationUrl } from '../src/data/request';
import type { HttpResponse, Transport } from '../src/data/transport';
import { MissingAnswer, readChecks, roleKindOf, writeChecks, type AnswerRecord, type CheckContext, type ServiceCheck, type Shape } from './serviceChecks';

export interface CheckOptions {
  /** the service root, ending in "dataservice.svc/" (a missing "/" is added) */
  root: string;
  account: string;
  password: string;
  /** also run the harmless writes */
  writes?: boolean;
  transport: Transport;
  /** today in Vietnam as "MM/dd/yyyy"; default the real today */
  today?: string;
  timeoutMs?: number;
}

/**
 * A row is skipped only when its request was never sent; a transport failure counts as wrong.
 */
export type Verdict = 'ok' | 'wrong' | 'skipped';

export interface CheckRow {
  operation: string;
  /** null when no answer came or the row was skipped */
  status: number | null;
  shape: Shape;
  verdict: Verdict;
  /** what is wrong, or why the row was skipped; "" when ok */
  problem: string;
}

/**
 * Reading the parts by type keeps the MM/dd/yyyy order independent of locale punctuation. The time
 * zone decides the day: 18:00 UTC on 1 January is already 01:00 on 2 January in Vietnam, giving
 * 01/02.
 */
export function vietnamToday(now = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Ho_Chi_Minh', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(now);
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('month')}/${get('day')}/${get('year')}`;
}

/**
 * An empty problem means the answer passed. A value can accompany a problem: records that lack a
 * field are still returned.
 */
interface Judged {
  problem: string;
  /** the value as the app reads it: a list, a record, a number or a text */
  value?: unknown;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'nothing';
  if (isRecord(value)) return 'a record';
  return `a ${typeof value}`;
}

/** `{"Op": value}`: the wrapping of a function import's single value. */
function unwrap(value: unknown, operation: string): unknown {
  if (!isRecord(value)) return value;
  const members = Object.keys(value).filter((k) => k !== '__metadata');
  // Both conditions matter: a record with further fields, or whose only field has another name, is
  // real data and stays whole.
  return members.length === 1 && members[0] === operation ? openResults(value[operation]) : value;
}

/** A single value: a one-element list or a one-member record gives its content. */
function single(value: unknown): unknown {
  // Peels one layer per turn, so [{"X": 5}] becomes {"X": 5} and then the content of X. An empty
  // or longer list, or a record without exactly one member, comes back as it is for the caller to
  // refuse.
  for (;;) {
    if (Array.isArray(value) && value.length === 1) value = value[0];
    else if (isRecord(value)) {
      const members = Object.keys(value).filter((k) => k !== '__metadata');
      if (members.length !== 1) return value;
      value = openResults(value[members[0]]);
    } else return value;
  }
}

/**
 * Tests presence, not content, so a field holding null passes. Only the first missing field is
 * reported, with the record counted from 1; an empty list has nothing missing.
 */
function missingFields(records: AnswerRecord[], fields: readonly string[]): string {
  for (const field of fields) {
    const without = records.findIndex((r) => !(field in r));
    if (without >= 0) return `record ${without + 1} has no field ${field}`;
  }
  return '';
}

/**
 * The stages run from HTTP status to JSON to the "d" member to the shape, and the first failure
 * returns, so each stage can rely on the ones before it.
 */
export function judge(check: ServiceCheck, response: HttpResponse): Judged {
  if (response.status < 200 || response.status >= 300) return { problem: `HTTP ${response.status}: ${failureMessage(response)}` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    return { problem: 'the answer is not JSON' };
  }
  if (!isRecord(parsed) || !('d' in parsed)) return { problem: 'the answer has no member "d"' };
  const value = unwrap(openResults(parsed.d), check.operation);
  const fields = check.fields ?? [];
  switch (check.shape) {
    case 'list': {
      if (!Array.isArray(value)) return { problem: `expected a list, got ${kindOf(value)}` };
      if (check.plainValues) return { problem: '', value };
      // This must come before missingFields, whose "in" test throws on a text or a number.
      const bad = value.findIndex((r) => !isRecord(r));
      if (bad >= 0) return { problem: `element ${bad + 1} is ${kindOf(value[bad])}, not a record` };
      return { problem: missingFields(value as AnswerRecord[], fields), value };
    }
    case 'record':
    case 'result': {
      const one: unknown = Array.isArray(value) ? value[0] : value;
      if (Array.isArray(value) && value.length === 0) return { problem: 'expected a record, got an empty list' };
      if (check.shape === 'result') {
        if (isRecord(one) && Number.isFinite(toNumber(one.Result))) return { problem: '', value: one };
        return { problem: isRecord(one) ? 'the record has no numeric Result' : `expected a Result record, got ${kindOf(one)}` };
      }
      if (!isRecord(one)) return { problem: `expected a record, got ${kindOf(one)}` };
      return { problem: missingFields([one], fields), value: one };
    }
    case 'number': {
      const inner = single(value);
      // Booleans are refused outright, whatever toNumber would make of them.
      if (typeof inner === 'boolean' || !Number.isFinite(toNumber(inner))) return { problem: `expected a number, got ${kindOf(inner)}` };
      return { problem: '', value: toNumber(inner) };
    }
    case 'text': {
      const inner = single(value);
      // An empty text passes; a number does not.
      if (typeof inner !== 'string') return { problem: `expected a text, got ${kindOf(inner)}` };
      return { problem: '', value: inner };
    }
  }
}

/**
 * rawQuery takes precedence over params and is appended unescaped, so it must arrive already
 * encoded. Either callback may throw MissingAnswer, which the caller turns into a skipped row.
 */
function requestOf(options: CheckOptions, root: string, check: ServiceCheck, c: CheckContext): Parameters<Transport>[0] {
  const url = check.rawQuery
    ? `${root}${encodeURIComponent(check.operation)}?${check.rawQuery(c)}`
    : operationUrl(root, check.operation, check.params?.(c));
  return buildRequest('GET', url, { UserName: options.account, Password: options.password }, options.timeoutMs ?? 30000);
}

export async function checkService(options: CheckOptions): Promise<CheckRow[]> {
  const root = options.root.endsWith('/') ? options.root : `${options.root}/`;
  const c: CheckContext = { account: options.account, user: {}, today: options.today ?? vietnamToday(), answers: new Map() };
  const rows: CheckRow[] = [];
  // Writes come last because they send back values that the read rows stored.
  const checks = [...readChecks, ...(options.writes ? writeChecks : [])];
  for (const check of checks) {
    // Starting as skipped lets the early exits below set only the reason.
    const row: CheckRow = { operation: check.operation, status: null, shape: check.shape, verdict: 'skipped', problem: '' };
    rows.push(row);
    // Worked out anew for each row because the sign-in row fills c.user during the run. While the
    // role is undefined, no row is held back by its roles.
    const role = roleKindOf(c);
    if (check.roles && role !== undefined && !check.roles.includes(role)) {
      row.problem = `skipped: not a screen of this account's role (${role})`;
      continue;
    }
    let request: Parameters<Transport>[0];
    try {
      request = requestOf(options, root, check, c);
    } catch (error) {
      // Only a missing earlier value skips a row; any other error is a programming fault and ends
      // the run.
      if (!(error instanceof MissingAnswer)) throw error;
      row.problem = `skipped: ${error.message}`;
      continue;
    }
    let response: HttpResponse;
    try {
      response = await options.transport(request);
    } catch (error) {
      // The status stays null here, and the remaining rows still run.
      row.verdict = 'wrong';
      row.problem = `no answer: ${error instanceof Error ? error.message : String(error)}`;
      continue;
    }
    row.status = response.status;
    const judged = judge(check, response);
    row.verdict = judged.problem === '' ? 'ok' : 'wrong';
    row.problem = judged.problem;
    // Only answers that passed are kept, so rows depending on a malformed one are skipped. The
    // name keeps repeated operations apart, so that a later DanhSachThuTien row does not overwrite
    // the first.
    if (row.verdict === 'ok') c.answers.set(check.name ?? check.operation, judged.value);
    // Does not depend on the verdict: a sign-in record lacking one field still supplies its other
    // fields to later rows.
    if (check.operation === 'ThongTinNguoiDung' && isRecord(judged.value)) c.user = judged.value;
  }
  return rows;
}

/** The rows as a plain-text table. */
export function formatTable(rows: readonly CheckRow[]): string {
  const head = ['Operation', 'HTTP', 'Shape', 'Result', 'What is wrong'];
  const cells = rows.map((r) => [r.operation, r.status === null ? '-' : String(r.status), r.shape, r.verdict, r.problem]);
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]): string => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
