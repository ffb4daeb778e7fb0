// What every pick list (an ion-select's sheet, dialog or popover) is opened with: the field's name,
// for assistive technology, since the sheet shows no heading of its own, and the class whose rules
// let a long option wrap instead of being cut (src/theme/pickLists.css).

export interface PickListOptions {
  cssClass: string;
  htmlAttributes: { 'aria-label': string };
}

export function pickList(name: string, cssClass?: string): PickListOptions {
  return {
    cssClass: ['orv-pick-list', cssClass].filter(Boolean).join(' '),
    htmlAttributes: { 'aria-label': name.replace(/[\s:]+$/, '') },
  };
}
