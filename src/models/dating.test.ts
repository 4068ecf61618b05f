/*
 * Checks the readers that turn date replies into games, lines, themes, scenes, history entries,
 * modes and photos, together with the star rating. Small builders supply a valid payload and each
 * case overrides the fields it is about, so a failure points at one rule. Much of the table data
 * marks the border between fields that fall back to a default and fields whose absence must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import {
  DatingCharacter,
  DatingHistoryGame,
  DatingMessage,
  DatingModeConfig,
  DatingScene,
  DatingTopic,
  datingStars,
  readDatingDetail,
  readDatingPhoto,
  readDatingRound,
} from './dating';

/**
 * The id is 2^53 + 1, which a plain number cannot hold, so the test would fail if the id passed
 * through one. Setting a key to undefined in `over` makes it count as absent.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  date_id: 9007199254740993n,
  chat_background_image: 'https://res.test/bg.webp',
  chat_background_music: 'https://res.test/bgm.mp3',
  round: 2,
  total_round: 6,
  heartbeat: 40,
  ...over,
});

/**
 * Builds an entry that uses the `status` key; the pending entry further down uses `round_status`,
 * so both spellings reach the reader.
 */
const roundEntry = (round: number, heartbeat: number, status = 'completed', lines = ['a']) => ({
  round,
  heartbeat,
  status,
  message_list: lines.map((content) => ({ role: 'narrator', content })),
});

describe('the date detail', () => {
  // Markers are asked for here, but they are added per `round_info` entry, so without that list
  // there are none.
  it('without round_info has no lines, no pending round, a pending status and a voice', () => {
    const { game, messages } = readDatingDetail(detail(), true);
    expect(messages).toEqual([]);
    expect(game).toMatchObject({
      dateId: 9007199254740993n,
      dateStatus: 'pending',
      hasPendingRound: false,
      characterHasVoice: true,
      roundInfo: { ok: true, round: 2, totalRound: 6, heartbeat: 40, maxHeartbeat: 100 },
    });
  });

  // A marker carries its entry's round plus 1 and its entry's heartbeat: round 0 with 20 gives
  // #1/20. The pending entry has no lines and adds only its marker, #3/35.
  it('puts a marker after every round entry, a pending one too, with the next round number', () => {
    const data = detail({
      round_info: [
        roundEntry(0, 20),
        roundEntry(1, 35, 'completed', ['b', 'c']),
        { round: 2, heartbeat: 35, round_status: 'pending' },
      ],
    });
    const { game, messages } = readDatingDetail(data, true);
    expect(game.hasPendingRound).toBe(true);
    expect(
      messages.map((m) => (m.type === 99 ? `#${m.roundInfo?.round}/${m.roundInfo?.heartbeat}` : m.content)),
    ).toEqual(['a', '#1/20', 'b', 'c', '#2/35', '#3/35']);
    // Index 1 is the first marker, right after line 'a'. Its total comes from the detail itself,
    // since the round entries carry none.
    expect(messages[1].roundInfo).toMatchObject({ ok: true, totalRound: 6, maxHeartbeat: 100 });
    // Markers are opt-in: with the second argument left out, only the spoken lines remain.
    expect(readDatingDetail(data).messages.map((m) => m.content)).toEqual(['a', 'b', 'c']);
  });

  // Without an `extra` object the voice is assumed present; once the object exists, only the
  // boolean true in it counts, so an empty object means no voice.
  it.each<[string, unknown, boolean]>([
    ['extra missing', undefined, true],
    ['extra not an object', 'yes', true],
    ['extra without the key', {}, false],
    ['extra with true', { character_has_voice: true }, true],
    ['extra with 1', { character_has_voice: 1 }, false],
  ])('voice: %s', (_name, extra, voice) => {
    expect(readDatingDetail(detail({ extra })).game.characterHasVoice).toBe(voice);
  });

  // Unlike the fields with defaults, these have no fallback, and one bad line inside a round is
  // enough to refuse the whole detail.
  it.each<[string, Record<string, unknown>]>([
    ['no date_id', { date_id: undefined }],
    ['round as text', { round: '2' }],
    ['no music', { chat_background_music: null }],
    ['a line that is not an object', { round_info: [{ round: 0, heartbeat: 0, message_list: ['x'] }] }],
  ])('refuses %s', (_name, over) => {
    expect(() => readDatingDetail(detail(over), true)).toThrow();
  });
});

