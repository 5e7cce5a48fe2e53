// Draws the page stack: every page stays mounted, only the top one is shown and reachable. Once the
// first page is drawn, the chunks of every other route are fetched.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ApiTexts } from '../../core/http/api_errors';
import { PageScopeContext, type PageScope } from '../../core/page_scope';
import { useController } from '../../core/use_controller';
import { afterNextPaint } from '../../platform/scheduling/after_paint';
import { runInIdleSlices } from '../../platform/scheduling/idle_slices';
import { ErrorState } from '../../core/widgets/states';
import type { PageStack, PageEntry, LeaveGuard } from './page_stack';
import type { RouteMatch } from './route_match';
import { PageErrorBoundary } from './page_error_boundary';
import './router_view.css';

export interface PageHandle {
  readonly match: RouteMatch;
  /** Still on the stack (a page does nothing after an await once it is gone). */
  readonly isMounted: () => boolean;
  readonly isTop: boolean;
}

const PageContext = createContext<PageHandle | null>(null);
const StackContext = createContext<PageStack<ReactNode> | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

export function usePageStack(): PageStack<ReactNode> {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack outside the router');
  return stack;
}

/** Registers a question that back and pop ask before this page is left. */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const stack = useContext(StackContext);
  const page = useContext(PageContext) as (PageHandle & { id: number }) | null;
  const id = page?.id;
  useEffect(() => {
    if (!stack || id === undefined) return;
    stack.setGuard(id, guard);
    return () => stack.setGuard(id, null);
  }, [stack, id, guard]);
}

interface RouterViewProps {
  stack: PageStack<ReactNode>;
  /** Where a page that fails to draw is reported. */
  log: (line: string) => void;
  /** Wraps a page of the tab shell in the bottom navigation. */
  shell: (page: ReactNode, match: RouteMatch) => ReactNode;
}

export function RouterView({ stack, shell, log }: RouterViewProps) {
  useController(stack);
  // Fetching the rest waits until the first page has been drawn and the page is idle: starting
  // every fetch takes the main thread a while, which would otherwise hold back that frame. The
  // fetches are started a few at a time, so that a key typed meanwhile (the PIN) never waits long.
  useEffect(() => {
    let stop = () => {};
    const cancel = afterNextPaint(() => (stop = runInIdleSlices(stack.preloadSteps())));
    return () => {
      cancel();
      stop();
    };
  }, [stack]);
  const entries = stack.entries;
  const topId = stack.top?.id;
  return (
    <StackContext.Provider value={stack}>
      <div className="page-stack">
        {entries.map((e) => (
          <PageLayer key={e.id} entry={e} stack={stack} top={e.id === topId} shell={shell} log={log} />
        ))}
      </div>
    </StackContext.Provider>
  );
}

function PageLayer({
  entry,
  stack,
  top,
  shell,
  log,
}: {
  entry: PageEntry;
  stack: PageStack<ReactNode>;
  top: boolean;
  shell: RouterViewProps['shell'];
  log: RouterViewProps['log'];
}) {
  const handle = useMemo(
    () => ({ id: entry.id, match: entry.match, isMounted: () => entry.mounted, isTop: top }),
    [entry, top],
  );
  const scope = useMemo<PageScope>(
    () => ({
      isMounted: () => entry.mounted,
      canPop: () => stack.entries.findIndex((e) => e.id === entry.id) > 0,
      setLeaveGuard: (guard) => stack.setGuard(entry.id, guard),
      close: (result) => stack.closeEntry(entry.id, result),
      push: (build) => stack.pushPage(build),
    }),
    [entry, stack],
  );
  // A route is shown once its chunks have arrived; only one that could not be fetched gets here
  // without them, and offers to fetch it again.
  const ready = stack.isReady(entry);
  const page = ready ? (
    <PageErrorBoundary log={log}>{stack.build(entry)}</PageErrorBoundary>
  ) : (
    <ErrorState message={ApiTexts.noInternet} onRetry={() => void stack.retry(entry)} />
  );
  return (
    <div className={top ? 'page-layer' : 'page-layer page-layer--beneath'} inert={!top} aria-hidden={!top}>
      <PageContext.Provider value={handle}>
        <PageScopeContext.Provider value={scope}>
          {entry.shell && ready ? shell(page, entry.match) : page}
        </PageScopeContext.Provider>
      </PageContext.Provider>
    </div>
  );
}
