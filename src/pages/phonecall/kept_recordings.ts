import { logger } from '../../core/logger';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import { storage } from '../../platform/key_value_store';
import type { MediaFiles } from '../../platform/media_files';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { UserService } from '../../service/user_service';

/** A call's recording on disk that has not reached the service yet. */
export interface KeptRecording {
  roomId: string;
  /** The session's `sdkAppId`, for the failed-report event. */
  callId: number;
  path: string;
}

/** What sending a recording reaches outside. */
export interface RecordingIo {
  upload(path: string, options?: { toastError?: boolean }): Promise<Result<{ url: string | undefined }>>;
  save(call: { roomId: string }, url: string): Promise<Result<unknown>>;
  files(): MediaFiles;
}

/** `uploaded`: the file went up and is gone; `kept`: the upload failed and it waits; `gone`: no file left. */
export type SendOutcome = 'uploaded' | 'kept' | 'gone';

const keyOf = () => `zeno.realcall.keptRecordings.${UserService.instance.user?.userId.toString() ?? '-'}`;

function isKept(v: unknown): v is KeptRecording {
  const r = v as Partial<KeptRecording> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.roomId === 'string' &&
    typeof r.callId === 'number' &&
    typeof r.path === 'string'
  );
}

function read(key: string): KeptRecording[] {
  const text = storage().getString(key);
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isKept) : [];
  } catch {
    return [];
  }
}

function write(key: string, list: KeptRecording[]): void {
  // The box holds the list at once; a failed write-through is logged, never left unhandled.
  const written = list.length === 0 ? storage().remove(key) : storage().set(key, JSON.stringify(list));
  written.catch((e: unknown) => logger.e(e));
}

let sending = new Map<string, Promise<SendOutcome>>();
let retried = new Set<string>();
onServiceReset(() => {
  sending = new Map();
  retried = new Set();
});

async function sendOnce(
  key: string,
  rec: KeptRecording,
  io: RecordingIo,
  quiet: boolean,
): Promise<SendOutcome> {
  const files = io.files();
  const drop = () =>
    write(
      key,
      read(key).filter((r) => r.path !== rec.path),
    );
  if ((await files.stat(rec.path).catch(() => undefined)) === undefined) {
    drop();
    return 'gone';
  }
  const uploaded = await (quiet ? io.upload(rec.path, { toastError: false }) : io.upload(rec.path));
  const url = uploaded.error ? undefined : uploaded.data?.url;
  if (!url) return 'kept';
  logger.d(`XXX upload url: ${url}`);
  const saved = await io.save({ roomId: rec.roomId }, url);
  if (saved.error) {
    analyticsLog('realtime_call_save_call_failed', {
      callId: rec.callId,
      rtcRoomId: rec.roomId,
      errorDetail: saved.error.message,
    });
  }
  drop();
  void files.remove(rec.path).catch(() => undefined);
  return 'uploaded';
}

/**
 * The signed-in user's call recordings whose upload failed: each stays on disk and in this list
 * until it is uploaded, and goes again at the next call's start.
 */
export const keptRecordings = {
  list(): KeptRecording[] {
    return read(keyOf());
  },

  keep(rec: KeptRecording): void {
    const key = keyOf();
    write(key, [...read(key).filter((r) => r.path !== rec.path), rec]);
  },

  /** Uploads and reports one kept recording; a send of the same file already running is joined. */
  send(
    rec: KeptRecording,
    io: RecordingIo,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<SendOutcome> {
    const running = sending.get(rec.path);
    if (running) return running;
    const key = keyOf();
    const run = sendOnce(key, rec, io, quiet).finally(() => sending.delete(rec.path));
    sending.set(rec.path, run);
    return run;
  },

  /** Sends each kept recording, once per run of the app, one after another, without toasts. */
  async retryAll(io: RecordingIo): Promise<void> {
    for (const rec of read(keyOf())) {
      if (retried.has(rec.path)) continue;
      retried.add(rec.path);
      try {
        await keptRecordings.send(rec, io, { quiet: true });
      } catch (e) {
        logger.e(`kept recording not sent: ${e}`);
      }
    }
  },
};
