// The full-screen barcode scanner that finds a product by its code: the camera behind a top bar, a
// viewfinder with the status line, and a panel with the current error, the last product found and
// manual entry. The look-up belongs to the app-wide scan controller; the screen draws its state and
// hands it typed codes. With `onMissing`, a code that no product bears is handed over once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BarcodeHit } from '../../core/http/product_dto';
import { formatTime } from '../../core/format/dates';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { RowIcon } from '../../core/widgets/rows';
import { Tappable } from '../../core/widgets/tappable';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import type { ScanController } from './scan_controller';
import { ScanPhase } from './scan_phase';
import type { CameraBuilder } from './scanner_camera';
import { ScannerIcons } from './scanner_icons';
import { ScannerTexts as T } from './scanner_texts';
import './scanner_screen.css';

export interface ScannerScreenProps {
  /** The app-wide scan controller. */
  scan: ScanController;
  onClose: () => void;
  /** What to do with a product found (also a tap on the last one). */
  onFound: (hit: BarcodeHit) => void;
  /** Draws the camera view behind the page; without it no camera is drawn. */
  cameraBuilder?: CameraBuilder | null;
  /** Asked once per code that no product bears. */
  onMissing?: ((code: string) => Promise<void>) | null;
}

export function ScannerScreen({ scan, onClose, onFound, cameraBuilder, onMissing }: ScannerScreenProps) {
  useController(scan);
  const overlay = useOverlayHost();
  const onMissingRef = useRef(onMissing);
  useEffect(() => {
    onMissingRef.current = onMissing;
  });

  // Start: back to waiting, then the missing-code hand-off listens to every notification.
  useEffect(() => {
    let shown = true;
    let prompting = false;
    let missingCode: string | null = null;
    scan.resume();
    const onChanged = () => {
      if (!onMissingRef.current) return;
      if (!scan.notFound) {
        missingCode = null;
        return;
      }
      const code = scan.lastCode;
      if (code === null || prompting || code === missingCode) return;
      prompting = true;
      missingCode = code;
      setTimeout(() => {
        const handler = onMissingRef.current;
        if (!shown || !handler) {
          prompting = false;
          return;
        }
        void (async () => {
          try {
            await handler(code);
          } catch {
            // The handler reports its own failures; the next unknown code is asked again.
          } finally {
            prompting = false;
          }
        })();
      }, 0);
    };
    const stop = scan.addListener(onChanged);
    return () => {
      shown = false;
      stop();
    };
  }, [scan]);

  const manualEntry = async () => {
    const text = await showAppSheet<string>(overlay, (sheet) => <ManualEntrySheet sheet={sheet} />, {
      title: T.manualEntry,
    });
    if (text === undefined || text.trim() === '') return;
    await scan.onCode(text, onFound);
  };

  const hit = scan.hit;
  const figures = hit !== null && (hit.price !== null || hit.stock !== null);
  return (
    <div className="scanner-screen" data-testid="scanner-screen">
      {cameraBuilder && <div className="scanner-screen__camera">{cameraBuilder()}</div>}
      <div className="scanner-screen__front">
        <header className="scanner-top-bar">
          <button
            type="button"
            className="app-button-reset scanner-bar-button"
            aria-label={T.close}
            title={T.close}
            onClick={onClose}
          >
            <span className="scanner-bar-button__box">
              <AppIcon icon={ScannerIcons.close} size={22} />
            </span>
          </button>
          <h1 className={cx(ts('screenTitle'), 'app-one-line', 'scanner-top-bar__title')}>{T.title}</h1>
          <span className="scanner-top-bar__spacer" aria-hidden="true" />
        </header>
        <div className="scanner-viewfinder">
          <div className="scanner-frame" aria-hidden="true">
            <Corner edge="top" side="left" />
            <Corner edge="top" side="right" />
            <Corner edge="bottom" side="left" />
            <Corner edge="bottom" side="right" />
            <span className="scanner-frame__line" />
          </div>
          <p className="scanner-viewfinder__status" role="status">
            {scan.phase === ScanPhase.looking ? T.looking : T.placeCode}
          </p>
        </div>
        <section className="scanner-panel" aria-label={T.lastScanned}>
          {scan.error !== null && <Notice text={scan.error} onAgain={() => scan.resume()} />}
          <div className="scanner-panel__header">
            <span className={cx(ts('columnHeader'), 'app-one-line')}>{T.lastScanned}</span>
            {hit !== null && figures && (
              <span className={cx(ts('columnHeader'), 'scanner-panel__figures-title')}>
                {hit.stock !== null ? T.priceAndStock : T.price}
              </span>
            )}
          </div>
          {hit === null ? (
            <div className="scanner-last scanner-last--empty">
              <span className={ts('caption')}>{T.nothingYet}</span>
            </div>
          ) : (
            <LastScanRow
              title={hit.productName}
              subtitle={lastSubtitle(hit, scan.hitAt)}
              onTap={() => onFound(hit)}
              figures={figures ? <ScanFigures hit={hit} /> : undefined}
            />
          )}
          <div className="scanner-panel__manual">
            <SecondaryButton label={T.manualEntry} onPressed={() => void manualEntry()} />
          </div>
        </section>
      </div>
    </div>
  );
}

