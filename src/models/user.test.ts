/*
 * Checks how a signed-in account is read from the dashboard reply, mainly through
 * MeAndDashboard.fromJson, which hands `userInfo` on to the User reader. Plain object literals
 * cover wrong types and missing members, while parseExact on JSON text covers ids that a
 * JavaScript number cannot hold. Refusals are matched by the error's class, and for the record
 * rows by its `field` too, so renaming a reported field breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { JsonFieldError } from './json_reader';
import { MeAndDashboard } from './me_and_dashboard';
import { User } from './user';

/**
 * A valid record that each row spreads and then overrides, so one member at a time is wrong.
 */
const userInfo = {
  userId: 1001,
  virtualId: '880001',
  name: 'Alice',
  email: 'alice@example.test',
  avatar: 'a.webp',
  isGuide: 0,
  createTime: 1735689600000,
};

describe('User', () => {
  // The id 9007199254740994 is refused as a plain number because above 2^53 neighbouring integers
  // round to the same double, so its digits can no longer be relied on.
  it.each<[string, unknown, string]>([
    ['no userInfo', undefined, 'userInfo'],
    ['userInfo a list', [userInfo], 'userInfo'],
    ['no userId', { ...userInfo, userId: undefined }, 'userId'],
    ['userId as text', { ...userInfo, userId: '1001' }, 'userId'],
    ['userId a fraction', { ...userInfo, userId: 1.5 }, 'userId'],
    ['userId a plain number beyond 2^53', { ...userInfo, userId: 9007199254740994 }, 'userId'],
    ['no name', { ...userInfo, name: undefined }, 'name'],
    ['name a number', { ...userInfo, name: 5 }, 'name'],
  ])('rejects a record with %s', (_name, info, field) => {
    // Stays undefined when nothing is thrown, so the class check below fails instead of passing
    // silently.
    let error: unknown;
    try {
      MeAndDashboard.fromJson({ userInfo: info });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).field).toBe(field);
  });

  // The `isGuide` rows pin an inverted test: only a numeric 1 gives false, so 0, a missing value
  // and the text "1" all give true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<User>]>([
    ['isGuide 1 is false', { isGuide: 1 }, {}, { isGuide: false }],
    ['isGuide absent is true', { isGuide: undefined }, {}, { isGuide: true }],
    [
      'isGuide 1.0 of an exact parse is false',
      parseExact('{"isGuide":1.0}') as Record<string, unknown>,
      {},
      { isGuide: false },
    ],
    ['isGuide "1" is true', { isGuide: '1' }, {}, { isGuide: true }],
    [
      'flags come from the top level',
      {},
      { isUnreadMessage: true, betaUser: true },
      { isUnreadMessage: true, betaUser: true },
    ],
    [
      'flags that are not true are false',
      {},
      { isUnreadMessage: 1, betaUser: 'true' },
      { isUnreadMessage: false, betaUser: false },
    ],
    [
      'optional texts of another type are none',
      { email: 3, avatar: null, virtualId: 9 },
      {},
      { email: undefined, avatar: undefined, virtualId: undefined },
    ],
  ])('%s', (_name, info, top, expected) => {
    expect(User.fromJson({ ...userInfo, ...info }, top)).toMatchObject(expected);
  });

  // Without a second argument the reply around the record defaults to an empty map, so a
  // `betaUser` inside `userInfo` has no effect.
  it('ignores flags inside userInfo, and clones with changes without touching the original', () => {
    const user = User.fromJson({ ...userInfo, betaUser: true });
    expect(user.betaUser).toBe(false);
    expect(user.createTime.getTime()).toBe(1735689600000);
    const renamed = user.clone({ name: 'Bob' });
    expect(renamed).toMatchObject({ ...user, name: 'Bob' });
    expect(user.name).toBe('Alice');
  });
});

describe('MeAndDashboard', () => {
  // The digits go into JSON text because a number literal would round before the parser saw it:
  // 9007199254740993 would become 9007199254740992. The last row is 2^63 - 1, the largest signed
  // 64-bit integer.
  it.each([
    ['1001', 1001n],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
  ])('an exact parse keeps userId %s', (digits, id) => {
    const reply = MeAndDashboard.fromJson(parseExact(`{"userInfo":{"userId":${digits},"name":"A"}}`));
    expect(reply.userInfo.userId).toBe(id);
  });

  // 7.0 and 1e3 are whole in value but not written as integers, and 9223372036854775808 is one
  // past the 64-bit maximum.
  it.each(['7.0', '1e3', '9223372036854775808'])('userId %s is refused', (digits) => {
    expect(() => MeAndDashboard.fromJson(parseExact(`{"userInfo":{"userId":${digits},"name":"A"}}`))).toThrow(
      JsonFieldError,
    );
  });

  it.each<[string, unknown, string | undefined]>([
    ['a token', 'tok', 'tok'],
    ['an empty token is none', '', undefined],
    ['a token that is not text is none', 5, undefined],
  ])('%s', (_name, token, expected) => {
    expect(MeAndDashboard.fromJson({ userInfo, token }).token).toBe(expected);
  });

  // `socialIcons` sits beside `userInfo`, not inside it; four icons are the fewest that produce a
  // page.
  it('reads the social pages from the whole reply', () => {
    const icon = (id: string) => ({ id, name: id, url: `https://s.test/${id}` });
    const reply = MeAndDashboard.fromJson({ userInfo, socialIcons: ['a', 'b', 'c', 'd'].map(icon) });
    expect(reply.homeInfo.socialPages.map((p) => p.map((i) => i.id))).toEqual([['a', 'b', 'c', 'd']]);
  });
});
