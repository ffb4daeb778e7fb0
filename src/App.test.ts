// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { IonButton, IonicVue, menuController } from '@ionic/vue';
import App from './App.vue';
import HeaderCommands from './shell/layouts/HeaderCommands.vue';
import type { ScreenTable } from './shell/screens';
import { createMenu, type Menu } from './shell/menu';
import { createNavigator, type AppNavigator } from './shell/navigator';
import { IONIC_CONFIG } from './shell/ionicConfig';
import { fakeScreens } from './shell/testing/fakeScreens';
import { makeTestContext } from './testing/context';

/**
 * Mounts the App component with a navigator, a menu and fake screens, then checks the page a user
 * would meet: the stack of screens, the header, the loading mark and the menu. A test drives the
 * navigator or the menu, waits for navigation and rendering to settle, and reads the result from
 * the DOM through small helpers. The current mount is kept in this shared variable so that
 * teardown reaches it even after a failed expectation. It holds one mount, so a test should call
 * mountApp once.
 */
let wrapper: VueWrapper | undefined;

// The app is attached to the real document body, so a page or ion-menu left behind would be found
// by the next test's document.querySelector.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Only checklogin is given the empty layout here; the test for a missing header and a shut menu
 * depends on that.
 */
const SCREENS = fakeScreens(['checklogin', 'danhsachcuahangsale', 'cuahangsale', 'thongbaochuongtrinh'], { checklogin: 'empty' }).screens;

/** The app with its menu built (as it is once the first list is shown), unless `menuBuilt` is false. */
async function mountApp(screens: ScreenTable = SCREENS, menuBuilt = true): Promise<{ nav: AppNavigator; menu: Menu; w: VueWrapper }> {
  const ctx = makeTestContext();
  // The user always counts as signed in, and a reported failure is ignored, so a screen that fails
  // to open shows up only in a test's own expectations.
  const nav = createNavigator({ screens, context: () => ctx, isSignedIn: () => true, onFailure: () => undefined });
  const menu = createMenu();
  if (menuBuilt) menu.build();
  // Animation is switched off so that no test waits for a transition. Attaching to the body
  // matters because menuLoaded searches the document, not the wrapper.
  wrapper = mount(App, { props: { nav, menu }, global: { plugins: [[IonicVue, { ...IONIC_CONFIG, animated: false }]] }, attachTo: document.body });
  await menuLoaded(menu);
  return { nav, menu, w: wrapper };
}

