// The full-screen camera page that a receipt pushes over its view: the shared scanning page, drawn
// again on every change of the document's controller and of the page's status line.
import { useController } from '../../core/use_controller';
import { Observable } from '../../core/observable';
import type { CameraBuilder } from '../scanner/scanner_camera';
import { ReceivingScannerScreen } from './receiving_scanner';

/** The outcome of the last code, as the camera page's status line shows it; none for its prompt. */
export class ScanStatus extends Observable {
  private _text: string | null = null;

  get text(): string | null {
    return this._text;
  }

  set(text: string | null): void {
    this._text = text;
    this.notify();
  }
}

export interface CameraPageProps {
  /** The document's controller: the page follows its notifications. */
  controller: Observable & { readonly busy: boolean };
  status: ScanStatus;
  title: () => string;
  subtitle: () => string;
  onClose: () => void;
  onCode: (code: string) => Promise<void>;
  camera: CameraBuilder;
}

export function CameraPage({
  controller,
  status,
  title,
  subtitle,
  onClose,
  onCode,
  camera,
}: CameraPageProps) {
  useController(controller);
  useController(status);
  return (
    <ReceivingScannerScreen
      title={title()}
      subtitle={subtitle()}
      onClose={onClose}
      onCode={onCode}
      camera={camera}
      status={status.text}
      busy={controller.busy}
    />
  );
}
