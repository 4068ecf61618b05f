import { strFromU8, unzipSync } from 'fflate';

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const isAnimationDocument = (name: string) =>
  name.endsWith('.json') && !name.endsWith('manifest.json') && !name.startsWith('__MACOSX');

/**
 * An animation packed as a zip: its first JSON document that is not a manifest, with the pictures
 * the zip carries put inline so nothing is fetched on the side.
 */
export function readLottieZip(bytes: Uint8Array): object {
  const files = unzipSync(bytes);
  const name = Object.keys(files).filter(isAnimationDocument).sort()[0];
  if (name === undefined) throw new Error('no animation in the archive');
  const data = JSON.parse(strFromU8(files[name])) as { assets?: Array<Record<string, unknown>> };
  for (const asset of data.assets ?? []) {
    const path = `${typeof asset['u'] === 'string' ? asset['u'] : ''}${typeof asset['p'] === 'string' ? asset['p'] : ''}`;
    const picture = files[path];
    const type = IMAGE_TYPES[path.split('.').pop()?.toLowerCase() ?? ''];
    if (!picture || !type) continue;
    asset['u'] = '';
    asset['p'] = `data:${type};base64,${base64(picture)}`;
    asset['e'] = 1;
  }
  return data;
}
