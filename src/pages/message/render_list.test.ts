/*
 * Checks how a window of messages becomes the list the chat page shows: which messages appear,
 * where day separators go, which key and item each index gets, and which renderer a message
 * selects. The cases build messages and windows through small helpers and compare lists by text,
 * key or object identity. Times are fixed around one noon, but ids come from a counter shared by
 * the whole file. The day-formatter case also swaps a global and the app locale, so it has to put
 * both back.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { dateToMicros, Message, type MessageFields } from '../../models/message';
import { GoChatMode } from '../../service/chat_wire/go_message_models';
import * as dateFormat from '../../service/date_format';
import { rendererOf } from './bubble_dispatch';
import { MessageWindow } from './message_window';
import {
  buildItemKeys,
  getRenderList,
  itemAt,
  prepareDayLabels,
  renderListAfterOlderJoin,
} from './render_list';

const NOW = new Date(2026, 11, 26, 12, 0);
/**
 * Both times are before NOW, and YESTERDAY is only 14 hours before it, so the calendar day has to
 * decide the label, not a span of 24 hours.
 */
const TODAY = dateToMicros(new Date(2026, 11, 26, 9, 5));
const YESTERDAY = dateToMicros(new Date(2026, 11, 25, 22, 0));

let nextId = 1n;
/**
 * Defaults to a character's text message of today; the spread comes last so a case can override
 * any field, the id included. An overridden id still uses up a counter value.
 */
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: nextId++,
    clientId: '',
    unread: false,
    type: 0,
    sendFrom: 0,
    createTime: TODAY,
    ...f,
  });
const windowOf = (...messages: Message[]) =>
  new MessageWindow(
    messages.map((message) => ({ message })),
    { chatMode: GoChatMode.real, authoritative: true, hasMoreBefore: false, hasMoreAfter: false },
  );
/**
 * Separators carry the sender 0xffff; the brackets keep a separator's label distinct from a
 * message with the same text.
 */
const texts = (list: readonly Message[]) => list.map((m) => (m.sendFrom === 0xffff ? `[${m.text}]` : m.text));

describe('getRenderList', () => {
  it.each<[string, Partial<MessageFields>, boolean]>([
    ['type 16 from the character', { type: 16 }, false],
    ['type 19 from the character', { type: 19 }, false],
    ['a call of status 0', { type: 1, phoneCallStatus: 0 }, false],
    ['a call of status 2', { type: 1, phoneCallStatus: 2 }, false],
    ['a call of status 1', { type: 1, phoneCallStatus: 1 }, true],
    ['a moment video without its payload', { type: 25 }, false],
    ['type 16 from the user', { type: 16, sendFrom: 1 }, true],
    ['type 19 from the user', { type: 19, sendFrom: 1 }, true],
    ['a sender that is neither', { sendFrom: 7 }, false],
    ['an unknown character type', { type: 99 }, true],
  ])('%s: shown %s', (_name, fields, shown) => {
    // The text is set after the spread, so a row that hides its message does so by type, status or
    // sender, not for lack of text.
    const list = getRenderList(windowOf(msg({ ...fields, text: 'x' })), NOW);
    // A hidden message must leave an empty list: a day whose messages are all hidden gets no
    // separator either.
    expect(texts(list)).toEqual(shown ? ['[today]', 'x'] : []);
  });

  it('puts one separator before the first message of each day, the date before yesterday', () => {
    const list = getRenderList(
      windowOf(
        msg({ text: 'a', createTime: YESTERDAY }),
        msg({ text: 'b', createTime: YESTERDAY, sendFrom: 1 }),
        msg({ text: 'c' }),
        msg({ text: 'd', sendFrom: 1 }),
      ),
      NOW,
      'en',
    );
    // The expected label comes from the same formatter, so the test does not depend on how the
    // runtime's locale data writes the date.
    const yesterday = dateFormat.formatSkeleton(new Date(2026, 11, 25), 'yMd');
    expect(texts(list)).toEqual([`[${yesterday}]`, 'a', 'b', '[today]', 'c', 'd']);
    expect(list[0].clientId).toBe(`date:${yesterday}`);
    expect(list[3].clientId).toBe('date:today');
    expect(list[0].id).toBe(0n);
  });

  it('formats each day once, not each message', () => {
    const spy = vi.spyOn(dateFormat, 'formatSkeleton');
    // Dividing the index by 100 gives 0, 1 or 2, so the 300 messages fall on three days of 100
    // each.
    const days = Array.from({ length: 300 }, (_, i) =>
      msg({ text: String(i), createTime: dateToMicros(new Date(2025, 0, 1 + Math.floor(i / 100), 10)) }),
    );
    // No other case uses this locale string, so no label made earlier under it can lower the
    // count. The second build must add no calls: three in total, not six.
    getRenderList(windowOf(...days), NOW, 'fresh-locale');
    getRenderList(windowOf(...days), NOW, 'fresh-locale');
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });

  it('makes the day formatter ahead: a list with older days then makes none', () => {
    // No earlier case selects this locale, so its formatter is still to be made when counting
    // starts.
    runInAction(() => {
      LocaleSettings.currentLocale = AppLocale.ko;
    });
    const Original = Intl.DateTimeFormat;
    let made = 0;
    // Counts constructions while formatting for real, since every call goes on to the original
    // class.
    Intl.DateTimeFormat = class extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        made += 1;
      }
    } as typeof Original;
    try {
      prepareDayLabels();
      expect(made).toBe(1);
      const list = getRenderList(
        windowOf(msg({ text: 'a', createTime: YESTERDAY }), msg({ text: 'b' })),
        NOW,
        'ko',
      );
      // Asserted before the next line, whose own formatting could otherwise affect the count.
      expect(made).toBe(1);
      const yesterday = dateFormat.formatSkeleton(new Date(2026, 11, 25), 'yMd');
      expect(texts(list)).toEqual([`[${yesterday}]`, 'a', '[today]', 'b']);
    } finally {
      // Restored even when an assertion fails, because the later cases share this global and the
      // locale.
      Intl.DateTimeFormat = Original;
      runInAction(() => {
        LocaleSettings.currentLocale = AppLocale.en;
      });
    }
  });
});

