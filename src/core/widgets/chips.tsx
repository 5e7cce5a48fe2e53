// Chips: the status chip, the role chip and the choice chip.
import { cssColor } from '../theme/palette';
import { TONE_COLORS, type StatusTone } from '../theme/status_tone';
import { styleProps } from '../theme/style_ref';
import { textStyleClass as ts } from '../theme/text_theme';
import { DashedBox } from './charts';
import { cx } from './class_names';
import './kit.css';
import './chips.css';

export interface StatusChipProps {
  label: string;
  tone?: StatusTone;
  compact?: boolean;
}

export function StatusChip({ label, tone = 'neutral', compact = false }: StatusChipProps) {
  // Background and text colour are taken from the same tone entry, so they change as a pair.
  const c = TONE_COLORS[tone];
  return (
    <span
      className={cx(ts('chip'), 'app-status-chip', compact && 'app-status-chip--compact')}
      style={{ background: cssColor(c.chipBackground), color: cssColor(c.chipText) }}
    >
      {label}
    </span>
  );
}

/**
 * Shares the status chip's class but sets no inline colours, so its look comes from the
 * stylesheets alone.
 */
export function RoleChip({ label }: { label: string }) {
  return <span className={cx(ts('chip'), 'app-status-chip', 'app-role-chip')}>{label}</span>;
}

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  dashed?: boolean;
  testId?: string;
}

export function AppChip({ label, selected, onTap, dashed = false, testId }: AppChipProps) {
  // A dashed chip gets the strong text even when it is not selected; only the selected class and
  // aria-pressed tell the two apart.
  const strong = selected || dashed;
  // A missing callback wins over the accent colour but not over the weight: a selected chip
  // without onTap is muted and still 600.
  const text = styleProps('chipLabel', {
    weight: strong ? 600 : 500,
    color: !onTap ? 'textMuted' : strong ? 'accent' : 'textBody',
  });
  // Changing dashed on a mounted chip replaces its button element, because the outline's wrapper
  // comes and goes.
  return (
    <DashedBox enabled={dashed}>
      <button
        type="button"
        className={cx(
          'app-button-reset',
          'app-chip',
          selected && 'app-chip--selected',
          dashed && 'app-chip--dashed',
          onTap && 'app-ink',
        )}
        aria-pressed={selected}
        disabled={!onTap}
        onClick={onTap}
        data-testid={testId}
      >
        <span className={text.className} style={text.style}>
          {label}
        </span>
      </button>
    </DashedBox>
  );
}
