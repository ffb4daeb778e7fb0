// The layout probe itself, on a small page of known faults: each kind of problem it is there to find is
// found, and the same page mended passes, so a screen's check can fail for each of them.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness.ts';
import { layoutPhone, layoutProblems, type Problem } from './layoutProbe.ts';

/**
 * Holds the probe against one HTML page in two states: as built with faults, where each expected
 * kind must turn up, and mended, where nothing may. `fixture` writes the page, `problemsOf` shows
 * it on a phone of the given width and returns the probe's list. The tests share one browser,
 * started before them and closed after, but each opens its own context.
 */
let browser: Browser | undefined;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * 80 letters without a break are far wider than either phone, so they squeeze or overflow whatever
 * can't wrap them.
 */
const RUN = 'X'.repeat(80);

/** A phone-wide page: a route-like line, an icon beside a long text, a select-like box, a tab stop, a pick list. */
function fixture(mended: boolean): string {
  // A correction is written only into the mended page; in the faulty one the declaration is simply
  // absent.
  const fix = (css: string) => (mended ? css : '');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>
    body { margin: 0; font: 16px sans-serif; }
    .row { display: flex; gap: 6px; overflow-wrap: anywhere; }
    .label { font-weight: 600; ${fix('flex: none; white-space: nowrap; overflow-wrap: normal;')} }
    .mask-icon { display: inline-block; width: 20px; height: 20px; background: #333; ${fix('flex: none;')} }
    .filter { display: grid; ${fix('grid-template-columns: minmax(0, 1fr);')} padding: 0 16px; }
    .field { border: 1px solid #999; padding: 8px; ${fix('overflow-wrap: anywhere;')} }
    .sheet { width: 328px; }
    .option { display: flex; ${fix('overflow-wrap: anywhere;')} min-height: 48px; }
    /* the app's pages scroll inside a fixed frame, as the screens' content areas do */
    main { position: fixed; inset: 0; overflow-x: hidden; overflow-y: auto; }
  </style></head><body><main>
    <div class="row"><span class="label">Team</span><span>Nguyễn Thị Thanh Hương ${RUN}</span></div>
    <div class="row"><span class="mask-icon"></span><span>Số 1 Lê Lợi ${RUN}</span></div>
    <div class="filter"><div class="field">Đang giao hàng ${RUN}</div></div>
    <button type="button" style="min-width: 44px; min-height: 44px" tabindex="${mended ? 0 : 3}">Tìm kiếm</button>
    <div style="display: flex; flex-direction: column">
      <button type="button" style="min-width: 44px; min-height: 44px; order: ${mended ? 0 : 2}">Lưu</button>
      <button type="button" style="min-width: 44px; min-height: 44px; order: 1">Hủy</button>
    </div>
    <div class="sheet" role="dialog" aria-label="Lý do"><div class="option">2001 Nhà thuốc Trung tâm ${RUN}</div></div>
  </main></body></html>`;
}

async function problemsOf(html: string, width: number): Promise<Problem[]> {
  if (!browser) throw new Error('the browser is not running');
  const page = await layoutPhone(browser, 'http://127.0.0.1/', { width, height: 640 });
  try {
    // The address given above is never visited: the HTML is put straight into the blank page.
    await page.setContent(html);
    return await page.evaluate(layoutProblems);
  } finally {
    // Closes this phone only; the browser stays up for the next test.
    await page.context().close();
  }
}

for (const width of [390, 360]) {
  void test(`at ${width} px the probe finds a squeezed label, a squeezed icon, a box wider than the screen, a cut option, a jumping tab stop and a focus order against the screen's`, async () => {
    const found = await problemsOf(fixture(false), width);
    const kinds = (kind: Problem['kind']) => found.filter((p) => p.kind === kind).map((p) => p.what);
    assert.ok(kinds('broken word').some((w) => w.includes('⟨Team⟩')), JSON.stringify(found));
    // The icon is 20 px high and counts as squeezed when narrower than three quarters of that, 15
    // px.
    assert.ok(kinds('squeezed icon').length === 1, JSON.stringify(found));
    assert.ok(kinds('wider than the screen').some((w) => w.includes('Đang giao hàng')), JSON.stringify(found));
    assert.ok(kinds('overflow').some((w) => w.includes('2001 Nhà thuốc Trung tâm')), JSON.stringify(found));
    // Exact, order included: the probe lists positive tabindexes before it compares positions.
    // `Lưu` comes first in the source but has `order: 2`, so `Hủy` with `order: 1` is drawn above
    // it and is reported as the later stop standing higher.
    assert.deepEqual(kinds('tab order'), ['<button> Tìm kiếm', '<button> Hủy after <button> Lưu']);
  });

  void test(`at ${width} px the same page mended passes the probe`, async () => {
    // An empty list covers the kinds not asserted above too, such as touch targets, so the
    // fixture's buttons need their 44 px.
    assert.deepEqual(await problemsOf(fixture(true), width), []);
  });
}
