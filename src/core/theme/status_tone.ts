// The four colour pairs of chips, tiles and values.
import type { PaletteSlot } from './palette';

export type StatusTone = 'neutral' | 'info' | 'success' | 'danger';

export const StatusTone = {
  neutral: 'neutral',
  info: 'info',
  success: 'success',
  danger: 'danger',
} as const satisfies Record<StatusTone, StatusTone>;

interface ToneColors {
  /** Text of status chips and KPI-tile captions. */
  readonly chipText: PaletteSlot;
  /** Background of status chips. */
  readonly chipBackground: PaletteSlot;
  /** Value of key-value rows. */
  readonly value: PaletteSlot;
}

export const TONE_COLORS: Readonly<Record<StatusTone, ToneColors>> = {
  neutral: { chipText: 'textSecondary', chipBackground: 'neutralChipBg', value: 'text' },
  info: { chipText: 'accent', chipBackground: 'accentSoft', value: 'accent' },
  success: { chipText: 'success', chipBackground: 'successSoft', value: 'success' },
  danger: { chipText: 'danger', chipBackground: 'dangerSoft', value: 'danger' },
};
