/*
 * Checks how house feed replies become typed events, and how a filter becomes request parameters.
 * Most cases build one raw item with `item`, pass it through `houseEventFromJson` and compare the
 * payload fields, so they cover the base fields and the payload reader together. The page cases go
 * through `readTimelinePage`, which adds order, cursors and the skipping of bad items. The strict
 * payloads are expected to throw and the lenient ones to fall back to defaults, and both sides are
 * pinned here. The language is shared state, so the one case that changes it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { timelineQuery } from './api';
import {
  _apiValueMap,
  type HouseEventCalendar,
  type HouseEventDating,
  HouseEventFilter,
  HouseEventFilterType,
  type HouseEventInstimateLevelUp,
  type HouseEventMessageBoard,
  type HouseEventMoment,
  type HouseEventSecretNote,
  HouseEventType,
  HouseEventUnknown,
  HouseMessageBoardFeedInfo,
  HouseMomentFeedType,
  houseEventFromJson,
  houseEventTypeFromJson,
  levelStage,
  readSeekCursor,
  readTimelinePage,
} from './model';

/**
 * `extra` is spread last, so a case can replace the default id or day as well as add fields;
 * `item({ day: 'soon' })` keeps id 1 but loses the valid day.
 */
const item = (extra: Record<string, unknown>) => ({ id: 1, day: '2024-05-07T10:00:00', ...extra });

describe('HouseEventType.fromJson', () => {
  // The rows are taken from the map itself, so a newly added wire name is covered without touching
  // this test.
  it.each(Object.entries(_apiValueMap))('%s reads as its member', (wire, member) => {
    expect(houseEventTypeFromJson(wire)).toBe(member);
  });
  // Numbers and null matter as much as an unlisted name: a value that is not a string must end as
  // unknown instead of throwing.
  it.each([['NOPE'], [undefined], [3], [null]])('%s reads as unknown', (value) => {
    expect(houseEventTypeFromJson(value)).toBe(HouseEventType.unknown);
  });
  // "-" does read as the `wishTime` type, yet the card is still `HouseEventUnknown`, because the
  // switch in `houseEventFromJson` has no case for that type.
  it('makes "-", unlisted and missing sub types unknown cards', () => {
    for (const sub of ['-', 'NOPE', undefined]) {
      expect(houseEventFromJson(item({ feed_sub_type: sub }))).toBeInstanceOf(HouseEventUnknown);
    }
  });
});

describe('base info', () => {
  it('labels the local day and drops sources below 1', () => {
    const e = houseEventFromJson(item({ feed_sub_type: 'DIARY_USER', source_id: 0 }));
    expect([e.base.dayLabel, e.base.sourceId]).toEqual(['05.07', undefined]);
  });
  it('labels an unparsable day as today', () => {
    // The injected clock makes the fallback predictable. Months count from 0 in `Date`, so 11 is
    // December and the label is 12.28.
    const e = houseEventFromJson(item({ day: 'soon' }), () => new Date(2026, 11, 28, 9));
    expect(e.base.dayLabel).toBe('12.28');
  });
  it('keeps 64-bit ids exact', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold: `JSON.parse` would round it
    // to 9007199254740992. The ids must therefore come through `parseExact` and stay bigint.
    const json = parseExact('{"id": 9007199254740993, "source_id": 9007199254740995, "day": "2024-01-02"}');
    const e = houseEventFromJson(json as Record<string, unknown>);
    expect([e.base.id, e.base.sourceId]).toEqual([9007199254740993n, 9007199254740995n]);
  });
});

