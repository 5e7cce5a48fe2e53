// Buttons and the action tile.
import { cssColor, type PaletteSlot } from '../theme/palette';
import { textStyleClass as ts } from '../theme/text_theme';
import { cx } from './class_names';
import { AppIcon, type IconData } from './icon';
import './kit.css';
import './buttons.css';

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  height?: number;
  loading?: boolean;
  /**
   * Drawn under the button only while it is disabled, which includes the time it is loading.
   */
  disabledHint?: string;
  testId?: string;
}

export function PrimaryButton({
  label,
  onPressed,
  height = 48,
  loading = false,
  disabledHint,
  testId,
}: PrimaryButtonProps) {
  // Loading disables the button just as a missing callback does, so presses during a running
  // action are not passed on.
  const enabled = onPressed !== undefined && !loading;
  // The name is repeated in aria-label because the spinner replaces the visible text while loading
  // and is itself hidden from assistive technology.
  const button = (
    <button
      type="button"
      className={cx('app-button-reset', 'app-primary-button', enabled && 'app-ink')}
      style={{ height }}
      disabled={!enabled}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={enabled ? onPressed : undefined}
      data-testid={testId}
    >
      {loading ? (
        <span className="app-spinner" data-testid="button-spinner" aria-hidden="true" />
      ) : (
        <span className={cx(ts('button'), 'app-one-line')}>{label}</span>
      )}
    </button>
  );
  // With a hint, the root changes between a bare button and a wrapping div whenever enabled flips,
  // so React mounts a new button element and focus on the old one is lost.
  if (enabled || disabledHint === undefined) return button;
  return (
    <div className="app-primary-button-wrap">
      {button}
      <span className={cx(ts('caption'), 'app-primary-button__hint')}>{disabledHint}</span>
    </div>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPressed?: () => void;
  height?: number;
  /**
   * Has an effect only when the button is enabled and danger is off.
   */
  color?: PaletteSlot;
  icon?: IconData;
  danger?: boolean;
  testId?: string;
}

export function SecondaryButton({
  label,
  onPressed,
  height = 48,
  color,
  icon,
  danger = false,
  testId,
}: SecondaryButtonProps) {
  // A missing callback wins over danger, and danger over the caller's colour: color 'accent' with
  // danger gives 'danger', and without onPressed the same button gives 'textMuted'. The danger
  // class stays on even when disabled.
  const content: PaletteSlot = !onPressed ? 'textMuted' : danger ? 'danger' : (color ?? 'text');
  return (
    <button
      type="button"
      className={cx(
        'app-button-reset',
        'app-secondary-button',
        danger && 'app-secondary-button--danger',
        onPressed && 'app-ink',
      )}
      style={{ height, color: cssColor(content) }}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
    >
      {icon && <AppIcon icon={icon} size={20} />}
      <span className={cx(ts('bodySemi'), 'app-one-line', 'app-secondary-button__label')}>{label}</span>
    </button>
  );
}

export interface LinkButtonProps {
  label: string;
  onTap?: () => void;
  textAlign?: 'center' | 'start' | 'end';
  dense?: boolean;
  testId?: string;
}

/** A text link; without a callback it is neither clickable nor focusable and is drawn muted. */
export function LinkButton({ label, onTap, textAlign = 'center', dense = false, testId }: LinkButtonProps) {
  // An inline colour is set only without a callback; otherwise the colour is left to the classes.
  return (
    <button
      type="button"
      className={cx(
        'app-button-reset',
        'app-link-button',
        dense && 'app-link-button--dense',
        onTap ? 'app-ink' : 'app-link-button--disabled',
      )}
      style={{ textAlign }}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={ts('link')} style={onTap ? undefined : { color: cssColor('textMuted') }}>
        {label}
      </span>
    </button>
  );
}

export interface AppActionTileProps {
  icon: IconData;
  label: string;
  onTap?: () => void;
}

export function AppActionTile({ icon, label, onTap }: AppActionTileProps) {
  // Icon, label, ink class and the native disabled state all hang on onTap, so a tile without a
  // callback is muted as a whole.
  return (
    <button
      type="button"
      className={cx('app-button-reset', 'app-action-tile', onTap && 'app-ink')}
      disabled={!onTap}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={20} color={onTap ? 'textBody' : 'textMuted'} />
      <span
        className={cx(ts('columnHeader'), 'app-one-line', 'app-action-tile__label')}
        style={{ color: cssColor(onTap ? 'text' : 'textMuted') }}
      >
        {label}
      </span>
    </button>
  );
}
