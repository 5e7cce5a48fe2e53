// What a page of the app's page stack may do with its own place on it: know whether it is still on
// the stack, ask a question before back or pop leave it, close itself, and push a full-screen page
// of its own drawing. The router hands it to each page; outside the router there is none.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

/** Answers whether the page may be left (asked by back and pop, never by go). */
export type LeaveQuestion = () => Promise<boolean>;

export interface PageScope {
  /** Still on the stack: a page does nothing after an await once it is gone. */
  isMounted(): boolean;
  /** A page lies beneath this one, so closing it returns there. */
  canPop(): boolean;
  /** The question back and pop ask before leaving this page; none to leave without one. */
  setLeaveGuard(guard: LeaveQuestion | null): void;
  /** Closes this page without its question (and any page above it). */
  close(result?: unknown): void;
  /** Puts a full-screen page on top, drawn by `build` at every build of the stack; gives what it
   * is closed with, or undefined when it is popped or removed otherwise. */
  push<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/** The page's place on the stack; none outside the router (a screen drawn alone in a test). */
export function usePageScope(): PageScope | null {
  return useContext(PageScopeContext);
}

/** Registers a question that back and pop ask before this page is left, while the page is shown. */
export function useLeaveGuard(guard: LeaveQuestion | null): void {
  const scope = usePageScope();
  useEffect(() => {
    if (scope === null) return;
    scope.setLeaveGuard(guard);
    return () => scope.setLeaveGuard(null);
  }, [scope, guard]);
}

/**
 * Whether the page is still shown: mounted, and still on the stack of `scope` where there is one. A
 * page asks it after each await; the function given stays the same while `scope` does.
 */
export function usePageOpen(scope: PageScope | null): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (scope?.isMounted() ?? true), [scope]);
}
