/*
 * Runs SecretNoteDuoRoomState against a scripted API, a fake clock, hand-driven animation frames
 * and in-memory storage. A test queues replies, builds a room, lets the promises settle, then
 * moves time or frames and reads the stage, the calls, the events and the toasts. The replies must
 * be queued before the room is built or the action that asks for them, because an empty queue
 * falls back to a default reply. The shared variables below are reset before each test, and the
 * rooms made by `room` are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../components/animation/manual_frames';
import { unownedSteps } from '../../core/owner';
import { Result } from '../../core/result';
import {
  SecretNoteAnswerState,
  SecretNoteDetail,
  type SecretNoteDetailFields,
  SecretNoteGenerationStatus,
  SecretNoteQuestion,
  SecretNoteSourceType,
  SecretNoteStatus,
  SecretNoteStatusData,
} from '../../models/secret_note';
import { SecretNoteDuoArgs, SecretNoteDuoEntrySource } from '../../models/secret_note_args';
import { testUser } from '../../models/user_test_kit';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { SecretNoteDraftStore, SecretNotePeekAnalyticsStore } from '../../service/secret_note_stores';
import { UserService } from '../../service/user_service';
import {
  type DuoRoomDeps,
  DuoRoomStage,
  SecretNoteDuoRoomState,
  type SecretNoteLeaveDialogAction,
} from './duo_room_state';

/**
 * Above 2^53 and odd, so a number cannot hold it: a trip through `Number` would give
 * 9007199254740996, and the draft key below would no longer match.
 */
const ID = 9007199254740995n;
const ANSWER = 'I thought you were kind.';
/**
 * Drafts are kept per user and per note; 1001 is the id of the user that `beforeEach` signs in.
 */
const DRAFT_KEY = `secret_note.draft.1001.${ID}`;

/**
 * A note still waiting for the character's answer. `fields` is spread last, so a test can override
 * any default.
 */
const note = (fields: Partial<SecretNoteDetailFields> = {}) =>
  new SecretNoteDetail({
    secretNoteId: ID,
    characterId: 42n,
    characterName: 'Ren',
    sourceType: SecretNoteSourceType.character,
    status: SecretNoteStatus.opened,
    characterGenerationStatus: SecretNoteGenerationStatus.running,
    question: new SecretNoteQuestion('12', 'What did you think of me?'),
    ...fields,
  });
/**
 * The character's answer is there and the user's is not, which is the state that lets the reveal
 * begin.
 */
const answered = (fields: Partial<SecretNoteDetailFields> = {}) =>
  note({
    status: SecretNoteStatus.generated,
    characterGenerationStatus: SecretNoteGenerationStatus.succeeded,
    characterAnswer: new SecretNoteAnswerState(true, ANSWER),
    ...fields,
  });
const completed = (user = 'Mine') =>
  answered({ status: SecretNoteStatus.completed, userAnswer: new SecretNoteAnswerState(true, user) });

/**
 * Allows a pending promise too, so a test can hold a reply back and act while the request is in
 * flight.
 */
type Reply<T> = Result<T | undefined> | Promise<Result<T | undefined>>;
const okOf = <T>(data: T | undefined) => Result.success<T | undefined>(data);
const failed = <T>() => Result.fail<T | undefined>(1, 'no');

/** A fake API: each call takes the next scripted reply of its kind, else the fallback. */
function fakeApi() {
  const calls: string[] = [];
  const queue = {
    status: [] as Reply<SecretNoteStatusData>[],
    detail: [] as Reply<SecretNoteDetail>[],
    open: [] as Reply<SecretNoteDetail>[],
    peek: [] as Reply<SecretNoteDetail>[],
    submit: [] as Reply<SecretNoteDetail>[],
  };
  // Functions rather than values, so each call gets a fresh note. The default status is still
  // unanswered, which keeps a room without a script polling.
  const fallback = {
    status: () => okOf(new SecretNoteStatusData(note(), false, false)),
    detail: () => okOf(note()),
    open: () => okOf(note()),
    peek: () => okOf(answered()),
    submit: () => okOf(completed()),
  };
  // The call is recorded before its reply is taken, so `calls` shows the order of requests even
  // when a reply stays pending. The cast is needed because the reply type depends on the kind.
  const take = <K extends keyof typeof queue>(k: K) => {
    calls.push(k);
    return Promise.resolve(queue[k].shift() ?? fallback[k]()) as never;
  };
  return {
    calls,
    queue,
    api: {
      status: () => take('status'),
      detail: () => take('detail'),
      open: () => take('open'),
      peek: () => take('peek'),
      submit: (answer: string) => {
        // A submit leaves two entries, `answer:<text>` and then `submit`, so tests can check the
        // exact text that was sent.
        calls.push(`answer:${answer}`);
        return take('submit');
      },
    },
  };
}

