// A one-line text that is scaled down as a whole when it is wider than its slot; it never wraps
// and is never cut. The font size is measured and set directly, so no render loop is involved.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cx } from './class_names';
import './kit.css';

export interface FitTextProps {
  children: ReactNode;
  align?: 'start' | 'end' | 'center';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The font-size factor (in em of the slot's own size) that makes `natural` fit into `room`. */
export function fitFactor(natural: number, room: number): number {
  if (natural <= room || natural <= 0 || room <= 0) return 1;
  return Math.floor((room / natural) * 1000) / 1000;
}

export function FitText({ children, align = 'start', className, style, testId }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitted = useRef<string | null>(null);
  const key = typeof children === 'string' || typeof children === 'number' ? String(children) : null;

  const fit = useCallback(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    i.style.fontSize = '';
    const factor = fitFactor(i.getBoundingClientRect().width, o.clientWidth);
    if (factor < 1) i.style.fontSize = `${factor}em`;
  }, []);

  // After each render: a text child is measured again only when it changed; other content always.
  useLayoutEffect(() => {
    if (key !== null && fitted.current === key) return;
    fitted.current = key;
    fit();
  });

  // A new slot width or a font that finished loading changes the measure.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(o);
    ro?.observe(i);
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [fit]);

  return (
    <span
      ref={outer}
      className={cx('app-fit', className)}
      data-align={align}
      style={style}
      data-testid={testId}
    >
      <span ref={inner} className="app-fit__inner">
        {children}
      </span>
    </span>
  );
}
