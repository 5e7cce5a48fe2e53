// A one-line text that is scaled down as a whole when it is wider than its slot; it never wraps
// and is never cut. The font size is measured and set directly, so no render loop is involved.
//
// Measuring reads the page's layout, and a read after a write makes the browser lay the page out
// again there and then. So every text due for fitting in one turn is fitted together, just before
// the frame: all put back to their own size, all measured (one layout), then all set. One shared
// size observer reports every slot that changed in one call; the first report after a fit only
// notes the sizes the fit left (unless the slot is no longer the width that the fit measured).
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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

/** One text and its slot, as the fitter knows them. */
interface Fitting {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
  /** The slot's width that the last fit measured. */
  room: number;
  /** The slot's width and the text's width as last seen after that fit; null until then. */
  seen: { room: number; width: number } | null;
}

const due = new Set<Fitting>();
const byElement = new WeakMap<Element, Fitting>();
let flushing = false;
let observer: ResizeObserver | null | undefined;
let fonts: FontFaceSet | undefined;
const mounted = new Set<Fitting>();

/** Fits `f` with every other text due in this turn. */
function requestFit(f: Fitting): void {
  due.add(f);
  if (flushing) return;
  flushing = true;
  queueMicrotask(fitDue);
}

function fitDue(): void {
  flushing = false;
  const batch = [...due].filter((f) => f.inner.isConnected);
  due.clear();
  for (const f of batch) f.inner.style.fontSize = '';
  const sizes = batch.map((f) => [f.inner.getBoundingClientRect().width, f.outer.clientWidth] as const);
  batch.forEach((f, i) => {
    const [natural, room] = sizes[i];
    const factor = fitFactor(natural, room);
    f.room = room;
    f.seen = null;
    if (factor < 1) f.inner.style.fontSize = `${factor}em`;
  });
}

function onResize(entries: ResizeObserverEntry[]): void {
  const touched = new Set<Fitting>();
  for (const e of entries) {
    const f = byElement.get(e.target);
    if (f) touched.add(f);
  }
  // The layout is fresh here: these reads cost nothing, and only a slot or a text whose size
  // changed since the fit's own result is fitted again.
  for (const f of touched) {
    const now = { room: f.outer.clientWidth, width: f.inner.getBoundingClientRect().width };
    if (f.seen === null ? now.room !== f.room : f.seen.room !== now.room || f.seen.width !== now.width) {
      requestFit(f);
    } else {
      f.seen ??= now;
    }
  }
}

/** A font that finished loading changes every measure. */
function onFontsLoaded(): void {
  for (const f of mounted) requestFit(f);
}

function watch(f: Fitting): void {
  mounted.add(f);
  byElement.set(f.outer, f);
  byElement.set(f.inner, f);
  if (observer === undefined)
    observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
  observer?.observe(f.outer);
  observer?.observe(f.inner);
  if (mounted.size === 1) {
    fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.('loadingdone', onFontsLoaded);
  }
}

function unwatch(f: Fitting): void {
  mounted.delete(f);
  due.delete(f);
  observer?.unobserve(f.outer);
  observer?.unobserve(f.inner);
  if (mounted.size === 0) fonts?.removeEventListener?.('loadingdone', onFontsLoaded);
}

export function FitText({ children, align = 'start', className, style, testId }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitting = useRef<Fitting | null>(null);
  const fitted = useRef<string | null>(null);
  const key = typeof children === 'string' || typeof children === 'number' ? String(children) : null;

  // Watched while mounted: a new slot width, a new text size or a font that finished loading
  // changes the measure.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const f: Fitting = { outer: o, inner: i, room: -1, seen: null };
    fitting.current = f;
    watch(f);
    return () => {
      unwatch(f);
      fitting.current = null;
      fitted.current = null;
    };
  }, []);

  // After each render: a text child is measured again only when it changed; other content always.
  useLayoutEffect(() => {
    const f = fitting.current;
    if (!f || (key !== null && fitted.current === key)) return;
    fitted.current = key;
    requestFit(f);
  });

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
