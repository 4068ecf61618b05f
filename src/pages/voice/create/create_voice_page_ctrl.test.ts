/*
 * Drives the page controller and the line controller without rendering, with the service calls
 * replaced by spies. A form is started and filled, then check or _submit runs and the test looks
 * at the calls it made. A confirm goes through synthesis of missing lines, the save, the read-back
 * and finally done; the suites stop it at one of these steps with an error, an empty reply, a held
 * reply or a closed page. The last suite adds an in-memory store of contents to show that a save
 * of unknown outcome leaves no duplicate behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settles } from '../../../core/owner_test_kit';
import { ResponseError, Result } from '../../../core/result';
import { attachToastHost, Toast } from '../../../core/toast';
import { ToastState, ToastType } from '../../../core/toast_state';
import { VoiceCharacter } from '../../../models/voice_character';
import { networkErrorResult } from '../../../service/http/http_service';
import * as api from '../voice_api';
import { Voice, VoiceAudio, VoiceContent, VoiceTag } from '../voice_models';
import { CreateVoicePageCtrl, createVoiceApi, createVoiceDeps } from './create_voice_page_ctrl';
import { VoiceLineCtrl, type VoiceLineProps } from './voice_line_ctrl';

/**
 * The id is 2^54 + 1, which a JavaScript number would round down to 18014398509481984. It has to
 * stay a bigint all the way.
 */
const mia = new VoiceCharacter(18014398509481985n, 'Mia', 'a', 'voice-mia', true);
const ren = new VoiceCharacter(42n, 'Ren', 'a', 'voice-ren', false);
const tag = new VoiceTag(101n, 'Sleep', 'NORMAL');

// The spies sit on objects shared by the whole module. A leftover one would reach the next test,
// and form would also take it for a list that the test had set up itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Starts a controller the way its widget would. The stubs come before onInit because that call
 * already loads the lists.
 */
function form(character: VoiceCharacter | undefined) {
  vi.spyOn(createVoiceApi, 'apiGetVoiceTagList').mockResolvedValue(Result.success([tag]));
  // ren stands first, so a free form that ends up with mia has not simply taken the first
  // character.
  vi.spyOn(createVoiceApi, 'apiGetVoiceCharacterList').mockResolvedValue(Result.success([ren, mia]));
  // No contents yet, unless the test has set up the user's own.
  if (!vi.isMockFunction(createVoiceApi.apiGetMyVoiceList))
    vi.spyOn(createVoiceApi, 'apiGetMyVoiceList').mockResolvedValue(Result.success([]));
  const ctrl = new CreateVoicePageCtrl();
  ctrl._widget = { character };
  ctrl.onInit({ character });
  return ctrl;
}

/**
 * Covers the three kinds of line: text without audio, text with audio, and a blank without audio.
 * The title is blank as well, which check accepts, so the form counts as complete.
 */
function filled(ctrl: CreateVoicePageCtrl) {
  ctrl.lines = [
    new VoiceContent('one', undefined),
    new VoiceContent('two', new VoiceAudio('u2', 1)),
    new VoiceContent(' ', undefined),
  ];
  ctrl.setCover('https://c');
  ctrl.setTag(tag);
  ctrl.setVisibility('private');
  ctrl.setTitle('  ');
}

