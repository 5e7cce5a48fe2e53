// Work that must not hold back what the user is about to see: run once the next frame has been
// drawn and the page has an idle moment (at the latest after a second).

const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `task` at the page's next idle moment (at the latest after a second), with the moment's
 * deadline where the browser gives one; gives the means to call it off.
 */
export function whenIdle(task: (deadline: IdleDeadline | null) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => task(null), 0);
  return () => clearTimeout(id);
}

/** Runs `task` after the next frame, when the page is idle; gives the means to call it off. */
export function afterNextPaint(task: () => void): () => void {
  let cancel = () => {};
  let cancelled = false;
  const idle = () => {
    cancel = whenIdle(() => task());
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => {
      if (!cancelled) idle();
    });
    cancel = () => cancelAnimationFrame(frame);
  } else {
    idle();
  }
  return () => {
    cancelled = true;
    cancel();
  };
}

// Where frames are not drawn (a hidden page), the wait ends after this long.
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * Settles in a task of its own just after the next frame has been drawn (at the latest after a
 * tenth of a second, as on a hidden page, which draws none).
 */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      // The callback runs before the frame is drawn; the task after it, once it has been.
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0);
    });
  });
}
