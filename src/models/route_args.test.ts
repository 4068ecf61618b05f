import { describe, expect, it } from 'vitest';
import { parseConsecutiveProcessArgs, type RouteInput } from './route_args';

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
