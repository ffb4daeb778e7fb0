// The shapes of an icon of the icon set (a data address of its SVG picture, a constant of the app,
// never service text), to draw it as the page's own SVG. A picture used as a mask or an image is a
// document of its own that the browser builds on the page's thread, some milliseconds each on a
// slow phone: the few icons of the frame and its search box are drawn this way instead.

export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

export interface IconPicture {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE = /<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g;
const ATTR = /([a-zA-Z][\w:-]*)=(?:'([^']*)'|"([^"]*)")/g;

function attributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name = '', single, double] of text.matchAll(ATTR)) attrs[name] = single ?? double ?? '';
  return attrs;
}

function readPicture(icon: string): IconPicture {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const root = /<svg\b([^>]*)>/.exec(svg);
  return {
    viewBox: attributes(root?.[1] ?? '').viewBox ?? '0 0 512 512',
    shapes: [...svg.matchAll(SHAPE)].map(([, tag = 'path', attrs = '']) => ({ tag, attrs: attributes(attrs) })),
  };
}

const pictures = new Map<string, IconPicture>();

/** The icon's view box and shapes, each with its own attributes (read once per icon). */
export function iconPicture(icon: string): IconPicture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    picture = readPicture(icon);
    pictures.set(icon, picture);
  }
  return picture;
}
