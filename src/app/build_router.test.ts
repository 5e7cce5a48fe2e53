/*
 * Checks the router's plain decisions without building a page stack: where a session stage sends a
 * path, which tab a location belongs to, and which permission codes a session grants. The first
 * two are tables of inputs and expected answers that run against the app's own route declarations,
 * so a changed pattern, tab or sign-in stage shows up here. The rights are asked of sessions built
 * from a profile, or from none.
 */
import { describe, expect, test } from 'vitest';
import { SessionStage } from '../core/session/session_controller';
import { profileOf, sessionWith } from '../features/shell/shell_testing';
import { can, navOwnerRoute, redirectFor } from './build_router';

describe('redirectFor', () => {
  test.each([
    [SessionStage.booting, '/bosh', null],
    [SessionStage.needsConfig, '/bosh', '/server'],
    [SessionStage.needsConfig, '/server', null],
    [SessionStage.needsLogin, '/bosh', '/kirish'],
    [SessionStage.needsRelogin, '/kirish', '/qayta-kirish'],
    [SessionStage.needsPinSetup, '/bosh', '/pin-ornatish'],
    [SessionStage.locked, '/menyu', '/pin'],
    [SessionStage.locked, '/pin', null],
    [SessionStage.ready, '/pin-ornatish', '/bosh'],
    [SessionStage.ready, '/kirish', '/bosh'],
    [SessionStage.ready, '/pin-ozgartirish', null],
    [SessionStage.ready, '/xabarnomalar', null],
  ])('%s on %s → %s', (stage, path, target) => {
    expect(redirectFor(stage, path)).toBe(target);
  });
});

// "/kochirish-qabul/7" keeps itself although "/kochirish/7" has a tab: a fixed part covers a
// longer location only across a slash.
test.each([
  ['/qabul/5', '/kirimlar'],
  ['/kochirish/7', '/kirimlar'],
  ['/kochirish-qabul/7', '/kochirish-qabul/7'],
  ['/inventarizatsiya', '/inventarizatsiya'],
  ['/bosh', '/bosh'],
  ['/qarz/cp-1', '/qarz/cp-1'],
  ['/tolov', '/tolov'],
])('navOwnerRoute(%s) = %s', (location, tab) => {
  expect(navOwnerRoute(location)).toBe(tab);
});

test('rights: "*" or the code itself; nothing without a session', async () => {
  const all = await sessionWith(profileOf({ permissions: ['*'] }));
  const some = await sessionWith(profileOf({ permissions: ['sale.view'] }));
  const none = await sessionWith(null);
  expect(can(all, 'purchase_order.view')).toBe(true);
  expect([can(some, 'sale.view'), can(some, 'purchase_order.view')]).toEqual([true, false]);
  expect(can(none, 'sale.view')).toBe(false);
});
