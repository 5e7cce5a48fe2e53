/*
 * Runs push registration and unregistration against a fake session API that records its calls, and
 * a fake clock that stands in for the 5 s limit. Awaiting each call is itself a check, since a
 * rejection that got through would fail the test.
 */
import { describe, expect, it } from 'vitest';
import { RequestRejectedException } from '../http/api_errors';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeSessionApi } from '../session/session_doubles';
import { NoPushTokens, registerPushToken, unregisterPushToken } from './push_registration';

/**
 * Resolves in a later real timer task, after the promise callbacks already queued have run; the
 * fake clock is not moved.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('push registration', () => {
  it('registers nothing without a token', async () => {
    const api = new FakeSessionApi();
    await registerPushToken(api.asApi(), NoPushTokens, 'mobile-1', '0.1.0', new FakeClock());
    expect(api.calls).toEqual([]);
  });

  it('registers a token as an Android device and swallows a refusal', async () => {
    const api = new FakeSessionApi();
    api.registerAnswer = new RequestRejectedException('Push yozilmadi');
    const source = { token: () => Promise.resolve('fcm-token') };
    await registerPushToken(api.asApi(), source, 'mobile-1', '0.1.0', new FakeClock());
    expect(api.calls).toEqual([
      {
        op: 'registerPush',
        options: { deviceId: 'mobile-1', platform: 'ANDROID', token: 'fcm-token', appVersion: '0.1.0' },
      },
    ]);
  });

  it('gives up waiting on a token source that never answers after 5 s', async () => {
    const api = new FakeSessionApi();
    const clock = new FakeClock();
    const done = registerPushToken(
      api.asApi(),
      { token: () => new Promise(() => undefined) },
      'm',
      '0.1.0',
      clock,
    );
    await flush();
    clock.advance(5_000);
    await done;
    // The time limit rejects the wait for the token, so registerPush is never reached.
    expect(api.calls).toEqual([]);
  });

  it('unregistration never fails and never waits past 5 s', async () => {
    const api = new FakeSessionApi();
    api.unregisterAnswer = new RequestRejectedException('Push bogʻlami uzilmadi');
    await unregisterPushToken(api.asApi(), 'mobile-1', new FakeClock());
    const clock = new FakeClock();
    api.unregisterAnswer = () => new Promise<void>(() => undefined);
    const done = unregisterPushToken(api.asApi(), 'mobile-1', clock);
    // No flush is needed first: unregisterPushToken runs synchronously up to its first await, so
    // its timer is already set when the clock moves.
    clock.advance(5_000);
    await done;
    expect(api.ops).toEqual(['unregisterPush', 'unregisterPush']);
  });
});
