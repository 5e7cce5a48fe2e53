// Registering the device's push token with the server after a sign-in, and unregistering it at
// sign-out. Neither ever fails or holds its caller up for more than a few seconds.
import type { MobileApi } from '../http/mobile_api';
import type { Clock } from '../../platform/clock/clock';

export const PUSH_WAIT_MS = 5_000;
export const PUSH_PLATFORM = 'ANDROID';

/** Where the device's push token comes from. */
export interface PushTokenSource {
  token(): Promise<string | null>;
}

/** This app has no push token of its own. */
export const NoPushTokens: PushTokenSource = Object.freeze({
  token: () => Promise.resolve(null),
});

class TimeLimit extends Error {}

/** Waits for `work` at most `ms`; the work itself goes on when the limit ends the waiting. */
function within<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () => reject(new TimeLimit()));
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export async function registerPushToken(
  api: Pick<MobileApi, 'registerPush'>,
  source: PushTokenSource,
  deviceId: string,
  appVersion: string,
  clock: Clock,
): Promise<void> {
  try {
    const token = await within(source.token(), PUSH_WAIT_MS, clock);
    if (token === null || token === '') return;
    await within(
      api.registerPush({ deviceId, platform: PUSH_PLATFORM, token, appVersion }),
      PUSH_WAIT_MS,
      clock,
    );
  } catch {
    // Push is optional: any failure, the time limit included, is dropped.
  }
}

export async function unregisterPushToken(
  api: Pick<MobileApi, 'unregisterPush'>,
  deviceId: string,
  clock: Clock,
): Promise<void> {
  try {
    await within(api.unregisterPush({ deviceId }), PUSH_WAIT_MS, clock);
  } catch {
    // Sign-out goes on whatever happened here.
  }
}
