/*
 * Pins the three ways in which a gift reply tolerates bad data: an unknown type becomes a letter,
 * an unusable address becomes none, and a wrong-typed text throws.
 */
import { describe, expect, it } from 'vitest';
import { FestivalGift, FestivalGiftType } from './festival_gift_thumb';

describe('FestivalGift.fromJson', () => {
  // Code 7 is not in the type table. The text '1' would find an entry there, as object keys are
  // strings, so only the reader's number check sends it to letter.
  it.each<[string, unknown, FestivalGiftType]>([
    ['1', 1, FestivalGiftType.christmasSong],
    ['3', 3, FestivalGiftType.song],
    ['6', 6, FestivalGiftType.photo],
    ['7', 7, FestivalGiftType.letter],
    ['"1" as text', '1', FestivalGiftType.letter],
    ['absent', undefined, FestivalGiftType.letter],
  ])('content_type %s', (_name, contentType, type) =>
    expect(FestivalGift.fromJson('p', { content_type: contentType }).type).toBe(type),
  );

  // The first three carry both addresses, so they show that the type alone picks the field. A
  // photo with an empty image does not borrow song_url.
  it.each([
    [
      'a photo takes background_img',
      { content_type: 6, song_url: 's.mp3', background_img: 'b.png' },
      'b.png',
    ],
    [
      'an empty background_img is none',
      { content_type: 6, song_url: 's.mp3', background_img: '' },
      undefined,
    ],
    ['a song takes song_url', { content_type: 3, song_url: 's.mp3', background_img: 'b.png' }, 's.mp3'],
    ['a number address is none', { content_type: 3, song_url: 5 }, undefined],
  ])('%s', (_name, json, media) => expect(FestivalGift.fromJson('p', json).mediaUrl).toBe(media));

  it('keeps the letter, its recording, its language and the id asked for', () => {
    const gift = FestivalGift.fromJson('p1', {
      content_type: 4,
      from_name: 'Mia',
      text: 'Dear',
      text_audio_url: 'r.mp3',
      text_locale: 'ja',
      to_name: 'You',
    });
    expect(gift).toMatchObject({
      id: 'p1',
      fromName: 'Mia',
      text: 'Dear',
      textAudioUrl: 'r.mp3',
      textLocale: 'ja',
    });
  });

  // to_name is not stored on the gift, yet a wrong type there fails the read as well.
  it.each(['from_name', 'to_name', 'song_title', 'text', 'text_locale'])(
    'a %s that is not text fails the read',
    (key) => expect(() => FestivalGift.fromJson('p', { content_type: 4, [key]: 5 })).toThrow(),
  );
});
