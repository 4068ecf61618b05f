/*
 * Draws the timeline card of a date and opens the page that fits its state. A finished date offers
 * two ways back in, playing it again or reviewing it; an unfinished one offers only to go on,
 * which first asks the service whether anything is pending. The small builders at the top turn the
 * event's payload and the card's character into the arguments the dating pages take. Each of the
 * three actions reaches pages and service through a deps object that defaults to the real ones, so
 * a caller can pass its own.
 */
import { useOwnScope } from '../../../components/navigator/navigator_view';
import { blockingStep } from '../../../core/blocking_step';
import { type Owner, ownedApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { DatingCharacter, DatingGameArg, DatingSceneArg, DatingTopicArg } from '../../../models/dating';
import { apiGetDatingGameContinue } from '../../../service/dating_api';
import { launchDatingGame, openDatingGamePage, openDatingLoadingPage } from '../../datingv2/dating_launch';
import type { HouseEventDating, HouseEventDatingInfo } from '../model';
import type { HouseCardProps } from './card_parts';

export interface DatingCardDeps {
  getContinue: typeof apiGetDatingGameContinue;
  openGame: (arg: DatingGameArg) => void;
  openLoading: (arg: DatingGameArg) => void;
  launch: typeof launchDatingGame;
}

export const datingCardDeps: DatingCardDeps = {
  getContinue: apiGetDatingGameContinue,
  openGame: (arg) => openDatingGamePage(arg),
  openLoading: (arg) => openDatingLoadingPage(arg),
  launch: launchDatingGame,
};

const datingCharacter = (c: CalendarCharacter) =>
  new DatingCharacter(c.id, c.name, c.avatar ?? defaultAvatarUrl());
const sceneOf = (p: HouseEventDatingInfo) => new DatingSceneArg(p.locationId, p.locationName);
const topicOf = (p: HouseEventDatingInfo) => new DatingTopicArg(p.themeId, p.themeName);
/**
 * Price and date id come from the event's payload as they stand. The flag is true when the page is
 * to show a past date (reviewDate) and false when continueDate goes on with one.
 */
export const gameArg = (c: CalendarCharacter, p: HouseEventDatingInfo, review: boolean) =>
  new DatingGameArg(p.dateId, datingCharacter(c), sceneOf(p), topicOf(p), review, p.price);

/** The replay of the event's date. */
export function reviewDate(c: CalendarCharacter, p: HouseEventDatingInfo, deps = datingCardDeps): void {
  deps.openGame(gameArg(c, p, true));
}

export async function replayDate(
  c: CalendarCharacter,
  p: HouseEventDatingInfo,
  owner: Owner,
  deps = datingCardDeps,
): Promise<void> {
  // No DatingGameArg is built here, so the old date id is not handed on: the launch gets the
  // character, scene and topic, with price and owner as options.
  await deps.launch(true, datingCharacter(c), sceneOf(p), topicOf(p), { price: p.price, owner });
}

/** The date's preparation page while the service still has it pending, else its replay. */
export async function continueDate(
  c: CalendarCharacter,
  p: HouseEventDatingInfo,
  owner: Owner,
  deps = datingCardDeps,
): Promise<void> {
  const api = ownedApi(owner, { getContinue: deps.getContinue });
  const r = await blockingStep(owner, () => api.getContinue(c.id, p.locationId, p.themeId));
  // The reply's data is only tested for presence; the page's argument is built from the card's
  // payload. A success without data and a failed call both fall through to the review.
  if (r.isSuccess && r.data !== undefined) {
    deps.openLoading(gameArg(c, p, false));
    // Without this return the review page would be opened as well.
    return;
  }
  reviewDate(c, p, deps);
}

export function HouseDatingCard({
  character,
  event,
}: Pick<HouseCardProps<HouseEventDating>, 'character' | 'event'>) {
  const p = event.payload;
  // The card's own: its work ends when it leaves the page or the house tab leaves the screen.
  const owner = useOwnScope();
  return (
    <div className="house-dating-card" data-testid="dating-card">
      <i className="house-card-bar" />
      <div className="house-dating-column">
        <p className="house-dating-title">{p.title}</p>
        <p>
          {t.dating.theme_id}：{p.themeId.toString()}
        </p>
        <p>
          {t.dating.cur_pro}：{p.round}/{p.totalRound}
        </p>
        <p>
          {t.dating.score}：{p.heartbeat}
        </p>
        <div className="house-dating-links">
          {p.isFinished ? (
            <>
              <button type="button" onClick={() => void replayDate(character, p, owner)}>
                {t.dating.play_again}
              </button>
              <button type="button" onClick={() => reviewDate(character, p)}>
                {t.dating.review}
              </button>
            </>
          ) : (
            <button type="button" onClick={() => void continueDate(character, p, owner)}>
              {t.dating.cont_date}
            </button>
          )}
        </div>
      </div>
      <img className="house-dating-pic" src={p.dateImage} alt="" />
    </div>
  );
}