let fake: ReturnType<typeof fakeApi>;
let frames: ReturnType<typeof manualFrames>;
let events: Array<[string, Record<string, unknown> | undefined]>;
let toasts: string[];
/**
 * Read through a closure when the room asks, so a test can set it at any time before the animation
 * it affects.
 */
let reduced: boolean;
/**
 * The listener of the room that subscribed last; it goes back to undefined once a room
 * unsubscribes, hence the optional calls in the tests.
 */
let lifecycle: ((active: boolean) => void) | undefined;
let leaveChoice: () => Promise<SecretNoteLeaveDialogAction | undefined>;
let backs: number;
let rooms: SecretNoteDuoRoomState[];

/**
 * Builds a room on the shared fakes and registers it for closing. Calling it twice in a test gives
 * two rooms on the same storage and API queue, which is how a draft is read back.
 */
function room(
  args: Partial<{ id: bigint; source: SecretNoteDuoEntrySource; detail: SecretNoteDetail }> = {},
) {
  const deps: DuoRoomDeps = {
    api: fake.api,
    // Uses the global timers, which vitest replaces, so polling and draft delays move only when a
    // test advances the clock. The returned function cancels the timer.
    timer: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    frames: frames.frames,
    reducedMotion: () => reduced,
    analytics: (e, a) => events.push([e, a]),
    // The prefix records which kind of toast was shown, so one list covers both kinds and their
    // order.
    toastError: (text) => toasts.push(`error:${text}`),
    toastSuccess: (text) => toasts.push(`success:${text}`),
    drafts: SecretNoteDraftStore,
    peeks: SecretNotePeekAnalyticsStore,
    onAppStateChange: (l) => {
      lifecycle = l;
      return () => {
        lifecycle = undefined;
      };
    },
    back: () => backs++,
    openLeaveDialog: () => leaveChoice(),
    openQuestionDialog: () => {},
    signedInName: () => 'tester',
  };
  const r = new SecretNoteDuoRoomState(
    new SecretNoteDuoArgs(
      args.id ?? ID,
      args.source ?? SecretNoteDuoEntrySource.chatCard,
      'Ren',
      'Ann',
      args.detail,
    ),
    deps,
    unownedSteps,
  );
  rooms.push(r);
  return r;
}

/**
 * Advancing by 0 ms runs the pending promise callbacks without reaching the 300 ms draft delay or
 * the 1 s poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Runs the reveal's frames to its end. */
function finishReveal(r: SecretNoteDuoRoomState) {
  // The two frames span the 20 s of the reveal. The check stops a test early if the room was not
  // revealing at all.
  frames.frameAt(0);
  frames.frameAt(20_000);
  expect(r.stage).toBe(DuoRoomStage.characterReady);
}
/**
 * Arguments of the events with this name, in order; comparing the whole list also proves how often
 * the event was logged.
 */
const named = (name: string) => events.filter(([e]) => e === name).map(([, a]) => a);

beforeEach(() => {
  vi.useFakeTimers();
  // Fresh storage for each test, so a draft or a peek result left by one test cannot be restored
  // in the next.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  vi.spyOn(UserService.instance, 'user', 'get').mockReturnValue(testUser(1001n));
  fake = fakeApi();
  frames = manualFrames();
  events = [];
  toasts = [];
  reduced = false;
  lifecycle = undefined;
  leaveChoice = async () => undefined;
  backs = 0;
  rooms = [];
});

afterEach(() => {
  // Rooms close while the clock is still fake, so their timers are cancelled on the clock that
  // made them.
  for (const r of rooms) r.close();
  vi.useRealTimers();
});

