/*
 * Checks how four page parsers read navigation arguments, including ones of the wrong kind, out of
 * range or absent, which give undefined or the page's default. Each case wraps its arguments with
 * `input` and compares the parsed fields. The parsers differ in strictness: integer text counts as
 * a character id but is ignored as a step of the present making page.
 */
import { describe, expect, it } from 'vitest';
import {
  parseConsecutiveProcessArgs,
  parseCustomPromptArgs,
  parseGeneratePrepareArgs,
  parsePreparePresentArgs,
  type RouteInput,
} from './route_args';

/**
 * Name, path and params can stay fixed, since the four parsers read only `arguments`.
 */
const input = (args: unknown): RouteInput =>
  ({
    name: '/moment_consecutive_process',
    path: '/moment_consecutive_process',
    params: {},
    arguments: args,
  }) as RouteInput;

describe('the streak page arguments', () => {
  // Numbers are truncated before the range check, so 42.9 gives 42. Text "-3" does parse as an
  // integer and is dropped afterwards, because an id must be at least 1.
  it.each([
    ['a bigint', 9007199254740993n, 9007199254740993n],
    ['an integer', 42, 42n],
    ['0', 0, undefined],
    ['character_id as a bigint', { character_id: 9007199254740993n }, 9007199254740993n],
    ['character_id as text', { character_id: '42' }, 42n],
    ['characterId when character_id is absent', { characterId: 7 }, 7n],
    ['a fraction, truncated', { character_id: 42.9 }, 42n],
    ['text that is no integer', { character_id: 'abc' }, undefined],
    ['an id below 1', { character_id: '-3' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, args, expected) => {
    expect(parseConsecutiveProcessArgs(input(args)).characterId).toBe(expected);
  });
});

describe('the present making page arguments', () => {
  // No value is converted here: "1" is no step and "true" no flag. Prompts aren't trimmed, and a
  // single non-text element discards the whole address list.
  it.each([
    ['not a map', 'initialStep', undefined],
    [
      'a resumed failure',
      { initialStep: 1, step2Status: 3, hideGeneratingPercent: true, templateId: 't1' },
      {
        initialStep: 1,
        step2Status: 3,
        hideGeneratingPercent: true,
        templateId: 't1',
      },
    ],
    ['a wrap of a result', { initialStep: 2, resultId: 'r9' }, { initialStep: 2, resultId: 'r9' }],
    ['integers as text', { initialStep: '1', step2Status: '3' }, {}],
    ['a flag as text', { hideGeneratingPercent: 'true' }, {}],
    ['empty texts', { resultId: '', templateId: '', restoredPrompt: '' }, {}],
    ['one restored address', { restoredMediaUrls: ['a'] }, { restoredMediaUrls: ['a'] }],
    ['an empty or mixed list', { restoredMediaUrls: [] }, {}],
    ['a list with no text', { restoredMediaUrls: ['a', 2] }, {}],
    ['a prompt', { restoredPrompt: ' cat ' }, { restoredPrompt: ' cat ' }],
  ])('%s', (_name, args, expected) => {
    // The parser returns every key, undefined where nothing usable came; dropping those leaves
    // just the values it read.
    const parsed = Object.fromEntries(
      Object.entries(parsePreparePresentArgs(input(args))).filter(([, v]) => v !== undefined),
    );
    expect(parsed).toEqual(expected ?? {});
  });
});

describe('the generate page arguments', () => {
  it.each([
    ['a bigint', 9007199254740993n, 9007199254740993n],
    ['an integer', 42, 42n],
    ['a real, cut', 42.7, 42n],
    ['digit text', '12', 12n],
    ['0', 0, undefined],
    ['-3', -3, undefined],
    ['text that is no number', 'x12', undefined],
  ])('reads character_id given as %s', (_name, id, expected) => {
    expect(parseGeneratePrepareArgs(input({ character_id: id })).characterId).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('takes consecutive_n_config %j as the weekly mode: %s', (value, weekly) => {
    expect(parseGeneratePrepareArgs(input({ consecutive_n_config: value })).consecutiveNConfig).toBe(weekly);
  });

  it('reads the image addresses in their text form and defaults the rest', () => {
    expect(parseGeneratePrepareArgs(input({ item_id: 'm1', image_urls: ['https://a', 7] }))).toMatchObject({
      itemId: 'm1',
      imageUrls: ['https://a', '7'],
      fromHeartHouse: false,
    });
    // A bare string is no map, so the parser works on an empty one and the defaults apply.
    expect(parseGeneratePrepareArgs(input('nope'))).toMatchObject({ itemId: '', imageUrls: [] });
  });
});

describe('the custom prompt page arguments', () => {
  it('takes a map or a plain list of addresses', () => {
    expect(parseCustomPromptArgs(input({ item_id: 'm1', image_urls: ['https://a'] }))).toMatchObject({
      itemId: 'm1',
      imageUrls: ['https://a'],
    });
    // A list is handled before the map branch and yields just these two keys, so the whole object
    // can be compared.
    expect(parseCustomPromptArgs(input(['https://a', 'https://b']))).toEqual({
      itemId: '',
      imageUrls: ['https://a', 'https://b'],
    });
  });
});
