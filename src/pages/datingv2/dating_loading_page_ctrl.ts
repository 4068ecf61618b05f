/*
 * Prepares a date and hands it over to the game page. onInit starts two intervals, for tips and
 * progress, and the load, which fetches the date, asks the service to prepare it if needed, and
 * polls until no round is pending. The load and the progress tick meet in readyGame and progress:
 * whichever completes the pair launches the game, and the launch stops the ticks so it happens
 * once. After each await in the load, closed is checked so a page that is gone sends nothing more.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { type DatingGame, DatingGameArg } from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiCheckDatingGamePrepared,
  apiGetDatingGameById,
  apiPrepareDatingGame,
} from '../../service/dating_api';
import { EXIT_LEAVE, openDatingGameExitDialog, openDatingGamePage } from './dating_launch';

/**
 * With 5 s between attempts this bounds the preparation at roughly 15,000 s of waiting; the 1000
 * detail polls, 2 s apart, add up to about 2000 s.
 */
export const INTRO_ATTEMPTS = 3000;
export const DETAIL_ATTEMPTS = 1000;
const INTRO_WAIT_MS = 5000;
const DETAIL_WAIT_MS = 2000;
/**
 * Each tick adds 1 %, so the bar needs about 19.8 s to reach 99 %, whatever the service is doing.
 */
const PROGRESS_TICK_MS = 200;
const TIPS_TICK_MS = 5000;

let tips: string[] | undefined;
/** The three tips, read once from the language current on first use. */
export function datingTips(): string[] {
  tips ??= [t.dating.tip_a, t.dating.tip_b, t.dating.tip_c];
  return tips;
}

export interface DatingLoadingDeps {
  getGame: typeof apiGetDatingGameById;
  prepare: typeof apiPrepareDatingGame;
  checkPrepared: typeof apiCheckDatingGamePrepared;
  openGame: (arg: DatingGameArg) => void;
  leave: () => void;
  /** Closes the exit dialog that is on top. */
  closeDialog: () => void;
  openExitDialog: () => Promise<number | undefined>;
  showError: (text: string) => void;
  dismissToast: () => void;
  log: typeof analyticsLog;
}

export const datingLoadingDeps: DatingLoadingDeps = {
  getGame: apiGetDatingGameById,
  prepare: apiPrepareDatingGame,
  checkPrepared: apiCheckDatingGamePrepared,
  // Replaces the loading page, so going back from the game does not return to a finished
  // preparation.
  openGame: (arg) => openDatingGamePage(arg, { replace: true }),
  leave: () => RouteManager.instance.backOrToHome(),
  // Pops whatever is on top, so it may be called only while the exit dialog is open;
  // exitDialogOpen guards that.
  closeDialog: () => AppNavigator.root.pop(),
  openExitDialog: openDatingGameExitDialog,
  showError: (text) => Toast.showError(text),
  dismissToast: () => Toast.dismiss(),
  log: analyticsLog,
};

export interface DatingLoadingProps {
  arg: DatingGameArg;
}

/**
 * Waits while the service prepares the date's introduction and its pending round, with a
 * pseudo-progress bar and rotating tips, then puts the game page in its place.
 */
export abstract class DatingLoadingPageCtrl extends GetxWidgetCtrl<DatingLoadingProps> {
  /**
   * Read once per controller, at construction; a replacement set later reaches only controllers
   * created after it.
   */
  static deps: DatingLoadingDeps = datingLoadingDeps;
  progress = 0;
  tipIndex = 0;
  readyGame: DatingGame | undefined = undefined;
  closed = false;
  exitDialogOpen = false;
  private stopProgress: (() => void) | undefined;
  private readonly deps = this.owned(DatingLoadingPageCtrl.deps);
  readonly arg: DatingGameArg;

  constructor(props: DatingLoadingProps) {
    super();
    this.arg = props.arg;
    // Only these two fields are observable. The flags closed, exitDialogOpen and readyGame steer
    // the flow without the view being told.
    makeObservable(this, { progress: observable, tipIndex: observable, tick: action, nextTip: action });
  }

  abstract override build(): ReactNode;

  override onInit(): void {
    const { arg } = this;
    this.deps.log('dating_loading_view', {
      locationId: arg.scene.locationId,
      themeId: arg.topic.themeId,
      characterId: arg.character.id,
      gameId: arg.gameId,
    });
    this.every(TIPS_TICK_MS, () => this.nextTip());
    // The stop function is kept because this interval ends early, at 99 % or at the launch, while
    // the tips keep turning.
    this.stopProgress = this.every(PROGRESS_TICK_MS, () => this.tick());
    void this._initLoad();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Returns the stop function for an early end and also registers it with own. Calling it twice is
   * harmless, since clearing a cleared interval does nothing.
   */
  private every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.own(stop);
    return stop;
  }

