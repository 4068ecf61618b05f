/*
 * Checks the inbox controller without rendering it, along with the route and subtitle helpers it
 * uses and the parsing of the page's route argument. Events are built from JSON as `fromJson`
 * takes it, turned into rows by `mapItem` and opened by `openItem`, with the navigation call
 * replaced by a spy that records the route and arguments. `initPage` is never run, so no contacts
 * are loaded and names and avatars are the fallbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../../core/service_registry';
import { HeartHouseNotificationInboxEvent } from '../../models/heart_house_inbox';
import { parseMomentNotificationArgs } from '../../models/route_args';
import { MomentNotificationInboxStore } from '../../service/moment_notification_inbox_store';
import {
  momentNotificationDeps as deps,
  ellipsisMaxChars,
  MomentNotificationPageCtrl,
  normalizeRoute,
} from './moment_notification_ctrl';

/**
 * No test calls `build`, so the render function may return nothing.
 */
const ctrl = () => new MomentNotificationPageCtrl(() => null);
const event = (json: Record<string, unknown>) => HeartHouseNotificationInboxEvent.fromJson(json);

describe('the interactions inbox', () => {
  afterEach(() => {
    resetAllServices();
  });

  // Names are trimmed first; a known short name maps to its page, a path stays, and an unknown
  // name gets a leading slash. Blank input gives the empty string, which lets the caller choose a
  // default.
  it.each([
    ['feed_detail', '/moment_feed_detail'],
    ['  view_profile_feed ', '/moment_profile_feed'],
    ['/moment_profile_feed', '/moment_profile_feed'],
    ['moment_notification', '/moment_notification'],
    ['/message_board_detail', '/message_board_detail'],
    ['settings', '/settings'],
    [' /some_page ', '/some_page'],
    ['', ''],
    ['  ', ''],
  ])('the jump route %j opens %j', (route, opened) => {
    expect(normalizeRoute(route)).toBe(opened);
  });

  // The limit is inclusive: 100 units stay whole, and 101 become the first 100 plus the ellipsis.
  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}…`],
    ['', ''],
  ])('a subtitle is cut at 100 code units', (text, shown) => {
    expect(ellipsisMaxChars(text)).toBe(shown);
  });

  // Ids below 1 and text that is no number count as no character, and a fraction is cut off.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so the string must reach
  // bigint without passing through one.
  it.each([
    [undefined, undefined],
    [{ character_id: 0 }, undefined],
    [{ character_id: -3 }, undefined],
    [{ character_id: 'abc' }, undefined],
    [{ character_id: '42' }, 42n],
    [{ character_id: 42.9 }, 42n],
    [{ character_id: '9007199254740993' }, 9007199254740993n],
  ])('the route argument %j lists character %s', (args, id) => {
    expect(parseMomentNotificationArgs({ arguments: args, params: {} } as never).characterId).toBe(id);
  });

  it("lists the house's character, whose id it is handed as a bigint", () => {
    const args = { character_id: 9007199254740993n };
    expect(parseMomentNotificationArgs({ arguments: args, params: {} } as never).characterId).toBe(
      9007199254740993n,
    );
  });

  // Each case pairs an event with the exact route and arguments expected, so an id that is absent
  // or 0 must leave its key out altogether instead of being sent empty.
  it.each([
    [
      'a comment reply with a root moment, whatever its route',
      {
        type: 'MOMENT_COMMENT_REPLY',
        event_type: 'COMMENT_REPLY',
        character_id: 9007199254740993n,
        thread_id: 't1',
        root_moment_item_id: 'm1',
        jump_target: { route: 'profile_feed', anchor_message_id: 'c9' },
      },
      [
        '/moment_feed_detail',
        { moment_id: 'm1', character_id: 9007199254740993n, thread_id: 't1', anchor_message_id: 'c9' },
      ],
    ],
    [
      'a new post without a moment or route',
      { type: 'MOMENT_COMMENT_REPLY', event_type: 'CHARACTER_NEW_POST', character_id: 7 },
      ['/moment_profile_feed', { character_id: 7n }],
    ],
    [
      'another kind opens the route its jump target names',
      {
        type: 'MOMENT_COMMENT_REPLY',
        event_type: 'OTHER',
        character_id: 7,
        root_moment_item_id: 'm2',
        jump_target: { route: 'settings' },
      },
      ['/settings', { character_id: 7n, root_moment_item_id: 'm2', moment_id: 'm2' }],
    ],
    [
      'another kind without a route opens the detail of its root moment',
      { type: 'MOMENT_COMMENT_REPLY', event_type: 'OTHER', character_id: 7, root_moment_item_id: 'm2' },
      ['/moment_feed_detail', { character_id: 7n, root_moment_item_id: 'm2', moment_id: 'm2' }],
    ],
    [
      "a board reply with only the jump target's board",
      { type: 'MESSAGE_BOARD_COMMENT_REPLY', jump_target: { message_board_id: 5 } },
      ['/message_board_detail', { message_board_id: 5n }],
    ],
  ])('%s', (_, json, opened) => {
    // `openItem` looks up `deps.open` when it is called, so replacing the member on the shared
    // object is enough.
    const open = vi.spyOn(deps, 'open').mockImplementation(() => {});
    const c = ctrl();
    c.openItem(c.mapItem(event(json)));
    expect(open.mock.calls).toEqual([opened]);
  });

  it('a board reply without a board opens nothing and shows no picture', () => {
    const open = vi.spyOn(deps, 'open').mockImplementation(() => {});
    const c = ctrl();
    // Board id 0 with no jump target leaves nothing to open, although a thread id is present. The
    // name falls back to the board title.
    const item = c.mapItem(event({ type: 'MESSAGE_BOARD_COMMENT_REPLY', message_board_id: 0, thread_id: 3 }));
    c.openItem(item);
    expect([open.mock.calls.length, item.coverUrl, item.name]).toEqual([0, '', 'Message Board']);
  });

  it('a row is read when the server says so or its thread was read during this visit', () => {
    const c = ctrl();
    const e = event({
      type: 'MOMENT_COMMENT_REPLY',
      event_type: 'COMMENT_REPLY',
      thread_id: 't1',
      preview_info: { preview_text: ' Hi ' },
    });
    // The preview is trimmed before the prefix is added, so ' Hi ' shows as 'Hi' after it.
    expect(c.mapItem(e)).toMatchObject({ isRead: false, subtitle: '回复：Hi' });
    // The event itself still says unread; the local record alone turns the row to read.
    vi.spyOn(MomentNotificationInboxStore, 'isInboxEventReadLocally').mockReturnValue(true);
    expect(c.mapItem(e).isRead).toBe(true);
  });
});
