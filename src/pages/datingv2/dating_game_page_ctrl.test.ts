/*
 * Tests the date page's controller without any view, under fake timers and fake audio players. The
 * start helper installs stubbed dependencies, builds a controller and runs onInit; readyForInput
 * plays on until a line can be typed, and playRound carries one reply through. The expected times
 * are sums of the controller's own waits, such as 5 s for a line, 3 s for a poll and 600 ms before
 * a reply is shown. The players and results lists are shared by the tests and emptied before each
 * one, so a test must fill results before the result dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import {
  DatingCharacter,
  DatingGame,
  DatingGameArg,
  DatingMessage,
  type DatingRoundInfo,
  DatingSceneArg,
  DatingTopicArg,
  FAILED_ROUND,
} from '../../models/dating';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { type DatingGameDeps, DatingGamePageCtrl, ROUND_ATTEMPTS } from './dating_game_page_ctrl';

/**
 * The controller is abstract because of build; returning null is enough here, as the tests read
 * fields and call methods directly.
 */
class TestCtrl extends DatingGamePageCtrl {
  build() {
    return null;
  }
}

const mia = new DatingCharacter(3n, 'Mia', 'a.webp');
const arg = (review = false) =>
  new DatingGameArg(9n, mia, new DatingSceneArg(1n, 'Park'), new DatingTopicArg(2n, 'Picnic'), review);
/**
 * Builds a loaded date whose defaults describe an active one of 6 rounds. The round passed in is
 * the last one played, so game(2, 40) is shown as round 3 with score 40.
 */
const game = (round: number, heartbeat: number, totalRound = 6, status = 'active') =>
  new DatingGame(
    9n,
    'bg.webp',
    { ok: true, round, totalRound, heartbeat, maxHeartbeat: 100 },
    'bgm.mp3',
    status,
    false,
    true,
  );
/**
 * The type numbers follow the message kinds the controller switches on: below, 0 is a narrator
 * line, 1 a character line and 2 the user's own.
 */
const line = (type: number, content: string, audio?: string) =>
  new DatingMessage(type, content, audio, undefined);
const N = (c: string) => line(0, c);
const C = (c: string, audio?: string) => line(1, c, audio);
const U = (c: string) => line(2, c);
const info = (round: number, heartbeat: number): DatingRoundInfo => ({
  ok: true,
  round,
  totalRound: 6,
  heartbeat,
  maxHeartbeat: 100,
});

let players: FakeAudioPlayer[];
let results: (number | undefined)[];

/**
 * Starts a page on default stubs: one opening line, a send that succeeds with round 1, and a
 * getRound that has nothing yet. Entries in over replace single stubs.
 */
function start(over: Partial<DatingGameDeps>, review = false): { ctrl: TestCtrl; deps: DatingGameDeps } {
  const deps: DatingGameDeps = {
    getGame: vi.fn(async () => Result.success({ game: game(0, 20), messages: [N('opening')] })),
    send: vi.fn(async () => Result.success<number | undefined>(1)),
    getRound: vi.fn(async () =>
      Result.success<{ messages: DatingMessage[]; info: DatingRoundInfo } | undefined>(undefined),
    ),
    retry: vi.fn(async () => Result.success<unknown>(true)),
    updateBg: vi.fn(async () => Result.success(true as const)),
    getPhoto: vi.fn(async () => Result.success(undefined)),
    pickImage: vi.fn(async () => undefined),
    openResult: vi.fn(async () => results.shift()),
    openPhoto: vi.fn(async () => undefined),
    openExitDialog: vi.fn(async () => 0),
    openReview: vi.fn(),
    playAgain: vi.fn(),
    leave: vi.fn(),
    showError: vi.fn(),
    preloadBgm: vi.fn(),
    cachedBgm: vi.fn(async () => undefined),
    blurInput: () => {},
    log: vi.fn(),
    ...over,
  };
  // Must come before the constructor, which reads the static deps while its fields are
  // initialised.
  DatingGamePageCtrl.deps = deps;
  const ctrl = new TestCtrl({ arg: arg(review) });
  ctrl._widget = { arg: arg(review) };
  ctrl.onInit();
  return { ctrl, deps };
}

const shown = (ctrl: TestCtrl) => ctrl.shownMessages.map((m) => m.content);