describe('payloads', () => {
  // Empty payload objects are valid and take the defaults, whereas a date item with no payload at
  // all is refused in the table below.
  it('defaults a moment and a date', () => {
    const m = houseEventFromJson(
      item({ feed_sub_type: 'MOMENT_USER', moment_payload: {} }),
    ) as HouseEventMoment;
    expect([m.payload.title, m.payload.previewText, m.payload.momentKind, m.payload.generation]).toEqual([
      '--',
      '',
      HouseMomentFeedType.video,
      undefined,
    ]);
    const d = houseEventFromJson(
      item({ feed_sub_type: 'DATE_STARTED', date_payload: {} }),
    ) as HouseEventDating;
    expect([d.payload.title, d.payload.status, d.payload.price, d.payload.isFinished]).toEqual([
      '-',
      'DATE_STARTED',
      100,
      false,
    ]);
  });
  // The status carries neither `error_code` nor `error_message`, so both halves of the pair come
  // from the fallbacks.
  it('reads a failed generation with its default message', () => {
    const m = houseEventFromJson(
      item({
        feed_sub_type: 'MOMENT_USER',
        moment_payload: {
          moment_kind: 'STATUS',
          status: { generation: { can_generate: true, status: 'FAILED' } },
        },
      }),
    ) as HouseEventMoment;
    expect(m.payload.generation?.error).toEqual(['UNKNOWN', 'Generation failed']);
  });
  // Each row breaks one strict field. These throws are what lets `readTimelinePage` recognise an
  // item to leave out, so a reader that quietly accepted one of them would put a half-read card in
  // the feed.
  it.each([
    ['a moment title of a number', { feed_sub_type: 'MOMENT_USER', moment_payload: { title: 3 } }],
    ['a moment payload that is text', { feed_sub_type: 'MOMENT_USER', moment_payload: 'x' }],
    ['a date price as text', { feed_sub_type: 'DATE_ENDED', date_payload: { price: '5' } }],
    ['a missing date payload', { feed_sub_type: 'DATE_ENDED' }],
    [
      'a new level as text',
      { feed_sub_type: 'INTIMACY_LEVEL_UP', intimacy_upgrade_payload: { new_level: '3' } },
    ],
    ['a day of a number', { feed_sub_type: 'DIARY_USER', day: 20240507 }],
    ['a schedule title of a number', { feed_sub_type: 'SCHEDULE_NORMAL', schedule_payload: { title: 1 } }],
  ])('refuses %s', (_name, extra) => {
    expect(() => houseEventFromJson(item(extra))).toThrow();
  });
  // The source id arrives as the text '7' and still wins over the payload's 9. Without a source
  // the payload's '9' is used, and the missing title takes the English default.
  it('reads boards leniently, with their board id from the source first', () => {
    const b = houseEventFromJson(
      item({
        feed_sub_type: 'MESSAGE_BOARD_USER',
        source_id: '7',
        message_board_payload: { message_board_id: 9 },
      }),
    ) as HouseEventMessageBoard;
    const bare = houseEventFromJson(
      item({ feed_sub_type: 'MESSAGE_BOARD_USER', message_board_payload: { message_board_id: '9' } }),
    ) as HouseEventMessageBoard;
    expect([b.messageBoardId, bare.messageBoardId, bare.payload.title]).toEqual([7n, 9n, 'Message Board']);
  });
  // The default title is looked up when the board is read, not when the module loads, so switching
  // the language beforehand must change the result.
  it("gives a board without a title the catalogue's board title of the current language", async () => {
    await LocaleSettings.setLocale(AppLocale.ja);
    try {
      const bare = houseEventFromJson(
        item({ feed_sub_type: 'MESSAGE_BOARD_USER', message_board_payload: { title: '' } }),
      ) as HouseEventMessageBoard;
      expect(bare.payload.title).toBe(LocaleSettings.translations.message_board.title);
      expect(bare.payload.title).not.toBe('Message Board');
    } finally {
      // The locale outlives the test. Leaving Japanese set would break cases that expect the
      // English 'Message Board'.
      await LocaleSettings.setLocale(AppLocale.en);
    }
  });
  // Types 0 and 1 pass through whatever the kind says. 7 is neither, so the kind decides, ignoring
  // case. A missing type counts as 0, which is why 'deep' does not turn the last row into 1.
  it.each([
    [7, 'Deep talk', 1],
    [7, 'light', 0],
    [0, 'DEEP', 0],
    [1, '', 1],
    [undefined, 'deep', 0],
  ])('prompt type %s with kind %s is %s', (promptType, kind, expected) => {
    const info = HouseMessageBoardFeedInfo.fromJson({ prompt_type: promptType, content_kind: kind });
    expect(info.promptType).toBe(expected);
  });
  // The template stays within 1 to 8: '0' is raised to 1, '12' is lowered to 8, and text that is
  // no number gives 1.
  it.each([
    ['0', 1],
    ['12', 8],
    ['abc', 1],
    ['3', 3],
  ])('theme %s is template %s', (theme, template) => {
    expect(HouseMessageBoardFeedInfo.fromJson({ style_config: { theme } }).templateIndex).toBe(template);
  });
  // An id of 0 in the payload counts as absent, so the second note falls through to the source id
  // 42. The third has neither and ends at 0.
  it('takes a secret note id from the payload, else the source, else 0', () => {
    const note = (payload: unknown, source?: number) =>
      (
        houseEventFromJson(
          item({ feed_sub_type: 'SECRET_NOTE_USER', source_id: source, secret_note_payload: payload }),
        ) as HouseEventSecretNote
      ).secretNoteId;
    expect([note({ secret_note_id: 5 }, 42), note({ secret_note_id: 0 }, 42), note({})]).toEqual([
      5n,
      42n,
      0n,
    ]);
  });
  // The payload's own id 99 must not survive in either case: the first event takes source id 8,
  // and the one without a source gets 0.
  it('gives a schedule the event source as its id, in milliseconds', () => {
    const c = houseEventFromJson(
      item({
        feed_sub_type: 'SCHEDULE_NORMAL',
        source_id: 8,
        schedule_payload: { id: 99, title: 'T', start_ts: 1700000000000 },
      }),
    ) as HouseEventCalendar;
    const bare = houseEventFromJson(
      item({ feed_sub_type: 'SCHEDULE_NORMAL', schedule_payload: { id: 99, title: 'T' } }),
    ) as HouseEventCalendar;
    expect([c.payload.id, c.payload.start?.getTime(), bare.payload.id]).toEqual([8n, 1700000000000, 0n]);
  });
});

