import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RoleApps } from '../server';

export const DEFAULT_AVATAR_PATH = '/pellu/res/default_avatar.webp';
/** Bytes that are no picture, served as one: what a broken upload looks like to the app. */
export const NOT_AN_IMAGE_PATH = '/pellu/res/not_an_image.webp';

const here = dirname(fileURLToPath(import.meta.url));
// Drawn by scripts/make_icons.mjs.
const defaultAvatar = readFileSync(join(here, '..', 'fixtures', 'res', 'default_avatar.webp'));

/** The resource host: the shared pictures the app falls back to. */
export function registerResource(apps: RoleApps): void {
  apps.resource.get(DEFAULT_AVATAR_PATH, (c) =>
    c.body(new Uint8Array(defaultAvatar) as unknown as ArrayBuffer, 200, {
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=86400',
    }),
  );
  apps.resource.get(NOT_AN_IMAGE_PATH, (c) =>
    c.body('this file holds text, not a picture', 200, { 'content-type': 'image/webp' }),
  );
}
