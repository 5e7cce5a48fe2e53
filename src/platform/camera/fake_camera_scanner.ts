// A camera scanner that a test scripts: what each start, pause and dispose gives, the barcodes of
// the frames, and a failure of a running camera. It records every call.
import type {
  CameraFailureListener,
  CameraScanner,
  CameraScannerState,
  DetectedBarcode,
  DetectionListener,
  PreviewOptions,
} from './camera_scanner';

/** What a scripted call gives: nothing (success), an error to fail with, or a promise to wait for. */
export type FakeCameraOutcome = Error | Promise<void> | undefined;

export interface FakePreview {
  readonly video: HTMLVideoElement;
  readonly options: PreviewOptions;
}

/** One detected barcode, EAN-13 unless said otherwise. */
export const barcode = (rawValue: string | null, format = 'ean_13'): DetectedBarcode => ({
  rawValue,
  format,
});

export class FakeCameraScanner implements CameraScanner {
  state: CameraScannerState = 'idle';
  /** "start", "pause", "dispose", "attach", "detach", in the order they were made. */
  readonly calls: string[] = [];
  /** Outcomes of the coming calls, first first; a call with none left succeeds at once. */
  startOutcomes: FakeCameraOutcome[] = [];
  pauseOutcomes: FakeCameraOutcome[] = [];
  disposeOutcomes: FakeCameraOutcome[] = [];
  /** The previews bound now, the last one is the one detections are read from. */
  readonly previews: FakePreview[] = [];

  private readonly _detect = new Set<DetectionListener>();
  private readonly _failure = new Set<CameraFailureListener>();
  private _generation = 0;

  async start(): Promise<void> {
    this.calls.push('start');
    const outcome = this.startOutcomes.shift();
    if (this.state === 'disposed') throw new Error('camera scanner disposed');
    if (this.state === 'running') return;
    const generation = ++this._generation;
    this.state = 'starting';
    try {
      await settle(outcome);
    } catch (e) {
      if (generation === this._generation) this.state = 'failed';
      throw e;
    }
    if (generation === this._generation) this.state = 'running';
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    const outcome = this.pauseOutcomes.shift();
    if (this.state === 'disposed') return;
    this._generation++;
    this.state = 'paused';
    await settle(outcome);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    const outcome = this.disposeOutcomes.shift();
    this._generation++;
    this.state = 'disposed';
    this.previews.splice(0);
    this._detect.clear();
    this._failure.clear();
    await settle(outcome);
  }

  attachPreview(video: HTMLVideoElement, options: PreviewOptions = {}): () => void {
    this.calls.push('attach');
    const preview = { video, options };
    this.previews.push(preview);
    return () => {
      const at = this.previews.indexOf(preview);
      if (at < 0) return;
      this.calls.push('detach');
      this.previews.splice(at, 1);
    };
  }

  onDetect(listener: DetectionListener): () => void {
    if (this.state !== 'disposed') this._detect.add(listener);
    return () => this._detect.delete(listener);
  }

  onFailure(listener: CameraFailureListener): () => void {
    if (this.state !== 'disposed') this._failure.add(listener);
    return () => this._failure.delete(listener);
  }

  get detectListeners(): number {
    return this._detect.size;
  }

  get failureListeners(): number {
    return this._failure.size;
  }

  /** One frame's barcodes, delivered only while the camera runs (as the real one does). */
  emit(...barcodes: DetectedBarcode[]): boolean {
    if (this.state !== 'running' || barcodes.length === 0) return false;
    for (const listener of [...this._detect]) listener(barcodes);
    return true;
  }

  /** The running camera fails by itself. */
  fail(error: Error = new Error('camera stopped by itself')): void {
    if (this.state !== 'running') return;
    this._generation++;
    this.state = 'failed';
    for (const listener of [...this._failure]) listener(error);
  }
}

async function settle(outcome: FakeCameraOutcome): Promise<void> {
  if (outcome instanceof Error) throw outcome;
  await outcome;
}
