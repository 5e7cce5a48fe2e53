// Opens a locked session with the PIN or a fingerprint.
import type { PinCheckResult } from '../../core/session/pin_lock';
import type { SessionController } from '../../core/session/session_controller';
import { useController } from '../../core/use_controller';
import { AppIcon } from '../../core/widgets/icon';
import { AppScreen } from '../../core/widgets/page_frame';
import { InitialsAvatar } from '../../core/widgets/rows';
import { LinkButton } from '../../core/widgets/buttons';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { ApiTexts } from '../../core/http/api_errors';
import type { MobileProfile } from '../../core/http/session_records';
import { AuthIcons } from './auth_icons';
import { PinTexts } from './auth_texts';
import { BrandHeader, brandSubtitle } from './brand_header';
import { PinDots, PinKeypad } from './pin_keypad';
import { useScreenGuard } from '../../core/use_screen_guard';
import { usePinEntry } from './use_pin_entry';
import './auth.css';

function lineOf(result: PinCheckResult): string | null {
  return result.kind === 'rejected' ? PinTexts.wrongPin(result.remaining) : null;
}

function EmployeeRow({ profile }: { profile: MobileProfile }) {
  return (
    <div className="employee-row" data-testid="employee-row">
      <InitialsAvatar initials={profile.initials} size={36} style={{ base: 'avatarMedium', size: 13 }} />
      <div className="employee-row__text">
        <div className="employee-row__name">{profile.fullName}</div>
        <div className="employee-row__caption">
          {PinTexts.employee(profile.role.label, profile.salesPointName)}
        </div>
      </div>
      <AppIcon icon={AuthIcons.lock} size={20} color="textMuted" />
    </div>
  );
}

export function PinLockScreen({ session }: { session: SessionController }) {
  useController(session);
  const overlay = useOverlayHost();
  const guard = useScreenGuard();
  const pin = usePinEntry(guard.isBusy, (typed) => void check(typed));
  const { error, setError, setEntry } = pin;

  const check = async (typed: string) => {
    if (!guard.begin()) return;
    try {
      const result = await session.unlockWithPin(typed);
      // The session is wiped and the sign-in screen takes over: the toast outlives this screen.
      if (result.kind === 'exhausted') showAppToast(overlay, PinTexts.exhausted);
      if (!guard.shown()) return;
      setEntry('');
      setError(lineOf(result));
    } catch {
      if (!guard.shown()) return;
      setEntry('');
      setError(PinTexts.checkFailed);
    } finally {
      guard.finish();
    }
  };

  const onBiometric = async () => {
    // One system prompt at a time; the key is otherwise not held back by a PIN check.
    if (session.promptActive) return;
    const owns = guard.begin();
    try {
      const opened = await session.unlockWithBiometrics();
      if (guard.shown()) setError(opened ? null : PinTexts.notRecognised);
    } catch {
      if (guard.shown()) setError(PinTexts.fingerprintFailed);
    } finally {
      if (owns) guard.finish();
    }
  };

  const exit = async () => {
    try {
      await session.switchAccount();
    } catch {
      if (guard.shown()) setError(ApiTexts.actionFailed);
    }
  };

  const profile = session.session?.profile ?? null;
  return (
    <AppScreen
      testId="pin-lock-screen"
      body={
        <div className="pin-lock-page">
          <div className="pin-lock-page__scroll">
            <div className="pin-screen">
              <BrandHeader subtitle={brandSubtitle(profile?.salesPointName)} />
              <div className="pin-title">{PinTexts.enter}</div>
              <PinDots count={pin.text.length} error={error !== null} />
              <div className="pin-error-slot pin-error-slot--short" role="status">
                {error !== null && <span className="pin-error">{error}</span>}
              </div>
              <PinKeypad
                onDigit={pin.onDigit}
                onBackspace={pin.onBackspace}
                onBiometric={session.biometricsAvailable ? () => void onBiometric() : undefined}
              />
              <LinkButton label={PinTexts.exit} onTap={guard.busy ? undefined : () => void exit()} />
            </div>
          </div>
          {profile && <EmployeeRow profile={profile} />}
        </div>
      }
    />
  );
}
