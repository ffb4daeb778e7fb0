// Basic authorization of every service request: 401 without usable credentials or with a wrong password,
// 404 for an account that does not exist (the sign-in screen tells the two apart), 429 after too many
// failed sign-ins of an account or from an address.
import type { Database } from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';
import { ODataError } from '../odata/errors';
import { verifyPassword } from '../domain/passwords';
import { findUserByAccount, type UserRow } from '../domain/users';
import { DEFAULT_SIGN_IN_LIMITS, FailureCounter, type SignInLimits } from './signInLimit';

const HEADER = /^Basic ([A-Za-z0-9+/]+={0,2})$/;
const CACHE_LIMIT = 10_000;
export const DEFAULT_CREDENTIAL_CACHE_MS = 5 * 60 * 1000;

export interface Credentials {
  account: string;
  password: string;
}

export interface AuthOptions extends SignInLimits {
  /** how long a verified credential is taken without running the password hash again */
  cacheMs: number;
  clock?: () => number;
  /** the password check; tests count its runs */
  verify?: (password: string, stored: string) => Promise<boolean>;
}

/** undefined when the header is missing or is not Basic with "account:password" inside */
export function readBasic(header: string | undefined): Credentials | undefined {
  const m = header === undefined ? null : HEADER.exec(header.trim());
  if (!m) return undefined;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { account: text.slice(0, colon), password: text.slice(colon + 1) };
}

function tooMany(seconds: number): ODataError {
  return new ODataError(429, `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${seconds} giây.`, { 'Retry-After': String(seconds) });
}

export class Authenticator {
  // The password hash is slow on purpose, so a verified credential is remembered for a short time:
  // under a keyed digest of the account's stored hash and the presented password, never the password
  // itself. A changed password changes the stored hash, so the old entry no longer matches.
  private readonly verified = new Map<string, number>();
  private readonly secret = randomBytes(32);
  private readonly failures: FailureCounter;
  private readonly options: AuthOptions;
  private readonly clock: () => number;
  private readonly verify: (password: string, stored: string) => Promise<boolean>;

  constructor(private readonly db: Database, options: Partial<AuthOptions> = {}) {
    this.options = { ...DEFAULT_SIGN_IN_LIMITS, cacheMs: DEFAULT_CREDENTIAL_CACHE_MS, ...options };
    this.clock = options.clock ?? Date.now;
    this.verify = options.verify ?? verifyPassword;
    this.failures = new FailureCounter(this.options.windowMs, this.clock);
  }

  async authenticate(header: string | undefined, address: string): Promise<UserRow> {
    const credentials = readBasic(header);
    if (!credentials || credentials.account === '') throw new ODataError(401, 'Chưa có thông tin đăng nhập.');
    const addressKey = `address:${address}`;
    const user = findUserByAccount(this.db, credentials.account);
    const digest = user ? this.digest(user, credentials.password) : '';
    if (user && this.isVerified(digest)) return user;

    const addressWait = this.failures.retryAfter(addressKey, this.options.addressFailures);
    if (addressWait > 0) throw tooMany(addressWait);
    if (!user) {
      this.failures.fail(addressKey);
      throw new ODataError(404, 'Không tồn tại tài khoản này.');
    }
    const accountKey = `account:${user.id}`;
    const accountWait = this.failures.retryAfter(accountKey, this.options.accountFailures);
    if (accountWait > 0) throw tooMany(accountWait);

    if (!(await this.verify(credentials.password, user.password_hash))) {
      this.failures.fail(accountKey);
      this.failures.fail(addressKey);
      throw new ODataError(401, 'Thông tin đăng nhập không đúng.');
    }
    this.failures.clear(accountKey);
    this.remember(digest);
    return user;
  }

  private digest(user: UserRow, password: string): string {
    return createHmac('sha256', this.secret).update(`${user.id}\0${user.password_hash}\0${password}`).digest('base64');
  }

  private isVerified(digest: string): boolean {
    const until = this.verified.get(digest);
    if (until === undefined) return false;
    if (until > this.clock()) return true;
    this.verified.delete(digest);
    return false;
  }

  private remember(digest: string): void {
    this.verified.delete(digest);
    if (this.verified.size >= CACHE_LIMIT) {
      const oldest = this.verified.keys().next();
      if (!oldest.done) this.verified.delete(oldest.value);
    }
    this.verified.set(digest, this.clock() + this.options.cacheMs);
  }
}
