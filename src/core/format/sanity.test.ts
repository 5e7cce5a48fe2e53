/*
 * Accepts two zones, so date expectations elsewhere must hold in both.
 */
import { expect, test } from 'vitest';

test('tests run in a fixed time zone', () => {
  expect(['Asia/Tashkent', 'Europe/Berlin']).toContain(Intl.DateTimeFormat().resolvedOptions().timeZone);
});
