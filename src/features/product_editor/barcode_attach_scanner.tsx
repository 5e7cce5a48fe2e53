// The full-screen scanner that attaches scanned codes to one unit of a product. Every code it
// accepts (from the camera or typed) is confirmed first; a success closes it, a failure stays on
// the status line so that another code can be tried.
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useScreenGuard } from '../../core/use_screen_guard';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { BarcodeTexts as T, CommonSectionTexts as C } from './product_sections_texts';
import './product_sections.css';

/** Draws a camera view where the scanning page puts it. */
export type CameraBuilder = () => ReactNode;

/** What the full-screen scanning page is given. */
export interface ScanningPageProps {
  title: string;
  subtitle: string;
  onClose: () => void;
  onCode: (code: string) => void;
  /** Draws the camera view behind the page. */
  camera: CameraBuilder;
  status: string | null;
  busy: boolean;
}

export interface AttachConfirmProps {
  code: string;
  unitName: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function AttachConfirm({ code, unitName, onCancel, onConfirm }: AttachConfirmProps) {
  return (
    <div className="section-sheet" data-testid="attach-confirm">
      <div className={ts('cardTitle')}>{T.confirmTitle}</div>
      <div className={cx(ts('codeLarge'), 'section-sheet__big-code')}>{code}</div>
      <div className={cx(ts('caption'), 'section-sheet__centre')}>{T.unitLine(unitName)}</div>
      <PrimaryButton label={T.attach} onPressed={onConfirm} />
      <SecondaryButton label={C.cancel} onPressed={onCancel} />
    </div>
  );
}

/** True only when the user chose "Biriktirish"; a dismissed sheet answers false. */
export async function confirmAttach(context: OverlayHost, code: string, unitName: string): Promise<boolean> {
  const answer = await showAppSheet<boolean>(context, (sheet) => (
    <AttachConfirm
      code={code}
      unitName={unitName}
      onCancel={() => sheet.close(false)}
      onConfirm={() => sheet.close(true)}
    />
  ));
  return answer === true;
}

export interface BarcodeAttachScannerProps {
  /** The product's name; "Kod biriktirish" when empty. */
  title: string;
  unitName: string;
  onClose: () => void;
  /** Attaches the code: none on success, else the line that says why not. */
  onAttach: (code: string) => Promise<string | null>;
  /** Makes the camera view for a code handler (called once). */
  cameraBuilder: (onCode: (code: string) => void) => CameraBuilder;
  busy: boolean;
  /** The full-screen scanning page. */
  scanningPage: ComponentType<ScanningPageProps>;
}

export function BarcodeAttachScanner(p: BarcodeAttachScannerProps) {
  const overlays = useOverlayHost();
  const guard = useScreenGuard();
  const [status, setStatus] = useState<string | null>(null);
  // The camera calls the handler it was made with; the handler reads the page's latest inputs.
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const prompting = useRef(false);

  const onCode = async (code: string) => {
    const now = latest.current;
    if (prompting.current || now.busy) return;
    prompting.current = true;
    try {
      const yes = await confirmAttach(overlays, code, now.unitName);
      if (!yes || !guard.shown()) return;
      const failure = await latest.current.onAttach(code);
      if (!guard.shown()) return;
      setStatus(failure ?? T.attached1(code));
      if (failure === null) latest.current.onClose();
    } finally {
      prompting.current = false;
    }
  };
  const handler = (code: string) => void onCode(code);
  const [camera] = useState(() => p.cameraBuilder(handler));

  const Page = p.scanningPage;
  return (
    <Page
      title={p.title === '' ? T.attachTitle : p.title}
      subtitle={T.unitLine(p.unitName)}
      onClose={p.onClose}
      onCode={handler}
      camera={camera}
      status={status}
      busy={p.busy}
    />
  );
}
