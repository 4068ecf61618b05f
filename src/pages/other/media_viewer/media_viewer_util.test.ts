/*
 * Checks the viewer's pure helpers with tables of inputs and expected results, without a
 * controller or a player. The tables concentrate on boundaries: letter case, missing values,
 * cut-off lengths and addresses that do not parse.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  MediaType,
  mediaTypeOf,
  normalizeCrashlyticsValue,
  sanitizeCrashlyticsKey,
  secsToTime,
  stableUrlHash,
  urlPathTail,
} from './media_viewer_util';

describe('media viewer helpers', () => {
  // Upper case or a query after the extension is enough to make the address an image.
  it.each([
    ['https://x/a.mp4', MediaType.video],
    ['https://x/a.MP4', MediaType.image],
    ['https://x/a.mp4?x', MediaType.image],
    ['https://x/a.png', MediaType.image],
  ])('%s opens as %s', (url, type) => expect(mediaTypeOf(url)).toBe(type));

  // 3725 s stays in minutes, 62:05, and a fraction of a second is dropped.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3725, '62:05'],
    [0.9, '00:00'],
  ])('%d s reads %s', (s, text) => expect(secsToTime(s)).toBe(text));

  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('index %i of %i is clamped to %i', (i, n, out) => expect(clampIndex(i, n)).toBe(out));

  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('FNV-1a of %j is %s', (text, hash) => expect(stableUrlHash(text)).toBe(hash));

  // Covers runs of replaced characters, the fallback name and the cut at 32 characters.
  it.each([
    ['a b-c', 'a_b_c'],
    ['!!!', 'unknown'],
    ['', 'unknown'],
    ['x'.repeat(40), 'x'.repeat(32)],
    ['ok_key', 'ok_key'],
  ])('the context key %j becomes %s', (key, out) => expect(sanitizeCrashlyticsKey(key)).toBe(out));

  it.each([
    [null, '-'],
    [undefined, '-'],
    [3, 3],
    [false, false],
    [12n, '12'],
    ['y'.repeat(130), 'y'.repeat(120)],
  ])('the context value %s is reported as %s', (value, out) =>
    expect(normalizeCrashlyticsValue(value)).toBe(out),
  );

  // Network addresses keep up to two path segments, local paths just the last one.
  it.each([
    ['https://h/a/b/c/d.mp4', false, 'c/d.mp4'],
    ['https://h/d.mp4', false, 'd.mp4'],
    ['https://h/', false, '-'],
    ['not a url', false, '-'],
    ['/data/files/clip.mp4', true, 'clip.mp4'],
    ['/', true, '-'],
  ])('the tail of %s (local %s) is %s', (url, local, tail) => expect(urlPathTail(url, local)).toBe(tail));
});
