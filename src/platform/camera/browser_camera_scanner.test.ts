/*
 * Runs the crop arithmetic and the browser scanner's life cycle against a scripted camera, decoder
 * and clock, so no real device or timer is involved. Each scanner test builds its own rig, starts
 * the scanner, moves the fake clock to fire the next detection, answers that detection by hand and
 * flushes promises before looking at the result. The order matters: the scanner sets its next
 * timer only after an answer has been processed, so a clock moved before the flush finds nothing
 * to fire. The arrays the rig returns are live records that grow as the scanner calls its fakes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../clock/fake_clock';
import type { BarcodeReader, RawBarcode } from './barcode_reader';
import { BrowserCameraScanner, type FrameGrabber } from './browser_camera_scanner';
import { CameraPermissionError, coverCrop, type PixelRect } from './camera_scanner';

/**
 * Stands in for a media track with just what the scanner touches: stop() and the 'ended' event. As
 * in browsers, stop() fires no 'ended', so a test of a camera that dies by itself has to dispatch
 * the event.
 */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

/** The test DOM's stream lacks getTracks. */
class TestStream extends MediaStream {
  constructor(private readonly _own: FakeTrack[]) {
    super();
  }
  override getTracks(): MediaStreamTrack[] {
    return this._own as unknown as MediaStreamTrack[];
  }
}

/**
 * A promise settled from outside, so a test decides when a camera opens or a frame is decoded. The
 * `!` assertions hold because the Promise constructor runs its executor synchronously, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives promise callbacks ten turns without moving the fake clock. Once an answer settles, the
 * scanner needs several turns to resume, tell its listeners and set the next timer; with too few,
 * a following advance would fire nothing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A camera whose getUserMedia answers as scripted, and a decoder whose frames answer one by one. */
function rig(options: { getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream> } = {}) {
  const clock = new FakeClock();
  const tracks: FakeTrack[][] = [];
  const constraints: MediaStreamConstraints[] = [];
  const openStream = async (c: MediaStreamConstraints) => {
    constraints.push(c);
    // Two tracks for each stream, so tests can tell stopping every track from stopping just the
    // first.
    const own = [new FakeTrack(), new FakeTrack()];
    tracks.push(own);
    return new TestStream(own);
  };
  const detections: { image: ImageData; answer: ReturnType<typeof deferred<RawBarcode[]>> }[] = [];
  const reader: BarcodeReader = {
    kind: 'wasm',
    detect: (image) => {
      const answer = deferred<RawBarcode[]>();
      detections.push({ image, answer });
      return answer.promise;
    },
  };
  let readerLoads = 0;
  const readerResults: (BarcodeReader | Error)[] = [];
  const crops: PixelRect[] = [];
  // Records the crop and returns an object with only its size; no pixels are needed because the
  // scripted decoder never looks at them.
  const grabFrame: FrameGrabber = (_video, crop) => {
    crops.push(crop);
    return { width: crop.width, height: crop.height } as ImageData;
  };
  const scanner = new BrowserCameraScanner({
    clock,
    grabFrame,
    mediaDevices: { getUserMedia: options.getUserMedia ?? openStream },
    loadReader: async () => {
      readerLoads++;
      // Queued results are used up in order, and an empty queue falls back to the working reader,
      // so one pushed Error fails exactly one load.
      const result = readerResults.shift() ?? reader;
      if (result instanceof Error) throw result;
      return result;
    },
  });
  const frames: unknown[] = [];
  scanner.onDetect((barcodes) => frames.push(barcodes));
  return {
    clock,
    scanner,
    tracks,
    constraints,
    detections,
    crops,
    frames,
    readerResults,
    // A getter, because the count is a number: a plain property would copy its value, 0, when the
    // rig is built and never change.
    get readerLoads() {
      return readerLoads;
    },
  };
}

