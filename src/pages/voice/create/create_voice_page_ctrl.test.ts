import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { VoiceCharacter } from '../../../models/voice_character';
import * as api from '../voice_api';
import { Voice, VoiceAudio, VoiceContent, VoiceTag } from '../voice_models';
import { CreateVoicePageCtrl, createVoiceDeps } from './create_voice_page_ctrl';

const mia = new VoiceCharacter(18014398509481985n, 'Mia', 'a', 'voice-mia', true);
const ren = new VoiceCharacter(42n, 'Ren', 'a', 'voice-ren', false);
const tag = new VoiceTag(101n, 'Sleep', 'NORMAL');

afterEach(() => vi.restoreAllMocks());

function form(character: VoiceCharacter | undefined) {
  vi.spyOn(api, 'apiGetVoiceTagList').mockResolvedValue(Result.success([tag]));
  vi.spyOn(api, 'apiGetVoiceCharacterList').mockResolvedValue(Result.success([ren, mia]));
  const ctrl = new CreateVoicePageCtrl();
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
