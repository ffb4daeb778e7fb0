// Screens for navigator tests: each instance writes what happens to it into a shared log.
import { defineComponent, h } from 'vue';
import type { NavParams, ViewModel } from '../context';
import type { LayoutName, ScreenTable } from '../screens';

/**
 * The view model the fake factories return; unlike `ViewModel`, it makes `viewHidden` certain to
 * exist, so tests can call it directly.
 */
export interface FakeScreenVm extends ViewModel {
  screen: string;
  params: NavParams;
  serial: number;
  viewHidden(): void;
}

export interface ScreenLog {
  events: string[];
  instances: FakeScreenVm[];
}

/**
 * Builds a screen table whose entries all write into one log, so the order of events across
 * screens can be asserted. Loading logs nothing; only the factory and the life-cycle calls do. A
 * name without an entry in `layouts` gets 'slideout'.
 */
export function fakeScreens(names: string[], layouts: Record<string, LayoutName> = {}): { screens: ScreenTable; log: ScreenLog } {
  const log: ScreenLog = { events: [], instances: [] };
  const screens: ScreenTable = {};
  for (const name of names) {
    const view = defineComponent({ name: `Fake-${name}`, props: { vm: { type: Object, required: true } }, setup: () => () => h('p', name) });
    screens[name] = {
      title: `Tiêu đề ${name}`,
      layout: layouts[name] ?? 'slideout',
      load: async () => ({
        view,
        factory: (params: NavParams): FakeScreenVm => {
          // Counted over all screens, not per name: creating A, B, then A again gives A#1, B#2 and
          // A#3. It must be read before the push below.
          const serial = log.instances.length + 1;
          const tag = `${name}#${serial}`;
          log.events.push(`create ${tag}`);
          const vm: FakeScreenVm = {
            screen: name,
            params,
            serial,
            viewShown: () => { log.events.push(`shown ${tag}`); },
            viewHidden: () => { log.events.push(`hidden ${tag}`); },
            dispose: () => { log.events.push(`dispose ${tag}`); },
          };
          log.instances.push(vm);
          return vm;
        },
      }),
    };
  }
  return { screens, log };
}
