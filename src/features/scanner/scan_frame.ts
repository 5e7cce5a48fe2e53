// The detection window of a camera preview: where in its box codes are read.

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const MAX_WIDTH = 312;
const SIDE_MARGIN = 12;
const MAX_HEIGHT = 352;
/** The window's centre stands this far above the box's centre. */
const RAISE = 60;

export const ScanFrame = {
  /**
   * For a box `width` × `height` (logical pixels): centred across, at most 312 wide with at least
   * 12 free on each side, at most 352 high, its centre 60 above the box's centre, never above the
   * box's top or below its bottom.
   */
  windowIn({ width, height }: { readonly width: number; readonly height: number }): FrameRect {
    const a = Math.min(MAX_WIDTH, Math.max(width - 2 * SIDE_MARGIN, 0));
    const left = Math.max((width - a) / 2, 0);
    const b = Math.min(MAX_HEIGHT, Math.max(height, 0));
    const top = Math.min(Math.max(height / 2 - RAISE - b / 2, 0), Math.max(height - b, 0));
    return { left, top, right: left + a, bottom: top + b };
  },
} as const;
