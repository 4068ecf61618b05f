import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import type { VoiceCharacter } from '../../../models/voice_character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import {
  apiGenerateVoiceAudio,
  apiGetVoiceById,
  apiGetVoiceCharacterList,
  apiGetVoiceTagList,
  apiSaveVoice,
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
  /** The id the service gave the saved content. */
  savedId: bigint | undefined = undefined;
  private submitting = false;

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
    const reply = await apiGetVoiceTagList();
    if (reply.data) this.takeTags(reply.data);
  }

  takeTags(tags: VoiceTag[]): void {
    this.tags = tags;
  }

  private async loadCharacter(): Promise<void> {
    const reply = await apiGetVoiceCharacterList();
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
            const saved = await apiSaveVoice({
              characterId: character.originalCharacterId,
              characterVoiceId: character.characterVoiceId,
              lines: this.lines,
              audioCover: cover,
              isPublic: this.visibility === 'public',
              audioTitle: this.title,
              tagId: tag.id,
            });
            if (saved.error) return undefined;
            if (saved.data === undefined) return noData();
            // The content exists from here on: a later confirm only reads it back.
            this.savedId = saved.data;
          }
          const loaded = await apiGetVoiceById(this.savedId);
          if (loaded.error) return undefined;
          return loaded.data ?? noData();
        },
        { text: t.voice.generating },
      );
      if (loaded && this._widget) createVoiceDeps.done(loaded);
    } finally {
      this.submitting = false;
    }
  }

  /** One line after another, in line order; a failure keeps what was synthesized so far. */
  private async synthesizeMissing(character: VoiceCharacter): Promise<boolean> {
    for (const line of this.lines) {
      if (line.audio !== undefined) continue;
      const reply = await apiGenerateVoiceAudio(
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
