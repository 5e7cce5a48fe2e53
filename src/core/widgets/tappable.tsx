// A block that acts as a button when it has a callback: press feedback, keyboard activation, and
// the role of a button for accessibility. Without a callback it does not react.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cx } from './class_names';
import './kit.css';

export interface TappableProps {
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** Without a callback, still reported as a button, but disabled. */
  disabledButton?: boolean;
  selected?: boolean;
  /** Given, the block is one on/off control: a switch in this state rather than a button. */
  checked?: boolean;
  testId?: string;
  children?: ReactNode;
}

export function Tappable({
  onTap,
  className,
  style,
  label,
  disabledButton,
  selected,
  checked,
  testId,
  children,
}: TappableProps) {
  const control = checked === undefined ? 'button' : 'switch';
  if (!onTap) {
    return (
      <div
        className={className}
        style={style}
        role={disabledButton ? control : label !== undefined ? 'group' : undefined}
        aria-disabled={disabledButton ? true : undefined}
        aria-checked={disabledButton ? checked : undefined}
        aria-label={label}
        data-testid={testId}
      >
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={cx('app-ink', className)}
      style={style}
      role={control}
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      aria-checked={checked}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