/** Waits until the lazily loaded menu is in the page (when it is built). */
async function menuLoaded(menu: Menu): Promise<void> {
  // At most 50 rounds of 10 ms, so about half a second, and then it returns without an error; the
  // test's next expectation has to notice a missing menu. With an unbuilt menu the loop ends at
  // once. It needs real timers, as a faked setTimeout would never fire by itself.
  for (let i = 0; i < 50 && menu.state.built && !document.querySelector('ion-menu'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
  }
}

async function settleAll(nav: AppNavigator): Promise<void> {
  // Navigation must finish first: only then are the entries final, and the flush lets Vue put them
  // into the page.
  await nav.idle();
  await flushPromises();
}

/** the aria-label the control carries, on its host or (once the kit moved it) on its inner button */
function accessibleName(host: Element): string | null {
  return host.getAttribute('aria-label') ?? host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
}

function pages(w: VueWrapper): Array<{ screen: string | undefined; shown: boolean }> {
  // Lists pages in DOM order, which can differ from history order. A page counts as shown only
  // with neither the hidden class nor inert, so a page left half hidden fails the comparison.
  return w.findAll('#orv-main > .orv-page').map((p) => ({
    screen: p.attributes('data-screen'),
    shown: !p.classes().includes('orv-page-hidden') && !(p.element as HTMLElement).hasAttribute('inert'),
  }));
}

describe('the screen stack', () => {
  test('screens kept in the history stay mounted and hidden; only the top one shows', async () => {
    const { nav, w } = await mountApp();
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { Store: 1 });
    await settleAll(nav);
    expect(pages(w)).toEqual([
      { screen: 'danhsachcuahangsale', shown: false },
      { screen: 'cuahangsale', shown: true },
    ]);
    // Both paragraphs are still found, which shows that the covered screen keeps its content and
    // not just an empty page.
    expect(w.findAll('#orv-main p').map((p) => p.text())).toEqual(['danhsachcuahangsale', 'cuahangsale']);
  });

  test('a cached screen brought back to the top keeps its page element and its place, so its scroll survives', async () => {
    const { nav, w } = await mountApp();
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale', { Store: 1 });
    await settleAll(nav);
    // Kept for the identity check below; a page created anew with the same markup would look equal
    // but have lost its scroll position.
    const listPage = w.find('[data-screen="danhsachcuahangsale"]').element;
    nav.open('danhsachcuahangsale');
    await settleAll(nav);
    // The history now ends with the list, while the pages below keep their old DOM order. Moving
    // the element to match the history could reset its scroll.
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['cuahangsale', 'danhsachcuahangsale']);
    expect(pages(w)).toEqual([
      { screen: 'danhsachcuahangsale', shown: true },
      { screen: 'cuahangsale', shown: false },
    ]);
    expect(w.find('[data-screen="danhsachcuahangsale"]').element).toBe(listPage);
    // The back label follows the new history order, so the list now names the screen that used to
    // lie above it.
    expect(w.find('[data-screen="danhsachcuahangsale"] ion-button.orv-back').text()).toBe('Tiêu đề cuahangsale');
  });

  test('the header shows the title and a back button labelled with the previous title; the button goes back', async () => {
    const { nav, w } = await mountApp();
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale');
    await settleAll(nav);
    const top = w.find('[data-screen="cuahangsale"]');
    expect(top.find('ion-title').text()).toBe('Tiêu đề cuahangsale');
    const back = top.find('ion-button.orv-back');
    expect(back.text()).toBe('Tiêu đề danhsachcuahangsale');
    expect(accessibleName(back.element)).toBe('Quay lại Tiêu đề danhsachcuahangsale');
    // The first page has a back button in the DOM as well, so the test asks for visibility, not
    // existence.
    expect(w.find('[data-screen="danhsachcuahangsale"] ion-button.orv-back').isVisible()).toBe(false);
    expect(back.isVisible()).toBe(true);
    expect(accessibleName(top.find('ion-button.orv-menu-button').element)).toBe('Mở menu');

    await back.trigger('click');
    await settleAll(nav);
    // Going back removes the left page from the DOM; it is not merely hidden like a covered one.
    expect(pages(w)).toEqual([{ screen: 'danhsachcuahangsale', shown: true }]);
  });

  test('the empty layout has no header and keeps the menu shut', async () => {
    const { nav, w } = await mountApp();
    nav.openRoot('checklogin');
    await settleAll(nav);
    expect(w.find('[data-screen="checklogin"] ion-header').exists()).toBe(false);
    // disabled is read as a property of the custom element, and the same element is asked again
    // after the next navigation to see it change with the layout.
    const menuElement = w.find('ion-menu').element as HTMLElement & { disabled: boolean };
    expect(menuElement.disabled).toBe(true);

    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    expect(menuElement.disabled).toBe(false);
  });
});

