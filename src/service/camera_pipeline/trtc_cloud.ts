import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { cameraCapture } from '../../platform/camera_capture';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { EffectRenderer } from './effect_renderer';
import { FaceTracker, type FaceTrackerStatus } from './face_tracker';
import { facePins } from './face_warp';
import { pipelineEffects } from './xmagic_api';

export enum TRTCVideoStreamType {
  big = 0,
  small = 1,
  sub = 2,
}

export enum TRTCSnapshotSourceType {
  stream = 0,
  view = 1,
}

export interface TRTCCloudListener {
  onSnapshotComplete?: (userId: string, path: string, errCode: number, errMsg: string) => void;
}

/** Error codes of a snapshot, as the listener receives them. */
export const SNAPSHOT_NO_PREVIEW = -1;
export const SNAPSHOT_ENCODE_FAILED = -2;
export const SNAPSHOT_WRITE_FAILED = -3;

const JPEG_QUALITY = 0.92;

/** The containers that video views handed out, by view id. */
const views = new Map<number, HTMLElement>();
let nextViewId = 1;

/** A video view registers its container; the id goes to `startLocalPreview`. */
export function registerVideoView(container: HTMLElement): { viewId: number; release: () => void } {
  const viewId = nextViewId++;
  views.set(viewId, container);
  return { viewId, release: () => views.delete(viewId) };
}

/**
 * The camera pipeline: the front camera, the effects of the effect API drawn by WebGL2 into a
 * canvas placed in a video view, and snapshots of that canvas as shown. One shared instance at a
 * time, so at most one page holds the camera.
 */
export class TRTCCloud {
  private static shared: TRTCCloud | undefined;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private renderer: EffectRenderer | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private frameRequest: number | undefined;
  /** Made when a face effect is first on; lives as long as the preview. */
  private faceTracker: FaceTracker | undefined;
  /** Told how long each preview frame took to draw, in ms (benches). */
  frameTimer: ((ms: number) => void) | undefined;
  private listeners: TRTCCloudListener[] = [];
  private destroyed = false;
  /** Bumped by every start and stop: a camera that opens after a stop is closed at once. */
  private generation = 0;

  static async sharedInstance(): Promise<TRTCCloud> {
    TRTCCloud.shared ??= new TRTCCloud();
    return TRTCCloud.shared;
  }

  static async destroySharedInstance(): Promise<void> {
    const cloud = TRTCCloud.shared;
    TRTCCloud.shared = undefined;
    if (cloud) {
      cloud.destroyed = true;
      await cloud.stopLocalPreview();
      cloud.listeners = [];
    }
    // The effects belong to the instance: the next one starts from what its page applies.
    pipelineEffects.reset();
  }

  /** The canvas of the running preview (benches and tests). */
  get previewCanvas(): HTMLCanvasElement | undefined {
    return this.canvas;
  }

  /** Where the face model is: none before a face effect was first on (tests). */
  get faceStatus(): FaceTrackerStatus | 'none' {
    return this.faceTracker?.status ?? 'none';
  }

  registerListener(listener: TRTCCloudListener): void {
    this.listeners.push(listener);
  }

  unRegisterListener(listener: TRTCCloudListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    const container = views.get(viewId);
    if (this.destroyed || !container) return;
    const generation = ++this.generation;
    const stream = await cameraCapture().open();
    if (this.destroyed || generation !== this.generation) {
      cameraCapture().close(stream);
      return;
    }
    this.stopFrames();
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    await video.play().catch((e) => logger.d(`preview play: ${e}`));
    const canvas = document.createElement('canvas');
    const box = container.getBoundingClientRect();
    const scale = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.round(box.width * scale));
    canvas.height = Math.max(1, Math.round(box.height * scale));
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    canvas.dataset['testid'] = 'camera-preview';
    this.renderer = new EffectRenderer(canvas);
    this.renderer.mirror = frontCamera;
    this.canvas = canvas;
    container.replaceChildren(canvas);
    pipelineEffects.attach(this.renderer);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    const video = this.video;
    if (!video) return;
    const draw = () => {
      this.frameRequest = undefined;
      if (this.video !== video) return;
      const t0 = this.frameTimer ? performance.now() : 0;
      this.drawFrame();
      this.frameTimer?.(performance.now() - t0);
      this.scheduleFrame();
    };
    // A new camera frame, where the browser says when one arrives; else each display frame.
    if ('requestVideoFrameCallback' in video) this.frameRequest = video.requestVideoFrameCallback(draw);
    else this.frameRequest = requestAnimationFrame(draw);
  }

  /** One frame through the effects: the preview and the snapshot alike. */
  private drawFrame(): boolean {
    const { renderer, video } = this;
    if (!renderer || !video) return false;
    const effects = pipelineEffects.uniforms();
    renderer.setEffects(effects);
    const face = effects.face;
    if (face.slim > 0 || face.bigEyes > 0) {
      this.faceTracker ??= new FaceTracker();
      this.faceTracker.offer(video);
      renderer.setWarp(facePins(this.faceTracker.points, face, video.videoWidth, video.videoHeight));
    } else {
      this.faceTracker?.forget();
      renderer.setWarp([]);
    }
    return renderer.render(video);
  }

  private stopFrames(): void {
    if (this.frameRequest !== undefined && this.video) {
      if ('cancelVideoFrameCallback' in this.video) this.video.cancelVideoFrameCallback(this.frameRequest);
      else cancelAnimationFrame(this.frameRequest);
    }
    this.frameRequest = undefined;
  }

  async stopLocalPreview(): Promise<void> {
    this.generation++;
    this.stopFrames();
    this.faceTracker?.close();
    this.faceTracker = undefined;
    if (this.renderer) pipelineEffects.detach(this.renderer);
    this.renderer?.dispose();
    this.renderer = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
    if (this.stream) cameraCapture().close(this.stream);
    this.stream = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
  }

  /** Writes the picture as shown to a JPEG in the cache directory and tells the listeners. */
  snapshotVideo(userId: string, _streamType: TRTCVideoStreamType, _source: TRTCSnapshotSourceType): void {
    void this.snapshot().then(
      (path) => this.report(userId, path, 0, ''),
      (e: { code: number; message: string }) => this.report(userId, '', e.code, e.message),
    );
  }

  private async snapshot(): Promise<string> {
    const canvas = this.canvas;
    if (!canvas || !this.drawFrame()) throw { code: SNAPSHOT_NO_PREVIEW, message: 'no local preview' };
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw { code: SNAPSHOT_ENCODE_FAILED, message: 'the picture could not be encoded' };
    try {
      const files = mediaFiles();
      const path = joinPath(await files.cacheDir(), `trtc_snapshot_${crypto.randomUUID()}.jpg`);
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } catch (e) {
      throw { code: SNAPSHOT_WRITE_FAILED, message: String(e) };
    }
  }

  private report(userId: string, path: string, code: number, message: string): void {
    for (const l of [...this.listeners]) l.onSnapshotComplete?.(userId, path, code, message);
  }
}

onServiceReset(() => {
  void TRTCCloud.destroySharedInstance();
});
