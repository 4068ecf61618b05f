import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import {
  type FoundCreate,
  idsBefore,
  idsMark,
  UnsureCreates,
  type UnsureTry,
} from '../../../core/unsure_creates';
import { t } from '../../../i18n/t';
import type { VoiceCharacter } from '../../../models/voice_character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { unsureShelf } from '../../../service/unsure_create_store';
import {
  apiGenerateVoiceAudio,
  apiGetMyVoiceList,
  apiGetVoiceById,
  apiGetVoiceCharacterList,
  apiGetVoiceTagList,
  apiSaveVoice,
  MINE_PAGE_SIZE,
  type SaveVoiceInput,
} from '../voice_api';
import { TAG_OFFLINE_SUPPORT, type Voice, VoiceContent, type VoiceTag } from '../voice_models';
import { VoiceNav } from '../voice_nav';

export type Visibility = 'public' | 'private';

const ADD_DELAY_MS = 100;

/** A reply that must carry data and has none: the failed-request toast. */
function noData(): undefined {
  Toast.showError(t.login.wrong);
  return undefined;
}

/** The page's server calls; each is looked up when made. */
export const createVoiceApi = {
  apiGenerateVoiceAudio,
  apiGetMyVoiceList,
  apiGetVoiceById,
  apiGetVoiceCharacterList,
  apiGetVoiceTagList,
  apiSaveVoice,
};

/** A save as sent: the lines' texts and audio are copied, since the editor changes lines in place. */
export interface VoiceDraft {
  readonly characterId: bigint;
  readonly characterVoiceId: string;
  readonly tagId: bigint;
  readonly audioCover: string;
  readonly isPublic: boolean;
  readonly audioTitle: string;
  readonly lines: readonly { readonly text: string; readonly audioUrl: string | undefined }[];
}

function draftLines(lines: readonly VoiceContent[]): VoiceDraft['lines'] {
  return lines.map((l) => ({ text: l.audioTranscript, audioUrl: l.audio?.audioUrl }));
}

const draftOf = ({ lines, ...rest }: SaveVoiceInput): VoiceDraft => ({ ...rest, lines: draftLines(lines) });

const sameLines = (a: VoiceDraft['lines'], b: VoiceDraft['lines']) =>
  a.length === b.length && a.every((l, i) => l.text === b[i]?.text && l.audioUrl === b[i]?.audioUrl);

function sameDraft(a: VoiceDraft, b: VoiceDraft): boolean {
  return (
    a.characterId === b.characterId &&
    a.characterVoiceId === b.characterVoiceId &&
    a.tagId === b.tagId &&
    a.audioCover === b.audioCover &&
    a.isPublic === b.isPublic &&
    a.audioTitle === b.audioTitle &&
    sameLines(a.lines, b.lines)
  );
}

/** Whether a listed content holds what a draft sent, as far as the feed shows it. */
function voiceHolds(v: Voice, d: VoiceDraft): boolean {
  return (
    v.audioTitle === d.audioTitle &&
    v.audioCover === d.audioCover &&
    v.voiceTag.id === d.tagId &&
    sameLines(draftLines(v.listAudioEntry), d.lines)
  );
}

export const createVoiceDeps = {
  done: (saved: Voice) => {
    if (saved.voiceTag.type === TAG_OFFLINE_SUPPORT) void VoiceNav.openLandscape(saved, { replace: true });
    else RouteManager.instance.backOrToHome();
  },
};

/** The form that composes a content line by line in a chatted character's voice. */
export class CreateVoicePageCtrl extends GetxWidgetCtrl<{ character?: VoiceCharacter }> {
  lines: VoiceContent[] = [];
  editing: VoiceContent | undefined = undefined;
  character: VoiceCharacter | undefined = undefined;
  characterFixed = false;
  tags: VoiceTag[] = [];
  tag: VoiceTag | undefined = undefined;
  cover: string | undefined = undefined;
  title = '';
  visibility: Visibility | undefined = undefined;
  /** The id of the content the service holds for this form, once known. */
  savedId: bigint | undefined = undefined;
  /** What that content was made of. */
  private savedAs: VoiceDraft | undefined = undefined;
  private submitting = false;
  private readonly api = this.owned(createVoiceApi);
  /**
   * Saves whose outcome is not known, looked for among the user's contents before another; each
   * first try marks the contents held before it, which its read-back never takes.
   */
  private readonly creates = new UnsureCreates<VoiceDraft, bigint>(
    unsureShelf('voice_create'),
    (_drafts, tries) => this.findSaved(tries),
    { mark: () => this.heldIds() },
  );

