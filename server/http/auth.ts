// Basic authorization of every service request: 401 without usable credentials or with a wrong password,
// 404 for an account that does not exist (the sign-in screen tells the two apart).
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { ODataError } from '../odata/errors';
import { verifyPassword } from '../domain/passwords';
import { findUserByAccount, type UserRow } from '../domain/users';

const HEADER = /^Basic ([A-Za-z0-9+/]+={0,2})$/;
const CACHE_LIMIT = 1000;

export interface Credentials {
  account: string;
  password: string;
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

export class Authenticator {
  // scrypt is slow on purpose; a pair that was verified once is remembered by a digest, never in clear
  private readonly verified = new Set<string>();

  constructor(private readonly db: Database) {}

  async authenticate(header: string | undefined): Promise<UserRow> {
    const credentials = readBasic(header);
    if (!credentials || credentials.account === '') throw new ODataError(401, 'Chưa có thông tin đăng nhập.');
    const user = findUserByAccount(this.db, credentials.account);
    if (!user) throw new ODataError(404, 'Không tồn tại tài khoản này.');
    const digest = createHash('sha256').update(`${user.id}\0${user.password_hash}\0${credentials.password}`).digest('hex');
    if (this.verified.has(digest)) return user;
    if (!(await verifyPassword(credentials.password, user.password_hash))) {
      throw new ODataError(401, 'Thông tin đăng nhập không đúng.');
    }
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.add(digest);
    return user;
  }
}
