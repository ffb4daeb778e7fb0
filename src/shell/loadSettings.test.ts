/*
 * Checks how raw settings are laid over the defaults, first with made-up answers and then with the
 * file the build ships. loadSettings gets its fetcher as an argument, so these tests need no
 * network; the shipped file is read from disk and goes through mergeSettings directly.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { defaultSettings } from './settings';
import { loadSettings, mergeSettings, SETTINGS_URL } from './loadSettings';

describe('settings', () => {
  test('are read from settings.json beside index.html and laid over the defaults', async () => {
    const asked: string[] = [];
    const settings = await loadSettings(async (url) => {
      asked.push(url);
      return { ok: true, json: async () => ({ serviceRoot: 'https://svc.example/dataservice.svc/', quizMailDomain: 'orventa.vn', contact: { HoTen: 'Hương' } }) };
    });
    expect(asked).toEqual([SETTINGS_URL]);
    expect(SETTINGS_URL).toBe('./settings.json');
    expect(settings).toEqual({
      ...defaultSettings,
      serviceRoot: 'https://svc.example/dataservice.svc/',
      quizMailDomain: 'orventa.vn',
      contact: { HoTen: 'Hương' },
    });
  });

  // The three cases leave loadSettings by different ways: the `ok` check, a rejected fetch and a
  // rejected json(). Each must end in the defaults rather than in an error for the caller.
  test.each<[string, () => Promise<{ ok: boolean; json: () => Promise<unknown> }>]>([
    ['a missing file', async () => ({ ok: false, json: async () => ({}) })],
    ['no network', async () => { throw new TypeError('Failed to fetch'); }],
    ['a file that is not JSON', async () => ({ ok: true, json: async () => { throw new SyntaxError('bad'); } })],
  ])('%s keeps the defaults', async (_name, fetcher) => {
    expect(await loadSettings(fetcher)).toEqual(defaultSettings);
  });

  test('fields of the wrong type keep their defaults', () => {
    // -1 is a number but fails the check for more than 0. The contact is merged field by field, so
    // the bad HoTen is dropped while Email is kept; `extra` is not a known key.
    expect(mergeSettings({ serviceRoot: 5, requestTimeoutMs: -1, contact: { HoTen: 3, Email: 'a@b.vn' }, extra: 'x' }))
      .toEqual({ ...defaultSettings, contact: { Email: 'a@b.vn' } });
  });
});

describe('the settings the build ships (public/settings.json, copied beside index.html)', () => {
  const shipped: unknown = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));

  test('name every field, each of the type the app reads, so nothing falls back to an empty default', () => {
    // Sorted, so the order in the file is free, but a missing or an additional key fails.
    expect(Object.keys(shipped as object).sort()).toEqual(Object.keys(defaultSettings).sort());
    // A value mergeSettings refuses would come back as its default, or vanish from the contact,
    // and the two sides would differ.
    expect(mergeSettings(shipped)).toEqual(shipped);
  });

  test('hold the demo service\'s values: its root beside the page, a mail domain and a whole contact card', () => {
    const settings = mergeSettings(shipped);
    expect([settings.serviceRoot, settings.quizMailDomain, settings.requestTimeoutMs]).toEqual(['dataservice.svc/', 'orventa.vn', 60000]);
    expect(Object.keys(settings.contact)).toEqual(expect.arrayContaining(['HinhAnh', 'HoTen', 'ChucVu', 'DienThoai', 'Email']));
    expect(Object.values(settings.contact).every((value) => value.trim() !== '')).toBe(true);
  });
});
