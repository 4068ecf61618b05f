/*
 * Checks the rules behind the house timeline cards without rendering a component: level-up styles,
 * calendar texts and edit targets, the date card's ways into the game, the polling of a moment's
 * generation, and the board card's analytics and deletion. House events are built through
 * houseEventFromJson, so the parser's defaults are tested along with the helpers. The date tests
 * pass in fake dependencies that record which page was opened. The polling tests pass in a fake
 * request and advance fake timers, so they don't wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { probeToasts } from '../../../core/toast_test_kit';
import {
  CalendarCharacter,
  CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
} from '../../../models/calendar_event';
import type { DatingGameArg } from '../../../models/dating';
import { MomentFeedGeneration } from '../../../models/moment_feed';
import { type HouseEventMessageBoard, type HouseEventMoment, houseEventFromJson } from '../model';
import { boardAnalyticsArgs, boardSenderAvatar, deletedBoard } from './board_cards';
import { calendarAvatars, calendarTimeText, editSeekTarget } from './calendar_card';
import { continueDate, type DatingCardDeps, replayDate, reviewDate } from './dating_card';
import { deletedMoment } from './moment_card';
import { generatingText, HOUSE_GENERATION_POLL_MS, HouseMomentGeneration } from './moment_generation';
import { LEVEL_STYLES, levelStyle } from './simple_cards';

/**
 * Date counts months from 0, so 11 is December. The time is local, as is the formatter's, so the
 * expected texts hold in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 28, h, m);
/**
 * The case's fields are spread last and so override these defaults.
 */
const event = (f: Partial<ConstructorParameters<typeof CalendarEvent>[0]>) =>
  new CalendarEvent({ type: CalendarEventType.user, from: 'normal', title: 'T', ...f });

describe('the level-up styles', () => {
  it('share one style for stages 0 and 1 and fall back to it outside 0 to 4', () => {
    expect([levelStyle(1), levelStyle(7), levelStyle(-1)]).toEqual([
      LEVEL_STYLES[0],
      LEVEL_STYLES[0],
      LEVEL_STYLES[0],
    ]);
    // Entry 0 is left out as the twin of entry 1. The set merges equal bars, so a size of 4 needs
    // four different ones among the rest.
    expect(new Set(LEVEL_STYLES.slice(1).map((s) => s.bar)).size).toBe(4);
  });
});

describe('the calendar card', () => {
  // The clock runs to 24 hours and still gets AM or PM. In a span the start has no space before it
  // and the end has one, so 21:30 gives "21:30 PM" but a lone 14:00 gives "14:00PM".
  it.each([
    ['a span', event({ start: at(9, 5), end: at(21, 30) }), '09:05AM-21:30 PM'],
    ['a start without an end', event({ start: at(14, 0) }), '14:00PM'],
    ['a whole fuzzy day', event({ from: 'fuzzy', fuzzyType: CalendarEventFuzzyType.day }), 'All day'],
    ['a fuzzy morning', event({ from: 'fuzzy', fuzzyType: CalendarEventFuzzyType.am }), 'AM - AM'],
  ])('times %s', (_name, e, text) => {
    // The 8:00 day matters only to the fuzzy morning: without a start, both halves of "AM - AM"
    // are taken from this date, not from the fuzzy type.
    expect(calendarTimeText(e, at(8, 0))).toBe(text);
  });
  // The order is part of the rule: the character comes before the user. A festival is excluded by
  // neither condition, so it shows both, as a shared event does.
  it.each([
    [CalendarEventType.user, ['u']],
    [CalendarEventType.character, ['c']],
    [CalendarEventType.system, ['c']],
    [CalendarEventType.share, ['c', 'u']],
    [CalendarEventType.festival, ['c', 'u']],
  ])('a %s event shows %o', (type, avatars) => {
    expect(calendarAvatars(type, 'c', 'u')).toEqual(avatars);
  });
  // A target needs both a moved start and a source type on the saved event. The starts are
  // separate Date objects, so the first case also shows that they are compared by time and not by
  // identity. The id in the target is the saved event's, 5n, as the old event was built without
  // one.
  it.each([
    [
      'the same start',
      event({ start: at(9, 0) }),
      event({ id: 5n, start: at(9, 0), heartbeatNookSourceType: 'SCHEDULE' }),
      undefined,
    ],
    [
      'a moved start without a source type',
      event({ start: at(9, 0) }),
      event({ id: 5n, start: at(10, 0) }),
      undefined,
    ],
    [
      'a moved linked start',
      event({ start: at(9, 0) }),
      event({ id: 5n, start: at(10, 0), heartbeatNookSourceType: 'SCHEDULE' }),
      [5n, 'SCHEDULE'],
    ],
  ])('an edit with %s', (_name, old, saved, seek) => {
    expect(editSeekTarget(old, saved)).toEqual(seek);
  });
});

