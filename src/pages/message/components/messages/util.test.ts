/*
 * Pins down the pure helpers behind the chat bubbles with tables of inputs and results: where the
 * long-press menu goes, how a length is written, and which addresses count as http(s).
 */
import { describe, expect, it } from 'vitest';
import { isHttpAddress, menuOrigin, renderPeriod, tooltipPlacement } from './util';

/**
 * The edge cases below depend on this size: a menu of 120 by 60 can start at most at x 270 and y
 * 784.
 */
const SCREEN = { width: 390, height: 844 };

describe('long-press menu placement', () => {
  it.each([
    [
      'a bubble at 221 opens above, 77 higher',
      { left: 50, top: 221, width: 200, height: 40 },
      true,
      150,
      144,
    ],
    [
      'a bubble at 220 opens below, 7 under it',
      { left: 50, top: 220, width: 200, height: 40 },
      false,
      150,
      267,
    ],
    ['a bubble at the left edge', { left: 0, top: 400, width: 60, height: 40 }, true, 30, 323],
  ])('%s', (_name, box, above, x, y) => {
    // Top 221 is past the limit of 220, so y is 221 - 77 = 144. Top 220 is not, so y is 220 + 40 +
    // 7 = 267.
    expect(tooltipPlacement(box)).toEqual({ above, position: { x, y } });
  });

  it.each([
    ['centred on the bubble', { x: 200, y: 300 }, { width: 120, height: 60 }, { x: 140, y: 300 }],
    [
      'a bubble at the left edge starts at 0',
      { x: 30, y: 300 },
      { width: 120, height: 60 },
      { x: 0, y: 300 },
    ],
    [
      'a short user bubble at the right edge stays inside 390',
      { x: 360, y: 500 },
      { width: 120, height: 60 },
      { x: 270, y: 500 },
    ],
    // A tall bubble near the top opens below its bottom edge, which may be off screen.
    [
      'a tall bubble near the top keeps the menu on screen',
      { x: 200, y: 1200 },
      { width: 120, height: 60 },
      { x: 140, y: 784 },
    ],
    [
      'a menu wider than the screen starts at 0',
      { x: 200, y: 10 },
      { width: 500, height: 60 },
      { x: 0, y: 10 },
    ],
  ])('%s', (_name, position, menu, origin) => {
    // For the menu 500 wide, 390 - 500 is negative, so the upper limit is raised to 0 and the left
    // edge stays visible.
    expect(menuOrigin(position, menu, SCREEN)).toEqual(origin);
  });
});

describe('renderPeriod', () => {
  it.each([
    [75_500, '1:15'],
    [undefined, '0:00'],
    [0, '0:00'],
    [59_999, '0:59'],
    [3_600_000, '60:00'],
  ])('%s ms reads %s', (ms, label) => {
    // Part seconds are cut off, so 59,999 ms stays at 0:59, and minutes run past 59 without
    // turning into hours.
    expect(renderPeriod(ms)).toBe(label);
  });
});

describe('isHttpAddress', () => {
  it.each([
    ['https://cdn.example/a.webp', true],
    ['http://127.0.0.1:18105/pellu/res/media/voice.mp3', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.mp3', false],
    ['content://media/external/1', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, ok) => {
    // The scheme alone decides; host, port and file type play no part.
    expect(isHttpAddress(address)).toBe(ok);
  });
});
