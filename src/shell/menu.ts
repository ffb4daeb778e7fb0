// The menu's run-time state: visibility by position, the notice marker and the swipe.
import { reactive } from 'vue';
import type { MenuControl } from './context';
import { MENU_TABLE, NOTICE_ICON, type MenuEntry } from './menuTable';

export interface MenuState {
  visible: Record<number, boolean>;
  notice: boolean;
  swipe: boolean;
  /** the menu's controls exist; they are built after the first list is shown */
  built: boolean;
}

export interface Menu extends MenuControl {
  /** reactive state the menu view renders */
  readonly state: MenuState;
  /** the visible entries in table order */
  visibleEntries(): MenuEntry[];
  /** whether this entry carries the notice marker now */
  hasNotice(entry: MenuEntry): boolean;
  /** builds the menu's controls (once) */
  build(): void;
}

export function createMenu(table: readonly MenuEntry[] = MENU_TABLE): Menu {
  const visible: Record<number, boolean> = {};
  for (const entry of table) visible[entry.position] = entry.shownAtStart;
  const state = reactive<MenuState>({ visible, notice: false, swipe: true, built: false });

  return {
    state,
    setVisible(position, shown) {
      if (position in state.visible) state.visible[position] = shown;
    },
    isVisible(position) {
      return state.visible[position] === true;
    },
    setNoticeMarker(on) {
      state.notice = on;
    },
    setSwipe(enabled) {
      state.swipe = enabled;
    },
    visibleEntries() {
      return table.filter((entry) => state.visible[entry.position] === true);
    },
    hasNotice(entry) {
      return state.notice && entry.icon === NOTICE_ICON;
    },
    build() {
      state.built = true;
    },
  };
}