describe('level stages', () => {
  // The rows sit on both sides of each boundary, since the upper bounds 0, 5, 15 and 49 belong to
  // the lower stage.
  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
    [6, 2],
    [15, 2],
    [16, 3],
    [49, 3],
    [50, 4],
  ])('level %s is stage %s', (level, stage) => {
    expect(levelStage(level)).toBe(stage);
  });
  it('gives a level-up without a payload level 1, stage 1', () => {
    const e = houseEventFromJson(item({ feed_sub_type: 'INTIMACY_LEVEL_UP' })) as HouseEventInstimateLevelUp;
    expect([e.newLevel, e.stage]).toEqual([1, 1]);
  });
});

describe('the feed query', () => {
  // Participants are bits: 1 sends USER, 2 sends CHARACTER, and 3 means both and adds no
  // parameter. Types are joined in the order chosen, so message boards come before dates in the
  // last row.
  it.each([
    [undefined, {}],
    [new HouseEventFilter(2, []), { participant_filter: 'CHARACTER' }],
    [
      new HouseEventFilter(1, [HouseEventFilterType.diary]),
      { participant_filter: 'USER', feed_types: 'DIARY' },
    ],
    [
      new HouseEventFilter(3, [HouseEventFilterType.messageBoard, HouseEventFilterType.dating]),
      { feed_types: 'MESSAGE_BOARD,DATE' },
    ],
  ])('filter %o', (filter, extra) => {
    // The character id is a bigint and is sent as text, which keeps large ids exact.
    expect(timelineQuery(12n, 'c1', filter, true)).toEqual({
      limit: 10,
      character_id: '12',
      direction: 'older',
      cursor: 'c1',
      ...extra,
    });
  });
  it('sends no cursor when there is none and names the newer direction', () => {
    expect(timelineQuery(1n, undefined, undefined, false)).toEqual({
      limit: 10,
      character_id: '1',
      direction: 'newer',
    });
  });
});

