/*
 * Draws the stage of a date from the controller's observable fields and hands taps back to it. The
 * view class extends the controller, so build reads fields such as shownMessages, rendering and
 * waiting directly and keeps no state of its own. Lines go through row, which picks a look by
 * message type, and the tip or result card follows the last line. The whole page is one tap target
 * that skips the line being played, so controls with their own action stop the event first. The
 * route wrapper mounts the page when it is given an argument.
 */
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { ABOVE_LOADING_COVER, LoadingCover } from '../../components/loading_cover';
import { NotFoundPage } from '../../components/not_found_page';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import { type DatingGameArg, type DatingMessage, DatingMessageType, datingStars } from '../../models/dating';
import { UserService } from '../../service/user_service';
import { DatingGameBg } from './components/dating_game_bg';
import { DatingGameResultDialog } from './components/dating_game_result_dialog';
import { ProgressToast, ScoreToast } from './components/dating_toasts';
import { DatingGamePageCtrl } from './dating_game_page_ctrl';
import { NoSystemBack } from './dating_loading_page';
import './components/dating_game.css';
import './dating_pages.css';

/** Keeps a tap on a control from skipping the line being played out. */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

class DatingGamePageView extends DatingGamePageCtrl {
  /**
   * Builds one round button of the side column. The key ends up in the test id, so 'mute' is found
   * as dating-mute. The tap is stopped before onTap runs, otherwise it would bubble to the page
   * and skip the current line too.
   */
  private sideButton(key: string, icon: string, label: string, onTap: () => void) {
    return (
      <button
        type="button"
        className="dating-side-button"
        data-testid={`dating-${key}`}
        onClick={(e) => {
          stop(e);
          onTap();
        }}
      >
        <img src={icon} alt="" />
        <span>{label}</span>
      </button>
    );
  }

  /**
   * Draws a left-hand line for the date's character or another role. Another role gets one fixed
   * avatar and no play badge, since its voice is left undefined here.
   */
  private characterRow(m: DatingMessage, key: number) {
    const { character } = this.arg;
    const avatar =
      m.type === DatingMessageType.otherRole ? 'assets/images/datingv2/rpc_avatar.webp' : character.avatar;
    const voice = m.type === DatingMessageType.character ? m.audioUrl : undefined;
    // The undefined check matters: without it, lines with no voice would match an empty playingUrl
    // and be marked as playing.
    const playing = voice !== undefined && this.playingUrl === voice;
    return (
      <div key={key} className="dating-line left" data-testid="dating-line-character">
        <button
          type="button"
          className="dating-line-avatar"
          data-testid={voice ? 'dating-line-voice' : undefined}
          data-playing={playing ? 'true' : 'false'}
          onClick={(e) => {
            // A line with no audio returns before stop, so the tap bubbles up and acts like a tap
            // anywhere else on the page.
            if (!m.audioUrl) return;
            stop(e);
            void this._playAudio(m.audioUrl);
          }}
        >
          <img src={avatar} alt="" />
          {voice && (
            <img
              className="dating-line-badge"
              src={playing ? 'assets/images/datingv2/stop_b.webp' : 'assets/images/datingv2/play_b.webp'}
              alt=""
            />
          )}
        </button>
        <div className="dating-bubble">{m.content}</div>
      </div>
    );
  }

  /**
   * Chooses the markup by message type. The key is the line's index in shownMessages, which suits
   * a list that grows at its end.
   */
  private row(m: DatingMessage, key: number) {
    switch (m.type) {
      case DatingMessageType.narrator:
        return (
          <div key={key} className="dating-narrator" data-testid="dating-line-narrator">
            {m.content}
          </div>
        );
      case DatingMessageType.character:
      case DatingMessageType.otherRole:
        return this.characterRow(m, key);
      case DatingMessageType.user:
        return (
          <div key={key} className="dating-line right" data-testid="dating-line-user">
            <div className="dating-bubble">{m.content}</div>
            <span className="dating-line-avatar">
              <img src={UserService.instance.user?.avatar || defaultAvatarUrl()} alt="" />
            </span>
          </div>
        );
      default:
        // A type with no look of its own, such as a round marker, still fills its keyed place with
        // an empty element.
        return <div key={key} />;
    }
  }

  /**
   * Closes the line list once tipShown is true. A review ends with the result card and a try-again
   * button; a live date gets the start tip naming the character and the number of rounds.
   */
  private tipRow() {
    const game = this.game;
    const rounds = game?.roundInfo.totalRound ?? 0;
    if (this.arg.review) {
      // Takes the final score from the loaded game, not from shownScore, which moves while the
      // replay runs.
      const score = game?.roundInfo.heartbeat ?? 0;
      return (
        <DatingGameResultDialog
          characterName={this.arg.character.name}
          score={score}
          stars={datingStars(score)}
          asSheet={false}
          onTryAgain={() => this.deps.playAgain(this.arg, this.owner)}
        />
      );
    }
    return (
      <div className="dating-start-tip" data-testid="dating-start-tip">
        <p>
          {t.dating.act_a}
          <br />
          {t.dating.act_b({ c: this.arg.character.name, n: rounds })}
        </p>
        <p>{t.dating.act_c({ n: rounds })}</p>
      </div>
    );
  }

