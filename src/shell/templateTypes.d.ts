// What strict template checking must know about the attributes and events this app's templates put on
// Ionic's components. Ionic's Vue components declare their own properties only: the native events they
// let through (click, keyup), data-* attributes, the named slot of a web component, `inert`, and v-model's update event
// (Ionic declares `modelValue` but not `update:modelValue`) are declared here once.
export {};

declare module 'vue' {
  interface AllowedComponentProps {
    slot?: string;
    inert?: boolean;
    // data-* attributes, which the template checker sees camel-cased on a component
    [data: `data${Capitalize<string>}`]: string | number | boolean | undefined;
    onClick?: (event: MouseEvent) => void;
    onKeyup?: (event: KeyboardEvent) => void;
    // `never`: the value's type is the component's `modelValue` type, which the declaration cannot name;
    // the bound field's own type still checks what the view model receives.
    'onUpdate:modelValue'?: (value: never) => void;
  }
  interface HTMLAttributes {
    slot?: string;
    [data: `data-${string}`]: string | number | boolean | undefined;
  }
}
