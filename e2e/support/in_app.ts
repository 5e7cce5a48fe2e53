// Moving a signed-in phone to a location through the app's own page stack: a reload would start
// over from the lock screen.
import type { Page } from 'playwright-core';

/** Pushes `location` on the app's page stack, as a found code or a row tap does. */
export async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: unknown;
    }
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const queue: Fiber[] = key ? [root[key] as Fiber] : [];
    while (queue.length > 0) {
      const fiber = queue.shift() as Fiber;
      const props = fiber.memoizedProps as { stack?: { go?: unknown } } | null;
      const go = typeof props === 'object' && props !== null ? props.stack?.go : undefined;
      if (typeof go === 'function') {
        go.call(props?.stack, target);
        return;
      }
      if (fiber.child) queue.push(fiber.child);
      if (fiber.sibling) queue.push(fiber.sibling);
    }
    throw new Error('the app has no page stack');
  }, location);
}
