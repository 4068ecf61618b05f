/*
 * Holds the editing state of one line and turns its text into speech. Text and audio are copied
 * from the line at the start, and later changes are written back to that same object, with
 * onChanged telling the parent about them. Preview, regenerate and confirm all go through one
 * synthesis step, which reuses the audio at hand unless forced. Since the widget can go away
 * during a request, it is checked again after each wait.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import type { Owner } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { type AudioPlayer, createAudioPlayer } from '../../../platform/audio_player';
import { mediumImpact } from '../../../platform/haptics';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { playUrlWithAudioSceneUnawaited } from '../../../service/media/audio_scene';
import { apiGenerateVoiceAudio } from '../voice_api';
import type { VoiceAudio, VoiceContent } from '../voice_models';

export interface VoiceLineProps {
  characterVoiceId: string;
  originalCharacterId: bigint;
  line: VoiceContent;
  editing: boolean;
  onDone: () => void;
  onDelete: () => void;
  /** The line's text or audio changed in place. */
  onChanged: () => void;
}

let lineSerial = 0;
/**
 * Keyed by the line object, so an id survives edits made in place, and the weak key lets a dropped
 * line be collected. The first line asked for gets 1, the next 2, and asking for the first again
 * gives 1.
 */
const lineIds = new WeakMap<VoiceContent, number>();
export const lineId = (line: VoiceContent): number => {
  let id = lineIds.get(line);
  if (id === undefined) {
    id = ++lineSerial;
    lineIds.set(line, id);
  }
  return id;
};

/** One line's editor: its text, its synthesis and a preview of it. */
export class VoiceLineCtrl extends GetxWidgetCtrl<VoiceLineProps> {
  editing = false;
  text = '';
  audio: VoiceAudio | undefined;
  generating = false;
  // The call is looked up when made, so a replaced module export is the one called.
  private readonly api = this.owned({
    apiGenerateVoiceAudio(this: Owner, ...args: Parameters<typeof apiGenerateVoiceAudio>) {
      return apiGenerateVoiceAudio.call(this, ...args);
    },
  });
  /**
   * Created at the first preview and reused until editing ends or the controller closes.
   */
  private preview: AudioPlayer | undefined;

  constructor() {
    super();
    makeObservable(this, {
      editing: observable,
      text: observable,
      onInit: action,
      onUpdate: action,
      type: action,
    });
  }

  override onInit(widget: VoiceLineProps): void {
    this.editing = widget.editing;
    this.text = widget.line.audioTranscript;
    this.audio = widget.line.audio;
  }

  override onUpdate(widget: VoiceLineProps): void {
    this.editing = widget.editing;
    if (!widget.editing) {
      this.preview?.dispose();
      // Cleared along with the dispose, so the next preview creates a new player instead of using
      // a disposed one.
      this.preview = undefined;
    }
  }

  /** Typing while a synthesis runs is undone. */
  type(text: string): void {
    if (this.generating) return;
    this.text = text;
    this.widget.line.audioTranscript = text;
    // This audio speaks the old text; without it the next unforced _generate makes a new request.
    this.audio = undefined;
    this.widget.onChanged();
  }

  /**
   * Resolves to true when audio is at hand, and to false for blank text, a failed request or a
   * reply without data. The text is sent trimmed, so " hi " is spoken as "hi" while the line keeps
   * its spaces.
   */
  async _generate({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!force && this.audio) return true;
    const text = this.text.trim();
    if (text === '') {
      Toast.showError('missing text');
      return false;
    }
    this.generating = true;
    const { originalCharacterId, characterVoiceId } = this.widget;
    const audio = await this.blockingStep(
      async () => {
        const reply = await this.api.apiGenerateVoiceAudio(text, originalCharacterId, characterVoiceId);
        if (reply.error) return undefined;
        if (!reply.data) Toast.showError(t.login.wrong);
        return reply.data;
      },
      { text: t.voice.generating },
    ).finally(() => {
      // Runs on failure too; otherwise type would go on ignoring input.
      this.generating = false;
    });
    if (!audio) return false;
    this.audio = audio;
    // If the widget has gone meanwhile, the line is left untouched.
    if (this._widget) {
      this._widget.line.audio = audio;
      this._widget.onChanged();
    }
    return true;
  }

  async _preview(): Promise<void> {
    analyticsLog('createvoice_preview_click');
    if (!this.audio && !(await this._generate())) return;
    const audio = this.audio;
    if (!audio || !this._widget) return;
    this.preview ??= createAudioPlayer();
    // The player is shared between previews, so the earlier one is stopped before the next starts.
    this.preview.stop();
    playUrlWithAudioSceneUnawaited(this.preview, audio.audioUrl, 'home_voice_card', {
      sourceId: `${this._widget.characterVoiceId}:${lineId(this._widget.line)}`,
    });
  }

  async tapPreview(): Promise<void> {
    void mediumImpact();
    await this._preview();
  }

  async tapRegenerate(): Promise<void> {
    void mediumImpact();
    analyticsLog('createvoice_regenerate_click');
    // Force is needed because existing audio would end _generate at once. If the request fails,
    // the earlier audio is kept but not played.
    if (await this._generate({ force: true })) await this._preview();
  }

  tapDelete(): void {
    void mediumImpact();
    this.widget.onDelete();
  }

  /**
   * Confirming a blank line deletes it. Otherwise onDone follows whatever _generate returned, so a
   * failed synthesis does not hold the user in the editor.
   */
  async tapConfirm(): Promise<void> {
    void mediumImpact();
    if (this.text.trim() === '') {
      this.widget.onDelete();
      return;
    }
    await this._generate();
    this._widget?.onDone();
  }

  override onClose(): void {
    this.preview?.dispose();
  }

  build(): ReactNode {
    return null;
  }
}
