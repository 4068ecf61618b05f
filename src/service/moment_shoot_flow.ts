import { AppNavigator } from '../core/navigator';
import { MomentShootInitialArgs } from '../models/moment_shoot_initial_args';
import { type MomentShootResult, readShootResult } from '../models/moment_shoot_result';
import { storage } from '../platform/key_value_store';
import { MomentEntryService } from './moment_entry_service';
import { SessionUser } from './session_user';
import { openWeeklyFreeVideoProcessForCharacter } from './weekly_free_video';

export const MOMENT_SHOOT_ROUTE = '/moment_shoot';
export const MOMENT_VIDEO_GUIDE_ROUTE = '/moment_video_guide';
const GUIDE_SHOWN_KEY = 'vantiro.moment.shootvideoguideshown.v2';

const guideShownKey = () => `${GUIDE_SHOWN_KEY}.${SessionUser.instance.accountId ?? '0'}`;

type ArgsMap = Record<string, unknown>;
const isArgsMap = (v: unknown): v is ArgsMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof MomentShootInitialArgs);

/** The route arguments of the flow's pages; each flag only when true. */
export function momentShootFlowArguments(
  args: MomentShootInitialArgs | undefined,
  { returnShootResult = false, disableVideoGuideBack = false } = {},
): ArgsMap {
  return {
    ...(returnShootResult ? { returnShootResult: true } : {}),
    ...(disableVideoGuideBack ? { disableBack: true } : {}),
    ...(args ? { shootInitialArgs: args } : {}),
  };
}

/** The shoot arguments given as the whole arguments or as the map entry "shootInitialArgs". */
export function resolveMomentShootInitialArgs(value: unknown): MomentShootInitialArgs | undefined {
  if (value instanceof MomentShootInitialArgs) return value;
  if (!isArgsMap(value)) return undefined;
  const entry = value['shootInitialArgs'];
  return entry instanceof MomentShootInitialArgs ? entry : undefined;
}

const flagOf = (value: unknown, key: string) => isArgsMap(value) && value[key] === true;
export const shouldHideMomentVideoGuideActionButton = (v: unknown) => flagOf(v, 'hideActionButton');
export const shouldDisableMomentVideoGuideBack = (v: unknown) => flagOf(v, 'disableBack');
export const shouldReturnMomentShootResult = (v: unknown) => flagOf(v, 'returnShootResult');

/** The guide video is due before the shoot page: core capability on and not yet opened for the user. */
export async function shouldOpenVideoGuideBeforeShoot(): Promise<boolean> {
  await MomentEntryService.load({ force: true });
  if (!MomentEntryService.hasCoreCapability) return false;
  return storage().getBool(guideShownKey()) !== true;
}

export function markMomentShootVideoGuideShown(): Promise<void> {
  return storage().set(guideShownKey(), true);
}

/**
 * Opens the shoot page, through the guide video when it is due; the shoot result, or none. Nothing
 * is pushed once `isOpen` (the caller's page) answers false.
 */
export async function openMomentShootNamed({
  arguments: args,
  offUntil,
  isOpen = () => true,
}: {
  arguments?: MomentShootInitialArgs;
  offUntil?: string;
  isOpen?: () => boolean;
} = {}): Promise<MomentShootResult | undefined> {
  const nav = AppNavigator.root;
  let closed: Promise<unknown>;
  const guideDue = await shouldOpenVideoGuideBeforeShoot();
  if (!isOpen()) return undefined;
  if (guideDue) {
    closed = nav.pushNamed(MOMENT_VIDEO_GUIDE_ROUTE, {
      arguments: momentShootFlowArguments(args, { returnShootResult: true, disableVideoGuideBack: true }),
    });
    await markMomentShootVideoGuideShown();
  } else if (offUntil === undefined) {
    closed = nav.pushNamed(MOMENT_SHOOT_ROUTE, { arguments: args });
  } else {
    if (!nav.started) return undefined;
    closed = nav.pushNamedAndRemoveUntil(MOMENT_SHOOT_ROUTE, (r) => r.settings.name === offUntil, {
      arguments: args,
    });
  }
  return readShootResult(await closed);
}

/** The weekly pages for the result's character (else the fallback), or the house without them. */
export function openWeeklyFreeVideoProcessFromShootResult(
  result: MomentShootResult,
  { fallbackCharacterId }: { fallbackCharacterId?: bigint } = {},
): Promise<void> {
  const id =
    result.characterId !== undefined && result.characterId >= 1n
      ? result.characterId
      : fallbackCharacterId !== undefined && fallbackCharacterId > 0n
        ? fallbackCharacterId
        : undefined;
  return openWeeklyFreeVideoProcessForCharacter(id, { result });
}
