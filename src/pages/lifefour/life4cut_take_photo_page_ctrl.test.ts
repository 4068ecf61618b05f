/*
 * Drives the shooting controller without rendering it, on fake timers and with a stub in place of
 * the camera pipeline. The tests call the controller's inner steps directly: one snapshot, one
 * countdown, then closing at three different moments. The stub may answer a snapshot at once,
 * later or not at all, which covers both the answer and the timeout path. The camera permission
 * helper is checked at the end with a fake capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraCaptureForTest } from '../../platform/camera_capture';
import { FakeCameraCapture } from '../../platform/camera_capture_fake';
import { mediaFiles } from '../../platform/media_files';
import type { TRTCCloud } from '../../service/camera_pipeline/trtc_cloud';
import { ensureCameraPermission } from './components/camera_permission';
import { Life4CutTemplate } from './life4cut_models';
import { BoothNav } from './life4cut_nav';
import {
  COUNTDOWN_S,
  Life4CutTakePhotoPageCtrl,
  NOT_INITED,
  SNAPSHOT_FAILED,
  SNAPSHOT_TIMEOUT_MS,
} from './life4cut_take_photo_page_ctrl';

const template = new Life4CutTemplate(7n, 'Pink', '-', 'https://r/f.png', true, ['m1', 'm2', 'm3', 'm4']);

/** A page whose pipeline answers each snapshot with `reply` (or never, when none). */
function pageWith(reply?: (ctrl: Life4CutTakePhotoPageCtrl) => void): Life4CutTakePhotoPageCtrl {
  const ctrl = new Life4CutTakePhotoPageCtrl();
  ctrl.template = template;
  ctrl.session.trtc = {
    // The reply runs inside the `snapshotVideo` call, so it works only because `_takePic` stores
    // its pending entry before making that call.
    snapshotVideo: () => reply?.(ctrl),
    stopLocalPreview: async () => {},
  } as unknown as TRTCCloud;
  return ctrl;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setCameraCaptureForTest(undefined);
});

describe('a snapshot', () => {
  it('gives the path of a written file', async () => {
    // The file has to exist, because the controller stats the path before it accepts the snapshot.
    await mediaFiles().writeBytes('/cache/shot.jpg', new Uint8Array([1]));
    const ctrl = pageWith((c) => c.onSnapshotComplete('', '/cache/shot.jpg', 0, ''));
    await expect(ctrl._takePic()).resolves.toBe('/cache/shot.jpg');
  });

  it.each<[string, ((c: Life4CutTakePhotoPageCtrl) => void) | undefined]>([
    ['an empty path', (c) => c.onSnapshotComplete('', '', 0, '')],
    ['an error code', (c) => c.onSnapshotComplete('', '', -1, 'no local preview')],
    ['no answer within 5 s', undefined],
  ])('fails as "trtc snapshot failed" on %s', async (_, reply) => {
    const ctrl = pageWith(reply);
    const shot = ctrl._takePic();
    // The expectation is attached before the clock moves; otherwise the timeout would reject a
    // promise that nobody handles yet.
    const failed = expect(shot).rejects.toThrow(SNAPSHOT_FAILED);
    // Only the case without an answer needs the full wait; the other two are rejected by their
    // reply.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_TIMEOUT_MS);
    await failed;
  });

  it('fails as "trtc not inited" without the pipeline', async () => {
    const ctrl = new Life4CutTakePhotoPageCtrl();
    await expect(ctrl._takePic()).rejects.toThrow(NOT_INITED);
  });
});

describe('the countdown', () => {
  it('counts 8 down to 1 and shoots at 0, once', async () => {
    const ctrl = pageWith();
    // With the shot stubbed out no new countdown begins, so the call count belongs to this one
    // alone.
    const shoot = vi.spyOn(ctrl, '_takePhoto').mockResolvedValue();
    ctrl._startTake();
    const seen: number[] = [];
    for (let s = 0; s < COUNTDOWN_S; s++) {
      // Read before each tick: the first pass sees 8, the eighth sees 1, and the tick after that
      // reaches 0 and shoots.
      seen.push(ctrl.countdown);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(shoot).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shoot).toHaveBeenCalledTimes(1);
  });
});

describe('closing the page', () => {
  const late = '/cache/late.jpg';
  it.each<[string, (ctrl: Life4CutTakePhotoPageCtrl) => Promise<() => void>]>([
    [
      'mid-countdown',
      async (ctrl) => {
        ctrl._startTake();
        // Three ticks leave the countdown at 5 with its interval still running.
        await vi.advanceTimersByTimeAsync(3000);
        return () => ctrl.onSnapshotComplete('', late, 0, '');
      },
    ],
    [
      'while the pipeline takes the snapshot',
      async (ctrl) => {
        void ctrl._takePhoto();
        // One second into the wait, the snapshot's 5 s timeout is still pending and must be
        // cleared by closing.
        await vi.advanceTimersByTimeAsync(1000);
        return () => ctrl.onSnapshotComplete('', late, 0, '');
      },
    ],
    [
      'with the snapshot held',
      async (ctrl) => {
        let release!: (path: string) => void;
        // Replacing `_takePic` leaves no pending entry for `onClose` to reject, so this case
        // depends on the `closed` check after the await in `_takePhoto`.
        vi.spyOn(ctrl, '_takePic').mockReturnValue(new Promise((r) => (release = r)));
        void ctrl._takePhoto();
        return () => release(late);
      },
    ],
  ])(
    '%s leaves no timer; a snapshot answered after it adds no shot and starts no countdown',
    async (_n, start) => {
      // The late file is real, so a missing file can't be what keeps the shot out.
      await mediaFiles().writeBytes(late, new Uint8Array([1]));
      const result = vi.spyOn(BoothNav, 'openResult').mockResolvedValue(undefined);
      const ctrl = pageWith();
      ctrl.state = { mounted: true };
      const release = await start(ctrl);
      const countdown = ctrl.countdown;
      ctrl.onClose();
      // Checked before the late answer arrives: `onClose` has to clear the timers by itself,
      // synchronously.
      expect(vi.getTimerCount()).toBe(0);
      release();
      // 16 s, long enough for two whole countdowns to show up had one been started.
      await vi.advanceTimersByTimeAsync(2 * COUNTDOWN_S * 1000);
      expect([ctrl.shots, ctrl.countdown, vi.getTimerCount(), result.mock.calls.length]).toEqual([
        [],
        countdown,
        0,
        0,
      ]);
    },
  );
});

describe('the camera permission', () => {
  it.each([
    ['granted', true, 0],
    ['denied', false, 0],
  ] as const)(
    '%s: %s without asking the system when no dialog can show',
    async (state, allowed, requests) => {
      const fake = new FakeCameraCapture(state);
      setCameraCaptureForTest(fake);
      expect(await ensureCameraPermission()).toBe(allowed);
      expect(fake.requests).toBe(requests);
    },
  );
});