/** A room whose character note has arrived and been typed out; the user has written `text`. */
async function readyRoom(text = 'My note') {
  // Queued before the room is built, since the room starts its requests by itself. The text is
  // typed after the reveal, so its 300 ms draft delay is still running when this returns.
  fake.queue.status.push(okOf(new SecretNoteStatusData(answered(), true, true)));
  const r = room();
  await settle();
  finishReveal(r);
  r.handleUserTextChanged(text);
  return r;
}

describe('stages', () => {
  // Each row queues its replies, then gives the expected stage and status text. The failure and
  // completion rows differ in which request brings the news, `detail` or `status`, as the room
  // must react to both.
  it.each<[string, () => void, DuoRoomStage, string]>([
    ['a note still awaited', () => {}, DuoRoomStage.loadingRoom, 'Thinking...'],
    [
      "the character's note arrives",
      () => fake.queue.status.push(okOf(new SecretNoteStatusData(answered(), true, true))),
      DuoRoomStage.characterTypingMasked,
      'Typing...',
    ],
    [
      'the generation fails',
      () =>
        fake.queue.status.push(
          okOf(new SecretNoteStatusData(note({ status: SecretNoteStatus.generationFailed }), false, false)),
        ),
      DuoRoomStage.generationFailed,
      '',
    ],
    [
      'the generation reports failed',
      () =>
        fake.queue.detail.push(okOf(note({ characterGenerationStatus: SecretNoteGenerationStatus.failed }))),
      DuoRoomStage.generationFailed,
      '',
    ],
    ['the note is completed', () => fake.queue.detail.push(okOf(completed())), DuoRoomStage.exchanged, ''],
  ])('%s', async (_n, script, stage, status) => {
    script();
    const r = room();
    await settle();
    expect([r.stage, r.characterStatusText]).toEqual([stage, status]);
  });

  it('the reveal types the note out over 20 s, then the note is ready', async () => {
    fake.queue.status.push(okOf(new SecretNoteStatusData(answered(), true, true)));
    const r = room();
    await settle();
    frames.frameAt(0);
    frames.frameAt(10_000);
    expect(r.visibleCharacterText).toBe(ANSWER.slice(0, Math.ceil(ANSWER.length / 2)));
    frames.frameAt(20_000);
    expect([r.stage, r.visibleCharacterText]).toEqual([DuoRoomStage.characterReady, ANSWER]);
  });

  it('"Generation failed" is shown once, and a later report changes nothing', async () => {
    fake.queue.status.push(
      okOf(new SecretNoteStatusData(note({ status: SecretNoteStatus.generationFailed }), false, false)),
    );
    const r = room();
    await settle();
    expect(toasts).toEqual(['error:Generation failed']);
    expect(fake.calls.filter((c) => c === 'status')).toHaveLength(1);
    // Five seconds would fit several polls at 1 s each, so an unchanged count shows that polling
    // has ended and not merely paused.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls.filter((c) => c === 'status')).toHaveLength(1);
    expect(r.stage).toBe(DuoRoomStage.generationFailed);
  });

  it('opened by the chat, the room opens the note, then reads and polls it', async () => {
    room();
    await settle();
    expect(fake.calls.slice(0, 3)).toEqual(['open', 'detail', 'status']);
  });

  it.each([
    ['a note id below 1', 0n, SecretNoteDuoEntrySource.chatCard],
    ['opened by name without arguments', 0n, SecretNoteDuoEntrySource.recovery],
  ])('%s requests nothing and stays loading', async (_n, id, source) => {
    const r = room({ id, source });
    r.handleUserTextChanged('text');
    // Long enough for both a draft write at 300 ms and a poll at 1 s, so neither was scheduled.
    // The empty storage below also covers the write that closing would do.
    await vi.advanceTimersByTimeAsync(2000);
    r.close();
    expect([fake.calls, r.stage, storage().keys()]).toEqual([[], DuoRoomStage.loadingRoom, []]);
  });
});

