/** One report of the screen-capture detector. */
export interface ScreenCaptureSnapshot {
  /** A screenshot was just taken. */
  screenshot: boolean;
  /** The screen is being recorded. */
  recording: boolean;
}

export type SnapshotListener = (snapshot: ScreenCaptureSnapshot) => void;
export type StreamErrorListener = (error: unknown) => void;

/** Reports screenshots and the recording state. */
export interface ScreenCaptureDetector {
  listen(onSnapshot: SnapshotListener, onError: StreamErrorListener): () => void;
  startScreenshotListening(): Promise<void>;
  startRecordingListening(): Promise<void>;
  stopScreenshotListening(): Promise<void>;
  stopRecordingListening(): Promise<void>;
}

/**
 * The web build cannot see screenshots or recordings: its detector reports only what tests and
 * the browser-test hook feed it.
 */
export class WebScreenCaptureDetector implements ScreenCaptureDetector {
  private readonly listeners = new Set<[SnapshotListener, StreamErrorListener]>();

  listen(onSnapshot: SnapshotListener, onError: StreamErrorListener): () => void {
    const entry: [SnapshotListener, StreamErrorListener] = [onSnapshot, onError];
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  async startScreenshotListening(): Promise<void> {}
  async startRecordingListening(): Promise<void> {}
  async stopScreenshotListening(): Promise<void> {}
  async stopRecordingListening(): Promise<void> {}

  emitForTest(snapshot: ScreenCaptureSnapshot): void {
    for (const [l] of [...this.listeners]) l(snapshot);
  }
  failForTest(error: unknown): void {
    for (const [, e] of [...this.listeners]) e(error);
  }
}

let detector: ScreenCaptureDetector = new WebScreenCaptureDetector();

export function screenCaptureDetector(): ScreenCaptureDetector {
  return detector;
}

export function setScreenCaptureDetectorForTest(next: ScreenCaptureDetector): void {
  detector = next;
}