describe('a round reply', () => {
  // A failed round drops whatever numbers came with it, so round 3 reads as 0 and only `ok`
  // separates it from a finished round without numbers. In a finished round the heartbeat is taken
  // from `total_score`, here 55.
  it.each<[string, unknown, unknown]>([
    ['pending', { round_status: 'pending' }, undefined],
    [
      'failed',
      { round_status: 'failed', round: 3 },
      { messages: [], info: { ok: false, round: 0, totalRound: 0, heartbeat: 0, maxHeartbeat: 100 } },
    ],
    [
      'done without numbers',
      { round_status: 'completed' },
      { messages: [], info: { ok: true, round: 0, totalRound: 0, heartbeat: 0, maxHeartbeat: 100 } },
    ],
    [
      'done',
      { round: 2, total_round: 6, total_score: 55, message_list: [{ role: 'user', content: 'hi' }] },
      { info: { ok: true, round: 2, totalRound: 6, heartbeat: 55, maxHeartbeat: 100 } },
    ],
  ])('%s', (_name, data, expected) => {
    const read = readDatingRound(data);
    // A pending round reads as undefined, which `toMatchObject` cannot take as its expectation, so
    // it is checked apart.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected as object);
  });
});

describe('a line of a date', () => {
  // `message_type` wins over `role`, and a missing or unknown value counts as the character, type
  // 1. Audio that is empty or not text is treated as no audio instead of throwing.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['role narrator', { role: 'narrator' }, 0, undefined],
    ['message_type user over role', { message_type: 'user', role: 'narrator' }, 2, undefined],
    ['other role', { message_type: 'other_role' }, 3, undefined],
    ['an unknown type', { message_type: 'friend' }, 1, undefined],
    ['no type', {}, 1, undefined],
    ['empty audio', { audio_url: '' }, 1, undefined],
    ['audio not text', { audio_url: 3 }, 1, undefined],
    ['audio', { audio_url: 'https://res.test/v.mp3' }, 1, 'https://res.test/v.mp3'],
  ])('%s', (_name, json, type, audio) => {
    const m = DatingMessage.fromJson({ content: 'x', ...json });
    expect([m.type, m.audioUrl]).toEqual([type, audio]);
  });
});

/**
 * Holds just the fields a theme cannot do without; the rest are left to their defaults.
 */
const topic = (over: Record<string, unknown> = {}) => ({
  id: 5,
  description: 'Picnic',
  max_chat_round: 6,
  ...over,
});

describe('themes and scenes', () => {
  it('fills the theme defaults', () => {
    expect(DatingTopic.fromJson(topic())).toMatchObject({
      id: 5n,
      creatorName: '-',
      relationStaging: 'FRIEND',
      isPublic: false,
      createdAt: undefined,
      characterName: '',
      characterId: 0n,
    });
  });

  // The public flag needs the number 1, not the text "1". A creation time is in seconds, so 10
  // becomes 10,000 ms, and text gives no date. Ids are looked up in the order `id`, `theme_id`,
  // `date_theme_id`, and null is passed over like an absent key.
  it.each<[string, Record<string, unknown>, Partial<DatingTopic>]>([
    ['public 1', { public_status: 1 }, { isPublic: true }],
    ['public "1"', { public_status: '1' }, { isPublic: false }],
    ['created as seconds', { created_at: 10 }, { createdAt: new Date(10_000) }],
    ['created as text', { created_at: '10' }, { createdAt: undefined }],
    ['theme_id when id is null', { id: null, theme_id: 6 }, { id: 6n }],
    ['date_theme_id last', { id: undefined, date_theme_id: 7 }, { id: 7n }],
  ])('%s', (_name, over, expected) => {
    expect(DatingTopic.fromJson(topic(over))).toMatchObject(expected);
  });

  // A default covers only an absent or null value: a character name of 3 throws and does not
  // become ''.
  it('refuses a theme without its rounds, and a character name that is not text', () => {
    expect(() => DatingTopic.fromJson(topic({ max_chat_round: undefined }))).toThrow('max_chat_round');
    expect(() => DatingTopic.fromJson(topic({ character_name: 3 }))).toThrow('character_name');
  });

  // Id and name each pick their key separately, with the older key used when the newer is absent;
  // a missing coordinate becomes 0.
  it.each<[string, Record<string, unknown>, Partial<DatingScene>]>([
    [
      'location_id and name',
      { location_id: 1, name: 'Park' },
      { locationId: 1n, name: 'Park', dateLocationX: 0, dateLocationY: 0 },
    ],
    [
      'the older keys',
      { date_location_id: 2, location_name: 'Bay', date_location_x: 30 },
      { locationId: 2n, name: 'Bay', dateLocationX: 30 },
    ],
  ])('scene: %s', (_name, json, expected) => {
    expect(DatingScene.fromJson({ display_image: 'p.webp', ...json })).toMatchObject(expected);
  });

  // The partner list uses its own keys and may leave out the name, which becomes '', but the
  // avatar is required.
  it('reads characters from the date and from the partner list', () => {
    expect(
      DatingCharacter.fromJson({ character_id: 3, character_name: 'Mia', character_avatar: 'a' }),
    ).toEqual(new DatingCharacter(3n, 'Mia', 'a'));
    expect(DatingCharacter.fromPartnerJson({ partnerId: 4, partnerAvatar: 'b' })).toEqual(
      new DatingCharacter(4n, '', 'b'),
    );
    expect(() => DatingCharacter.fromPartnerJson({ partnerId: 4 })).toThrow('partnerAvatar');
  });
});