describe('polling', () => {
  it('polls 1 s after each reply while the answer is awaited, and stops once it is there', async () => {
    // Two replies without an answer, then one with it: the first two each lead to another poll,
    // the third ends polling.
    fake.queue.status.push(
      okOf(new SecretNoteStatusData(note(), false, false)),
      okOf(new SecretNoteStatusData(note({ status: SecretNoteStatus.generating }), false, false)),
      okOf(new SecretNoteStatusData(answered(), true, true)),
    );
    room();
    await settle();
    const polls = () => fake.calls.filter((c) => c === 'status').length;
    expect(polls()).toBe(1);
    // The 999 ms and 1 ms steps pin the delay to exactly one second after the reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(3);
  });

  it('the background stops the timer; resuming while awaited polls at once', async () => {
    room();
    await settle();
    lifecycle?.(false);
    // Three polls would have come due in this time had the timer kept running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.calls.filter((c) => c === 'status')).toHaveLength(1);
    lifecycle?.(true);
    // No time passes here, so the second request comes from resuming itself and not from a timer.
    await settle();
    expect(fake.calls.filter((c) => c === 'status')).toHaveLength(2);
  });

  it.each([
    ['a failed poll', () => failed<SecretNoteStatusData>()],
    ['an empty poll', () => okOf<SecretNoteStatusData>(undefined)],
  ])('%s stops polling for the visit', async (_n, reply) => {
    fake.queue.status.push(reply());
    const r = room();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    // Going to the background and back restarts polling for a room that still awaits its answer;
    // after a failed or empty poll it must not.
    lifecycle?.(false);
    lifecycle?.(true);
    await settle();
    expect([fake.calls.filter((c) => c === 'status').length, r.stage]).toEqual([1, DuoRoomStage.loadingRoom]);
  });

  it('a failed open leaves the note unpolled when the detail is unclicked', async () => {
    // With the open failed, nothing has moved the note on from `unclicked`, and no generation is
    // running that a poll could wait for. One status read is made and no second follows.
    fake.queue.open.push(failed());
    fake.queue.detail.push(
      okOf(
        note({
          status: SecretNoteStatus.unclicked,
          characterGenerationStatus: SecretNoteGenerationStatus.none,
        }),
      ),
    );
    fake.queue.status.push(
      okOf(
        new SecretNoteStatusData(
          note({
            status: SecretNoteStatus.unclicked,
            characterGenerationStatus: SecretNoteGenerationStatus.none,
          }),
          false,
          false,
        ),
      ),
    );
    room();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.calls).toEqual(['open', 'detail', 'status']);
  });

  it('a late generating for a generated note keeps polling off', async () => {
    fake.queue.status.push(okOf(new SecretNoteStatusData(answered(), true, true)));
    const r = room();
    await settle();
    expect(r.detail?.status).toBe(SecretNoteStatus.generated);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.calls.filter((c) => c === 'status')).toHaveLength(1);
  });
});

