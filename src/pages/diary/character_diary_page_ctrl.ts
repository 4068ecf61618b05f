/*
 * Loads a character's diary for the chosen day and polls while it is not ready. Opening the page
 * copies the arguments and starts loadDiary, which shows a ready diary at once and otherwise runs
 * the bar timers beside a polling loop. Picking another day checks its status first and then
 * starts the load again. Runs share a generation number, and a run that finds it changed after an
 * await stops without touching the state. Writes after an await go through set, which wraps them
 * in a MobX action.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { Toast } from '../../core/toast';
import { replyData } from '../../i18n/reply_data';
import { t } from '../../i18n/t';
import { type CharacterDiary, formatYyyyMmDd } from '../../models/diary';
import { type Message, MessageType } from '../../models/message';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { playUrlWithAudioSceneUnawaited } from '../../service/media/audio_scene';
import { launchMessagePage } from '../../service/message_launch';
import { ZenojiStore } from '../../service/zenoji/zenoji_store';
import { apiGetCharacterDiary, apiGetCharacterDiaryStatus } from './api';
import { showNeedWriteMyDiaryDialog } from './diary_dialogs';
import { replaceWithMyDiaryPage } from './open_my_diary';

/**
 * The pause between an answer and the next request, so a slow answer stretches the cycle beyond 2
 * s.
 */
export const POLL_MS = 2000;
/**
 * A thousand pauses of 2 s make at least 33 minutes of polling before the loop ends.
 */
export const MAX_ATTEMPTS = 1000;
const PROGRESS_MS = 1000;
const PHASE_MS = 8000;
/**
 * The bar halts short of full, because its growth follows the clock and not the real state of the
 * diary.
 */
const MAX_PROGRESS = 0.9;

export interface CharacterDiaryArgs {
  date: Date;
  firstDate: Date;
  characterId: bigint;
  myDiaryWritten: boolean;
  characterAvatar: string;
}

/**
 * Clock, chance and pause sit behind the static deps so they can be replaced. The background draws
 * its random number while the controller is constructed, so a replacement must be in place before
 * that. The two bar intervals do not go through sleep.
 */
export interface CharacterDiaryPageDeps {
  now: () => Date;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
}

/** A character's diary of a day with the chat messages it quotes; waits while the service writes it. */
export class CharacterDiaryPageCtrl extends GetxWidgetCtrl<CharacterDiaryArgs> {
  static deps: CharacterDiaryPageDeps = {
    now: () => new Date(),
    random: Math.random,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  selectedDate = new Date();
  firstDate = new Date();
  characterId = 0n;
  myDiaryWritten = false;
  characterAvatar = '';
  closed = false;
  diary: CharacterDiary | undefined = undefined;
  /**
   * Gives 0, 1 or 2, fixed for the life of the controller; a random value of 0.5 gives 1.
   */
  readonly background = Math.floor(CharacterDiaryPageCtrl.deps.random() * 3);
  loading = true;
  /** The service writes the diary: the waiting view shows. */
  waiting = false;
  progress = 0;
  phase = 0;
  playingVoice: bigint | undefined = undefined;
  /**
   * Made on the first voice tap, reused for later ones and disposed in onClose.
   */
  private player: AudioPlayer | undefined;
  /**
   * Set while the bar intervals run, and clears both of them; undefined means there is nothing to
   * stop.
   */
  private stopTimers: (() => void) | undefined;
  /** Each load of a date takes a number: a wait of an older one ends at its next step. */
  private generation = 0;
  private readonly api = this.owned({ apiGetCharacterDiary, apiGetCharacterDiaryStatus });

  constructor(private readonly render: (ctrl: CharacterDiaryPageCtrl) => ReactNode) {
    super();
    makeObservable(this, {
      selectedDate: observableRef,
      diary: observableRef,
      loading: observable,
      waiting: observable,
      progress: observable,
      phase: observable,
      playingVoice: observable,
      toggleVoice: action,
    });
  }

  override onInit(args: CharacterDiaryArgs): void {
    this.selectedDate = args.date;
    this.firstDate = args.firstDate;
    this.characterId = args.characterId;
    this.myDiaryWritten = args.myDiaryWritten;
    this.characterAvatar = args.characterAvatar;
    // Comes after the assignments because loadDiary reads the day from selectedDate before its
    // first await.
    void this.loadDiary();
  }

  /**
   * A request or pause may still be pending here. The flag and the raised generation make its run
   * stop when it resumes, and the intervals are cleared because they would go on writing to a
   * closed page.
   */
  override onClose(): void {
    this.closed = true;
    this.generation++;
    this.stopLoading();
    this.player?.dispose();
  }

  get dt(): string {
    return formatYyyyMmDd(this.selectedDate);
  }

  /**
   * The id named by the diary itself is preferred to the page's. It is sent as a string, since
   * JSON has no form for a bigint.
   */
  private analytics(diary: CharacterDiary) {
    return {
      diaryDate: this.dt,
      diaryCharacterId: (diary.originCharacterId ?? this.characterId).toString(),
      diaryModel: diary.modelParam,
    };
  }

  /**
   * An action ends at the first await of an async method, so each later write needs one of its
   * own.
   */
  private set(fn: () => void): void {
    action(fn)();
  }

  /**
   * The first read decides the path: status 0 ends the run, a ready diary is shown at once, and
   * everything else, a failed request included, goes on to polling.
   */
  async loadDiary(): Promise<void> {
    const generation = ++this.generation;
    const live = () => !this.closed && generation === this.generation;
    // Taken once, so the requests of this run ask for the same day even if selectedDate changes
    // meanwhile.
    const dt = this.dt;
    this.set(() => {
      this.loading = true;
      this.waiting = false;
    });
    // A failure here is swallowed so that it cannot keep the diary from loading.
    await ZenojiStore.instance.loadAll().catch(() => undefined);
    if (!live()) return;
    const first = await this.api.apiGetCharacterDiary(this.characterId, dt);
    if (!live()) return;
    this.set(() => {
      this.loading = false;
    });
    const diary = first.data;
    if (!first.error && diary) {
      // The status that pickDate answers with the no_this_day message; no timers or polls are
      // started for it.
      if (diary.updateStatus === 0) return;
      if (diary.ready) {
        analyticsLog('chardiary_view', this.analytics(diary));
        this.set(() => {
          this.diary = diary;
        });
        return;
      }
    }
    analyticsLog('chardiary_loading_view', { diaryDate: dt });
    this.startLoading();
    // The logged waiting time starts here, so it leaves out the first read.
    const began = CharacterDiaryPageCtrl.deps.now().getTime();
    // The loop asks before it pauses, so a diary finished just after the first read shows without
    // a 2 s delay. A failed request uses up one attempt and is tried again.
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const result = await this.api.apiGetCharacterDiary(this.characterId, dt);
      if (!live()) return;
      if (!result.error && result.data?.ready) {
        const ready = result.data;
        this.stopLoading();
        this.set(() => {
          this.waiting = false;
          this.diary = ready;
        });
        analyticsLog('chardiary_loading_duration', {
          durationTime: CharacterDiaryPageCtrl.deps.now().getTime() - began,
          ...this.analytics(ready),
        });
        analyticsLog('chardiary_view', this.analytics(ready));
        return;
      }
      await CharacterDiaryPageCtrl.deps.sleep(POLL_MS);
      // Checked after the pause too, so that a run replaced while it slept sends no further
      // request.
      if (!live()) return;
    }
  }

