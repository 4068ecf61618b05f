/*
 * Pins down how the voice models read server JSON and how the request builders write it back. The
 * reading cases check defaults for absent fields, exact 64-bit ids, cursors tied to their feed,
 * and failure of a whole list on one bad item. The writing cases compare complete bodies and
 * queries, so an extra or renamed key fails them too. Most inputs are small variations spread over
 * one valid object, which keeps the varied field as the cause of the result.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { VoiceCharacter } from '../../models/voice_character';
import { discoverQuery, saveVoiceBody } from './voice_api';
import { readList, readVideoStatus, Voice, VoiceAudio, VoiceContent, VoiceSource } from './voice_models';

/**
 * A valid content without lines or cursor. Its id is odd and above 2^53, where a double holds just
 * even integers, so any detour through number would change it.
 */
const base = {
  voiceContentId: 9007199254760001n,
  audioTitle: 'Night',
  nickName: 'ann',
  audioCover: 'https://r/c.webp',
  voiceTag: { id: 1, name: 'Sleep', type: 'NORMAL' },
};
/**
 * Leaves out audioDuration, so that each case can add it or let it default.
 */
const line = (extra: Record<string, unknown>) => ({
  audioTranscript: 'hi',
  audioUrl: 'https://r/a.mp3',
  ...extra,
});

