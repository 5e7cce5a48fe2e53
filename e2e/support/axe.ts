// Accessibility check of the screen a page shows: axe-core, loaded from node_modules (never from the
// network), runs the WCAG 2.1 A and AA rules over the whole document and the test fails on any
// violation, with one readable line per element found.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  target: string;
}

/** Runs axe in the page (injecting it first when this document has none yet). */
async function findings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(source());
  return page.evaluate(async (tags) => {
    // Colours are read as painted: a fade or a theme change still running would be measured halfway.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } })
      .axe;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((v: Result) =>
      v.nodes.map((n) => {
        const target = n.target.map(String).join(' ');
        return {
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          helpUrl: v.helpUrl,
          target,
        };
      }),
    );
  }, WCAG_21_AA);
}

/** Fails when the screen shown breaks a WCAG 2.1 A or AA rule; `screen` names it in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await findings(page);
  const lines = found.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.help} — ${f.helpUrl}`);
  expect(lines, `accessibility of ${screen}`).toEqual([]);
}
