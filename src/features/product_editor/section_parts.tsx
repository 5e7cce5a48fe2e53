// Small pieces shared by the section screens: the error note, the progress indicator, and the
// row and tile buttons that sit beside (never inside) another control.
import type { ReactNode } from 'react';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppIcon, type IconData } from '../../core/widgets/icon';
import './product_sections.css';

/** An error line in a square box on the danger tint. */
export function SectionNote({ text }: { text: string }) {
  return (
    <div className={cx(ts('captionBody'), 'section-note')} role="alert">
      {text}
    </div>
  );
}

/** A centred progress indicator. */
export function SectionProgress() {
  return (
    <div className="section-progress" role="progressbar" aria-busy="true" data-testid="section-progress">
      <span className="section-progress__spinner" />
    </div>
  );
}

export interface IconActionProps {
  icon: IconData;
  /** The tooltip, also what accessibility reads. */
  label: string;
  onTap?: () => void;
  size?: number;
  className?: string;
  testId?: string;
}

/** A small icon button; without a callback it is inert and muted. */
export function IconAction({ icon, label, onTap, size = 20, className, testId }: IconActionProps) {
  return (
    <button
      type="button"
      className={cx('app-button-reset', 'section-icon-action', onTap && 'app-ink', className)}
      title={label}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon icon={icon} size={size} color={onTap ? 'textBody' : 'textMuted'} />
    </button>
  );
}

/** A centred caption line. */
export function Caption({ children, danger = false }: { children: ReactNode; danger?: boolean }) {
  return <div className={cx(ts('caption'), 'section-caption', danger && 'section-danger')}>{children}</div>;
}
