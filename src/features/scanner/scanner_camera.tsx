// The camera view of every scanning screen: it borrows the one camera from the host while it is
// shown, draws the live preview (or why there is none), and passes each frame's barcodes through its
// own acceptor; an accepted code goes to the screen's handler.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from '../../core/observable';
import { useController } from '../../core/use_controller';
import { AppIcon } from '../../core/widgets/icon';
import { CameraPreview } from '../../platform/camera/camera_preview';
import { CameraPermissionError, type CameraScanner } from '../../platform/camera/camera_scanner';
import { ScanAcceptor } from './scan_acceptor';
import { ScanFrame } from './scan_frame';
import type { ScanReading } from './scan_reading';
import type { ScannerCameraHost } from './scanner_camera_host';
import { ScannerIcons } from './scanner_icons';
import { ScannerTexts } from './scanner_texts';
import './scanner_camera.css';

/** Draws a camera view; the scanning screens call it where the camera goes. */
export type CameraBuilder = () => ReactNode;

/**
 * The builder of a camera view bound to the shared host. With `rearm`, each of its notifications
 * makes the view's acceptor forget what it saw; without it the acceptor is never reset while the
 * view lives.
 */
export function scannerCameraBuilder(
  rearm: Observable | null,
  host: ScannerCameraHost,
  onCode: (code: string) => void,
): CameraBuilder {
  return function buildCamera() {
    return <ScannerCamera host={host} rearm={rearm} onCode={onCode} />;
  };
}

interface ScannerCameraProps {
  host: ScannerCameraHost;
  rearm: Observable | null;
  onCode: (code: string) => void;
}

/** What `acquire` gave this view; absent until the view has taken the camera. */
interface Held {
  readonly controller: CameraScanner | null;
}

function ScannerCamera({ host, rearm, onCode }: ScannerCameraProps) {
  useController(host);
  // The handler is read at each detection, so a screen that draws again with a new one is heard.
  const onCodeRef = useRef(onCode);
  useLayoutEffect(() => {
    onCodeRef.current = onCode;
  });
  const [held, setHeld] = useState<Held | null>(null);
  const [failure, setFailure] = useState<Error | null>(null);

  useEffect(() => {
    const acceptor = new ScanAcceptor(
      ScanAcceptor.stopwatch(() => host.clock.monotonic()),
      rearm,
    );
    const controller = host.acquire();
    setHeld({ controller });
    setFailure(null);
    const stops: (() => void)[] = [];
    if (controller !== null) {
      stops.push(
        controller.onDetect((barcodes) => {
          const readings: ScanReading[] = barcodes.map((b) => ({ rawValue: b.rawValue, format: b.format }));
          const code = acceptor.offerFrame(readings);
          if (code !== null) onCodeRef.current(code);
        }),
        controller.onFailure((error) => setFailure(error)),
      );
    }
    return () => {
      for (const stop of stops) stop();
      acceptor.dispose();
      host.release();
    };
  }, [host, rearm]);

  if (held === null) return <div className="scanner-camera" />;
  const controller = held.controller;
  if (controller === null) return <CameraProblem message={ScannerTexts.noCamera} />;
  if (host.errorText !== null) {
    return (
      <CameraProblem
        message={host.errorText}
        hint={host.permissionDenied ? ScannerTexts.hintPermission : ScannerTexts.hintReopen}
      />
    );
  }
  // A camera that failed by itself shows why until it runs again.
  if (failure !== null && controller.state !== 'running') {
    return (
      <CameraProblem
        message={
          failure instanceof CameraPermissionError
            ? ScannerTexts.previewNotAllowed
            : ScannerTexts.previewFailed
        }
      />
    );
  }
  return (
    <CameraPreview
      controller={controller}
      className="scanner-camera"
      detectionWindow={ScanFrame.windowIn}
      placeholder={<div className="scanner-camera__placeholder" />}
    />
  );
}

/** Shown instead of the preview: a crossed-out camera, the message and, when given, the hint. */
function CameraProblem({ message, hint }: { message: string; hint?: string }) {
  return (
    <div className="scanner-camera scanner-camera-problem" data-testid="camera-problem">
      <AppIcon icon={ScannerIcons.cameraOff} size={40} />
      <p className="scanner-camera-problem__message">{message}</p>
      {hint !== undefined && <p className="scanner-camera-problem__hint">{hint}</p>}
    </div>
  );
}
