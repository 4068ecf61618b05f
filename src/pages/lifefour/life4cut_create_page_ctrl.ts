/*
 * Holds the state of the template form and turns it into one create request. Setters and uploads
 * change observable fields, `formProblem` checks them, `createInput` maps them to the request, and
 * `_submit` runs these in that order before sending through `creates`. That helper is given
 * `templateHolds`, to recognise the result of an earlier try among the user's own templates, and
 * `sameChoices`, to compare an earlier input with the present one. The user's uploaded frame sits
 * at index 0 of `frames` exactly while `hasUploadedFrame` is true, and the methods that slice
 * `frames` rely on that.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { Toast } from '../../core/toast';
import { UnsureCreates } from '../../core/unsure_creates';
import { shelfText } from '../../core/unsure_shelf';
import { t } from '../../i18n/t';
import type { Character } from '../../models/character';
import { CharacterTag } from '../../models/character_tag';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { unsureShelf } from '../../service/unsure_create_store';
import {
  apiCreateTemplate,
  apiGetFrames,
  apiGetMyTemplates,
  apiLoadCharacterTags,
  type CreateTemplateInput,
  createTemplateBody,
} from './life4cut_api';
import { type Life4CutTemplate, placeholderMaskUrl, TAG_OTHERS, TMPL_CUSTOM } from './life4cut_models';
import { BoothNav, liveMyTemplates } from './life4cut_nav';
import { findNewer, newestOwnMark } from './life4cut_unsure';

export const MAX_GROUPS = 3;
export const TOO_MANY_GROUPS = 'you can choose 3 groups at most';
export const MUST_AGREE = "you must agree ZENOZENO's Terms of Use.";

export interface TemplateForm {
  name: string;
  tmplType: number;
  selectedTags: readonly CharacterTag[];
  /**
   * Decides which of the two character fields counts: `characterName` when true,
   * `selectedCharacter` when false. The other may hold a leftover value.
   */
  typeCharacterName: boolean;
  characterName: string;
  selectedCharacter: Character | undefined;
  selectedFrame: string | undefined;
  /**
   * One entry per slot, undefined while that slot has no picture; checked and sent for a custom
   * template only.
   */
  masks: readonly (string | undefined)[];
  agreed: boolean;
}

/** The first rule the form breaks, as its message; none when it can be sent. */
export function formProblem(f: TemplateForm): string | undefined {
  const l = t.l4c;
  const custom = f.tmplType === TMPL_CUSTOM;
  // The order of the checks decides which message appears when several fields are wrong: name,
  // groups, character, frame, masks, agreement.
  if (f.name.trim() === '') return l.r_name;
  if (custom) {
    if (f.selectedTags.length === 0) return l.r_group;
    if (f.typeCharacterName ? f.characterName.trim() === '' : !f.selectedCharacter) {
      return f.typeCharacterName ? l.r_ch : l.r_ch2;
    }
  }
  if (f.selectedFrame === undefined) return l.r_frame;
  // A classic form passes with empty masks because `createInput` fills in placeholders for it.
  if (custom && f.masks.some((m) => m === undefined)) return l.r_mask;
  if (!f.agreed) return MUST_AGREE;
  return undefined;
}

/** What the form sends; call only when `formProblem` found nothing. */
export function createInput(f: TemplateForm, isPublic: boolean): CreateTemplateInput {
  const custom = f.tmplType === TMPL_CUSTOM;
  // The casts hold because `formProblem` has already refused a missing frame and, for a custom
  // form, an undefined mask. A classic form sends placeholders and no tag ids, so groups and masks
  // left from an earlier custom choice stay out of the request.
  const input: CreateTemplateInput = {
    maskUrls: custom ? (f.masks as string[]) : Array.from({ length: 4 }, placeholderMaskUrl),
    imgUrl: f.selectedFrame as string,
    isPublic,
    name: f.name.trim(),
    tagIds: custom ? f.selectedTags.map((tag) => tag.tagId) : undefined,
    tmplType: f.tmplType,
  };
  // A custom template carries either the typed name or the picked character's id, not both.
  if (custom && f.typeCharacterName) input.characterName = f.characterName.trim();
  if (custom && !f.typeCharacterName) input.characterId = f.selectedCharacter?.id;
  return input;
}

/** Whether the user's template `made` holds everything `sent` asked for that the list shows. */
export function templateHolds(made: Life4CutTemplate, sent: CreateTemplateInput): boolean {
  // Groups, character and visibility are not compared, since `Life4CutTemplate` does not carry
  // them. Masks are compared by position, so the same four pictures in another order do not match.
  return (
    made.name === sent.name.trim() &&
    made.imgUrl === sent.imgUrl &&
    made.isCustom === (sent.tmplType === TMPL_CUSTOM) &&
    made.maskUrls.length === sent.maskUrls.length &&
    made.maskUrls.every((url, i) => url === sent.maskUrls[i])
  );
}

