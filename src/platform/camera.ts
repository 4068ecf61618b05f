/*
 * Lists the web view's cameras and runs a chosen one as a media stream. A controller opens its
 * stream in `initialize`, plays it in a video element of its own, mirrors it to whichever element
 * the caller attaches, and reads still pictures back from its own element into cache files. Zoom
 * and capture work on the running stream, so they come after `initialize`; `dispose` stops the
 * tracks. One shared camera is made at first use and dropped on a service reset.
 */
import { onServiceReset } from '../core/service_registry';
import { joinPath, mediaFiles } from './media_files';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The device id; empty before the camera permission is granted. */
  id: string;
  lensDirection: LensDirection;
}

export interface PreviewSize {
  width: number;
  height: number;
}

/** One camera at a resolution preset, audio off; a disposed controller is never used again. */
export interface CameraController {
  initialize(): Promise<void>;
  /** Shows the live picture in the element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The running picture's size, as the camera reports it; undefined before `initialize`. */
  readonly previewSize: PreviewSize | undefined;
  minZoom(): Promise<number>;
  maxZoom(): Promise<number>;
  setZoom(zoom: number): Promise<void>;
  /** A JPEG of the current picture in the cache directory: its path. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export type ResolutionPreset = 'high';

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    options: { preset: ResolutionPreset; enableAudio: false },
  ): CameraController;
}

/**
 * Passed as ideal sizes, so a camera that lacks 1280 x 720 still opens at a size it has.
 */
const PRESET_SIZE: Record<ResolutionPreset, PreviewSize> = { high: { width: 1280, height: 720 } };
const JPEG_QUALITY = 0.9;

/** Writes the element's current frame as a JPEG into the cache directory. */
export async function captureFrameToCache(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(source, 0, 0, width, height);
  // `toBlob` reports a failed encoding as null instead of throwing; the check after it turns that
  // into a rejection.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('the frame could not be encoded');
  const files = mediaFiles();
  // A random name keeps one capture from overwriting another.
  const path = joinPath(await files.cacheDir(), `${crypto.randomUUID()}.jpg`);
  await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

interface ZoomRange {
  min: number;
  max: number;
}

/** A controller over a media stream: the track's zoom capability when it has one, else 1 to 1. */
export class StreamCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  /**
   * Captures read this element, so a picture can be taken with no preview attached.
   */
  private readonly frame = document.createElement('video');
  private disposed = false;
  previewSize: PreviewSize | undefined;

  constructor(private readonly open: () => Promise<MediaStream>) {
    // Browsers let muted inline video start without a user gesture.
    this.frame.muted = true;
    this.frame.playsInline = true;
  }

  async initialize(): Promise<void> {
    const stream = await this.open();
    // A `dispose` during the wait had no stream to stop yet. Without this the camera would stay on
    // with nobody holding it.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('camera disposed');
    }
    this.stream = stream;
    this.frame.srcObject = stream;
    // A refused play does not fail the start; `takePicture` rejects for as long as the element has
    // no picture size.
    await this.frame.play().catch(() => {});
    const settings = this.track()?.getSettings();
    // The track's settings come first, the element's size fills in. A portrait 720 x 1280 stream
    // ends up as 1280 x 720 in `previewSize`.
    const w = settings?.width ?? this.frame.videoWidth;
    const h = settings?.height ?? this.frame.videoHeight;
    // Reported as the sensor does: landscape.
    this.previewSize = { width: Math.max(w, h), height: Math.min(w, h) };
    // An element attached before the stream existed receives it here.
    if (this.video) this.video.srcObject = stream;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // The previous element lets go of the stream only when another, or null, takes its place.
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    if (video && this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => {});
    }
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private zoomRange(): ZoomRange {
    // Some browsers lack `getCapabilities`, and the cast adds `zoom` to what it returns.
    const caps = this.track()?.getCapabilities?.() as { zoom?: { min?: number; max?: number } } | undefined;
    const zoom = caps?.zoom;
    return zoom && typeof zoom.min === 'number' && typeof zoom.max === 'number'
      ? { min: zoom.min, max: zoom.max }
      : { min: 1, max: 1 };
  }

  async minZoom(): Promise<number> {
    return this.zoomRange().min;
  }

  async maxZoom(): Promise<number> {
    return this.zoomRange().max;
  }

  async setZoom(zoom: number): Promise<void> {
    const range = this.zoomRange();
    // Equal ends mean there is nothing to zoom, as with the 1 to 1 fallback, so no constraint is
    // sent.
    if (range.min === range.max) return;
    await this.track()?.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  takePicture(): Promise<string> {
    // The element's own size keeps the stream's orientation: a 720 x 1280 stream gives a 720 x
    // 1280 JPEG.
    const w = this.frame.videoWidth;
    const h = this.frame.videoHeight;
    if (!this.stream || w === 0 || h === 0) return Promise.reject(new Error('camera not ready'));
    return captureFrameToCache(this.frame, w, h);
  }

  async dispose(): Promise<void> {
    // Set before anything else, so an `initialize` still waiting for its stream stops it on
    // arrival.
    this.disposed = true;
    this.attachPreview(null);
    this.frame.srcObject = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
  }
}

/** The web view's cameras through getUserMedia; the Android web view asks for the CAMERA permission. */
class MediaDevicesCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia || !devices.enumerateDevices) return [];
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return inputs.map((d, i) => {
      const label = d.label.toLowerCase();
      // Labels are empty until permission is given, so position decides: of two unlabelled inputs
      // the second counts as front. Everything not recognised as front is reported as back.
      const front = label.includes('front') || label.includes('user') || (label === '' && i === 1);
      return { id: d.deviceId, lensDirection: front ? 'front' : 'back' };
    });
  }

  createController(camera: CameraDescription, { preset }: { preset: ResolutionPreset }): CameraController {
    const size = PRESET_SIZE[preset];
    // Nothing is opened until `initialize` calls this. A known id must match exactly; an empty one
    // falls back to the facing direction.
    return new StreamCameraController(() =>
      navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          ...(camera.id !== ''
            ? { deviceId: { exact: camera.id } }
            : { facingMode: camera.lensDirection === 'front' ? 'user' : 'environment' }),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      }),
    );
  }
}

let current: Camera | undefined;

export function camera(): Camera {
  current ??= new MediaDevicesCamera();
  return current;
}

/** Replaces the camera (tests); undefined goes back to the device's. */
export function setCameraForTest(next: Camera | undefined): void {
  current = next;
}

onServiceReset(() => setCameraForTest(undefined));
