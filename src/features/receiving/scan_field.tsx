// The code input at the foot of a scanning view: a code typed (or sent by a keyboard-wedge scanner:
// its characters, then Enter) and the camera button. Its user empties the text after a submit.
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { AppIcon } from '../../core/widgets/icon';
import type { TextFieldController } from '../../core/widgets/text_field_controller';
import { ReceivingIcons } from './receiving_icons';
import { LineQtyTexts as T } from './receiving_texts';
import './receiving.css';

export interface ScanFieldProps {
  controller: TextFieldController;
  onSubmit: (text: string) => void;
  onCamera: () => void;
  /** While not enabled the text stays editable, but neither submit nor the camera acts. */
  enabled: boolean;
}

export function ScanField({ controller, onSubmit, onCamera, enabled }: ScanFieldProps) {
  useController(controller);
  return (
    <div className="scan-field" data-testid="scan-field">
      <div className="scan-field__box">
        <AppIcon icon={ReceivingIcons.qrScanner} size={20} color="textSecondary" />
        <input
          type="text"
          className={cx(ts('body'), 'scan-field__input')}
          value={controller.text}
          placeholder={T.scanHint}
          aria-label={T.scanHint}
          enterKeyHint="search"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => {
            controller.text = e.target.value;
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            if (enabled) onSubmit(e.currentTarget.value);
          }}
          data-testid="scan-field-input"
        />
      </div>
      <button
        type="button"
        className={cx('app-button-reset', 'scan-field__camera', enabled && 'app-ink')}
        aria-label={T.camera}
        title={T.camera}
        disabled={!enabled}
        onClick={enabled ? onCamera : undefined}
        data-testid="scan-field-camera"
      >
        <AppIcon icon={ReceivingIcons.camera} size={22} color={enabled ? 'accent' : 'textMuted'} />
      </button>
    </div>
  );
}
