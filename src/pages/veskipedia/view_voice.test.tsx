import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { loadDraftVeskVoices, saveDraftVeskVoices } from './draft';
import { VeskVoice } from './model';
import { startSignedIn } from './vesk_test_kit';
import { VeskVoicePageCtrl } from './view_voice';
import { apiGetVeskVoices } from './voice_api';
import { VeskVoicePageMode } from './voice_args';

vi.mock('./voice_api', async (orig) => ({
  ...(await orig<typeof import('./voice_api')>()),
  apiGetVeskVoices: vi.fn(),
}));
const getVoices = vi.mocked(apiGetVeskVoices);

const voice = (id: string) => new VeskVoice(id, 1, `Voice ${id}`, 'Bob', 3, 'http://x/v.mp3');
const page = (ids: string[], cursor?: string) => Result.success({ items: ids.map(voice), cursor });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(mode: VeskVoicePageMode, added: (VeskVoice | undefined)[] = [], autoAdd = false) {
  const close = vi.fn();
  const openAdd = vi.fn(async () => added.shift());
  const args = { entryId: 'entry-01', mode, autoAdd };
  const ctrl = new VeskVoicePageCtrl(args, close, openAdd);
  ctrl._widget = { args, close };
  ctrl.state = { mounted: true };
  ctrl.onInit();
  return { ctrl, close, openAdd };
}

beforeEach(async () => {
  getVoices.mockReset();
  getVoices.mockResolvedValue(page(['1', '2'], 'c1'));
  await startSignedIn();
});

describe('voice models page by mode', () => {
  it('draft: the draft list without requests; an add reads the draft again; back gives none', async () => {
    saveDraftVeskVoices([voice('d1')]);
    const s = setup(VeskVoicePageMode.draft, [undefined]);
    expect(s.ctrl.list.items.map((v) => v.id)).toEqual(['d1']);
    saveDraftVeskVoices([voice('d2'), voice('d1')]);
    await s.ctrl.doAdd();
    expect(s.ctrl.list.items.map((v) => v.id)).toEqual(['d2', 'd1']);
    s.ctrl.deleteAt(1);
    expect(loadDraftVeskVoices().map((v) => v.id)).toEqual(['d2']);
    s.ctrl.back();
    expect(s.close).toHaveBeenCalledWith(undefined);
    expect(getVoices).not.toHaveBeenCalled();
  });

  it('edit: each added voice reloads the first page; back gives the last one added', async () => {
    const s = setup(VeskVoicePageMode.edit, [voice('n1'), undefined, voice('n2')]);
    await flush();
    expect(getVoices).toHaveBeenCalledWith('entry-01', undefined);
    await s.ctrl.doAdd();
    expect(getVoices).toHaveBeenCalledTimes(2);
    expect(getVoices).toHaveBeenLastCalledWith('entry-01', undefined);
    await s.ctrl.doAdd();
    expect(getVoices).toHaveBeenCalledTimes(2);
    await s.ctrl.doAdd();
    s.ctrl.back();
    expect(s.close).toHaveBeenCalledWith(expect.objectContaining({ id: 'n2' }));
  });

  it('edit: back without an add gives none', async () => {
    const s = setup(VeskVoicePageMode.edit);
    await flush();
    s.ctrl.back();
    expect(s.close).toHaveBeenCalledWith(undefined);
  });

  it('character: a made voice closes the page with it at once', async () => {
    const s = setup(VeskVoicePageMode.character, [voice('n1')]);
    await s.ctrl.doAdd();
    expect(s.close).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }));
    expect(getVoices).toHaveBeenCalledTimes(1);
  });

  it('autoAdd opens the creation page right after the start, once for a double tap', async () => {
    const s = setup(VeskVoicePageMode.edit, [], true);
    s.openAdd.mockImplementation(() => new Promise(() => {}));
    expect(s.openAdd).not.toHaveBeenCalled();
    await flush();
    void s.ctrl.doAdd();
    expect(s.openAdd).toHaveBeenCalledTimes(1);
    expect(s.openAdd).toHaveBeenCalledWith({
      entryId: 'entry-01',
      mode: VeskVoicePageMode.edit,
      autoAdd: true,
    });
  });
});