/**
 * Whether two inputs make the same template as the user chose it: every field alike, apart from
 * the pictures they uploaded (uploading a picture again gives it a new address). A frame of
 * `served` is compared by its address.
 */
export function sameChoices(
  a: CreateTemplateInput,
  b: CreateTemplateInput,
  served: readonly string[],
): boolean {
  const choices = (input: CreateTemplateInput) => {
    // Both picture fields are taken out and the frame is put back in a comparable form. A frame in
    // `served` keeps its address, so two different served frames differ; any other becomes
    // 'uploaded', so the same picture uploaded twice under two addresses compares equal.
    const { mask_urls: _masks, img_url: frame, ...rest } = createTemplateBody(input);
    return shelfText({ ...rest, frame: served.includes(frame as string) ? frame : 'uploaded' });
  };
  return choices(a) === choices(b);
}

/** The template form: name, type, groups and character, visibility, frame, masks. */
export class Life4CutCreateTemplatePageCtrl extends GetxWidgetCtrl implements TemplateForm {
  private readonly api = this.owned({
    apiGetFrames,
    apiLoadCharacterTags,
    apiCreateTemplate,
    apiGetMyTemplates,
  });
  /**
   * Creates whose outcome is not known, looked for among the user's templates made since their
   * first try before another.
   */
  private readonly creates = new UnsureCreates<CreateTemplateInput, bigint>(
    unsureShelf('life4cut_template'),
    async (_sent, tries) => findNewer(await this.api.apiGetMyTemplates(undefined), tries, templateHolds),
    { mark: async () => newestOwnMark(await this.api.apiGetMyTemplates(undefined)) },
  );
  masks: (string | undefined)[] = [undefined, undefined, undefined, undefined];
  frames: string[] = [];
  hasUploadedFrame = false;
  selectedFrame: string | undefined = undefined;
  name = '';
  characterName = '';
  isPublic = true;
  tmplType = TMPL_CUSTOM;
  tags: CharacterTag[] = [];
  selectedTags: CharacterTag[] = [];
  typeCharacterName = false;
  selectedCharacter: Character | undefined = undefined;
  agreed = true;
  /** Bumped to bring the frame row back to its start. */
  frameRowReset = 0;

  constructor() {
    super();
    // Arrays are observed shallowly and replaced as a whole when they change. The async methods
    // are not listed as actions, because an action covers just the part before the first await;
    // they wrap their later writes in an `action` of their own.
    makeObservable(this, {
      masks: observableShallow,
      frames: observableShallow,
      hasUploadedFrame: observable,
      selectedFrame: observable,
      name: observable,
      characterName: observable,
      isPublic: observable,
      tmplType: observable,
      tags: observableShallow,
      selectedTags: observableShallow,
      typeCharacterName: observable,
      selectedCharacter: observableRef,
      agreed: observable,
      frameRowReset: observable,
      setName: action,
      setCharacterName: action,
      setType: action,
      addTag: action,
      removeTag: action,
      setCharacter: action,
      setPublic: action,
      setAgreed: action,
      selectFrame: action,
    });
  }

  /**
   * The two loads run side by side. If one fails, its list stays as it was; without the tags,
   * `tags` also lacks the "Others" entry.
   */
  override onInit(): void {
    analyticsLog('camera_create_view');
    void this._loadFrames();
    void this._loadTags();
  }

  async _loadFrames(): Promise<void> {
    const result = await this.api.apiGetFrames();
    if (result.error || !result.data || !this.state) return;
    const frames = result.data;
    action(() => {
      // Appended, not assigned: a frame uploaded while the request was running must keep index 0.
      this.frames = [...this.frames, ...frames];
    })();
  }

  async _loadTags(): Promise<void> {
    const result = await this.api.apiLoadCharacterTags();
    if (result.error || !result.data || !this.state) return;
    const tags = result.data;
    action(() => {
      // "Others" has the id -1n, which is what `recompute` recognises by its sign.
      this.tags = [new CharacterTag(t.Others, TAG_OTHERS), ...tags];
    })();
  }

  /** Exactly one group, and that one "Others": the character is typed by name. */
  private recompute(): void {
    // [-1n] gives true, while [12n] and [-1n, 12n] give false. With no group the length test
    // already fails. Must run after each change of `selectedTags`.
    this.typeCharacterName = this.selectedTags.length === 1 && (this.selectedTags[0]?.tagId ?? 0n) < 0n;
  }

  setName(name: string): void {
    this.name = name;
  }