describe('CreateVoicePageCtrl', () => {
  // Each row empties one field of a complete form, so the message belongs to that field. The
  // fields are assigned directly, past the setters.
  it.each([
    ['no character', (c: CreateVoicePageCtrl) => (c.character = undefined), 'Please select a character.'],
    [
      'no lines',
      (c: CreateVoicePageCtrl) => (c.lines = []),
      'Please add at least one sentence of voice content.',
    ],
    ['no cover', (c: CreateVoicePageCtrl) => (c.cover = undefined), 'Please upload a cover image.'],
    ['no tag', (c: CreateVoicePageCtrl) => (c.tag = undefined), 'Please select a tag.'],
    [
      'no visibility',
      (c: CreateVoicePageCtrl) => (c.visibility = undefined),
      'Please select whether to make it public.',
    ],
    ['no title', (c: CreateVoicePageCtrl) => (c.title = ''), 'Please enter a title.'],
  ])('with %s says so first', (_, spoil, text) => {
    const ctrl = form(mia);
    filled(ctrl);
    spoil(ctrl);
    expect(ctrl.check()).toBe(text);
  });

  // check returns one message at a time: the first form has no lines either, yet the character is
  // all it asks for.
  it('an empty form answers the character check only; a title of blanks passes', () => {
    const ctrl = form(mia);
    ctrl.character = undefined;
    expect(ctrl.check()).toBe('Please select a character.');
    const full = form(mia);
    filled(full);
    expect(full.check()).toBeUndefined();
  });

  it('synthesizes the missing lines in order as typed, then saves and goes on by tag', async () => {
    const ctrl = form(mia);
    filled(ctrl);
    const texts: string[] = [];
    vi.spyOn(createVoiceApi, 'apiGenerateVoiceAudio').mockImplementation(async (text) => {
      texts.push(text);
      return Result.success(new VoiceAudio(`u-${text}`, 1));
    });
    // The id is odd and above 2^53, so it has no exact value as a number.
    const save = vi
      .spyOn(createVoiceApi, 'apiSaveVoice')
      .mockResolvedValue(Result.success(9007199254760001n));
    const saved = new Voice(9007199254760001n, undefined, undefined, 't', 'Mia', 'me', 'c', tag, []);
    vi.spyOn(createVoiceApi, 'apiGetVoiceById').mockResolvedValue(Result.success(saved));
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    await ctrl._submit();
    // 'two' already has audio and is skipped. The blank line is sent as the single space it holds,
    // neither trimmed nor left out.
    expect(texts).toEqual(['one', ' ']);
    expect(save.mock.calls[0]?.[0]).toMatchObject({ isPublic: false, tagId: 101n, audioTitle: '  ' });
    // Audio made now and audio made before end up in the order of the lines, not in the order of
    // synthesis.
    expect(save.mock.calls[0]?.[0].lines.map((l) => l.audio?.audioUrl)).toEqual(['u-one', 'u2', 'u- ']);
    expect(done).toHaveBeenCalledWith(saved);
  });

  it('stops at a failed synthesis and keeps the audio made so far', async () => {
    const ctrl = form(mia);
    filled(ctrl);
    // The first answer goes to 'one' and the second to the blank line, since 'two' needs none. The
    // failure therefore comes after one success.
    vi.spyOn(createVoiceApi, 'apiGenerateVoiceAudio')
      .mockResolvedValueOnce(Result.success(new VoiceAudio('u-one', 1)))
      .mockResolvedValueOnce(Result.failure(new ResponseError(400, 'bad')));
    const save = vi.spyOn(createVoiceApi, 'apiSaveVoice');
    await ctrl._submit();
    expect(save).not.toHaveBeenCalled();
    // 'one' keeps its new audio, so another confirm would have just the last line to synthesize.
    expect(ctrl.lines.map((l) => l.audio?.audioUrl)).toEqual(['u-one', 'u2', undefined]);
  });

  it('a fixed character stays; another character drops every line audio, the same keeps it', async () => {
    const fixed = form(mia);
    fixed.setCharacter(ren);
    expect(fixed.character).toBe(mia);
    const free = form(undefined);
    // Without a character argument the choice is made after the list has loaded, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(free.character).toBe(mia));
    free.lines = [new VoiceContent('one', new VoiceAudio('u', 1))];
    // A different object with the same ids: it counts as the same character, so objects are not
    // compared by identity.
    free.setCharacter(new VoiceCharacter(mia.originalCharacterId, 'Mia', 'a', 'voice-mia', false));
    expect(free.lines[0]?.audio).toBeDefined();
    free.setCharacter(ren);
    expect(free.lines[0]?.audio).toBeUndefined();
  });

  it('adds no line while one is open, and none without a character', () => {
    // The new line is opened for editing by a timer, so the test moves the clock by 100 ms before
    // it looks at editing.
    vi.useFakeTimers();
    const error = vi.spyOn(Toast, 'showError');
    const ctrl = form(mia);
    ctrl.addLine();
    vi.advanceTimersByTime(100);
    expect(ctrl.editing).toBe(ctrl.lines[0]);
    ctrl.addLine();
    expect(ctrl.lines).toHaveLength(1);
    // Nothing is awaited after form, so the character list has not been taken in yet and the
    // controller still has no character.
    const none = form(undefined);
    none.addLine();
    expect(error).toHaveBeenCalledWith('Please choose character first');
    vi.useRealTimers();
  });
});

