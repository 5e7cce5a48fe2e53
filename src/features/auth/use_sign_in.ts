// The submit of the sign-in and re-sign-in screens: one sign-in at a time, the question when the
// account is open elsewhere, and the one error line of a failure.
import { useState } from 'react';
import { SessionActiveException } from '../../core/http/api_errors';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { askForceLogin } from './force_login_sheet';
import { signInErrorLine } from './sign_in_errors';
import { useScreenGuard } from '../../core/use_screen_guard';

export interface SignIn {
  readonly busy: boolean;
  readonly isBusy: () => boolean;
  readonly error: string | null;
  readonly setError: (line: string | null) => void;
  /** Sends `send` unless a sign-in is running; `force` is given when the user agreed to it. */
  readonly submit: (send: (force: boolean) => Promise<void>) => Promise<void>;
  readonly shown: () => boolean;
}

export function useSignIn(): SignIn {
  const overlay = useOverlayHost();
  const guard = useScreenGuard();
  const [error, setError] = useState<string | null>(null);

  const submit = async (send: (force: boolean) => Promise<void>, force = false): Promise<void> => {
    if (!guard.begin()) return;
    setError(null);
    try {
      // On success the session's next stage replaces this screen, still busy.
      await send(force);
    } catch (failure) {
      if (!guard.shown()) return;
      guard.finish();
      if (failure instanceof SessionActiveException) {
        if ((await askForceLogin(overlay, failure)) && guard.shown()) await submit(send, true);
        return;
      }
      setError(signInErrorLine(failure));
    }
  };

  return {
    busy: guard.busy,
    isBusy: guard.isBusy,
    error,
    setError,
    submit: (send) => submit(send),
    shown: guard.shown,
  };
}
