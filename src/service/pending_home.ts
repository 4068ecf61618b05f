/**
 * Moment and house services that only the home page calls and that are not built yet, apart from
 * pending.ts so the start-up script does not carry them. The module that builds the real service
 * takes its entry out of this file.
 */

export const MomentVideoGuidePreloadService = {
  /** Puts the shoot guide video into the media cache once; the video guide is not built yet. */
  async preloadFromHomeIfNeeded(): Promise<void> {},
};