/** The last hit's code, its unit when named, and the time it was found, joined by " · ". */
export function lastSubtitle(hit: BarcodeHit, hitAt: Date | null): string {
  const parts = [hit.barcode];
  if (hit.unitName !== '') parts.push(hit.unitName);
  if (hitAt !== null) parts.push(formatTime(hitAt));
  return parts.join(' · ');
}

/** The stock without trailing zeros and, when named, its unit; "—" when unknown. */
export function stockText(hit: BarcodeHit): string {
  if (hit.stock === null) return T.none;
  const amount = hit.stock.format({ trimZeros: true });
  return hit.stockUnit === '' ? amount : `${amount} ${hit.stockUnit}`;
}

/** One corner mark of the frame. */
function Corner({ edge, side }: { edge: 'top' | 'bottom'; side: 'left' | 'right' }) {
  return <span className={cx('scanner-corner', `scanner-corner--${edge}`, `scanner-corner--${side}`)} />;
}

function Notice({ text, onAgain }: { text: string; onAgain: () => void }) {
  return (
    <div className="scanner-notice" onClick={onAgain} data-testid="scanner-notice">
      <span className={cx(ts('secondary'), 'scanner-notice__text')}>{text}</span>
      <button
        type="button"
        className={cx('app-button-reset', 'app-ink', ts('link'), 'scanner-notice__again')}
        onClick={(e) => {
          e.stopPropagation();
          onAgain();
        }}
      >
        {T.again}
      </button>
    </div>
  );
}

function LastScanRow({
  title,
  subtitle,
  onTap,
  figures,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  figures?: ReactNode;
}) {
  return (
    <Tappable onTap={onTap} className="scanner-last" testId="scanner-last">
      <RowIcon icon={ScannerIcons.product} />
      <div className="scanner-last__text">
        <span className={cx(ts('rowTitle'), 'app-one-line')}>{title}</span>
        <span className={cx(ts('caption'), 'app-one-line')}>{subtitle}</span>
      </div>
      {figures}
      <AppIcon icon={ScannerIcons.chevron} size={20} color="textMuted" />
    </Tappable>
  );
}

function ScanFigures({ hit }: { hit: BarcodeHit }) {
  return (
    <div className="scanner-figures">
      <span className={cx(ts('amount'), 'app-one-line', hit.price === null && 'scanner-figures__none')}>
        {hit.price === null ? T.none : hit.price.format() + T.sum}
      </span>
      <span className={cx(ts('rowAside'), 'app-one-line')}>{stockText(hit)}</span>
    </div>
  );
}

/** The manual entry form: gives the field's text as typed. */
function ManualEntrySheet({ sheet }: { sheet: SheetHandle<string> }) {
  const [controller] = useState(() => new TextFieldController());
  return (
    <div className="scanner-manual-sheet">
      <AppTextField
        controller={controller}
        label={T.codeField}
        keyboardType="number"
        textInputAction="done"
        onSubmitted={(text) => sheet.close(text)}
        testId="manual-code"
      />
      <PrimaryButton label={T.find} height={48} onPressed={() => sheet.close(controller.text)} />
    </div>
  );
}
