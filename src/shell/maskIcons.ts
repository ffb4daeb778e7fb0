// Icons drawn as a CSS mask of the icon's picture, filled with the text colour: a plain element
// with shared classes, so a long list builds no shadow root, parses no picture and carries no
// style of its own per icon. Each picture becomes one rule, added the first time it is used.
import './maskIcons.css';
import { maskRule } from './maskRule';

const classes = new Map<string, string>();
let sheet: HTMLStyleElement | undefined;

/** Adds the rules of the icons not seen yet, all in one change of the style sheet (each change parses it anew). */
export function prepareMaskIcons(icons: readonly string[]): void {
  let rules = '';
  for (const icon of icons) {
    if (classes.has(icon)) continue;
    const name = `mask-icon--${classes.size + 1}`;
    classes.set(icon, name);
    rules += maskRule(name, icon);
  }
  if (!rules) return;
  sheet ??= document.head.appendChild(document.createElement('style'));
  sheet.append(rules);
}

/** The classes of an icon of the icon set (a data address of its SVG picture, a constant, never service text). */
export function maskIconClass(icon: string): string {
  if (!classes.has(icon)) prepareMaskIcons([icon]);
  return `mask-icon ${classes.get(icon) ?? ''}`;
}