describe('a screen whose code is slow to come', () => {
  test('the shown screen stays under a busy mark named for assistive technology, until the next screen is there', async () => {
    const fake = fakeScreens(['checklogin', 'danhsachcuahangsale', 'cuahangsale'], { checklogin: 'empty' });
    const hub = fake.screens.cuahangsale;
    // The lookup may be undefined by its type; the throw narrows it so that hub can be spread and
    // called below.
    if (!hub) throw new Error('no hub');
    // A placeholder until the navigator calls load, which swaps in the function that lets the real
    // load through. The screen therefore arrives exactly when the test says so.
    let arrive = (): void => undefined;
    const screens: ScreenTable = { ...fake.screens, cuahangsale: { ...hub, load: () => new Promise((resolve) => { arrive = () => resolve(hub.load()); }) } };
    const { nav, w } = await mountApp(screens);
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    expect(w.find('[role="status"].orv-screen-loading').exists()).toBe(false);

    // Faked only now, since mounting and settling the first screen rely on real timers.
    vi.useFakeTimers();
    try {
      nav.open('cuahangsale', { ID: 7 });
      // Pins the delay to 300 ms: nothing after 299, the mark after one more. A screen that
      // arrives sooner never flashes it.
      await vi.advanceTimersByTimeAsync(299);
      expect(w.find('.orv-screen-loading').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const mark = w.find('.orv-screen-loading');
      expect(mark.attributes('role')).toBe('status');
      expect(mark.text()).toBe('Đang mở màn hình…');
      // The awaited screen has no page yet, so the old one is still the only page and stays usable
      // as shown.
      expect(pages(w)).toEqual([{ screen: 'danhsachcuahangsale', shown: true }]);
    } finally {
      // In a finally so that a failed expectation does not leave the later tests with a clock that
      // stands still.
      vi.useRealTimers();
    }
    // Called after the mark was seen and real time is back, so the rest of the navigation can
    // settle normally.
    arrive();
    await settleAll(nav);
    expect(w.find('.orv-screen-loading').exists()).toBe(false);
    expect(pages(w)).toEqual([{ screen: 'danhsachcuahangsale', shown: false }, { screen: 'cuahangsale', shown: true }]);
  });
});

describe('the screen\'s commands in the header', () => {
  /** Screens whose view puts one command, "Lệnh <screen>", in the header; a press is logged. */
  function commandScreens(names: string[]): { screens: ScreenTable; pressed: string[] } {
    // One log for all the screens of a call, so a press that reaches the wrong screen's button is
    // visible too.
    const pressed: string[] = [];
    const screens: ScreenTable = {};
    for (const name of names) {
      const view = defineComponent({
        props: { vm: { type: Object, required: true } },
        // The button is declared inside the view's own content; it is HeaderCommands that has to
        // carry it to the page header.
        setup: () => () => [
          h(HeaderCommands, null, { default: () => h(IonButton, { onClick: () => pressed.push(name) }, () => `Lệnh ${name}`) }),
          h('p', name),
        ],
      });
      screens[name] = { title: `Tiêu đề ${name}`, layout: 'slideout', load: async () => ({ view, factory: () => ({}) }) };
    }
    return { screens, pressed };
  }

  /** Each page's header commands, and whether the page is the one on show. */
  function headerCommands(w: VueWrapper): Array<{ screen: string | undefined; shown: boolean; commands: string[] }> {
    // Takes commands only from the end slot of each page's own header, so a button rendered in the
    // wrong page or place changes the result.
    return w.findAll('#orv-main > .orv-page').map((p) => ({
      screen: p.attributes('data-screen'),
      shown: !p.classes().includes('orv-page-hidden') && !(p.element as HTMLElement).hasAttribute('inert'),
      commands: p.findAll('ion-header ion-buttons[slot="end"] ion-button').map((b) => b.text()),
    }));
  }

  test('the shown screen\'s commands sit at the end of its header; a hidden page keeps its own hidden and inert', async () => {
    const { screens, pressed } = commandScreens(['posm', 'hinhanh']);
    const { nav, w } = await mountApp(screens);
    nav.openRoot('posm');
    nav.open('hinhanh');
    await settleAll(nav);
    expect(headerCommands(w)).toEqual([
      { screen: 'posm', shown: false, commands: ['Lệnh posm'] },
      { screen: 'hinhanh', shown: true, commands: ['Lệnh hinhanh'] },
    ]);
    // Shows that the commands were moved and not copied: no button is left in the content.
    expect(w.findAll('ion-content ion-button')).toEqual([]);
    const hidden = w.find('[data-screen="posm"] ion-header ion-buttons[slot="end"] ion-button').element;
    // The selector wants the class and inert on the same ancestor; the class alone would leave the
    // button reachable by keyboard.
    expect(hidden.closest('.orv-page-hidden[inert]')).not.toBeNull();

    await w.find('[data-screen="hinhanh"] ion-header ion-buttons[slot="end"] ion-button').trigger('click');
    expect(pressed).toEqual(['hinhanh']);
  });

  test('back on the earlier screen its commands show again and work', async () => {
    const { screens, pressed } = commandScreens(['posm', 'hinhanh']);
    const { nav, w } = await mountApp(screens);
    nav.openRoot('posm');
    nav.open('hinhanh');
    await settleAll(nav);
    nav.back();
    await settleAll(nav);
    // The page was hidden, not rebuilt, so the click that follows checks that its handler still
    // works after the round trip.
    expect(headerCommands(w)).toEqual([{ screen: 'posm', shown: true, commands: ['Lệnh posm'] }]);
    await w.find('[data-screen="posm"] ion-header ion-buttons[slot="end"] ion-button').trigger('click');
    expect(pressed).toEqual(['posm']);
  });
});

describe('the menu', () => {
  function items(w: VueWrapper): Array<{ title: string; notice: boolean }> {
    return w.findAll('ion-menu ion-item').map((item) => ({
      title: item.find('.orv-menu-title').text(),
      notice: item.find('.menu-icon').classes().includes('alert-notice'),
    }));
  }

  test('lists the visible entries in table order and follows changes at once', async () => {
    const { nav, menu, w } = await mountApp();
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    expect(items(w).map((i) => i.title)).toEqual(['BẢNG LƯƠNG', 'About', 'Đăng xuất']);
    // Made visible in the opposite order to the expected list: 14 is "THÔNG BÁO" and 4 is "Danh
    // sách khách hàng", yet 4 comes out first. Appending entries as they are switched on would
    // fail here.
    menu.setVisible(14, true);
    menu.setVisible(4, true);
    await flushPromises();
    expect(items(w).map((i) => i.title)).toEqual(['Danh sách khách hàng', 'THÔNG BÁO', 'BẢNG LƯƠNG', 'About', 'Đăng xuất']);
  });

  test('the notice marker sits on both speech-bubble entries, "THÔNG BÁO" and "About"', async () => {
    const { menu, w } = await mountApp();
    // "THÔNG BÁO" is not among the entries visible at first, so it must be switched on before its
    // marker can be seen.
    menu.setVisible(14, true);
    menu.setNoticeMarker(true);
    await flushPromises();
    expect(items(w).filter((i) => i.notice).map((i) => i.title)).toEqual(['THÔNG BÁO', 'About']);
    menu.setNoticeMarker(false);
    await flushPromises();
    expect(items(w).filter((i) => i.notice)).toEqual([]);
  });

  test('choosing an entry opens its screen as the new root', async () => {
    const { nav, menu, w } = await mountApp();
    menu.setVisible(14, true);
    nav.openRoot('danhsachcuahangsale');
    nav.open('cuahangsale');
    await settleAll(nav);
    // The entry is found by its table position, the number setVisible takes, so the click does not
    // depend on its title or its place in the list.
    await w.find('ion-menu ion-item[data-position="14"]').trigger('click');
    await settleAll(nav);
    // Both earlier screens are gone from the history, which is what sets a new root apart from an
    // ordinary open.
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['thongbaochuongtrinh']);
  });

  test('is not built until asked: no menu controls with the first screen, then the entries', async () => {
    // With menuBuilt false, mountApp does not wait for the menu, as menuLoaded returns at once.
    const { nav, menu, w } = await mountApp(SCREENS, false);
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    expect(w.find('ion-menu').exists()).toBe(false);
    menu.build();
    await menuLoaded(menu);
    expect(items(w).map((i) => i.title)).toEqual(['BẢNG LƯƠNG', 'About', 'Đăng xuất']);
  });

  test('a tap on the menu button before the menu is built builds it and opens it', async () => {
    // the kit opens only a menu that is in the page when asked
    const menuInPage: boolean[] = [];
    const open = vi.spyOn(menuController, 'open').mockImplementation(async () => {
      menuInPage.push(document.querySelector('ion-menu') !== null);
      return true;
    });
    const { nav, menu, w } = await mountApp(SCREENS, false);
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    await w.find('ion-button.orv-menu-button').trigger('click');
    // Checked before any waiting: the tap itself must mark the menu as built, while its element
    // comes later.
    expect(menu.state.built).toBe(true);
    await menuLoaded(menu);
    expect(w.find('ion-menu').exists()).toBe(true);
    // the menu's controller comes with its own code
    await vi.waitFor(() => expect(open.mock.calls).toEqual([['orv-menu']]));
    // A single true means one call to open, made after the element had arrived.
    expect(menuInPage).toEqual([true]);
    open.mockRestore();
  });

  test('with the menu in the page, the menu button opens and closes it, and only that', async () => {
    // Both kit calls are replaced, so no menu really moves and the test sees only which one the
    // button chose.
    const toggle = vi.spyOn(menuController, 'toggle').mockResolvedValue(true);
    const open = vi.spyOn(menuController, 'open').mockResolvedValue(true);
    const { nav, w } = await mountApp();
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    await w.find('ion-button.orv-menu-button').trigger('click');
    // The first toggle is awaited before the second tap, because the call comes some time after
    // the click.
    await vi.waitFor(() => expect(toggle.mock.calls).toEqual([['orv-menu']]));
    await w.find('ion-button.orv-menu-button').trigger('click');
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(2));
    // Opening is kept for the tap that came before the menu was built; a built menu is only
    // toggled.
    expect(open).not.toHaveBeenCalled();
    toggle.mockRestore();
    open.mockRestore();
  });

  test('built after the first list, the menu does not open by itself', async () => {
    const open = vi.spyOn(menuController, 'open').mockResolvedValue(true);
    const { nav, menu } = await mountApp(SCREENS, false);
    nav.openRoot('danhsachcuahangsale');
    await settleAll(nav);
    // Built by the program with no tap on the button, so there is no pending wish to open it.
    menu.build();
    await menuLoaded(menu);
    // One more flush gives a late call to open the chance to happen; without it the check for no
    // call could pass too early.
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  test('the swipe follows the menu control', async () => {
    const { menu, w } = await mountApp();
    menu.setSwipe(false);
    await flushPromises();
    // swipeGesture is read as a property of the element, where the bound value arrives after the
    // flush.
    expect((w.find('ion-menu').element as HTMLElement & { swipeGesture: boolean }).swipeGesture).toBe(false);
  });
});