describe('a past date', () => {
  const entry = (over: Record<string, unknown> = {}) => ({
    date_id: 12,
    status: 'completed',
    round: 6,
    heartbeat: 80,
    total_round: 6,
    title: 'Picnic',
    date_image: 'i.webp',
    date_location_id: 1,
    date_theme_id: 5,
    date_character_id: 3,
    date_location_info: { location_id: 1, name: 'Park', display_image: 'p.webp' },
    date_theme_info: topic(),
    date_character_info: { character_id: 3, character_name: 'Mia', character_avatar: 'a' },
    ...over,
  });

  // 5 seconds become 5000 ms. The last case has a character id but neither name nor avatar, and
  // that alone refuses the entry.
  it('counts a missing creation time as the epoch and needs a readable character', () => {
    expect(DatingHistoryGame.fromJson(entry()).createdAt).toEqual(new Date(0));
    expect(DatingHistoryGame.fromJson(entry({ date_created_at: 5 })).createdAt).toEqual(new Date(5000));
    expect(() => DatingHistoryGame.fromJson(entry({ date_character_info: { character_id: 3 } }))).toThrow();
  });
});

describe('modes and photos', () => {
  // The current mode is matched to the options by model number. Model 9 is not offered, so the
  // first option, 1, takes its place; with no options there is no current mode, even if one is
  // named. Unusable options are dropped before that choice, and 3.7 is cut to 3.
  it.each<[string, unknown, number | undefined, number[]]>([
    [
      'current among the options',
      {
        current_option: { date_model: 2, display_name: 'B' },
        options: [
          { date_model: 1, display_name: 'A' },
          { date_model: 2, display_name: 'B' },
        ],
      },
      2,
      [1, 2],
    ],
    [
      'current not offered',
      {
        current_option: { date_model: 9, display_name: 'Z' },
        options: [{ date_model: 1, display_name: 'A' }],
      },
      1,
      [1],
    ],
    [
      'options without a name or a model dropped',
      {
        options: [
          { date_model: 1, display_name: '' },
          { display_name: 'X' },
          'x',
          { date_model: 3.7, display_name: 'C' },
        ],
      },
      3,
      [3],
    ],
    ['no options', { current_option: { date_model: 1, display_name: 'A' } }, undefined, []],
  ])('%s', (_name, json, current, models) => {
    const config = DatingModeConfig.fromJson(json as Record<string, unknown>);
    expect(config.current?.dateModel).toBe(current);
    expect(config.options.map((o) => o.dateModel)).toEqual(models);
  });

  // Cutting toward zero gives -2, where rounding down would give -3.
  it('reads a fractional model of an exact parse toward zero', () => {
    const config = DatingModeConfig.fromJson(
      parseExact('{"options":[{"date_model":-2.5,"display_name":"N"}]}') as Record<string, unknown>,
    );
    expect(config.current?.dateModel).toBe(-2);
  });

  // Status 1 still yields a photo although it has no picture yet, while 0, 3 and a status in text
  // yield none.
  it.each<[string, unknown, number | undefined]>([
    ['status 3', { id: 1, status: 3 }, undefined],
    ['status 0', { id: 1, status: 0 }, undefined],
    ['status as text', { id: 1, status: '1' }, undefined],
    ['not an object', [], undefined],
    ['status 1', { id: 1, status: 1 }, 1],
    ['status 2', { id: 1, status: 2, photo_url: 'p.png' }, 2],
  ])('photo with %s', (_name, data, status) => {
    expect(readDatingPhoto(data)?.status).toBe(status);
  });

  // The status is examined before the id, so the missing id throws only because status 2 gets past
  // that check.
  it('needs the photo id and tells a ready photo by its address', () => {
    expect(() => readDatingPhoto({ status: 2 })).toThrow('id');
    expect(readDatingPhoto({ id: 1, status: 2 })?.isReady).toBe(false);
    expect(readDatingPhoto({ id: 1, status: 2, photo_url: 'p.png' })?.isReady).toBe(true);
  });
});

// Each limit belongs to the higher rating: 20, 70 and 100 are the first scores to earn 1, 2 and 3
// stars, and a negative score earns none.
describe('stars of a final score', () => {
  it.each([
    [-1, 0],
    [19, 0],
    [20, 1],
    [69, 1],
    [70, 2],
    [99, 2],
    [100, 3],
  ])('%i gives %i', (score, stars) => {
    expect(datingStars(score)).toBe(stars);
  });
});