  private startLoading(): void {
    // Without this, the handles of intervals still running would be overwritten and could no
    // longer be cleared.
    this.stopLoading();
    this.set(() => {
      this.waiting = true;
    });
    const progress = setInterval(() => {
      this.set(() => {
        // Each second adds a twentieth of what is left: 0.05, then 0.0975, then about 0.143. The
        // steps shrink, and the cap is reached on the 45th tick from 0.
        this.progress += (1 - this.progress) / 20;
        if (this.progress >= MAX_PROGRESS) this.progress = MAX_PROGRESS;
      });
      // Stops both intervals, so the phase text freezes with the bar; the polling loop in
      // loadDiary is separate and goes on.
      if (this.progress >= MAX_PROGRESS) this.stopLoading();
    }, PROGRESS_MS);
    const phase = setInterval(() => this.set(() => (this.phase = (this.phase + 1) % 3)), PHASE_MS);
    this.stopTimers = () => {
      clearInterval(progress);
      clearInterval(phase);
    };
  }

  private stopLoading(): void {
    this.stopTimers?.();
    this.stopTimers = undefined;
  }

  /**
   * Days are compared as formatted text, so the time of day does not matter. Today is open only to
   * a user who has written a diary; others get a dialog, and accepting it replaces this page with
   * their own diary.
   */
  async pickDate(date: Date): Promise<void> {
    const dt = formatYyyyMmDd(date);
    if (dt === formatYyyyMmDd(CharacterDiaryPageCtrl.deps.now()) && !this.myDiaryWritten) {
      if (await showNeedWriteMyDiaryDialog()) void replaceWithMyDiaryPage(date, this.firstDate);
      return;
    }
    // The status is asked before anything changes, so a day that is refused or fails leaves the
    // present diary on screen.
    const reply = await this.blockingStep(() => this.api.apiGetCharacterDiaryStatus(this.characterId, dt));
    if (this.closed) return;
    const status = replyData(reply);
    if (!status) return;
    if (status.updateStatus === 0) {
      Toast.showError(t.diary.no_this_day);
      return;
    }
    // The old day's intervals are stopped here, while its polling loop ends by itself once
    // loadDiary raises the generation. The diary must be cleared too, or the old text would return
    // when the new day has to wait.
    this.stopLoading();
    this.set(() => {
      this.selectedDate = date;
      this.diary = undefined;
    });
    void this.loadDiary();
  }

  /**
   * Ignores messages that are not voice or have no text, because the text is the address that gets
   * played.
   */
  toggleVoice(message: Message): void {
    if (message.type !== MessageType.voice || !message.text) return;
    this.player ??= createAudioPlayer();
    if (this.playingVoice === message.id) {
      this.player.stop();
      this.playingVoice = undefined;
      return;
    }
    this.playingVoice = message.id;
    // One player serves all the voices, so the one that may be running is stopped before the next
    // starts.
    this.player.stop();
    playUrlWithAudioSceneUnawaited(this.player, message.text, 'diary_voice_message', {
      sourceId: message.id.toString(),
    });
  }

  sendMessage(): void {
    const diary = this.diary;
    if (diary) analyticsLog('chardiary_sendmessage_click', this.analytics(diary));
    launchMessagePage(diary?.originCharacterId ?? this.characterId);
  }

  build(): ReactNode {
    return this.render(this);
  }
}
