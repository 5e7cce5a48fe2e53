// The one host of the app's bottom sheets and toasts. Sheets stack, the top-most closes first (the
// back button asks `closeTop`); a toast replaces the one on screen at once.
import type { ReactNode } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { Observable } from '../observable';

/** What a sheet's content closes it with. */
export interface SheetHandle<T> {
  /** Closes the sheet; `showAppSheet` then gives `result` (undefined when none is given). */
  close(result?: T): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  readonly title: string | undefined;
  readonly build: SheetBuilder<unknown>;
  readonly handle: SheetHandle<unknown>;
  /** Closed and sliding out; no longer counts as open. */
  readonly closing: boolean;
}

export interface ToastOptions {
  actionLabel?: string;
  /** Milliseconds; 4000 when not given. Ignored when the toast has an action. */
  duration?: number;
  error?: boolean;
  onAction?: () => void;
  tall?: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string | undefined;
  readonly error: boolean;
  readonly tall: boolean;
}

export const TOAST_DURATION_MS = 4000;
/** How long a closed sheet stays drawn while it slides out. */
export const SHEET_EXIT_MS = 200;

interface OpenSheet extends SheetEntry {
  closing: boolean;
  settle(result: unknown): void;
}

export class OverlayHost extends Observable {
  private _sheets: OpenSheet[] = [];
  private _toast: (ToastEntry & { onAction?: () => void; timer: TimerHandle | null }) | null = null;
  private _seq = 0;
  private readonly _insets = new Map<number, number>();
  private readonly _timers = new Set<TimerHandle>();

  constructor(private readonly _clock: Clock) {
    super();
  }

  /** Every sheet drawn, bottom first (also those sliding out). */
  get sheets(): readonly SheetEntry[] {
    return this._sheets;
  }

  /** Whether a sheet is open (one that is sliding out does not count). */
  get hasOpen(): boolean {
    return this.topOpen !== undefined;
  }

  /** The top-most sheet that is open (not sliding out). */
  get topOpen(): SheetEntry | undefined {
    return this._sheets.findLast((s) => !s.closing);
  }

  openSheet<T>(build: SheetBuilder<T>, title?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++this._seq;
      const entry: OpenSheet = {
        id,
        title,
        build: build as SheetBuilder<unknown>,
        closing: false,
        handle: { close: (result?: unknown) => this._close(id, result) },
        settle: (r) => resolve(r as T | undefined),
      };
      this._sheets = [...this._sheets, entry];
      this.notify();
    });
  }

  /** Dismisses the top-most open sheet (it gives no result); false when none is open. */
  closeTop(): boolean {
    const top = this.topOpen;
    if (!top) return false;
    this._close(top.id, undefined);
    return true;
  }

  /** Dismisses one sheet without a result (barrier, drag, Escape, its close button). */
  dismiss(id: number): void {
    this._close(id, undefined);
  }

  private _close(id: number, result: unknown): void {
    const entry = this._sheets.find((s) => s.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this._sheets = [...this._sheets];
    this._later(SHEET_EXIT_MS, () => {
      this._sheets = this._sheets.filter((s) => s !== entry);
      this.notify();
    });
    entry.settle(result);
    this.notify();
  }

  get toast(): ToastEntry | null {
    return this._toast;
  }

  /** Shows a toast in place of the one on screen. A toast with an action stays until its action is
   * pressed or another toast replaces it; any other leaves after its duration. */
  showToast(message: string, options: ToastOptions = {}): void {
    this._toast?.timer?.cancel();
    const id = ++this._seq;
    const persist = options.actionLabel !== undefined;
    this._toast = {
      id,
      message,
      actionLabel: options.actionLabel,
      error: options.error ?? false,
      tall: options.tall ?? false,
      onAction: options.onAction,
      timer: persist
        ? null
        : this._clock.after(options.duration ?? TOAST_DURATION_MS, () => this.hideToast(id)),
    };
    this.notify();
  }

  /** Presses the action of the toast `id` (if it is still shown): the toast closes, then the action runs. */
  pressToastAction(id: number): void {
    const t = this._toast;
    if (!t || t.id !== id) return;
    this.hideToast(id);
    t.onAction?.();
  }

  /** Hides the toast `id`, or the one on screen when no id is given. */
  hideToast(id?: number): void {
    const t = this._toast;
    if (!t || (id !== undefined && t.id !== id)) return;
    t.timer?.cancel();
    this._toast = null;
    this.notify();
  }

  /** Keeps toasts `px` above the bottom edge (a bottom navigation bar) until the returned release. */
  reserveToastInset(px: number): () => void {
    const key = ++this._seq;
    this._insets.set(key, px);
    this.notify();
    return () => {
      if (this._insets.delete(key)) this.notify();
    };
  }

  get toastInset(): number {
    let max = 0;
    for (const v of this._insets.values()) max = Math.max(max, v);
    return max;
  }

  private _later(ms: number, cb: () => void): void {
    const handle = this._clock.after(ms, () => {
      this._timers.delete(handle);
      cb();
    });
    this._timers.add(handle);
  }

  override dispose(): void {
    for (const s of this._sheets) if (!s.closing) s.settle(undefined);
    this._sheets = [];
    this._toast?.timer?.cancel();
    this._toast = null;
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this._insets.clear();
    super.dispose();
  }
}
