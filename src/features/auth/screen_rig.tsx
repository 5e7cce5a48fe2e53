// Renders a sign-in or PIN screen over a session controller of doubles, inside the overlay host.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { SessionController } from '../../core/session/session_controller';
import { type SessionSeed, buildSessionRig } from '../../core/session/session_doubles';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { OverlayRoot } from '../../core/widgets/overlay_root';
import { FakeClock } from '../../platform/clock/fake_clock';

type SessionRig = Awaited<ReturnType<typeof buildSessionRig>>;

export async function renderScreen(
  screen: (session: SessionController) => ReactElement,
  seed: SessionSeed = {},
  /** Runs on the doubles before the session is restored. */
  prepare?: (rig: SessionRig) => void,
) {
  const rig = await buildSessionRig(seed);
  prepare?.(rig);
  await rig.session.restore();
  const overlayClock = new FakeClock();
  const overlay = new OverlayHost(overlayClock);
  const user = userEvent.setup();
  const view = render(<OverlayRoot host={overlay}>{screen(rig.session)}</OverlayRoot>);
  return { ...rig, overlay, overlayClock, user, view };
}

/** A promise with its resolve and reject handed out, for answers a test releases itself. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
