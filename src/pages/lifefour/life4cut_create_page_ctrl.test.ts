import { describe, expect, it } from 'vitest';
import { Character } from '../../models/character';
import { CharacterTag } from '../../models/character_tag';
import { createTemplateBody } from './life4cut_api';
import {
  createInput,
  formProblem,
  Life4CutCreateTemplatePageCtrl,
  MUST_AGREE,
  type TemplateForm,
} from './life4cut_create_page_ctrl';
import { placeholderMaskUrl, TAG_OTHERS } from './life4cut_models';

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
