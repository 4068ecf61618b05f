import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { Character } from '../../models/character';
import { CharacterTag } from '../../models/character_tag';
import { apiCreateTemplate, apiGetMyTemplates, createTemplateBody } from './life4cut_api';
import {
  createInput,
  formProblem,
  Life4CutCreateTemplatePageCtrl,
  MUST_AGREE,
  type TemplateForm,
} from './life4cut_create_page_ctrl';
import { Life4CutTemplate, placeholderMaskUrl, TAG_OTHERS } from './life4cut_models';
import { BoothNav } from './life4cut_nav';

vi.mock('./life4cut_api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./life4cut_api')>()),
  apiCreateTemplate: vi.fn(),
  apiGetMyTemplates: vi.fn(),
}));

const others = new CharacterTag('Others', TAG_OTHERS);
const band = new CharacterTag('Band', 12n);
const mia = new Character({ id: 9007199254740993n, name: 'Mia' });

const complete: TemplateForm = {
  name: ' Our Day ',
  tmplType: 2,
  selectedTags: [band],
  typeCharacterName: false,
  characterName: '',
  selectedCharacter: mia,
  selectedFrame: 'https://r/frame.png',
  masks: ['m1', 'm2', 'm3', 'm4'],
  agreed: true,
};

describe('the template form', () => {
  it.each<[string, Partial<TemplateForm>, string | undefined]>([
    [
      'an empty form',
      { name: '  ', selectedTags: [], selectedFrame: undefined, agreed: false },
      'Please enter a template name',
    ],
    [
      'no group and no frame',
      { selectedTags: [], selectedFrame: undefined },
      'Please select a group or work',
    ],
    [
      '"Others" alone without a name',
      { selectedTags: [others], typeCharacterName: true, characterName: ' ' },
      'Please enter character name',
    ],
    [
      'a server group without a character',
      { selectedCharacter: undefined, selectedFrame: undefined },
      'Please select a character',
    ],
    [
      'no frame',
      { selectedFrame: undefined, masks: [undefined, undefined, undefined, undefined] },
      'Please upload a frame',
    ],
    [
      'a missing mask',
      { masks: ['m1', undefined, 'm3', 'm4'], agreed: false },
      'Please upload a portrait mask',
    ],
    ['the declaration unticked', { agreed: false }, MUST_AGREE],
    [
      'a classic template needs no group, character or mask',
      { tmplType: 1, selectedTags: [], masks: [undefined, undefined, undefined, undefined] },
      undefined,
    ],
    ['a complete custom form', {}, undefined],
  ])('%s', (_, change, problem) => {
    expect(formProblem({ ...complete, ...change })).toBe(problem);
  });

  it('sends a classic template with placeholder masks, tag_ids null and no character', () => {
    const body = createTemplateBody(createInput({ ...complete, tmplType: 1, selectedTags: [] }, false));
    expect(body).toEqual({
      img_url: 'https://r/frame.png',
      mask_urls: Array(4).fill(placeholderMaskUrl()),
      name: 'Our Day',
      tag_ids: null,
      tmpl_type: 1,
      public_status: false,
    });
  });

  it('sends the typed name under "Others" alone and the picked id otherwise', () => {
    const typed = createTemplateBody(
      createInput(
        { ...complete, selectedTags: [others], typeCharacterName: true, characterName: ' Kai ' },
        true,
      ),
    );
    expect(typed).toMatchObject({ tag_ids: [-1n], character_name: 'Kai' });
    expect(typed).not.toHaveProperty('character_id');
    const picked = createTemplateBody(createInput(complete, true));
    expect(picked).toMatchObject({ tag_ids: [12n], character_id: mia.id });
    expect(picked).not.toHaveProperty('character_name');
  });

  it('types the character only while "Others" is the one group, and keeps groups unique', () => {
    const ctrl = new Life4CutCreateTemplatePageCtrl();
    ctrl.addTag(others);
    expect(ctrl.typeCharacterName).toBe(true);
    ctrl.addTag(band);
    ctrl.addTag(band);
    expect(ctrl.selectedTags).toEqual([others, band]);
    expect(ctrl.typeCharacterName).toBe(false);
    ctrl.removeTag(others);
    expect(ctrl.typeCharacterName).toBe(false);
  });

  it('drops an uploaded frame when the type changes', () => {
    const ctrl = new Life4CutCreateTemplatePageCtrl();
    ctrl.frames = ['mine', 'served'];
    ctrl.hasUploadedFrame = true;
    ctrl.selectFrame('mine');
    expect(ctrl.shownFrames).toEqual(['mine', 'served']);
    ctrl.setType(1);
    expect([ctrl.frames, ctrl.selectedFrame, ctrl.shownFrames]).toEqual([['served'], undefined, []]);
  });
});

