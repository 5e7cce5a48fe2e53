// The home controller's module arrives apart from the entry: a session that becomes ready before
// it has arrived gets its first dashboard load once it does.
import { expect, test, vi } from 'vitest';
import { FileResponseCache } from '../core/cache/file_response_cache';
import { buildSessionRig, type FakeSessionApi } from '../core/session/session_doubles';
import { SessionStage } from '../core/session/session_controller';
import { MemoryConsole } from '../platform/console/debug_console';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { CONTROLLER_MODULES, RootAppState } from './root_app_state';

test('a session ready before the home controller has arrived loads the dashboard once it arrives', async () => {
  const r = await buildSessionRig({ config: true, session: true, pin: '1234' });
  let homeReads = 0;
  r.factory.next = (api: FakeSessionApi) => {
    Object.assign(api, {
      home: () => {
        homeReads++;
        return Promise.reject(new Error('no dashboard in this test'));
      },
      feed: () => Promise.resolve({ items: [], unreadCount: 0 }),
    });
  };
  await r.session.restore();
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
  // Locked, nothing asks for it yet.
  expect([r.session.stage, CONTROLLER_MODULES.some((m) => m.loaded)]).toEqual([SessionStage.locked, false]);

  await r.session.unlockWithPin('1234');
  await vi.waitFor(() => expect(homeReads).toBe(1));
  expect(CONTROLLER_MODULES.some((m) => m.loaded)).toBe(true);
  root.dispose();
});
