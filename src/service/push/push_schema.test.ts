/*
 * Checks the way from a push's link text to the route a cold start opens. The first table covers
 * which schemes and hosts parseSchemaUrl accepts. The second runs each path through parseSchema,
 * coldStartRoute and allowOutsideRoute in turn, so a row shows where a path is dropped. The last
 * tests cover the arguments kept beside the id and the limits of integer reading.
 */
import { describe, expect, it } from 'vitest';
import { allowOutsideRoute } from '../outside_routes';
import { coldStartRoute, parseSchema, parseSchemaUrl, SchemaType, SchemeUrlType } from './push_schema';

const PROD = 'https://web.prod.test';
const TEST = 'https://web.dev.test';
const HOSTS = [PROD, TEST];
/**
 * The address is encoded whole, because parseSchemaUrl decodes everything after the prefix as one
 * value.
 */
const web = (address: string) => `vantiro://web?url=${encodeURIComponent(address)}`;

describe('parseSchemaUrl', () => {
  // The look-alike host begins with PROD but goes on with a dot, so it fails the comparison with
  // the host plus "/". The percent-encoding case is cut off inside a character, so
  // decodeURIComponent throws and the result is undefined.
  it.each([
    [
      'chat 42 on the production host',
      web(`${PROD}/message/42`),
      { type: SchemeUrlType.app, value: '/message/42' },
    ],
    [
      'chat 42 on the test host',
      web(`${TEST}/message/42`),
      { type: SchemeUrlType.app, value: '/message/42' },
    ],
    ['chat 42 on another host', web('https://evil.test/message/42'), undefined],
    ['a host that only begins like ours', web(`${PROD}.evil.test/message/42`), undefined],
    ['the plain web scheme of our host', web('http://web.prod.test/message/42'), undefined],
    [
      'an outside page',
      'vantiro://h5?url=https%3A%2F%2Fnews.test%2Fa%3Fb%3D1',
      { type: SchemeUrlType.h5, value: 'https://news.test/a?b=1' },
    ],
    ['bad percent-encoding', 'vantiro://web?url=%E0%A4%A', undefined],
    ['another scheme', 'other://web?url=x', undefined],
  ])('%s', (_n, scheme, expected) => {
    expect(parseSchemaUrl(scheme, HOSTS)).toEqual(expected);
  });
});

// The path, its target, the cold-start route, and what the allow-list makes of that route.
const PATHS: Array<[string, SchemaType | undefined, bigint | undefined, string, string | undefined]> = [
  ['/message/42', SchemaType.message, 42n, '/message/42', '/message/42'],
  ['/message/abc', undefined, undefined, '/', '/'],
  ['/message/0', SchemaType.message, 0n, '/message/0', undefined],
  [
    '/moment_profile_feed/9',
    SchemaType.momentProfileFeed,
    9n,
    '/moment_profile_feed?character_id=9',
    '/moment_profile_feed?character_id=9',
  ],
  [
    '/moment_profile_feed/?character_id=8',
    SchemaType.momentProfileFeed,
    8n,
    '/moment_profile_feed?character_id=8',
    '/moment_profile_feed?character_id=8',
  ],
  [
    '/moment_feed_detail?moment_id=m-1&character_id=3',
    SchemaType.momentFeedDetail,
    3n,
    '/moment_feed_detail?moment_id=m-1&character_id=3',
    '/moment_feed_detail?moment_id=m-1&character_id=3',
  ],
  ['/moment_feed_detail?character_id=3', undefined, undefined, '/', '/'],
  [
    '/message_board_detail?message_board_id=5',
    SchemaType.messageBoardDetail,
    5n,
    '/message_board_detail?message_board_id=5',
    '/message_board_detail?message_board_id=5',
  ],
  ['/message_board_detail?message_board_id=0', undefined, undefined, '/', '/'],
  [
    '/moment_consecutive_process',
    SchemaType.momentWeeklyFreeVideo,
    0n,
    '/moment_consecutive_process',
    '/moment_consecutive_process',
  ],
  [
    '/moment_consecutive_process?characterId=7',
    SchemaType.momentWeeklyFreeVideo,
    7n,
    '/moment_consecutive_process?character_id=7',
    '/moment_consecutive_process?character_id=7',
  ],
  ['/call/7', SchemaType.phonecall, 7n, '/call/7', '/call/7'],
  ['/call/7?widget', SchemaType.widgetPhonecall, 7n, '/call/7?widget', '/call/7?widget'],
  ['/call/7?fromSleep=true', undefined, undefined, '/', '/'],
  ['/home/3', SchemaType.home, 3n, '/', '/'],
  ['/diary', SchemaType.diary, 0n, '/diary', '/diary'],
  [
    '/widgetcall/5/any/1',
    SchemaType.widgetGeneratedCall,
    5n,
    '/widgetcall?characterId=5&type=1',
    '/widgetcall?characterId=5&type=1',
  ],
  ['/widgetcall/5/any', undefined, undefined, '/', '/'],
  ['/vconsole', SchemaType.other, 0n, '/vconsole', undefined],
];

describe('parseSchema and the cold-start route', () => {
  // Parsing and admission are separate: /message/0 gives a target with id 0n and keeps its route,
  // yet the allow-list answers undefined for it. /vconsole likewise parses as other and is then
  // refused.
  it.each(PATHS)('%s', (path, type, id, cold, allowed) => {
    const schema = parseSchema(path);
    // A path without a target gives undefined for both type and id, which differs from a target
    // whose id is 0n.
    expect(schema?.type).toBe(type);
    expect(schema?.id).toBe(id);
    const route = coldStartRoute(path, schema);
    expect(route).toBe(cold);
    // The route "/" is the fallback and is not put to the allow-list; the expected value in those
    // rows is "/" itself.
    expect(route === '/' ? '/' : allowOutsideRoute(route, 'push')).toBe(allowed);
  });

  it('keeps the arguments of the feed and board targets, character ids only when they read', () => {
    // The unreadable character id leaves its key out and the target still stands, since moment_id
    // alone is required.
    expect(parseSchema('/moment_feed_detail?moment_id=x&character_id=abc')?.args).toEqual({ moment_id: 'x' });
    expect(parseSchema('/message_board_detail?message_board_id=9&character_id=4')?.args).toEqual({
      message_board_id: 9n,
      character_id: 4n,
    });
    // The last segment becomes the call type in args, while the 5 becomes the id.
    expect(parseSchema('/widgetcall/5/x/2')?.args).toBe(2n);
  });

  it('reads ids beyond 2^53 exactly and refuses those beyond 64 bits', () => {
    // This is 2^63 - 1, the largest value accepted. A number would round it, so the ids are bigint
    // from the first step.
    expect(parseSchema('/message/9223372036854775807')?.id).toBe(9223372036854775807n);
    expect(parseSchema('/message/9223372036854775808')).toBeUndefined();
  });
});
