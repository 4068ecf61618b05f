import { DialogWithGlassButton } from '../../components/dialog/dialog_with_glass_button';
import { ZPopup } from '../../components/dialog/z_popup';
import { blockingStep } from '../../core/blocking_step';
import { AppNavigator } from '../../core/navigator';
import { type Owner, ownedApi } from '../../core/owner';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { UnsureCreates } from '../../core/unsure_creates';
import { t } from '../../i18n/t';
import {
  type DatingCharacter,
  DatingGameArg,
  type DatingGameContinue,
  type DatingSceneArg,
  type DatingTopicArg,
} from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiCreateDatingGame, apiEndDatingGame, apiGetDatingGameContinue } from '../../service/dating_api';
import { unsureShelf } from '../../service/unsure_create_store';
import { DatingGameContinueDialog } from './components/dating_game_continue_dialog';

export const DATING_LOADING_ROUTE = '/dating_loading';
export const DATING_GAME_ROUTE = '/dating_game';
export const DATING_REVIEW_ROUTE = '/dating_review';

/** The preparation page of a date: pushed, or in place of the caller's page. */
export function openDatingLoadingPage(arg: DatingGameArg, { replace = false } = {}): void {
  const nav = AppNavigator.root;
  void (replace ? nav.pushReplacementNamed : nav.pushNamed).call(nav, DATING_LOADING_ROUTE, {
    arguments: arg,
  });
}

/** The game page of a date (with `review`, its replay). */
export function openDatingGamePage(arg: DatingGameArg, { replace = false } = {}): void {
  const nav = AppNavigator.root;
  void (replace ? nav.pushReplacementNamed : nav.pushNamed).call(nav, DATING_GAME_ROUTE, { arguments: arg });
}

export function openDatingReviewPage(gameId: bigint): void {
  void AppNavigator.root.pushNamed(DATING_REVIEW_ROUTE, { arguments: gameId });
}

export const EXIT_STAY = 1;
export const EXIT_LEAVE = 0;
const CONTINUE_GLASS = 0xffea6c98;

/** Asks before a running date is left: 1 stays, 0 leaves. */
export function openDatingGameExitDialog(): Promise<number | undefined> {
  return DialogWithGlassButton.open<number>(
    'assets/images/datingv2/image_quit_dating_logo.webp',
    t.dating.kContinue,
    '',
    t.dating.exit_tip,
    {
      mainGlassColor: CONTINUE_GLASS,
      mainValue: EXIT_STAY,
      secondButtonText: t.dating.exit_next,
      secondValue: EXIT_LEAVE,
    },
  );
}

export interface DatingLaunchDeps {
  getContinue: typeof apiGetDatingGameContinue;
  end: typeof apiEndDatingGame;
  create: typeof apiCreateDatingGame;
  /** The continue sheet: 1 continues, 0 cancels the pending date, none when dismissed. */
  askContinue: (content: DatingGameContinue) => Promise<number | undefined>;
  openLoading: (arg: DatingGameArg, replace: boolean) => void;
  log: typeof analyticsLog;
}

export const datingLaunchDeps: DatingLaunchDeps = {
  getContinue: apiGetDatingGameContinue,
  end: apiEndDatingGame,
  create: apiCreateDatingGame,
  askContinue: (content) =>
    ZPopup.open<number>(<DatingGameContinueDialog content={content} />, { isDismissible: true }),
  openLoading: (arg, replace) => openDatingLoadingPage(arg, { replace }),
  log: analyticsLog,
};

/** The device's record of a date start of these ids whose reply was lost. */
const dateStarts = (characterId: bigint, locationId: bigint, themeId: bigint) =>
  unsureShelf(`dating_date.${characterId}.${locationId}.${themeId}`);

/** Whether a start of a date of these ids has an outcome the service has not told yet. */
export function dateStartUnsure(characterId: bigint, locationId: bigint, themeId: bigint): boolean {
  return dateStarts(characterId, locationId, themeId).read().length > 0;
}

/**
 * The one way into a date: continues the unfinished date of that character, scene and theme when
 * the user wants it, else creates one, then opens the preparation page.
 */
export async function launchDatingGame(
  checkPending: boolean,
  character: DatingCharacter,
  scene: DatingSceneArg,
  topic: DatingTopicArg,
  {
    forceContinue,
    offRoute = false,
    price,
    owner,
  }: { forceContinue?: bigint; offRoute?: boolean; price?: number; owner: Owner },
  table: DatingLaunchDeps = datingLaunchDeps,
): Promise<void> {
  const deps = ownedApi(owner, table);
  const ids = { locationId: scene.locationId, themeId: topic.themeId, characterId: character.id };
  let dateId: bigint | undefined;
  let playType = 'new';
  // The unfinished date of a start whose reply was lost is that start's: it opens without asking.
  const ownStartUnsure =
    forceContinue === undefined && dateStartUnsure(character.id, scene.locationId, topic.themeId);
  if (checkPending && !ownStartUnsure) {
    let pending = forceContinue;
    if (pending === undefined) {
      const result = await blockingStep(owner, () =>
        deps.getContinue(character.id, scene.locationId, topic.themeId),
      );
      if (!result.isSuccess) {
        deps.log('dating_continue_error', ids);
        return;
      }
      pending = result.data;
    }
    if (pending !== undefined) {
      if (!owner.isOpen()) return;
      const answer = await deps.askContinue({
        characterName: character.name,
        topicDescription: topic.description,
        sceneName: scene.name,
      });
      if (answer === undefined) return;
      if (answer === 1) {
        dateId = pending;
        playType = 'continue';
      } else {
        const ending = pending;
        await blockingStep(owner, () => deps.end(ending));
      }
    }
  }
  if (dateId === undefined) {
    if (!owner.isOpen()) return;
    // A create whose reply was lost made the unfinished date of these ids: it is played, not a second.
    const dates = new UnsureCreates<true, bigint>(
      dateStarts(character.id, scene.locationId, topic.themeId),
      async () => {
        const pending = await deps.getContinue(character.id, scene.locationId, topic.themeId);
        if (pending.error) return Result.failure(pending.error);
        return Result.success(
          pending.data === undefined ? undefined : { sent: true as const, made: pending.data },
        );
      },
    );
    const out = await blockingStep(owner, () =>
      dates.createOrFind(true, () => deps.create(character.id, scene.locationId, topic.themeId)),
    );
    if (out.kind === 'failed') {
      if (out.withoutData) Toast.showError(t.login.wrong);
      return;
    }
    dateId = out.made;
  }
  if (!owner.isOpen()) return;
  deps.log('dating_start_play', { playType, ...ids, gameId: dateId });
  deps.openLoading(new DatingGameArg(dateId, character, scene, topic, false, price), offRoute);
}