/** A video element laid out at the box size, showing frames of the given size. */
function video(box = { width: 390, height: 844 }, frame = { width: 640, height: 480 }) {
  const v = document.createElement('video');
  for (const [key, value] of Object.entries({
    clientWidth: box.width,
    clientHeight: box.height,
    videoWidth: frame.width,
    videoHeight: frame.height,
    readyState: 4,
  })) {
    // Defined on the element itself, since these are read-only properties that plain assignment
    // would not change. `configurable` lets a test redefine `readyState` later.
    Object.defineProperty(v, key, { value, configurable: true });
  }
  v.play = async () => {};
  return v;
}

afterEach(async () => {
  await flush();
});

describe('coverCrop', () => {
  // The portrait row, traced: the scale is max(390/640, 844/480) ≈ 1.758, so the video is about
  // 1125 wide and starts at x ≈ -367.7. The left edge is (39 + 367.7) / 1.758 ≈ 231.3, floored to
  // 231, and the right edge ≈ 408.7 is raised to 409, giving width 178. Rounding outwards keeps
  // partly covered pixels.
  test.each([
    // A phone-height box over a landscape frame: only the middle columns show.
    [
      'portrait box',
      { left: 39, top: 186, right: 351, bottom: 538 },
      [390, 844],
      [640, 480],
      [231, 105, 178, 201],
    ],
    [
      'same aspect, twice the size',
      { left: 100, top: 100, right: 300, bottom: 200 },
      [1280, 960],
      [640, 480],
      [50, 50, 100, 50],
    ],
    [
      'wide box over a portrait frame',
      { left: 0, top: 0, right: 400, bottom: 100 },
      [400, 200],
      [480, 640],
      [0, 200, 480, 120],
    ],
    [
      'window past the box edges is clamped',
      { left: -50, top: -50, right: 1000, bottom: 1000 },
      [640, 480],
      [640, 480],
      [0, 0, 640, 480],
    ],
    ['no window: the whole frame', null, [390, 844], [640, 480], [0, 0, 640, 480]],
  ])('%s', (_name, window, [bw, bh], [vw, vh], [x, y, width, height]) => {
    expect(coverCrop(window, { width: bw, height: bh }, { width: vw, height: vh })).toEqual({
      x,
      y,
      width,
      height,
    });
  });

  // An empty box matters only with a window, because a null window returns the whole frame before
  // the box is looked at. In the last case both x edges, 700 and 800, clamp to 640, which leaves
  // zero width.
  test('gives none without a frame, for an empty box with a window, or for an empty window', () => {
    const w = { left: 10, top: 10, right: 20, bottom: 20 };
    expect(coverCrop(null, { width: 390, height: 844 }, { width: 0, height: 0 })).toBeNull();
    expect(coverCrop(w, { width: 0, height: 0 }, { width: 640, height: 480 })).toBeNull();
    expect(
      coverCrop({ ...w, right: 10 }, { width: 640, height: 480 }, { width: 640, height: 480 }),
    ).toBeNull();
    expect(
      coverCrop(
        { left: 700, top: 0, right: 800, bottom: 10 },
        { width: 640, height: 480 },
        { width: 640, height: 480 },
      ),
    ).toBeNull();
  });
});

