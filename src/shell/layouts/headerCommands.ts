import type { InjectionKey, Ref } from 'vue';

/** The button group at the end of the frame's header that takes the screen's commands;
 *  null until the frame has drawn it. */
export const HEADER_COMMANDS: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('header-commands');
