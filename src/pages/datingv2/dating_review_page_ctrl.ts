/*
 * Loads one date's transcript and plays its voice lines for the review page. Opening logs a view
 * and starts the load, which trims the list, picks out the character's name and publishes the
 * messages together with the score of a completed date. One player serves the whole page, and
 * playingUrl records which voice it is on, so starting a voice replaces the previous one. Closing
 * the page disposes the player.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { RouteManager } from '../../core/route_manager';
import { DateStatus, type DatingMessage, DatingMessageType, datingStars } from '../../models/dating';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetDatingGameById } from '../../service/dating_api';
import { playUrlWithAudioScene, safeErrorForLog } from '../../service/media/audio_scene';

export interface DatingReviewDeps {
  getGame: typeof apiGetDatingGameById;
  leave: () => void;
  log: typeof analyticsLog;
}

export const datingReviewDeps: DatingReviewDeps = {
  getGame: apiGetDatingGameById,
  leave: () => RouteManager.instance.backOrToHome(),
  log: analyticsLog,
};

/** The whole transcript of a date, with its round dividers, voices and, once completed, its result. */
export abstract class DatingReviewPageCtrl extends GetxWidgetCtrl<{ gameId: bigint }> {
  static deps: DatingReviewDeps = datingReviewDeps;
  /**
   * Read once per instance, so replacing the static deps affects only controllers created later.
   */
  protected readonly deps = this.owned(DatingReviewPageCtrl.deps);
  readonly gameId: bigint;
  /**
   * Undefined means not loaded yet, while an empty array is a loaded transcript without lines.
   */
  messages: DatingMessage[] | undefined = undefined;
  /** The transcript could not be loaded: the page offers to try again. */
  loadFailed = false;
  /**
   * Stays undefined unless the date is completed; an ended date shows no result.
   */
  result: { score: number; stars: number } | undefined = undefined;
  playingUrl: string | undefined = undefined;
  readonly player: AudioPlayer = createAudioPlayer();
  characterName: string | undefined = undefined;

  constructor(props: { gameId: bigint }) {
    super();
    this.gameId = props.gameId;
    makeObservable(this, {
      messages: observable,
      loadFailed: observable,
      result: observable,
      playingUrl: observable,
    });
  }

  abstract override build(): ReactNode;

  override onInit(): void {
    this.deps.log('dating_reviewpage_view', { gameId: this.gameId });
    void this._initLoad();
    // A voice that plays to its end clears the URL, which turns its button back to play. The
    // subscription is handed to own so that it goes with the controller.
    this.own(this.player.onComplete(() => runInAction(() => (this.playingUrl = undefined))));
  }

  override onClose(): void {
    this.player.dispose();
  }

  async _initLoad(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const r = await this.deps.getGame(this.gameId, { insertRoundMessage: true });
    // The page may have closed during the request; a late reply must then change nothing.
    if (!this.mounted) return;
    if (!r.isSuccess || !r.data) {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const { game } = r.data;
    // Copied because the pop below would otherwise shorten the array inside the reply.
    const list = [...r.data.messages];
    // A closing divider numbered past the total announces a round that does not exist. With a
    // total of 2, a last marker of round 3 is removed, while one of round 2 stays.
    const last = list.at(-1);
    if (
      last?.type === DatingMessageType.roundMarker &&
      last.roundInfo &&
      last.roundInfo.round > last.roundInfo.totalRound
    ) {
      list.pop();
    }
    // This field is not observable, so it is set before the messages are published; set later, it
    // would cause no redraw of the result text. An empty name becomes undefined.
    this.characterName = list.find((m) => m.type === DatingMessageType.character)?.characterName || undefined;
    runInAction(() => {
      this.messages = list;
      if (game.dateStatus === DateStatus.completed) {
        const score = game.roundInfo.heartbeat;
        // The final heartbeat is the score: 100 gives 3 stars, 10 gives 0.
        this.result = { score, stars: datingStars(score) };
      }
    });
  }

  async _playAudio(url: string): Promise<void> {
    if (this.playingUrl === url) {
      this.player.stop();
      runInAction(() => (this.playingUrl = undefined));
      return;
    }
    // Set before the await, so the button changes at once and a second tap on the same voice
    // reaches the stop branch above.
    runInAction(() => (this.playingUrl = url));
    this.player.stop();
    // A failure can arrive after the user has moved on to another voice, so the handler clears the
    // URL only if it is still this one.
    try {
      await playUrlWithAudioScene(this.player, url, 'dating_review_audio', {
        sourceId: this.gameId.toString(),
      });
    } catch (e) {
      // As on the game page: the button shows play again and the failure is logged.
      if (this.playingUrl === url) runInAction(() => (this.playingUrl = undefined));
      logger.e(`dating review audio play failed: ${safeErrorForLog(e)}`);
    }
  }

  returnHome(): void {
    this.deps.log('dating_endreview_click', { gameId: this.gameId });
    this.deps.leave();
  }
}
