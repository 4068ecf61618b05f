import { logger } from '../../core/logger';
import {
  type FaceLandmarker,
  type FacePoints,
  type FaceSource,
  openFaceLandmarker,
} from '../../platform/face_landmarks';

/** At least this long between the starts of two detections; frames between reuse the last face. */
export const DETECT_EVERY_MS = 250;

export type FaceTrackerStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'closed';

/**
 * The face of the camera preview, found by the landmark model at a lower rate than the frames and
 * never two detections at once. The model loads at the first frame offered.
 */
export class FaceTracker {
  private _status: FaceTrackerStatus = 'idle';
  private model: FaceLandmarker | undefined;
  private busy = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  /** Aborted at close: a model still loading stops where it is. */
  private readonly loading = new AbortController();
  /** Bumped when the face is forgotten: a detection started before does not bring it back. */
  private generation = 0;
  /** The last face found, undefined while none is in the picture. */
  points: FacePoints | undefined;

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** Runs a detection after the frame that asked for it is drawn: it holds the thread meanwhile. */
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  get status(): FaceTrackerStatus {
    return this._status;
  }

  /** The frame being drawn: detected in when the last detection is old enough and none runs. */
  offer(source: FaceSource): void {
    if (this._status === 'idle') {
      void this.load();
      return;
    }
    if (this._status !== 'ready' || this.busy) return;
    const now = this.now();
    if (now - this.lastStart < DETECT_EVERY_MS) return;
    this.busy = true;
    this.lastStart = now;
    const generation = this.generation;
    this.later(() => void this.detect(source, generation));
  }

  /** The face effects are off: the last face is dropped, the model kept for the next time. */
  forget(): void {
    this.generation++;
    this.points = undefined;
  }

  close(): void {
    if (this._status === 'closed') return;
    this._status = 'closed';
    this.forget();
    this.loading.abort();
    if (!this.busy) this.model?.close();
  }

  /** Read through a getter: the status may change while a load or a detection is awaited. */
  private get closed(): boolean {
    return this._status === 'closed';
  }

  private async load(): Promise<void> {
    this._status = 'loading';
    try {
      const model = await openFaceLandmarker(this.loading.signal);
      if (this.closed) {
        model.close();
        return;
      }
      this.model = model;
      this._status = 'ready';
    } catch (e) {
      if (this.closed) return;
      logger.e(`face landmark model: ${e}`);
      this._status = 'failed';
    }
  }

  private async detect(source: FaceSource, generation: number): Promise<void> {
    try {
      if (this._status !== 'ready' || !this.model) return;
      const points = await this.model.detect(source);
      if (this._status === 'ready' && generation === this.generation) this.points = points;
    } catch (e) {
      logger.e(`face detection: ${e}`);
      if (generation === this.generation) this.points = undefined;
    } finally {
      this.busy = false;
      if (this.closed) this.model?.close();
    }
  }
}
