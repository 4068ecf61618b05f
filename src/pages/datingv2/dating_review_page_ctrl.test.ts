/*
 * Drives the review controller without React, with a fake audio player and injected service
 * functions. The cases follow a load from reply to published transcript, the voice button through
 * switching, stopping, ending and failing, and a retry whose answer comes too late. A helper
 * builds the controller, sets by hand the widget and mounted state the load depends on, and waits
 * until messages appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { DatingGame, DatingMessage } from '../../models/dating';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { DatingReviewPageCtrl } from './dating_review_page_ctrl';

/**
 * The controller is abstract; an empty build is enough to create one and call its methods.
 */
class TestCtrl extends DatingReviewPageCtrl {
  build() {
    return null;
  }
}

/**
 * The total stays at 2, so marker(1) is an ordinary divider while marker(3) lies past the last
 * round.
 */
const marker = (round: number) =>
  new DatingMessage(99, '', undefined, undefined, {
    ok: true,
    round,
    totalRound: 2,
    heartbeat: 10,
    maxHeartbeat: 100,
  });
/**
 * The closing marker(3) is the one the controller must drop, which is why the expected types are
 * 1, 99, 1 and not four entries.
 */
const lines = [
  new DatingMessage(1, 'hi', 'v1.mp3', 'Mia'),
  marker(1),
  new DatingMessage(1, 'yo', 'v2.mp3', 'Mia'),
  marker(3),
];
/**
 * The heartbeat given here is what a completed date reports as its score.
 */
const game = (status: string, heartbeat: number) =>
  new DatingGame(
    9n,
    '',
    { ok: true, round: 2, totalRound: 2, heartbeat, maxHeartbeat: 100 },
    '',
    status,
    false,
    true,
  );

let player: FakeAudioPlayer;
async function open(status: string, heartbeat = 10) {
  // The static deps must be replaced before the constructor runs, because each instance reads them
  // in a field initializer. The reply gets a fresh copy of the lines, so cases cannot disturb each
  // other.
  DatingReviewPageCtrl.deps = {
    getGame: vi.fn(async () => Result.success({ game: game(status, heartbeat), messages: [...lines] })),
    leave: vi.fn(),
    log: vi.fn(),
  };
  const ctrl = new TestCtrl({ gameId: 9n });
  ctrl._widget = { gameId: 9n };
  // Without a mounted state the load would return after its await and messages would never be set.
  ctrl.state = { mounted: true };
  ctrl.onInit();
  await vi.waitFor(() => expect(ctrl.messages).toBeDefined());
  return ctrl;
}

beforeEach(() => {
  player = new FakeAudioPlayer();
  // The factory must be in place before a controller is built, since the player is created with
  // it.
  setAudioPlayerFactoryForTest(() => player);
});
afterEach(() => setAudioPlayerFactoryForTest(undefined));

describe('the transcript', () => {
  it.each<[string, string, number, unknown]>([
    ['a completed date under 20 keeps its result', 'completed', 10, { score: 10, stars: 0 }],
    ['a completed date of 100', 'completed', 100, { score: 100, stars: 3 }],
    ['an ended date has none', 'ended', 90, undefined],
  ])('%s', async (_name, status, heartbeat, result) => {
    const ctrl = await open(status, heartbeat);
    expect(ctrl.result).toEqual(result);
    expect(ctrl.messages?.map((m) => m.type)).toEqual([1, 99, 1]);
    expect(ctrl.characterName).toBe('Mia');
  });

  it('switches voices, stops the playing one, and clears it when one ends or fails', async () => {
    const ctrl = await open('completed');
    await ctrl._playAudio('v1.mp3');
    expect(ctrl.playingUrl).toBe('v1.mp3');
    await ctrl._playAudio('v2.mp3');
    expect(ctrl.playingUrl).toBe('v2.mp3');
    player.complete();
    expect(ctrl.playingUrl).toBeUndefined();
    await ctrl._playAudio('v1.mp3');
    // The second call with the same URL takes the stop branch, so nothing is playing afterwards.
    await ctrl._playAudio('v1.mp3');
    expect([ctrl.playingUrl, player.state]).toEqual([undefined, 'stopped']);
    player.failing.set('v2.mp3', new DOMException('gone', 'NotSupportedError'));
    await ctrl._playAudio('v2.mp3');
    expect(ctrl.playingUrl).toBeUndefined();
  });

  it('a failed load offers a retry; a retry answered after the page closed shows nothing', async () => {
    let answer: (r: Result<{ game: DatingGame; messages: DatingMessage[] }>) => void = () => {};
    // The first request fails at once; the second stays pending until the test calls answer, which
    // leaves time to close the page in between.
    const getGame = vi
      .fn()
      .mockResolvedValueOnce(Result.fail(1, 'Request rejected'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    DatingReviewPageCtrl.deps = { getGame, leave: vi.fn(), log: vi.fn() };
    const ctrl = new TestCtrl({ gameId: 9n });
    ctrl._widget = { gameId: 9n };
    ctrl.state = { mounted: true };
    ctrl.onInit();
    await vi.waitFor(() => expect(ctrl.loadFailed).toBe(true));
    expect(ctrl.messages).toBeUndefined();

    const retry = ctrl._initLoad();
    expect(ctrl.loadFailed).toBe(false);
    // Unmounting before the answer makes the successful reply count for nothing: no messages, no
    // result and no failure flag.
    ctrl.state = { mounted: false };
    answer(Result.success({ game: game('completed', 100), messages: [...lines] }));
    await retry;
    expect([ctrl.messages, ctrl.result, ctrl.loadFailed]).toEqual([undefined, undefined, false]);
  });
});
