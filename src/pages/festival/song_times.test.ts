/*
 * Checks the time text of a song and the mapping from touch positions on the two bars to seconds
 * or thumb offsets, at ordinary values and beyond both ends.
 */
import { describe, expect, it } from 'vitest';
import { formatSongTime, musicBarDragX, musicBarSeekSeconds, songBarDragX } from './song_times';

describe('song times', () => {
  it.each([
    [0, '00:00'],
    [185, '03:05'],
    [185.9, '03:05'],
    [99 * 60 + 59, '99:59'],
    [100 * 60 + 7, '100:07'],
  ])('%d s reads %s', (seconds, text) => expect(formatSongTime(seconds)).toBe(text));
});

describe('seeking on the music bar', () => {
  // The bar's width. The first tap lies 150 past the left edge at 26, so 150 / 300 * 185 = 92.5,
  // which rounds to 93.
  const W = 300;
  it.each([
    ['its middle seeks to half, rounded', 26 + 150, 185, 93],
    ['before its start seeks to 0', 10, 185, 0],
    ['past its end stays at the end', 26 + 400, 185, 185],
  ])('a tap at %s', (_name, x, total, seconds) => expect(musicBarSeekSeconds(x, W, total)).toBe(seconds));

  it.each([
    [0, 1],
    [26 + 120, 120],
    [900, W],
  ])('a thumb at %d stands at %d', (x, at) => expect(musicBarDragX(x, W)).toBe(at));

  it.each([
    [-5, 0],
    [120, 120],
    [900, W],
  ])('a song thumb at %d stands at %d', (x, at) => expect(songBarDragX(x, W)).toBe(at));
});