beforeEach(() => {
  // Time stands still at 0 and moves when a test advances it, so waits and Date.now can be checked
  // to the millisecond.
  vi.useFakeTimers({ now: 0 });
  players = [];
  results = [];
  // Records every player made, letting a test find the one that was given a certain URL. The
  // controller creates its replay player on construction, so the list is never empty after start.
  setAudioPlayerFactoryForTest(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
});
afterEach(() => {
  setAudioPlayerFactoryForTest(undefined);
  vi.useRealTimers();
});

/** A new date played out to its input: the opening line, then the 4 s start tip. */
async function readyForInput(over: Partial<DatingGameDeps> = {}) {
  const started = start(over);
  // 5000 ms for the opening line and 4000 ms for the tip, then 500 ms to cover the last 400 ms
  // scroll.
  await vi.advanceTimersByTimeAsync(5000 + 4000 + 500);
  expect(started.ctrl.rendering).toBe(false);
  return started;
}

/**
 * Sends 'hello', answers it with the given reply and returns what was played after it.
 */
async function playRound(reply: DatingMessage[]) {
  const { ctrl } = await readyForInput({
    getRound: vi.fn(async () =>
      Result.success<{ messages: DatingMessage[]; info: DatingRoundInfo } | undefined>({
        messages: reply,
        info: info(1, 30),
      }),
    ),
  });
  ctrl.setInput('hello');
  void ctrl._submit();
  // The first poll comes at 3000 ms and the lines begin 600 ms later; 30 s is room for several
  // lines of 5 s.
  await vi.advanceTimersByTimeAsync(3000 + 600 + 30_000);
  // Drops 'opening' and the user's own 'hello', which were on screen before the reply came.
  return shown(ctrl).slice(2);
}

describe('a round reply', () => {
  // Playing resumes at the index equal to the number of lines on screen, here 2. A leading
  // character line is removed first, then the first line left takes the place of the 'hello'
  // already shown. So [c1, hello, n, c2] loses c1, hello counts as shown, and n and c2 are played.
  it.each<[string, DatingMessage[], string[]]>([
    ['user, narrator, character', [U('hello'), N('n'), C('c')], ['n', 'c']],
    ['character, user, narrator, character', [C('c1'), U('hello'), N('n'), C('c2')], ['n', 'c2']],
    ['narrator, character', [N('n'), C('c')], ['c']],
    ['character, narrator', [C('c'), N('n')], []],
  ])('%s', async (_name, reply, played) => {
    expect(await playRound(reply)).toEqual(played);
  });
});

describe('the lines', () => {
  it('stand 5 s each, longer while a voice plays; a tap skips the voice', async () => {
    const { ctrl } = start({
      getGame: vi.fn(async () =>
        Result.success({ game: game(0, 20), messages: [C('hi', 'v.mp3'), N('next')] }),
      ),
    });
    // Past the 5 s minimum, yet 'next' has not come: the fake voice has not ended, and the line
    // waits for both.
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown(ctrl)).toEqual(['hi']);
    const voice = players.find((p) => p.calls.some((c) => 'url' in c.source && c.source.url === 'v.mp3'));
    expect(voice?.state).toBe('playing');
    // The tap stops and releases the voice and ends the line's wait, so the next line follows
    // within a few milliseconds.
    ctrl.tapPage();
    await vi.advanceTimersByTimeAsync(10);
    expect(shown(ctrl)).toEqual(['hi', 'next']);
    expect(voice?.disposed).toBe(true);
  });

  it('show the start tip after a new opening, keep the input closed 4 s, and not again', async () => {
    const { ctrl } = start({});
    // The opening line has ended at 5000 ms and the tip is up, but the input is still closed.
    await vi.advanceTimersByTimeAsync(5100);
    expect([ctrl.tipShown, ctrl.rendering]).toEqual([true, true]);
    // The clock is now at 9500 ms; the input opened at 5000 + 4000 + 400 = 9400.
    await vi.advanceTimersByTimeAsync(4400);
    expect([ctrl.tipShown, ctrl.rendering]).toEqual([true, false]);
    ctrl.setInput('  hi  ');
    void ctrl._submit();
    expect(ctrl.tipShown).toBe(false);
  });

  // The 1.6 s are a 200 ms wait and scrolls of 800, 400 and 200 ms. Round 2 has been played, so
  // the counter reads 3.
  it('of a continued date show at once and open the input after 1.6 s, without voices', async () => {
    const { ctrl } = start({
      getGame: vi.fn(async () =>
        Result.success({ game: game(2, 40), messages: [N('a'), U('b'), C('c', 'v.mp3')] }),
      ),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(ctrl)).toEqual(['a', 'b', 'c']);
    expect([ctrl.shownRound, ctrl.shownScore]).toEqual([3, 40]);
    await vi.advanceTimersByTimeAsync(1599);
    expect(ctrl.rendering).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.rendering).toBe(false);
    // Only the music player was ever given a source, so the voice of 'c' was not played.
    expect(players.filter((p) => p.calls.length > 0).map((p) => p.calls[0].source)).toEqual([
      { url: 'bgm.mp3' },
    ]);
  });

  it('hold after the current line while the app is hidden', async () => {
    const { ctrl } = start({
      getGame: vi.fn(async () => Result.success({ game: game(0, 20), messages: [N('a'), N('b')] })),
    });
    await vi.advanceTimersByTimeAsync(100);
    // Hiding during a line sets a gate that is checked after that line, so 'a' stays alone for 20
    // s and 'b' follows once the app is back.
    ctrl.onHide();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown(ctrl)).toEqual(['a']);
    ctrl.onShow();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown(ctrl)).toEqual(['a', 'b']);
  });
});

