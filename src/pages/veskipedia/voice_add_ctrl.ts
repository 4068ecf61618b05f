import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { ZOption, ZPopSelect } from '../../components/pop_select/z_pop_select';
import { logger } from '../../core/logger';
import type { BoundApi, Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { type FoundCreate, UnsureCreates } from '../../core/unsure_creates';
import { AppLocale, localeInfo } from '../../i18n/app_locale';
import { t } from '../../i18n/t';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { playUrlWithAudioScene } from '../../service/media/audio_scene';
import { pickAndUploadAudio } from '../../service/media/media_upload';
import { unsureShelf } from '../../service/unsure_create_store';
import { loadDraftVeskVoices, saveDraftVeskVoices } from './draft';
import { type VeskVoice, VoiceStatus } from './model';
import { apiCreateVeskVoice, apiGetVeskVoice, apiGetVeskVoices, apiPublishVeskVoice } from './voice_api';
import { type VeskVoicePageArgs, VeskVoicePageMode } from './voice_args';

export const MAX_VOICE_SAMPLES = 3;
export const VOICE_SAMPLE_LIMIT_BYTES = 2097152;
export const VOICE_GENERATION_LIMIT_MS = 90_000;
export const VOICE_POLL_INTERVAL_MS = 3000;
export const PREVIEW_SCENE = 'veskipedia_voice_add_preview';
export const PREVIEW_FAILED = 'preview failed!';
export const GENERATE_FAILED = 'generate voice failed';

/** The languages a sample may be in, in the order the picker shows them. */
export const VOICE_LANGUAGES: ReadonlyArray<[AppLocale, string]> = [
  [AppLocale.en, 'English'],
  [AppLocale.zhTw, '繁体中文'],
  [AppLocale.ja, '日本語'],
  [AppLocale.ko, '한국어'],
];

/** An uploaded sample: its download address and file name. */
export type VoiceSample = [url: string, fileName: string];

export interface VoiceAddDeps {
  pickAudio: (owner: Owner) => Promise<VoiceSample | undefined>;
  pickLanguage: (current: AppLocale | undefined) => Promise<AppLocale | undefined>;
  createVoice: typeof apiCreateVeskVoice;
  getVoice: typeof apiGetVeskVoice;
  publishVoice: typeof apiPublishVeskVoice;
  listVoices: typeof apiGetVeskVoices;
  makePlayer: () => AudioPlayer;
  showError: (text: string) => void;
}

export const voiceAddDeps: VoiceAddDeps = {
  pickAudio: (owner) => pickAndUploadAudio(owner, { limitSize: VOICE_SAMPLE_LIMIT_BYTES }),
  pickLanguage: (current) =>
    ZPopSelect.open(
      VOICE_LANGUAGES.map(([locale, label]) => new ZOption(locale, label)),
      t.Language,
      { description: t.vesk.voice_ref_au, value: current, fixLightTheme: true },
    ),
  createVoice: apiCreateVeskVoice,
  getVoice: apiGetVeskVoice,
  publishVoice: apiPublishVeskVoice,
  listVoices: apiGetVeskVoices,
  makePlayer: createAudioPlayer,
  showError: (text) => Toast.showError(text),
};

/** The code the service takes for a sample language. */
export function voiceLanguageCode(locale: AppLocale): string {
  return localeInfo(locale).serverCode;
}

/** What a publish of a voice to an entry sent, with the inputs the voice was made of. */
interface VoicePublish {
  readonly name: string;
  readonly language: string;
  /** Each page uploads its samples anew, so a retry's count as the same by their number. */
  readonly samples: number;
  readonly voiceId: string;
}

const samePublish = (a: Omit<VoicePublish, 'voiceId'>, b: Omit<VoicePublish, 'voiceId'>) =>
  a.name === b.name && a.language === b.language && a.samples === b.samples;

export interface VoiceAddProps {
  args: VeskVoicePageArgs;
  close: (result?: VeskVoice) => void;
}

/**
 * A new voice from up to three uploaded samples: a trial voice is made on the service (at most 90 s,
 * its state read every 3 s), previewed, then handed over by mode: into the draft, published to the
 * entry, or back to the create-character page. Any change of samples, language or name drops it.
 */
export abstract class VeskVoiceAddPageCtrlBase extends GetxWidgetCtrl<VoiceAddProps> {
  readonly args: VeskVoicePageArgs;
  samples: VoiceSample[] = [];
  /** The field's text; `name` is it trimmed. */
  nameText = '';
  language: AppLocale | undefined = undefined;
  previewPlaying = false;
  voice: VeskVoice | undefined = undefined;
  closed = false;
  private readonly player: AudioPlayer;
  /** A preview, a generation or a publish under way. */
  private busy = false;
  /** Bumped by every change that drops the voice; a generation of older inputs is not kept. */
  private inputs = 0;

  protected readonly deps: BoundApi<VoiceAddDeps>;
  /** Publishes to the entry whose reply was lost: found on the entry by their voice's id. */
  private readonly publishes: UnsureCreates<VoicePublish, VeskVoice>;

  constructor(
    readonly props: VoiceAddProps,
    deps: VoiceAddDeps = voiceAddDeps,
  ) {
    super();
    this.deps = this.owned(deps);
    this.args = props.args;
    this.player = deps.makePlayer();
    this.publishes = new UnsureCreates(unsureShelf(`vesk_voice_publish.${this.args.entryId}`), (sent) =>
      this.findPublished(sent),
    );
    makeObservable<VeskVoiceAddPageCtrlBase, 'stopPreview' | 'setVoice'>(this, {
      samples: observableShallow,
      nameText: observable,
      language: observable,
      previewPlaying: observable,
      voice: observableRef,
      setName: action,
      removeSample: action,
      stopPreview: action,
      setVoice: action,
      _voiceIdChanged: action,
    });
  }

  get name(): string {
    return this.nameText.trim();
  }

  get submitEnabled(): boolean {
    return this.name !== '' && this.samples.length > 0;
  }

  get canAddSample(): boolean {
    return this.samples.length < MAX_VOICE_SAMPLES;
  }

  override onInit(): void {
    analyticsLog('addvoice_view');
    this.own(this.player.onComplete(() => this.stopPreview()));
  }

  override onClose(): void {
    this.closed = true;
    this.player.dispose();
  }

  setName(text: string): void {
    const before = this.name;
    this.nameText = text;
    if (this.name !== before) this._voiceIdChanged();
  }

  async _pickAudio(): Promise<void> {
    analyticsLog('addvoice_uploadvoice_click');
    if (!this.canAddSample) return;
    const sample = await this.deps.pickAudio(this.owner);
    if (!sample || this.closed || !this.canAddSample) return;
    action(() => {
      this.samples = [...this.samples, sample];
      this._voiceIdChanged();
    })();
  }

  removeSample(index: number): void {
    this.samples = this.samples.filter((_, i) => i !== index);
    this._voiceIdChanged();
  }

  async chooseLanguage(): Promise<void> {
    const picked = await this.deps.pickLanguage(this.language);
    if (picked === undefined || this.closed) return;
    action(() => {
      this.language = picked;
      this._voiceIdChanged();
    })();
  }

  /** The generated voice no longer fits the inputs: it goes, and its preview stops. */
  _voiceIdChanged(): void {
    this.inputs++;
    this.stopPreview();
    this.voice = undefined;
  }

  private stopPreview(): void {
    if (!this.previewPlaying) return;
    this.previewPlaying = false;
    this.player.pause();
  }

  private setVoice(voice: VeskVoice): void {
    this.voice = voice;
  }

  async _preview(): Promise<void> {
    if (this.previewPlaying) {
      this.stopPreview();
      return;
    }
    if (this.busy) return;
    if (!this.voice) {
      if (this.language === undefined) {
        this.deps.showError(t.vesk.voice_pl_select_lang);
        return;
      }
      this.busy = true;
      let ready: boolean;
      try {
        ready = await this.blockingStep(() => this._generatePreview(), { text: t.create.prgen });
      } finally {
        this.busy = false;
      }
      if (!ready) {
        if (!this.closed) this.deps.showError(PREVIEW_FAILED);
        return;
      }
    }
    const voice = this.voice;
    if (!voice || this.closed) return;
    this.play(voice);
  }

  private play(voice: VeskVoice): void {
    action(() => (this.previewPlaying = true))();
    const player = this.player;
    // A player error ends the preview as its end does.
    playUrlWithAudioScene(player, voice.previewUrl, PREVIEW_SCENE, { sourceId: voice.id }).catch(
      (e: unknown) => {
        logger.e(`voice preview failed: ${e}`);
        if (this.voice === voice) this.stopPreview();
      },
    );
  }

  /** True only when a voice is ready within 90 s; the page closing ends it at once as false. */
  _generatePreview(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (ready: boolean) => {
        if (done) return;
        done = true;
        cancelLimit();
        resolve(ready);
      };
      const timedOut = () => done;
      const cancelLimit = this.setTimer(() => finish(false), VOICE_GENERATION_LIMIT_MS);
      this.own(() => finish(false));
      this._doGeneratePreview(timedOut).then(finish, (e: unknown) => {
        logger.e(`voice generation failed: ${e}`);
        finish(false);
      });
    });
  }

  /** Creates the trial voice and reads its state until it is ready or failed. */
  async _doGeneratePreview(timedOut: () => boolean): Promise<boolean> {
    const language = this.language;
    if (language === undefined) return false;
    const inputs = this.inputs;
    const created = await this.deps.createVoice(
      voiceLanguageCode(language),
      this.name,
      this.samples.map(([url]) => url),
    );
    if (timedOut() || created.error || !created.data) return false;
    const id = created.data.id;
    for (;;) {
      const reply: Result<VeskVoice> = await this.deps.getVoice(id);
      if (this.closed || timedOut()) return false;
      const voice = reply.error ? undefined : reply.data;
      if (voice?.status === VoiceStatus.failed) return false;
      if (voice?.status === VoiceStatus.ready) {
        if (inputs !== this.inputs) return false;
        this.setVoice(voice);
        return true;
      }
      await new Promise<void>((wake) => this.setTimer(wake, VOICE_POLL_INTERVAL_MS));
    }
  }

  private async findPublished(
    sent: readonly VoicePublish[],
  ): Promise<Result<FoundCreate<VoicePublish, VeskVoice>>> {
    const listed = await this.deps.listVoices(this.args.entryId);
    if (listed.error) return Result.failure(listed.error);
    for (const publish of sent) {
      const made = listed.data?.items.find((v) => v.id === publish.voiceId);
      if (made) return Result.success({ sent: publish, made });
    }
    return Result.success<FoundCreate<VoicePublish, VeskVoice>>(undefined);
  }

  async _submit(): Promise<void> {
    if (!this.submitEnabled) return;
    analyticsLog('addvoice_add_click');
    if (this.busy) return;
    if (this.language === undefined) {
      this.deps.showError(t.vesk.voice_pl_select_lang);
      return;
    }
    const inputs = {
      name: this.name,
      language: voiceLanguageCode(this.language),
      samples: this.samples.length,
    };
    this.busy = true;
    try {
      if (this.args.mode === VeskVoicePageMode.edit && !this.voice && this.publishes.pending) {
        // An earlier page's publish of this voice whose reply was lost is on the entry: it is the one.
        const earlier = await this.blockingStep(() => this.publishes.readBack());
        if (earlier.kind === 'failed' || this.closed) return;
        if (earlier.kind === 'found' && samePublish(earlier.sent, inputs)) {
          this.props.close(earlier.made);
          return;
        }
      }
      if (!this.voice) {
        const ready = await this.blockingStep(() => this._generatePreview());
        if (!ready) {
          if (!this.closed) this.deps.showError(GENERATE_FAILED);
          return;
        }
      }
      const voice = this.voice;
      if (!voice || this.closed) return;
      switch (this.args.mode) {
        case VeskVoicePageMode.draft:
          saveDraftVeskVoices([voice, ...loadDraftVeskVoices()]);
          this.props.close();
          return;
        case VeskVoicePageMode.edit: {
          const published = await this.blockingStep(() =>
            this.publishes.create({ ...inputs, voiceId: voice.id }, async () => {
              const reply = await this.deps.publishVoice(this.args.entryId, voice.id);
              return reply.error ? Result.failure(reply.error) : Result.success(voice);
            }),
          );
          if (published.kind === 'failed' || this.closed) return;
          this.props.close(voice);
          return;
        }
        case VeskVoicePageMode.character:
          this.props.close(voice);
          return;
      }
    } finally {
      this.busy = false;
    }
  }
}