describe('a template whose create reply was lost', () => {
  const FRAME = 'https://r/frame_1.png';
  /** The form filled as the user fills it; the masks uploaded under `upload`'s addresses. */
  function filled(upload: string, change: Partial<TemplateForm> = {}) {
    const ctrl = new Life4CutCreateTemplatePageCtrl();
    Object.assign(ctrl, complete, {
      frames: [FRAME, 'https://r/frame_2.png'],
      selectedFrame: FRAME,
      masks: [1, 2, 3, 4].map((i) => `https://up/${upload}_${i}.png`),
      ...change,
    });
    return ctrl;
  }
  /** A template of the user's, as the list shows it: by default what `ctrl` sends. */
  const held = (id: bigint, ctrl: Life4CutCreateTemplatePageCtrl, change: Partial<Life4CutTemplate> = {}) => {
    const sent = createInput(ctrl, ctrl.isPublic);
    const t = new Life4CutTemplate(id, sent.name, 'me', sent.imgUrl, true, sent.maskUrls);
    return Object.assign(t, change);
  };
  const list = (items: Life4CutTemplate[]) =>
    vi.mocked(apiGetMyTemplates).mockResolvedValue(Result.success({ items, nextCursor: undefined }));
  const lost = () => Result.fail<bigint>(CLIENT_ERROR_CODE, 'Internal error', 500);
  let opened: bigint[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(BoothNav, 'openPrepare').mockImplementation(async (id) => {
      opened.push(id);
    });
    vi.mocked(apiCreateTemplate).mockReset();
  });

  it('is found when the form is filled again with the same choices on a new visit, masks uploaded again: nothing made twice', async () => {
    const first = filled('a');
    list([held(5n, first, { name: 'Someone else' })]);
    vi.mocked(apiCreateTemplate).mockResolvedValueOnce(lost());
    await first._submit();
    list([held(9n, first), held(5n, first, { name: 'Someone else' })]);
    first.onClose();

    await filled('b')._submit();
    expect(apiCreateTemplate).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([9n]);
  });

  it.each<[string, (ctrl: Life4CutCreateTemplatePageCtrl) => Life4CutTemplate[], Partial<TemplateForm>]>([
    // Listed before the first try (7) and after it: the older one alone.
    ['an older template of the same name, frame and masks is not taken', (ctrl) => [held(7n, ctrl)], {}],
    [
      'a newer one of that name and frame with other masks is not taken',
      (ctrl) => [held(9n, ctrl, { maskUrls: ['https://up/x.png'] }), held(7n, ctrl)],
      {},
    ],
    [
      'the one the first try made stays when the form now holds another name',
      (ctrl) => [held(9n, ctrl), held(7n, ctrl)],
      { name: 'Our Night' },
    ],
  ])('%s: the next tap makes a new template and opens it', async (_, after, change) => {
    const ctrl = filled('a');
    list([held(7n, ctrl)]);
    vi.mocked(apiCreateTemplate).mockResolvedValueOnce(lost());
    await ctrl._submit();
    list(after(ctrl));
    Object.assign(ctrl, change);
    vi.mocked(apiCreateTemplate).mockResolvedValueOnce(Result.success(12n));
    await ctrl._submit();
    expect(vi.mocked(apiCreateTemplate).mock.calls.map(([sent]) => sent.name)).toEqual([
      'Our Day',
      ctrl.name.trim(),
    ]);
    expect(opened).toEqual([12n]);
  });
});
