// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { initialize } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionicConfig';
import { createIonicUi, dialogOptions } from './ionicUi';

// Uses the app's own settings, so the plain-text checks below hold for its real configuration;
// animations are off to keep the tests quick.
initialize({ ...IONIC_CONFIG, animated: false });

// The overlay controllers load on first use, which takes longer on a busy machine:
// wait until the element is there, within a generous bound.
async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  // Polls every 5 ms for up to ten seconds; a find that returns null or undefined counts as not
  // there yet.
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('not found');
}

afterEach(() => {
  // Overlays are added to the document and would otherwise be found by the next test's query.
  document.body.innerHTML = '';
});

describe('Ionic UI port', () => {
  test('a toast shows its message as text at the bottom, with the kind\'s colour and duration', async () => {
    // The markup in the message would show up as real elements if it were read as HTML, and the
    // checks below look for exactly those.
    createIonicUi().toast('<b>x</b> & <img src=x onerror=alert(1)>', 'error', 3000);
    const toast = await waitFor(() => document.querySelector('ion-toast'));
    const message = await waitFor(() => toast.shadowRoot?.querySelector('.toast-message'));
    expect(message.textContent?.trim()).toBe('<b>x</b> & <img src=x onerror=alert(1)>');
    expect(message.querySelector('b, img')).toBeNull();
    // The kind 'error' is mapped to Ionic's colour name 'danger'.
    expect([toast.color, toast.duration, toast.position]).toEqual(['danger', 3000, 'bottom']);
  });

  test('a toast is announced to assistive technology', async () => {
    createIonicUi().toast('Cập nhật thành công!', 'success', 2000);
    const toast = await waitFor(() => document.querySelector('ion-toast'));
    const live = await waitFor(() => toast.shadowRoot?.querySelector('[role="status"], [aria-live]'));
    expect(live).not.toBeNull();
    expect(toast.color).toBe('success');
  });

  test('an alert\'s texts are plain text too', async () => {
    // Not awaited: the promise settles only when the alert is dismissed, which nobody does here.
    void createIonicUi().alert({ title: 'Thông báo', heading: '<i>Chú ý</i>', body: '<b>x</b>' });
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    // the alert draws into its own element (no shadow root)
    const message = await waitFor(() => (alert.shadowRoot ?? alert).querySelector('.alert-message'));
    expect(message.textContent?.trim()).toBe('<b>x</b>');
    expect(message.querySelector('b')).toBeNull();
    // The heading differs from both title and body, so dialogOptions keeps it as the sub-header
    // below the title.
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Thông báo');
    const heading = alert.querySelector('.alert-sub-title');
    expect(heading?.textContent).toBe('<i>Chú ý</i>');
    expect(heading?.querySelector('i')).toBeNull();
  });

  test('a body in runs is drawn as elements holding text: the bold and red parts, never HTML', async () => {
    // The body and the runs differ on purpose, which shows below which of the two is drawn.
    void createIonicUi().confirm({
      title: 'Cảnh báo',
      heading: 'THU TIỀN!',
      body: 'Thiếu <b>1</b>\nCẩn thận',
      parts: [{ text: 'Thiếu ' }, { text: '<b>1</b>', emphasis: 'strong' }, { text: '\n' }, { text: '<img src=x onerror=alert(1)>', emphasis: 'warning' }],
    });
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    // fillMessage adds this class last, so waiting for it avoids reading the box while it still
    // holds the plain body.
    const message = await waitFor(() => alert.querySelector('.alert-message.orv-dialog__runs'));
    expect(message.querySelector('strong')?.textContent).toBe('<b>1</b>');
    expect(message.querySelector('em.orv-dialog__warning')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(message.querySelector('b, img')).toBeNull();
    // The box holds the runs' texts joined in order, without the body's 'Cẩn thận': the runs
    // replace the body and are not added to it.
    expect(message.textContent).toBe('Thiếu <b>1</b>\n<img src=x onerror=alert(1)>');
  });

  test('a confirm offers "Không" and "Có"', async () => {
    void createIonicUi().confirm({ title: 'Thoát chương trình', heading: 'Thoát chương trình', body: 'Bạn có chắc thoát không?' });
    // Waits for the buttons as well as the element, since they are what is read next.
    const alert = await waitFor(() => {
      const found = document.querySelector('ion-alert');
      return found && Array.isArray(found.buttons) && found.buttons.length > 0 ? found : null;
    });
    // The roles matter as much as the labels: confirm() answers true only for the role 'confirm',
    // so 'cancel' and any other way of closing mean No.
    const buttons = (alert.buttons as Array<{ text: string; role?: string }>).map((b) => [b.text, b.role]);
    expect(buttons).toEqual([['Không', 'cancel'], ['Có', 'confirm']]);
  });
});

describe('busy panels and the host message dialog', () => {
  test('a busy panel shows its message as text; hiding it twice is harmless', async () => {
    const busy = createIonicUi().busy('<b>Loading...</b>');
    const loading = await waitFor(() => document.querySelector('ion-loading'));
    const content = await waitFor(() => (loading.shadowRoot ?? loading).querySelector('.loading-content'));
    expect(content.textContent?.trim()).toBe('<b>Loading...</b>');
    expect(content.querySelector('b')).toBeNull();
    // The first call sets the hidden flag and the second returns at once, so the panel is
    // dismissed a single time.
    busy.hide();
    busy.hide();
  });

  test('a busy panel hidden before it appeared never shows', async () => {
    // hide() runs before the overlay control has loaded, so the creation step finds the hidden
    // flag set and removes the element instead of presenting it.
    createIonicUi().busy().hide();
    // Each zero-delay timer gives pending promise steps a turn, so the creation chain can move on
    // before the check.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  test('the host message dialog does not open over another dialog', async () => {
    const ui = createIonicUi();
    void ui.alert({ heading: 'Thông báo', body: 'Đang mở' });
    // shown: the kit no longer marks it hidden
    await waitFor(() => document.querySelector('ion-alert:not(.overlay-hidden)'));
    // This await returns only because messageDialog gives up when another overlay is on top; had
    // it opened its own alert, it would wait for a dismissal that never comes. The alert must
    // therefore be visible first.
    await ui.messageDialog('Không kết nối được máy chủ');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  });

  test('the host message dialog alone shows the message with one "OK" button', async () => {
    void createIonicUi().messageDialog('<b>Lỗi</b>');
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    expect(alert.querySelector('.alert-message')?.textContent).toBe('<b>Lỗi</b>');
    // The button is given as a bare string, so it has no role, unlike those of confirm().
    expect(alert.buttons).toEqual(['OK']);
  });
});

// dialogOptions is a pure function, so its rules are checked without drawing anything.
describe('dialog texts', () => {
  // Columns: name, dialog, expected header, expected sub-header. A heading is dropped when it
  // would repeat the title or the body, and moves up to the header when there is no title; an
  // empty text yields undefined, not an empty header.
  test.each<[string, Parameters<typeof dialogOptions>[0], string | undefined, string | undefined]>([
    ['title and a different heading', { title: 'Check-in', heading: 'BẠN ĐANG Ở XA', body: 'Tiếp tục?' }, 'Check-in', 'BẠN ĐANG Ở XA'],
    ['no title: the heading is the header', { heading: 'Xác nhận', body: 'Lưu?' }, 'Xác nhận', undefined],
    ['a heading equal to the title is not repeated', { title: 'Thoát chương trình', heading: 'Thoát chương trình', body: 'Bạn có chắc thoát không?' }, 'Thoát chương trình', undefined],
    ['a heading equal to the body is not repeated', { title: 'Thoát', heading: 'Bạn có chắc?', body: 'Bạn có chắc?' }, 'Thoát', undefined],
    ['nothing but a body', { heading: '', body: 'Lưu?' }, undefined, undefined],
  ])('%s', (_name, dialog, header, subHeader) => {
    const options = dialogOptions(dialog);
    // The body is passed on unchanged in each case, even where the heading is dropped for being
    // equal to it.
    expect([options.header, options.subHeader, options.message]).toEqual([header, subHeader, dialog.body]);
  });
});
