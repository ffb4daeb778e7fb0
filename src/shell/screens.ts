import type { Component } from 'vue';
import type { ScreenFactory } from './context';
import type { RoleGroup } from './roles';

export type LayoutName = 'empty' | 'slideout';

export interface ScreenModule {
  factory: ScreenFactory;
  view: Component;
}

/** One entry of the namespace object ORVENTA: everything the navigator needs to show a screen. */
export interface ScreenDef {
  /** the header title; a view model's own `title` wins where it has one */
  title: string;
  layout: LayoutName;
  /** the view model factory and the view, loaded together (lazily except for the start-up screens) */
  load: () => Promise<ScreenModule>;
  /**
   * The screen works on the open visit's store: opened while no store is open, a notice stands
   * in its place and nothing is asked of the service.
   */
  needsOpenVisit?: boolean;
  /**
   * The roles the service serves this screen for (its saves answer 403 to the others): opened by
   * another role, a notice says so in its place and nothing is asked of the service.
   */
  forRoles?: readonly RoleGroup[];
  /** the screens a user reaches next from this one: their code loads when the phone is idle after the first list */
  next?: readonly string[];
  /** code of this screen's own that comes later (a popup's controls): loaded with the next screens */
  later?: () => Promise<unknown>;
}

export type ScreenTable = Record<string, ScreenDef>;
