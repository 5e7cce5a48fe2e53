/*
 * Checks the receiving route table without rendering anything: a test builds a page element
 * through a route's `screen`, reads the props it was given and calls the callbacks by hand.
 * `appWith` supplies a partial app that records where navigation went and counts dashboard
 * refreshes, and `propsOf` looks the route up by its pattern. The page chunk has to be loaded
 * before the tests, because `screen` takes its component from the loaded module.
 */
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import { ReceiptRow } from '../../core/http/home_dto';
import { MobileProfile } from '../../core/http/session_records';
import { MobileRole } from '../../core/http/roles';
import { toJsonValue } from '../../core/json/json_value';
import type { RouteArgs } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import { receivingRoutes, type ReceivingRouteNeeds } from './receiving_routes';

beforeAll(async () => {
  // The routes share a single chunk, so loading it through the first one serves the others too.
  await receivingRoutes[0].chunk?.load();
});

const argsOf = (pattern: string, id: string): RouteArgs => {
  // The path carries the encoded id while `params` carries the plain one: "r 1/2" gives
  // "/qabul/r%201%2F2" next to an id of "r 1/2".
  const path = pattern.replace(':id', encodeURIComponent(id));
  return { location: path, path, params: { id }, query: new URLSearchParams() };
};

function appWith(profile: MobileProfile | null) {
  const went: string[] = [];
  let refreshes = 0;
  const app = {
    session: { session: profile === null ? null : { profile }, api: null } as unknown as SessionController,
    home: {
      pendingReceipts: [ReceiptRow.fromJson(toJsonValue({ id: 'r 2/3', docNo: 'KR-2' }))],
      refresh: () => {
        refreshes++;
        // The refresh fails after being counted, so the tests also show that leaving neither waits
        // for it nor lets its rejection escape.
        return Promise.reject(new Error('offline'));
      },
    },
    go: (l: string) => void went.push(l),
    push: () => Promise.resolve(undefined),
    can: () => false,
  } as unknown as ReceivingRouteNeeds;
  // A function rather than the number itself, which would be copied while still 0.
  return { app, went, refreshes: () => refreshes };
}

/** The props the route hands its page. */
function propsOf(pattern: string, app: ReceivingRouteNeeds, id: string): Record<string, unknown> {
  const route = receivingRoutes.find((r) => r.pattern === pattern)!;
  return (route.screen(app, argsOf(pattern, id)) as ReactElement<Record<string, unknown>>).props;
}

describe('receiving routes', () => {
  test('the receipt: its decoded id, the profile’s price rights and name, and the ways out', () => {
    const profile = new MobileProfile(
      'Bekzod Tursunov',
      MobileRole.storekeeper,
      '',
      '',
      new Set(),
      3,
      false,
      true,
    );
    const r = appWith(profile);
    const p = propsOf('/qabul/:id', r.app, 'r 1/2');
    expect([p.receiptId, p.priceScale, p.canEditPrice, p.userName]).toEqual([
      'r 1/2',
      3,
      true,
      'Bekzod Tursunov',
    ]);
    // The page gets a function, so it reads the dashboard's rows at the time of the call and not
    // those present when the route was drawn.
    const pending = (p.pendingReceipts as () => readonly ReceiptRow[])();
    (p.onOpenReceipt as (row: ReceiptRow) => void)(pending[0]);
    (p.onLeave as () => void)();
    expect(r.went).toEqual(['/qabul/r%202%2F3', '/kirimlar']);
    // Leaving refreshes the dashboard; opening another receipt only navigates, hence one refresh
    // for two moves.
    expect(r.refreshes()).toBe(1);
    // Without a profile the route falls back to a scale of 2, no price editing and no name.
    const none = propsOf('/qabul/:id', appWith(null).app, 'r-1');
    expect([none.priceScale, none.canEditPrice, none.userName]).toEqual([2, false, null]);
  });

  test('the transfer and its scan receipt lead home, or to the scan receipt by the same id', () => {
    const r = appWith(null);
    const transfer = propsOf('/kochirish/:id', r.app, 'tr 1/2');
    expect(transfer.transferId).toBe('tr 1/2');
    (transfer.onScanReceive as () => void)();
    (transfer.onDone as () => void)();
    const receipt = propsOf('/kochirish-qabul/:id', r.app, 'tr 1/2');
    expect(receipt.transferId).toBe('tr 1/2');
    (receipt.onDone as () => void)();
    expect(r.went).toEqual(['/kochirish-qabul/tr%201%2F2', '/bosh', '/bosh']);
    // One refresh for each `onDone`; `onScanReceive` adds a location but no refresh.
    expect(r.refreshes()).toBe(2);
  });
});
