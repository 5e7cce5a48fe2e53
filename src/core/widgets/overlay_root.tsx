// Draws the overlay host once at the root of the app: its sheets, each over its own barrier, and
// the toast. Also hands the host to the screens below (`useOverlayHost`).
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { cssColor } from '../theme/palette';
import { styleProps } from '../theme/style_ref';
import { textStyleClass as ts } from '../theme/text_theme';
import { useController } from '../use_controller';
import { cx } from './class_names';
import { AppIcon } from './icon';
import { KitIcons } from './icons';
import type { OverlayHost, SheetEntry, ToastEntry } from './overlay_host';
import { AppBarButton } from './page_frame';
import './kit.css';
import './overlays.css';

/**
 * The null default stands for "no provider above", which lets `useOverlayHost` tell a missing
 * OverlayRoot apart from a real host.
 */
const OverlayContext = createContext<OverlayHost | null>(null);

/** The app's overlay host, for `showAppSheet`, `showAppToast` and the leave questions. */
export function useOverlayHost(): OverlayHost {
  const host = useContext(OverlayContext);
  // Fails in the render of the caller, so code that holds the result never has to check it for
  // null.
  if (!host) throw new Error('useOverlayHost outside OverlayRoot');
  return host;
}

export interface OverlayRootProps {
  host: OverlayHost;
  children?: ReactNode;
}

/**
 * Sheets and the toast are keyed by id: a SheetView keeps its drag state and remembered focus
 * while others come and go, and a replacing toast mounts afresh. They come after `children` in the
 * DOM, in the order of `host.sheets`.
 */
export function OverlayRoot({ host, children }: OverlayRootProps) {
  // Sheets and toast are read straight off the host, whose identity stays the same when they
  // change, so the re-render has to come from this hook.
  useController(host);
  // Listens on the window, so Escape works wherever the focus is. `hasOpen` is read when the key
  // is pressed, and with no sheet open the key keeps its normal effect.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && host.hasOpen) {
        e.preventDefault();
        host.closeTop();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [host]);
  const sheets = host.sheets;
  // Undefined when no sheet is open; then no id matches and every sheet still drawn is inert.
  const topOpen = host.topOpen?.id;
  const toast = host.toast;
  return (
    <OverlayContext.Provider value={host}>
      {children}
      {sheets.map((s) => (
        <SheetView key={s.id} entry={s} host={host} top={s.id === topOpen} />
      ))}
      {toast && <ToastView key={toast.id} toast={toast} host={host} inset={host.toastInset} />}
    </OverlayContext.Provider>
  );
}

export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="app-sheet-header">
      <span className={cx(ts('cardTitle'), 'app-one-line', 'app-sheet-header__title')}>{title}</span>
      <AppBarButton icon={KitIcons.close} label="Yopish" onTap={onClose} />
    </div>
  );
}

/** How far (px) or how fast (px/ms) a drag down must go to close the sheet. */
const DRAG_CLOSE_DISTANCE = 96;
/**
 * Compared with the speed of the last move alone: 12 px in 16 ms is 0.75 and counts as a fling, 8
 * px in 16 ms is 0.5 and does not.
 */
const DRAG_CLOSE_SPEED = 0.6;
/**
 * Movement in px below which a press is not yet a drag, so a tap on a button inside the sheet
 * stays a tap.
 */
const DRAG_SLOP = 6;
/**
 * A fling must also have covered more than this many px, so a quick jerk of 20 px does not close
 * the sheet.
 */
const FLING_MIN_DISTANCE = 24;

/**
 * `closest` tests the target itself as well as its ancestors. Presses that start on a field are
 * left to it, for placing the caret or selecting text.
 */
function startsOnField(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}

/**
 * The drag lives in a ref and is written to the element's inline transform, so pointer moves cause
 * no render. Barrier, header button and drag all end in `dismiss`, which names this entry by id
 * rather than closing whatever is on top.
 */
