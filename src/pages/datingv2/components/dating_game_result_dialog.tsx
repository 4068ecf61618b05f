/*
 * Presents the outcome of a date, either as a popup sheet or, with asSheet false, as plain
 * content. open derives the stars from the score, logs the view and resolves with the number of
 * the tapped button. In a sheet each button logs an event and closes with its number; outside one,
 * the single button calls onTryAgain and closes nothing.
 */
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { t } from '../../../i18n/t';
import { datingStars } from '../../../models/dating';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { SingularService } from '../../../service/attribution/singular_service';
import { LocaleService } from '../../../service/locale_service';

const PICTURE_LANGUAGES = ['ja', 'ko', 'zh-cn', 'zh-tr'];

/** Pictures with text exist for these languages; every other one uses the English picture. */
export function pictureLanguage(serverCode: string = LocaleService.instance.serverCode): string {
  // The match is exact: 'zh-tr' gives 'zh-tr', while 'fr' gives 'en'. The result becomes part of
  // the picture's file name.
  return PICTURE_LANGUAGES.includes(serverCode) ? serverCode : 'en';
}

/**
 * Leaving is 0, which is falsy like the undefined of a dismissed sheet; compare with the constants
 * rather than testing for truth.
 */
export const RESULT_LEAVE = 0;
export const RESULT_AGAIN = 1;
export const RESULT_PHOTO = 2;

export interface DatingGameResultProps {
  characterName: string;
  score: number;
  stars: number;
  asSheet: boolean;
  /**
   * Used only when asSheet is false; if it is not given, the button does nothing.
   */
  onTryAgain?: () => void;
}

function SheetButton({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dating-result-button"
      style={{ backgroundImage: `url("${picture}")` }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** How a date ended: its stars, a sentence and what to do next. */
export function DatingGameResultDialog(p: DatingGameResultProps) {
  // React hooks must run on every render, so this is called even when asSheet is false and close
  // goes unused.
  const close = usePopupClose<number>();
  // Builds a click handler, so the event is logged at the tap and not during rendering.
  const tap = (event: string, answer: number) => () => {
    analyticsLog(event);
    close(answer);
  };
  // A sheet with stars offers photo and again, a sheet without stars offers again and exit, and
  // outside a sheet only again is left.
  return (
    <div className={p.asSheet ? 'dating-result sheet' : 'dating-result'} data-testid="dating-result">
      <div className="dating-result-card">
        <img
          className="dating-result-picture"
          src={`assets/images/datingv2/result_${p.stars}_${pictureLanguage()}.webp`}
          alt={`${p.stars}`}
          data-testid="dating-result-stars"
        />
        <p className="dating-result-text">
          {p.stars === 0
            ? t.dating.failed_desc({ c: p.characterName })
            : t.dating.success_desc({ c: p.characterName, s: p.score })}
        </p>
        {p.stars >= 1 && p.asSheet && (
          <SheetButton
            picture="assets/images/datingv2/btn1.webp"
            label={t.dating.gen_po}
            onTap={tap('dating_polaroid_click', RESULT_PHOTO)}
          />
        )}
        <SheetButton
          picture="assets/images/datingv2/btn2.webp"
          label={t.dating.try_again}
          onTap={p.asSheet ? tap('dating_playagain_click', RESULT_AGAIN) : () => p.onTryAgain?.()}
        />
        {p.stars === 0 && p.asSheet && (
          <SheetButton
            picture="assets/images/datingv2/btn1.webp"
            label={t.dating.exit}
            onTap={tap('dating_quit_click', RESULT_LEAVE)}
          />
        )}
      </div>
    </div>
  );
}

/** The result sheet at the end of a date: 0 leaves, 1 plays again, 2 makes the photo; none when dismissed. */
DatingGameResultDialog.open = (
  characterName: string,
  gameId: bigint,
  score: number,
): Promise<number | undefined> => {
  // Computed once, so the logged stars and the drawn picture agree.
  const stars = datingStars(score);
  analyticsLog('dating_end_view', { gameId, gameStars: stars, gameScore: score });
  SingularService.instance.logEvent('dating_end_view');
  return ZPopup.open<number>(
    <DatingGameResultDialog characterName={characterName} score={score} stars={stars} asSheet />,
    { isDismissible: true },
  );
};
