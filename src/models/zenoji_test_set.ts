import { setZenojiLookup, type Zenoji, zenojiFromJson } from './zenoji';

export const smile = {
  id: '3',
  name: 'smile',
  url: 'https://cdn.test/3.png',
  thumb_url: 'https://cdn.test/3s.png',
};
export const heart = {
  id: '8',
  name: 'heart',
  url: 'https://cdn.test/8.png',
  thumb_url: 'https://cdn.test/8s.png',
};

/** Makes `items` the loaded set of the models' lookups, as the emoji store does once it has loaded. */
export function installTestSetLookup(items: readonly unknown[] = [smile, heart]): void {
  const set = new Map<string, Zenoji>(items.map((item) => zenojiFromJson(item)).map((z) => [z.id, z]));
  const pictures = new Set([...set.values()].flatMap((z) => [z.url, z.thumbUrl]));
  setZenojiLookup(
    (id) => set.get(id),
    (url) => pictures.has(url),
  );
}
