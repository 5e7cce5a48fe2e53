// Layout of the kit in a real browser (the component tests run without layout): figures shrink in
// their slots, titles end with "…", fitted segments get their natural widths plus equal shares.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startDevServer, type DevServer } from './support/dev_server';

/**
 * These handles are set once in beforeAll and shared by all the tests below. The tests only
 * measure the page, and the one helper that edits the DOM puts it back, so they do not depend on
 * each other's order.
 */
let browser: Browser;
let server: DevServer;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startDevServer()]);
  page = await browser.newPage({ viewport: { width: 800, height: 900 } });
  await page.goto(`${server.url}/galereya`);
  // The gallery must have rendered before anything is measured; a button inside the fitted segment
  // control is taken as the sign of it.
  await page.waitForSelector('[data-testid=gallery-light] [data-testid=segment-fit] button');
  // Text measured before the fonts have loaded would have the widths of a fallback font. The
  // promise is mapped to undefined because evaluate has to serialise whatever it returns.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
});

afterAll(async () => {
  // If beforeAll failed part-way, these variables are still undefined and afterAll runs all the
  // same, hence the optional calls.
  await browser?.close();
  await server?.close();
});

describe('the kit gallery', () => {
  const scope = '[data-testid=gallery-light]';

  test('a long amount shrinks inside its 140-wide slot instead of wrapping or being cut', async () => {
    const m = await page.evaluate((sel) => {
      const slot = document.querySelector(`${sel} [data-testid=amount-fit] .app-fit`) as HTMLElement;
      const text = slot.firstElementChild as HTMLElement;
      const r = text.getBoundingClientRect();
      return {
        slot: slot.getBoundingClientRect().width,
        width: r.width,
        height: r.height,
        lines: text.getClientRects().length,
        slotFont: parseFloat(getComputedStyle(slot).fontSize),
        textFont: parseFloat(getComputedStyle(text).fontSize),
        overflow: slot.scrollWidth - slot.clientWidth,
      };
    }, scope);
    // The slot has to keep its exact width, so that the text gives way and not the box around it.
    expect(m.slot).toBe(140);
    expect(m.width).toBeLessThanOrEqual(140);
    // The lower bound catches shrinking too far: the figure must still use more than 120 of the
    // 140 pixels.
    expect(m.width).toBeGreaterThan(120);
    expect(m.lines).toBe(1);
    // A second check against wrapping, beside the count of client rects, which stays at 1 for a
    // block element however many lines it holds.
    expect(m.height).toBeLessThan(m.slotFont * 2);
    expect(m.textFont).toBeLessThan(m.slotFont);
    expect(m.overflow).toBeLessThanOrEqual(0);
  });

  test('a KPI figure wider than its tile shrinks to fit', async () => {
    const m = await page.evaluate((sel) => {
      const slot = document.querySelector(`${sel} [data-testid=kpi-shrink] .app-fit`) as HTMLElement;
      const text = slot.firstElementChild as HTMLElement;
      return {
        slot: slot.clientWidth,
        width: text.getBoundingClientRect().width,
        lines: text.getClientRects().length,
      };
    }, scope);
    expect(m.width).toBeLessThanOrEqual(m.slot);
    expect(m.lines).toBe(1);
  });

  test('a long title ends with an ellipsis on one line', async () => {
    const m = await page.evaluate((sel) => {
      const title = document.querySelector(
        `${sel} [data-testid=long-title] .app-data-row__title .app-one-line`,
      ) as HTMLElement;
      const cs = getComputedStyle(title);
      return {
        scroll: title.scrollWidth,
        client: title.clientWidth,
        textOverflow: cs.textOverflow,
        whiteSpace: cs.whiteSpace,
        height: title.getBoundingClientRect().height,
        lineHeight: parseFloat(cs.lineHeight),
      };
    }, scope);
    // The text must really be wider than its box. Without this, the style checks below would also
    // pass for a title that fits and shows no ellipsis.
    expect(m.scroll).toBeGreaterThan(m.client);
    expect(m.textOverflow).toBe('ellipsis');
    expect(m.whiteSpace).toBe('nowrap');
    // One and a half line heights lies between one line and two. The title needs a line height in
    // pixels, since "normal" would parse to NaN and fail the comparison.
    expect(m.height).toBeLessThan(m.lineHeight * 1.5);
  });

  // Measures one segment control in a single evaluate call and returns its real cell widths beside
  // the natural widths computed from the texts, so that tests can compare the two.
  const cellWidths = (sel: string) =>
    page.evaluate((s) => {
      const strip = document.querySelector(s) as HTMLElement;
      // Gets a text's unconstrained width from a copy outside the cell: absolute position and
      // nowrap let the span take just the width of its text, and the copied font properties make
      // it match the original.
      const measure = (el: Element) => {
        const cs = getComputedStyle(el);
        const probe = document.createElement('span');
        probe.textContent = el.textContent;
        Object.assign(probe.style, {
          position: 'absolute',
          whiteSpace: 'nowrap',
          font: cs.font,
          letterSpacing: cs.letterSpacing,
          fontVariantNumeric: cs.fontVariantNumeric,
        });
        document.body.appendChild(probe);
        const w = probe.getBoundingClientRect().width;
        probe.remove();
        return w;
      };
      const cells = [...strip.querySelectorAll<HTMLElement>('button.app-segment__cell')];
      // The natural widths are measured at the texts' own sizes, with any shrinking undone.
      const natural = cells.map((c) => {
        // An inline font size on the inner element is what shrinks the texts. It is cleared while
        // the probes copy the computed fonts, then restored, because the widths and overruns read
        // afterwards must describe the page as shown.
        const inner = c.querySelector<HTMLElement>('.app-fit__inner')!;
        const shrunk = inner.style.fontSize;
        inner.style.fontSize = '';
        const [label, count] = [...inner.children];
        // A label of 40 with a count of 10 gives 40 + 10 + 5 + 18 = 73; without a count it gives
        // 58. These constants have to agree with the cell's styling, or the comparison with real
        // widths fails.
        const w = measure(label) + (count ? measure(count) + 5 : 0) + 18;
        inner.style.fontSize = shrunk;
        return w;
      });
      return {
        inner: strip.getBoundingClientRect().width - 2,
        widths: cells.map((c) => c.getBoundingClientRect().width),
        natural,
        // How far each cell's content runs past its room (0 or less when it fits).
        overrun: cells.map((c) => {
          const fit = c.querySelector<HTMLElement>('.app-fit')!;
          return fit.firstElementChild!.getBoundingClientRect().width - fit.clientWidth;
        }),
      };
    }, sel);

  test('a fitted segment control gives each cell its natural width plus an equal share', async () => {
    await expect
      .poll(async () => {
        const { inner, widths, natural } = await cellWidths(`${scope} [data-testid=segment-fit]`);
        // With an inner width of 300 and natural widths of 100, 80 and 60, the share is (300 -
        // 240) / 3 = 20, so the cells should be 120, 100 and 80.
        const share = (inner - natural.reduce((a, b) => a + b, 0)) / natural.length;
        expect(share).toBeGreaterThan(0);
        return widths.map((w, i) => Math.abs(w - (natural[i] + share)) < 0.6);
      })
      .toEqual([true, true, true]);
    const { widths } = await cellWidths(`${scope} [data-testid=segment-fit]`);
    // Equal cells would fail here, so the control cannot have used its fallback layout.
    expect(widths[2]).toBeLessThan(widths[0]);
  });

  test('a fitted segment control whose labels do not fit falls back to equal cells', async () => {
    const { inner, widths, natural, overrun } = await cellWidths(`${scope} [data-testid=segment-fallback]`);
    // Establishes the precondition of the fallback: the natural widths add up to more than the
    // strip holds, so an equal share would be negative.
    expect(natural.reduce((a, b) => a + b, 0)).toBeGreaterThan(inner);
    for (const w of widths) expect(Math.abs(w - inner / 3)).toBeLessThan(0.6);
    // The labels shrink into their cells rather than being cut.
    for (const o of overrun) expect(o).toBeLessThanOrEqual(0.5);
  });
});
