/*
 * Takes a FaceTracker through loading, detecting, forgetting, closing and failing, with the test
 * deciding when each step ends. The setup helper gives the tracker a hand-moved clock and a
 * hand-run queue, and each model load or detection is a promise the test settles. A detection
 * therefore takes three steps: offer a frame, run the queue, settle the promise and flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type FaceLandmarker,
  type FacePoints,
  setFaceLandmarkerForTest,
} from '../../platform/face_landmarks';
import { DETECT_EVERY_MS, FaceTracker } from './face_tracker';

/**
 * The Promise constructor runs its callback at once, so both functions are set by the time they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A model whose loading and detections the test answers one by one. */
class ScriptedModel implements FaceLandmarker {
  /**
   * One entry per detect call, in call order, so the test can answer a given detection by its
   * index.
   */
  readonly detections: ReturnType<typeof deferred<FacePoints | undefined>>[] = [];
  /**
   * A count and not a flag, so that closing the model twice shows.
   */
  closed = 0;
  detect(): Promise<FacePoints | undefined> {
    const d = deferred<FacePoints | undefined>();
    this.detections.push(d);
    return d.promise;
  }
  close(): void {
    this.closed++;
  }
}

const FRAME = {} as HTMLCanvasElement;
const FACE = new Float32Array([0.5, 0.5]);
/**
 * A timer callback runs after the pending promise callbacks, so the awaits inside the tracker have
 * moved on once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const model = new ScriptedModel();
  const load = deferred<FaceLandmarker>();
  let loads = 0;
  let signal: AbortSignal | undefined;
  setFaceLandmarkerForTest((s) => {
    loads++;
    signal = s;
    return load.promise;
  });
  let now = 0;
  const queued: (() => void)[] = [];
  const tracker = new FaceTracker(
    () => now,
    (run) => queued.push(run),
  );
  return {
    model,
    tracker,
    // Read through functions: a plain property would keep the value it had when setup returned.
    loads: () => loads,
    signal: () => signal,
    ready: async () => {
      load.resolve(model);
      await flush();
    },
    failLoad: async () => {
      load.reject(new Error('no model'));
      await flush();
    },
    advance: (ms: number) => {
      now += ms;
    },
    runQueued: () => {
      // The queue is emptied before anything runs, so no detection runs twice and one queued
      // meanwhile waits for the next call.
      for (const run of queued.splice(0)) run();
    },
  };
}

// The replacement loader is set outside any one tracker, so it is taken out again after each test.
afterEach(() => setFaceLandmarkerForTest(undefined));

describe('FaceTracker', () => {
  it('loads the model at the first frame offered, once, and detects at its own rate, one at a time', async () => {
    const t = setup();
    expect(t.loads()).toBe(0);
    t.tracker.offer(FRAME);
    t.tracker.offer(FRAME);
    expect(t.loads()).toBe(1);
    expect(t.tracker.status).toBe('loading');
    await t.ready();
    expect(t.tracker.status).toBe('ready');

    // The clock still stands at 0, but the last start begins at minus infinity, so the first
    // detection need not wait.
    t.tracker.offer(FRAME);
    // Run after the frame, not inside it.
    expect(t.model.detections).toHaveLength(0);
    t.runQueued();
    expect(t.model.detections).toHaveLength(1);
    // While one runs, and until the rate allows, frames ask for nothing.
    t.advance(DETECT_EVERY_MS * 2);
    // At 500 ms the rate would allow another detection; only the one still running holds this
    // frame back.
    t.tracker.offer(FRAME);
    t.runQueued();
    expect(t.model.detections).toHaveLength(1);
    t.model.detections[0]?.resolve(FACE);
    await flush();
    expect(t.tracker.points).toBe(FACE);
    t.tracker.offer(FRAME);
    t.runQueued();
    expect(t.model.detections).toHaveLength(2);
    t.model.detections[1]?.resolve(undefined);
    await flush();
    // The second detection started at 500 ms and the clock now reads 749: 249 ms is one short of
    // the 250 needed.
    t.advance(DETECT_EVERY_MS - 1);
    t.tracker.offer(FRAME);
    t.runQueued();
    expect(t.model.detections).toHaveLength(2);
    // The face left the picture: frames are drawn without it.
    expect(t.tracker.points).toBeUndefined();
    expect(t.loads()).toBe(1);
  });

  it('a face forgotten while a detection runs does not come back with it', async () => {
    const t = setup();
    t.tracker.offer(FRAME);
    await t.ready();
    t.tracker.offer(FRAME);
    t.runQueued();
    // The running detection carries the generation it was queued with, 0; this raises the
    // tracker's to 1, so its face no longer matches.
    t.tracker.forget();
    t.model.detections[0]?.resolve(FACE);
    await flush();
    expect(t.tracker.points).toBeUndefined();
  });

  it('closed while the model loads: the load is stopped; a model that still arrives is closed and never detects', async () => {
    const t = setup();
    t.tracker.offer(FRAME);
    expect(t.signal()?.aborted).toBe(false);
    t.tracker.close();
    expect(t.signal()?.aborted).toBe(true);
    // The scripted load ignores the abort and still delivers, which is the case where the tracker
    // must close a model it never stored.
    await t.ready();
    expect(t.model.closed).toBe(1);
    expect(t.tracker.status).toBe('closed');
    t.tracker.offer(FRAME);
    t.runQueued();
    expect(t.model.detections).toHaveLength(0);
  });

  it('closed while a detection runs: its face is dropped and the model closed once it ends', async () => {
    const t = setup();
    t.tracker.offer(FRAME);
    await t.ready();
    t.tracker.offer(FRAME);
    t.runQueued();
    t.tracker.close();
    // Closing the model is left to the end of the running detection, so it is not closed while in
    // use.
    expect(t.model.closed).toBe(0);
    t.model.detections[0]?.resolve(FACE);
    await flush();
    expect(t.tracker.points).toBeUndefined();
    expect(t.model.closed).toBe(1);
    t.tracker.close();
    expect(t.model.closed).toBe(1);
  });

  it('a model that cannot load leaves the frames as they are and is not asked again', async () => {
    const t = setup();
    t.tracker.offer(FRAME);
    await t.failLoad();
    expect(t.tracker.status).toBe('failed');
    // Moves the clock past the detection interval, so the rate is not what stops this frame.
    t.advance(DETECT_EVERY_MS);
    t.tracker.offer(FRAME);
    t.runQueued();
    expect(t.loads()).toBe(1);
    expect(t.tracker.points).toBeUndefined();
  });

  it('a detection that fails drops the face; the next one may find it again', async () => {
    const t = setup();
    t.tracker.offer(FRAME);
    await t.ready();
    t.tracker.offer(FRAME);
    t.runQueued();
    t.model.detections[0]?.resolve(FACE);
    await flush();
    t.advance(DETECT_EVERY_MS);
    t.tracker.offer(FRAME);
    t.runQueued();
    // A failed detection clears the face but leaves the status at ready, unlike a failed load, so
    // later frames are still detected in.
    t.model.detections[1]?.reject(new Error('lost context'));
    await flush();
    expect(t.tracker.points).toBeUndefined();
    t.advance(DETECT_EVERY_MS);
    t.tracker.offer(FRAME);
    t.runQueued();
    t.model.detections[2]?.resolve(FACE);
    await flush();
    expect(t.tracker.points).toBe(FACE);
  });
});
