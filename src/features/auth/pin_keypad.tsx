// The PIN keypad and the row of four dots, shared by the PIN set-up and lock screens.
import { AppIcon } from '../../core/widgets/icon';
import { AuthIcons } from './auth_icons';
import { PinTexts } from './auth_texts';
import { PIN_DIGITS } from './use_pin_entry';
import './auth.css';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Given only when a fingerprint can open the app. */
  onBiometric?: () => void;
}

export function PinKeypad({ onDigit, onBackspace, onBiometric }: PinKeypadProps) {
  const digit = (d: string) => (
    <button
      key={d}
      type="button"
      className="pin-key pin-key--digit"
      aria-label={d}
      onClick={() => onDigit(d)}
    >
      {d}
    </button>
  );
  return (
    <div className="pin-keypad">
      {ROWS.map((row) => (
        <div key={row[0]} className="pin-keypad__row">
          {row.map(digit)}
        </div>
      ))}
      <div className="pin-keypad__row">
        {onBiometric ? (
          <button
            type="button"
            className="pin-key pin-key--icon"
            aria-label={PinTexts.fingerprintKey}
            onClick={onBiometric}
          >
            <AppIcon icon={AuthIcons.fingerprint} size={24} color="textBody" />
          </button>
        ) : (
          <span className="pin-key pin-key--empty" data-testid="pin-key-empty" />
        )}
        {digit('0')}
        <button
          type="button"
          className="pin-key pin-key--icon"
          aria-label={PinTexts.backspaceKey}
          onClick={onBackspace}
        >
          <AppIcon icon={AuthIcons.backspace} size={24} color="textBody" />
        </button>
      </div>
    </div>
  );
}

export interface PinDotsProps {
  /** Filled dots, 0 to 4. */
  count: number;
  error: boolean;
}

export function PinDots({ count, error }: PinDotsProps) {
  return (
    <div className="pin-dots" data-testid="pin-dots" data-count={count} data-error={error || undefined}>
      {Array.from({ length: PIN_DIGITS }, (_, i) => (
        <span
          key={i}
          className={i < count ? `pin-dot pin-dot--filled${error ? ' pin-dot--error' : ''}` : 'pin-dot'}
        />
      ))}
    </div>
  );
}