const FAILED_REQUEST = 'Something wrong. Please try again';
const savedVoice = new Voice(9007199254760001n, undefined, undefined, 't', 'Mia', 'me', 'c', tag, []);

/** A reply the test hands out when it likes. */
function held<T>() {
  // The promise runs its executor at once, so answer is already the real resolve function when the
  // object is returned. The empty function just gives the variable a value before that.
  let answer: (r: Result<T>) => void = () => {};
  const reply = new Promise<Result<T>>((resolve) => (answer = resolve));
  return { reply, answer };
}

describe('the loading toast of Create Voice', () => {
  let toasts: ToastState;
  let detach: () => void;
  // Needs the fake timers from withToasts. Advancing by 0 runs the toast updates that are due now;
  // with no toast on screen the result is two undefined values.
  const shown = () => {
    vi.advanceTimersByTime(0);
    return [toasts.type, toasts.text];
  };

  // Fake timers are switched on before the toast state exists, so timers it sets are already under
  // the test's control.
  function withToasts() {
    vi.useFakeTimers();
    toasts = new ToastState();
    detach = attachToastHost(toasts);
  }
  // Detaches the host, as otherwise later tests would go on writing to this toast state. The
  // optional call covers a test that failed before withToasts ran.
  afterEach(() => {
    detach?.();
    vi.useRealTimers();
  });

  // A line controller on its own, with callbacks that do nothing: these tests look at the line and
  // the toast, not at the page.
  function lineEditor() {
    const line = new VoiceContent('hello', undefined);
    const props: VoiceLineProps = {
      characterVoiceId: mia.characterVoiceId,
      originalCharacterId: mia.originalCharacterId,
      line,
      editing: true,
      onDone: () => {},
      onDelete: () => {},
      onChanged: () => {},
    };
    const ctrl = new VoiceLineCtrl();
    ctrl._widget = props;
    ctrl.onInit(props);
    return { ctrl, line };
  }

  /** Each step of a submit, the others answering at once. */
  /** `contents`: the read of the user's contents after a save answered without data. */
  function submitAt(step: 'synthesis' | 'save' | 'read-back' | 'contents', reply: Promise<Result<unknown>>) {
    const ctrl = form(mia);
    filled(ctrl);
    // The chosen step returns the held reply, and the steps before it succeed, so the submit comes
    // to rest exactly there.
    vi.spyOn(createVoiceApi, 'apiGenerateVoiceAudio').mockImplementation(async () =>
      step === 'synthesis' ? (reply as Promise<Result<VoiceAudio>>) : Result.success(new VoiceAudio('u', 1)),
    );
    vi.spyOn(createVoiceApi, 'apiSaveVoice').mockImplementation(async () =>
      step === 'save'
        ? (reply as Promise<Result<bigint>>)
        : Result.success(step === 'contents' ? undefined : savedVoice.voiceContentId),
    );
    vi.spyOn(createVoiceApi, 'apiGetVoiceById').mockImplementation(async () =>
      step === 'read-back' ? (reply as Promise<Result<Voice>>) : Result.success(savedVoice),
    );
    // A save answered without data is looked for among the user's contents: the service holds none.
    vi.spyOn(createVoiceApi, 'apiGetMyVoiceList').mockImplementation(async () =>
      step === 'contents' ? (reply as Promise<Result<Voice[]>>) : Result.success([]),
    );
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    // run is handed back unawaited inside the object, so the caller can look at the toast or close
    // the page while the step is pending.
    return { ctrl, run: ctrl._submit(), done };
  }

  // A success without data must be replaced by the controller's own error toast. For a failed
  // result the loading toast just goes and the controller adds none.
  const endings = [
    ['without data', Result.success(undefined), [ToastType.error, FAILED_REQUEST]],
    ['with an error', Result.fail(500, 'down'), [undefined, undefined]],
  ] as const;

  it.each(endings)('ends in a line editor whose synthesis answers %s', async (_n, reply, after) => {
    withToasts();
    const { ctrl, line } = lineEditor();
    const answer = held<VoiceAudio>();
    // The line controller is reached by a spy on voice_api itself, unlike the page controller,
    // whose calls go through createVoiceApi.
    vi.spyOn(api, 'apiGenerateVoiceAudio').mockReturnValue(answer.reply);
    const run = ctrl._generate();
    expect(shown()).toEqual([ToastType.loading, 'Generating voice...']);
    answer.answer(reply as Result<VoiceAudio>);
    expect(await run).toBe(false);
    expect(shown()).toEqual(after);
    expect([line.audio, ctrl.generating]).toEqual([undefined, false]);
  });

  it('ends in a line editor closed while it synthesizes', async () => {
    withToasts();
    const { ctrl, line } = lineEditor();
    const answer = held<VoiceAudio>();
    vi.spyOn(api, 'apiGenerateVoiceAudio').mockReturnValue(answer.reply);
    const run = ctrl._generate();
    expect(shown()[0]).toBe(ToastType.loading);
    // Closing has to end the loading toast at once. Waiting for the reply would leave it on screen
    // for as long as the service takes.
    ctrl._dispose();
    expect(shown()).toEqual([undefined, undefined]);
    answer.answer(Result.success(new VoiceAudio('late', 1)));
    // After the close the run is not expected to settle at all, so awaiting it directly would hang
    // the test.
    expect(await settles(run)).toBe(false);
    expect(shown()).toEqual([undefined, undefined]);
    expect(line.audio).toBeUndefined();
  });

  // Three steps with two endings each give six cases.
  it.each(
    (['synthesis', 'save', 'read-back'] as const).flatMap((step) =>
      endings.map(([name, reply, after]) => [step, name, reply, after] as const),
    ),
  )('ends when the %s of a submit answers %s', async (step, _n, reply, after) => {
    withToasts();
    const answer = held<unknown>();
    const { run, done } = submitAt(step, answer.reply);
    // The async form also lets pending promises go on, so the submit gets as far as the held step.
    // The synchronous one would check too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.type).toBe(ToastType.loading);
    answer.answer(reply);
    await run;
    expect(shown()).toEqual(after);
    expect(done).not.toHaveBeenCalled();
  });

  it.each(['synthesis', 'save', 'contents', 'read-back'] as const)(
    'ends when the page closes during the %s, and nothing opens after',
    async (step) => {
      withToasts();
      const answer = held<unknown>();
      const { ctrl, run, done } = submitAt(step, answer.reply);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.type).toBe(ToastType.loading);
      ctrl._dispose();
      expect(shown()).toEqual([undefined, undefined]);
      // A valid success for each step, so nothing but the closed page can be what keeps the run
      // from going on.
      const late = {
        synthesis: new VoiceAudio('u', 1),
        save: savedVoice.voiceContentId,
        'read-back': savedVoice,
        contents: [savedVoice],
      };
      answer.answer(Result.success(late[step]));
      expect(await settles(run)).toBe(false);
      expect(shown()).toEqual([undefined, undefined]);
      expect(done).not.toHaveBeenCalled();
    },
  );
});