describe('the date card', () => {
  const character = new CalendarCharacter(42n, 'Ren', undefined);
  const date = (status: string) =>
    houseEventFromJson({
      id: 1,
      feed_sub_type: 'DATE_STARTED',
      day: '2026-12-27',
      date_payload: { status, date_id: 77, date_location_id: 2, date_theme_id: 3 },
    });
  // The match is case-sensitive: 'completed' is finished and 'COMPLETED' is not.
  it.each([
    ['completed', true],
    ['ended', true],
    ['failed', true],
    ['COMPLETED', false],
    ['DATE_STARTED', false],
  ])('status %s is finished: %s', (status, finished) => {
    expect((date(status) as unknown as { payload: { isFinished: boolean } }).payload.isFinished).toBe(
      finished,
    );
  });
  // Only a successful reply that carries an id leads to the loading page. A success holding
  // undefined and a failed request both end in the review.
  it.each([
    ['a pending date opens its loading page', Result.success(9n), 'loading'],
    ['no pending date falls back to the review', Result.success(undefined), 'review'],
    ['a failed request falls back to the review', Result.fail<bigint | undefined>(500, 'down'), 'review'],
  ])('%s', async (_name, reply, opened) => {
    const seen: [string, DatingGameArg][] = [];
    const toasts = probeToasts();
    const deps: DatingCardDeps = {
      getContinue: async () => reply,
      openGame: (arg) => void seen.push(['review', arg]),
      openLoading: (arg) => void seen.push(['loading', arg]),
      launch: async () => {},
    };
    const payload = (date('DATE_STARTED') as unknown as { payload: Parameters<typeof continueDate>[1] })
      .payload;
    await continueDate(character, payload, new OwnerScope(), deps);
    // The game id is the payload's 77 in all three cases, not the 9 from the reply. The review
    // flag is set only on the review path, and the avatar is filled in although the character was
    // created without one.
    expect(seen.map(([k, a]) => [k, a.gameId, a.review, a.character.avatar !== ''])).toEqual([
      [opened, 77n, opened === 'review', true],
    ]);
    // One loading was shown, and nothing blocking is left once the call has settled.
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
  });

  it.each([
    ['its price', { price: 250 }, 250],
    ['the default price', {}, 100],
  ])('every way into the game hands on %s', async (_name, extra, price) => {
    const payload = (
      houseEventFromJson({
        id: 1,
        feed_sub_type: 'DATE_COMPLETED',
        day: '2026-12-27',
        date_payload: { status: 'completed', date_id: 77, date_location_id: 2, date_theme_id: 3, ...extra },
      }) as unknown as { payload: Parameters<typeof continueDate>[1] }
    ).payload;
    const prices: unknown[] = [];
    const deps: DatingCardDeps = {
      // A pending id sends continueDate to the loading page, so the three calls below reach three
      // different fakes.
      getContinue: async () => Result.success<bigint | undefined>(9n),
      openGame: (arg) => void prices.push(['review', arg.price]),
      openLoading: (arg) => void prices.push(['loading', arg.price]),
      launch: async (_check, _c, _scene, _topic, options) => void prices.push(['launch', options.price]),
    };
    reviewDate(character, payload, deps);
    // Awaited one after the other, which fixes the order of the recorded entries.
    await continueDate(character, payload, new OwnerScope(), deps);
    await replayDate(character, payload, new OwnerScope(), deps);
    expect(prices).toEqual([
      ['review', price],
      ['loading', price],
      ['launch', price],
    ]);
  });
});

