// The style rule of an icon drawn as a CSS mask (see maskIcons.ts), without the shared rules' sheet.

// The outlined icons draw their strokes by classes that the icon element's own style sheet
// defines; a picture used as a mask needs those rules inside it.
const OUTLINE_RULES = '<style>.ionicon-fill-none{fill:none;stroke:%23000}.ionicon-stroke-width{stroke-width:32px}</style>';

function maskPicture(icon: string): string {
  return icon.includes('ionicon-fill-none') ? icon.replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`) : icon;
}

/** The rule that draws `icon` on elements of class `name`. */
export function maskRule(name: string, icon: string): string {
  const url = `url("${maskPicture(icon).replace(/"/g, '%22')}")`;
  return `.${name}{-webkit-mask-image:${url};mask-image:${url}}\n`;
}
