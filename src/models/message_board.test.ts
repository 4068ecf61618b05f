/*
 * Exercises the message board models from raw JSON to displayed values. Posts, comment pages and
 * route arguments are read from loose maps, and the cases pin which fallback a missing or mistyped
 * field gets. The rest covers derived values: template numbers, recipient names, comment order and
 * time labels, the last against a fixed local clock so that results don't depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { defaultAvatarUrl } from './character';
import {
  _clampedTemplateIndex,
  _formatMs,
  _sortComments,
  MessageBoardCharacterRef,
  MessageBoardComment,
  MessageBoardCommentPage,
  MessageBoardPost,
  MessageBoardRouteArgs,
  MessageBoardStyleConfig,
  messageBoardBackgroundAsset,
} from './message_board';

describe('board templates', () => {
  it.each([
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['', 1],
    ['3', 3],
    ['9', 8],
    ['12', 8],
  ])('theme %j gives template %i', (theme, n) => {
    // The theme is kept as text and clamped when the index is read, so "12" gives 8 and "abc"
    // gives 1.
    expect(MessageBoardStyleConfig.fromJson({ theme }).templateIndex).toBe(n);
  });

  it('an absent style config is template 1, and assets are clamped', () => {
    expect(MessageBoardPost.fromJson({}).templateIndex).toBe(1);
    // The asset helper clamps its own argument, so 11 names the file of template 8.
    expect(messageBoardBackgroundAsset(11)).toBe('assets/images/house/message_board_bg_8.webp');
    expect(_clampedTemplateIndex(0)).toBe(1);
  });
});

describe('board readers', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('can_delete %j reads %j', (value, expected) => {
    expect(MessageBoardPost.fromJson({ can_delete: value }).canDelete).toBe(expected);
  });

  it('ids beyond 2^53 stay exact and a post finds its character ref', () => {
    const post = MessageBoardPost.fromJson(
      parseExact(
        '{"message_board_id":9007199254740993,"character_id":5,"sender_type":"USER","metadata":' +
          '{"user":{"name":"Ann"},"characters":[{"id":5,"name":"","avatar":""}]}}',
      ),
    );
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the
    // exact parser and bigint ids keep the last digit.
    expect(post.messageBoardId).toBe(9007199254740993n);
    expect(post.character).toMatchObject({ characterId: 5n, name: 'Zeno', avatar: defaultAvatarUrl() });
    expect(post.detailRecipientName).toBe('Zeno');
  });

  it('a post whose character is not in the metadata has no recipient, unless the character wrote it', () => {
    const meta = { user: { name: ' Ann ' }, characters: [{ character_id: 6, name: 'Kai' }] };
    // The metadata lists just character 6, so the lookup for 5 finds nothing and the name is empty
    // rather than the fallback.
    expect(MessageBoardPost.fromJson({ character_id: 5, metadata: meta }).detailRecipientName).toBe('');
    expect(
      MessageBoardPost.fromJson({ character_id: 5, sender_type: 'CHARACTER', metadata: meta })
        .detailRecipientName,
    ).toBe('Ann');
  });

  it('the editor receiver from route arguments', () => {
    // Arguments that are no map give id 0 and the fallback name.
    expect(MessageBoardCharacterRef.fromRouteArgs('x')).toMatchObject({ characterId: 0n, name: 'Zeno' });
    expect(
      MessageBoardCharacterRef.fromRouteArgs({
        character_id: '7',
        receiver_name: 'Kai',
        character_avatar: 3,
      }),
    ).toMatchObject({ characterId: 7n, name: 'Kai', avatar: defaultAvatarUrl() });
  });

  it('a comment page reads both cursors and strict flags', () => {
    const page = MessageBoardCommentPage.fromJson({
      items: [{ comment_id: 2 }, 'x'],
      next_cursor: 'o',
      has_more: true,
      has_newer: 'true',
    });
    // The item 'x' is dropped because it is no object, and the text 'true' does not count as a
    // flag.
    expect(page).toMatchObject({ olderCursor: 'o', newerCursor: '', hasMore: true, hasNewer: false });
    expect(page.items).toHaveLength(1);
  });

  it('route args take the first present board key', () => {
    // A null key is passed over, but a present one wins even when unreadable: 'x' reads as 0 and
    // "88" is never tried.
    expect(MessageBoardRouteArgs.fromArgs({ board_id: null, source_id: '88' }).messageBoardId).toBe(88n);
    expect(MessageBoardRouteArgs.fromArgs({ message_board_id: 'x', source_id: '88' }).messageBoardId).toBe(
      0n,
    );
  });

  it('comments sort by created time, then id', () => {
    const c = (id: bigint, at: bigint) => new MessageBoardComment(id, 1n, 'USER', 0n, '', at);
    expect(_sortComments([c(9n, 5n), c(3n, 5n), c(1n, 7n)]).map((x) => x.commentId)).toEqual([3n, 9n, 1n]);
  });
});

describe('board times', () => {
  // 00:10 local time on 2 March.
  const now = new Date(2026, 2, 2, 0, 10);
  // With the clock at 00:10, 23:59 is eleven minutes old yet already gets a date, because the
  // calendar day decides and not the elapsed time. The year is compared as well, though the label
  // doesn't show it.
  it.each([
    ['0 is empty', 0, ''],
    ['earlier today', new Date(2026, 2, 2, 0, 5).getTime(), '00:05'],
    ['just before midnight', new Date(2026, 2, 1, 23, 59).getTime(), '03/01 23:59'],
    ['a year before', new Date(2025, 2, 2, 0, 5).getTime(), '03/02 00:05'],
  ])('%s', (_n, ms, text) => {
    expect(_formatMs(BigInt(ms), now)).toBe(text);
  });

  it('a post without a time shows "Today"', () => {
    expect(MessageBoardPost.fromJson({}).createdAt(now)).toBe('Today');
  });
});