  constructor() {
    super();
    makeObservable(this, {
      lines: observableShallow,
      editing: observableRef,
      character: observableRef,
      tags: observableShallow,
      tag: observableRef,
      cover: observable,
      title: observable,
      visibility: observable,
      onInit: action,
      setCharacter: action,
      setTag: action,
      setCover: action,
      setTitle: action,
      setVisibility: action,
      tapLine: action,
      addLine: action,
      lineDone: action,
      deleteLine: action,
      takeTags: action,
      touchLines: action,
    });
  }

  override onInit(widget: { character?: VoiceCharacter }): void {
    analyticsLog('createvoice_view');
    this.character = widget.character;
    this.characterFixed = widget.character !== undefined;
    void this._loadTags();
    if (!this.character) void this.loadCharacter();
  }

  async _loadTags(): Promise<void> {
    const reply = await this.api.apiGetVoiceTagList();
    if (reply.data) this.takeTags(reply.data);
  }

  takeTags(tags: VoiceTag[]): void {
    this.tags = tags;
  }

  private async loadCharacter(): Promise<void> {
    const reply = await this.api.apiGetVoiceCharacterList();
    const list = reply.data ?? [];
    if (list.length > 0 && !this.character) this.setCharacter(list.find((c) => c.selected) ?? list[0]);
  }

  /** A new character drops every line's audio, so each is spoken again in the new voice. */
  setCharacter(next: VoiceCharacter | undefined): void {
    if (next === undefined || this.characterFixed) return;
    if (this.character && next.originalCharacterId === this.character.originalCharacterId) return;
    const hadOne = this.character !== undefined;
    this.character = next;
    if (hadOne) for (const line of this.lines) line.audio = undefined;
  }

  setTag(tag: VoiceTag | undefined): void {
    if (tag !== undefined) this.tag = tag;
  }
  setCover(url: string | undefined): void {
    if (url !== undefined) this.cover = url;
  }
  setTitle(text: string): void {
    this.title = text;
  }
  setVisibility(v: Visibility): void {
    this.visibility = v;
  }

  tapLine(line: VoiceContent): void {
    if (this.editing === undefined || this.editing === line) this.editing = line;
  }

  addLine(): void {
    if (this.editing !== undefined) return;
    if (!this.character) {
      Toast.showError('Please choose character first');
      return;
    }
    const line = new VoiceContent('', undefined);
    this.lines = [...this.lines, line];
    this.setTimer(
      action(() => {
        this.editing = line;
      }),
      ADD_DELAY_MS,
    );
  }

  lineDone(): void {
    this.editing = undefined;
  }

  deleteLine(line: VoiceContent): void {
    this.lines = this.lines.filter((l) => l !== line);
    this.editing = undefined;
  }

  /** Lines are changed in place; a new list lets the view see it. */
  touchLines(): void {
    this.lines = [...this.lines];
  }

  /** The first failed check's text, in their fixed order, or none. */
  check(): string | undefined {
    if (!this.character) return t.voice.p_sel_ch;
    if (this.lines.length === 0) return t.voice.p_add;
    if (this.cover === undefined) return t.voice.p_up;
    if (!this.tag) return t.voice.p_sel_tag;
    if (this.visibility === undefined) return t.voice.p_sel_pub;
    if (this.title === '') return t.voice.p_enter;
    return undefined;
  }

