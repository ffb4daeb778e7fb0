/*
 * Drives `loadNextScreens` with a hand-run idle queue and a table of fake screens whose loaders
 * record their names. Each test hands over a starting screen, then takes idle turns until the
 * queue is empty and compares the recorded names. The queue refills itself, because a finished
 * piece queues the one after it, so a turn has to let pending promises settle before the next is
 * taken.
 */
import { describe, expect, test } from 'vitest';
import { defineComponent } from 'vue';
import { loadNextScreens } from './nextScreens';
import type { ScreenDef, ScreenTable } from './screens';

/**
 * Own properties only, so a name such as "toString" gives undefined rather than something
 * inherited from Object.prototype.
 */
const finder = (table: ScreenTable) => (name: string): Promise<ScreenDef | undefined> =>
  Promise.resolve(Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined);

const view = defineComponent({ render: () => null });

/** a screen table whose loaders write down when they are called */
function table(names: string[], loaded: string[], failing: string[] = []): ScreenTable {
  return Object.fromEntries(names.map((name): [string, ScreenDef] => [name, {
    title: name,
    layout: 'slideout',
    load: () => {
      // Recorded before the outcome is known, so a failing loader still appears in `loaded`.
      loaded.push(name);
      return failing.includes(name) ? Promise.reject(new Error('offline')) : Promise.resolve({ factory: () => ({}), view });
    },
  }]));
}

/** an idle queue the test runs by hand, one idle turn at a time */
function idleQueue(): { idle: (work: () => void) => void; turn: () => Promise<boolean> } {
  const queue: Array<() => void> = [];
  return {
    idle: (work) => queue.push(work),
    async turn() {
      const work = queue.shift();
      if (!work) return false;
      work();
      // The following piece is queued only after a chain of promise callbacks; a zero timer runs
      // after them, so the next `turn()` finds it instead of an empty queue.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return true;
    },
  };
}

describe('the next screens\' code after the first list', () => {
  test('loads one piece per idle turn, in order, the list\'s own popup last; nothing before the first idle turn', async () => {
    const loaded: string[] = [];
    const screens = table(['cuahangsale', 'checkin', 'selfie', 'hinhanh', 'dashboard'], loaded);
    const idle = idleQueue();
    const from: ScreenDef = {
      title: 'list', layout: 'slideout', load: () => Promise.reject(new Error('not asked')),
      next: ['cuahangsale', 'checkin', 'selfie', 'hinhanh'],
      later: () => { loaded.push('popup'); return Promise.resolve(); },
    };
    loadNextScreens(finder(screens), from, idle.idle);
    expect(loaded).toEqual([]);
    const seen: string[][] = [];
    // Copies the list each turn, since `loaded` keeps growing and a shared reference would make
    // all snapshots equal.
    while (await idle.turn()) seen.push([...loaded]);
    expect(seen).toEqual([
      ['cuahangsale'],
      ['cuahangsale', 'checkin'],
      ['cuahangsale', 'checkin', 'selfie'],
      ['cuahangsale', 'checkin', 'selfie', 'hinhanh'],
      ['cuahangsale', 'checkin', 'selfie', 'hinhanh', 'popup'],
    ]);
  });

  test('a piece that fails to load does not stop the others; a name not in the table is passed over', async () => {
    const loaded: string[] = [];
    const idle = idleQueue();
    const from: ScreenDef = { title: 'list', layout: 'slideout', load: () => Promise.reject(new Error('not asked')), next: ['cuahangsale', 'khongco', 'checkin'] };
    loadNextScreens(finder(table(['cuahangsale', 'checkin'], loaded, ['cuahangsale'])), from, idle.idle);
    // Takes three turns: the rejected load, the unknown name, which uses up a turn without loading
    // anything, and "checkin".
    while (await idle.turn());
    expect(loaded).toEqual(['cuahangsale', 'checkin']);
  });
});
