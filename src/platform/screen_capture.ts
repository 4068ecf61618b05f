/*
 * Tells callers about screenshots and screen recording through one detector interface, backed by
 * plugin events on a native platform and fed by hand elsewhere. A caller subscribes with listen,
 * which returns the function that ends the subscription, and switches the two kinds of detection
 * on and off separately. The detector is chosen once, when the module loads, and handed out by
 * screenCaptureDetector.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';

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
    // A new pair for each call, so the same callbacks registered twice count as two subscriptions
    // and ending one leaves the other.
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
    // Goes over a copy, so a listener added during delivery does not receive the snapshot already
    // being delivered.
    for (const [l] of [...this.listeners]) l(snapshot);
  }
  failForTest(error: unknown): void {
    for (const [, e] of [...this.listeners]) e(error);
  }
}

interface ScreenCapturePlugin {
  addListener(
    event: 'screenCapture',
    listener: (snapshot: ScreenCaptureSnapshot) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'screenCaptureError',
    listener: (error: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
  startScreenshotListening(): Promise<void>;
  startRecordingListening(): Promise<void>;
  stopScreenshotListening(): Promise<void>;
  stopRecordingListening(): Promise<void>;
}

/** The Android host's capture detector, through its plugin events. */
export class AndroidScreenCaptureDetector implements ScreenCaptureDetector {
  constructor(
    private readonly plugin: ScreenCapturePlugin = registerPlugin<ScreenCapturePlugin>('ScreenCapture'),
  ) {}

  /**
   * The plugin hands over its handles asynchronously, so the subscription may be ended before they
   * arrive; the ended flag covers that gap.
   */
  listen(onSnapshot: SnapshotListener, onError: StreamErrorListener): () => void {
    let ended = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (handle: PluginListenerHandle) => {
      // A handle that arrives after the end is removed at once. Without this its plugin listener
      // would stay registered with nobody left to remove it.
      if (ended) void handle.remove();
      else handles.push(handle);
    };
    // Missing flags become false. A registration that fails is reported through onError as well,
    // since listen itself returns no promise.
    this.plugin
      .addListener('screenCapture', (s) =>
        onSnapshot({ screenshot: !!s.screenshot, recording: !!s.recording }),
      )
      .then(keep, onError);
    this.plugin.addListener('screenCaptureError', (e) => onError(new Error(e.message))).then(keep, onError);
    return () => {
      ended = true;
      // splice empties the list, so calling the returned function again does not remove a handle
      // twice.
      for (const handle of handles.splice(0)) void handle.remove();
    };
  }
  startScreenshotListening(): Promise<void> {
    return this.plugin.startScreenshotListening();
  }
  startRecordingListening(): Promise<void> {
    return this.plugin.startRecordingListening();
  }
  stopScreenshotListening(): Promise<void> {
    return this.plugin.stopScreenshotListening();
  }
  stopRecordingListening(): Promise<void> {
    return this.plugin.stopRecordingListening();
  }
}

let detector: ScreenCaptureDetector = isNativePlatform()
  ? new AndroidScreenCaptureDetector()
  : new WebScreenCaptureDetector();

export function screenCaptureDetector(): ScreenCaptureDetector {
  return detector;
}

/**
 * Affects later calls of screenCaptureDetector only; code that already holds the earlier detector
 * keeps it.
 */
export function setScreenCaptureDetectorForTest(next: ScreenCaptureDetector): void {
  detector = next;
}