describe("the user's note and its draft", () => {
  // One visible character made of four emoji and three joiners: 11 UTF-16 units and 7 code points,
  // so counting either of those would cut the text far too early.
  const family = '👨‍👩‍👧‍👦';

  it('keeps at most 400 clusters, a ZWJ emoji counting as one', async () => {
    const r = room();
    // 399 families and two letters make 401 clusters; the `b` is the one dropped. The input must
    // hold the cut text as well, or the field would show more than the room keeps.
    r.handleUserTextChanged(`${family.repeat(399)}ab`);
    expect([r.userGraphemeCount, r.userText.endsWith(`${family}a`), r.input.text]).toEqual([
      400,
      true,
      r.userText,
    ]);
  });

  it('writes the draft 300 ms after the last change, and at once when the room closes', async () => {
    const r = room();
    r.handleUserTextChanged('one');
    await vi.advanceTimersByTimeAsync(299);
    expect(storage().getString(DRAFT_KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(storage().getString(DRAFT_KEY)).toBe('one');
    r.handleUserTextChanged('two');
    // Closes before the 300 ms are over, so `two` reaches storage through the close and not
    // through the timer.
    r.close();
    expect(storage().getString(DRAFT_KEY)).toBe('two');
    const back = room();
    expect(back.userText).toBe('two');
  });

  it('a restored draft is cut to 400 clusters', async () => {
    // Stored directly, past the limit that typing applies, to show that restoring has a limit of
    // its own.
    await storage().set(DRAFT_KEY, 'x'.repeat(450));
    expect(room().userText).toHaveLength(400);
  });

  it('opening on a completed note shows both notes at once and clears the draft', async () => {
    // A leftover draft must lose to the note already sent: the room shows `Sent` and removes the
    // draft.
    await storage().set(DRAFT_KEY, 'old draft');
    const r = room({ detail: completed('Sent') });
    expect([r.stage, r.userText, r.visibleCharacterText, r.hydratedCompleted, r.ownNoteMasked]).toEqual([
      DuoRoomStage.exchanged,
      'Sent',
      ANSWER,
      true,
      false,
    ]);
    expect(storage().has(DRAFT_KEY)).toBe(false);
    await settle();
    expect(fake.calls).toEqual(['open', 'detail']);
    // A completed note is read-only: the edit is dropped, and closing must not write a new draft
    // for it.
    r.handleUserTextChanged('edit');
    r.close();
    expect([r.userText, storage().has(DRAFT_KEY)]).toEqual(['Sent', false]);
  });
});

describe('a room opened on a completed note', () => {
  it('takes the fuller note its load fetches: both notes and the question, and polls nothing', async () => {
    fake.queue.detail.push(okOf(completed('Sent')));
    // Completed, but without question or answers. The stage is right from the start while the
    // texts stay empty until the fetched detail fills them in.
    const bare = new SecretNoteDetail({ secretNoteId: ID, status: SecretNoteStatus.completed });
    const r = room({ detail: bare });
    expect([r.stage, r.userText, r.visibleCharacterText]).toEqual([DuoRoomStage.exchanged, '', '']);
    await settle();
    expect([
      r.stage,
      r.userText,
      r.visibleCharacterText,
      r.detail?.question?.text,
      r.hydratedCompleted,
    ]).toEqual([DuoRoomStage.exchanged, 'Sent', ANSWER, 'What did you think of me?', true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.calls).toEqual(['open', 'detail']);
  });
});

describe('the exchange', () => {
  it('submits the trimmed note, swaps, and ends at frame 65 with one completion event', async () => {
    // The spaces around the text are there to be trimmed; the logged length of 7 counts `My note`
    // without them.
    const r = await readyRoom('  My note ');
    await r.exchange();
    expect(fake.calls).toContain('answer:My note');
    expect(r.stage).toBe(DuoRoomStage.exchanging);
    expect(storage().has(DRAFT_KEY)).toBe(false);
    frames.frameAt(0);
    // The character's note rewinds at 1000 ms and not a millisecond before; the stage stays
    // `exchanging` until 1800 ms.
    frames.frameAt(999);
    expect(r.characterNoteRewound).toBe(false);
    frames.frameAt(1000);
    expect([r.characterNoteRewound, r.stage]).toEqual([true, DuoRoomStage.exchanging]);
    frames.frameAt(1800);
    expect(r.stage).toBe(DuoRoomStage.exchanged);
    // A much later frame, to show that the completion event is not logged a second time.
    frames.frameAt(4200);
    expect(named('secret_note_exchange_complete')).toEqual([
      { peek_status: 'no_attempt', initiator: 'character', question_id: '12' },
    ]);
    expect(named('secret_note_exchange_click')).toEqual([
      { initiator: 'character', character_id: '42', user_note_length: 7 },
    ]);
  });

  it.each<[string, 'fail' | 'success' | undefined, string]>([
    ['never peeked', undefined, 'no_attempt'],
    ['lost the peek', 'fail', 'fail'],
    ['won the peek', 'success', 'success'],
  ])('%s: the completion carries %s', async (_n, stored, expected) => {
    // Stored before the room exists, as an earlier visit would have left it.
    if (stored) await SecretNotePeekAnalyticsStore.put(ID, stored);
    // With reduced motion the exchange reaches its end without any frames being run.
    reduced = true;
    const r = await readyRoom();
    await r.exchange();
    expect(r.stage).toBe(DuoRoomStage.exchanged);
    expect(named('secret_note_exchange_complete').map((a) => a?.['peek_status'])).toEqual([expected]);
    // Completion clears the stored result, so it reads as `no_attempt` afterwards.
    expect(SecretNotePeekAnalyticsStore.read(ID)).toBe('no_attempt');
  });

  it.each([
    // The request layer has shown a failed call's message.
    ['a failed submit', () => failed<SecretNoteDetail>(), []],
    ['a reply still generated', () => okOf(answered()), ['error:Something wrong. Please try again']],
    [
      'a reply without a note',
      () => okOf<SecretNoteDetail>(undefined),
      ['error:Something wrong. Please try again'],
    ],
  ])('%s goes back to ready with the note kept, and says so', async (_n, reply, said) => {
    fake.queue.submit.push(reply());
    const r = await readyRoom('Keep me');
    // Lets the draft be written first, so the check below shows that a failed exchange leaves it
    // in place.
    await vi.advanceTimersByTimeAsync(300);
    toasts.length = 0;
    await r.exchange();
    expect([r.stage, r.userText, storage().getString(DRAFT_KEY), toasts]).toEqual([
      DuoRoomStage.characterReady,
      'Keep me',
      'Keep me',
      said,
    ]);
  });

  it('closed during the submit, the reply changes nothing and the draft is kept', async () => {
    let resolve: (r: Result<SecretNoteDetail | undefined>) => void = () => {};
    // The promise stays open until the test calls `resolve`, which leaves room to close the page
    // in between.
    fake.queue.submit.push(new Promise((res) => (resolve = res)));
    const r = await readyRoom('Pending');
    // Not awaited yet: it cannot finish before the reply is released below.
    const running = r.exchange();
    r.close();
    resolve(okOf(completed('Pending')));
    await running;
    // The stage stays frozen at submitting, since a closed room ignores the reply. The draft must
    // survive because the room never learned that the note was accepted.
    expect([r.stage, storage().getString(DRAFT_KEY)]).toEqual([DuoRoomStage.exchangeSubmitting, 'Pending']);
    expect(named('secret_note_exchange_complete')).toEqual([]);
  });

  it('is refused until the note is ready and the text is not blank', async () => {
    // Covers both conditions separately: this room has text but no character note, the next is
    // ready but holds nothing except spaces. The first room's next poll is 1 s away, so it cannot
    // take the reply queued for the second.
    const r = room();
    await settle();
    r.handleUserTextChanged('x');
    await r.exchange();
    const ready = await readyRoom('   ');
    await ready.exchange();
    expect(fake.calls.filter((c) => c.startsWith('answer:'))).toEqual([]);
  });

  it('the eye toggles the own note only after a live exchange', async () => {
    reduced = true;
    const r = await readyRoom();
    await r.exchange();
    r.toggleOwnNoteMask();
    expect(r.ownNoteMasked).toBe(false);
    // This room opened on a completed note, where nothing is masked. The toggle changes nothing
    // there and logs nothing, which is why one click event is expected in total.
    const hydrated = room({ detail: completed() });
    hydrated.toggleOwnNoteMask();
    expect(hydrated.ownNoteMasked).toBe(false);
    expect(named('secret_note_own_note_view_click')).toHaveLength(1);
  });
});

describe('the peek request', () => {
  it('spends the peek once; a lost game keeps it spent', async () => {
    const r = await readyRoom();
    // Both calls start before the first reply, so the second is refused because a request is in
    // flight, not because the peek is already spent.
    const [a, b] = await Promise.all([r.requestPeekAttempt(), r.requestPeekAttempt()]);
    expect([a, b, fake.calls.filter((c) => c === 'peek').length]).toEqual([true, false, 1]);
    // `fail` is stored as soon as the peek is granted, before the game ends, so leaving in the
    // middle counts as a loss. A win replaces it.
    expect([r.peekConsumed, r.canPeek, SecretNotePeekAnalyticsStore.read(ID)]).toEqual([true, false, 'fail']);
    r.handlePeekFinished('failedProgressToZero');
    expect(toasts).toEqual(['error:Peek failed']);
    expect(named('secret_note_peek_result')).toEqual([
      { result: 'fail', failure_reason: 'progress_to_zero' },
    ]);
    expect(await r.requestPeekAttempt()).toBe(false);
  });

  it('a failed peek leaves it available; a win is stored', async () => {
    // Only the first peek fails; the second takes the default reply. A failed request must not use
    // up the single attempt.
    fake.queue.peek.push(failed());
    const r = await readyRoom();
    expect(await r.requestPeekAttempt()).toBe(false);
    expect([r.peekConsumed, r.peekRequestInFlight]).toEqual([false, false]);
    expect(await r.requestPeekAttempt()).toBe(true);
    r.handlePeekFinished('success');
    expect([toasts, SecretNotePeekAnalyticsStore.read(ID)]).toEqual([
      ['success:Peek successful! 🎉'],
      'success',
    ]);
  });
});

describe('back', () => {
  it('before the note arrived: a direct pop, logged once', async () => {
    const r = room();
    await settle();
    expect(r.canPopDirectly).toBe(true);
    await r.handleBack();
    expect(backs).toBe(1);
    // The page reports the pop after `handleBack` has already logged it; the event must not be
    // logged twice.
    r.didPop();
    expect(named('secret_note_write_back_click')).toEqual([
      { note_completion_status: 'unfinished', user_note_status: 'empty' },
    ]);
  });

  // The columns are the dialog's answer, the expected number of pops and the button events.
  // Dismissing the dialog gives `undefined`: the user stays, as with `continueWriting`, but no
  // button is logged.
  it.each<[SecretNoteLeaveDialogAction | undefined, number, unknown[]]>([
    ['continueWriting', 0, [{ button: 'continue' }]],
    ['leave', 1, [{ button: 'leave' }]],
    [undefined, 0, []],
  ])('after it arrived the leave dialog asks: %s', async (choice, pops, clicks) => {
    leaveChoice = async () => choice;
    const r = await readyRoom();
    expect(r.canPopDirectly).toBe(false);
    await r.handleBack();
    expect([backs, named('secret_note_exit_modal_click'), r.leaveDialogOpen]).toEqual([pops, clicks, false]);
    expect(named('secret_note_exit_modal_view')).toHaveLength(1);
    expect(named('secret_note_write_back_click')).toEqual([
      { note_completion_status: 'unfinished', user_note_status: 'editing' },
    ]);
  });

  it('a second back while the dialog shows is ignored; so is back while exchanging', async () => {
    let close: (a: SecretNoteLeaveDialogAction | undefined) => void = () => {};
    // Keeps the dialog open until the test calls `close`, so a second back can arrive in the
    // meantime.
    leaveChoice = () => new Promise((res) => (close = res));
    const r = await readyRoom();
    const first = r.handleBack();
    // Resolves at once although the dialog is still open, since a repeated back does not wait for
    // it.
    await r.handleBack();
    close(undefined);
    await first;
    expect(named('secret_note_exit_modal_view')).toHaveLength(1);
    await r.exchange();
    expect([r.stage, r.canPopDirectly]).toEqual([DuoRoomStage.exchanging, false]);
    // While the notes are swapping, back neither pops nor asks; `backs` stays 0.
    await r.handleBack();
    expect(backs).toBe(0);
    frames.frameAt(0);
    // 1800 ms ends the swap. From then on nothing can be lost, so back pops without a dialog.
    frames.frameAt(1800);
    expect(r.canPopDirectly).toBe(true);
    await r.handleBack();
    expect(backs).toBe(1);
    expect(named('secret_note_write_back_click').at(-1)).toEqual({
      note_completion_status: 'completed',
      user_note_status: 'confirmed',
    });
  });

  it('a dialog that fails keeps the user in the room', async () => {
    leaveChoice = async () => {
      throw new Error('no navigator');
    };
    const r = await readyRoom();
    await r.handleBack();
    // A dialog that throws counts as no choice. The open flag must be reset too, or later backs
    // would be ignored as repeats.
    expect([backs, r.leaveDialogOpen]).toEqual([0, false]);
  });
});

describe('analytics of the visit', () => {
  it('logs the page view once, with the question', async () => {
    // The question is known from the start through the passed detail. The replies that follow over
    // two seconds replace the note, and the view must still be logged once.
    room({ detail: answered() });
    await vi.advanceTimersByTimeAsync(2000);
    expect(named('secret_note_write_page_view')).toEqual([
      { initiator: 'character', character_id: '42', question_id: '12' },
    ]);
  });
});