describe('the moment generation row', () => {
  beforeEach(() => {
    // Installed before a poller exists, so that its waits run on the clock the test advances.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // An omitted or undefined source becomes 55. The poller tells moments apart by this id.
  const moment = (kind: string, generation: unknown, source: number | undefined = 55) =>
    houseEventFromJson({
      id: 1,
      feed_sub_type: 'MOMENT_USER',
      day: '2026-12-27',
      source_id: source,
      moment_payload: { moment_kind: kind, status: { generation } },
    }) as HouseEventMoment;

  it.each([
    ['INIT with can_generate', 'STATUS', { can_generate: true, status: 'INIT' }, 'INIT'],
    ['SUCCEEDED', 'STATUS', { can_generate: true, status: 'SUCCEEDED' }, 'SUCCEEDED'],
    ['can_generate false', 'STATUS', { can_generate: false, status: 'INIT' }, undefined],
    ['a video moment', 'VIDEO', { can_generate: true, status: 'INIT' }, undefined],
  ])('starts from the payload: %s', (_name, kind, generation, status) => {
    // The check follows detect with no await between, so no reply can have arrived and the state
    // comes from the payload alone. A false can_generate or a VIDEO kind leaves no state, even
    // with status INIT.
    const g = new HouseMomentGeneration(async () => Result.success(MomentFeedGeneration.idle));
    g.detect(moment(kind, generation));
    expect(g.state?.status).toBe(status);
  });

  it('polls a running one at once and every 5 s until it is done; then nothing', async () => {
    // Replies with status 2 keep the poll going and the one with status 3 ends it. A progress of
    // 0.424 shows as 42%, and a missing one as 0%.
    const replies = [
      new MomentFeedGeneration(2, 0.424, 1),
      new MomentFeedGeneration(2, undefined, 1),
      new MomentFeedGeneration(3, 1, 1),
    ];
    const asked: string[] = [];
    const g = new HouseMomentGeneration(async (id) => {
      asked.push(id);
      return Result.success(replies.shift() ?? MomentFeedGeneration.idle);
    });
    g.detect(moment('STATUS', { can_generate: true, status: 'RUNNING' }));
    // Advancing by 0 ms lets pending promises settle, so the first reply is in before any interval
    // has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(generatingText(g.state?.progress ?? -1)).toBe('Generating 42%');
    await vi.advanceTimersByTimeAsync(HOUSE_GENERATION_POLL_MS);
    expect(generatingText(g.state?.progress ?? -1)).toBe('Generating 0%');
    await vi.advanceTimersByTimeAsync(HOUSE_GENERATION_POLL_MS);
    expect(g.state).toBeUndefined();
    // Three more intervals add no fourth request. The numeric source id 55 reaches the request as
    // the string '55'.
    await vi.advanceTimersByTimeAsync(3 * HOUSE_GENERATION_POLL_MS);
    expect(asked).toEqual(['55', '55', '55']);
  });

  it('keeps polling through failures, shows a polled failure, and stops for good on removal', async () => {
    const replies: Result<MomentFeedGeneration>[] = [
      Result.fail(500, 'down'),
      Result.success(new MomentFeedGeneration(4, 0, 1)),
    ];
    let asked = 0;
    const g = new HouseMomentGeneration(async () => {
      asked++;
      return replies.shift() ?? Result.success(new MomentFeedGeneration(2, 0.5, 1));
    });
    g.detect(moment('STATUS', { can_generate: true, status: 'RUNNING' }));
    // The first request, at 0 ms, fails without ending the poll. The second, one interval later,
    // brings status 4, which appears as an error.
    await vi.advanceTimersByTimeAsync(HOUSE_GENERATION_POLL_MS);
    expect(g.state?.error).toEqual(['', 'Generation failed']);
    // Starts the loop again by hand. The count is read without an await, so the third request must
    // go out synchronously.
    void g.loop();
    expect(asked).toBe(3);
    // Stopped while the third request is still open. Its reply has status 2, which would otherwise
    // keep the poll going, so a count still at 3 after five intervals shows that a late reply
    // doesn't revive it.
    g.stop();
    await vi.advanceTimersByTimeAsync(5 * HOUSE_GENERATION_POLL_MS);
    expect(asked).toBe(3);
  });

  it('detects again only for another source id: a reloaded event of the same moment keeps the poll', async () => {
    const asked: string[] = [];
    const g = new HouseMomentGeneration(async (id) => {
      asked.push(id);
      return Result.success(new MomentFeedGeneration(2, 0.5, 1));
    });
    g.detect(moment('STATUS', { can_generate: true, status: 'RUNNING' }));
    await vi.advanceTimersByTimeAsync(0);
    // The same moment read again from a stale page: neither a second request nor the payload's link.
    g.detect(moment('STATUS', { can_generate: true, status: 'INIT' }));
    g.detect(moment('STATUS', { can_generate: true, status: 'RUNNING' }));
    await vi.advanceTimersByTimeAsync(0);
    // Three detect calls for source 55 made one request, and the INIT payload didn't replace the
    // RUNNING state.
    expect([asked, g.state?.status]).toEqual([['55'], 'RUNNING']);
    await vi.advanceTimersByTimeAsync(HOUSE_GENERATION_POLL_MS);
    expect(asked).toEqual(['55', '55']);
    // Another moment in the card: its own state, and the old poll ends.
    g.detect(moment('STATUS', { can_generate: true, status: 'INIT' }, 56));
    await vi.advanceTimersByTimeAsync(3 * HOUSE_GENERATION_POLL_MS);
    // Source 56 is at INIT, so it is not polled, and source 55 gets no third request.
    expect([asked, g.state?.status]).toEqual([['55', '55'], 'INIT']);
  });

  // The id may arrive as text or as a bigint. A result that isn't an object, such as true or
  // undefined, removes nothing.
  it.each([
    [{ deleted_moment_id: '55' }, true],
    [{ deleted_moment_id: 55n }, true],
    [{ deleted_moment_id: '56' }, false],
    [true, false],
    [undefined, false],
  ])('a detail result %o removes the moment: %s', (result, removed) => {
    expect(deletedMoment(result, 55n)).toBe(removed);
  });
});

describe('the board card', () => {
  const board = (payload: Record<string, unknown>, source?: number) =>
    houseEventFromJson({
      id: 1,
      feed_sub_type: 'MESSAGE_BOARD_USER',
      day: '2026-12-27',
      source_id: source,
      message_board_payload: payload,
    }) as HouseEventMessageBoard;
  it('names the board in the click only', () => {
    // The payload has no board id of its own, so the 12n in the click comes from source_id. Theme
    // '9' becomes template index 8, and the absent prompt type becomes 0.
    const b = board({ content: 'héllo', comment_count: 2, style_config: { theme: '9' } }, 12);
    expect(boardAnalyticsArgs(b, 42n, false)).toEqual({
      character_id: 42n,
      text_length: 5,
      template_id: 8,
      prompt_type: 0,
      comment_count: 2,
    });
    expect(boardAnalyticsArgs(b, 42n, true)).toMatchObject({ post_id: 12n });
  });
  // An address in the payload wins whatever the sender type. Without one, a CHARACTER sender gets
  // the avatar passed in.
  it.each([
    [{ sender_avatar: 'own.webp', sender_type: 'USER' }, 'own.webp'],
    [{ sender_type: 'CHARACTER' }, 'ren.webp'],
  ])('shows the sender avatar of %o', (payload, avatar) => {
    expect(boardSenderAvatar(board(payload), 'ren.webp')).toBe(avatar);
  });
  // Both 12n and '12' match board 12n, while an object without the key counts as no deletion.
  it.each([
    [{ deleted_message_board_id: 12n }, true],
    [{ deleted_message_board_id: '12' }, true],
    [{ deleted_message_board_id: 13n }, false],
    [{}, false],
  ])('a detail result %o removes the board: %s', (result, removed) => {
    expect(deletedBoard(result, 12n)).toBe(removed);
  });
});
