// The page's icon (the logo on the browser's tab). The browser fetches and draws it on the page's
// own thread once the page has loaded, which with the app's files is just when the first list's
// answer comes in (some 20 ms on a slow phone): the app puts the icon in once it has drawn its
// first screen of its own.

/** Puts the page's icon in (once; later calls do nothing). */
export function showPageIcon(doc: Document, href: string): void {
  if (doc.head.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = href;
  doc.head.appendChild(link);
}
