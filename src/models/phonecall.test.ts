/*
 * Checks how `Phonecall.fromJson` turns a decoded call record into a `Phonecall` and which records
 * it refuses. Most cases lay a few keys over the valid base from `record` and compare the parsed
 * result. Refusals go through `fieldOfFailure`, which reduces a thrown `JsonFieldError` to the
 * name of its field. The case with very large ids starts from JSON text instead.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { JsonFieldError } from './json_reader';
import { Phonecall, PhonecallAudio, PhonecallType } from './phonecall';

/**
 * Parses as it stands, so a failure can be put down to the overlay. `extra` is spread last and
 * wins; a key given as undefined hides the base value, which is how the cases drop a required key.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 812,
  creatorId: 5,
  type: 1,
  status: 1,
  groupId: 3,
  createTime: 1767225600,
  characterId: 7,
  characterName: 'Mia',
  audioList: [{ ttsUrl: 'https://a.test/1.mp3', ttsLocaleText: 'Hi', ttsTextInEnglish: 'Hello' }],
  ...extra,
});

/**
 * Gives the field a refusal names, or undefined when the record is accepted, so a record wrongly
 * let through fails the comparison too.
 */
function fieldOfFailure(json: unknown): string | undefined {
  try {
    Phonecall.fromJson(json);
  } catch (e) {
    if (e instanceof JsonFieldError) return e.field;
    // Any other error is rethrown, so a crash can't pass for a refusal.
    throw e;
  }
  return undefined;
}

