// What a .vue module is for tools that read TypeScript without the Vue plugin (lint's type-aware rules).
// vue-tsc resolves the real files and ignores this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
