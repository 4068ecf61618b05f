/*
 * Checks the route table and the way from a route text to what its page receives. The first group
 * covers the table's content and order, unmatched names and the developer gate, through
 * `matchRoute` and `generateRoute`. The second group runs an entry's `parse` on route texts and
 * arguments without building a page. Many rows pin how ids are read, above all that large ones
 * stay exact and that bad ones become undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_FOUND_ROUTE } from './core/route_names';
import { SecretNoteDetailArgs, SecretNoteDetailAuthor } from './models/secret_note_args';
import { LoginPageArgs, LoginPopupMode } from './pages/login/login_types';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from './platform/key_value_store';
import { generateRoute, matchRoute, routes, unbuiltRoutes } from './routes';
import { DeveloperGate } from './service/developer_gate';

/** A typed argument object, as a feature passes one. */
class VideoCall {
  constructor(readonly id: number) {}
}

/**
 * Gives what the page would read on opening. A name that matches nothing throws here, so a
 * mistyped path in a row shows up as such and not as a failed comparison.
 */
const parsed = (name: string, args?: unknown) => {
  const m = matchRoute(name, args);
  if (!m) throw new Error(`no route for ${name}`);
  return m.entry.parse(m.input);
};

// Gives each test a new in-memory store, so nothing saved by one test is read by the next.
beforeEach(() => setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend())));

describe('route table', () => {
  it('holds every route once, in registration order', () => {
    const paths = routes().map((r) => r.path);
    // A new route changes this count and the one below. The set catches a path listed twice, whose
    // second entry could not be reached because matching stops at the first.
    expect(paths).toHaveLength(54);
    expect(new Set(paths).size).toBe(54);
    expect(paths.slice(0, 5)).toEqual(['/home', '/term', '/privacy', '/', '/vconsole']);
    expect(paths.slice(-3)).toEqual(['/secret_note_duo', '/home_me', '/me_profile']);
  });

  it.each([
    ['/home', 'none'],
    ['/moment_shoot', 'none'],
    ['/moment_share', 'downToUp 320'],
    ['/message/:id', 'none'],
  ])('%s opens with %s', (path, expected) => {
    // The transition is folded into one text, so a row can state kind and duration together, such
    // as "downToUp 320".
    const t = routes().find((r) => r.path === path)!.transition;
    expect(t.kind === 'none' ? 'none' : `${t.kind} ${t.durationMs}`).toBe(expected);
  });

  it('gives every route of the table its page', () => {
    expect(unbuiltRoutes()).toEqual([]);
  });

  // Matching is strict about slashes. "/message" lacks the slash that comes before the id,
  // "/message/4/extra" has a second segment where one id is expected, and "/home/" differs from
  // "/home" by its last character. The arguments must still reach the not-found route, here the
  // number 3.
  it.each([['/nope'], ['/message'], ['/message/4/extra'], ['/home/'], ['']])(
    '%j matches no entry and opens "/notfound"',
    (name) => {
      expect(matchRoute(name)).toBeUndefined();
      expect(generateRoute({ name, arguments: 3 }).settings).toEqual({ name: NOT_FOUND_ROUTE, arguments: 3 });
    },
  );

  // The same name is opened before and after unlocking, which shows that the gate is read at each
  // navigation and not when the table is created. The first phrase is one letter short and must
  // leave the gate closed.
  it('opens a developer route only while the developer gate is open', () => {
    DeveloperGate.deps = { debugBuild: false, passPhrase: 'open sesame' };
    expect(generateRoute({ name: '/vconsole' }).settings.name).toBe(NOT_FOUND_ROUTE);
    expect(DeveloperGate.instance.unlock('open sesam')).toBe(false);
    expect(DeveloperGate.instance.unlock('open sesame')).toBe(true);
    expect(generateRoute({ name: '/vconsole' }).settings.name).toBe('/vconsole');
  });

  it('refuses every phrase when the build sets none', () => {
    DeveloperGate.deps = { debugBuild: false, passPhrase: '' };
    expect(DeveloperGate.instance.unlock('')).toBe(false);
    expect(DeveloperGate.instance.isOpen).toBe(false);
  });

  // Two openings of one name must share neither element nor id, though both come from the same
  // table entry.
  it('creates a new page on every opening', () => {
    const a = generateRoute({ name: '/term' });
    const b = generateRoute({ name: '/term' });
    expect(a.element).not.toBe(b.element);
    expect(a.id).not.toBe(b.id);
  });
});

