// A second window of the app on the same phone: a new page of the same browser context, so the
// same origin, the same stored session, the same locks and broadcast channel.
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export async function secondWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}
