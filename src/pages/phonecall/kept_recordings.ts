import { logger } from '../../core/logger';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import { storage } from '../../platform/key_value_store';
import type { MediaFiles } from '../../platform/media_files';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { UserService } from '../../service/user_service';

/** A call's recording that has not reached the service yet: not uploaded, or uploaded but not reported. */
export interface KeptRecording {
  roomId: string;
  /** The session's `sdkAppId`, for the failed-report event. */
  callId: number;
  path: string;
  /** The uploaded file's address, once the upload succeeded; the report then goes without a new upload. */
  url?: string;
}

/** What sending a recording reaches outside. */
export interface RecordingIo {
  upload(path: string, options?: { toastError?: boolean }): Promise<Result<{ url: string | undefined }>>;
  save(call: { roomId: string }, url: string): Promise<Result<unknown>>;
  files(): MediaFiles;
}

/**
 * `sent`: uploaded and reported, file and entry gone; `notUploaded`: the upload failed, file and
 * entry wait; `notReported`: the report failed, file and entry wait with the uploaded address;
 * `gone`: no file left to upload.
 */
export type SendOutcome = 'sent' | 'notUploaded' | 'notReported' | 'gone';

const keyOf = () => `zeno.realcall.keptRecordings.${UserService.instance.user?.userId.toString() ?? '-'}`;

function isKept(v: unknown): v is KeptRecording {
  const r = v as Partial<KeptRecording> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.roomId === 'string' &&
    typeof r.callId === 'number' &&
    typeof r.path === 'string' &&
    (r.url === undefined || typeof r.url === 'string')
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

/** Uploads the file and keeps its address on the entry; none when the upload failed. */
async function uploadKept(
  key: string,
  rec: KeptRecording,
  io: RecordingIo,
  quiet: boolean,
): Promise<string | undefined> {
  const uploaded = await (quiet ? io.upload(rec.path, { toastError: false }) : io.upload(rec.path));
  const url = uploaded.error ? undefined : uploaded.data?.url;
  if (!url) return undefined;
  logger.d(`XXX upload url: ${url}`);
  write(
    key,
    read(key).map((r) => (r.path === rec.path ? { ...r, url } : r)),
  );
  return url;
}

async function sendOnce(
  key: string,
  rec: KeptRecording,
  io: RecordingIo,
  quiet: boolean,
): Promise<SendOutcome> {
  const files = io.files();
  const others = () => read(key).filter((r) => r.path !== rec.path);
  // The list is the truth: an earlier send may have stored the address since `rec` was read.
  let url = read(key).find((r) => r.path === rec.path)?.url ?? rec.url;
  if (url === undefined) {
    if ((await files.stat(rec.path).catch(() => undefined)) === undefined) {
      write(key, others());
      return 'gone';
    }
    url = await uploadKept(key, rec, io, quiet);
    if (url === undefined) return 'notUploaded';
  }
  const saved = await io.save({ roomId: rec.roomId }, url);
  if (saved.error) {
    analyticsLog('realtime_call_save_call_failed', {
      callId: rec.callId,
      rtcRoomId: rec.roomId,
      errorDetail: saved.error.message,
    });
    return 'notReported';
  }
  write(key, others());
  void files.remove(rec.path).catch(() => undefined);
  return 'sent';
}

/**
 * The signed-in user's call recordings that have not reached the service: each stays on disk and
 * in this list until both its upload and its report succeed; the next call's start sends what is
 * missing (a recording uploaded before is only reported).
 */
export const keptRecordings = {
  list(): KeptRecording[] {
    return read(keyOf());
  },

  keep(rec: KeptRecording): void {
    const key = keyOf();
    write(key, [...read(key).filter((r) => r.path !== rec.path), rec]);
  },

  /**
   * Uploads one kept recording (unless it has its address) and reports it; a send of the same file
   * already running is joined.
   */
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