function SheetView({ entry, host, top }: { entry: SheetEntry; host: OverlayHost; top: boolean }) {
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The press being followed, or null when there is none. `dy` is the whole way from `y0`; `speed`
  // covers only the latest move and is negative on the way up.
  const drag = useRef<{
    id: number;
    y0: number;
    dy: number;
    active: boolean;
    lastY: number;
    lastT: number;
    speed: number;
  } | null>(null);
  const dismiss = () => host.dismiss(entry.id);

  // Focus moves into the sheet when it opens and back where it was when it closes.
  useEffect(() => {
    // Must be read before the focus call below, or it would remember the sheet itself.
    const before = document.activeElement as HTMLElement | null;
    const el = sheet.current;
    // Content that has already taken the focus keeps it. The sheet's `tabIndex` of -1 is what
    // makes the div focusable.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // The element may have left the page while the sheet was open.
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // A body that scrolls keeps vertical pans for itself; elsewhere a pan drags the sheet.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The spare pixel absorbs rounding of fractional heights: content of 401 in a body of 400 does
    // not count as scrolling, 402 does.
    const check = () => el.toggleAttribute('data-scrolls', el.scrollHeight > el.clientHeight + 1);
    check();
    const ro = new ResizeObserver(check);
    ro.observe(el);
    // Growing content can leave the body's own size unchanged, so watching the body alone would
    // miss it.
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || startsOnField(e.target)) return;
    const b = body.current;
    // In a body that is scrolled down, a pull down has to scroll it back up first; the sheet drags
    // only from the body's top.
    if (b && b.contains(e.target as Node) && b.scrollTop > 0) return;
    drag.current = {
      id: e.pointerId,
      y0: e.clientY,
      dy: 0,
      active: false,
      lastY: e.clientY,
      lastT: e.timeStamp,
      speed: 0,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = sheet.current;
    if (!d || d.id !== e.pointerId || !el) return;
    d.dy = e.clientY - d.y0;
    const dt = e.timeStamp - d.lastT;
    // Two events with one timestamp keep the earlier speed instead of dividing by zero.
    if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    if (!d.active) {
      if (d.dy < DRAG_SLOP) {
        // A press that first goes up is dropped for good, so coming back down in the same gesture
        // does not drag the sheet.
        if (d.dy < -DRAG_SLOP) drag.current = null;
        return;
      }
      d.active = true;
      // Capture keeps the moves and the release coming when the pointer leaves the sheet. The
      // optional call covers DOMs without the method.
      el.setPointerCapture?.(e.pointerId);
      el.classList.add('app-sheet--dragging');
    }
    // Dragging back above the start holds the sheet at its resting place.
    el.style.transform = `translateY(${Math.max(0, d.dy)}px)`;
  };
  const endDrag = (cancelled: boolean) => {
    const d = drag.current;
    const el = sheet.current;
    drag.current = null;
    if (!d || !d.active || !el) return;
    el.classList.remove('app-sheet--dragging');
    // A third of the height, at most 96: a 180 px sheet closes past 60, a 600 px one past 96. A
    // height of 0, as where no layout is done, falls back to 96, since otherwise any drag would
    // close it.
    const far =
      el.offsetHeight > 0 ? Math.min(DRAG_CLOSE_DISTANCE, el.offsetHeight / 3) : DRAG_CLOSE_DISTANCE;
    const fling = d.dy > FLING_MIN_DISTANCE && d.speed > DRAG_CLOSE_SPEED;
    if (!cancelled && (d.dy > far || fling)) {
      dismiss();
    } else {
      // Clearing the inline value hands the position back to the stylesheet. A dismissal leaves
      // it, so the sheet does not jump up first.
      el.style.transform = '';
    }
  };

  return (
    <div
      className={cx('app-sheet-layer', entry.closing && 'app-sheet-layer--closing')}
      inert={entry.closing || !top}
    >
      <div className="app-sheet-barrier" onClick={dismiss} data-testid="sheet-barrier" />
      <div
        ref={sheet}
        className="app-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={entry.title}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => endDrag(false)}
        onPointerCancel={() => endDrag(true)}
      >
        {entry.title !== undefined ? (
          <SheetHeader title={entry.title} onClose={dismiss} />
        ) : (
          <div className="app-sheet__gap" />
        )}
        <div ref={body} className="app-sheet__body">
          {entry.build(entry.handle)}
        </div>
      </div>
    </div>
  );
}

/**
 * An inset above 0 sets the layer's bottom in px and drops its padding there; at 0 the stylesheet
 * places it. The action passes the toast's id, so a press is tied to the toast it was drawn for.
 */
function ToastView({ toast, host, inset }: { toast: ToastEntry; host: OverlayHost; inset: number }) {
  const tone = toast.error ? 'danger' : 'success';
  const message = styleProps('secondary', { color: tone });
  const action = styleProps('bodySemi', { color: 'accent' });
  return (
    <div className="app-toast-layer" style={inset > 0 ? { bottom: inset, paddingBottom: 0 } : undefined}>
      <div
        className="app-toast"
        role="status"
        aria-live="polite"
        style={{ background: cssColor(toast.error ? 'dangerSoft' : 'successSoft') }}
        data-tone={tone}
      >
        <div className="app-toast__box" style={{ height: toast.tall ? 88 : 44 }} data-testid="toast-box">
          <AppIcon icon={toast.error ? KitIcons.errorOutline : KitIcons.check} size={18} color={tone} />
          <span className={cx(message.className, 'app-toast__message')} style={message.style}>
            {toast.message}
          </span>
        </div>
        {toast.actionLabel !== undefined && (
          <button
            type="button"
            className="app-button-reset app-ink app-toast__action"
            onClick={() => host.pressToastAction(toast.id)}
          >
            <span className={action.className} style={action.style}>
              {toast.actionLabel}
            </span>
          </button>
        )}
      </div>
    </div>
  );
}
