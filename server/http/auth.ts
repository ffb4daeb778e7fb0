// Basic authorization of every service request: 401 without usable credentials or with a wrong password,
// 404 for an account that does not exist (the sign-in screen tells the two apart), 429 after too many
// failed sign-ins from an address, or of an account from that address.
import { type Database } from '../db/database';
import { createHmac, randomBytes } from 'node:crypto';
import { ODataError } from '../odata/errors';
import { verifyPassword } from '../domain/passwords';
import { findUserByAccount, type UserRow } from '../domain/users';
import {
  DEFAULT_SIGN_IN_LIMITS, FailureCounter, MemoryCredentials, type CredentialCache, type FailureStore, type SignInLimits,
} from './signInLimit';

const HEADER = /^Basic ([A-Za-z0-9+/]+={0,2})$/;
export const DEFAULT_CREDENTIAL_CACHE_MS = 15 * 60 * 1000;

export interface Credentials {
  account: string;
  password: string;
}

export interface AuthOptions extends SignInLimits {
  /**
   * how long after its last use a verified credential is taken without running the password hash again;
   * never shorter than the window of the limits, so that a phone in use outlasts anyone's guessing
   */
  cacheMs: number;
  /** where failed sign-ins are counted; one process's memory by default */
  failures?: FailureStore;
  /** where verified credentials are remembered; one process's memory by default */
  credentials?: CredentialCache;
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
  // The password hash is slow on purpose, so a verified credential is remembered: under a keyed digest
  // of the account's stored hash and the presented password, never the password itself. A changed
  // password changes the stored hash, so the old entry no longer matches.
  private readonly secret = randomBytes(32);
  private readonly failures: FailureStore;
  private readonly credentials: CredentialCache;
  private readonly options: AuthOptions;
  private readonly rememberMs: number;
  private readonly verify: (password: string, stored: string) => Promise<boolean>;

  constructor(private readonly db: Database, options: Partial<AuthOptions> = {}) {
    this.options = { ...DEFAULT_SIGN_IN_LIMITS, cacheMs: DEFAULT_CREDENTIAL_CACHE_MS, ...options };
    const clock = options.clock ?? Date.now;
    this.rememberMs = Math.max(this.options.cacheMs, this.options.windowMs);
    this.verify = options.verify ?? verifyPassword;
    this.failures = options.failures ?? new FailureCounter(this.options.windowMs, clock);
    this.credentials = options.credentials ?? new MemoryCredentials(clock);
  }

  async authenticate(header: string | undefined, address: string): Promise<UserRow> {
    const credentials = readBasic(header);
    if (!credentials || credentials.account === '') throw new ODataError(401, 'Chưa có thông tin đăng nhập.');
    const addressKey = `address:${address}`;
    const user = await findUserByAccount(this.db, credentials.account);
    const digest = user ? this.digest(user, credentials.password) : '';
    if (user && await this.credentials.take(digest, this.rememberMs)) return user;

    const addressWait = await this.failures.retryAfter(addressKey, this.options.addressFailures);
    if (addressWait > 0) throw tooMany(addressWait);
    if (!user) {
      await this.failures.fail(addressKey);
      throw new ODataError(404, 'Không tồn tại tài khoản này.');
    }
    // counted per account and address: a guesser slows only the guesser's own address, never the account's owner
    const accountKey = `account:${user.id}@${address}`;
    const accountWait = await this.failures.retryAfter(accountKey, this.options.accountFailures);
    if (accountWait > 0) throw tooMany(accountWait);

    if (!(await this.verify(credentials.password, user.password_hash))) {
      await this.failures.fail(accountKey);
      await this.failures.fail(addressKey);
      throw new ODataError(401, 'Thông tin đăng nhập không đúng.');
    }
    await this.failures.clear(accountKey);
    await this.credentials.remember(digest, this.rememberMs);
    return user;
  }

  private digest(user: UserRow, password: string): string {
    return createHmac('sha256', this.secret).update(`${user.id}\0${user.password_hash}\0${password}`).digest('base64');
  }
}
