/*
 * Runs visitStateText over a table of visits and compares the whole text. The cases cover its
 * order of choice, where a check-out outranks a check-in, and marks such as 1 or 52 that yield a
 * state without a time.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { visitStateText } from './visitState';

const savedTz = process.env.TZ;
// Expected times are written in UTC, so the zone is fixed first.
beforeAll(() => { process.env.TZ = 'UTC'; });
afterAll(() => { process.env.TZ = savedTz; });

test.each([
  ['no visit open', undefined, ''],
  ['nothing recorded yet', { Store: 1 }, 'Chưa check-in'],
  ['checked in', { Store: 1, StartTime: new Date(Date.UTC(2026, 2, 5, 5, 29)) }, 'Đã check-in lúc 05:29'],
  ['checked out', { Store: 1, StartTime: new Date(Date.UTC(2026, 2, 5, 5, 29)), EndTime: new Date(Date.UTC(2026, 2, 5, 5, 33)) }, 'Đã check-out lúc 05:33'],
  ['a check-in mark without a time', { Store: 1, StartTime: 1 }, 'Đã check-in'],
  ['a check-out answered by the service (its number)', { Store: 1, StartTime: 1, EndTime: 52 }, 'Đã check-out'],
  ['empty fields', { Store: 1, StartTime: null, EndTime: '' }, 'Chưa check-in'],
])('%s', (_case, visit, text) => {
  expect(visitStateText(visit)).toBe(text);
});
