// Named moments of the start-up on the page's own timeline ("kelmo:store"), read by the bench to
// show where the time to the first screen goes. A mark costs next to nothing.

export const STARTUP_MARK_PREFIX = 'kelmo:';

export function markStartup(step: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(STARTUP_MARK_PREFIX + step);
  }
}
