/*
 * Runs a date from loading to its end and exposes the state as MobX observables for a view
 * subclass to draw. A load fills messages; a new date or a review plays them one by one into
 * shownMessages, while a continued date shows them at once. A submitted line starts a round, which
 * is polled until judged, and its reply is appended and played the same way. The rendering flag
 * closes the input during play, and pauseGate holds the play between lines. Waits can outlive the
 * page, so the code checks closed after them before touching state.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import {
  type CreateOutcome,
  createOutcomeUnknown,
  type FoundCreate,
  UnsureCreates,
} from '../../core/unsure_creates';
import {
  DateStatus,
  type DatingGame,
  type DatingGameArg,
  DatingMessage,
  DatingMessageType,
  type DatingPhoto,
} from '../../models/dating';
import { type AudioPlayer, createAudioPlayer, PREVIEW_AUDIO_ATTRIBUTES } from '../../platform/audio_player';
import { storage } from '../../platform/key_value_store';
import { onAppStateChange } from '../../platform/lifecycle';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { Completer } from '../../service/completer';
import {
  apiGetDatingGameById,
  apiGetDatingPhoto,
  apiGetDatingRoundMessagesAndInfo,
  apiRetryDatingRound,
  apiSendDatingMessage,
  apiUpdateDatingBgImg,
} from '../../service/dating_api';
import {
  playUrlWithAudioScene,
  playUrlWithAudioSceneUnawaited,
  safeErrorForLog,
} from '../../service/media/audio_scene';
import { ZenoMediaType } from '../../service/media/media_args';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { ZenoMediaCache } from '../../service/media/zeno_media_cache';
import { unsureShelf } from '../../service/unsure_create_store';
import { DatingGameResultDialog } from './components/dating_game_result_dialog';
import { DatingPhotoPopup } from './components/photo_popup';
import { launchDatingGame, openDatingGameExitDialog, openDatingReviewPage } from './dating_launch';

export const GUIDE_KEY = 'pellu.ai.dating.game.guide';
export const MAX_INPUT = 200;
export const ROUND_ATTEMPTS = 1000;
/**
 * The least time a line stays up; a voice longer than this extends it.
 */
const LINE_MIN_MS = 5000;
const ROUND_POLL_MS = 3000;
const START_TIP_MS = 4000;
const SCORE_TOAST_MS = 5000;
const BGM_VOLUME = 0.1;

/**
 * The answers of the result dialog. A dismissed dialog gives undefined, which matches none of them
 * and leaves the page open.
 */
export const GameResult = { leave: 0, again: 1, photo: 2 } as const;

/**
 * Everything the controller asks of the service, dialogs, routes and cache, so that tests can
 * replace each call.
 */
export interface DatingGameDeps {
  getGame: typeof apiGetDatingGameById;
  send: typeof apiSendDatingMessage;
  getRound: typeof apiGetDatingRoundMessagesAndInfo;
  retry: typeof apiRetryDatingRound;
  updateBg: typeof apiUpdateDatingBgImg;
  getPhoto: typeof apiGetDatingPhoto;
  pickImage: (owner: Owner) => Promise<string | undefined>;
  openResult: (characterName: string, gameId: bigint, score: number) => Promise<number | undefined>;
  openPhoto: (arg: DatingGameArg, photo: DatingPhoto | undefined) => Promise<unknown>;
  openExitDialog: () => Promise<number | undefined>;
  openReview: (gameId: bigint) => void;
  playAgain: (arg: DatingGameArg, owner: Owner) => void;
  leave: () => void;
  showError: (text: string, duration?: number) => void;
  preloadBgm: (url: string, gameId: bigint) => void;
  cachedBgm: (url: string) => Promise<string | undefined>;
  blurInput: () => void;
  log: typeof analyticsLog;
}