  async _submit(): Promise<void> {
    analyticsLog('createvoice_submit_click');
    if (this.submitting) return;
    const problem = this.check();
    const character = this.character;
    const tag = this.tag;
    const cover = this.cover;
    if (problem !== undefined || !character || !tag || cover === undefined) {
      Toast.showError(problem ?? t.voice.p_sel_ch);
      return;
    }
    this.submitting = true;
    try {
      const loaded = await this.blockingStep(
        async (toast) => {
          if (this.savedId === undefined) {
            if (!(await this.synthesizeMissing(character))) return undefined;
            toast.update(t.voice.saving);
            await this.save(this.input(character, tag, cover));
          }
          if (this.savedId === undefined) return undefined;
          const loaded = await this.api.apiGetVoiceById(this.savedId);
          if (loaded.error) return undefined;
          if (!loaded.data) return noData();
          // No call changes a saved content: edits made after its save are not kept, and the user is told.
          if (this.savedAs && !sameDraft(this.savedAs, draftOf(this.input(character, tag, cover))))
            Toast.showError(t.voice.edits_not_saved);
          return loaded.data;
        },
        { text: t.voice.generating },
      );
      if (loaded && this._widget) createVoiceDeps.done(loaded);
    } finally {
      this.submitting = false;
    }
  }

  private input(character: VoiceCharacter, tag: VoiceTag, cover: string): SaveVoiceInput {
    return {
      characterId: character.originalCharacterId,
      characterVoiceId: character.characterVoiceId,
      lines: this.lines,
      audioCover: cover,
      isPublic: this.visibility === 'public',
      audioTitle: this.title,
      tagId: tag.id,
    };
  }

  /** Makes the content unless an earlier save whose outcome was not known made it; `savedId` once one is held. */
  private async save(input: SaveVoiceInput): Promise<void> {
    const earlier = await this.creates.readBack();
    if (earlier.kind === 'failed') return;
    if (earlier.kind === 'found') return this.keepSaved(earlier);
    const out = await this.creates.create(draftOf(input), () => this.api.apiSaveVoice(input));
    if (out.kind === 'made') this.keepSaved(out);
    else if (out.withoutData) noData();
  }

  private keepSaved(saved: FoundCreate<VoiceDraft, bigint>): void {
    this.savedId = saved.made;
    this.savedAs = saved.sent;
  }

  /** Every content of the user's, page after page. */
  private async myVoices(): Promise<Result<Voice[]>> {
    const all: Voice[] = [];
    let cursor: bigint | undefined;
    for (;;) {
      const page = await this.api.apiGetMyVoiceList(cursor);
      if (page.error) return Result.failure(page.error);
      if (!page.data) {
        noData();
        return Result.fail(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
      }
      all.push(...page.data);
      const next = page.data.at(-1)?.mineCursor;
      if (page.data.length < MINE_PAGE_SIZE || next === undefined || next === cursor)
        return Result.success(all);
      cursor = next;
    }
  }

  /** The ids of the user's contents before a first try. */
  private async heldIds(): Promise<Result<string>> {
    const own = await this.myVoices();
    if (own.error) return Result.failure(own.error);
    return Result.success(idsMark((own.data ?? []).map((v) => v.voiceContentId.toString())));
  }

  /**
   * The content one of the tries made, newest try first: one the user did not hold before that
   * try began, holding what it sent.
   */
  private async findSaved(
    tries: readonly UnsureTry<VoiceDraft>[],
  ): Promise<Result<FoundCreate<VoiceDraft, bigint>>> {
    const own = await this.myVoices();
    if (own.error) return Result.failure(own.error);
    for (const attempt of [...tries].reverse()) {
      const before = idsBefore([attempt]);
      const made = (own.data ?? []).find(
        (v) => !before.has(v.voiceContentId.toString()) && voiceHolds(v, attempt.sent),
      );
      if (made) return Result.success({ sent: attempt.sent, made: made.voiceContentId });
    }
    return Result.success<FoundCreate<VoiceDraft, bigint>>(undefined);
  }

  /** One line after another, in line order; a failure keeps what was synthesized so far. */
  private async synthesizeMissing(character: VoiceCharacter): Promise<boolean> {
    for (const line of this.lines) {
      if (line.audio !== undefined) continue;
      const reply = await this.api.apiGenerateVoiceAudio(
        line.audioTranscript,
        character.originalCharacterId,
        character.characterVoiceId,
      );
      if (reply.error) return false;
      if (!reply.data) {
        noData();
        return false;
      }
      if (!this._widget) return false;
      line.audio = reply.data;
      this.touchLines();
    }
    return true;
  }

  build(): ReactNode {
    return null;
  }
}
