import { describe, expect, it } from 'vitest';
import { parseConsecutiveProcessArgs, parsePreparePresentArgs, type RouteInput } from './route_args';

const input = (args: unknown): RouteInput =>
  ({
    name: '/moment_consecutive_process',
    path: '/moment_consecutive_process',
    params: {},
    arguments: args,
  }) as RouteInput;

describe('the streak page arguments', () => {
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
    const parsed = Object.fromEntries(
      Object.entries(parsePreparePresentArgs(input(args))).filter(([, v]) => v !== undefined),
    );
    expect(parsed).toEqual(expected ?? {});
  });
});