  /**
   * Resolves at once on a closed page, so callers must check closed again after awaiting it.
   */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) resolve();
      else this.setTimer(resolve, ms);
    });
  }

  nextTip(): void {
    // The 3 has to match the number of entries in datingTips; a larger index would show an empty
    // tip.
    this.tipIndex = (this.tipIndex + 1) % 3;
  }

  tick(): void {
    this.progress += 0.01;
    // Covers a date that became ready before the first tick. A date that gets ready later is
    // launched by ready itself, which is why the ticks may stop at 99 % without blocking the
    // hand-over.
    if (this.readyGame && this.progress >= 0.01) {
      this._launchGame();
      return;
    }
    if (this.progress >= 0.99) this.stopProgress?.();
  }

  private ready(game: DatingGame): void {
    this.readyGame = game;
    // At progress 0 the launch is left to the next tick, so the page stays for at least the first
    // 200 ms.
    if (this.progress >= 0.01) this._launchGame();
  }

  async _initLoad(): Promise<void> {
    const { deps } = this;
    const id = this.arg.gameId;
    const first = await deps.getGame(id);
    if (this.closed) return;
    const game = first.data?.game;
    if (!first.isSuccess || !game) {
      deps.showError('load game fail');
      setTimeout(() => deps.leave(), 0);
      return;
    }
    // Both must be clear to skip the preparation: an active date with a pending round still goes
    // through it.
    if (game.dateStatus !== 'pending' && !game.hasPendingRound) {
      this.ready(game);
      return;
    }
    // Becomes true once a POST was accepted but not finished. Until then a failure repeats the
    // POST; afterwards only GETs are sent.
    let asked = false;
    // POSTs and GETs share this counter: a failed POST, an unfinished POST, an unfinished GET and
    // a finished GET are n = 1, 2, 3 and 4.
    for (let n = 1; n <= INTRO_ATTEMPTS; n++) {
      const reply = asked ? await deps.checkPrepared(id) : await deps.prepare(id);
      if (this.closed) return;
      if (reply.isSuccess) {
        if (reply.data === true) break;
        if (!asked) {
          asked = true;
          // No wait here: the first GET directly follows the POST that was accepted.
          continue;
        }
        await this.sleep(INTRO_WAIT_MS);
        if (this.closed) return;
        continue;
      }
      const error = reply.error;
      logger.e(error);
      deps.log('dating_prepare_fail', { dateId: id, errorDetail: String(error), tryTimes: n });
      // A failure on the last attempt shows the error and ends the load, but the page stays until
      // the user goes back.
      if (n === INTRO_ATTEMPTS) {
        deps.showError('prepare game fail');
        return;
      }
      await this.sleep(INTRO_WAIT_MS);
      if (this.closed) return;
    }
    for (let n = 1; n <= DETAIL_ATTEMPTS; n++) {
      const reply = await deps.getGame(id);
      if (this.closed) return;
      const polled = reply.data?.game;
      // A reply without a game counts as not ready, the same as one whose round is still pending.
      if (reply.isSuccess && polled && !polled.hasPendingRound) {
        this.ready(polled);
        deps.dismissToast();
        return;
      }
      // A failed reply waits too, so a failing service is not asked back to back.
      await this.sleep(DETAIL_WAIT_MS);
      if (this.closed) return;
    }
  }

  _launchGame(): void {
    // Comes first so that no later tick finds readyGame set and opens the game again.
    this.stopProgress?.();
    if (this.exitDialogOpen) {
      this.deps.closeDialog();
      this.exitDialogOpen = false;
    }
    // The game page gets the ids and the price this page was opened with, not the loaded
    // readyGame, and review is fixed to false.
    const { gameId, character, scene, topic, price } = this.arg;
    this.deps.openGame(new DatingGameArg(gameId, character, scene, topic, false, price));
  }

  async back(): Promise<void> {
    // Set before the await, so a launch during the question knows there is a dialog to close.
    this.exitDialogOpen = true;
    const answer = await this.deps.openExitDialog();
    this.exitDialogOpen = false;
    // An answer that arrives after the page closed must not leave, since that would act on
    // whichever page is then shown.
    if (answer === EXIT_LEAVE && !this.closed) this.deps.leave();
  }
}
