/*
 * Renders a date's message list as narrator, character, user and round-divider rows, followed by a
 * score block when the controller holds a result. The view class extends the controller, so the
 * markup reads its observable fields directly and taps call its methods: retry reloads, a voice
 * button toggles playback, the return button leaves. The body is one of three: the retry after a
 * failed load, the loading cover until messages arrive, or the list. A route wrapper deals with a
 * missing game id before any controller is created.
 */
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { ABOVE_LOADING_COVER, LoadingCover } from '../../components/loading_cover';
import { NotFoundPage } from '../../components/not_found_page';
import { t } from '../../i18n/t';
import { type DatingMessage, DatingMessageType } from '../../models/dating';
import { pictureLanguage } from './components/dating_game_result_dialog';
import { DatingReviewPageCtrl } from './dating_review_page_ctrl';
import './components/dating_game.css';
import './dating_pages.css';

class DatingReviewPageView extends DatingReviewPageCtrl {
  /**
   * The key is the message's position in the list. That is stable enough because a load replaces
   * the list as a whole and nothing inserts into it afterwards.
   */
  private row(m: DatingMessage, key: number) {
    switch (m.type) {
      case DatingMessageType.narrator:
        return (
          <div key={key} className="dating-narrator">
            {m.content}
          </div>
        );
      case DatingMessageType.character:
      case DatingMessageType.otherRole: {
        // Playback is matched by URL, not by message, so two lines that share a URL would both
        // show the stop picture. A line without a URL gets no voice button.
        const url = m.audioUrl;
        return (
          <div key={key} className="review-line left" data-testid="review-line-character">
            <div className="review-speaker">
              <span>{m.characterName || '-'}</span>
              {url && (
                <button
                  type="button"
                  data-testid="review-voice"
                  data-playing={this.playingUrl === url ? 'true' : 'false'}
                  onClick={() => void this._playAudio(url)}
                >
                  <img
                    src={
                      this.playingUrl === url
                        ? 'assets/images/datingv2/stop_a.webp'
                        : 'assets/images/datingv2/play_a.webp'
                    }
                    alt=""
                  />
                </button>
              )}
            </div>
            <p>{m.content}</p>
          </div>
        );
      }
      case DatingMessageType.user:
        return (
          <div key={key} className="review-line right" data-testid="review-line-user">
            <div className="review-speaker">You</div>
            <p>{m.content}</p>
          </div>
        );
      case DatingMessageType.roundMarker: {
        // A marker that lacks roundInfo still draws its row, with nothing around the slashes.
        const info = m.roundInfo;
        return (
          <div key={key} className="review-round" data-testid="review-round">
            <span>
              <img src="assets/images/datingv2/light.webp" alt="" />
              {info?.round}/{info?.totalRound}
            </span>
            <span>
              <img src="assets/images/datingv2/heart.webp" alt="" />
              {info?.heartbeat}/{info?.maxHeartbeat}
            </span>
          </div>
        );
      }
      // An unlisted type becomes an empty element, so one unfamiliar message does not break the
      // rest of the transcript.
      default:
        return <div key={key} />;
    }
  }

  build() {
    const messages = this.messages;
    const result = this.result;
    // The failure is tested before the missing messages because both hold after a failed first
    // load; the other order would leave the loading cover up with no retry. The result is an
    // object, so a score of 0 or 0 stars still shows its block. The return button stands outside
    // the three-way choice and is present in each state.
    return (
      <main className="dating-page dating-review" data-testid="DatingReviewPage">
        {this.loadFailed ? (
          <div className="review-failed">
            <InlineRetry onRetry={() => void this._initLoad()} testId="review-retry" />
          </div>
        ) : messages === undefined ? (
          <LoadingCover />
        ) : (
          <div className="review-list">
            {messages.map((m, i) => this.row(m, i))}
            {result && (
              <div className="review-result" data-testid="review-result">
                <img
                  className="review-result-picture"
                  src={`assets/images/datingv2/review_result_${result.stars}_${pictureLanguage()}.webp`}
                  alt={`${result.stars}`}
                />
                <img className="review-result-deco" src="assets/images/datingv2/review_deco.webp" alt="" />
                <p>{t.dating.success_desc({ c: this.characterName ?? '', s: result.score })}</p>
              </div>
            )}
            <div style={{ height: 200 }} />
          </div>
        )}
        <div className="review-shade" />
        <button
          type="button"
          className={`review-return ${ABOVE_LOADING_COVER}`}
          data-testid="review-return"
          onClick={() => this.returnHome()}
        >
          {t.dating.click_ret}
        </button>
      </main>
    );
  }
}

/** The transcript of a date. */
export const DatingReviewPage = GetxWidget<{ gameId: bigint }, DatingReviewPageCtrl>(
  'DatingReviewPage',
  (props) => new DatingReviewPageView(props),
);

/**
 * Only undefined leads to the not-found page; an id of 0n is passed on like any other, since the
 * test is not for falsiness.
 */
export function DatingReviewRoutePage({ gameId }: { gameId: bigint | undefined }) {
  return gameId === undefined ? <NotFoundPage /> : <DatingReviewPage gameId={gameId} />;
}
