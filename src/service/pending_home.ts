/**
 * Moment and house services that only the home page calls and that are not built yet, apart from
 * pending.ts so the start-up script does not carry them. The module that builds the real service
 * takes its entry out of this file.
 */
import { AppNavigator } from '../core/navigator';
import type { MomentShootInitialArgs } from '../models/moment_shoot_initial_args';

export const MomentVideoGuidePreloadService = {
  /** Puts the shoot guide video into the media cache once; the video guide is not built yet. */
  async preloadFromHomeIfNeeded(): Promise<void> {},
};

/** What the shoot page returns: the new moment's source and its character. */
export interface MomentShootResult {
  sourceId: number;
  sourceType: string;
  characterId: number | undefined;
}

/**
 * Opens the moment shoot page with its arguments; its result, or undefined when the user left
 * without one. The video guide before it and `offUntil` wait for the moment creation pages.
 */
export async function openMomentShootNamed(
  options: { arguments?: MomentShootInitialArgs; offUntil?: string } = {},
): Promise<MomentShootResult | undefined> {
  const result = await AppNavigator.root.pushNamed<unknown>('/moment_shoot', {
    arguments: options.arguments,
  });
  return readShootResult(result);
}

export function readShootResult(value: unknown): MomentShootResult | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r['sourceId'] !== 'number' || typeof r['sourceType'] !== 'string') return undefined;
  const characterId = r['characterId'];
  return {
    sourceId: r['sourceId'],
    sourceType: r['sourceType'],
    characterId: typeof characterId === 'number' ? characterId : undefined,
  };
}

/** Continues a shoot into the weekly free video flow; that flow is not built yet. */
export async function openWeeklyFreeVideoProcessFromShootResult(
  _result: MomentShootResult,
  _options: { fallbackCharacterId?: bigint } = {},
): Promise<void> {}

export interface HeartHouseRefreshOptions {
  showRefreshIndicator?: boolean;
  /** The new event to show, and the character whose house it belongs to. */
  sourceId?: bigint;
  sourceType?: string;
  switchToCharacterId?: bigint;
}

export const HeartHousePageCtrl = {
  /** Makes the house show a new event; the house page is not built yet, so nothing shows. */
  async tryRefresh(_options: HeartHouseRefreshOptions = {}): Promise<void> {},
};

/** Whether the shoot guide video is due before the first shoot; the video guide is not built yet. */
export async function shouldOpenVideoGuideBeforeShoot(): Promise<boolean> {
  return false;
}

/** Remembers that the shoot guide video was shown; the video guide is not built yet. */
export async function markMomentShootVideoGuideShown(): Promise<void> {}

/** The first character of the moment friend list; the friend list is not built yet. */
export function firstMomentFriendCharacterId(): bigint | undefined {
  return undefined;
}

export const MomentTemplateTip = {
  /** Shows the moment template tip when it is due; the moment templates are not built yet. */
  async openIfNeed(): Promise<void> {},
};
