/**
 * Moment and house services that only the home page calls and that are not built yet, apart from
 * pending.ts so the start-up script does not carry them. The module that builds the real service
 * takes its entry out of this file.
 */

export const MomentTemplateTip = {
  /** Shows the moment template tip when it is due; the moment templates are not built yet. */
  async openIfNeed(): Promise<void> {},
};
