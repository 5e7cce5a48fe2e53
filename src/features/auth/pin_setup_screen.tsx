// Typing a new 4-digit PIN twice: after a sign-in, and when the PIN is changed from the menu.
import type { SessionController } from '../../core/session/session_controller';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { PinTexts } from './auth_texts';
import { BrandHeader } from './brand_header';
import { PinDots, PinKeypad } from './pin_keypad';
import { useLiveText, useScreenGuard } from '../../core/use_screen_guard';
import { usePinEntry } from './use_pin_entry';
import './auth.css';

export interface PinSetupScreenProps {
  session: SessionController;
  /** True for a change from the menu. */
  changing: boolean;
  /** Called once the PIN is stored; also the top bar's back action. */
  onDone?: () => void;
}

export function PinSetupScreen({ session, changing, onDone }: PinSetupScreenProps) {
  const guard = useScreenGuard();
  const [first, setFirst, firstText] = useLiveText();
  const pin = usePinEntry(guard.isBusy, (typed) => void step(typed));
  const { error, setError, setEntry } = pin;
  const confirming = firstText !== '';

  const startOver = (line: string) => {
    setFirst('');
    setEntry('');
    setError(line);
  };

  const step = async (typed: string) => {
    if (first() === '') {
      setFirst(typed);
      setEntry('');
      return;
    }
    if (typed !== first()) {
      startOver(PinTexts.mismatch);
      return;
    }
    if (!guard.begin()) return;
    try {
      await session.setPin(typed);
      if (guard.shown()) onDone?.();
    } catch {
      if (guard.shown()) startOver(PinTexts.saveFailed);
    } finally {
      guard.finish();
    }
  };

  const title = confirming ? PinTexts.repeat : changing ? PinTexts.newPin : PinTexts.firstPin;
  return (
    <AppScreen
      testId="pin-setup-screen"
      body={
        <>
          {changing && <AppTopBar title={PinTexts.changeTitle} onBack={onDone} />}
          <div className="pin-screen">
            {!changing && <BrandHeader />}
            <div className="pin-title">{title}</div>
            <div className="pin-hint">{confirming ? PinTexts.repeatHint : PinTexts.hint}</div>
            <PinDots count={pin.text.length} error={error !== null} />
            <div className="pin-error-slot" role="status">
              {error !== null && <span className="pin-error">{error}</span>}
            </div>
            <PinKeypad onDigit={pin.onDigit} onBackspace={pin.onBackspace} />
            <div className="pin-note">{PinTexts.note}</div>
          </div>
        </>
      }
    />
  );
}
