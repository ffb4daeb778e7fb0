// The start page's first look at the rep's route list. On a slow line the route's answer comes
// well before the app's code; the start page then draws what the app will show (the header, the
// search row and the lines that fit the screen) from the same line texts (routeLines.ts) and the
// same style rules, so the list is there to read while the code still comes. Those rules are in
// the app's style sheet (firstLook.css with them), which the start page names in its head: the
// browser draws nothing before it has come, so the look is never drawn without them; only the
// line icons' rules, under the look's own class names, come with the look. It is a picture: it
// stays in the start page's logo box, which the app takes away once its own list is drawn
// (src/shell/bootLogo.ts); the first tap on it is kept there for the app to carry out
// (src/shell/lookTap.ts). Texts from the service go in as text only.
import { menuSharp, search } from 'ionicons/icons';
import type { RouteRecord } from '../../data/records';
import { iconPicture } from '../../shell/iconShapes';
import { LOOK_CLASS, LOOK_SCREEN_ATTRIBUTE, LOOK_TAPPED_ATTRIBUTE, lineTap, MENU_TAP, SEARCH_TAP } from '../../shell/lookTap';
import { maskRule } from '../../shell/maskRule';
import { DETAIL_ICONS, LINE_ICONS, markIcon, STAR_ICON } from './routeLineIcons';
import { saleLine, type RouteLineModel } from './routeLines';
import { ROUTE_SEARCH_PLACEHOLDER, ROUTE_TITLE } from './routeScreenTexts';

/** the attribute of a part of the look that says what a tap on it asks for */
const TAP_ATTRIBUTE = 'data-tap';
/** the most lines drawn, whatever the screen's height */
const MAX_LINES = 30;

const SVG = 'http://www.w3.org/2000/svg';

function element(doc: Document, tag: string, className?: string, text?: string): HTMLElement {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function inlineIcon(doc: Document, icon: string): SVGSVGElement {
  const picture = iconPicture(icon);
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', picture.viewBox);
  svg.setAttribute('class', 'orv-look__icon');
  for (const shape of picture.shapes) {
    const drawn = doc.createElementNS(SVG, shape.tag);
    for (const [name, value] of Object.entries(shape.attrs)) drawn.setAttribute(name, value);
    svg.appendChild(drawn);
  }
  return svg;
}

/** the look's own class for each line icon (its rules live in the look, so the app's numbering stays its own) */
const iconClasses = new Map(LINE_ICONS.map((icon, i) => [icon, `mask-icon orv-look-icon--${i + 1}`]));
const iconRules = (): string => LINE_ICONS.map((icon, i) => maskRule(`orv-look-icon--${i + 1}`, icon)).join('');

function maskIcon(doc: Document, icon: string, extra = ''): HTMLElement {
  return element(doc, 'span', `${iconClasses.get(icon) ?? ''}${extra ? ` ${extra}` : ''}`);
}

function row(doc: Document, className = 'route-line__row'): HTMLElement {
  return element(doc, 'span', className);
}

function line(doc: Document, model: RouteLineModel, index: number): HTMLElement {
  const box = element(doc, 'div', 'route-line');
  box.setAttribute(TAP_ATTRIBUTE, lineTap(index));
  const heading = box.appendChild(element(doc, 'span', 'route-line__heading'));
  if (model.star) heading.appendChild(maskIcon(doc, STAR_ICON, 'route-line__star'));
  heading.append(element(doc, 'span', undefined, model.prefix), element(doc, 'span', undefined, model.name));
  const more = box.appendChild(element(doc, 'span', 'route-line__more'));
  for (const detail of model.details) {
    more.appendChild(row(doc)).append(maskIcon(doc, DETAIL_ICONS[detail.icon]), element(doc, 'span', undefined, detail.text));
  }
  for (const mark of model.marks) {
    const picture = markIcon(mark.completed);
    more.appendChild(row(doc)).append(
      maskIcon(doc, picture.icon, picture.className),
      element(doc, 'span', 'route-line__label', mark.label),
      element(doc, 'span', undefined, mark.name),
    );
  }
  if (model.times.length) {
    const times = more.appendChild(row(doc, 'route-line__row route-line__times'));
    for (const time of model.times) {
      times.appendChild(element(doc, 'span', 'route-line__time')).append(maskIcon(doc, DETAIL_ICONS[time.icon]), element(doc, 'span', undefined, time.text));
    }
  }
  return box;
}

/**
 * Draws the look of the rep's route list `screen` in the start page's logo box `boot`: the lines
 * of `records` that fit the window. Draws nothing for an empty route.
 */
export function drawFirstLook(doc: Document, boot: HTMLElement, records: readonly RouteRecord[], screen: string, windowHeight: number): void {
  if (records.length === 0) return;
  const look = element(doc, 'div', LOOK_CLASS);
  look.setAttribute(LOOK_SCREEN_ATTRIBUTE, screen);
  // a picture: assistive technology hears the start page's "starting" status until the app's own list is there
  look.setAttribute('aria-hidden', 'true');
  look.appendChild(element(doc, 'style')).textContent = iconRules();

  const bar = look.appendChild(element(doc, 'div', 'orv-look__bar'));
  const menu = bar.appendChild(element(doc, 'span', 'orv-look__menu'));
  menu.setAttribute(TAP_ATTRIBUTE, MENU_TAP);
  menu.appendChild(inlineIcon(doc, menuSharp));
  bar.appendChild(element(doc, 'span', 'orv-look__title', ROUTE_TITLE));

  const searchRow = look.appendChild(element(doc, 'div', 'route-search'));
  searchRow.appendChild(element(doc, 'span', 'route-search__box', ROUTE_SEARCH_PLACEHOLDER)).setAttribute(TAP_ATTRIBUTE, SEARCH_TAP);
  const button = searchRow.appendChild(element(doc, 'span', 'route-search__button'));
  button.setAttribute(TAP_ATTRIBUTE, SEARCH_TAP);
  button.appendChild(inlineIcon(doc, search));

  // the first tap is the one carried out; the line pressed stays so, as the app's line would until its screen opens
  look.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest(`[${TAP_ATTRIBUTE}]`) : null;
    const tap = target?.getAttribute(TAP_ATTRIBUTE);
    if (!tap || look.hasAttribute(LOOK_TAPPED_ATTRIBUTE)) return;
    look.setAttribute(LOOK_TAPPED_ATTRIBUTE, tap);
    if (target?.classList.contains('route-line')) target.classList.add('route-line--pressed');
  });

  boot.classList.add('orv-boot--look');
  boot.appendChild(look);
  const list = look.appendChild(element(doc, 'div'));
  for (let i = 0; i < records.length && i < MAX_LINES; i++) {
    const drawn = list.appendChild(line(doc, saleLine(records[i] as RouteRecord), i));
    if (drawn.getBoundingClientRect().bottom >= windowHeight) break;
  }
}
