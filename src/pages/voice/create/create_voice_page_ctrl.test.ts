import { afterEach, describe, expect, it, vi } from 'vitest';
import { settles } from '../../../core/owner_test_kit';
import { ResponseError, Result } from '../../../core/result';
import { attachToastHost, Toast } from '../../../core/toast';
import { ToastState, ToastType } from '../../../core/toast_state';
import { VoiceCharacter } from '../../../models/voice_character';
import * as api from '../voice_api';
import { Voice, VoiceAudio, VoiceContent, VoiceTag } from '../voice_models';
import { CreateVoicePageCtrl, createVoiceDeps } from './create_voice_page_ctrl';
import { VoiceLineCtrl, type VoiceLineProps } from './voice_line_ctrl';

const mia = new VoiceCharacter(18014398509481985n, 'Mia', 'a', 'voice-mia', true);
const ren = new VoiceCharacter(42n, 'Ren', 'a', 'voice-ren', false);
const tag = new VoiceTag(101n, 'Sleep', 'NORMAL');

afterEach(() => vi.restoreAllMocks());

function form(character: VoiceCharacter | undefined) {
  vi.spyOn(api, 'apiGetVoiceTagList').mockResolvedValue(Result.success([tag]));
  vi.spyOn(api, 'apiGetVoiceCharacterList').mockResolvedValue(Result.success([ren, mia]));
  const ctrl = new CreateVoicePageCtrl();
  ctrl._widget = { character };
  ctrl.onInit({ character });
  return ctrl;
}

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
    vi.spyOn(api, 'apiGenerateVoiceAudio').mockImplementation(async (text) => {
      texts.push(text);
      return Result.success(new VoiceAudio(`u-${text}`, 1));
    });
    const save = vi.spyOn(api, 'apiSaveVoice').mockResolvedValue(Result.success(9007199254760001n));
    const saved = new Voice(9007199254760001n, undefined, undefined, 't', 'Mia', 'me', 'c', tag, []);
    vi.spyOn(api, 'apiGetVoiceById').mockResolvedValue(Result.success(saved));
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    await ctrl._submit();
    expect(texts).toEqual(['one', ' ']);
    expect(save.mock.calls[0]?.[0]).toMatchObject({ isPublic: false, tagId: 101n, audioTitle: '  ' });
    expect(save.mock.calls[0]?.[0].lines.map((l) => l.audio?.audioUrl)).toEqual(['u-one', 'u2', 'u- ']);
    expect(done).toHaveBeenCalledWith(saved);
  });

  it('stops at a failed synthesis and keeps the audio made so far', async () => {
    const ctrl = form(mia);
    filled(ctrl);
    vi.spyOn(api, 'apiGenerateVoiceAudio')
      .mockResolvedValueOnce(Result.success(new VoiceAudio('u-one', 1)))
      .mockResolvedValueOnce(Result.failure(new ResponseError(400, 'bad')));
    const save = vi.spyOn(api, 'apiSaveVoice');
    await ctrl._submit();
    expect(save).not.toHaveBeenCalled();
    expect(ctrl.lines.map((l) => l.audio?.audioUrl)).toEqual(['u-one', 'u2', undefined]);
  });

  it('a fixed character stays; another character drops every line audio, the same keeps it', async () => {
    const fixed = form(mia);
    fixed.setCharacter(ren);
    expect(fixed.character).toBe(mia);
    const free = form(undefined);
    await vi.waitFor(() => expect(free.character).toBe(mia));
    free.lines = [new VoiceContent('one', new VoiceAudio('u', 1))];
    free.setCharacter(new VoiceCharacter(mia.originalCharacterId, 'Mia', 'a', 'voice-mia', false));
    expect(free.lines[0]?.audio).toBeDefined();
    free.setCharacter(ren);
    expect(free.lines[0]?.audio).toBeUndefined();
  });

  it('adds no line while one is open, and none without a character', () => {
    vi.useFakeTimers();
    const error = vi.spyOn(Toast, 'showError');
    const ctrl = form(mia);
    ctrl.addLine();
    vi.advanceTimersByTime(100);
    expect(ctrl.editing).toBe(ctrl.lines[0]);
    ctrl.addLine();
    expect(ctrl.lines).toHaveLength(1);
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
  let answer: (r: Result<T>) => void = () => {};
  const reply = new Promise<Result<T>>((resolve) => (answer = resolve));
  return { reply, answer };
}

describe('the loading toast of Create Voice', () => {
  let toasts: ToastState;
  let detach: () => void;
  const shown = () => {
    vi.advanceTimersByTime(0);
    return [toasts.type, toasts.text];
  };

  function withToasts() {
    vi.useFakeTimers();
    toasts = new ToastState();
    detach = attachToastHost(toasts);
  }
  afterEach(() => {
    detach?.();
    vi.useRealTimers();
  });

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
  function submitAt(step: 'synthesis' | 'save' | 'read-back', reply: Promise<Result<unknown>>) {
    const ctrl = form(mia);
    filled(ctrl);
    vi.spyOn(api, 'apiGenerateVoiceAudio').mockImplementation(async () =>
      step === 'synthesis' ? (reply as Promise<Result<VoiceAudio>>) : Result.success(new VoiceAudio('u', 1)),
    );
    vi.spyOn(api, 'apiSaveVoice').mockImplementation(async () =>
      step === 'save' ? (reply as Promise<Result<bigint>>) : Result.success(savedVoice.voiceContentId),
    );
    vi.spyOn(api, 'apiGetVoiceById').mockImplementation(async () =>
      step === 'read-back' ? (reply as Promise<Result<Voice>>) : Result.success(savedVoice),
    );
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    return { ctrl, run: ctrl._submit(), done };
  }

  const endings = [
    ['without data', Result.success(undefined), [ToastType.error, FAILED_REQUEST]],
    ['with an error', Result.fail(500, 'down'), [undefined, undefined]],
  ] as const;

  it.each(endings)('ends in a line editor whose synthesis answers %s', async (_n, reply, after) => {
    withToasts();
    const { ctrl, line } = lineEditor();
    const answer = held<VoiceAudio>();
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
    ctrl._dispose();
    expect(shown()).toEqual([undefined, undefined]);
    answer.answer(Result.success(new VoiceAudio('late', 1)));
    expect(await settles(run)).toBe(false);
    expect(shown()).toEqual([undefined, undefined]);
    expect(line.audio).toBeUndefined();
  });

  it.each(
    (['synthesis', 'save', 'read-back'] as const).flatMap((step) =>
      endings.map(([name, reply, after]) => [step, name, reply, after] as const),
    ),
  )('ends when the %s of a submit answers %s', async (step, _n, reply, after) => {
    withToasts();
    const answer = held<unknown>();
    const { run, done } = submitAt(step, answer.reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.type).toBe(ToastType.loading);
    answer.answer(reply);
    await run;
    expect(shown()).toEqual(after);
    expect(done).not.toHaveBeenCalled();
  });

  it.each(['synthesis', 'save', 'read-back'] as const)(
    'ends when the page closes during the %s, and nothing opens after',
    async (step) => {
      withToasts();
      const answer = held<unknown>();
      const { ctrl, run, done } = submitAt(step, answer.reply);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.type).toBe(ToastType.loading);
      ctrl._dispose();
      expect(shown()).toEqual([undefined, undefined]);
      const late = {
        synthesis: new VoiceAudio('u', 1),
        save: savedVoice.voiceContentId,
        'read-back': savedVoice,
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
    vi.spyOn(api, 'apiGenerateVoiceAudio').mockResolvedValue(Result.success(new VoiceAudio('u', 1)));
    const save = vi.spyOn(api, 'apiSaveVoice').mockResolvedValue(Result.success(savedVoice.voiceContentId));
    const read = vi
      .spyOn(api, 'apiGetVoiceById')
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
    for (const line of ctrl.lines) line.audio = new VoiceAudio('u', 1);
    const answer = held<bigint>();
    const save = vi.spyOn(api, 'apiSaveVoice').mockReturnValue(answer.reply);
    vi.spyOn(api, 'apiGetVoiceById').mockResolvedValue(Result.success(savedVoice));
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    const first = ctrl._submit();
    await ctrl._submit();
    answer.answer(Result.success(savedVoice.voiceContentId));
    await first;
    expect([save.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
  });
});
