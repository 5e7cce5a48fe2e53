// The digits of a PIN screen: typed one at a time, ignored while the screen is busy.
import { useState } from 'react';
import { useLiveText } from '../../core/use_screen_guard';

export interface PinEntry {
  /** The digits typed so far, as drawn. */
  readonly text: string;
  readonly error: string | null;
  readonly setEntry: (digits: string) => void;
  readonly setError: (line: string | null) => void;
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
}

/**
 * The entry of a PIN screen: digits and backspace are ignored while busy, each clears the error
 * line, and `onComplete` runs as soon as the fourth digit is in.
 */
export function usePinEntry(isBusy: () => boolean, onComplete: (pin: string) => void): PinEntry {
  const [entry, setEntry, text] = useLiveText();
  const [error, setError] = useState<string | null>(null);
  const onDigit = (d: string) => {
    if (isBusy() || entry().length >= PIN_DIGITS) return;
    const typed = entry() + d;
    setEntry(typed);
    setError(null);
    if (typed.length === PIN_DIGITS) onComplete(typed);
  };
  const onBackspace = () => {
    if (isBusy() || entry() === '') return;
    setEntry(entry().slice(0, -1));
    setError(null);
  };
  return { text, error, setEntry, setError, onDigit, onBackspace };
}

export const PIN_DIGITS = 4;