describe('page reading', () => {
  const diary = (id: number) => ({ id, feed_sub_type: 'DIARY_USER', day: '2024-05-07' });
  // The reply lists items newest first, while the page holds them oldest first. `next_cursor`
  // therefore leads to older items and `prev_cursor` to newer ones.
  it('reverses the items and keeps the cursors whose flags are true', () => {
    const page = readTimelinePage({
      items: [diary(3), diary(2), diary(1)],
      next_cursor: 'old',
      has_more: true,
      prev_cursor: 'new',
      has_newer: true,
      metadata: { characters: [{ acquaintance_days: 12 }] },
    });
    expect([
      page.events.map((e) => e.base.id),
      page.nextCursor,
      page.prevCursor,
      page.acquaintanceDays,
    ]).toEqual([[1n, 2n, 3n], 'old', 'new', 12]);
  });
  // The first row has valid flags and cursors on purpose: without items they are dropped as well.
  it.each([
    [
      'empty items with flags',
      { items: [], has_newer: true, prev_cursor: 'x', has_more: true, next_cursor: 'y' },
    ],
    ['no object', 'text'],
    ['items not a list', { items: {} }],
  ])('gives the empty page for %s', (_name, data) => {
    const page = readTimelinePage(data);
    expect([page.events.length, page.nextCursor, page.prevCursor, page.acquaintanceDays]).toEqual([
      0,
      undefined,
      undefined,
      0,
    ]);
  });
  // Each cursor fails for a different reason: the next one is empty although its flag is true, and
  // the flag of the previous one is the text 'true' rather than the boolean.
  it('drops cursors whose flags are not true, and empty cursors', () => {
    const page = readTimelinePage({
      items: [diary(1)],
      next_cursor: '',
      has_more: true,
      prev_cursor: 'p',
      has_newer: 'true',
    });
    expect([page.nextCursor, page.prevCursor]).toEqual([undefined, undefined]);
  });
  it('makes negative acquaintance 0', () => {
    expect(
      readTimelinePage({ items: [diary(1)], metadata: { characters: [{ acquaintance_days: -3 }] } })
        .acquaintanceDays,
    ).toBe(0);
  });
  // The bad item stands twice in the list, so one report shows that reporting happens per page and
  // not per item.
  it('skips an item of a wrong kind, reports once, and keeps the page', () => {
    const skipped: unknown[] = [];
    const bad = { id: 9, feed_sub_type: 'DATE_ENDED', date_payload: 'x', day: '2024-05-07' };
    const page = readTimelinePage(
      { items: [diary(2), bad, bad, diary(1)], next_cursor: 'n', has_more: true },
      (e) => skipped.push(e),
    );
    expect([page.events.map((e) => e.base.id), page.nextCursor, skipped.length]).toEqual([[1n, 2n], 'n', 1]);
  });
});

describe('seek', () => {
  // `found` must be the boolean true, and an empty cursor counts as none even when it is.
  it.each([
    [{ found: true, cursor: 'c' }, 'c'],
    [{ found: 'true', cursor: 'c' }, undefined],
    [{ found: true, cursor: '' }, undefined],
    [{ found: false }, undefined],
    [null, undefined],
  ])('%o gives %s', (data, cursor) => {
    expect(readSeekCursor(data)).toBe(cursor);
  });
});

describe('HouseEventFilter', () => {
  // The same types in another order are equal, while a different participants value alone makes
  // the filters differ.
  it('compares the type set by members', () => {
    const a = new HouseEventFilter(3, [HouseEventFilterType.diary, HouseEventFilterType.dating]);
    expect(a.sameAs(new HouseEventFilter(3, [HouseEventFilterType.dating, HouseEventFilterType.diary]))).toBe(
      true,
    );
    expect(a.sameAs(new HouseEventFilter(2, [HouseEventFilterType.dating, HouseEventFilterType.diary]))).toBe(
      false,
    );
  });
});
