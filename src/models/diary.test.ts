/*
 * Pins down how diary replies turn into models: which absent fields take a default, which make the
 * whole read throw, and how days and message times become dates. The replies are plain object
 * literals handed straight to the readers. Expected days are built with the local-time Date
 * constructor, as the parser does, so the cases do not lean on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { CharacterDiary, DiaryOfDate, diaryMessageFromJson, MyDiary, parseYyyyMmDd } from './diary';

/**
 * Month 5 is June, as Date counts months from zero. It differs from the first dates in the
 * replies, so it is recognisable when it comes back as the fallback.
 */
const requested = new Date(2024, 5, 3);

describe('parseYyyyMmDd', () => {
  it.each([
    ['20240229', new Date(2024, 1, 29)],
    ['19991231', new Date(1999, 11, 31)],
  ])('%s is that day at local midnight', (text, date) => {
    expect(parseYyyyMmDd(text)).toEqual(date);
  });

  // The first three fail the eight-digit pattern. The last two pass it and are stopped only by the
  // roll-over check: 30 February 2024 would become 1 March, and month 13 would become January.
  it.each(['2024022', '2024-02-29', '2024ab01', '20240230', '20241301'])('%s is refused', (text) => {
    expect(() => parseYyyyMmDd(text)).toThrow();
  });
});

describe('DiaryOfDate', () => {
  it('without its list or first date gives no diaries, my id 0 and the requested date', () => {
    const day = DiaryOfDate.fromJson({}, requested);
    expect([day.diaries, day.myDiaryId, day.firstDate]).toEqual([[], 0n, requested]);
  });

  it('numbers the entries in reply order and defaults the avatar and statuses', () => {
    const list = [1, 2, 3].map((n) => ({ character_id: n, character_name: `c${n}` }));
    // The own diary's id is 2^53 + 1, which a number cannot hold, so it is given as a bigint to
    // show that reading does not round it.
    const day = DiaryOfDate.fromJson(
      { character_diary_list: list, first_date: '20240101', user_diary: { id: 9007199254740993n } },
      requested,
    );
    expect(day.diaries.map((d) => [d.characterId, d.index, d.unlockStatus, d.updateStatus])).toEqual([
      [1n, 0, 0, 0],
      [2n, 1, 0, 0],
      [3n, 2, 0, 0],
    ]);
    expect(day.diaries[0].characterAvatar).toMatch(/default_avatar/);
    expect(day.firstDate).toEqual(new Date(2024, 0, 1));
    expect(day.myDiaryId).toBe(9007199254740993n);
  });

  // An unreadable entry is not skipped: its error leaves the loop over the list, so one bad row
  // loses the whole day. The first date 20240101 as a number is refused although its digits name a
  // real day.
  it.each([
    ['an entry without character_id', { character_diary_list: [{ character_name: 'a' }] }],
    ['an entry without name', { character_diary_list: [{ character_id: 1 }] }],
    ['a short first date', { first_date: '2024011' }],
    ['a first date of a number', { first_date: 20240101 }],
    ['a text id of the own diary', { user_diary: { id: 'x' } }],
  ])('%s fails the whole reply', (_, json) => {
    expect(() => DiaryOfDate.fromJson(json, requested)).toThrow();
  });
});

describe('CharacterDiary', () => {
  it('takes its defaults when fields are absent', () => {
    const d = CharacterDiary.fromJson({});
    expect([d.content, d.messageList, d.modelParam, d.originCharacterId, d.unlockStatus]).toEqual([
      '',
      [],
      -1,
      undefined,
      0,
    ]);
  });

  it('builds read messages with the id as client id and the create time of epoch ms', () => {
    // The clock passed here returns 0, so the expected time can only have come from create_time.
    const m = diaryMessageFromJson(
      { message_id: 7, type: 4, send_from: 0, message: 'https://a/v.mp3', create_time: 1_700_000_000_000 },
      () => 0,
    );
    expect([m.id, m.clientId, m.type, m.sendFrom, m.text, m.unread]).toEqual([
      7n,
      '7',
      4,
      0,
      'https://a/v.mp3',
      false,
    ]);
    expect(m.createDate.getTime()).toBe(1_700_000_000_000);
    // The value true is no usable time, so the injected clock supplies 42; with the real clock the
    // result could not be compared exactly. The message text is absent too, which is allowed.
    const other = diaryMessageFromJson({ message_id: 8, type: 0, send_from: 1, create_time: true }, () => 42);
    expect(other.createDate.getTime()).toBe(42);
  });

  it.each(['message_id', 'type', 'send_from'])('a message without %s fails the diary', (key) => {
    // Built afresh for each key and complete but for the deleted one, so the throw can be blamed
    // on that key alone.
    const message: Record<string, unknown> = { message_id: 1, type: 0, send_from: 0 };
    delete message[key];
    expect(() => CharacterDiary.fromJson({ message_list: [message] })).toThrow();
  });
});

describe('MyDiary', () => {
  // Holds just the fields whose absence must fail. An empty content_md is accepted, since only its
  // presence as text matters.
  const full = { id: 3, content_json: '[]', content_md: '' };
  it('reads readers with the default avatar', () => {
    const d = MyDiary.fromJson({ ...full, viewed_character_list: [{ id: 1, name: 'Mia' }] });
    expect(d.viewedCharacters.map((v) => v.name)).toEqual(['Mia']);
    expect(d.viewedCharacters[0].avatar).toMatch(/default_avatar/);
  });

  it.each(['id', 'content_json', 'content_md'])('without %s fails', (key) => {
    // A copy, because deleting from the shared object would leave later cases without that key as
    // well.
    const json: Record<string, unknown> = { ...full };
    delete json[key];
    expect(() => MyDiary.fromJson(json)).toThrow();
  });
});
