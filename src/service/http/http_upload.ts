import { blockingStep } from '../../core/blocking_step';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, REQUEST_FAILED_STATUS, Result } from '../../core/result';
import type { LoadingToast } from '../../core/toast_state';
import { t } from '../../i18n/t';
import { requireMap, requireText } from '../../models/json_reader';
import { putFile } from '../../platform/file_upload';
import { baseName, mediaFiles } from '../../platform/media_files';
import { md5OfBlob } from '../analytics/md5';
import { mergeQuery, withQuery } from './default_params';
import type { HttpService } from './http_service';

export const UPLOAD_SIGN_PATH = '/zeno/v2/resource/upload/sign';
export const UPLOAD_IMAGE_PATH = '/api/pellu/uploadImage';
export const UPLOAD_FAILED = 'upload failed!';

/** What the uploads read of the app; tests shorten the stall. */
export const uploadDeps = {
  /** A PUT is given up after this long without progress. */
  stallMs: 60_000,
};

export interface UploadOptions {
  /** The caller's loading toast, whose text the upload replaces while it sends. */
  toast?: LoadingToast;
  /**
   * Who asked: the signature request ends with it, and without the caller's toast a labelled upload
   * of a page shows a blocking toast of its own, owned by it, while it sends. A service's upload
   * names the owner of work no page holds; absent, the signature request is logged as ownerless.
   */
  owner?: Owner;
}

/** The signature request's `data`: where to PUT, the public address, and the PUT's headers. */
interface UploadSign {
  url: string;
  downloadUrl: string;
  headers: Record<string, string>;
}

function readSign(data: unknown): UploadSign {
  const json = requireMap(data, 'data');
  const headers: Record<string, string> = {};
  const given = json['headers'];
  if (given !== undefined && given !== null) {
    for (const [k, v] of Object.entries(requireMap(given, 'headers')))
      if (typeof v === 'string') headers[k] = v;
  }
  return { url: requireText(json, 'url'), downloadUrl: requireText(json, 'download_url'), headers };
}

/** The share as the progress text shows it: two decimals and "%". */
export function progressText(label: string, sent: number, total: number): string {
  const share = total > 0 ? (sent / total) * 100 : 0;
  return `${label}${Math.min(100, share).toFixed(2)}%`;
}

/**
 * The signed upload: a signature for the file's name and MD5, then a PUT of its bytes. The
 * `data` of a success is the file's public address.
 */
export async function uploadFile(
  http: HttpService,
  path: string,
  fallbackName: string,
  label: string | undefined,
  options: UploadOptions = {},
): Promise<Result<string>> {
  const blob = await mediaFiles()
    .readBlob(path)
    .catch(() => undefined);
  if (blob === undefined) return Result.fail(CLIENT_ERROR_CODE, 'file not found');
  const digest = await md5OfBlob(blob);
  const name = baseName(path).trim() || fallbackName;
  const signed = await http.get<UploadSign>(UPLOAD_SIGN_PATH, {
    query: { file_name: name, checksum: digest },
    transformJson: readSign,
    owner: options.owner,
  });
  if (signed.error) return signed as unknown as Result<string>;
  // A signature reply without its data names nowhere to PUT: nothing is uploaded, and no success.
  if (signed.data === undefined)
    return Result.fail(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA, undefined, signed.rid);
  const sign = signed.data;
  const headers = {
    ...sign.headers,
    'Content-Length': String(blob.size),
    'Content-Type': 'application/octet-stream',
  };
  const put = async (toast: LoadingToast | undefined): Promise<Result<string>> => {
    try {
      const reply = await putFile(sign.url, path, headers, {
        stallMs: uploadDeps.stallMs,
        onProgress: (sent, total) => toast?.update(progressText(label as string, sent, total)),
      });
      if (reply.status === 200) return Result.success(sign.downloadUrl);
      return Result.fail(CLIENT_ERROR_CODE, `error status ${reply.status}`, reply.status);
    } catch (e) {
      return Result.fail(CLIENT_ERROR_CODE, e instanceof Error ? e.message : String(e));
    }
  };
  if (label === undefined || options.toast) return put(options.toast);
  if (options.owner === undefined) return put(undefined);
  return blockingStep(options.owner, put, { text: label });
}

export const uploadImageV2 = (
  http: HttpService,
  path: string,
  { showProgress = true, ...options }: UploadOptions & { showProgress?: boolean } = {},
) => uploadFile(http, path, 'some.png', showProgress ? t.message.uploading : undefined, options);

export const uploadVideoV2 = (http: HttpService, path: string, options: UploadOptions = {}) =>
  uploadFile(http, path, 'some.mp4', t.message.video_uploading, options);

export const uploadVoiceV2 = (http: HttpService, path: string, options: UploadOptions = {}) =>
  uploadFile(http, path, 'some.mp3', t.create.voice_uploading, options);

/** The older upload's payload. */
export interface UploadImageResult {
  url: string | undefined;
}

const readUploadImageResult = (data: unknown): UploadImageResult => {
  const url = (data as { url?: unknown } | null)?.url;
  return { url: typeof url === 'string' ? url : undefined };
};

const encoder = new TextEncoder();

/** One multipart form field holding the file, as bytes every HTTP route sends unchanged. */
function multipartBody(
  field: string,
  fileName: string,
  bytes: Uint8Array,
): { body: Uint8Array; type: string } {
  const boundary = `----vantiro${crypto.randomUUID().replace(/-/g, '')}`;
  const quoted = fileName.replace(/["\r\n\\]/g, '_');
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${quoted}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.byteLength + bytes.byteLength + tail.byteLength);
  body.set(head, 0);
  body.set(bytes, head.byteLength);
  body.set(tail, head.byteLength + bytes.byteLength);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The older multipart upload of one file to the API, outside the request pipeline: no retries, no
 * codec, the reply read as JSON. A failure shows "upload failed!".
 */
export async function uploadImage(
  http: HttpService,
  path: string,
  showError: (text: string) => void,
): Promise<Result<UploadImageResult>> {
  let result: Result<UploadImageResult>;
  try {
    const bytes = await mediaFiles().readBytes(path);
    if (bytes === undefined) throw new Error('file not found');
    const { body, type } = multipartBody('multipartFile', baseName(path), bytes);
    const session = await http.sessionHeaders();
    const headers = { ...session.headers, 'content-type': type };
    const response = await http.apiClient().request({
      url: withQuery(UPLOAD_IMAGE_PATH, mergeQuery(await http.defaultParams(), undefined)),
      method: 'post',
      // An ArrayBuffer goes unchanged through every adapter (browser, device, Node).
      data: body.buffer,
      headers,
      responseType: 'arraybuffer',
    });
    const text = new TextDecoder().decode(response.data as ArrayBuffer);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    result =
      response.status === 200 && typeof json === 'object' && json !== null && !Array.isArray(json)
        ? Result.fromJson(json, readUploadImageResult, session.tokenGeneration)
        : Result.fail(CLIENT_ERROR_CODE, REQUEST_FAILED_STATUS + response.status, response.status);
  } catch (e) {
    logger.e(e);
    result = Result.fail(CLIENT_ERROR_CODE, e instanceof Error ? e.message : String(e));
  }
  if (result.error) showError(UPLOAD_FAILED);
  return result;
}
