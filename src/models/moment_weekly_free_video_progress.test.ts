/*
 * Checks the lenient readers of the weekly video models: a field of an unexpected type becomes a
 * default or a converted value instead of failing the reply. The one-field cases go through a day
 * or a week, so they cover the shared conversions for flags, integers, text and statuses that the
 * other models use too.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import {
  MomentWeeklyFreeVideoDay,
  MomentWeeklyFreeVideoFeedData,
  MomentWeeklyFreeVideoMakeupResult,
  MomentWeeklyFreeVideoStatus,
  MomentWeeklyFreeVideoWeek,
  MomentWeeklyFreeVideoWeekStatus,
} from './moment_weekly_free_video_progress';

describe('weekly video readers', () => {
  it.each([
    [' YES ', true],
    ['2', false],
    [2, true],
    [0, false],
    ['true', true],
    [null, false],
  ])('has_post %j reads %s', (value, expected) => {
    // Text and numbers follow different rules: the number 2 is true, but the text "2" is false.
    // Words match despite case and outer spaces.
    expect(MomentWeeklyFreeVideoDay.fromJson({ has_post: value }).hasPost).toBe(expected);
  });

  it.each([
    ['3', 3],
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['3.0', 0],
    [true, 0],
  ])('day_index %j reads %d', (value, expected) => {
    // Fractions are cut toward zero, so -3.9 gives -3 and not -4. Text must be a whole integer,
    // hence "3.0" gives 0.
    expect(MomentWeeklyFreeVideoDay.fromJson({ day_index: value }).dayIndex).toBe(expected);
  });

  it.each([
    [12, '12'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [null, ''],
    ['  x ', '  x '],
  ])('text %j reads %j', (value, expected) => {
    // Objects and lists turn into their JSON text, null into empty text, and surrounding spaces
    // are kept.
    expect(MomentWeeklyFreeVideoDay.fromJson({ latest_moment_item_id: value }).latestMomentItemId).toBe(
      expected,
    );
  });

  it('an exact parse keeps a long number digit for digit in text', () => {
    // One object serves as both day and video. The first number exceeds 2^53 and the second would
    // lose its trailing zero as an ordinary number.
    const json = parseExact('{"local_date": 90071992547409931, "task_id": 1.50}') as Record<string, unknown>;
    expect(MomentWeeklyFreeVideoDay.fromJson(json).localDate).toBe('90071992547409931');
    expect(MomentWeeklyFreeVideoWeek.fromJson({ video: json }).video.taskId).toBe('1.50');
  });

  it.each([
    ['READY', MomentWeeklyFreeVideoStatus.ready],
    ['ready', MomentWeeklyFreeVideoStatus.unknown],
    [' READY', MomentWeeklyFreeVideoStatus.unknown],
    [undefined, MomentWeeklyFreeVideoStatus.unknown],
  ])('video status %j is %s', (value, expected) => {
    // Statuses get no trimming or case folding, unlike the flags above.
    expect(MomentWeeklyFreeVideoWeek.fromJson({ video: { status: value } }).video.status).toBe(expected);
  });

  it('a week without video, with days as an object, and a day that is no object', () => {
    const week = MomentWeeklyFreeVideoWeek.fromJson({ days: { a: 1 }, week_status: 'NOT_EARNED' });
    expect(week.video).toMatchObject({
      taskId: '',
      status: MomentWeeklyFreeVideoStatus.unknown,
      videoUrl: '',
    });
    expect(week.days).toEqual([]);
    expect(week.weekStatus).toBe(MomentWeeklyFreeVideoWeekStatus.notEarned);
    // The 7 is not dropped but becomes a day with every default, so later days keep their list
    // positions. A video given as a list likewise reads as an empty object.
    const listed = MomentWeeklyFreeVideoWeek.fromJson({ days: [7, { day_index: 2 }], video: [1] });
    expect(listed.days.map((d) => [d.dayIndex, d.localDate])).toEqual([
      [0, ''],
      [2, ''],
    ]);
    expect(MomentWeeklyFreeVideoWeek.fromJson({ days: 'x' }).days).toEqual([]);
  });

  it('a ready video needs its address', () => {
    const ready = (url: string) =>
      MomentWeeklyFreeVideoWeek.fromJson({ video: { status: 'READY', video_url: url } }).video.isReady;
    expect([ready('https://v.test/a.mp4'), ready('')]).toEqual([true, false]);
  });

  it('feed data that is a list is the empty feed; weeks keep the reply order', () => {
    // toBe compares identity: the shared `empty` instance comes back, not an equal copy.
    expect(MomentWeeklyFreeVideoFeedData.fromJson([{ makeup_remaining: 2 }])).toBe(
      MomentWeeklyFreeVideoFeedData.empty,
    );
    // The start dates run "b" then "a" so that any sorting would show.
    const feed = MomentWeeklyFreeVideoFeedData.fromJson({
      makeup_remaining: '2',
      items: [{ week_start_date: 'b' }, { week_start_date: 'a' }],
      has_more: true,
    });
    expect([feed.makeupRemaining, feed.items.map((w) => w.weekStartDate)]).toEqual([2, ['b', 'a']]);
  });

  it('the makeup source id stays exact beyond 2^53', () => {
    const data = parseExact(
      '{"heartbeat_nook_source_id":9007199254740993,"heartbeat_nook_source_type":"moment"}',
    );
    const result = MomentWeeklyFreeVideoMakeupResult.fromJson(data);
    expect([result.sourceId, result.sourceType]).toEqual([9007199254740993n, 'moment']);
    // A list is no object, so both fields take their defaults, 0n and empty text.
    expect(MomentWeeklyFreeVideoMakeupResult.fromJson([1])).toMatchObject({ sourceId: 0n, sourceType: '' });
  });
});
