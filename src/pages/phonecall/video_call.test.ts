/*
 * Checks how a video mail record becomes a `VideoCall`: which fields have defaults, how times and
 * large ids are converted, and which records are refused. Most cases start from the smallest valid
 * record and override single fields, so a failure points to the field that was changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { JsonFieldError } from '../../models/json_reader';
import { callTypeParam, VideoCall, VideoCallSubtitle, VideoCallType } from './video_call';

/**
 * `extra` is spread last, so it can replace a required field; setting one to undefined makes it
 * read as missing.
 */
const mail = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  video_url: 'https://v.test/m.mp4',
  ...extra,
});

describe('VideoCall.fromJson', () => {
  // The default avatar's address is expected to begin with this host, so the host is fixed before
  // every test.
  beforeEach(() => vi.stubEnv('VITE_RESOURCE_HOST', 'https://res.example.test'));

  it('fills the defaults of a minimal record', () => {
    expect(VideoCall.fromJson(mail())).toEqual(
      new VideoCall(
        VideoCallType.common,
        0n,
        '-',
        'https://res.example.test/pellu/res/default_avatar.webp',
        'https://v.test/m.mp4',
        [],
      ),
    );
  });

  it('reads a character id beyond 2^53 and subtitles in whole seconds', () => {
    // `parseExact` is needed here: `JSON.parse` would round the character id 9007199254740995 to
    // 9007199254740996 before `fromJson` saw it.
    const call = VideoCall.fromJson(
      parseExact(
        '{"id":9007199254740993,"character_id":9007199254740995,"character_name":"Mia","video_url":"v.mp4",' +
          '"text_segments":[{"text":"A","start_ms":0,"end_ms":2500},{"text":"B","start_ms":3000.5,"end_ms":5999}]}',
      ),
    );
    expect(call.characterId).toBe(9007199254740995n);
    // Times are cut, not rounded: 2500 ms is 2.5 s and gives 2, 3000.5 ms gives 3, and 5999 ms
    // gives 5.
    expect(call.textSegments).toEqual([new VideoCallSubtitle('A', 0, 2), new VideoCallSubtitle('B', 3, 5)]);
  });

  // The type is compared strictly with the number 11, so the text '11' falls back to common like a
  // missing value.
  it.each<[string, unknown, VideoCallType, string]>([
    ['11', 11, VideoCallType.christmas, 'xmas2025'],
    ['10', 10, VideoCallType.common, 'common'],
    ['text 11', '11', VideoCallType.common, 'common'],
    ['missing', undefined, VideoCallType.common, 'common'],
  ])('mail_type %s', (_name, mailType, type, param) => {
    const call = VideoCall.fromJson(mail({ mail_type: mailType }));
    expect(call.type).toBe(type);
    expect(callTypeParam(call.type)).toBe(param);
  });

  it('reads text_segments that is no list as none', () => {
    expect(VideoCall.fromJson(mail({ text_segments: { text: 'A' } })).textSegments).toEqual([]);
  });

  // The last column is the field the error must name. A bad value inside a subtitle is reported by
  // its bare key, but a subtitle that is no object by its place in the list.
  it.each<[string, Record<string, unknown>, string]>([
    ['no video_url', { video_url: undefined }, 'video_url'],
    ['no id', { id: undefined }, 'id'],
    ['character_id as text', { character_id: '7' }, 'character_id'],
    ['character_name not text', { character_name: 1 }, 'character_name'],
    ['a subtitle without end_ms', { text_segments: [{ text: 'A', start_ms: 0 }] }, 'end_ms'],
    ['a subtitle time as text', { text_segments: [{ text: 'A', start_ms: '0', end_ms: 1 }] }, 'start_ms'],
    ['a subtitle that is no object', { text_segments: ['A'] }, 'text_segments[0]'],
  ])('refuses a record with %s', (_name, extra, field) => {
    // Stays undefined if nothing is thrown, so a record accepted by mistake fails the
    // `JsonFieldError` check below.
    let error: unknown;
    try {
      VideoCall.fromJson(mail(extra));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).field).toBe(field);
  });
});
