/*
 * Runs the board editor's controller against fake dependencies and checks which receiver it
 * settles on, when the tip shows, which publish id a send carries and what stops a publish. Each
 * test gets its controller from setup, which also calls onInit, so the friend load is already
 * under way when setup returns. Tests that depend on the outcome of that load wait with flush
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../core/result';
import { MessageBoardCharacterRef, MessageBoardPost } from '../../models/message_board';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import { type MessageBoardEditDeps, MessageBoardEditPageCtrl } from './message_board_edit_ctrl';

const friend = (id: number, name: string) =>
  new MomentSelectableCharacter(BigInt(id), name, `https://x.test/${id}.png`);
/**
 * An id of 0 stands for a route without a chosen character. The name still defaults to Zeno, so
 * such a receiver has a name but no id.
 */
const receiver = (id: number, name = 'Zeno') => new MessageBoardCharacterRef(BigInt(id), name, '');
/**
 * By default a post the editor accepts: its source id is above zero and its source type is not
 * empty. The fields passed in are spread last, so they override these.
 */
const published = (fields: Record<string, unknown> = {}) =>
  MessageBoardPost.fromJson({
    message_board_id: 70,
    character_id: 42,
    heartbeat_nook_source_id: 900,
    heartbeat_nook_source_type: 'MESSAGE_BOARD',
    style_config: { theme: '3' },
    ...fields,
  });

function setup(options: {
  friends?: MomentSelectableCharacter[];
  fallback?: MomentSelectableCharacter;
  receiver?: MessageBoardCharacterRef;
  stored?: Set<string>;
}) {
  // Passing the Set of an earlier setup lets a second controller see the tip keys the first one
  // wrote.
  const stored = options.stored ?? new Set<string>();
  // Counts the ids drawn, so pub-1 or pub-2 in a call shows whether the controller kept its id or
  // drew another.
  let ids = 0;
  const deps: MessageBoardEditDeps = {
    friends: vi.fn(async () => Result.success(options.friends ?? [])),
    defaultCharacter: vi.fn(async () => options.fallback),
    selectCharacter: vi.fn(async () => undefined),
    create: vi.fn(async () => Result.success(published())),
    refreshHouse: vi.fn(async () => {}),
    leave: vi.fn(),
    toastError: vi.fn(),
    log: vi.fn(),
    readTipShown: (key) => stored.has(key),
    writeTipShown: vi.fn((key: string) => void stored.add(key)),
    userId: () => 1001n,
    newClientId: () => `pub-${++ids}`,
  };
  const ctrl = new MessageBoardEditPageCtrl(() => null, deps);
  ctrl.onInit({ receiver: options.receiver ?? receiver(0) });
  return { ctrl, deps, stored };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the mocked friend and default
 * character calls have been applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the board editor', () => {
  // Each row gives the title, route receiver, friends, moment default, and the expected id and
  // name.
  it.each([
    [
      'a route receiver among the friends takes their name',
      receiver(42, 'Old'),
      [friend(7, 'Mia'), friend(42, 'Ren')],
      undefined,
      [42n, 'Ren'],
    ],
    ['a route receiver not among them stays', receiver(5, 'Kai'), [friend(7, 'Mia')], undefined, [5n, 'Kai']],
    [
      'no route receiver takes the first friend',
      receiver(0),
      [friend(7, 'Mia'), friend(42, 'Ren')],
      undefined,
      [7n, 'Mia'],
    ],
    ['no friends take the moment default', receiver(0), [], friend(9, 'Ivy'), [9n, 'Ivy']],
    ['no friends and no default leave the route receiver', receiver(0), [], undefined, [0n, 'Zeno']],
  ])('%s', async (_n, route, friends, fallback, expected) => {
    const { ctrl } = setup({ receiver: route, friends, fallback });
    await flush();
    expect([ctrl.receiver.characterId, ctrl.receiver.name]).toEqual(expected);
  });

  it('the tip shows once per user: written at once with a named receiver, hidden on a pointer down', async () => {
    // No flush is needed: the route receiver has a name, so onInit stores the flag before setup
    // returns.
    const first = setup({ receiver: receiver(42, 'Ren') });
    expect(first.ctrl.showTip).toBe(true);
    expect(first.deps.writeTipShown).toHaveBeenCalledWith('zeno.message_board.receiver_tip_shown.1001');
    expect(first.deps.log).toHaveBeenCalledWith('mb_to_role_bubble_expose', { character_id: '42' });
    first.ctrl.dismissTip();
    expect(first.ctrl.showTip).toBe(false);
    const again = setup({ receiver: receiver(42, 'Ren'), stored: first.stored });
    expect(again.ctrl.showTip).toBe(false);
  });

  it('a retry of the same content keeps the publish id; a new template draws another', async () => {
    const { ctrl, deps } = setup({ receiver: receiver(42, 'Ren'), friends: [friend(42, 'Ren')] });
    await flush();
    vi.mocked(deps.create).mockResolvedValueOnce(Result.failure(new ResponseError(1001, 'Server busy')));
    ctrl.input.setText('  Dinner at eight  ');
    await ctrl.publish();
    expect(deps.toastError).toHaveBeenCalledWith('Server busy');
    // A success without a post is handled as a failure, and with no message of its own it shows
    // the fixed text.
    vi.mocked(deps.create).mockResolvedValueOnce(Result.success(undefined));
    await ctrl.publish();
    expect(deps.toastError).toHaveBeenLastCalledWith('Publish failed');
    // The template is part of the key's content: 42|1|Dinner at eight becomes 42|3|Dinner at
    // eight, which draws pub-2.
    ctrl.selectTemplate(3);
    await ctrl.publish();
    expect(vi.mocked(deps.create).mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([
      ['pub-1', 'Dinner at eight', 1],
      ['pub-1', 'Dinner at eight', 1],
      ['pub-2', 'Dinner at eight', 3],
    ]);
    // These values come from the post that create returned, not from the editor's own state.
    expect(deps.refreshHouse).toHaveBeenCalledWith({
      sourceId: 900n,
      sourceType: 'MESSAGE_BOARD',
      switchToCharacterId: 42n,
    });
    expect(deps.leave).toHaveBeenCalledWith({
      message_board_id: 70n,
      source_id: 900n,
      source_type: 'MESSAGE_BOARD',
    });
  });

  it('a post without a house event shows "Publish failed" and stays', async () => {
    const { ctrl, deps } = setup({ receiver: receiver(42, 'Ren') });
    // The create call succeeds here; the source id of 0 is what turns the post away.
    vi.mocked(deps.create).mockResolvedValue(Result.success(published({ heartbeat_nook_source_id: 0 })));
    ctrl.input.setText('Hi');
    await ctrl.publish();
    expect(deps.toastError).toHaveBeenCalledWith('Publish failed');
    expect(deps.leave).not.toHaveBeenCalled();
  });

  it('without any receiver the chip and the post ask to start a chat', async () => {
    // With neither friends nor a default, the receiver keeps id 0 and the selectable list stays
    // empty.
    const { ctrl, deps } = setup({});
    await flush();
    await ctrl.openCharacterSelector();
    ctrl.input.setText('Hi');
    await ctrl.publish();
    // One toast comes from the selector, after it has tried the load again, and one from publish,
    // whose text check has already passed.
    expect(vi.mocked(deps.toastError).mock.calls).toEqual([
      ['Please start a chat with a character first'],
      ['Please start a chat with a character first'],
    ]);
    expect(deps.selectCharacter).not.toHaveBeenCalled();
    expect(deps.create).not.toHaveBeenCalled();
  });
});
