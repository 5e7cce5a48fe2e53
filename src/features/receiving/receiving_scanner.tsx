// The one full-screen scanning page that the task scanners show (receipts, transfers, the product
// editor): the camera behind a top bar with a title, a viewfinder, and a panel with the owner's
// status line and manual code entry. The owner decides what a code means and when it is busy;
// scanned codes go from the camera view straight to the owner.
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import type { CameraBuilder } from '../scanner/scanner_camera';
import { ManualCodeSheet } from './manual_code_sheet';
import { ReceivingScannerTexts as T } from './receiving_scanner_texts';
import './receiving_scanner.css';

export interface ReceivingScannerScreenProps {
  /** First line of the top bar. */
  title: string;
  /** Second line of the top bar; may be empty. */
  subtitle: string;
  onClose: () => void;
  /** Given a code typed in the manual entry (trimmed); owners pass their camera's handler. */
  onCode: (code: string) => Promise<void> | void;
  /** Draws the camera view behind the page; without it none is drawn. */
  camera?: CameraBuilder | null;
  /** The status line; "Shtrix-kodni ramkaga joylang" when none. */
  status?: string | null;
  /** The owner is handling a code: manual entry is disabled. */
  busy?: boolean;
}

export function ReceivingScannerScreen({
  title,
  subtitle,
  onClose,
  onCode,
  camera,
  status,
  busy = false,
}: ReceivingScannerScreenProps) {
  const overlay = useOverlayHost();
  const manualEntry = async () => {
    const text = await showAppSheet<string>(overlay, (sheet) => <ManualCodeSheet sheet={sheet} />);
    const code = text?.trim() ?? '';
    if (code === '') return;
    await onCode(code);
  };
  return (
    <div className="receiving-scanner" data-testid="receiving-scanner">
      {camera && <div className="receiving-scanner__camera">{camera()}</div>}
      <div className="receiving-scanner__front">
        <header className="receiving-scanner__bar">
          <button
            type="button"
            className="app-button-reset receiving-scanner__close"
            aria-label={T.close}
            title={T.close}
            onClick={onClose}
          >
            <AppIcon icon={KitIcons.close} size={22} />
          </button>
          <div className="receiving-scanner__titles">
            <h1 className={cx(ts('bodySemi'), 'app-one-line', 'receiving-scanner__title')}>{title}</h1>
            <p className={cx(ts('secondary'), 'app-one-line', 'receiving-scanner__subtitle')}>{subtitle}</p>
          </div>
        </header>
        <div className="receiving-scanner__viewfinder">
          <div className="receiving-scanner__frame" aria-hidden="true" />
        </div>
        <section className="receiving-scanner__panel">
          <p className={cx(ts('body'), 'receiving-scanner__status')} role="status">
            {status ?? T.placeCode}
          </p>
          <div className="receiving-scanner__divider" />
          <LinkButton
            label={T.manualEntry}
            onTap={busy ? undefined : () => void manualEntry()}
            testId="manual-entry"
          />
        </section>
      </div>
    </div>
  );
}
