// Lines that meet the screen's edges, measured in a real browser: the bottom navigation's labels
// keep their gap above the bar's foot, and a very long organisation code stays one cut line.
import { expect, test } from 'vitest';
import { enterServer } from './support/flows';
import { useBrowserAndErp } from './support/suite';

const suite = useBrowserAndErp();

test('each bottom tab’s label ends 3 px above the bar’s foot, clear of the active tab’s line', async () => {
  const { page } = await suite.signedIn('menejer');
  // All rectangles are read in one evaluate call, so they belong to the same layout.
  const cells = await page.getByTestId('bottom-nav').evaluate((nav) =>
    [...nav.querySelectorAll('button')].map((cell) => {
      const label = cell.querySelector('.role-nav-cell__label')!;
      const marker = cell.querySelector('.role-nav-cell__marker');
      // A cell without a marker counts as clear; otherwise the marker must start at or below the
      // label's bottom edge.
      return {
        gap: cell.getBoundingClientRect().bottom - label.getBoundingClientRect().bottom,
        clear: marker === null || marker.getBoundingClientRect().top >= label.getBoundingClientRect().bottom,
        foot: cell.getBoundingClientRect().bottom,
      };
    }),
  );
  const viewport = page.viewportSize()!.height;
  // The count is checked first, because the loop below would pass on an empty list.
  expect(cells).toHaveLength(5);
  // The gap is measured to the cell's own bottom, so the foot check is what ties it to the screen:
  // in an 844-high viewport the label must end at 841.
  for (const cell of cells) expect(cell).toEqual({ gap: 3, clear: true, foot: viewport });
});

test('a 300-character organisation code is one line cut with "…" inside the screen', async () => {
  const { page } = await suite.open();
  await enterServer(page, suite.erp.apiUrl, 'v'.repeat(300));
  const subtitle = page.locator('.brand-header__subtitle');
  // The ellipsis is only painted, so innerText still returns the whole code.
  expect(await subtitle.innerText()).toBe(`${'v'.repeat(300)} · Mobil ERP`);
  const box = await subtitle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      left: r.left,
      right: r.right,
      oneLine: r.height <= parseFloat(style.lineHeight) + 1,
      cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
    };
  });
  const width = page.viewportSize()!.width;
  // The line keeps 16 pixels free on both sides; in a 390-wide viewport it runs from 16 to 374.
  expect(box).toEqual({ left: 16, right: width - 16, oneLine: true, cut: true });
});