describe('starting and stopping', () => {
  test('opens the back camera at 640×480 once, shows it in every preview, and pause stops the tracks', async () => {
    const r = rig();
    const first = video();
    const second = video();
    r.scanner.attachPreview(first);
    // The second call gets the promise of the start already under way, and the third finds the
    // scanner running, so getUserMedia is asked once.
    await Promise.all([r.scanner.start(), r.scanner.start()]);
    await r.scanner.start();
    expect(r.constraints).toEqual([
      {
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
      },
    ]);
    expect(r.scanner.state).toBe('running');
    r.scanner.attachPreview(second);
    const stream = first.srcObject;
    expect(stream).toBeInstanceOf(MediaStream);
    expect(second.srcObject).toBe(stream);
    expect(first.style.objectFit).toBe('cover');

    await r.scanner.pause();
    expect(r.scanner.state).toBe('paused');
    expect(r.tracks[0].map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(first.srcObject).toBeNull();
    expect(second.srcObject).toBeNull();

    await r.scanner.start();
    expect(r.constraints).toHaveLength(2);
    expect(first.srcObject).not.toBe(stream);
    expect(r.tracks[1].map((t) => t.readyState)).toEqual(['live', 'live']);
    // The loaded decoder is kept across pause and start; only the camera stream is opened anew.
    expect(r.readerLoads).toBe(1);

    await r.scanner.dispose();
    expect(r.tracks[1].map((t) => t.readyState)).toEqual(['ended', 'ended']);
    await expect(r.scanner.start()).rejects.toThrow('disposed');
    expect(r.constraints).toHaveLength(2);
  });

  test('a pause or dispose while the camera opens turns it off as soon as it is open', async () => {
    for (const stop of ['pause', 'dispose'] as const) {
      const opening = deferred<MediaStream>();
      const r = rig({ getUserMedia: () => opening.promise });
      const v = video();
      r.scanner.attachPreview(v);
      const started = r.scanner.start();
      // The stop comes before there is a stream to stop. It bumps the generation, so when the
      // camera opens afterwards the start sees it is outdated, stops the new tracks itself and
      // resolves instead of rejecting.
      await r.scanner[stop]();
      const track = new FakeTrack();
      opening.resolve(new TestStream([track]));
      await expect(started).resolves.toBeUndefined();
      expect(track.readyState).toBe('ended');
      expect(v.srcObject).toBeNull();
      expect(r.scanner.state).toBe(stop === 'pause' ? 'paused' : 'disposed');
      r.clock.advance(1000);
      expect(r.crops).toEqual([]);
    }
  });

  test.each([
    ['NotAllowedError', true],
    ['NotReadableError', false],
    ['NotFoundError', false],
    ['OverconstrainedError', false],
  ])('a refusal named %s is the permission error: %s', async (name, permission) => {
    const r = rig({ getUserMedia: () => Promise.reject(new DOMException('no', name)) });
    const error = await r.scanner.start().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof CameraPermissionError).toBe(permission);
    expect(r.scanner.state).toBe('failed');
  });

  test('a browser without cameras fails plainly', async () => {
    // The `mediaDevices` key must be present even though it is undefined: without it the
    // constructor would take the global navigator's devices. The reader never settles, which shows
    // that a missing camera fails the start without waiting for the decoder.
    const scanner = new BrowserCameraScanner({
      mediaDevices: undefined,
      loadReader: () => new Promise(() => {}),
    });
    const error = await scanner.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CameraPermissionError);
  });

  test('a decoder that does not load fails the start plainly, closes the camera, and is tried again', async () => {
    const r = rig();
    // Fails the first load only. The scanner forgets a rejected load, so the second start calls
    // `loadReader` again and gets the default reader.
    r.readerResults.push(new Error('wasm missing'));
    const error = await r.scanner.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CameraPermissionError);
    expect(r.tracks[0].map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(r.scanner.state).toBe('failed');

    await r.scanner.start();
    expect(r.scanner.state).toBe('running');
    expect(r.readerLoads).toBe(2);
  });

  test('a camera that stops by itself is reported once, and its other tracks are stopped', async () => {
    const r = rig();
    const failures: string[] = [];
    r.scanner.onFailure((e) => failures.push(e.message));
    await r.scanner.start();
    r.tracks[0][0].readyState = 'ended';
    r.tracks[0][0].dispatchEvent(new Event('ended'));
    // By now the first event has halted the scanner and bumped its generation, so this one is
    // ignored and listeners are not told twice.
    r.tracks[0][1].dispatchEvent(new Event('ended'));
    expect(failures).toHaveLength(1);
    expect(r.tracks[0][1].readyState).toBe('ended');
    expect(r.scanner.state).toBe('failed');
  });
});

