// Mounts a screen's view inside the slide-out frame, as the app shows it, so a test sees the
// commands the view puts in the header.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import SlideoutLayout from '../SlideoutLayout.vue';

export interface Framed {
  wrapper: VueWrapper;
  /** the buttons at the end of the header, in order */
  headerButtons: () => DOMWrapper<Element>[];
  /** the page's content (everything below the header) */
  content: () => DOMWrapper<Element>;
}

export async function mountInFrame(view: Component, props: Record<string, unknown>, provide: Record<symbol, unknown> = {}): Promise<Framed> {
  const Host = defineComponent({
    setup: () => () => h(SlideoutLayout, { title: 'Màn hình' }, { default: () => h(view, props) }),
  });
  const wrapper = mount(Host, { global: { provide } });
  await flushPromises();
  return {
    wrapper,
    headerButtons: () => wrapper.findAll('ion-header ion-buttons[slot="end"] ion-button'),
    content: () => wrapper.find('ion-content'),
  };
}

/** The name a control carries: its aria-label (on its host or, once the kit moved it, its inner button), else its text. */
export function accessibleName(control: DOMWrapper<Element>): string {
  const host = control.element;
  return host.getAttribute('aria-label') ?? host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? control.text();
}
