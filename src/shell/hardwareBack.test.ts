/*
 * Presses the fake bridge's back button and checks which of three things follows: a step back, a
 * question, or the end of the app. The handler under test is registered on the bridge as in real
 * use, with a fake navigator and a fake UI that record what they are asked. Android needs a
 * settle() after the press because its exit waits for the answer, while going back and the Windows
 * ending happen within the press itself.
 */
import { describe, expect, test } from 'vitest';
import { FakeBridge } from '../platform/fakes';
import { FakeNav, FakeUi } from './testing/fakes';
import { createHardwareBack } from './hardwareBack';
import { settle } from '../testing/context';

function setUp(platform: string, history: string[]) {
  const nav = new FakeNav();
  for (const screen of history) nav.open(screen);
  // Opening the history was logged too; emptying the log leaves only what the back button causes.
  nav.log = [];
  const ui = new FakeUi();
  const bridge = new FakeBridge(platform);
  bridge.onHardwareBack(createHardwareBack(nav, ui, bridge));
  return { nav, ui, bridge };
}

/**
 * Spelled out instead of taken from EXIT_QUESTION, so a change to the wording shows up here.
 */
const EXIT = { kind: 'confirm', title: 'Thoát chương trình', heading: 'Thoát chương trình', body: 'Bạn có chắc thoát không?' };

describe('hardware back', () => {
  test.each(['android', 'win', 'ios'])('on %s, with an earlier screen, goes back and asks nothing', (platform) => {
    const { nav, ui, bridge } = setUp(platform, ['danhsachcuahangsale', 'cuahangsale']);
    bridge.pressBack();
    expect(nav.log).toEqual([{ how: 'back' }]);
    expect(nav.current()).toBe('danhsachcuahangsale');
    expect(ui.dialogs).toEqual([]);
    expect([bridge.exited, bridge.terminated]).toEqual([0, 0]);
  });

  test.each<[boolean, number]>([[true, 1], [false, 0]])('on Android without history asks to exit; answer %s exits %i times', async (yes, exits) => {
    const { nav, ui, bridge } = setUp('android', ['danhsachcuahangsale']);
    // The answer is set before the press, because the question is asked during it.
    ui.answerNext(yes);
    bridge.pressBack();
    await settle();
    expect(ui.dialogs).toEqual([EXIT]);
    expect(bridge.exited).toBe(exits);
    // Even a Yes leaves the history alone; the app exits from the screen it was on.
    expect(nav.log).toEqual([]);
    expect(nav.current()).toBe('danhsachcuahangsale');
  });

  test('on Android a second press while the question is open asks no second time', async () => {
    const { ui, bridge } = setUp('android', ['danhsachcuahangsale']);
    // Keeps the question unanswered, so the second press meets the asking flag still set.
    ui.holdConfirms = true;
    bridge.pressBack();
    bridge.pressBack();
    expect(ui.dialogs).toHaveLength(1);
    ui.answer(false);
    // The flag is cleared in a promise callback, so the third press must wait for it; after a No
    // the question may be asked again.
    await settle();
    bridge.pressBack();
    expect(ui.dialogs).toHaveLength(2);
  });

  test('in a Windows host without history the app ends at once, without a question', () => {
    const { ui, bridge } = setUp('win', ['danhsachcuasup']);
    bridge.pressBack();
    expect(bridge.terminated).toBe(1);
    expect(ui.dialogs).toEqual([]);
  });

  test.each(['ios', 'web'])('on %s without history nothing happens', async (platform) => {
    const { nav, ui, bridge } = setUp(platform, ['danhsachcuahangteam']);
    // Neither platform has a branch of its own in the handler, so the press falls through without
    // effect.
    bridge.pressBack();
    await settle();
    expect(ui.dialogs).toEqual([]);
    expect([bridge.exited, bridge.terminated]).toEqual([0, 0]);
    expect(nav.current()).toBe('danhsachcuahangteam');
  });
});