describe('detection', () => {
  test('one at a time, at least 200 ms apart, only while running, and only frames with codes are told', async () => {
    const r = rig();
    r.scanner.attachPreview(video());
    await r.scanner.start();
    r.clock.advance(0);
    expect(r.detections).toHaveLength(1);

    // A slow frame: nothing else starts while it is read.
    r.clock.advance(1000);
    expect(r.detections).toHaveLength(1);
    // Raw text must pass through with its spaces untouched, and a barcode without text is still
    // reported, with null.
    r.detections[0].answer.resolve([
      { rawValue: ' 4780012345677 ', format: 'ean_13' },
      { format: 'code_128' },
    ]);
    await flush();
    expect(r.frames).toEqual([
      [
        { rawValue: ' 4780012345677 ', format: 'ean_13' },
        { rawValue: null, format: 'code_128' },
      ],
    ]);
    // The last one began long ago: the next follows at once.
    r.clock.advance(0);
    expect(r.detections).toHaveLength(2);

    r.detections[1].answer.resolve([]);
    await flush();
    // The interval counts from when the last detection began, not from when it was answered. The
    // second began at 1000 ms, so the third is due at 1200: nothing at 1199, one at 1200.
    r.clock.advance(199);
    expect(r.detections).toHaveLength(2);
    r.clock.advance(1);
    expect(r.detections).toHaveLength(3);
    expect(r.frames).toHaveLength(1);

    // A failing frame is skipped; detection goes on.
    r.detections[2].answer.reject(new Error('decode failed'));
    await flush();
    r.clock.advance(200);
    expect(r.detections).toHaveLength(4);

    // Paused mid-frame: its answer is dropped and nothing follows.
    await r.scanner.pause();
    r.detections[3].answer.resolve([{ rawValue: '4780012345677', format: 'ean_13' }]);
    await flush();
    r.clock.advance(5000);
    expect(r.detections).toHaveLength(4);
    expect(r.frames).toHaveLength(1);
  });

  test('a restart never runs a second detection beside one still under way', async () => {
    const r = rig();
    r.scanner.attachPreview(video());
    await r.scanner.start();
    r.clock.advance(0);
    await r.scanner.pause();
    await r.scanner.start();
    // The new run finds the old detection still pending and looks again every 100 ms without
    // starting its own. Once the stale answer arrives it is dropped as belonging to an older
    // generation, and the next look starts the second detection.
    r.clock.advance(1000);
    expect(r.detections).toHaveLength(1);
    r.detections[0].answer.resolve([{ rawValue: 'stale', format: 'code_128' }]);
    await flush();
    r.clock.advance(1000);
    expect(r.detections).toHaveLength(2);
    expect(r.frames).toEqual([]);
  });

  test('reads the detection window of the preview bound last, through its cover crop', async () => {
    const r = rig();
    const window = { left: 39, top: 186, right: 351, bottom: 538 };
    r.scanner.attachPreview(video({ width: 390, height: 844 }), { detectionWindow: () => window });
    const detachTop = r.scanner.attachPreview(video({ width: 640, height: 480 }), {
      detectionWindow: ({ width, height }) => ({ left: 0, top: 0, right: width / 2, bottom: height / 2 }),
    });
    await r.scanner.start();
    r.clock.advance(0);
    r.detections[0].answer.resolve([]);
    await flush();
    // Letting go of the top preview makes the earlier one the last bound again, so the next frame
    // is cropped by its window and box. The expected numbers are those of the portrait row above.
    detachTop();
    r.clock.advance(200);
    expect(r.crops).toEqual([
      { x: 0, y: 0, width: 320, height: 240 },
      { x: 231, y: 105, width: 178, height: 201 },
    ]);
  });

  test('waits for a preview with a picture before reading anything', async () => {
    const r = rig();
    const v = video();
    Object.defineProperty(v, 'readyState', { value: 0, configurable: true });
    await r.scanner.start();
    // With no preview bound the scanner keeps looking every 100 ms, and goes on doing so while the
    // video has no data. That is why a single 100 ms step is enough once `readyState` reaches 2.
    r.clock.advance(500);
    r.scanner.attachPreview(v);
    r.clock.advance(500);
    expect(r.detections).toHaveLength(0);
    Object.defineProperty(v, 'readyState', { value: 2, configurable: true });
    r.clock.advance(100);
    expect(r.detections).toHaveLength(1);
  });
});
