/*
 * Checks the functions behind a call page: joining subtitle pieces, judging from a volume report
 * whether the local user speaks, and formatting the call's duration. Each subtitle case folds a
 * list of messages through `takeSubtitle`, handing every call the state returned by the one
 * before, so a row describes a whole sequence and not a single step. The rows share nothing, as
 * each fold starts from `NO_SUBTITLE`.
 */
import { describe, expect, it } from 'vitest';
import { formatCallTime } from './call_time';
import { NO_SUBTITLE, type SubtitleState, speakingOf, takeSubtitle } from './realcall_subtitles';

/**
 * Without a `roundid` argument the key is left out of the JSON altogether, while '' is written as
 * an empty id, so the two cases reach the reader as different input.
 */
const msg = (text: string, roundid?: string) =>
  JSON.stringify({ ...(roundid === undefined ? {} : { roundid }), payload: { subtitle_trans: text } });

/** The state after the messages, each [seq, text], in order. */
const fed = (messages: [number, string][], from: SubtitleState = NO_SUBTITLE) =>
  messages.reduce((s, [seq, text]) => takeSubtitle(s, seq, text), from);

describe('subtitles of the room', () => {
  it.each<[string, [number, string][], string, string | undefined]>([
    [
      'two pieces of one round are joined',
      [
        [1, msg('Hel', 'r1')],
        [2, msg('lo', 'r1')],
      ],
      'Hello',
      'r1',
    ],
    [
      'a new round replaces the text',
      [
        [1, msg('Hello', 'r1')],
        [2, msg('Bye', 'r2')],
      ],
      'Bye',
      'r2',
    ],
    [
      'no round id replaces and clears the round',
      [
        [1, msg('Hi', 'r1')],
        [2, msg('there')],
      ],
      'there',
      undefined,
    ],
    [
      'a round after a message without one starts anew',
      [
        [1, msg('a')],
        [2, msg('b', 'r1')],
      ],
      'b',
      'r1',
    ],
    [
      'an equal sequence changes nothing',
      [
        [5, msg('first', 'r1')],
        [5, msg('again', 'r1')],
      ],
      'first',
      'r1',
    ],
    [
      'a lower sequence changes nothing',
      [
        [5, msg('first', 'r1')],
        [4, msg('old', 'r2')],
      ],
      'first',
      'r1',
    ],
    [
      'no text keeps the text and the round',
      [
        [1, msg('keep', 'r1')],
        [2, '{"roundid":"r2","payload":{}}'],
      ],
      'keep',
      'r1',
    ],
    [
      'an empty text keeps everything',
      [
        [1, msg('keep', 'r1')],
        [2, msg('', 'r2')],
      ],
      'keep',
      'r1',
    ],
    [
      'an empty round id counts as none',
      [
        [1, msg('a', '')],
        [2, msg('b', '')],
      ],
      'b',
      undefined,
    ],
  ])('%s', (_name, messages, subtitle, round) => {
    const state = fed(messages);
    expect(state.subtitle).toBe(subtitle);
    // The round is checked besides the text because it decides the next join: a wrong id here
    // would show only one message later.
    expect(state.lastRoundId).toBe(round);
  });

  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['a payload that is text', '{"payload":"hello"}'],
  ])('drops a message that is %s, but its sequence still counts', (_name, text) => {
    const state = fed([
      [1, msg('kept', 'r1')],
      [2, text],
    ]);
    // Sequence 2 is stored although its message gave no text, while the text and the round stay as
    // message 1 left them.
    expect(state).toEqual({ subtitle: 'kept', lastSeq: 2, lastRoundId: 'r1' });
    // This message is well formed and of the current round, so only its repeated sequence 2 can be
    // what drops it.
    expect(takeSubtitle(state, 2, msg('late', 'r1')).subtitle).toBe('kept');
    // Round r1 outlived the unreadable message, so '!' is appended to 'kept' and does not replace
    // it.
    expect(takeSubtitle(state, 3, msg('!', 'r1')).subtitle).toBe('kept!');
  });
});

describe('the speaking image', () => {
  // Either signal is enough: a `vad` of exactly 1, or a volume of at least 20. Volume 19 without
  // voice activity is just below the limit, and a `vad` of 2 does not count as speech.
  it.each([
    [1, 5, true],
    [0, 20, true],
    [0, 19, false],
    [2, 0, false],
  ])('voice activity %i at volume %i: %s', (vad, volume, speaking) => {
    expect(speakingOf([{ userId: '', volume, vad }])).toBe(speaking);
  });

  it('goes by the first local entry and ignores the character', () => {
    expect(speakingOf([{ userId: 'mia', volume: 90, vad: 1 }])).toBeUndefined();
    // The second entry decides with volume 3 and `vad` 0; the louder local entry after it is never
    // looked at.
    expect(
      speakingOf([
        { userId: 'mia', volume: 90, vad: 1 },
        { userId: '', volume: 3, vad: 0 },
        { userId: '', volume: 99, vad: 1 },
      ]),
    ).toBe(false);
  });
});

describe('the call duration', () => {
  // Minutes are not carried into hours, so 3600 s gives 60:00, and they may grow past two digits,
  // as 6000 s does.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s shows %s', (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });
});
