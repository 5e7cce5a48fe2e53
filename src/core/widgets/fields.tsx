// Fields: the text field, the search field, and the labelled, read-only and picker fields.
import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { textStyleClass as ts } from '../theme/text_theme';
import { useController } from '../use_controller';
import { cx } from './class_names';
import { AppIcon, type IconData } from './icon';
import { KitIcons } from './icons';
import { Tappable } from './tappable';
import type { TextFieldController } from './text_field_controller';
import './kit.css';
import './fields.css';

/**
 * Chooses the on-screen keyboard only. The input's type stays 'text' for number and decimal too,
 * so the browser does not reject or rewrite what is typed.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'url' | 'email' | 'phone';
export type TextInputAction = 'done' | 'next' | 'search' | 'go' | 'send';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'url' | 'email' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  url: 'url',
  email: 'email',
  phone: 'tel',
};

// The platform's autofill names as the browser spells them.
const AUTOCOMPLETE: Record<string, string> = { password: 'current-password', newPassword: 'new-password' };

/** The focusable fields of the page, in document order, after `from`. */
function focusNextField(from: HTMLElement): void {
  // The search stays within the nearest page layer or dialog, so moving on from a dialog's field
  // does not land in the page beneath it.
  const root = from.closest('.page-layer, [role="dialog"]') ?? from.ownerDocument.body;
  const fields = [...root.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  // Past the last field the index finds nothing, and the field gives up focus instead: with three
  // fields, the third looks up index 3.
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export interface AppTextFieldProps {
  controller: TextFieldController;
  /** An empty text means no label line. */
  label: string;
  hint?: string;
  note?: string;
  /**
   * Takes the place of the note while it is set.
   */
  error?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  /**
   * Labels the Enter key, and for 'next' and 'done' also moves or drops focus after submitting;
   * the other actions leave focus where it is. Without effect on a multiline field.
   */
  textInputAction?: TextInputAction;
  autofillHints?: string[];
  onChanged?: (text: string) => void;
  /**
   * Called on Enter in a single-line field. The textarea has no key handler, so there Enter starts
   * a new line.
   */
  onSubmitted?: (text: string) => void;
  textAlign?: 'start' | 'end';
  multiline?: boolean;
  obscure?: boolean;
  /** Off for logins, slugs and passwords: no capitals, corrections or spelling marks (also while a
   * password is shown). An obscured field is always treated so. */
  autocorrect?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  testId?: string;
}

export function AppTextField(p: AppTextFieldProps) {
  const { controller, multiline = false, obscure = false, enabled = true, textAlign = 'start' } = p;
  // Plain fields switch off capitals, correction and spelling marks. A 'url' keyboard switches off
  // the first two on its own but leaves spelling to the browser.
  const plain = obscure || p.autocorrect === false;
  // Subscribes to the controller so that text set from outside the field is drawn as well; the
  // returned controller is not needed.
  useController(controller);
  const id = useId();
  const noteId = `${id}-note`;
  // Only undefined or null falls through to the note, so an empty error text still hides the note
  // and marks the field invalid.
  const below = p.error ?? p.note;
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The controller is assigned before onChanged runs, so a listener that reads the controller
    // does not work with the previous text.
    controller.text = e.target.value;
    p.onChanged?.(e.target.value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter during an input method's composition confirms the candidate word and must not submit
    // the half-written text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Keeps the browser from also submitting an enclosing form.
    e.preventDefault();
    const input = e.currentTarget;
    // The callback runs before focus moves, with the text taken from the element itself.
    p.onSubmitted?.(input.value);
    if (p.textInputAction === 'next') focusNextField(input);
    else if (p.textInputAction === 'done') input.blur();
  };
  // What input and textarea share. The id ties the label to the field, and aria-describedby is set
  // only when the line below exists, so it does not point at a missing element.
  const common = {
    id,
    className: cx(ts('body'), 'app-text-field__input'),
    style: { textAlign: textAlign === 'end' ? ('right' as const) : ('left' as const) },
    value: controller.text,
    placeholder: p.hint,
    disabled: !enabled,
    autoFocus: p.autofocus,
    onChange,
    'aria-invalid': p.error !== undefined || undefined,
    'aria-describedby': below !== undefined ? noteId : undefined,
    'data-testid': p.testId,
  };
  // Names without an entry in the table go through unchanged: ['username', 'password'] becomes
  // 'username current-password'. Without hints the attribute is left out.
  const autoComplete = p.autofillHints?.map((h) => AUTOCOMPLETE[h] ?? h).join(' ');
  return (
    <div className="app-text-field">
      {p.label !== '' && (
        <label htmlFor={id} className={cx(ts('fieldLabel'), 'app-text-field__label')}>
          {p.label}
        </label>
      )}
      <div
        className={cx(
          'app-text-field__box',
          multiline && 'app-text-field__box--multiline',
          p.error !== undefined && 'app-text-field__box--error',
          !enabled && 'app-text-field__box--disabled',
        )}
      >
        {p.prefixIcon !== undefined && <span className="app-text-field__prefix">{p.prefixIcon}</span>}
        {multiline ? (
          <textarea {...common} />
        ) : (
          <input
            {...common}
            type={obscure ? 'password' : 'text'}
            inputMode={INPUT_MODE[p.keyboardType ?? 'text']}
            enterKeyHint={p.textInputAction}
            autoComplete={autoComplete}
            autoCapitalize={plain || p.keyboardType === 'url' ? 'off' : undefined}
            autoCorrect={plain || p.keyboardType === 'url' ? 'off' : undefined}
            spellCheck={plain ? false : undefined}
            onKeyDown={onKeyDown}
          />
        )}
        {p.suffix !== undefined && <span className="app-text-field__suffix">{p.suffix}</span>}
      </div>
      {below !== undefined && (
        <span
          id={noteId}
          className={cx(
            ts('caption'),
            'app-text-field__below',
            p.error !== undefined && 'app-text-field__error',
          )}
        >
          {below}
        </span>
      )}
    </div>
  );
}

export interface AppSearchFieldProps {
  controller: TextFieldController;
  /**
   * Serves as the placeholder and also as the accessible name, since this field has no label line.
   */
  hint: string;
  /**
   * Attached to the input element, so the owner of the ref can focus it.
   */
  focusNode?: RefObject<HTMLInputElement | null>;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  icon?: IconData;
  active?: boolean;
  /**
   * Its presence alone shows the clear button, even over an empty text. The button only calls it,
   * so the callback has to empty the controller itself.
   */
  onClear?: () => void;
  testId?: string;
}

export function AppSearchField(p: AppSearchFieldProps) {
  const { controller, icon = KitIcons.search, active = false } = p;
  // Without this subscription a text cleared through the controller would stay on screen until
  // something else redraws the field.
  useController(controller);
  return (
    <div className={cx('app-search-field', active && 'app-search-field--active')}>
      <span className="app-search-field__icon">
        <AppIcon icon={icon} size={20} color="textMuted" />
      </span>
      <input
        ref={p.focusNode}
        type="text"
        className={cx(ts('body'), 'app-search-field__input')}
        value={controller.text}
        placeholder={p.hint}
        aria-label={p.hint}
        autoFocus={p.autofocus}
        enterKeyHint="search"
        inputMode="text"
        onChange={(e) => {
          controller.text = e.target.value;
          p.onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          // The same composition rule as in the text field, but focus stays here after submitting.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          p.onSubmitted?.(e.currentTarget.value);
        }}
        data-testid={p.testId}
      />
      {p.onClear && (
        <button
          type="button"
          className="app-button-reset app-ink app-search-field__clear"
          title="Tozalash"
          aria-label="Tozalash"
          onClick={p.onClear}
        >
          <AppIcon icon={KitIcons.close} size={18} color="textMuted" />
        </button>
      )}
    </div>
  );
}

export function AppLabeled({ label, children }: { label: string; children: ReactNode }) {
  // The label is a plain span without a tie to the content, so a control placed inside needs an
  // accessible name of its own.
  return (
    <div className="app-labeled">
      <span className={cx(ts('fieldLabel'), 'app-labeled__label')}>{label}</span>
      {children}
    </div>
  );
}

export function AppReadonlyField({ label, value, aside }: { label: string; value: string; aside?: string }) {
  return (
    <AppLabeled label={label}>
      <div className="app-readonly-field">
        <span className={cx(ts('bodyMedium'), 'app-one-line', 'app-readonly-field__value')}>{value}</span>
        {aside !== undefined && (
          <span className={cx(ts('secondary'), 'app-readonly-field__aside')}>{aside}</span>
        )}
      </div>
    </AppLabeled>
  );
}

export interface AppPickerFieldProps {
  label: string;
  value: string;
  onTap?: () => void;
  icon?: IconData;
  testId?: string;
}

export function AppPickerField({
  label,
  value,
  onTap,
  icon = KitIcons.chevronRight,
  testId,
}: AppPickerFieldProps) {
  // Joins label and value into one name for the control, so both are announced: 'Filial' and
  // 'Markaz' give 'Filial: Markaz'.
  const name = `${label}: ${value}`;
  // Without onTap the field takes the read-only class but keeps its icon.
  return (
    <AppLabeled label={label}>
      <Tappable
        onTap={onTap}
        label={name}
        className={cx('app-picker-field', onTap ? 'app-picker-field--enabled' : 'app-picker-field--readonly')}
        testId={testId}
      >
        <span className={cx(ts('body'), 'app-one-line', 'app-picker-field__value')}>{value}</span>
        <AppIcon icon={icon} size={18} color="textSecondary" />
      </Tappable>
    </AppLabeled>
  );
}
