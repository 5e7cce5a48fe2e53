/*
 * Measures an element before the first paint and on later resizes, passing the width on as state.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The content-box width of an element, kept current as it resizes (0 before layout). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // Read when the effect runs, so the ref must be attached by the first commit; a later
    // attachment does not rerun it.
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const cs = getComputedStyle(el);
      const w =
        el.getBoundingClientRect().width -
        (parseFloat(cs.borderLeftWidth) || 0) -
        (parseFloat(cs.borderRightWidth) || 0) -
        (parseFloat(cs.paddingLeft) || 0) -
        (parseFloat(cs.paddingRight) || 0);
      setWidth(Math.max(0, w));
    };
    read();
    // Without ResizeObserver the first reading stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}
