// @vitest-environment node
// The demo's dashboards and feeds are answers a real server could send: the figures of one answer
// agree with each other.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeErp } from './server';
import { compare, sum } from './decimal';
import { request, signIn, start } from './testing';

/**
 * Each test gets its own server, closed when the test ends, so a token has to be obtained again
 * from the current one.
 */
let erp: FakeErp;
beforeEach(async () => {
  erp = await start();
});
afterEach(async () => {
  await erp.close();
});

/**
 * The total is decimal text, so it is added with sum; the + operator would join the strings.
 */
interface Branch {
  receiptCount: number;
  total: string;
}
interface Director {
  salesTotal: string;
  receiptCount: number;
  returnCount: number;
  branches: Branch[];
}

describe('the demo dashboards', () => {
  it("counts every event of a role's feed as unread, as the phone shows them", async () => {
    for (const login of ['menejer', 'rahbar', 'buxgalter', 'skladchi']) {
      const token = await signIn(erp, login);
      const { body } = await request(erp, 'GET', '/mobile/feed', { token });
      const items = body.items as unknown[];
      // An empty feed would pass the next check as 0 equal to 0, so it is ruled out first. The
      // login is the message shown on failure.
      expect(items.length, login).toBeGreaterThan(0);
      expect(body.unreadCount, login).toBe(items.length);
    }
  });

  it("adds up each period of the director's dashboard from its branches, and the periods nest", async () => {
    const token = await signIn(erp, 'rahbar');
    const periods: Director[] = [];
    for (const period of ['today', 'week', 'month']) {
      const { body } = await request(erp, 'GET', `/mobile/home?period=${period}`, { token });
      const d = body.director as Director;
      expect(d.branches.length, period).toBeGreaterThan(0);
      // toBe compares text, so the sum is brought to 2 decimals like salesTotal: '1500.5' and
      // '1500.50' would not match.
      expect(
        sum(
          d.branches.map((b) => b.total),
          2,
        ),
        period,
      ).toBe(d.salesTotal);
      expect(
        d.branches.reduce((n, b) => n + b.receiptCount, 0),
        period,
      ).toBe(d.receiptCount);
      periods.push(d);
    }
    for (let i = 1; i < periods.length; i++) {
      // The periods were pushed from shortest to longest, so no figure may shrink from one to the
      // next. Plain text order would mislead here, since '900.00' sorts after '1000.00'; compare
      // goes by value.
      expect(compare(periods[i - 1].salesTotal, periods[i].salesTotal)).toBeLessThanOrEqual(0);
      expect(periods[i - 1].receiptCount).toBeLessThanOrEqual(periods[i].receiptCount);
      expect(periods[i - 1].returnCount).toBeLessThanOrEqual(periods[i].returnCount);
    }
  });
});
