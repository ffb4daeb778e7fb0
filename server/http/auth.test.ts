/*
 * Checks how sign-in limits failures and remembers verified credentials, at two levels. The first
 * group sends injected requests through the whole HTTP app with very small limits; the other two
 * call an Authenticator directly over a seeded in-memory database, with a clock the tests move by
 * hand and a password check that counts its runs. Tests in a group share one instance, so failure
 * counts, remembered credentials and the clock carry over from one test to the next. For that
 * reason the limit tests guess from addresses of their own, and the run counter is set back before
 * it is read.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { run, type Database } from '../db/database';
import { openDatabase } from '../db/open';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { seedIfEmpty } from '../seed/demo';
import { DEMO_PASSWORD, basic, startHarness, type Harness } from '../testing/harness';
import { Authenticator } from './auth';
import { MemoryCredentials } from './signInLimit';

const demThongBao = (staff: string) => `/dataservice.svc/DemThongBao?NguoiDung_NhanSu=${staff}`;

describe('failed sign-ins are limited per address, and per account at an address', () => {
  let h: Harness;
  beforeAll(async () => { h = await startHarness({ signIn: { accountFailures: 3, addressFailures: 6, windowMs: 60_000 } }); });
  afterAll(async () => { await h.close(); });

  const ask = (account: string, password: string, address = '10.0.0.1', staff = '1001') =>
    h.app.inject({ url: demThongBao(staff), headers: { authorization: basic(account, password) }, remoteAddress: address });

  test('after 3 wrong passwords from one address the account answers it 429 with Retry-After; its owner goes on', async () => {
    // sup01 signed in before the guessing started
    expect((await ask('sup01', DEMO_PASSWORD, '10.0.0.9', '2001')).statusCode).toBe(200);
    // The limit is asked before the password is checked, so the third failure still answers 401
    // and the fourth request is the first refused. The address stands at 3 of its 6 failures here,
    // so the 429 below comes from the account's limit.
    for (let i = 0; i < 3; i++) {
      const wrong = await ask('sup01', `doan-${i}`, '10.0.1.1', '2001');
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json().error.message.value).toBe('Thông tin đăng nhập không đúng.');
    }
    const blocked = await ask('sup01', 'doan-4', '10.0.1.1', '2001');
    expect(blocked.statusCode).toBe(429);
    // The wait runs from the first wrong password, not the last: 60 seconds less the time used
    // since. Above 55 leaves the test just under five seconds to get here.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(55);
    expect(blocked.json()).toEqual({
      error: { code: '429', message: { lang: 'vi-VN', value: `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${blocked.headers['retry-after']} giây.` } },
    });
    expect(blocked.headers['cache-control']).toBe('no-store');
    // the phone that was signed in keeps working
    expect((await ask('sup01', DEMO_PASSWORD, '10.0.0.9', '2001')).statusCode).toBe(200);

    // an account not signed in: the guesser's address waits even with the right password, and no password is checked
    // meanwhile; the owner, from another address, signs in at once
    for (let i = 0; i < 3; i++) await ask('team07', `doan-${i}`, '10.0.3.1', '3007');
    expect((await ask('team07', DEMO_PASSWORD, '10.0.3.1', '3007')).statusCode).toBe(429);
    expect((await ask('team07', DEMO_PASSWORD, '10.0.3.2', '3007')).statusCode).toBe(200);
    // guesses spread over addresses lock nobody out
    for (let i = 0; i < 5; i++) expect((await ask('sale02', `doan-${i}`, `10.0.4.${i}`, '1002')).statusCode).toBe(401);
    // Each guess fell on its own account-and-address key, leaving five keys at 1, below the limit
    // of 3. A count per account alone would have refused the fourth guess.
    expect((await ask('sale02', DEMO_PASSWORD, '10.0.4.9', '1002')).statusCode).toBe(200);
  });

  test('one address guessing across accounts is stopped after 6 failures; unknown accounts count and keep their 404', async () => {
    const address = '10.9.9.9';
    const answers: number[] = [];
    for (const account of ['khongco1', 'khongco2', 'sale01', 'khongco3', 'team01', 'khongco4', 'khongco5', 'sale02']) {
      answers.push((await ask(account, 'sai', address)).statusCode);
    }
    // The 404s and 401s together make six failures of the address. After that even an unknown
    // account gets 429, because the address is looked at before the 404 is given. sale01 and
    // team01 failed once each, so no account limit plays a part.
    expect(answers).toEqual([404, 404, 401, 404, 401, 404, 429, 429]);
    // other addresses sign in as before
    expect((await ask('sale01', DEMO_PASSWORD, '10.9.9.8')).statusCode).toBe(200);
  });
});

describe('a guesser never locks the signed-in owner out', () => {
  const MINUTE = 60_000;
  let now = 5_000_000;
  let runs = 0;
  let db: Database;
  let auth: Authenticator;
  beforeAll(async () => {
    db = await openDatabase(':memory:');
    await seedIfEmpty(db, DEMO_PASSWORD);
    // the service's defaults: 10 failures in 15 minutes, credentials remembered 5 minutes as asked (made 15, the window)
    auth = new Authenticator(db, {
      accountFailures: 10, addressFailures: 100, windowMs: 15 * MINUTE, cacheMs: 5 * MINUTE,
      clock: () => now,
      verify: (password, stored) => { runs++; return verifyPassword(password, stored); },
    });
  });
  afterAll(() => db.destroy());
  // Turns the outcome into a number, so that loops can go on past refusals: 200 when the promise
  // resolves, otherwise the status of the error thrown.
  const status = (account: string, password: string, address: string) =>
    auth.authenticate(basic(account, password), address).then(() => 200, (e: { status: number }) => e.status);

  test('twelve wrong passwords, then ten every 15 minutes, from another address: sale02 answers 200 throughout', async () => {
    expect(await status('sale02', DEMO_PASSWORD, '10.1.1.1')).toBe(200);
    const guesses: number[] = [];
    for (let i = 0; i < 12; i++) guesses.push(await status('sale02', `sai-${i}`, '10.6.6.6'));
    expect(guesses).toEqual([...Array<number>(10).fill(401), 429, 429]);
    // minutes after the first guesses when sale02 asks again, ten more guesses coming before each
    const seen: number[] = [];
    let at = 0;
    // Up to minute 16 the gaps are shorter than the 15-minute lifetime, so the remembered
    // credential answers before any limit is asked. The last three gaps are exactly 15 minutes, at
    // which the entry has lapsed; the password is then verified again under the owner's own
    // address, which has no failures.
    for (const minute of [1, 5, 6, 14, 16, 31, 46, 61]) {
      now += (minute - at) * MINUTE;
      at = minute;
      // At minutes 1, 5, 6 and 14 the first window is still full, and refused guesses are not
      // counted, so they do not prolong it. From minute 16 each round opens a new window and fills
      // it with ten failures.
      for (let i = 0; i < 10; i++) await status('sale02', `sai-${minute}-${i}`, '10.6.6.6');
      seen.push(await status('sale02', DEMO_PASSWORD, '10.1.1.1'));
    }
    expect(seen).toEqual([200, 200, 200, 200, 200, 200, 200, 200]);
    expect(await status('sale02', 'sai', '10.6.6.6')).toBe(429);
  });

  test('a remembered credential lapses only after the window of no use; then the owner\'s address verifies it again', async () => {
    expect(await status('team01', DEMO_PASSWORD, '10.2.2.2')).toBe(200);
    runs = 0;
    now += 14 * MINUTE;
    expect(await status('team01', DEMO_PASSWORD, '10.2.2.2')).toBe(200);
    expect(runs).toBe(0);
    // The use at minute 14 renewed the entry until minute 29, so at minute 30 it has lapsed.
    now += 16 * MINUTE;
    for (let i = 0; i < 11; i++) await status('team01', `sai-${i}`, '10.6.6.7');
    expect(await status('team01', DEMO_PASSWORD, '10.2.2.2')).toBe(200);
    // ten guesses ran the hash, the eleventh was refused without, then the owner's credential
    expect(runs).toBe(11);
  });
});

describe('verified credentials are remembered while in use', () => {
  let now = 1_000_000;
  let runs = 0;
  // Created here rather than by the Authenticator so that the last test can look inside. It reads
  // the same clock, because the store works out expiry by itself from the lifetime it is handed.
  const credentials = new MemoryCredentials(() => now);
  let db: Database;
  let auth: Authenticator;
  beforeAll(async () => {
    db = await openDatabase(':memory:');
    await seedIfEmpty(db, DEMO_PASSWORD);
    auth = new Authenticator(db, {
      cacheMs: 60_000,
      windowMs: 60_000,
      credentials,
      clock: () => now,
      verify: (password, stored) => { runs++; return verifyPassword(password, stored); },
    });
  });
  afterAll(() => db.destroy());

  test('the hash runs once per credential while it is remembered, again when it has gone unused for its lifetime', async () => {
    runs = 0;
    for (let i = 0; i < 5; i++) expect((await auth.authenticate(basic('sale01'), '10.0.0.1')).account).toBe('sale01');
    expect(runs).toBe(1);
    now += 59_000;
    // Another address still hits: the digest covers the user's id, the stored hash and the
    // password, not where the request comes from.
    await auth.authenticate(basic('sale01'), '10.0.0.2');
    expect(runs).toBe(1);
    now += 59_000;
    // This is 118 seconds after the hash ran, past the 60-second lifetime, yet only 59 after the
    // last use, which is what counts.
    await auth.authenticate(basic('sale01'), '10.0.0.1');
    expect(runs).toBe(1);
    now += 61_000;
    await auth.authenticate(basic('sale01'), '10.0.0.1');
    expect(runs).toBe(2);
  });

  test('a wrong password is never remembered; a password changed in the database ends the old one at once', async () => {
    runs = 0;
    await expect(auth.authenticate(basic('sale02', 'sai'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    await expect(auth.authenticate(basic('sale02', 'sai'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    expect(runs).toBe(2);
    await auth.authenticate(basic('sale02'), '10.0.0.1');
    // The sign-in just before matters: it puts the old password into the cache. The new stored
    // hash changes the digest, so that entry is no longer found and the old password is checked
    // against the new hash.
    await run(db, "UPDATE users SET password_hash = ? WHERE account_key = 'sale02'", hashPassword('mat-khau-moi'));
    await expect(auth.authenticate(basic('sale02'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    expect((await auth.authenticate(basic('sale02', 'mat-khau-moi'), '10.0.0.1')).account).toBe('sale02');
  });

  test('the remembered entry holds no password in the clear', async () => {
    await auth.authenticate(basic('team01'), '10.0.0.1');
    // The cast reaches a private field by name, so renaming `until` breaks this when the test
    // runs, not when it compiles. The sign-in above makes sure there is an entry to look at.
    const held = JSON.stringify([...(credentials as unknown as { until: Map<string, number> }).until.keys()]);
    expect(held).not.toContain(DEMO_PASSWORD);
    expect(held).not.toContain(Buffer.from(DEMO_PASSWORD).toString('base64'));
  });
});