describe('renderListAfterOlderJoin', () => {
  const EXTRAS = { chips: 0, notice: false, typing: false };
  const DAY_BEFORE = dateToMicros(new Date(2026, 11, 24, 8, 0));
  const YESTERDAY_EARLIER = dateToMicros(new Date(2026, 11, 25, 8, 0));
  // Makes one message per argument. Their ids are higher than those already in the window, so only
  // createTime marks them as older.
  const page = (createTime: bigint, ...fields: Array<Partial<MessageFields>>) =>
    fields.map((f) => msg({ text: 'p', createTime, ...f }));

  // Each case: the older page, any other change to the window before the notice, and whether the
  // old part of the list is kept (its separators are then the same objects).
  it.each<[string, () => Message[], (w: MessageWindow) => void, boolean]>([
    [
      'a page of the same day as the oldest shown',
      () => page(YESTERDAY_EARLIER, {}, { sendFrom: 1 }),
      () => {},
      true,
    ],
    ['a page of an older day', () => page(DAY_BEFORE, {}, {}), () => {}, true],
    ['a page of hidden messages only', () => page(DAY_BEFORE, { type: 16 }), () => {}, true],
    [
      'a page while a message also left the window',
      () => page(DAY_BEFORE, {}),
      (w) => w.messages.splice(w.messages.length - 2, 1),
      false,
    ],
    [
      'a page while a newer message also arrived',
      () => page(DAY_BEFORE, {}),
      (w) => w.messages.push(msg()),
      false,
    ],
  ])('%s: the list and keys of a whole build', (_name, olderPage, alsoChange, kept) => {
    const window = windowOf(
      msg({ text: 'y', createTime: YESTERDAY }),
      msg({ text: 't' }),
      msg({ text: 'u' }),
    );
    // Gives five entries: yesterday's separator, y, today's separator, t, u.
    const before = getRenderList(window, NOW, 'en');
    buildItemKeys(before, EXTRAS);
    window.insertServerMessages(olderPage());
    // The splice takes out the second-to-last message. With one message joined and one removed,
    // the window is back at three, so its length alone cannot reveal the change.
    alsoChange(window);
    const joined = renderListAfterOlderJoin(before, window, NOW, 'en');
    const whole = getRenderList(window, NOW, 'en');
    // Separators share the id 0n and are told apart by clientId; these messages have an empty
    // clientId and fall back to their id.
    expect(joined.map((m) => m.clientId || m.id)).toEqual(whole.map((m) => m.clientId || m.id));
    expect(buildItemKeys(joined, EXTRAS)).toEqual(buildItemKeys(whole, EXTRAS));
    // Compares by identity. Index 2 is today's separator; yesterday's would not do, since a page
    // of the same day has to go between it and y.
    expect(joined.includes(before[2])).toBe(kept);
  });

  it('builds the whole list over another window or on another day', () => {
    const window = windowOf(msg({ text: 'a' }));
    const before = getRenderList(window, NOW, 'en');
    const other = windowOf(msg({ text: 'b', createTime: YESTERDAY }), ...window.messages);
    // Four entries: a separator and b for yesterday, then a separator and a for today.
    expect(texts(renderListAfterOlderJoin(before, other, NOW, 'en'))).toHaveLength(4);
    window.insertServerMessages([msg({ text: 'z', createTime: YESTERDAY })]);
    const tomorrow = new Date(2026, 11, 27, 12, 0);
    // A day later, message a belongs to yesterday, so reusing the old part would leave a stale
    // today label.
    expect(texts(renderListAfterOlderJoin(before, window, tomorrow, 'en'))).not.toContain('[today]');
  });
});