describe('sending', () => {
  // The length is measured after trimming, so 200 characters between two spaces pass while 201 do
  // not.
  it.each<[string, string, string | undefined]>([
    ['spaces only', '   ', 'please input some text'],
    ['201 characters', 'x'.repeat(201), 'The maximum input allowed is 200 characters'],
    ['200 characters', ` ${'x'.repeat(200)} `, undefined],
  ])('%s', async (_name, text, error) => {
    const { ctrl, deps } = await readyForInput();
    ctrl.setInput(text);
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(0);
    if (error) {
      expect(deps.showError).toHaveBeenCalledWith(error);
      expect(deps.send).not.toHaveBeenCalled();
    } else {
      // What reaches the service is the trimmed text, without the outer spaces.
      expect(deps.send).toHaveBeenCalledWith(9n, 'x'.repeat(200));
      expect(ctrl.sending).toBe(true);
    }
  });

  // A round marker, numbered one higher than the round it follows. With detail(1) the markers are
  // 1 and 2, and marker 2 proves that round 1 exists; detail(0) has marker 1 alone, which proves
  // nothing.
  const marker = (round: number) => new DatingMessage(99, '', undefined, undefined, info(round, 20));
  // A failure that leaves open whether the service made the round, unlike the plain refusal in the
  // first case below.
  const LOST = Result.fail<number | undefined>(-1, 'Request failed with status 500', 500);
  type Detail = Awaited<ReturnType<DatingGameDeps['getGame']>>;
  /** The date with `rounds` rounds listed after its opening. */
  const detail = (rounds: number): Detail =>
    Result.success({
      game: game(0, 20),
      messages: Array.from({ length: rounds + 1 }, (_, r) => marker(r + 1)),
    });
  /** The opening load, then the read-backs in order. */
  const loads = (reads: Detail[]) => {
    // The first answer serves the page's own load, and each later one a look for the lost round.
    const queue = [Result.success({ game: game(0, 20), messages: [N('opening')] }), ...reads];
    return vi.fn(async () => queue.shift() ?? detail(0));
  };

  // Each case gives the send's reply, the read-backs that follow and whether a round turns up. A
  // refusal has no read-back, as nothing is in doubt. The round may be proved by a marker or by
  // the date's own round number.
  it.each<[string, Result<number | undefined>, Detail[], boolean]>([
    ['refused by the service', Result.fail(500, 'down'), [], false],
    ['lost, its round made', LOST, [detail(1)], true],
    ['lost, its round already played', LOST, [Result.success({ game: game(1, 30), messages: [] })], true],
    ['lost, no round made', LOST, [detail(0)], false],
    ['lost and not read back', LOST, [Result.fail(-1, 'offline')], false],
  ])('a send %s: the line is waited for, or back in the field', async (_name, reply, reads, made) => {
    const { ctrl, deps } = await readyForInput({ send: vi.fn(async () => reply), getGame: loads(reads) });
    ctrl.setInput('hello');
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.send).toHaveBeenCalledTimes(1);
    // One load at the start plus one call for each expected read-back.
    expect(deps.getGame).toHaveBeenCalledTimes(1 + reads.length);
    // With no round found, the text is back in the field and its line is gone from the list.
    if (!made) {
      expect([ctrl.sending, ctrl.inputText, ctrl.inputRaw, shown(ctrl)]).toEqual([
        false,
        'hello',
        'hello',
        ['opening'],
      ]);
      return;
    }
    expect([ctrl.sending, ctrl.waiting, ctrl.inputRaw, shown(ctrl).at(-1)]).toEqual([
      true,
      true,
      '',
      'hello',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    // The date had played 0 rounds, so the poll asks for round 1 even though the send itself never
    // returned that number.
    expect(deps.getRound).toHaveBeenCalledWith(9n, 1);
  });

  // The second submit looks for 'hello' before sending and finds its round. Hence there is one
  // send in all, 'hello' is the line on screen, and 'hello there' waits in the field.
  it('a line whose send was lost and not read back is found before another is sent', async () => {
    const { ctrl, deps } = await readyForInput({
      send: vi.fn(async () => LOST),
      getGame: loads([Result.fail(-1, 'offline'), detail(1)]),
    });
    ctrl.setInput('hello');
    await ctrl._submit();
    expect(ctrl.inputRaw).toBe('hello');
    ctrl.setInput('hello there');
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect([ctrl.waiting, ctrl.inputRaw, shown(ctrl).at(-1)]).toEqual([true, 'hello there', 'hello']);
  });

  it('polls every 3 s, asks a failed round again, and ends at the last round with the result', async () => {
    const times: number[] = [];
    // Three polls in order: nothing yet, a failed round, then the last round of six with score 90.
    const rounds = [
      undefined,
      { messages: [], info: FAILED_ROUND },
      { messages: [U('hi'), N('done')], info: { ...info(6, 90) } },
    ];
    results = [undefined];
    const { ctrl, deps } = await readyForInput({
      getRound: vi.fn(async () => {
        times.push(Date.now());
        return Result.success(rounds.shift());
      }),
    });
    const sentAt = Date.now();
    ctrl.setInput('hi');
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(9000);
    // The failed round neither ends nor hurries the polling; the next request still comes 3 s
    // later.
    expect(times.map((t) => t - sentAt)).toEqual([3000, 6000, 9000]);
    expect(deps.retry).toHaveBeenCalledTimes(1);
    expect(deps.log).toHaveBeenCalledWith('date_round_failed', { gameId: 9n, gameRound: 1 });
    expect(ctrl.waiting).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    // The change is 90 - 20 = 70.
    expect([ctrl.scoreDelta, ctrl.shownScore, ctrl.shownRound]).toEqual([70, 90, 6]);
    // 5 s for 'done' and 1 s before the dialog; the score toast also runs out after its 5 s.
    await vi.advanceTimersByTimeAsync(5000 + 1000);
    expect(deps.openResult).toHaveBeenCalledWith('Mia', 9n, 90);
    expect([ctrl.finished, ctrl.photoReady, ctrl.scoreDelta]).toEqual([true, true, undefined]);
  });

  it('stops after its attempts and stays waiting', async () => {
    const { ctrl, deps } = await readyForInput();
    ctrl.setInput('hi');
    void ctrl._submit();
    // The extra 10 s would bring three more polls if the limit did not hold.
    await vi.advanceTimersByTimeAsync(ROUND_ATTEMPTS * 3000 + 10_000);
    expect(deps.getRound).toHaveBeenCalledTimes(ROUND_ATTEMPTS);
    expect([ctrl.sending, ctrl.waiting]).toEqual([true, true]);
  });

  // The first toast starts at 3600 ms after the first send and would end at 8600; the second
  // starts at 7200 and ends at 12200. Looking at 11200 shows that the older timer was cancelled,
  // and 12200 that the newer one still runs.
  it('a newer score change is not cleared by the older timer', async () => {
    const replies = [
      { messages: [U('a')], info: info(1, 30) },
      { messages: [U('b')], info: info(2, 25) },
    ];
    const { ctrl } = await readyForInput({ getRound: vi.fn(async () => Result.success(replies.shift())) });
    ctrl.setInput('a');
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(3600);
    expect(ctrl.scoreDelta).toBe(10);
    ctrl.rendering = false;
    ctrl.setInput('b');
    void ctrl._submit();
    await vi.advanceTimersByTimeAsync(3600);
    expect(ctrl.scoreDelta).toBe(-5);
    await vi.advanceTimersByTimeAsync(4000);
    expect(ctrl.scoreDelta).toBe(-5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.scoreDelta).toBeUndefined();
  });
});

describe('the end of a date', () => {
  // Each case pairs the dialog's answer with the one dependency it should call. A dismissed dialog
  // calls none, so the page stays open on its finished date.
  it.each<[string, number | undefined, keyof DatingGameDeps | undefined]>([
    ['play again', 1, 'playAgain'],
    ['the photo', 2, 'openPhoto'],
    ['exit', 0, 'leave'],
    ['dismissed', undefined, undefined],
  ])('a new date whose opening score is 0 ends after the opening: %s', async (_name, answer, called) => {
    results = [answer];
    const { ctrl, deps } = start({
      getGame: vi.fn(async () => Result.success({ game: game(0, 0), messages: [N('a')] })),
    });
    // 5000 ms for the line, 1000 before the dialog, 400 after its answer, and 100 to spare.
    await vi.advanceTimersByTimeAsync(5000 + 1000 + 400 + 100);
    expect(deps.openResult).toHaveBeenCalledWith('Mia', 9n, 0);
    for (const name of ['playAgain', 'openPhoto', 'leave'] as const) {
      expect(deps[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    // The music player is dropped whatever the answer was.
    expect([ctrl.finished, ctrl.photoReady, ctrl.bgmPlayer]).toEqual([true, true, undefined]);
  });

  it('play again hands on the page, which answers closed once it closes', async () => {
    results = [1];
    const { ctrl, deps } = start({
      getGame: vi.fn(async () => Result.success({ game: game(0, 0), messages: [N('a')] })),
    });
    await vi.advanceTimersByTimeAsync(5000 + 1000 + 400 + 100);
    // The launch gets the page's owner, through which it can tell whether the page is still open.
    const [again, owner] = vi.mocked(deps.playAgain).mock.calls[0];
    expect([again.gameId, owner.isOpen()]).toEqual([9n, true]);
    ctrl._dispose();
    expect(owner.isOpen()).toBe(false);
  });

  // Rendering is true during the pop-up; it must come back as false here, or the input would stay
  // closed.
  it('the photo pop-up puts rendering back as it was', async () => {
    const { ctrl, deps } = await readyForInput();
    await ctrl._openPhoto();
    expect(deps.openPhoto).toHaveBeenCalledTimes(1);
    expect(ctrl.rendering).toBe(false);
  });
});

describe('loading the date', () => {
  it('a failed load offers a retry; a retry answered after the page closed starts nothing', async () => {
    // Holds the second load's resolver, so the test can answer it after the page has closed.
    let answer: (r: Result<{ game: DatingGame; messages: DatingMessage[] }>) => void = () => {};
    const getGame = vi
      .fn()
      .mockResolvedValueOnce(Result.fail(1, 'Request rejected'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { ctrl, deps } = start({ getGame });
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.loadFailed, ctrl.game]).toEqual([true, undefined]);

    const retry = ctrl._initLoad();
    // The flag falls at once, before the service answers, so the retry gives way to the loading
    // cover.
    expect(ctrl.loadFailed).toBe(false);
    ctrl._dispose();
    answer(Result.success({ game: game(0, 20), messages: [N('opening')] }));
    // A closed page's call hands nothing back: the retry never goes on.
    void retry;
    await vi.advanceTimersByTimeAsync(100);
    expect([ctrl.game, ctrl.loadFailed, ctrl.shownMessages]).toEqual([undefined, false, []]);
    expect(deps.preloadBgm).not.toHaveBeenCalled();
  });
});

describe('review mode', () => {
  // The date has 2 rounds, so the marker numbered 3 is removed and 6 of 7 messages remain. The
  // counters start from the first marker, score 20.
  it('replays with the markers, drops one beyond the last round and ends with the result card', async () => {
    const marker = (round: number, heartbeat: number) =>
      new DatingMessage(99, '', undefined, undefined, {
        ok: true,
        round,
        totalRound: 2,
        heartbeat,
        maxHeartbeat: 100,
      });
    const { ctrl, deps } = start(
      {
        getGame: vi.fn(async () =>
          Result.success({
            game: game(2, 70, 2, 'completed'),
            messages: [N('a'), marker(1, 20), U('b'), N('c'), marker(2, 50), U('d'), marker(3, 70)],
          }),
        ),
      },
      true,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.finished, ctrl.photoReady, ctrl.shownScore]).toEqual([true, true, 20]);
    expect(ctrl.messages).toHaveLength(6);
    // Markers take no time, so four lines make 20 s; the 1500 ms cover the 1 s wait and 400 ms
    // scroll of the card.
    await vi.advanceTimersByTimeAsync(4 * 5000 + 1500);
    expect(shown(ctrl)).toEqual(['a', 'b', 'c', 'd']);
    // The score ends at 70, the date's final one, although the last marker said 50.
    expect([ctrl.shownRound, ctrl.shownScore, ctrl.tipShown, ctrl.rendering]).toEqual([2, 70, true, false]);
    expect(deps.openResult).not.toHaveBeenCalled();
    // Leaving a review asks no question.
    await ctrl._exit();
    expect(deps.openExitDialog).not.toHaveBeenCalled();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });
});
