// Web fonts. A face is loaded when a layout first needs it; until it has loaded, that layout is
// done in the fallback fonts (each looked up in the system's fonts) and again once the face arrives.
import { runInIdleSlices } from '../scheduling/idle_slices';

/**
 * Starts loading the faces that `font` (a CSS font shorthand, "1em 'Family'") draws Latin text in,
 * from the page's own font rules. A face that fails is left to the layout, as it would be anyway.
 */
export function loadFaces(font: string): void {
  try {
    void document.fonts?.load(font).catch(() => undefined);
  } catch {
    // Without the font-loading interface the faces load at the first layout.
  }
}

/** A font the app draws text in: a CSS font shorthand and whether its figures are tabular. */
export interface FontUse {
  readonly font: string;
  readonly tabular: boolean;
}

/**
 * Lays out `sample` once in each font, one font at a time at the page's idle moments, out of sight.
 * The first text laid out in a font at a given weight and size pays for setting that font up (a
 * few milliseconds each on a slow phone; a dashboard draws in twenty of them); done beforehand, a
 * screen's first frame finds them ready. Gives the means to call off the rest.
 */
export function prepareFonts(uses: readonly FontUse[], sample: string): () => void {
  let box: HTMLElement | null = null;
  const done = () => {
    box?.remove();
    box = null;
  };
  const pieces = uses.map((use, i) => () => {
    if (box === null) {
      box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout paint';
      document.body.append(box);
    }
    const line = document.createElement('div');
    line.style.font = use.font;
    if (use.tabular) line.style.fontVariantNumeric = 'tabular-nums';
    line.textContent = sample;
    box.append(line);
    // Reading its size lays the line out now, within this idle moment, not in the next frame.
    void line.offsetWidth;
    if (i === uses.length - 1) done();
  });
  const stop = runInIdleSlices(pieces);
  return () => {
    stop();
    done();
  };
}
