import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RoleApps } from '../role_apps';

export const DEFAULT_AVATAR_PATH = '/pellu/res/default_avatar.webp';
export const CHARACTER_PICTURES_PATH = '/pellu/res/characters/';
export const ZENOJI_PICTURES_PATH = '/pellu/res/zenoji/';
/** The home tab banner's picture of the fixture account. */
export const HOME_BANNER_PATH = '/pellu/res/home_banner.webp';
/** Bytes that are no picture, served as one: what a broken upload looks like to the app. */
export const NOT_AN_IMAGE_PATH = '/pellu/res/not_an_image.webp';

const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '..', 'fixtures', 'res');
// Drawn by scripts/make_icons.mjs.
const defaultAvatar = readFileSync(join(res, 'default_avatar.webp'));
const homeBanner = readFileSync(join(res, 'home_banner.webp'));
/** The fixture characters' avatars and covers by file name. */
const characterPictures = new Map(
  readdirSync(join(res, 'characters'))
    .filter((f) => f.endsWith('.webp'))
    .map((f) => [f, readFileSync(join(res, 'characters', f))]),
);

/** The emoji set's pictures and thumbnails by file name. */
const zenojiPictures = new Map(
  readdirSync(join(res, 'zenoji'))
    .filter((f) => f.endsWith('.webp'))
    .map((f) => [f, readFileSync(join(res, 'zenoji', f))]),
);

const webp = (bytes: Buffer) => ({
  body: new Uint8Array(bytes) as unknown as ArrayBuffer,
  headers: { 'content-type': 'image/webp', 'cache-control': 'public, max-age=86400' },
});

/** The resource host: the shared pictures the app falls back to. */
export function registerResource(apps: RoleApps): void {
  apps.resource.get(DEFAULT_AVATAR_PATH, (c) => {
    const { body, headers } = webp(defaultAvatar);
    return c.body(body, 200, headers);
  });
  apps.resource.get(`${CHARACTER_PICTURES_PATH}:file`, (c) => {
    const bytes = characterPictures.get(c.req.param('file'));
    if (!bytes) return c.body('not found', 404);
    const { body, headers } = webp(bytes);
    return c.body(body, 200, headers);
  });
  apps.resource.get(`${ZENOJI_PICTURES_PATH}:file`, (c) => {
    const bytes = zenojiPictures.get(c.req.param('file'));
    if (!bytes) return c.body('not found', 404);
    const { body, headers } = webp(bytes);
    return c.body(body, 200, headers);
  });
  apps.resource.get(HOME_BANNER_PATH, (c) => {
    const { body, headers } = webp(homeBanner);
    return c.body(body, 200, headers);
  });
  apps.resource.get(NOT_AN_IMAGE_PATH, (c) =>
    c.body('this file holds text, not a picture', 200, { 'content-type': 'image/webp' }),
  );
}
