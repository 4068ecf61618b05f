/*
 * Checks which keys a profile update sends and in what order, and how raw replies turn into a
 * profile or a list of tags. The update runs against a stubbed post, whose recorded call gives the
 * path and the body; the two readers are called directly with plain values, so no request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { ResponseError, Result } from '../../../core/result';
import { Gender } from '../../../models/gender';
import { HttpService } from '../../../service/http/http_service';
import { apiUpdateUserProfile, readSuggestTags, readUserProfile } from './profile_api';

// Puts the real post back. A spy left in place would be reused with its old calls, and sentBody
// would then read the body of an earlier test from calls[0].
afterEach(() => vi.restoreAllMocks());

async function sentBody(fields: Parameters<typeof apiUpdateUserProfile>[0]): Promise<string> {
  const post = vi.spyOn(HttpService.instance, 'post').mockResolvedValue(Result.success<unknown>(true));
  await apiUpdateUserProfile.call(unownedSteps, fields);
  const [path, options] = post.mock.calls[0] as [string, { data: unknown }];
  expect(path).toBe('/zeno/v2/account/info');
  // Compared as text, because toEqual on objects ignores the order of keys.
  return JSON.stringify(options.data);
}

describe('apiUpdateUserProfile', () => {
  it('keeps the service key order whatever order the caller wrote', async () => {
    expect(
      await sentBody({
        pics: ['p.webp'],
        tags: ['t'],
        height: 170,
        occupation: 'Cook',
        gender: Gender.other,
        birthday: '2000-01-02',
        mbti: 'ENFJ',
        name: 'Ana',
      }),
    ).toBe(
      '{"name":"Ana","mbti":"ENFJ","birthday":"2000-01-02","gender":2,"occupation":"Cook","height":170,"tags":["t"],"img_urls":["p.webp"]}',
    );
  });

  it('sends empty lists, and no key for what is absent', async () => {
    // JSON.stringify drops a key whose value is undefined, while a gender of 0 and empty lists
    // stay in the text.
    expect(await sentBody({ name: 'Ana', gender: Gender.she, tags: [], pics: [], height: undefined })).toBe(
      '{"name":"Ana","gender":0,"tags":[],"img_urls":[]}',
    );
  });
});

describe('profile replies', () => {
  it('a profile that breaks a rule is an unreadable reply', () => {
    expect(() => readUserProfile({ total_fields: 12, filled_fields: 1, tags: [3] })).toThrow(ResponseError);
    expect(() => readUserProfile(null)).toThrow(ResponseError);
  });

  it('suggestions: as sent, not a list is none, a number fails the reply', () => {
    expect(readSuggestTags(['a', 'b', 'a'])).toEqual(['a', 'b', 'a']);
    expect(readSuggestTags({})).toEqual([]);
    // One element that is not text fails the whole list; the good 'a' before it is not returned
    // alone.
    expect(() => readSuggestTags(['a', 1])).toThrow(ResponseError);
  });
});
