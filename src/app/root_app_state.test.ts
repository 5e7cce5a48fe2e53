import { expect, test } from 'vitest';
import { FileResponseCache } from '../core/cache/file_response_cache';
import { ApprovalPage } from '../core/http/approval_dto';
import { buildSessionRig, type FakeSessionApi } from '../core/session/session_doubles';
import { SessionStage } from '../core/session/session_controller';
import { settle } from '../features/home/home_testing';
import { MemoryConsole } from '../platform/console/debug_console';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { RootAppState } from './root_app_state';

test('the approvals load with the dashboard when the session is ready, and the back office resets without one', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  let approvalReads = 0;
  let homeReads = 0;
  r.factory.next = (api: FakeSessionApi) => {
    Object.assign(api, {
      home: () => {
        homeReads++;
        return Promise.reject(new Error('no dashboard in this test'));
      },
      feed: () => Promise.resolve({ items: [], unreadCount: 0 }),
      approvals: () => {
        approvalReads++;
        return Promise.resolve(
          new ApprovalPage({ items: [], resolvedToday: [], pendingCount: 7, nextCursor: null }),
        );
      },
    });
  };
  await r.session.restore();
  expect(r.session.stage).toBe(SessionStage.locked);
  const debug = new MemoryConsole();
  const root = new RootAppState({
    session: r.session,
    responseCache: new FileResponseCache('mobile-cache.json', {
      files: new MemoryFileSystem(),
      console: debug,
    }),
    lifecycle: new FakeLifecycle(),
    clock: r.clock,
  });
  const resets: string[] = [];
  for (const [name, controller] of [
    ['approvals', root.approvals],
    ['counts', root.counts],
    ['orders', root.orders],
  ] as const) {
    const reset = controller.reset.bind(controller);
    controller.reset = () => {
      resets.push(name);
      reset();
    };
  }
  expect(approvalReads).toBe(0);

  await r.session.unlockWithPin('1234');
  await settle();
  // Each start of the dashboard's load (again after it failed) starts the approvals' too.
  expect(homeReads).toBeGreaterThan(0);
  expect(approvalReads).toBeGreaterThanOrEqual(homeReads);
  expect(root.approvals.pendingCount).toBe(7);

  await r.session.logout();
  expect(resets).toEqual(['approvals', 'counts', 'orders']);
  expect(root.approvals.pendingCount).toBe(0);
  root.dispose();
});
