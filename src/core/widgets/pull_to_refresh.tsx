// An always-scrollable list that calls `onRefresh` when it is pulled down from its top, showing an
// accent spinner while the refresh runs. Touch drags and mouse drags both pull; a pull while a
// refresh runs is ignored.
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** How far (after damping) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh?: () => unknown;
  children: ReactNode;
  testId?: string;
}

export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const scroll = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  const begin = useCallback((y: number) => {
    const el = scroll.current;
    startY.current = el && el.scrollTop <= 0 && refreshRef.current && !busy.current ? y : null;
  }, []);

  /** True while the gesture is a pull (the caller then keeps the page from scrolling). */
  const move = useCallback((y: number): boolean => {
    if (startY.current === null) return false;
    const dy = y - startY.current;
    const next = dy > 0 ? Math.min(dy * DAMPING, PULL_MAX) : 0;
    pullRef.current = next;
    setPull(next);
    return next > 0;
  }, []);

  const end = useCallback(() => {
    if (startY.current === null) return;
    startY.current = null;
    const far = pullRef.current >= PULL_THRESHOLD;
    pullRef.current = 0;
    setPull(0);
    const run = refreshRef.current;
    if (!far || !run || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(run)
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  // Touch listeners are registered by hand: a pull must be able to cancel the browser's own scroll,
  // which React's passive touch listeners cannot.
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [begin, move, end]);

  const notTouch = (e: PointerEvent) => e.pointerType !== 'touch';
  const shown = refreshing ? PULL_THRESHOLD * 0.6 : pull;

  return (
    <div className="pull-refresh" data-testid={testId}>
      {(pull > 0 || refreshing) && (
        <div
          className={
            refreshing
              ? 'pull-refresh__indicator pull-refresh__indicator--spinning'
              : 'pull-refresh__indicator'
          }
          style={{
            transform: `translate(-50%, ${shown - 36}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
          }}
          aria-hidden="true"
          data-testid="pull-indicator"
        />
      )}
      <div
        ref={scroll}
        className="pull-refresh__scroll"
        onPointerDown={(e) => notTouch(e) && begin(e.clientY)}
        onPointerMove={(e) => notTouch(e) && e.buttons !== 0 && move(e.clientY)}
        onPointerUp={(e) => notTouch(e) && end()}
        onPointerCancel={(e) => notTouch(e) && end()}
      >
        <div
          className="pull-refresh__content"
          style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
