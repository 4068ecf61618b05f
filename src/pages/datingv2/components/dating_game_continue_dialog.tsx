/*
 * Shows the partner, theme and place of an unfinished date and closes the popup with the user's
 * answer. The two buttons answer 1 or 0, and a tap elsewhere on the sheet answers undefined, so a
 * caller has to tell 0 from undefined instead of testing for truth.
 */
import { usePopupClose } from '../../../components/dialog/popup_route';
import { t } from '../../../i18n/t';
import type { DatingGameContinue } from '../../../models/dating';
import './dating_game_continue_dialog.css';

/** The unfinished date of the same character, scene and theme: 1 continues it, 0 cancels it. */
export function DatingGameContinueDialog({ content }: { content: DatingGameContinue }) {
  const close = usePopupClose<number>();
  // The label is also the React key of its row, so the three labels must differ in each language.
  const rows: [string, string][] = [
    [t.dating.partner, content.characterName],
    [t.dating.theme, content.topicDescription],
    [t.dating.location, content.sceneName],
  ];
  return (
    // A tap on the sheet but off its buttons closes it without an answer.
    <div className="dating-continue" data-testid="dating-continue" onClick={() => close(undefined)}>
      <img className="dating-continue-pellu-a" src="assets/images/datingv2/continue_pellu_a.webp" alt="" />
      <div className="dating-continue-card">
        <img className="dating-continue-pellu-b" src="assets/images/datingv2/continue_pellu_b.webp" alt="" />
        <p className="dating-continue-title">{t.dating.your_prev}</p>
        {rows.map(([label, value]) => (
          <div key={label} className="dating-continue-row">
            <span className="dating-continue-label">{label}</span>
            <div className="dating-continue-value">{value}</div>
          </div>
        ))}
        <button
          type="button"
          className="dating-continue-go"
          onClick={(e) => {
            // Without this the click would bubble to the outer div, whose handler calls
            // close(undefined) after the answer has been given.
            e.stopPropagation();
            close(1);
          }}
        >
          {t.dating.cont_date}
        </button>
        <button
          type="button"
          className="dating-continue-new"
          onClick={(e) => {
            e.stopPropagation();
            close(0);
          }}
        >
          {t.dating.start_new}
        </button>
      </div>
    </div>
  );
}
