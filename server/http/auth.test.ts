/*
 * Checks sign-in on two levels: through the whole HTTP service, where injected requests with
 * chosen remote addresses must reach the failure limits, and directly on an `Authenticator` over
 * an in-memory database, where a hand-moved clock and a counting password check show when the hash
 * really runs. The tests of each group share one instance, so failure counts, remembered
 * credentials and clock moves carry over from one test to the next. That is why they use separate
 * addresses and mostly separate accounts; a new test should pick ones whose counts it does not
 * disturb.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../db/open';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { seedIfEmpty } from '../seed/demo';
import { DEMO_PASSWORD, basic, startHarness, type Harness } from '../testing/harness';
import { Authenticator } from './auth';

const demThongBao = (staff: string) => `/dataservice.svc/DemThongBao?NguoiDung_NhanSu=${staff}`;

describe('failed sign-ins are limited per account and per address', () => {
  let h: Harness;
  beforeAll(async () => { h = await startHarness({ signIn: { accountFailures: 3, addressFailures: 6, windowMs: 60_000 } }); });
  afterAll(async () => { await h.close(); });

  // A request that is meant to succeed must name the staff ID belonging to its account, such as
  // 2001 for sup01, because the operation refuses foreign staff IDs with 403. For a refused
  // sign-in the ID does not matter, so the default can stay.
  const ask = (account: string, password: string, address = '10.0.0.1', staff = '1001') =>
    h.app.inject({ url: demThongBao(staff), headers: { authorization: basic(account, password) }, remoteAddress: address });

  test('after 3 wrong passwords the account answers 429 with Retry-After, even to its right password; a signed-in user goes on', async () => {
    // sup01 signed in before the guessing started
    expect((await ask('sup01', DEMO_PASSWORD, '10.0.0.9', '2001')).statusCode).toBe(200);
    // Each wrong try comes from its own address, which leaves every address at one failure, far
    // below 6. Only the account's count reaches 3, so the 429 that follows can come from nothing
    // else.
    for (let i = 0; i < 3; i++) {
      const wrong = await ask('sup01', `doan-${i}`, `10.0.1.${i}`, '2001');
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json().error.message.value).toBe('Thông tin đăng nhập không đúng.');
    }
    const blocked = await ask('sup01', 'doan-4', '10.0.1.9', '2001');
    expect(blocked.statusCode).toBe(429);
    // The window is 60 s and the failures are moments old, so the wait is close to 60; 55 leaves
    // room for a slow test run.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(55);
    expect(blocked.json()).toEqual({
      error: { code: '429', message: { lang: 'vi-VN', value: `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${blocked.headers['retry-after']} giây.` } },
    });
    expect(blocked.headers['cache-control']).toBe('no-store');
    // the phone that was signed in keeps working: its credential was verified before
    expect((await ask('sup01', DEMO_PASSWORD, '10.0.0.9', '2001')).statusCode).toBe(200);
    // an account that was not signed in waits, even with its right password, and no password is checked meanwhile
    for (let i = 0; i < 3; i++) await ask('team07', `doan-${i}`, `10.0.3.${i}`, '3007');
    // Unlike sup01, team07 has no remembered credential, so `authenticate` gets as far as the
    // account's limit and stops there before verifying the password.
    expect((await ask('team07', DEMO_PASSWORD, '10.0.3.9', '3007')).statusCode).toBe(429);
    // another account is not touched
    expect((await ask('sale02', DEMO_PASSWORD, '10.0.1.1', '1002')).statusCode).toBe(200);
  });

  test('one address guessing across accounts is stopped after 6 failures; unknown accounts count and keep their 404', async () => {
    // An address no other test uses, so its count starts at 0.
    const address = '10.9.9.9';
    const answers: number[] = [];
    for (const account of ['khongco1', 'khongco2', 'sale01', 'khongco3', 'team01', 'khongco4', 'khongco5', 'sale02']) {
      answers.push((await ask(account, 'sai', address)).statusCode);
    }
    // The first six answers are failures 1 to 6: four unknown accounts (404) and two wrong
    // passwords (401). The seventh and eighth meet the address limit first, so even the unknown
    // khongco5 gets 429 instead of 404.
    expect(answers).toEqual([404, 404, 401, 404, 401, 404, 429, 429]);
    // other addresses sign in as before
    expect((await ask('sale01', DEMO_PASSWORD, '10.9.9.8')).statusCode).toBe(200);
  });
});

describe('verified credentials are remembered for a short time', () => {
  // Time for the authenticator is this variable, read through `clock`; adding to it makes entries
  // expire without waiting.
  let now = 1_000_000;
  let runs = 0;
  const db = openDatabase(':memory:');
  seedIfEmpty(db, DEMO_PASSWORD);
  const auth = new Authenticator(db, {
    cacheMs: 60_000,
    clock: () => now,
    // Counts the run and still does the real check, so wrong passwords are refused as in the
    // service.
    verify: (password, stored) => { runs++; return verifyPassword(password, stored); },
  });
  afterAll(() => db.close());

  test('the hash runs once per credential while it is remembered, again when it has expired', async () => {
    runs = 0;
    for (let i = 0; i < 5; i++) expect((await auth.authenticate(basic('sale01'), '10.0.0.1')).account).toBe('sale01');
    expect(runs).toBe(1);
    // The entry was stored at 1,000,000 and holds until 1,060,000. At 1,059,000 it still counts,
    // also from another address, since the address is not part of its key. Being used does not
    // extend it, so at 1,061,000 the hash runs again.
    now += 59_000;
    await auth.authenticate(basic('sale01'), '10.0.0.2');
    expect(runs).toBe(1);
    now += 2_000;
    await auth.authenticate(basic('sale01'), '10.0.0.1');
    expect(runs).toBe(2);
  });

  test('a wrong password is never remembered; a password changed in the database ends the old one at once', async () => {
    runs = 0;
    await expect(auth.authenticate(basic('sale02', 'sai'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    await expect(auth.authenticate(basic('sale02', 'sai'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    // Both tries ran the hash: only a successful check is remembered.
    expect(runs).toBe(2);
    await auth.authenticate(basic('sale02'), '10.0.0.1');
    // The account row is read afresh on each sign-in and its stored hash is part of the remembered
    // key, so after this update the old password's entry can no longer be found, though it has not
    // expired.
    db.prepare("UPDATE users SET password_hash = ? WHERE account_key = 'sale02'").run(hashPassword('mat-khau-moi'));
    await expect(auth.authenticate(basic('sale02'), '10.0.0.1')).rejects.toMatchObject({ status: 401 });
    expect((await auth.authenticate(basic('sale02', 'mat-khau-moi'), '10.0.0.1')).account).toBe('sale02');
  });

  test('the remembered entry holds no password in the clear', async () => {
    await auth.authenticate(basic('team01'), '10.0.0.1');
    // Reaches into the private map by a cast, so renaming `verified` in the class breaks this test
    // without a type error. The base64 form is searched for as well, because the plain search
    // would not notice an encoded password.
    const held = JSON.stringify([...(auth as unknown as { verified: Map<string, number> }).verified.keys()]);
    expect(held).not.toContain(DEMO_PASSWORD);
    expect(held).not.toContain(Buffer.from(DEMO_PASSWORD).toString('base64'));
  });
});
