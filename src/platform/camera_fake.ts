/*
 * Stands in for the camera in tests, with switches that hold or fail starts and captures, and
 * counters of what was asked. The camera makes the controllers, and each reads its switches and
 * writes its counts back on that shared owner. With painting on, a controller streams a canvas
 * through the real stream controller; with it off, no media is involved and results are made up.
 */
import {
  type Camera,
  type CameraController,
  type CameraDescription,
  captureFrameToCache,
  type PreviewSize,
  StreamCameraController,
} from './camera';

/**
 * A promise settled from outside: `open` lets the waiting start go on, `fail` makes it throw.
 */
type Gate = { promise: Promise<void>; open: () => void; fail: (e: unknown) => void };
const gate = (): Gate => {
  // The promise's executor runs at once, so both are assigned before `gate` returns.
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
};

/** The fake's picture: sky over grass. */
function paintPicture(c: HTMLCanvasElement): void {
  const ctx = c.getContext('2d');
  if (!ctx) return;
  const g = ctx.createLinearGradient(0, 0, 720, 1280);
  g.addColorStop(0, '#5b8def');
  g.addColorStop(1, '#f2a65a');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 720, 1280);
  ctx.fillStyle = '#2f7d4a';
  ctx.fillRect(0, 900, 720, 380);
}

/** A still canvas sends frames only when drawn on: each new stream gets its picture drawn again. */
function streamOf(canvas: HTMLCanvasElement): MediaStream {
  const stream = canvas.captureStream(10);
  paintPicture(canvas);
  return stream;
}

/** A controller of the fake: starts and captures may be held or fail; nothing touches a device. */
export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  zoom = 1;
  previewSize: PreviewSize | undefined;
  private readonly stream: StreamCameraController | undefined;

  constructor(
    readonly camera: CameraDescription,
    private readonly owner: FakeCamera,
  ) {
    const canvas = owner.canvas();
    this.stream = canvas ? new StreamCameraController(async () => streamOf(canvas)) : undefined;
  }

  async initialize(): Promise<void> {
    // Recorded before the hold and the failure, so held and failed starts count too.
    this.owner.starts.push(this.camera.id);
    if (this.owner.holdStarts) {
      const g = gate();
      this.owner.heldStarts.push(g);
      await g.promise;
    }
    // Read after the gate opens, so a test can still choose failure while the start is held.
    if (this.owner.failStarts) throw new Error('camera start failed');
    await this.stream?.initialize();
    // The same landscape size with or without a stream.
    this.previewSize = { width: 1280, height: 720 };
    this.initialized = true;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.stream?.attachPreview(video);
  }

  async minZoom(): Promise<number> {
    return 1;
  }

  async maxZoom(): Promise<number> {
    return this.owner.maxZoomValue;
  }

  async setZoom(zoom: number): Promise<void> {
    this.zoom = zoom;
  }

  async takePicture(): Promise<string> {
    // A failed capture is not counted.
    if (this.owner.failCaptures) throw new Error('capture failed');
    this.owner.captures += 1;
    const canvas = this.owner.canvas();
    // Without a canvas no file is written: the third capture just answers `/cache/fake-3.jpg`.
    if (canvas) return captureFrameToCache(canvas, canvas.width, canvas.height);
    return `/cache/fake-${this.owner.captures}.jpg`;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Repeated disposals of one controller each add to the count.
    this.owner.disposals += 1;
    await this.stream?.dispose();
  }
}

/** A camera of 0 to 2 devices whose picture is a painted canvas; tests drive and count it. */
export class FakeCamera implements Camera {
  holdStarts = false;
  failStarts = false;
  failCaptures = false;
  maxZoomValue = 4;
  disposals = 0;
  captures = 0;
  readonly starts: string[] = [];
  readonly heldStarts: Gate[] = [];
  readonly controllers: FakeCameraController[] = [];
  private painted: HTMLCanvasElement | undefined;

  constructor(
    public count: 0 | 1 | 2 = 2,
    private readonly paint = false,
  ) {}

  /** A drawn picture to stream, in a browser; none in unit tests. */
  canvas(): HTMLCanvasElement | undefined {
    if (!this.paint) return undefined;
    // Painted once, then shared by all controllers of this camera.
    if (!this.painted) {
      const c = document.createElement('canvas');
      c.width = 720;
      c.height = 1280;
      paintPicture(c);
      this.painted = c;
    }
    return this.painted;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const all: CameraDescription[] = [
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
    // A count of 1 leaves only the back camera, 0 leaves none.
    return all.slice(0, this.count);
  }

  createController(camera: CameraDescription): CameraController {
    const c = new FakeCameraController(camera, this);
    this.controllers.push(c);
    return c;
  }

  /** Lets every held start go on. */
  releaseStarts(): void {
    // `splice` empties the list first, so a start held later waits for its own release.
    for (const g of this.heldStarts.splice(0)) g.open();
  }
}
