// What every form keeps beside its fields: whether it is still shown, and a busy flag that is set
// before the first await so that a second tap sends nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface ScreenGuard {
  /** True while the screen is shown; checked after every await. */
  readonly shown: () => boolean;
  readonly busy: boolean;
  /** Sets the busy flag; false when it was already set (the action must not run). */
  readonly begin: () => boolean;
  /** Clears the busy flag when the screen is still shown. */
  readonly finish: () => void;
  /** The busy flag as it is now (not as of the last drawing). */
  readonly isBusy: () => boolean;
}

export function useScreenGuard(): ScreenGuard {
  const shownRef = useRef(false);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const actions = useMemo(
    () => ({
      shown: () => shownRef.current,
      isBusy: () => busyRef.current,
      begin: () => {
        if (busyRef.current) return false;
        busyRef.current = true;
        setBusy(true);
        return true;
      },
      finish: () => {
        if (!shownRef.current) return;
        busyRef.current = false;
        setBusy(false);
      },
    }),
    [],
  );
  return { ...actions, busy };
}

/** A text kept in a ref (so that quick taps see each other) and drawn from state. */
export function useLiveText(initial = ''): [() => string, (v: string) => void, string] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const get = useCallback(() => ref.current, []);
  const set = useCallback((v: string) => {
    ref.current = v;
    setValue(v);
  }, []);
  return [get, set, value];
}