describe('a saved content', () => {
  it('is saved once: a failed read-back is read again by the next confirm, which then goes on', async () => {
    const ctrl = form(mia);
    filled(ctrl);
    vi.spyOn(createVoiceApi, 'apiGenerateVoiceAudio').mockResolvedValue(
      Result.success(new VoiceAudio('u', 1)),
    );
    const save = vi
      .spyOn(createVoiceApi, 'apiSaveVoice')
      .mockResolvedValue(Result.success(savedVoice.voiceContentId));
    // The first read fails with a 502 and the second succeeds, which takes two confirms. Both must
    // ask for the same id, while the save runs once.
    const read = vi
      .spyOn(createVoiceApi, 'apiGetVoiceById')
      .mockResolvedValueOnce(Result.fail(-1, 'Request Failed with statusCode: 502', 502))
      .mockResolvedValueOnce(Result.success(savedVoice));
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    await ctrl._submit();
    expect(done).not.toHaveBeenCalled();
    await ctrl._submit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(read.mock.calls).toEqual([[savedVoice.voiceContentId], [savedVoice.voiceContentId]]);
    expect(done).toHaveBeenCalledWith(savedVoice);
  });

  it('a second confirm while the first still runs starts nothing', async () => {
    const ctrl = form(mia);
    filled(ctrl);
    // With audio on all lines the first confirm skips synthesis and stops at the held save.
    for (const line of ctrl.lines) line.audio = new VoiceAudio('u', 1);
    const answer = held<bigint>();
    const save = vi.spyOn(createVoiceApi, 'apiSaveVoice').mockReturnValue(answer.reply);
    vi.spyOn(createVoiceApi, 'apiGetVoiceById').mockResolvedValue(Result.success(savedVoice));
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    const first = ctrl._submit();
    // The save is still unanswered here, so this await can end just because a second confirm
    // returns early. One that joined the first would block the test.
    await ctrl._submit();
    answer.answer(Result.success(savedVoice.voiceContentId));
    await first;
    expect([save.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a save whose outcome is not known', () => {
  const CLIENT_TIMEOUT_MS = 30_000;
  const EDITS_NOT_SAVED = 'Your earlier version was saved. The changes made after it were not saved.';

  /** The user's contents at the service: `older` made before, and what the saves make. */
  function serviceOfContents(older: number) {
    // Older contents get ids from 100 up and made ones 900 plus the current length of the store.
    // After 22 older contents the next made id is 922, so an id shows which content was taken.
    const store: Voice[] = Array.from(
      { length: older },
      (_, i) =>
        new Voice(BigInt(100 + i), undefined, undefined, 't', 'Mia', 'me', 'https://c', tag, [
          new VoiceContent('one', new VoiceAudio('u', 1)),
        ]),
    );
    // The lines are copied into new objects. The form edits its lines in place, and with shared
    // objects a later edit would change the stored content too and hide the difference.
    const make = (input: api.SaveVoiceInput) => {
      const v = new Voice(
        BigInt(900 + store.length),
        undefined,
        undefined,
        input.audioTitle,
        'Mia',
        'me',
        input.audioCover,
        tag,
        input.lines.map((l) => new VoiceContent(l.audioTranscript, l.audio)),
      );
      store.push(v);
      return v.voiceContentId;
    };
    vi.spyOn(createVoiceApi, 'apiGetMyVoiceList').mockImplementation(async (cursor) => {
      // The cursor is a plain offset. The item at index i of a page carries from + i + 1, so
      // reading on from the last item of a page begins with the next one in the store.
      const from = cursor === undefined ? 0 : Number(cursor);
      const page = store.slice(from, from + api.MINE_PAGE_SIZE);
      return Result.success(
        page.map(
          (v, i) =>
            new Voice(
              v.voiceContentId,
              undefined,
              BigInt(from + i + 1),
              v.audioTitle,
              v.characterName,
              v.nickName,
              v.audioCover,
              v.voiceTag,
              v.listAudioEntry,
            ),
        ),
      );
    });
    // An id that is not in the store gives a success without data, not an error.
    vi.spyOn(createVoiceApi, 'apiGetVoiceById').mockImplementation(async (id) =>
      Result.success(store.find((v) => v.voiceContentId === id)),
    );
    return { store, make };
  }

  // Called after serviceOfContents, because form leaves a list of contents alone if it is already
  // mocked.
  function ready() {
    const ctrl = form(mia);
    filled(ctrl);
    ctrl.setTitle('For you');
    // Fills in missing audio alone, so 'two' keeps u2 while the others get u-one and a url for the
    // blank. The confirm then goes past synthesis.
    for (const line of ctrl.lines) line.audio ??= new VoiceAudio(`u-${line.audioTranscript}`, 1);
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    const error = vi.spyOn(Toast, 'showError');
    return { ctrl, done, error };
  }

  it('a save that timed out while the service made it late is found by the next confirm, not made again', async () => {
    vi.useFakeTimers();
    try {
      // 22 older contents: the made one is on the second page.
      const service = serviceOfContents(22);
      const { ctrl, done } = ready();
      const save = vi.spyOn(createVoiceApi, 'apiSaveVoice').mockImplementation(
        (input) =>
          new Promise((resolve) => {
            // The client gets a network error at 30 s, and the service makes the content at 33 s,
            // when nobody waits for the reply any more.
            setTimeout(() => resolve(networkErrorResult()), CLIENT_TIMEOUT_MS);
            setTimeout(() => service.make(input), CLIENT_TIMEOUT_MS + 3_000);
          }),
      );
      // Not awaited until the clock has moved, since the save answers through a fake timer and
      // would otherwise never end.
      const first = ctrl._submit();
      await vi.advanceTimersByTimeAsync(CLIENT_TIMEOUT_MS);
      await first;
      expect(done).not.toHaveBeenCalled();
      // Takes the clock to 34 s, past the late creation, so the second confirm has something to
      // find.
      await vi.advanceTimersByTimeAsync(4_000);
      await ctrl._submit();
      expect(save).toHaveBeenCalledTimes(1);
      expect(service.store.filter((v) => v.audioTitle === 'For you')).toHaveLength(1);
      expect(done.mock.calls.map(([v]) => v.voiceContentId)).toEqual([922n]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a save the service made without saying so is taken at once; one it did not make says so', async () => {
    for (const makes of [true, false]) {
      // afterEach runs once after the whole loop, so the second round has to clear the first
      // round's spies itself.
      vi.restoreAllMocks();
      const service = serviceOfContents(3);
      const { ctrl, done, error } = ready();
      vi.spyOn(createVoiceApi, 'apiSaveVoice').mockImplementation(async (input) => {
        if (makes) service.make(input);
        return Result.success<bigint>(undefined);
      });
      await ctrl._submit();
      // When the content was made, the same confirm finds it and closes without an error. When it
      // was not, the page stays open and the error is shown.
      expect([done.mock.calls.length, error.mock.calls.map(([t]) => t)]).toEqual(
        makes ? [1, []] : [0, [FAILED_REQUEST]],
      );
    }
  });

  it('an older content like it but with other lines is not taken for it', async () => {
    const service = serviceOfContents(0);
    const { ctrl, done } = ready();
    // Title and cover match the form, but there is one line instead of three, so the lines have to
    // be part of the comparison.
    service.store.push(
      new Voice(50n, undefined, undefined, 'For you', 'Mia', 'me', 'https://c', tag, [
        new VoiceContent('one', new VoiceAudio('u-one', 1)),
      ]),
    );
    const save = vi
      .spyOn(createVoiceApi, 'apiSaveVoice')
      .mockResolvedValueOnce(networkErrorResult())
      .mockImplementation(async (input) => Result.success(service.make(input)));
    await ctrl._submit();
    await ctrl._submit();
    expect(save).toHaveBeenCalledTimes(2);
    // The first save made nothing, so the store holds the older content alone when the second one
    // runs: 900 + 1 = 901.
    expect(done.mock.calls.map(([v]) => v.voiceContentId)).toEqual([901n]);
  });

  // A refused save makes nothing, so the second confirm must save again, which gives 2 calls. A
  // lost one was made, so the second confirm must find it, which gives 1.
  it.each<[string, 'refused' | 'lost', boolean, number]>([
    ['refused with its outcome unknown, confirmed again as it was', 'refused', false, 2],
    ['refused with its outcome unknown, its title changed before the next confirm', 'refused', true, 2],
    ['made under a lost reply', 'lost', false, 1],
  ])('an older content just like it is never taken: a save %s', async (_n, first, retitle, saves) => {
    const service = serviceOfContents(0);
    const { ctrl, done, error } = ready();
    // Equal to the form in title, cover, tag and lines, even sharing the audio objects. No
    // comparison of contents can tell it apart; what does is that it existed before the save.
    const older = new Voice(
      50n,
      undefined,
      undefined,
      'For you',
      'Mia',
      'me',
      'https://c',
      tag,
      ctrl.lines.map((l) => new VoiceContent(l.audioTranscript, l.audio)),
    );
    service.store.push(older);
    const save = vi
      .spyOn(createVoiceApi, 'apiSaveVoice')
      .mockImplementationOnce(async (input) => {
        if (first === 'lost') service.make(input);
        return networkErrorResult();
      })
      .mockImplementation(async (input) => Result.success(service.make(input)));
    await ctrl._submit();
    if (retitle) ctrl.setTitle('For you, again');
    // The first confirm may have shown an error of its own. Cleared here, the count covers the
    // second confirm alone.
    error.mockClear();
    await ctrl._submit();
    expect(save).toHaveBeenCalledTimes(saves);
    const [made] = done.mock.calls.map(([v]) => v);
    expect(made?.voiceContentId).not.toBe(older.voiceContentId);
    expect(made?.audioTitle).toBe(retitle ? 'For you, again' : 'For you');
    // The older content and one new one, in all three cases.
    expect(service.store).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });

  it('sends no save while the contents held before it cannot be read', async () => {
    serviceOfContents(0);
    const { ctrl, done } = ready();
    // Queued after ready has started the form, so the read that the submit makes before saving is
    // the one that fails. Without that list, a content like the form could later not be told from
    // an older one, so no save may go out.
    vi.mocked(createVoiceApi.apiGetMyVoiceList).mockResolvedValueOnce(Result.fail(-1, 'down', 502));
    const save = vi.spyOn(createVoiceApi, 'apiSaveVoice').mockResolvedValue(Result.success(901n));
    await ctrl._submit();
    expect([save.mock.calls.length, done.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['whose read-back failed', 'read'],
    ['whose reply was lost', 'save'],
  ])(
    'edits made after a save %s are not taken as saved: the confirm says so and closes',
    async (_n, fails) => {
      const service = serviceOfContents(0);
      const { ctrl, done, error } = ready();
      const save = vi.spyOn(createVoiceApi, 'apiSaveVoice').mockImplementation(async (input) => {
        // The content is made in both cases. They differ in what the controller learns: no id at
        // all, or an id whose read-back then comes without data.
        const id = service.make(input);
        return fails === 'save' ? networkErrorResult() : Result.success(id);
      });
      if (fails === 'read')
        vi.mocked(createVoiceApi.apiGetVoiceById).mockResolvedValueOnce(Result.success<Voice>(undefined));
      await ctrl._submit();
      expect(done).not.toHaveBeenCalled();
      ctrl.setTitle('For you, again');
      ctrl.setVisibility('public');
      error.mockClear();
      // The second confirm must not send the edits as a second content. It closes on the version
      // already saved, still titled 'For you', and tells the user that the later changes are not
      // in it.
      await ctrl._submit();
      expect(save).toHaveBeenCalledTimes(1);
      expect(error.mock.calls.map(([t]) => t)).toEqual([EDITS_NOT_SAVED]);
      expect(done.mock.calls.map(([v]) => v.audioTitle)).toEqual(['For you']);
    },
  );

  // Each row changes one thing after the save, so a comparison that forgot that one thing would
  // fail its own row.
  it.each<[string, (c: CreateVoicePageCtrl) => void]>([
    ['the title', (c) => c.setTitle('For you, again')],
    ['Private to Public', (c) => c.setVisibility('public')],
    ['the cover', (c) => c.setCover('https://c2')],
    ['the tag', (c) => c.setTag(new VoiceTag(102n, 'Love', 'NORMAL'))],
    [
      "a line's text",
      (c) => {
        // The text is changed inside the existing line, so touchLines is called as well, just as
        // the page does from a line's onChanged.
        (c.lines[0] as VoiceContent).audioTranscript = 'uno';
        c.touchLines();
      },
    ],
    ["a line's audio", (c) => ((c.lines[1] as VoiceContent).audio = new VoiceAudio('u2-again', 1))],
    ['a line more', (c) => (c.lines = [...c.lines, new VoiceContent('four', new VoiceAudio('u4', 1))])],
    ['a line fewer', (c) => c.deleteLine(c.lines[2] as VoiceContent)],
  ])('an edit of %s alone after a save is not taken as saved', async (_n, edit) => {
    const service = serviceOfContents(0);
    const { ctrl, done, error } = ready();
    const save = vi
      .spyOn(createVoiceApi, 'apiSaveVoice')
      .mockImplementation(async (input) => Result.success(service.make(input)));
    // The failed read-back keeps the form open although the save went through, which leaves room
    // for an edit before the next confirm.
    vi.mocked(createVoiceApi.apiGetVoiceById).mockResolvedValueOnce(Result.fail(-1, 'down', 502));
    await ctrl._submit();
    expect(done).not.toHaveBeenCalled();
    edit(ctrl);
    error.mockClear();
    await ctrl._submit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.map(([t]) => t)).toEqual([EDITS_NOT_SAVED]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The counterpart to the edits above: the save and the failed read-back are the same, but with
  // nothing changed in between the second confirm must close without the message about unsaved
  // changes.
  it('a confirm with the saved content unchanged says nothing more', async () => {
    const service = serviceOfContents(0);
    const { ctrl, done, error } = ready();
    vi.spyOn(createVoiceApi, 'apiSaveVoice').mockImplementation(async (input) =>
      Result.success(service.make(input)),
    );
    vi.mocked(createVoiceApi.apiGetVoiceById).mockResolvedValueOnce(Result.fail(-1, 'down', 502));
    await ctrl._submit();
    await ctrl._submit();
    expect(error).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
