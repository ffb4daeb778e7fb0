// The layout probe of the screenshot checks: run in the page, it lists the touch targets under 44 px and
// the texts that leave or are cut off by their box; `check` keeps a screenshot beside what it found.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { watchWindowErrors, windowErrors } from './harness.ts';

/** Where the screenshots of the checks go, to be looked at. */
export const SHOTS = join(import.meta.dirname, '..', 'test-results', 'layout');

export interface Problem {
  kind: 'target' | 'overflow' | 'clipped' | 'broken word' | 'squeezed icon' | 'wider than the screen' | 'tab order' | 'header';
  what: string;
  size: string;
}

/**
 * Runs in the page: the touch targets under 44 px and the texts that leave their box, on what is shown
 * (the screen on show and any open overlay). Text meant to be cut (the back label that gives way, text
 * for screen readers only) is left out.
 */
export function layoutProblems(): Problem[] {
  const MIN = 44;
  const problems: Problem[] = [];
  const describe = (el: Element): string => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className.slice(0, 60)}"` : ''}> ${name}`;
  };
  const shown = (el: Element): boolean => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden, ion-menu:not(.show-menu)')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    // inside the viewport's width; lines scrolled out of sight are still checked
    return rect.right > 0 && rect.left < window.innerWidth;
  };

  const TARGETS = 'button, a[href], [role="button"], input:not([type="hidden"]), select, textarea, ion-button, ion-back-button, ion-menu-button, ion-checkbox, ion-radio, ion-select, ion-item[button], ion-segment-button';
  const covered = new Set<Element>();
  for (const el of Array.from(document.querySelectorAll(TARGETS))) {
    // a control inside an Ionic control is measured by its host; a native input by its field
    const host = el.parentElement?.closest('ion-button, ion-checkbox, ion-radio, ion-select, ion-input, ion-textarea, ion-searchbar, ion-item[button]') ?? el;
    const target = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? (el.closest('ion-item') ?? host) : host;
    if (covered.has(target) || !shown(target)) continue;
    covered.add(target);
    if (target.matches('[disabled], .button-disabled') && target.closest('.route-line')) continue;
    const rect = target.getBoundingClientRect();
    if (rect.width < MIN - 0.5 || rect.height < MIN - 0.5) {
      problems.push({ kind: 'target', what: describe(target), size: `${rect.width.toFixed(1)}×${rect.height.toFixed(1)}` });
    }
  }

  const skipText = (el: Element): boolean => !!el.closest('.orv-sr-only, .orv-back-title, script, style, svg, ion-toast');
  const blockOf = (el: Element): Element => {
    let box: Element | null = el;
    while (box && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
    return box ?? el;
  };
  const sidewaysScroller = (el: Element): Element | null => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth + 1) return up;
    }
    return null;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim() === '' || skipText(parent) || !shown(parent)) continue;
    const box = blockOf(parent);
    const boxRect = box.getBoundingClientRect();
    // a box inside a sideways-scrolling area (a data grid's cell) is brought into view by scrolling, so only its
    // own edges count; a box wider than that area cuts its text at the area's edge, as the screen's edge does
    const scroller = sidewaysScroller(box);
    const scrolledTo = !!scroller && boxRect.width <= scroller.clientWidth + 1;
    const right = scrolledTo ? boxRect.right : Math.min(boxRect.right, window.innerWidth);
    const left = scrolledTo ? boxRect.left : Math.max(boxRect.left, 0);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0) continue;
      const outside = r.right > right + 1 || r.left < left - 1;
      if (outside && !seen.has(box)) {
        seen.add(box);
        problems.push({ kind: 'overflow', what: `${describe(box)} ⟨${text.trim().slice(0, 40)}⟩`, size: `${r.left.toFixed(0)}..${r.right.toFixed(0)} in ${boxRect.left.toFixed(0)}..${boxRect.right.toFixed(0)}` });
        break;
      }
    }
    // text cut off inside its own box (an ellipsis, a clipped height)
    const style = getComputedStyle(box);
    if (!seen.has(box) && (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') && box.scrollWidth > box.clientWidth + 1 && !box.matches('ion-content, .map-area, .route-list, [class*="scroll"]')) {
      seen.add(box);
      problems.push({ kind: 'clipped', what: describe(box), size: `${box.scrollWidth}>${box.clientWidth}` });
    }
  }
  // a short word (a label such as "Team") broken over lines: its box was squeezed narrower than the word
  const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const brokenIn = new Set<Element>();
  for (let node = words.nextNode(); node; node = words.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent ?? '';
    if (!parent || brokenIn.has(parent) || text.trim() === '' || skipText(parent) || !shown(parent)) continue;
    for (const match of text.matchAll(/(?<![\p{L}\p{N}\p{M}])[\p{L}\p{N}\p{M}]{2,12}(?![\p{L}\p{N}\p{M}])/gu)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) {
        brokenIn.add(parent);
        problems.push({ kind: 'broken word', what: `${describe(blockOf(parent))} ⟨${match[0]}⟩`, size: `${tops.size} lines in ${parent.getBoundingClientRect().width.toFixed(0)} px` });
        break;
      }
    }
  }

  // icons are square: one narrower or lower than it is tall or wide was squeezed by the text beside it
  for (const icon of Array.from(document.querySelectorAll('ion-icon, .mask-icon, .orv-icon'))) {
    if (!shown(icon)) continue;
    const { width, height } = icon.getBoundingClientRect();
    if (width < height * 0.75 || height < width * 0.75) {
      problems.push({ kind: 'squeezed icon', what: describe(icon.parentElement ?? icon), size: `${width.toFixed(1)}×${height.toFixed(1)}` });
    }
  }

  // a box that runs past the screen's edges, outside an area that scrolls sideways
  const wide = new Set<Element>();
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.closest('svg, ion-menu, ion-toast, .orv-sr-only') || !shown(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.right <= window.innerWidth + 1 && rect.left >= -1) continue;
    if (sidewaysScroller(el) || (el.parentElement && wide.has(el.parentElement))) {
      wide.add(el);
      continue;
    }
    wide.add(el);
    problems.push({ kind: 'wider than the screen', what: describe(el), size: `${rect.left.toFixed(0)}..${rect.right.toFixed(0)} in 0..${window.innerWidth}` });
  }

  // the focus follows the screen: no positive tabindex that jumps ahead of the order the screen is read in
  for (const el of Array.from(document.querySelectorAll('[tabindex]'))) {
    if (el instanceof HTMLElement && el.tabIndex > 0 && shown(el)) {
      problems.push({ kind: 'tab order', what: describe(el), size: `tabindex ${el.tabIndex}` });
    }
  }

  // ... and the order of the focus stops follows what the screen shows: within one area (the header, the
  // content, an overlay) a stop that comes later stands below or beside the one before, never above it
  const STOPS = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), ion-button:not(.button-disabled), ion-select, ion-checkbox, ion-radio-group, ion-item[button], ion-back-button, ion-menu-button, ion-segment-button';
  const AREAS = 'ion-header, ion-footer, ion-content, ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu';
  const lastIn = new Map<Element, { el: Element; rect: DOMRect }>();
  for (const el of Array.from(document.querySelectorAll(STOPS))) {
    // a control inside a kit's control is its host's stop
    if (el.parentElement?.closest('ion-button, ion-select, ion-checkbox, ion-radio-group, ion-item[button], ion-input, ion-textarea, ion-searchbar')) continue;
    if (!shown(el) || sidewaysScroller(el)) continue;
    // the area is what scrolls the stop (a sheet's options scroll apart from its "Hủy"), else the header, content or overlay
    let area: Element = document.body;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if (overflow === 'auto' || overflow === 'scroll' || up.matches(AREAS)) {
        area = up;
        break;
      }
    }
    // a bar kept at the area's edge (sticky or fixed) stands where it is wherever the rows have scrolled
    let kept = false;
    for (let up: Element | null = el; up && up !== area && !kept; up = up.parentElement) kept = ['sticky', 'fixed'].includes(getComputedStyle(up).position);
    if (kept) continue;
    const rect = el.getBoundingClientRect();
    const before = lastIn.get(area);
    if (before && rect.bottom <= before.rect.top + 1) {
      problems.push({ kind: 'tab order', what: `${describe(el)} after ${describe(before.el)}`, size: `top ${rect.top.toFixed(0)} above ${before.rect.top.toFixed(0)}` });
    }
    lastIn.set(area, { el, rect });
  }

  // the header's titles and a select's chosen text are drawn inside the kit's shadow roots
  for (const [host, part] of [['ion-title', '.toolbar-title'], ['ion-select', '.select-text']] as const) {
    for (const el of Array.from(document.querySelectorAll(host))) {
      if (!shown(el)) continue;
      const inner = el.shadowRoot?.querySelector(part);
      if (!(inner instanceof HTMLElement)) continue;
      // a title on one line against its box to the fraction: the box's whole-pixel widths round away
      // the twentieth of a pixel that is enough for the kit to cut it with "…"
      const title = host === 'ion-title' ? el.querySelector('.orv-title:not(.orv-title--wraps)') : null;
      const textWidth = title ? title.getBoundingClientRect().width : 0;
      const boxWidth = inner.getBoundingClientRect().width;
      if (inner.scrollWidth > inner.clientWidth + 1 || textWidth > boxWidth + 0.01) {
        problems.push({ kind: 'clipped', what: describe(el), size: `${Math.max(inner.scrollWidth, textWidth).toFixed(2)}>${boxWidth.toFixed(2)}` });
      }
    }
  }
  // The header: the title takes two lines at most; the back label is the previous title whole, or its
  // first whole words and "…", or nothing (the arrow alone), and is never cut inside its box.
  for (const back of Array.from(document.querySelectorAll('ion-button.orv-back'))) {
    if (!shown(back)) continue;
    const label = back.querySelector('.orv-back-title');
    const text = (label?.textContent ?? '').trim();
    // the kit moves the button's name onto its inner button
    const name = back.getAttribute('aria-label') ?? back.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '';
    const whole = name.replace(/^Quay lại ?/, '').trim();
    const prefix = text.endsWith('…') ? text.slice(0, -1) : null;
    const words = prefix !== null && prefix !== '' && whole.startsWith(prefix) && /^\s/.test(whole.slice(prefix.length));
    if (text !== '' && text !== whole && !words) problems.push({ kind: 'header', what: `back label ⟨${text}⟩ of ⟨${whole.slice(0, 60)}⟩`, size: 'not whole words' });
    if (label instanceof HTMLElement && label.scrollWidth > label.clientWidth + 1) problems.push({ kind: 'header', what: `back label ⟨${text}⟩`, size: `${label.scrollWidth}>${label.clientWidth}` });
  }
  for (const title of Array.from(document.querySelectorAll('ion-title .orv-title'))) {
    if (!shown(title)) continue;
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    const lines = Number.isFinite(lineHeight) && lineHeight > 0 ? Math.round(title.getBoundingClientRect().height / lineHeight) : 1;
    if (lines > 2) problems.push({ kind: 'header', what: `title ⟨${(title.textContent ?? '').trim().slice(0, 40)}⟩`, size: `${lines} lines` });
  }
  return problems;
}

