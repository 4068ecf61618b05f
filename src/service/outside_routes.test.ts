/*
 * Pins down which route texts from outside the app may open a page, and in what form they come
 * back. Accepted input is compared with its rebuilt text, and refused input must give undefined,
 * in the main tables with a log line naming the source. Later cases separate the sources: a push
 * or the initial route may go beyond the fixed list into the route table, while a widget may not.
 * No case registers the table's lookup itself, so it must be in place before these run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { routes } from '../routes';
import { allowOutsideRoute, OUTSIDE_ROUTE_PATHS } from './outside_routes';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink reads the variable when a line arrives, so it fills the current test's array.
  logger.setSink((line) => lines.push(line));
});

describe('outside routes', () => {
  // Output can differ from input: `/widgetcall` comes back with characterId first, because listed
  // parameters are rebuilt in the list's order, and an empty value stays a bare key. The id
  // 9007199254740993 is 2^53 + 1, which a number would round, so ids must stay text.
  it.each([
    ['/message/42', '/message/42'],
    ['/home', '/home'],
    ['/diary', '/diary'],
    ['/call/5?fromWidget=true', '/call/5?fromWidget=true'],
    ['/call/5?widget', '/call/5?widget'],
    ['/widgetcall?type=1&characterId=5', '/widgetcall?characterId=5&type=1'],
    ['/moment_profile_feed?character_id=7', '/moment_profile_feed?character_id=7'],
    [
      '/moment_feed_detail?moment_id=ab-1&character_id=3',
      '/moment_feed_detail?moment_id=ab-1&character_id=3',
    ],
    ['/message_board_detail?message_board_id=3', '/message_board_detail?message_board_id=3'],
    ['/moment_consecutive_process', '/moment_consecutive_process'],
    ['/message/9007199254740991', '/message/9007199254740991'],
    ['/message/9007199254740993', '/message/9007199254740993'],
    ['/call/9223372036854775807', '/call/9223372036854775807'],
    [
      '/widgetcall?characterId=9223372036854775807&type=0',
      '/widgetcall?characterId=9223372036854775807&type=0',
    ],
  ])('opens %s as %s', (input, expected) => {
    expect(allowOutsideRoute(input, 'push')).toBe(expected);
  });

  // The widget source has no fallback to the route table, so missing the list is final. Among the
  // limits, 9223372036854775808 is one past the largest int64, and the last input is 611
  // characters long against a maximum of 512.
  it.each([
    ['/vconsole'],
    ['/'],
    ['/login'],
    ['/realcall'],
    ['/message/0'],
    ['/message/-3'],
    ['/message/abc'],
    ['/message/042'],
    ['/message/1.5'],
    ['/message/9223372036854775808'],
    ['/message/01'],
    ['/message/+1'],
    ['/widgetcall?characterId=9223372036854775808&type=1'],
    ['/message/'],
    ['/message/4/x'],
    ['/message/42?pending_user_message=hi'],
    ['/home?tab=3'],
    ['/call/5?fromWidget=yes'],
    ['/call/5?fromWidget=true&fromWidget=false'],
    ['/widgetcall?characterId=5'],
    ['/widgetcall?characterId=0&type=1'],
    ['/moment_feed_detail?moment_id=%3Cscript%3E'],
    ['/message_board_detail?message_board_id=0'],
    ['/nope'],
    ['//evil.test/message/1'],
    ['https://evil.test/message/1'],
    ['/message/1#x'],
    ['/message/1 '],
    ['/message%2F1'],
    [''],
    [`/message/1?${'a'.repeat(600)}`],
  ])('drops %j and logs it', (input) => {
    expect(allowOutsideRoute(input, 'widget')).toBeUndefined();
    expect(lines.some((l) => l.includes('outside route dropped (widget'))).toBe(true);
  });

  // Names that plain objects inherit. Looked up in an object literal they would find something
  // even though nobody listed them, so they must be treated as unknown keys.
  const prototypeKeys = ['__proto__', 'hasOwnProperty', 'valueOf', 'toString', 'constructor'];
  it.each(
    prototypeKeys.flatMap((key) => [[`/home?${key}=1`], [`/message/42?${key}=1`], [`/message/42?${key}`]]),
  )('drops %j without throwing and logs it', (input) => {
    expect(() => allowOutsideRoute(input, 'push')).not.toThrow();
    expect(allowOutsideRoute(input, 'push')).toBeUndefined();
    expect(lines.some((l) => l.includes('outside route dropped (push'))).toBe(true);
  });

  // Even `fromSleep=false` drops: the key is not listed, so its value is never looked at.
  it.each([['/call/7?fromSleep=true'], ['/call/7?sleepSystemAlarmId=3'], ['/call/7?fromSleep=false']])(
    'keeps the sleep flags to in-app navigation: %s drops',
    (input) => {
      expect(allowOutsideRoute(input, 'push')).toBeUndefined();
    },
  );

  // The cast slips a number past the signature. The function has to check the type at run time
  // before it calls any string method.
  it.each([[undefined], [null], [42 as unknown as string]])('never throws on %j', (input) => {
    expect(() => allowOutsideRoute(input, 'deep_link')).not.toThrow();
    expect(allowOutsideRoute(input, 'deep_link')).toBeUndefined();
  });

  it('lets a push or the initial route open any other page of the route table but the developer page', () => {
    expect(allowOutsideRoute('/secret_note_duo', 'push')).toBe('/secret_note_duo');
    expect(allowOutsideRoute('/dating_review?id=9007199254740993', 'initial_route')).toBe(
      '/dating_review?id=9007199254740993',
    );
    // The path keeps its `%20` as written, and the parameters keep their order because this page
    // has no list of its own.
    expect(allowOutsideRoute('/veskipedia_detail/ab%20c?x=1&y', 'push')).toBe(
      '/veskipedia_detail/ab%20c?x=1&y',
    );
    // `/message/abc` fails its listed check and must not get in through the table instead, where
    // its pattern is found as well.
    for (const refused of [
      '/vconsole',
      '/',
      '/nope',
      '/secret_note_duo?x=1&x=2',
      '/secret_note_duo?constructor=1',
      // A listed page keeps its own checks.
      '/message/abc',
      '/call/7?fromSleep=true',
      '/home?tab=3',
    ])
      expect(allowOutsideRoute(refused, 'push'), refused).toBeUndefined();
    for (const source of ['widget', 'app_link', 'deep_link'] as const)
      expect(allowOutsideRoute('/secret_note_duo', source), source).toBeUndefined();
  });

  it('lets a widget through exactly its listed pages of the route table, and refuses every other page of it', () => {
    // Compares content and order, so widening the list means changing this expectation too.
    expect(OUTSIDE_ROUTE_PATHS).toEqual([
      '/home',
      '/message/:id',
      '/call/:id',
      '/widgetcall',
      '/moment_profile_feed',
      '/moment_feed_detail',
      '/message_board_detail',
      '/moment_consecutive_process',
      '/diary',
      '/mycall',
      '/contacts',
      '/calendar',
      '/voice',
      '/veskipedia',
      '/present_list',
      '/dating_history',
      '/life4cut',
    ]);
    const tablePaths = routes().map((entry) => entry.path);
    // Patterns must match literally, `:id` included.
    for (const path of OUTSIDE_ROUTE_PATHS) expect(tablePaths, path).toContain(path);
    const others = tablePaths.filter((path) => !OUTSIDE_ROUTE_PATHS.includes(path));
    // Without this, an empty remainder would let the loop below pass while checking nothing.
    expect(others.length).toBeGreaterThan(0);
    // Putting 1 in place of `:id` gives a usable id, so a refusal is not down to the placeholder.
    for (const path of others)
      expect(allowOutsideRoute(path.replace(':id', '1'), 'widget'), path).toBeUndefined();
  });
});
