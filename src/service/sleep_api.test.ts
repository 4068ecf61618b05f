/*
 * Feeds raw reply data to the three sleep readers and compares the complete results, with no
 * request involved. The rows concentrate on missing, malformed and boundary fields, where each
 * reader has to choose between a default and no result.
 */
import { describe, expect, it } from 'vitest';
import { readSleepPhonecall, readSleepResource, readSleepVoices } from './sleep_api';

describe('the sleep replies', () => {
  // `hasMore` stays true unless the reply says false outright, even when the reply is not a map. A
  // line without its fields is kept with empty texts.
  it.each([
    ['not a map', 'x', { lines: [], hasMore: true, nextCursor: undefined }],
    ['lines not a list', { lines: 3, has_more: false }, { lines: [], hasMore: false, nextCursor: undefined }],
    [
      'a line without fields, no "has_more"',
      { lines: [{ line_no: 1 }], next_cursor: 'c2' },
      { lines: [{ lineAudioUrl: '', lineText: '' }], hasMore: true, nextCursor: 'c2' },
    ],
  ])('a stream page: %s', (_name, data, page) => {
    expect(readSleepVoices(data)).toEqual(page);
  });

  // Only the session id is required. The large call id is a bigint literal because a number cannot
  // hold that odd value above 2^53.
  it.each([
    ['no session id', { has_line: true }, undefined],
    [
      'the least',
      { session_id: 's' },
      {
        sessionId: 's',
        hasLine: false,
        phonecallId: undefined,
        whiteNoiseUrl: undefined,
        breathingSoundUrl: undefined,
      },
    ],
    [
      'a call beyond 2^53',
      { session_id: 's', has_line: true, phonecall_id: 9007199254741001n, white_noise_url: 'w' },
      {
        sessionId: 's',
        hasLine: true,
        phonecallId: 9007199254741001n,
        whiteNoiseUrl: 'w',
        breathingSoundUrl: undefined,
      },
    ],
  ])('a start: %s', (_name, data, resource) => {
    expect(readSleepResource(data)).toEqual(resource);
  });

  // A `type` of 0 counts as no setting even with a mail id; a plain number as `mail_id` still
  // comes out as a bigint.
  it.each([
    ['no "mail_id"', { type: 1, status: 1 }, undefined],
    ['"type" 0', { mail_id: 5, type: 0 }, undefined],
    ['"type" 2', { mail_id: 5, type: 2, status: 1 }, { mailId: 5n, secondKind: true, status: 1 }],
    ['no status', { mail_id: 5, type: 1 }, { mailId: 5n, secondKind: false, status: 0 }],
  ])('the daily call setting: %s', (_name, data, setting) => {
    expect(readSleepPhonecall(data)).toEqual(setting);
  });
});
