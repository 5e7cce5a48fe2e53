// The steps a person takes to reach the signed-in app, for tests that start from there.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const DEMO_PASSWORD = 'demo1234';
export const DEMO_PIN = '1234';

export async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe(path);
}

/** The server screen: the fake server's address and the organisation "demo". */
export async function enterServer(page: Page, apiUrl: string, slug = 'demo'): Promise<void> {
  await waitForPath(page, '/server');
  await page.getByLabel('Ulanish manzili').fill(apiUrl);
  await page.getByLabel('Tashkilot belgisi').fill(slug);
  await page.getByRole('button', { name: 'Davom etish' }).click();
  await waitForPath(page, '/kirish');
}

export async function enterLogin(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Parol', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

/** From a fresh start to the home dashboard: server, sign-in, PIN set twice. */
export async function signIn(page: Page, apiUrl: string, login: string, pin = DEMO_PIN): Promise<void> {
  await enterServer(page, apiUrl);
  await enterLogin(page, login);
  await waitForPath(page, '/pin-ornatish');
  await typePin(page, pin);
  await typePin(page, pin);
  await waitForPath(page, '/bosh');
}
