/*
 * Checks when a showing may reload over a screen's input. Each test marks a load with loaded,
 * changes the field text and asks keep, whose answer depends on the scope and on the text
 * differing from the one taken at the load; the fake UI records whether the user was told.
 */
import { describe, expect, test } from 'vitest';
import { FakeUi } from '../shell/testing/fakes';
import { createKeptEdits, unsavedKeptMessage } from './keptEdits';

describe('kept edits', () => {
  // The snapshot reads the field at each call, so assigning to fields.value stands for typing.
  function sheet() {
    const ui = new FakeUi();
    const fields = { value: '' };
    const kept = createKeptEdits(ui, () => fields.value, 'Cập nhật');
    return { ui, fields, kept };
  }

  test('nothing loaded yet, or nothing typed since the load: the showing may reload, silently', () => {
    const { ui, fields, kept } = sheet();
    fields.value = 'typed before any load';
    expect(kept.keep('901')).toBe(false);
    kept.loaded('901');
    expect(kept.keep('901')).toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  test('input typed since the load of the same scope is kept, and the user is told which button saves it', () => {
    const { ui, fields, kept } = sheet();
    kept.loaded('901');
    fields.value = '12';
    expect(kept.keep('901')).toBe(true);
    expect(ui.toasts).toEqual([{ message: 'Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Cập nhật" để lưu.', kind: 'info', durationMs: 3000 }]);
  });

  test('another scope (another store or plan) reloads even with edits; a new load makes the edits the saved state', () => {
    const { ui, fields, kept } = sheet();
    kept.loaded('901');
    fields.value = '12';
    // The scope differs, so the edit does not count; the load after it then takes "12" as the
    // saved text.
    expect(kept.keep('902')).toBe(false);
    kept.loaded('901');
    expect(kept.keep('901')).toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  test('the message names the screen\'s own save button', () => {
    expect(unsavedKeptMessage('Lưu')).toBe('Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Lưu" để lưu.');
  });
});
