import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { fixtureRecordsById, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import { ROLES, type Role } from '../roles_ports';
import type { ServiceState } from '../state';

export const UPLOAD_SIGN_PATH = '/zeno/v2/resource/upload/sign';
export const UPLOAD_IMAGE_PATH = '/api/pellu/uploadImage';
export const SONG_DETAIL_PATH = '/api/pellu/song/detail';
export const MEDIA_FIXTURE_PREFIX = '/pellu/res/media/';
/** The one header a signed PUT must carry, with the value its signature handed out. */
export const UPLOAD_TOKEN_HEADER = 'x-upload-token';

const INVALID = 400;
const NOT_FOUND = 404;
const UPLOADS = 'media.uploads';
/** Fixture addresses (path and query) whose next download gets the broken clip. */
const BROKEN_ONCE = 'media.brokenOnce';
const SIGNS = 'media.signs';

const here = dirname(fileURLToPath(import.meta.url));
const fixtureDir = join(here, '..', 'fixtures', 'media');

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
};
const contentTypeOf = (name: string) =>
  CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';

const fixtures = new Map(readdirSync(fixtureDir).map((name) => [name, readFileSync(join(fixtureDir, name))]));

const songs = fixtureRecordsById('songs.json', 'songId');

/** A song of the fixtures with its files' paths made addresses of the resource role. */
function songJson(state: ServiceState, song: Record<string, unknown>): Record<string, unknown> {
  const at = (v: unknown) =>
    typeof v === 'string' && v.startsWith('/') ? `${state.roleUrls.resource ?? ''}${v}` : v;
  const out: Record<string, unknown> = { ...song };
  for (const key of ['characterAvatar', 'characterCover', 'audioUrl', 'videoUrl']) {
    if (key in out) out[key] = at(out[key]);
  }
  return out;
}

/** A stored upload: the bytes a PUT or a multipart post brought. */
export interface StoredUpload {
  path: string;
  fileName: string;
  bytes: Uint8Array;
  md5: string;
  via: 'put' | 'multipart';
  /** The account that uploaded it. */
  accountId?: string;
}

interface PendingSign {
  token: string;
  checksum: string;
  path: string;
  fileName: string;
  accountId: string;
}

/** The origin of another role of this service: the roles sit on consecutive ports. */
export function roleOrigin(c: Context, from: Role, to: Role): string {
  const url = new URL(c.req.url);
  const port = Number(url.port) + ROLES.indexOf(to) - ROLES.indexOf(from);
  return `${url.protocol}//${url.hostname}:${port}`;
}

const md5Hex = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'file';

/**
 * A file reply; a single "bytes=a-b" range (what a video element asks for when it seeks) gets
 * its 206 part, a range past the end 416.
 */
function bytesReply(c: Context, bytes: Uint8Array, name: string): Response {
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  if (range && (range[1] || range[2])) {
    const size = bytes.byteLength;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      return c.body(null, 416, { 'content-range': `bytes */${size}` });
    }
    return c.body(bytes.slice(start, end + 1) as unknown as ArrayBuffer, 206, {
      'content-type': contentTypeOf(name),
      'content-length': String(end - start + 1),
      'content-range': `bytes ${start}-${end}/${size}`,
      'accept-ranges': 'bytes',
    });
  }
  return c.body(new Uint8Array(bytes) as unknown as ArrayBuffer, 200, {
    'content-type': contentTypeOf(name),
    'content-length': String(bytes.byteLength),
    'accept-ranges': 'bytes',
  });
}