  setCharacterName(name: string): void {
    this.characterName = name;
  }

  setType(type: number | undefined): void {
    // Choosing the current type again must not clear the chosen frame.
    if (type === undefined || type === this.tmplType) return;
    this.tmplType = type;
    this.selectedFrame = undefined;
    if (this.hasUploadedFrame) {
      // The upload is the first entry, so [up, a, b] becomes [a, b]. The flag has to fall together
      // with it, or the next upload would replace the served frame a.
      this.frames = this.frames.slice(1);
      this.hasUploadedFrame = false;
    }
  }

  /** False when three groups are chosen already. */
  canAddTag(): boolean {
    // `addTag` does not count the groups, so callers ask here before adding one.
    if (this.selectedTags.length < MAX_GROUPS) return true;
    Toast.showError(TOO_MANY_GROUPS);
    return false;
  }

  addTag(tag: CharacterTag | undefined): void {
    if (!tag) return;
    // Compared by id, so a second object for the same group is not added.
    if (!this.selectedTags.some((s) => s.tagId === tag.tagId))
      this.selectedTags = [...this.selectedTags, tag];
    this.recompute();
  }

  removeTag(tag: CharacterTag): void {
    // Compared by identity, unlike `addTag`: pass the object held in `selectedTags`, as another
    // one with the same id removes nothing.
    this.selectedTags = this.selectedTags.filter((s) => s !== tag);
    this.recompute();
  }

  setCharacter(character: Character | undefined): void {
    if (character && character.id !== this.selectedCharacter?.id) this.selectedCharacter = character;
  }

  setPublic(value: boolean | undefined): void {
    if (value !== undefined) this.isPublic = value;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  selectFrame(url: string): void {
    this.selectedFrame = url;
  }

  /** The frames the row shows: a classic template only offers the user's own upload. */
  get shownFrames(): string[] {
    // The served frames stay in `frames` under a classic type, so switching back shows them
    // without another request.
    if (this.tmplType === TMPL_CUSTOM) return this.frames;
    return this.hasUploadedFrame ? this.frames.slice(0, 1) : [];
  }

  async _uploadFrame(): Promise<void> {
    analyticsLog('camera_uploadframe_click');
    const url = await pickAndUploadImage(this.owner, {
      limitPng: true,
      compressMaxWidth: 440,
      compressMaxHeight: 1341,
    });
    if (!url || !this.state) return;
    analyticsLog('camera_uploadframe_success_view');
    action(() => {
      // A first upload turns [a, b] into [up1, a, b]; a second one gives [up2, a, b], so at most
      // one upload is in the row.
      this.frames = this.hasUploadedFrame ? [url, ...this.frames.slice(1)] : [url, ...this.frames];
      this.hasUploadedFrame = true;
      this.selectedFrame = url;
      this.frameRowReset++;
    })();
  }

  async _uploadAvatar(slot: number): Promise<void> {
    analyticsLog('camera_uploadavatar_click');
    const url = await pickAndUploadImage(this.owner, {
      limitPng: true,
      compressMaxWidth: 375,
      compressMaxHeight: 297,
    });
    if (!url || !this.state) return;
    analyticsLog('camera_uploadavatar_success_view');
    action(() => {
      // Copied after the upload has finished, so a picture that reached another slot in the
      // meantime is kept.
      const next = [...this.masks];
      next[slot] = url;
      this.masks = next;
    })();
  }

  async _submit(): Promise<void> {
    const problem = formProblem(this);
    if (problem) {
      Toast.showError(problem);
      return;
    }
    analyticsLog('camera_finishcreate_click');
    // Built once, so the request and the comparison below use the same values even if a field
    // changes meanwhile.
    const input = createInput(this, this.isPublic);
    // Leaves out the upload at index 0; otherwise `sameChoices` would compare it by its address.
    const served = this.hasUploadedFrame ? this.frames.slice(1) : this.frames;
    // The request is passed as a function, not started here, so `creates` can first look for an
    // earlier try whose outcome is unknown.
    const out = await this.blockingStep(() =>
      this.creates.createOnce(
        input,
        () => this.api.apiCreateTemplate(input),
        (earlier, now) => sameChoices(earlier, now, served),
      ),
    );
    if (out.kind === 'failed') {
      if (out.withoutData) Toast.showError(t.Failed_to_save);
      return;
    }
    const id = out.made;
    analyticsLog('camera_finishcreate_success_view');
    liveMyTemplates.current?.refresh();
    // Only the id is known here, so no template is passed along. Replacing the route keeps the
    // back step from returning to the submitted form.
    void BoothNav.openPrepare(id, undefined, { replace: true });
  }

  build(): ReactNode {
    return null;
  }
}