describe('Voice.fromJson', () => {
  it.each([
    ['absent', {}, '-'],
    ['null', { characterName: null }, '-'],
    ['given', { characterName: 'Mia' }, 'Mia'],
  ])('characterName %s gives %j', (_, extra, name) => {
    expect(Voice.fromJson({ ...base, ...extra }).characterName).toBe(name);
  });

  // Line durations are divided by 1000 and truncated: 12345 becomes 12, not 12.345. Absent and
  // null both give 0, the mark of an unknown length.
  it.each([
    ['12345', 12345, 12],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('audioDuration %s gives %d ms', (_, duration, ms) => {
    const v = Voice.fromJson({ ...base, listAudioEntry: [line({ audioDuration: duration })] });
    expect(v.listAudioEntry[0]?.audio?.duration).toBe(ms);
  });

  it.each([
    ['missing', undefined],
    ['an object', { a: 1 }],
  ])('listAudioEntry %s reads as no lines', (_, list) => {
    expect(Voice.fromJson({ ...base, listAudioEntry: list }).listAudioEntry).toEqual([]);
  });

  it('puts the cursor where the feed says and keeps ids exact', () => {
    // Plain JSON.parse would round this odd id to an even neighbour, so the text goes through
    // parseExact, as the id must come out unchanged.
    const json = parseExact('{"voiceContentId":9007199254760003,"cursor":99990.25}') as Record<
      string,
      unknown
    >;
    const item = { ...base, ...json };
    const discover = Voice.fromJson(item, VoiceSource.discover);
    expect([discover.discoverCursor, discover.mineCursor]).toEqual([99990.25, undefined]);
    expect(discover.voiceContentId).toBe(9007199254760003n);
    // The mine cursor is a 64-bit integer kept as bigint, while the discover cursor may have a
    // fraction and is a number.
    const mine = Voice.fromJson({ ...base, cursor: 9007199254760009n }, VoiceSource.mine);
    expect([mine.discoverCursor, mine.mineCursor]).toEqual([undefined, 9007199254760009n]);
    // Without a source the cursor belongs to no known feed, so it is dropped even though it was
    // sent.
    const byId = Voice.fromJson({ ...base, cursor: 5 });
    expect([byId.discoverCursor, byId.mineCursor]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no id', { voiceContentId: undefined }],
    ['a title of the wrong kind', { audioTitle: 3 }],
    ['no tag', { voiceTag: undefined }],
    ['a line without its address', { listAudioEntry: [{ audioTranscript: 'x' }] }],
    ['a fractional mine cursor', { cursor: 1.5 }],
  ])('fails the whole reply on %s', (_, extra) => {
    // The first item is valid, so the throw shows that readList neither skips the bad one nor
    // returns the good one alone. Reading as mine is what makes the cursor 1.5 fail, since a
    // discover cursor may be fractional.
    expect(() =>
      readList([base, { ...base, ...extra }], (v) => Voice.fromJson(v, VoiceSource.mine)),
    ).toThrow();
  });
});

describe('replies', () => {
  // Status 1 yields no address even when videoUrl is present: the status decides, not the field.
  it.each([
    ['status 1', { status: 1, videoUrl: 'https://v' }, undefined],
    ['null data', null, undefined],
    ['status 2', { status: 2, videoUrl: 'https://v' }, 'https://v'],
  ])('a video status of %s gives %j', (_, data, url) => {
    expect(readVideoStatus(data)).toBe(url);
  });

  it('reads a non-list as an empty list and the synthesis duration as sent', () => {
    expect(readList({ records: [] }, VoiceAudio.fromSynthesis)).toEqual([]);
    // This duration is already in milliseconds, so 2500 stays 2500; reading it like a line's would
    // give 2.
    expect(VoiceAudio.fromSynthesis({ audioUrl: 'u', duration: 2500 }).duration).toBe(2500);
    expect(VoiceAudio.fromSynthesis({ audioUrl: 'u', duration: null }).duration).toBe(0);
  });

  it('reads a character strictly', () => {
    // The id is 2^54 + 1, which a double can't represent, and selected must be a real boolean: 1
    // is refused, not taken as true.
    const json = {
      originalCharacterId: 18014398509481985n,
      characterName: 'Mia',
      characterAvatar: 'a',
      characterVoiceId: 'v',
      selected: true,
    };
    expect(VoiceCharacter.fromJson(json).originalCharacterId).toBe(18014398509481985n);
    expect(() => VoiceCharacter.fromJson({ ...json, selected: 1 })).toThrow();
    expect(() => VoiceCharacter.fromJson({ ...json, characterVoiceId: undefined })).toThrow();
  });
});

describe('saveVoiceBody', () => {
  const lines = [
    new VoiceContent('one', new VoiceAudio('https://a/1.mp3', 3000)),
    new VoiceContent('two', new VoiceAudio('https://a/2.mp3', 0)),
  ];
  // The blanks around the title are deliberate input: the expected body keeps them, so trimming is
  // not this builder's job.
  const input = {
    characterId: 18014398509481985n,
    characterVoiceId: 'voice-mia',
    lines,
    audioCover: 'https://c',
    audioTitle: ' t ',
    tagId: 102n,
  };

  // Public is sent as 1 and private as 2, not as 0 or false. audioOrder counts from 1, and the
  // duration is not sent.
  it.each([
    [true, 1],
    [false, 2],
  ])('public %s sends isPublic %d with the tag id and the lines in order', (isPublic, flag) => {
    expect(saveVoiceBody({ ...input, isPublic })).toEqual({
      characterId: 18014398509481985n,
      characterVoiceId: 'voice-mia',
      voiceTag: 102n,
      audioCover: 'https://c',
      isPublic: flag,
      audioTitle: ' t ',
      listAudioEntry: [
        { audioText: 'one', audioUrl: 'https://a/1.mp3', audioOrder: 1 },
        { audioText: 'two', audioUrl: 'https://a/2.mp3', audioOrder: 2 },
      ],
    });
  });

  // One line still lacking audio fails the whole save, so no body with a gap in it is built.
  it('refuses a line without audio', () => {
    expect(() =>
      saveVoiceBody({ ...input, isPublic: true, lines: [new VoiceContent('x', undefined)] }),
    ).toThrow();
  });
});

describe('discoverQuery', () => {
  // The second argument asks for items above as firstId, the third for items below as lastId, and
  // an undefined one leaves its key out. The member goes out as text, so 7n becomes '7'.
  it.each([
    ['the first page', [], { pageSize: 100 }],
    ['below', [7n, undefined, 99.5], { pageSize: 100, lastId: 99.5, cursorMember: '7' }],
    ['above', [7n, 12.25, undefined], { pageSize: 100, firstId: 12.25, cursorMember: '7' }],
  ] as [string, [bigint?, number?, number?], Record<string, unknown>][])('asks for %s', (_, args, query) => {
    expect(discoverQuery(...args)).toEqual(query);
  });
});
