// The start page's logo (".orv-boot" in index.html, drawn before any script) stays on top until
// the app has something of its own to show: a screen past the automatic sign-in, or the sign-in's
// wait screen, which appears only when the sign-in takes a while. Without it a quick automatic
// sign-in would show a white page between the logo and the list. When the start page has drawn
// its first look at the route list in the logo's place, that look stays until the app's own list is drawn.
import { LOOK_CLASS, LOOK_SCREEN_ATTRIBUTE, LOOK_TAPPED_ATTRIBUTE } from './lookTap';

let held: Element | null = null;

/** Takes the logo out of the app's mount point (which the app empties), so it stays on show. */
export function holdBootLogo(doc: Document): void {
  const logo = doc.querySelector('.orv-boot');
  if (!logo) return;
  doc.body.appendChild(logo);
  held = logo;
}

/** The screen the start page's first look shows, while it is on show. */
export function bootLookScreen(): string | undefined {
  return held?.querySelector(`.${LOOK_CLASS}`)?.getAttribute(LOOK_SCREEN_ATTRIBUTE) ?? undefined;
}

/** Removes the logo (once; later calls do nothing) and gives the tap made on the first look, if any. */
export function releaseBootLogo(): string | undefined {
  const tap = held?.querySelector(`.${LOOK_CLASS}`)?.getAttribute(LOOK_TAPPED_ATTRIBUTE) ?? undefined;
  held?.remove();
  held = null;
  return tap;
}