export const datingGameDeps: DatingGameDeps = {
  getGame: apiGetDatingGameById,
  send: apiSendDatingMessage,
  getRound: apiGetDatingRoundMessagesAndInfo,
  retry: apiRetryDatingRound,
  updateBg: apiUpdateDatingBgImg,
  getPhoto: apiGetDatingPhoto,
  pickImage: (owner) => pickAndUploadImage(owner),
  openResult: (name, gameId, score) => DatingGameResultDialog.open(name, gameId, score),
  openPhoto: (arg, photo) => DatingPhotoPopup.open(arg.character, arg.gameId, photo, arg.scene),
  openExitDialog: openDatingGameExitDialog,
  openReview: openDatingReviewPage,
  playAgain: (arg, owner) =>
    void launchDatingGame(false, arg.character, arg.scene, arg.topic, {
      offRoute: true,
      price: arg.price,
      owner,
    }),
  leave: () => RouteManager.instance.backOrToHome(),
  // Without a duration the key is left out altogether, which leaves the choice to the toast.
  showError: (text, duration) => Toast.showError(text, duration === undefined ? {} : { duration }),
  // Runs in the background; a failed preload is swallowed because the music can still be played
  // from its URL.
  preloadBgm: (url, gameId) =>
    void ZenoMediaCache.instance
      .preload(url, `dating_game:${gameId}`, 'after_dating_loaded', 'dating_game_bgm', ZenoMediaType.audio)
      .catch(() => {}),
  // A failed look-up counts as a cache miss, so no caller has to catch it.
  cachedBgm: (url) =>
    ZenoMediaCache.instance.getFile(url, 'dating_game_bgm', ZenoMediaType.audio).catch(() => undefined),
  blurInput: () => {
    // The active element can be null or not an HTMLElement, and blur is called on an HTMLElement.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  log: analyticsLog,
};

/** Characters as the user sees them, so one emoji counts once. */
export const inputLength = (text: string) => [...text].length;

/**
 * The stage of a date: plays the service's lines one by one with their voices, sends the user's
 * line of each round, polls for the judged round, and ends the date at its last round or when the
 * score falls below 1. In review mode it replays a past date once.
 */
export abstract class DatingGamePageCtrl extends GetxWidgetCtrl<{ arg: DatingGameArg }> {
  static deps: DatingGameDeps = datingGameDeps;
  /**
   * Reads the static at construction, so a replacement has to be in place before the controller is
   * created.
   */
  protected readonly deps = this.owned(DatingGamePageCtrl.deps);
  readonly arg: DatingGameArg;
  bgImage: string | undefined = undefined;
  game: DatingGame | undefined = undefined;
  /** The date could not be loaded: the page offers to try again. */
  loadFailed = false;
  /**
   * Set first in onClose. Loops and waits test it, because a promise already under way cannot be
   * called back.
   */
  closed = false;
  /**
   * The lines known so far, shown or not. Playing starts at the index given by the length of
   * shownMessages, so the two lists must stay in step on a live date.
   */
  messages: DatingMessage[] = [];
  sending = false;
  shownMessages: DatingMessage[] = [];
  inputText = '';
  /** The field as typed. */
  inputRaw = '';
  rendering = true;
  /**
   * Completed by a tap on the page to end the wait on the current line; each line gets a new one.
   */
  lineSkip: Completer | undefined = undefined;
  /**
   * While set, play stops after the current line until the gate is completed.
   */
  pauseGate: Completer | undefined = undefined;
  shownRound = 1;
  shownScore = 0;
  bgmPlayer: AudioPlayer | undefined = undefined;
  muted = false;
  finished = false;
  scoreDelta: number | undefined = undefined;
  private cancelScoreDelta: (() => void) | undefined;
  /**
   * Three states: undefined until the tip has been decided on, true while it is shown, false once
   * it is over. The undefined state is what lets the start tip appear a single time.
   */
  tipShown: boolean | undefined = undefined;
  playingUrl: string | undefined = undefined;
  /**
   * Plays a voice again when its avatar is tapped, apart from linePlayer, which voices the lines
   * as they play out.
   */
  readonly replayPlayer: AudioPlayer = createAudioPlayer();
  linePlayer: AudioPlayer | undefined = undefined;
  waiting = false;
  guideShown = false;
  photoReady = false;
  /** The last round the service settled: the next send makes the one after it. */
  private playedRound = 0;
  /** Lines whose send has an unknown outcome, looked for in the date's rounds before another send. */
  private readonly sends = new UnsureCreates<string, number>(
    unsureShelf(() => `dating_line.${this.gameId}`),
    (texts, tries) => this.findRound(texts, Number(tries[0]?.mark ?? this.playedRound) + 1),
    // Each try names the round it would start.
    { mark: async () => Result.success(String(this.playedRound)) },
  );

  /** The round an earlier line started, when the service lists it. */
  private async findRound(
    texts: readonly string[],
    round: number,
  ): Promise<Result<FoundCreate<string, number>>> {
    // Markers are requested even on a live date, since they can prove a round whose number the
    // date itself does not show yet.
    const detail = await this.deps.getGame(this.gameId, { insertRoundMessage: true });
    // A failed look-up is passed on as a failure, which is different from the undefined below that
    // says the round is not there.
    if (detail.error) return Result.failure(detail.error);
    const messages = detail.data?.messages ?? [];
    // A marker follows every round the service lists, pending ones too, numbered one higher.
    const listed =
      (detail.data?.game.roundInfo.round ?? 0) >= round ||
      messages.some((m) => m.type === DatingMessageType.roundMarker && (m.roundInfo?.round ?? 0) > round);
    if (!listed) return Result.success<FoundCreate<string, number>>(undefined);
    const userLines = messages.filter((m) => m.type === DatingMessageType.user).map((m) => m.content);
    // Prefers the newest tried text that the service lists as a user line. If none is listed, as
    // with a round still pending, it takes the last one tried.
    const sent = texts.findLast((t) => userLines.includes(t)) ?? (texts.at(-1) as string);
    return Result.success({ sent, made: round });
  }

  constructor(props: { arg: DatingGameArg }) {
    super();
    this.arg = props.arg;
    // Covers the fields a view draws from. Players, completers and the list element stay plain, as
    // nothing drawn depends on them.
    makeObservable(this, {
      bgImage: observable,
      game: observable,
      loadFailed: observable,
      messages: observable,
      sending: observable,
      shownMessages: observable,
      inputText: observable,
      inputRaw: observable,
      rendering: observable,
      shownRound: observable,
      shownScore: observable,
      muted: observable,
      finished: observable,
      scoreDelta: observable,
      tipShown: observable,
      playingUrl: observable,
      waiting: observable,
      guideShown: observable,
      photoReady: observable,
      setInput: action,
    });
  }

  abstract override build(): ReactNode;

  get gameId(): bigint {
    return this.arg.gameId;
  }

  /**
   * Resolves at once when the page is already closed, so a caller has to check closed afterwards
   * instead of relying on the delay.
   */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) resolve();
      else this.setTimer(resolve, ms);
    });
  }

  /**
   * Wraps a single write in a MobX action. Fields that must change together go into one
   * runInAction instead, so that no half-updated state is drawn.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  override onInit(): void {
    const { arg } = this;
    this.deps.log('dating_view', {
      locationId: arg.scene.locationId,
      themeId: arg.topic.themeId,
      characterId: arg.character.id,
      gameId: arg.gameId,
    });
    // The guide appears on every visit until hideGuide stores its key, either after 5 s or when
    // the background button is used.
    if (storage().getBool(GUIDE_KEY) !== true) {
      this.set('guideShown', true);
      this.setTimer(() => this.hideGuide(), 5000);
    }
    void this._initLoad();
    this.own(onAppStateChange((active) => (active ? this.onShow() : this.onHide())));
    // When a replayed voice ends by itself, its badge goes back to play.
    this.own(this.replayPlayer.onComplete(() => this.set('playingUrl', undefined)));
  }

  override onClose(): void {
    this.closed = true;
    this.linePlayer?.dispose();
    this.replayPlayer.dispose();
    this.bgmPlayer?.dispose();
    this.cancelScoreDelta?.();
  }

  /**
   * The check makes the 5 s timer harmless if the guide was already hidden by hand.
   */
  private hideGuide(): void {
    if (!this.guideShown) return;
    this.set('guideShown', false);
    void storage().set(GUIDE_KEY, true);
  }

  onHide(): void {
    // Muted music is already paused by toggleMute, so it is left alone here and in onShow.
    if (this.bgmPlayer && !this.muted) this.bgmPlayer.pause();
    this.linePlayer?.pause();
    // The current line may finish, but the next waits for onShow. Without play under way there is
    // nothing to hold.
    if (this.rendering) this.pauseGate = new Completer();
  }

  onShow(): void {
    if (this.bgmPlayer && !this.muted) void this.bgmPlayer.resume().catch(() => {});
    void this.linePlayer?.resume().catch(() => {});
    this.pauseGate?.complete();
    this.pauseGate = undefined;
  }

  /**
   * Loads the date, and serves the retry as well. A failure sets loadFailed and leaves game
   * undefined. Success splits three ways: a review replays with its markers, a new date plays its
   * opening, and a continued one is listed at once and scrolled to the end.
   */
  async _initLoad(): Promise<void> {
    const { review } = this.arg;
    this.set('loadFailed', false);
    const result = await this.deps.getGame(this.gameId, { insertRoundMessage: review });
    if (this.closed) return;
    if (!result.isSuccess || !result.data) {
      this.set('loadFailed', true);
      return;
    }
    const { game } = result.data;
    // Copied because the review branch may remove the last entry.
    const list = [...result.data.messages];
    this.set('game', game);
    this._preloadBgm(game.chatBackgroundMusic);
    // Has to follow the write of game, without which _playBgm does nothing.
    if (!this.muted) this._playBgm();
    this.set('bgImage', game.chatBackgroundImage);
    if (review) {
      this.set('finished', true);
      // The marker after the last round is numbered past the total. In a date of 2 rounds it says
      // 3, and playing it would make the counter read 3/2.
      const last = list.at(-1);
      if (
        last?.type === DatingMessageType.roundMarker &&
        (last.roundInfo?.round ?? 0) > game.roundInfo.totalRound
      ) {
        list.pop();
      }
      if (game.dateStatus === DateStatus.completed) this.set('photoReady', true);
      this.set('messages', list);
      const marker = list.find((m) => m.type === DatingMessageType.roundMarker);
      // Starts the replay from the score at its first marker, or 0 if there is none.
      this.set('shownScore', marker?.roundInfo?.heartbeat ?? 0);
      void this._aniRenderMessages();
      return;
    }
    runInAction(() => {
      // The service gives the last round played, and the page shows the one now open: 2 becomes 3.
      this.shownRound = game.roundInfo.round + 1;
      this.shownScore = game.roundInfo.heartbeat;
      this.messages = list;
    });
    // The next send is round playedRound + 1, and each try is marked with playedRound. With round
    // 1 played, a try marked 0 is therefore settled and no longer looked for.
    this.playedRound = game.roundInfo.round;
    // A line whose round the date shows is settled.
    this.sends.settle((t) => Number(t.mark) < game.roundInfo.round);
    // Round 0 gives shownRound 1, a date whose opening has not been followed by a round; it is
    // played out line by line.
    if (this.shownRound <= 1) {
      void this._aniRenderMessages();
      return;
    }
    this.set('shownMessages', [...list]);
    // The input stays closed for 200 + 800 + 400 + 200 = 1600 ms while the list is brought to its
    // end.
    await this.sleep(200);
    for (const ms of [800, 400, 200]) {
      if (this.closed) return;
      await this.scroll(ms);
    }
    if (!this.closed) this.set('rendering', false);
  }

  /** The line list, once the view has drawn it. */
  listEl: HTMLElement | null = null;

  /** Scrolls the line list to its end, taking about `ms`; a failure is logged and ignored. */
  private async scroll(ms: number): Promise<void> {
    try {
      // Before the view has drawn the list there is nothing to scroll, but the wait still runs, so
      // the timing of the callers does not change.
      const el = this.listEl;
      el?.scrollTo({ top: el.scrollHeight, behavior: ms > 0 ? 'smooth' : 'auto' });
      await this.sleep(ms);
    } catch (e) {
      logger.e(`dating scroll failed: ${e}`);
    }
  }

  _preloadBgm(url: string): void {
    if (url !== '') this.deps.preloadBgm(url, this.gameId);
  }

  /**
   * Resumes the existing player or creates the one that loops quietly. If the page was muted
   * before the date loaded, the first unmute creates it.
   */
  _playBgm(): void {
    if (this.bgmPlayer) {
      void this.bgmPlayer.resume().catch(() => {});
      return;
    }
    if (!this.game) return;
    const player = createAudioPlayer();
    player.setAudioAttributes(PREVIEW_AUDIO_ATTRIBUTES);
    player.setReleaseMode('loop');
    player.setVolume(BGM_VOLUME);
    this.bgmPlayer = player;
    void this._playBgmWithCache(player);
  }

  async _playBgmWithCache(player: AudioPlayer): Promise<void> {
    const url = this.game?.chatBackgroundMusic ?? '';
    if (url === '') return;
    const path = await this.deps.cachedBgm(url);
    // The cache look-up takes time, in which the page may have closed, been muted, or dropped this
    // player at the end of the date; starting it then would bring back music nobody expects.
    if (this.closed || this.muted || player !== this.bgmPlayer) return;
    if (path !== undefined) logger.d(`dating game BGM cache hit: ${path}`);
    playUrlWithAudioSceneUnawaited(player, url, 'dating_game_bgm', {
      sourceId: this.gameId.toString(),
      localFilePath: path,
      cacheHit: path !== undefined,
    });
  }

  toggleMute(): void {
    if (this.muted) {
      this.deps.log('dating_unmute_click');
      // Must change before _playBgm, since the start of the music gives up while muted is true.
      this.set('muted', false);
      this._playBgm();
    } else {
      this.deps.log('dating_mute_click');
      this.set('muted', true);
      this.bgmPlayer?.pause();
    }
  }

  /**
   * Plays the lines that are known but not shown, then decides what follows: the result card of a
   * review, the end of the date, the start tip, or simply the open input.
   */
  async _aniRenderMessages(): Promise<void> {
    // Read once, because markers are passed over without entering shownMessages, and a count taken
    // again during a review would fall behind the index.
    const from = this.shownMessages.length;
    const upTo = this.messages.length;
    for (let i = from; i < upTo; i++) {
      const message = this.messages[i];
      // A marker only updates the counters as the replay passes it and takes no time.
      if (message.type === DatingMessageType.roundMarker) {
        runInAction(() => {
          this.shownRound = message.roundInfo?.round ?? this.shownRound;
          this.shownScore = message.roundInfo?.heartbeat ?? this.shownScore;
        });
        continue;
      }
      const skip = new Completer();
      this.lineSkip = skip;
      // The line ends on a tap, or when it is drawn, its voice is over and 5 s have passed. A 2 s
      // voice still gives 5 s, a 12 s voice gives 12 s.
      await Promise.race([
        skip.promise,
        Promise.all([this._addMessage(message), this._aniPlayAudioMessage(message), this.sleep(LINE_MIN_MS)]),
      ]);
      if (this.closed) return;
      // Waits out a hidden app or an open photo. The page can close during that wait, hence the
      // second check.
      if (this.pauseGate) await this.pauseGate.promise;
      if (this.closed) return;
    }
    const game = this.game;
    if (!game) return;
    if (this.arg.review) {
      runInAction(() => {
        // The replay ends on the date's final score, which can differ from the last marker, as 70
        // does from 50.
        this.shownScore = game.roundInfo.heartbeat;
        this.rendering = false;
      });
      if (game.dateStatus === DateStatus.completed) {
        this.set('tipShown', true);
        await this.sleep(1000);
        if (!this.closed) await this.scroll(400);
      }
      return;
    }
    // Awaited before the input opens, so that a date at its end shows its result first.
    await this._checkFinish();
    if (this.closed) return;
    // The tip belongs to the opening of a new date. The loaded game keeps round 0 while later
    // rounds are played, so the round test alone would not do; tipShown being set by then is what
    // keeps the tip from returning.
    if (this.finished || this.tipShown !== undefined || game.roundInfo.round !== 0) {
      runInAction(() => {
        this.tipShown = false;
        this.rendering = false;
      });
      return;
    }
    this.set('tipShown', true);
    await this.sleep(START_TIP_MS);
    if (this.closed) return;
    await this.scroll(400);
    this.set('rendering', false);
  }

  async _addMessage(message: DatingMessage): Promise<void> {
    runInAction(() => this.shownMessages.push(message));
    // Gives the view time to draw the line, since scroll measures the list's height.
    await this.sleep(100);
    if (!this.closed) await this.scroll(400);
  }

  /**
   * Settles when the voice ends or is stopped, and at once for a line without audio, which then
   * lasts the plain 5 s.
   */
  async _aniPlayAudioMessage(message: DatingMessage): Promise<void> {
    const url = message.audioUrl;
    if (!url) return;
    this.linePlayer?.dispose();
    const player = createAudioPlayer();
    this.linePlayer = player;
    // Both events are needed: tapPage stops the player, and with onComplete alone this promise
    // would be left hanging.
    const ended = new Promise<void>((resolve) => {
      player.onComplete(resolve);
      player.onStopped(resolve);
    });
    playUrlWithAudioSceneUnawaited(player, url, 'dating_game_animation', {
      sourceId: `${this.gameId}:${message.type}`,
    });
    await ended;
    player.dispose();
    // The field may already be empty after a tap or hold a newer line's player, which must not be
    // cleared.
    if (this.linePlayer === player) this.linePlayer = undefined;
  }

  /** A tap on the page: skips the line being played out. */
  tapPage(): void {
    this.deps.blurInput();
    // With no lines playing, a tap does no more than take the focus from the field.
    if (!this.rendering) return;
    const player = this.linePlayer;
    this.linePlayer = undefined;
    try {
      player?.stop();
      player?.dispose();
    } catch {
      // a player that cannot stop is released all the same
    }
    // Comes after the voice is stopped, so the next line does not start over the old one.
    this.lineSkip?.complete();
  }

  setInput(text: string): void {
    this.inputRaw = text;
    this.inputText = text.trim();
  }

  /** The send button: only while the page takes a line. */
  onSendTap(): void {
    // The send button is not disabled in the page, so the refusal has to happen here.
    if (this.rendering || this.sending) return;
    this.deps.log('dating_send_click');
    void this._submit();
  }

  /**
   * Shows the user's line at once, starts its round, then polls until the round is judged and
   * plays the reply. The sending flag stays true from here until the reply is taken over or the
   * line has gone back to the field.
   */
  async _submit(): Promise<void> {
    this.deps.blurInput();
    const text = this.inputText;
    if (text === '') {
      this.deps.showError('please input some text');
      return;
    }
    if (inputLength(text) > MAX_INPUT) {
      this.deps.showError('The maximum input allowed is 200 characters');
      return;
    }
    runInAction(() => {
      this.sending = true;
      this.inputText = '';
      this.inputRaw = '';
      this.tipShown = false;
    });
    const userLine = new DatingMessage(DatingMessageType.user, text, undefined, undefined);
    void this._addMessage(userLine);
    const started = await this.startRound(text);
    if (this.closed) return;
    if (started.kind === 'failed') {
      // Not sent, or not known to be: the line goes back to the field, to be sent again.
      runInAction(() => {
        // Found by identity, which works because MobX leaves class instances in an observable
        // array unwrapped.
        this.shownMessages.splice(this.shownMessages.indexOf(userLine), 1);
        this.setInput(text);
        this.sending = false;
      });
      return;
    }
    const round = started.made;
    if (started.sent !== text) {
      // An earlier line's round was found at the service: that line is the one shown.
      runInAction(() => {
        // If 'hello' was found while 'hello there' was being submitted, 'hello' takes the place in
        // the list and 'hello there' returns to the field, unsent.
        this.shownMessages.splice(
          this.shownMessages.indexOf(userLine),
          1,
          new DatingMessage(DatingMessageType.user, started.sent, undefined, undefined),
        );
        this.setInput(text);
      });
    }
    this.set('waiting', true);
    for (let n = 0; n < ROUND_ATTEMPTS; n++) {
      // The wait comes before the request, so the first poll is 3 s after the round starts. At
      // 1000 attempts the polling lasts at least 50 minutes.
      await this.sleep(ROUND_POLL_MS);
      if (this.closed) return;
      const reply = await this.deps.getRound(this.gameId, round);
      if (this.closed) return;
      const data = reply.data;
      // An error and a round not ready yet are treated alike: both use up one attempt.
      if (!reply.isSuccess || !data) continue;
      if (!data.info.ok) {
        // The shownRound counter has not moved yet, so it still names the round being played.
        this.deps.log('date_round_failed', { gameId: this.gameId, gameRound: this.shownRound });
        try {
          await this.deps.retry(this.gameId);
        } catch (e) {
          this.deps.showError('game retry failed', 6000);
          logger.e(`dating retry failed: ${e}`);
        }
        // The same round number is polled again after a retry, and the attempt count goes on.
        continue;
      }
      this.set('waiting', false);
      await this.sleep(600);
      if (this.closed) return;
      const lines = [...data.messages];
      // A reply may open with a character line ahead of the user's own. It is dropped so that the
      // user's line comes first, in the place it already has on screen.
      if (lines[0]?.type === DatingMessageType.character) lines.shift();
      runInAction(() => {
        this.sending = false;
        this.rendering = true;
        // Worked out before shownScore is overwritten: from 20 to 30 gives 10, from 30 to 25 gives
        // -5.
        this.scoreDelta = data.info.heartbeat - this.shownScore;
        this.shownScore = data.info.heartbeat;
        this.shownRound = data.info.round;
        // The user's line is on screen but not yet in messages. With 1 message and 2 shown, adding
        // [hello, n, c] makes 4, and play from index 2 gives n and c.
        this.messages.push(...lines);
      });
      this.playedRound = data.info.round;
      // A newer change replaces the toast; the older timer must not clear it early.
      this.cancelScoreDelta?.();
      this.cancelScoreDelta = this.setTimer(() => this.set('scoreDelta', undefined), SCORE_TOAST_MS);
      void this._aniRenderMessages();
      return;
    }
  }

  /**
   * Starts the round of `text`, or finds the round of an earlier line whose send had an unknown
   * outcome. A lost reply is read back at once, so the line is neither lost nor sent twice.
   */
  private async startRound(text: string): Promise<CreateOutcome<string, number>> {
    // Set when this call really sent the text and the outcome is unknown; it stays false when an
    // earlier round was found instead.
    let lost = false;
    const outcome = await this.sends.createOrFind(text, async () => {
      const reply = await this.deps.send(this.gameId, text);
      lost = reply.error !== undefined && createOutcomeUnknown(reply);
      return reply;
    });
    if (!lost || this.closed) return outcome;
    const back = await this.sends.readBack();
    // A round found by the read-back is reported as made. Otherwise the first outcome stands and
    // the caller returns the line to the field.
    return back.kind === 'found' ? { kind: 'made', sent: back.sent, made: back.made } : outcome;
  }

  async _checkFinish(): Promise<void> {
    const game = this.game;
    if (!game) return;
    // The date goes on while the round is not the last and the score is at least 1. Round 6 of 6
    // ends it, and so does a score of 0 in the opening.
    if (this.shownRound !== game.roundInfo.totalRound && this.shownScore >= 1) return;
    runInAction(() => {
      // Set before the pause and the dialog, so the input bar leaves at once and going back asks
      // no question.
      this.finished = true;
      this.photoReady = true;
    });
    await this.sleep(1000);
    if (this.closed) return;
    const answer = await this.deps.openResult(this.arg.character.name, this.gameId, this.shownScore);
    if (this.closed) return;
    this.bgmPlayer?.dispose();
    this.bgmPlayer = undefined;
    await this.sleep(400);
    if (this.closed) return;
    if (answer === GameResult.again) this.deps.playAgain(this.arg, this.owner);
    else if (answer === GameResult.photo) await this._openPhoto();
    else if (answer === GameResult.leave) this.deps.leave();
  }

  /**
   * Looks up the photo and opens its pop-up, holding back everything else on the page. Setting
   * rendering closes the input and voice replay, and the gate stops any lines still playing out.
   */
  async _openPhoto(): Promise<void> {
    this.linePlayer?.pause();
    const wasRendering = this.rendering;
    this.set('rendering', true);
    const gate = new Completer();
    this.pauseGate = gate;
    const result = await this.blockingStep(() => this.deps.getPhoto(this.gameId));
    // A failed look-up is shown by the request; the pop-up would offer a second photo.
    if (result.isSuccess && !this.closed) await this.deps.openPhoto(this.arg, result.data);
    gate.complete();
    // The gate may have been replaced while the pop-up was open, for example by onHide; that newer
    // one has to stay.
    if (this.pauseGate === gate) this.pauseGate = undefined;
    // Back as it was, so voices can be replayed after the pop-up.
    if (!this.closed) this.set('rendering', wasRendering);
    void this.linePlayer?.resume().catch(() => {});
  }

  async _exit(): Promise<void> {
    this.deps.blurInput();
    if (!this.finished && !this.arg.review) {
      const answer = await this.deps.openExitDialog();
      // Only the answer 0 leaves; dismissing the dialog gives undefined and keeps the date open.
      if (answer !== 0) return;
      await this.sleep(300);
    }
    this.deps.leave();
  }

  /**
   * Replays a voice, or stops it when the same one is tapped again. Nothing happens while lines
   * play out, so two voices do not overlap.
   */
  async _playAudio(url: string): Promise<void> {
    if (this.rendering) return;
    if (this.playingUrl === url) {
      this.replayPlayer.stop();
      this.set('playingUrl', undefined);
      return;
    }
    // Written before the await so the badge changes at the tap.
    this.set('playingUrl', url);
    this.replayPlayer.stop();
    try {
      await playUrlWithAudioScene(this.replayPlayer, url, 'dating_game_audio', {
        sourceId: this.gameId.toString(),
      });
    } catch (e) {
      // By the time of a failure another voice may have been tapped, and its mark must survive.
      if (this.playingUrl === url) this.set('playingUrl', undefined);
      logger.e(`dating game audio play failed: ${safeErrorForLog(e)}`);
      logger.d(e instanceof Error ? (e.stack ?? '') : String(e));
    }
  }

  async _changeBg(): Promise<void> {
    this.deps.log('dating_background_click', { gameId: this.gameId });
    this.hideGuide();
    const url = await this.deps.pickImage(this.owner);
    // No URL means no picture was chosen, and the background stays as it is.
    if (!url || this.closed) return;
    // The new picture is shown without waiting for the service to store it.
    this.set('bgImage', url);
    void this.deps.updateBg(this.gameId, url);
  }

  openReview(): void {
    this.deps.blurInput();
    // A voice started here would otherwise go on under the review page.
    this.replayPlayer.stop();
    this.set('playingUrl', undefined);
    this.deps.log('dating_review_click', { gameId: this.gameId });
    this.deps.openReview(this.gameId);
  }

  openPhotoButton(): void {
    this.deps.blurInput();
    void this._openPhoto();
  }
}
