import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Re-renders on every notification of the controller (the snapshot is its version number). */
export function useController<T extends Observable>(controller: T): T {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