describe('Phonecall.fromJson', () => {
  it('reads ids beyond 2^53 digit for digit from the exact parse', () => {
    // The ids stay in JSON text because number literals would round: 9007199254740993 as a number
    // becomes 9007199254740992. With `beRecommended` 1 the chat id comes from `originalId`, not
    // from `characterId`.
    const call = Phonecall.fromJson(
      parseExact(
        '{"id":9223372036854775807,"creatorId":9007199254740993,"groupId":9007199254740995,' +
          '"status":0,"createTime":1,"characterId":18014398509481985,"characterName":"Mia",' +
          '"beRecommended":1,"originalId":9007199254740997}',
      ),
    );
    expect(call.id).toBe(9223372036854775807n);
    expect(call.creatorId).toBe(9007199254740993n);
    expect(call.character.characterId).toBe(18014398509481985n);
    expect(call.character.chatCharacterId).toBe(9007199254740997n);
  });

  // The raw value is looked up without conversion, so text "1" misses the entry for 1 and falls to
  // normal. 10 has no entry either: it gives normal and sets the Christmas flag.
  it.each<[string, Record<string, unknown>, PhonecallType, boolean]>([
    ['raw type 10', { type: 10 }, PhonecallType.normal, true],
    ['raw type 3', { type: 3 }, PhonecallType.sleep, false],
    ['raw type 2', { type: 2 }, PhonecallType.evening, false],
    ['raw type 0', { type: 0 }, PhonecallType.normal, false],
    ['raw type as text "1"', { type: '1' }, PhonecallType.normal, false],
    ['raw type "10" as text', { type: '10' }, PhonecallType.normal, false],
    ['no type', { type: undefined }, PhonecallType.normal, false],
  ])('%s', (_name, extra, type, christmas) => {
    const call = Phonecall.fromJson(record(extra));
    expect(call.type).toBe(type);
    expect(call.isChristmas).toBe(christmas);
  });

  // A clip without an address keeps its place in `audioList`; the second one still has the caption
  // "skipped". The `audioUrl` fallback builds a clip from the address alone, hence its empty
  // caption.
  it.each<[string, Record<string, unknown>, (string | undefined)[], string[]]>([
    [
      'the list in order, captions local first',
      {
        audioList: [
          { ttsUrl: 'a.mp3', ttsLocaleText: 'Hola', ttsTextInEnglish: 'Hi' },
          { ttsUrl: '', ttsTextInEnglish: 'skipped' },
          { ttsUrl: 'c.mp3', ttsTextInEnglish: 'Bye' },
          { ttsUrl: 'd.mp3' },
        ],
      },
      ['a.mp3', '', 'c.mp3', 'd.mp3'],
      ['Hola', 'skipped', 'Bye', ''],
    ],
    ['an empty list falls back to audioUrl', { audioList: [], audioUrl: 'x.mp3' }, ['x.mp3'], ['']],
    ['an empty list and an empty audioUrl', { audioList: [], audioUrl: '' }, [], []],
    ['no list at all', { audioList: undefined }, [], []],
  ])('clips: %s', (_name, extra, urls, captions) => {
    const call = Phonecall.fromJson(record(extra));
    expect(call.audioList.map((a) => a.ttsUrl)).toEqual(urls);
    expect(call.audioList.map((a) => a.caption)).toEqual(captions);
  });

  it('keeps only clips with an address as playable', () => {
    const call = Phonecall.fromJson(
      record({ audioList: [{ ttsUrl: '' }, { ttsUrl: 'b.mp3' }, { ttsTextInEnglish: 'no address' }] }),
    );
    expect(call.playableAudios).toEqual([new PhonecallAudio('b.mp3')]);
  });

  // A missing `originalId` falls back to the base record's `characterId`, 7, while a 0 is present
  // and then turned into undefined. Unless `beRecommended` is 1 the value is checked but dropped.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['beRecommended 1 with originalId 0', { beRecommended: 1, originalId: 0 }, undefined],
    ['beRecommended 1 without originalId', { beRecommended: 1 }, 7n],
    ['beRecommended 0 with originalId 7', { beRecommended: 0, originalId: 7 }, undefined],
    ['beRecommended 1 with originalId 9', { beRecommended: 1, originalId: 9 }, 9n],
  ])('character: %s', (_name, extra, originalId) => {
    const character = Phonecall.fromJson(record(extra)).character;
    expect(character.originalId).toBe(originalId);
    expect(character.chatCharacterId).toBe(originalId ?? 7n);
  });

  it('reads empty avatar and cover as none, keeps the background', () => {
    const c = Phonecall.fromJson(
      record({ characterAvatar: '', characterCover: '', backgroundImg: 'bg.webp' }),
    ).character;
    expect([c.characterAvatar, c.characterCover, c.backgroundImg]).toEqual([undefined, undefined, 'bg.webp']);
  });

  // One key is broken per row because the parser stops at its first failure. A clip that is no
  // object is named by its position, `audioList[0]`, but a bad key inside a clip by the bare key.
  it.each<[string, Record<string, unknown>, string]>([
    ['no groupId', { groupId: undefined }, 'groupId'],
    ['status as text', { status: '1' }, 'status'],
    ['no status', { status: undefined }, 'status'],
    ['no createTime', { createTime: undefined }, 'createTime'],
    ['no characterName', { characterName: undefined }, 'characterName'],
    ['id as text', { id: '812' }, 'id'],
    ['creatorName not text', { creatorName: 3 }, 'creatorName'],
    ['videoUrl not text', { videoUrl: false }, 'videoUrl'],
    ['audioList not a list', { audioList: 'a.mp3' }, 'audioList'],
    ['a clip that is not an object', { audioList: ['a.mp3'] }, 'audioList[0]'],
    ['a clip address not text', { audioList: [{ ttsUrl: 1 }] }, 'ttsUrl'],
    ['audioUrl not text', { audioList: [], audioUrl: 5 }, 'audioUrl'],
    ['tags not a list', { tags: {} }, 'tags'],
    ['a tag without tagId', { tags: [{ name: 'a', type: 'x' }] }, 'tagId'],
    ['a tag name not text', { tags: [{ name: 1, tagId: 2, type: 'x' }] }, 'name'],
    ['originalId as text', { beRecommended: 1, originalId: '9' }, 'originalId'],
    ['beRecommended as text', { beRecommended: '1' }, 'beRecommended'],
  ])('refuses a record with %s', (_name, extra, field) => {
    expect(fieldOfFailure(record(extra))).toBe(field);
  });

  it('accepts well-formed tags and a creator name, and keeps neither', () => {
    const tags = [
      { name: 'calm', tagId: 2, type: 'mood' },
      { name: 'rain', tagId: 9_007_199_254_740_993n, type: 'scene' },
    ];
    const call = Phonecall.fromJson(record({ creatorName: 'Alice', tags, videoUrl: 'v.mp4' }));
    // Equality with a record lacking both keys shows that tags and creator name are only checked.
    expect(call).toEqual(Phonecall.fromJson(record({ videoUrl: 'v.mp4' })));
    expect(call.videoUrl).toBe('v.mp4');
  });

  it('refuses what is not an object', () => {
    expect(fieldOfFailure([record()])).toBe('phonecall');
  });
});
