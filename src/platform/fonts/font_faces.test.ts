/*
 * Runs the font preparation with hand-driven idle moments and looks at the hidden box it puts in
 * the page. One test follows it to the end, the other stops it after the first line. Both expect
 * the box to be gone afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { prepareFonts } from './font_faces';

afterEach(() => vi.unstubAllGlobals());

const USES = [
  { font: "600 22px/1.2 'Inter Variable'", tabular: true },
  { font: "400 15px/1.2 'Inter Variable'", tabular: false },
  { font: "500 12px/1.2 'Inter Variable'", tabular: false },
];

function idleMoments() {
  const idles: ((d: IdleDeadline) => void)[] = [];
  // `push` returns the new length, so handles count from 1 and are never 0.
  vi.stubGlobal('requestIdleCallback', (f: (d: IdleDeadline) => void) => idles.push(f));
  // A cancelled slot gets an empty callback instead of being removed, so later indexes stay valid
  // and a test can still run that moment.
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = () => {}));
  // Each moment has room for one line only.
  const tight = { didTimeout: false, timeRemaining: () => 0 } as IdleDeadline;
  return { run: (i: number) => idles[i](tight), count: () => idles.length };
}

const box = () => document.body.querySelector<HTMLElement>('[aria-hidden="true"]');

test('lays each font out at an idle moment of its own, out of sight, and takes the lines away after the last', () => {
  const moments = idleMoments();
  prepareFonts(USES, 'Oʻ 0123');
  // Nothing enters the page until the first idle moment.
  expect(box()).toBeNull();

  moments.run(0);
  moments.run(1);
  const lines = [...box()!.children] as HTMLElement[];
  expect(box()!.style.visibility).toBe('hidden');
  expect(lines.map((l) => [l.textContent, l.style.fontWeight, l.style.fontVariantNumeric])).toEqual([
    ['Oʻ 0123', '600', 'tabular-nums'],
    ['Oʻ 0123', '400', ''],
  ]);

  moments.run(2);
  expect(box()).toBeNull();
  expect(moments.count()).toBe(3);
});

test('called off, it lays out no more and leaves nothing behind', () => {
  const moments = idleMoments();
  const stop = prepareFonts(USES, 'x');
  moments.run(0);
  expect(box()).not.toBeNull();
  stop();
  // Running the next slot after the stop must not bring the box back.
  moments.run(1);
  expect(box()).toBeNull();
});