describe('route parameters', () => {
  // One shared instance, so its row can pass it as the argument and expect it back.
  const call = new VideoCall(9);
  // Each row holds a title, the route text, the arguments and the fields expected. Ids are bigint
  // because a number is exact only up to 2^53: 9007199254740993 is 2^53 + 1 and would turn into
  // 9007199254740992 as a number. The upper limit is 2^63 − 1, so 9223372036854775807 is read and
  // the next integer gives undefined. Where query and argument both carry a value, the rows also
  // fix which one wins, and this differs by route and by the argument's type.
  it.each([
    ['chat id and an extra query key', '/message/42?from=push', undefined, { characterId: 42n }],
    ['chat id beyond 2^53', '/message/9223372036854775807', undefined, { characterId: 2n ** 63n - 1n }],
    ['chat id with leading zeros', '/message/0042', undefined, { characterId: 42n }],
    [
      'chat with a pending message',
      '/message/42',
      { pending_user_message: '  hi  ' },
      { pendingUserMessage: 'hi' },
    ],
    [
      'chat with a blank pending message',
      '/message/42',
      { pending_user_message: '  ' },
      { pendingUserMessage: undefined },
    ],
    ['chat id that is no number', '/message/abc', undefined, { characterId: undefined, idText: 'abc' }],
    ['chat id 0', '/message/0', undefined, { characterId: undefined }],
    ['chat id with letters after digits', '/message/12abc', undefined, { characterId: undefined }],
    ['chat id past 2^63 − 1', '/message/9223372036854775808', undefined, { characterId: undefined }],
    ['chat id with a sign', '/message/+5', undefined, { characterId: undefined }],
    ['login without argument signs in', '/login', undefined, { mode: 'login', email: undefined }],
    [
      'login in change mode with the address',
      '/login',
      new LoginPageArgs(LoginPopupMode.changeEmail, 'a@b.test'),
      { mode: 'changeEmail', email: 'a@b.test' },
    ],
    [
      'login in verify mode from a map',
      '/login',
      { mode: 'verifyEmail', email: 'a@b.test' },
      { mode: 'verifyEmail', email: 'a@b.test' },
    ],
    ['login with an unknown mode signs in', '/login', { mode: 'admin' }, { mode: 'login', email: undefined }],
    ['the launch page after a sign-in', '/', { afterLogin: true }, { afterLogin: true }],
    ['video call without argument, bad id', '/videocall/xyz', undefined, { id: undefined }],
    ['video call argument wins over the id', '/videocall/5', call, { videoCall: call }],
    [
      'call flags true only when "true"',
      '/call/7?fromSleep=true&fromWidget=1&directBack=false&sleepSystemAlarmId=12',
      undefined,
      { callId: 7n, fromSleep: true, fromWidget: false, directBack: false, sleepSystemAlarmId: 12 },
    ],
    ['call id beyond 2^53', '/call/9007199254740993', undefined, { callId: 9007199254740993n }],
    ['call id that is no number', '/call/7x', undefined, { callId: undefined }],
    ['video call id beyond 2^53', '/videocall/9007199254740993', undefined, { id: 9007199254740993n }],
    ['widget call', '/widgetcall?characterId=5&type=x', undefined, { characterId: 5n, type: undefined }],
    [
      'widget call of a character beyond 2^53',
      '/widgetcall?characterId=9007199254740993&type=1',
      undefined,
      { characterId: 9007199254740993n, type: 1 },
    ],
    ['profile feed from the query', '/moment_profile_feed?character_id=7', undefined, { characterId: 7n }],
    ['profile feed from an integer argument', '/moment_profile_feed?character_id=7', 8, { characterId: 8n }],
    ['profile feed from a map argument', '/moment_profile_feed', { character_id: '9' }, { characterId: 9n }],
    [
      'board: the map wins over the query',
      '/message_board_detail?message_board_id=3',
      { message_board_id: 5 },
      { args: { messageBoardId: 5n } },
    ],
    [
      'board id from "source_id", beyond 2^53',
      '/message_board_detail?source_id=9007199254740993',
      undefined,
      { args: { messageBoardId: 9007199254740993n } },
    ],
    [
      'feed detail from the query',
      '/moment_feed_detail?moment_id=m1&character_id=9007199254740993',
      undefined,
      { momentId: 'm1', characterId: 9007199254740993n },
    ],
    [
      'feed detail: a text character id in the map gives way to the query',
      '/moment_feed_detail?character_id=3',
      { moment_id: 'm2', character_id: '7', thread_id: 't1', anchor_message_id: 'a9' },
      { momentId: 'm2', characterId: 3n, threadId: 't1', anchorMessageId: 'a9' },
    ],
    [
      'feed detail: a pushed bigint character id',
      '/moment_feed_detail',
      { moment_id: 'm3', character_id: 9007199254740993n, thread_id: '' },
      { momentId: 'm3', characterId: 9007199254740993n, threadId: undefined },
    ],
    [
      'feed detail from a map, integer id',
      '/moment_feed_detail?moment_id=m1',
      { moment_id: 77 },
      { momentId: '77', characterId: undefined },
    ],
    [
      'notification id used only when positive',
      '/moment_notification',
      { character_id: -3 },
      { characterId: undefined },
    ],
    ['notification id from a number', '/moment_notification', { character_id: 4.0 }, { characterId: 4n }],
    [
      'weekly video id from "characterId"',
      '/moment_consecutive_process',
      { characterId: 11 },
      { characterId: 11n },
    ],
    ['weekly video id must be positive', '/moment_consecutive_process', 0, { characterId: undefined }],
    ['share from a plain address', '/moment_share', 'https://x.test/v.mp4', { url: 'https://x.test/v.mp4' }],
    [
      'share intro read leniently',
      '/moment_share',
      { url: 'u', intro_duration_ms: 1500.7 },
      { introDurationMs: 1500 },
    ],
    [
      'share keeps a character id past 2^53 exact',
      '/moment_share',
      { url: 'u', character_id: 9007199254740993n },
      { characterId: 9007199254740993n },
    ],
    [
      'share reads a character id from a number',
      '/moment_share',
      { url: 'u', character_id: 12 },
      { characterId: 12n },
    ],
    ['wiki detail id as text, empty when missing', '/veskipedia_detail/', undefined, { id: '' }],
    ['wiki review id from the argument text', '/veskipedia_review/3', 'r-9', { id: 'r-9' }],
    [
      'board edit name falls back to "receiver_name"',
      '/message_board_edit',
      { receiver_name: 'Ann' },
      { receiver: { name: 'Ann' } },
    ],
    [
      'duo arguments reach the room as given',
      '/secret_note_duo',
      { ai_name: 'Kai' },
      { args: { ai_name: 'Kai' } },
    ],
    ['home tab index', '/home', 2, { tab: 2 }],
    ['create character to edit', '/create_character', 12, { characterId: 12n }],
    [
      'create character to edit, beyond 2^53',
      '/create_character',
      2n ** 53n + 1n,
      { characterId: 2n ** 53n + 1n },
    ],
  ])('%s', (_n, name, args, expected) => {
    // Compares just the fields a row names, so a parser may return more than the row lists.
    expect(parsed(name, args)).toMatchObject(expected);
  });

  // An id must be a positive integer held exactly. 0 and −3 are not positive, 1.5 is not whole,
  // "12" is text, and 2^53 as a number can no longer be told from 2^53 + 1. The same size passes
  // as a bigint, as the last row of the table above shows.
  it.each([[0], [-3n], [1.5], ['12'], [2 ** 53]])('create character takes no id from %s', (arg) => {
    expect(parsed('/create_character', arg)).toEqual({});
  });

  // The typed object must come through with its bigint id intact, while a plain map goes through
  // the lenient reading that turns the text "8" into 8n.
  it('a typed argument object is kept, not read as a map', () => {
    const typed = new SecretNoteDetailArgs(9007199254740993n, SecretNoteDetailAuthor.user);
    expect(parsed('/secret_note_detail', typed)).toEqual({ args: typed });
    expect(parsed('/secret_note_detail', { source_id: '8' })).toMatchObject({ args: { secretNoteId: 8n } });
  });

  // Path id and query keys land in one flat object and stay text: the id is "42" here, and turning
  // it into a bigint is left to the entry's `parse`. Escapes are already decoded, so "%20y"
  // arrives as " y".
  it('hands the page the path id and every query key as text parameters', () => {
    expect(matchRoute('/message/42?from=push&x=%20y')?.input.params).toEqual({
      id: '42',
      from: 'push',
      x: ' y',
    });
  });

  // The text ends in "%A", an escape with one hex digit missing, so decoding fails. That has to
  // count as no match, which leads to the not-found page, and must not throw out of the
  // navigation.
  it('an unreadable escape in the path parameter matches nothing', () => {
    expect(matchRoute('/message/%E0%A4%A')).toBeUndefined();
  });
});
