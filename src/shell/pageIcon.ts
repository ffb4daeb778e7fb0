// The page's icon (the logo on the browser's tab). The browser fetches and draws it on the page's
// own thread once the page has loaded, which with the app's files is just when the first list's
// answer comes in (some 20 ms on a slow phone): the start page has an empty icon (which also keeps
// the browser from asking for one of its own), and the app puts the logo in once it has drawn its
// first screen of its own.

/** Shows `href` as the page's icon, in place of the start page's empty one (again: nothing changes). */
export function showPageIcon(doc: Document, href: string): void {
  let link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link?.getAttribute('href') === href) return;
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  link.type = 'image/svg+xml';
  link.href = href;
}
