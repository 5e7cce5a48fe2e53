// The live camera picture: a <video> that covers its box (cropped, not letter-boxed), bound to a
// camera scanner while it is mounted. Until the camera delivers a frame the placeholder shows.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CameraScanner, DetectionWindow } from './camera_scanner';
import './camera_preview.css';

export interface CameraPreviewProps {
  controller: CameraScanner;
  /** Where in the box codes are read, for the box's size; by default the whole frame. */
  detectionWindow?: DetectionWindow;
  /** Shown while there is no picture (starting, paused, failed). */
  placeholder?: ReactNode;
  className?: string;
}

export function CameraPreview({ controller, detectionWindow, placeholder, className }: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const windowRef = useRef(detectionWindow);
  const [showing, setShowing] = useState(false);

  useLayoutEffect(() => {
    windowRef.current = detectionWindow;
  }, [detectionWindow]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    return controller.attachPreview(video, {
      detectionWindow: (box) => windowRef.current?.(box) ?? null,
    });
  }, [controller]);

  return (
    <div className={className ? `camera-preview ${className}` : 'camera-preview'}>
      {!showing && placeholder}
      <video
        ref={videoRef}
        className="camera-preview__video"
        data-showing={showing}
        muted
        playsInline
        autoPlay
        disablePictureInPicture
        aria-hidden="true"
        onPlaying={() => setShowing(true)}
        onEmptied={() => setShowing(false)}
      />
    </div>
  );
}