  /**
   * The field shows inputRaw, so typed spaces stay visible while setInput keeps a trimmed copy for
   * sending. Clicks inside the bar are stopped, as a page tap would blur the field.
   */
  private inputBar() {
    // Closed both while lines play out and while a round is pending. The button merely looks off;
    // onSendTap makes the same check itself.
    const off = this.rendering || this.sending;
    return (
      <div className="dating-input" onClick={stop}>
        <textarea
          data-testid="dating-input"
          placeholder={t.dating.enter_yo}
          disabled={off}
          rows={2}
          value={this.inputRaw}
          onChange={(e) => this.setInput(e.currentTarget.value)}
        />
        <button
          type="button"
          data-testid="dating-send"
          className={off ? 'off' : ''}
          onClick={() => this.onSendTap()}
        >
          {t.dating.send}
        </button>
      </div>
    );
  }

  /**
   * The root click runs tapPage. With no game yet, either the loading cover or the retry lies over
   * the page, while the top row is lifted above the cover so that going back stays possible. The
   * input bar leaves as soon as the date is finished and is absent in review.
   */
  build() {
    const game = this.game;
    return (
      <main className="dating-page dating-game" data-testid="DatingGamePage" onClick={() => this.tapPage()}>
        <NoSystemBack />
        {this.bgImage && <DatingGameBg url={this.bgImage} />}
        <div className={`dating-top-row ${ABOVE_LOADING_COVER}`}>
          <button
            type="button"
            className="dating-back"
            aria-label="back"
            data-testid="dating-back"
            onClick={(e) => {
              // Keeps a tap on the back arrow from also skipping the line behind it.
              stop(e);
              void this._exit();
            }}
          >
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
          {game && (
            <div className="dating-counters">
              <span data-testid="dating-round">
                <img src="assets/images/datingv2/light.webp" alt="" />
                {this.shownRound}/{game.roundInfo.totalRound}
              </span>
              <span data-testid="dating-score">
                <img src="assets/images/datingv2/heart.webp" alt="" />
                {this.shownScore}/{game.roundInfo.maxHeartbeat}
              </span>
            </div>
          )}
        </div>
        <div className="dating-middle">
          <div
            className="dating-lines"
            data-testid="dating-lines"
            ref={(el) => {
              // Gives the controller the scroll container; React passes null on unmount, which the
              // controller's scroll tolerates.
              this.listEl = el;
            }}
          >
            <div className="dating-lines-blank" />
            {this.shownMessages.map((m, i) => this.row(m, i))}
            {this.tipShown === true && this.tipRow()}
          </div>
          <div className="dating-side">
            {this.sideButton('review', 'assets/images/datingv2/review.webp', t.dating.review, () =>
              this.openReview(),
            )}
            {this.sideButton(
              'change-bg',
              'assets/images/datingv2/setbg.webp',
              t.dating.change_bg,
              () => void this._changeBg(),
            )}
            {this.sideButton(
              'mute',
              this.muted ? 'assets/images/datingv2/mute_off.webp' : 'assets/images/datingv2/mute.webp',
              this.muted ? t.dating.unmute : t.dating.mute,
              () => this.toggleMute(),
            )}
            {this.photoReady &&
              this.sideButton('polaroid', 'assets/images/datingv2/camera.webp', t.dating.po_photo, () =>
                this.openPhotoButton(),
              )}
          </div>
          {this.guideShown && (
            <div className="dating-guide" data-testid="dating-guide">
              <img className="dating-guide-deco" src="assets/images/datingv2/deco_1.webp" alt="" />
              <p>{t.dating.bg_tip}</p>
              <img className="dating-guide-tail" src="assets/images/datingv2/tail_1.webp" alt="" />
            </div>
          )}
        </div>
        {!this.arg.review && !this.finished && this.inputBar()}
        {this.scoreDelta !== undefined && <ScoreToast delta={this.scoreDelta} />}
        {this.waiting && <ProgressToast character={this.arg.character} />}
        {!game &&
          (this.loadFailed ? (
            <div className="loading-cover dating-load-failed" onClick={stop}>
              <InlineRetry onRetry={() => void this._initLoad()} testId="dating-retry" />
            </div>
          ) : (
            <LoadingCover />
          ))}
      </main>
    );
  }
}

/** The stage of a date, or its replay with `review`. */
export const DatingGamePage = GetxWidget<{ arg: DatingGameArg }, DatingGamePageCtrl>(
  'DatingGamePage',
  (props) => new DatingGamePageView(props),
);

/**
 * Guards the route: a missing argument, with no date to load, shows the not-found page instead of
 * mounting the controller.
 */
export function DatingGameRoutePage({ arg }: { arg: DatingGameArg | undefined }) {
  return arg ? <DatingGamePage arg={arg} /> : <NotFoundPage />;
}
