// The start page's logo (".orv-boot" in index.html, drawn before any script) stays on top until
// the app has something of its own to show: a screen past the automatic sign-in, or the sign-in's
// wait screen, which appears only when the sign-in takes a while. Without it a quick automatic
// sign-in would show a white page between the logo and the list.
let held: Element | null = null;

/** Takes the logo out of the app's mount point (which the app empties), so it stays on show. */
export function holdBootLogo(doc: Document): void {
  const logo = doc.querySelector('.orv-boot');
  if (!logo) return;
  doc.body.appendChild(logo);
  held = logo;
}

/** Removes the logo (once; later calls do nothing). */
export function releaseBootLogo(): void {
  held?.remove();
  held = null;
}