describe('item keys', () => {
  // The two echoes share one clientId and differ in type, which is why a local key includes the
  // type.
  const list = getRenderList(
    windowOf(
      msg({ id: 5n, text: 'a' }),
      msg({ id: -1n, clientId: 'req-1', type: 0, sendFrom: 1, text: 'echo' }),
      msg({ id: -2n, clientId: 'req-1', type: 2, sendFrom: 1, text: 'img' }),
    ),
    NOW,
  );

  it.each<[string, { chips: number; notice: boolean; typing: boolean }, string[]]>([
    [
      'with chips, notice and typing bubble',
      { chips: 3, notice: true, typing: true },
      [
        'recommend:0',
        'recommend:1',
        'recommend:2',
        'broken',
        'reply',
        'local:req-1:2',
        'local:req-1:0',
        'message:5',
        'date:today',
        'top-padding',
      ],
    ],
    [
      'without extras',
      { chips: 0, notice: false, typing: false },
      ['local:req-1:2', 'local:req-1:0', 'message:5', 'date:today', 'top-padding'],
    ],
  ])('%s', (_name, extras, keys) => {
    // Keys run opposite to the list: extras first, then entries from newest to oldest, then the
    // padding.
    expect(buildItemKeys(list, extras)).toEqual(keys);
  });

  it('maps each index to its item, the top chip being the last', () => {
    const extras = { chips: 2, notice: true, typing: true };
    expect(itemAt(list, extras, 0)).toEqual({ kind: 'chip', index: 0, isLast: false });
    expect(itemAt(list, extras, 1)).toEqual({ kind: 'chip', index: 1, isLast: true });
    expect(itemAt(list, extras, 2)).toEqual({ kind: 'notice' });
    expect(itemAt(list, extras, 3)).toEqual({ kind: 'typing' });
    // Two chips, the notice and the typing bubble take indexes 0 to 3, so entry index i maps to
    // list[7 - i]: 4 gives the newest message, 7 the day separator.
    expect(itemAt(list, extras, 4)).toMatchObject({ kind: 'entry', message: list[3], isOldest: false });
    expect(itemAt(list, extras, 7)).toMatchObject({ kind: 'entry', message: list[0], isOldest: true });
    expect(itemAt(list, extras, 8)).toEqual({ kind: 'top-padding' });
  });
});

describe('bubble dispatch', () => {
  // The sender is decided before the type: type 18 is text from the character but a real call from
  // the user, and type 16 is empty only from the character. Unlisted types fall back to the
  // sender's text renderer.
  it.each<[number, number, string, Partial<MessageFields>?]>([
    [0, 0, 'text'],
    [0, 1, 'empty', { phoneCallStatus: 0 }],
    [0, 1, 'phoneCall', { phoneCallStatus: 1 }],
    [0, 2, 'image'],
    [0, 17, 'image'],
    [0, 4, 'voice'],
    [0, 16, 'empty'],
    [0, 19, 'empty'],
    [0, 20, 'dating'],
    [0, 21, 'videoMail'],
    [0, 22, 'gift'],
    [0, 23, 'recommendMedia'],
    [0, 24, 'recommendMedia'],
    [0, 25, 'momentVideo'],
    [0, 26, 'sleep'],
    [0, 27, 'calendar'],
    [0, 28, 'secretNote'],
    [0, 3, 'text'],
    [0, 18, 'text'],
    [0, 29, 'text'],
    [1, 2, 'userImage'],
    [1, 18, 'userRealCall'],
    [1, 22, 'userGift'],
    [1, 28, 'userSecretNote'],
    [1, 16, 'userText'],
    [1, 4, 'userText'],
    [1, 99, 'userText'],
    [0xffff, 0, 'date'],
    [5, 0, 'empty'],
  ])('sender %i type %i → %s', (sendFrom, type, renderer, extra = {}) => {
    // Type 25 has no payload here and still selects its renderer, although getRenderList drops
    // such a message; dispatch alone does not decide visibility.
    expect(rendererOf(msg({ sendFrom, type, ...extra }))).toBe(renderer);
  });
});