/** Signed uploads, the older multipart upload, the uploaded files, media fixtures and songs. */
export function registerMedia(apps: RoleApps, state: ServiceState): void {
  const uploads = () => state.featureMap<StoredUpload>(UPLOADS);
  const signs = () => state.featureMap<PendingSign>(SIGNS);

  apps.api.get(
    UPLOAD_SIGN_PATH,
    withAccount(state, (c, account) => {
      const fileName = c.req.query('file_name')?.trim() ?? '';
      const checksum = c.req.query('checksum') ?? '';
      if (fileName === '') return fail(c, INVALID, 'file_name is required');
      if (!/^[0-9a-f]{32}$/.test(checksum)) return fail(c, INVALID, 'checksum must be an MD5 digest');
      const token = randomUUID();
      const path = `/upload/files/${token}/${safeName(fileName)}`;
      signs().set(token, { token, checksum, path, fileName, accountId: account.accountId });
      const resource = roleOrigin(c, 'api', 'resource');
      return ok(c, {
        url: `${resource}/upload/put/${token}`,
        download_url: `${resource}${path}`,
        headers: { [UPLOAD_TOKEN_HEADER]: token },
      });
    }),
  );

  apps.resource.put('/upload/put/:token', async (c) => {
    const sign = signs().get(c.req.param('token'));
    if (!sign) return c.text('unknown upload target', 404);
    if (c.req.header(UPLOAD_TOKEN_HEADER) !== sign.token) return c.text('missing upload header', 403);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const declared = c.req.header('content-length');
    if (declared !== undefined && Number(declared) !== bytes.byteLength)
      return c.text('length mismatch', 400);
    const md5 = md5Hex(bytes);
    if (md5 !== sign.checksum) return c.text('checksum mismatch', 400);
    signs().delete(sign.token);
    uploads().set(sign.path, {
      path: sign.path,
      fileName: sign.fileName,
      bytes,
      md5,
      via: 'put',
      accountId: sign.accountId,
    });
    return c.text('', 200);
  });

  apps.resource.get('/upload/files/*', (c) => {
    const stored = uploads().get(c.req.path);
    return stored ? bytesReply(c, stored.bytes, stored.fileName) : c.text('not found', 404);
  });

  apps.resource.get(`${MEDIA_FIXTURE_PREFIX}:name`, (c) => {
    let name = c.req.param('name');
    const url = new URL(c.req.url);
    const broken = state.featureMap<true>(BROKEN_ONCE);
    if (broken.delete(`${url.pathname}${url.search}`)) name = 'broken.mp4';
    // The media storage's frame query: "?ci-process=snapshot" answers a JPEG frame of the video.
    if (c.req.query('ci-process') === 'snapshot') name = name.replace(/\.mp4$/, '_frame.jpg');
    const bytes = fixtures.get(name);
    return bytes ? bytesReply(c, bytes, name) : c.text('not found', 404);
  });

  apps.api.post(
    UPLOAD_IMAGE_PATH,
    withAccount(state, async (c, account) => {
      const form = await c.req.parseBody().catch(() => undefined);
      const file = form?.['multipartFile'];
      if (!(file instanceof File)) return fail(c, INVALID, 'multipartFile is required');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const path = `/upload/files/${randomUUID()}/${safeName(file.name)}`;
      uploads().set(path, {
        path,
        fileName: file.name,
        bytes,
        md5: md5Hex(bytes),
        via: 'multipart',
        accountId: account.accountId,
      });
      return ok(c, { url: `${roleOrigin(c, 'api', 'resource')}${path}` });
    }),
  );

  apps.api.get(
    SONG_DETAIL_PATH,
    withAccount(state, (c) => {
      const id = positiveId(c.req.query('songId'));
      if (id === undefined) return fail(c, INVALID, 'songId must be a positive id');
      const song = songs.get(id);
      return song ? ok(c, songJson(state, song)) : fail(c, NOT_FOUND, 'Song not found');
    }),
  );

  // {url}: the next download of that fixture address gets broken.mp4, later ones the file itself.
  apps.api.post('/__control/media/first-download-broken', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { url?: unknown } | undefined;
    if (typeof body?.url !== 'string') return jsonReply(c, { error: 'url is required' }, 400);
    let key: string;
    try {
      const url = new URL(body.url, 'http://127.0.0.1');
      key = `${url.pathname}${url.search}`;
    } catch {
      return jsonReply(c, { error: 'url must be an address' }, 400);
    }
    state.featureMap<true>(BROKEN_ONCE).set(key, true);
    return jsonReply(c, { ok: true });
  });
  // What the uploads stored: path, name, size, MD5 and route, without the bytes.
  apps.api.get('/__control/media/uploads', (c) =>
    jsonReply(
      c,
      [...uploads().values()].map(({ bytes, ...rest }) => ({ ...rest, size: bytes.byteLength })),
    ),
  );
}

/** Whether `url` is the address of a file some upload stored (by that account, when one is given). */
export function isUploadedUrl(state: ServiceState, url: unknown, accountId?: string): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    const stored = state.featureMap<StoredUpload>(UPLOADS).get(parsed.pathname);
    return stored !== undefined && (accountId === undefined || stored.accountId === accountId);
  } catch {
    return false;
  }
}
