// Key under which the Context is provided to every view.
import type { InjectionKey } from 'vue';
import type { Context } from './context';

export const CTX_KEY: InjectionKey<Context> = Symbol('orventa-context');