/** The impacts of an accessibility rule's violation that fail a check. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface AxeFinding { key: string; line: string }

async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // a toast comes and goes by itself and is caught mid-fade by the contrast rule: it is left out
  const result = await new AxeBuilder({ page }).exclude('ion-toast').analyze();
  return result.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => ({
      key: `${v.id} ${n.target.join(' > ')}`,
      line: `axe ${v.id} (${v.impact}): ${n.target.join(' > ')} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
    })));
}

/** Lets every animation that ends run to its end (a toast fading in is not yet its colours). */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
}

/**
 * What axe-core finds serious or critical on the page as it stands, one line a rule and element.
 * A finding counts only when a second look, once animations have settled again, finds it too: an
 * overlay that starts to fade in while the first look runs is measured half transparent.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const first = await axeFindings(page);
  if (first.length === 0) return [];
  await page.waitForTimeout(350);
  await settleAnimations(page);
  const again = new Set((await axeFindings(page)).map((f) => f.key));
  return first.filter((f) => again.has(f.key)).map((f) => f.line);
}

/** Window error events already reported by `check`, per page. */
const reportedErrors = new WeakMap<Page, number>();

/**
 * Checks what is on show, keeps its screenshot, and adds the problems found, named by screen, to `found`:
 * the layout's, the accessibility rules' broken at serious or critical impact, and the window error events
 * raised since the last check.
 */
export async function check(page: Page, viewport: string, screen: string, found: string[]): Promise<void> {
  await page.waitForTimeout(350); // overlays and transitions settle
  await settleAnimations(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${viewport}-${screen}.png`) });
  for (const p of await page.evaluate(layoutProblems)) found.push(`${viewport} ${screen}: ${p.kind} ${p.size} ${p.what}`);
  for (const a of await accessibilityProblems(page)) found.push(`${viewport} ${screen}: ${a}`);
  const errors = windowErrors(page);
  for (const e of errors.slice(reportedErrors.get(page) ?? 0)) found.push(`${viewport} ${screen}: window error ${e}`);
  reportedErrors.set(page, errors.length);
}

/** A phone of the given size (touch, Vietnamese locale and time zone, a granted position in central Ho Chi Minh City). */
export async function layoutPhone(browser: Browser, baseURL: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    permissions: ['geolocation'],
    geolocation: { latitude: 10.7768893, longitude: 106.7008065 },
  });
  context.setDefaultTimeout(15_000);
  await watchWindowErrors(context);
  // the test runner names the probe's inner functions through a helper the page must have too
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}
