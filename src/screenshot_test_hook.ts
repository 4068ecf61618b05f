import { ScreenshotService } from './service/screenshot_service';

// Browser tests register screenshot handlers through this chunk; only test builds load it.

const reports: Array<{ id: string; route: string; ids: string[] }> = [];

export const screenshotTestHook = {
  /** A handler for captures on `route` that reports the ids it was given. */
  register(id: string, priority: number, route: string, ids: string[]): void {
    ScreenshotService.instance.registerHandler({
      id,
      priority,
      accepts: (context) => context.route === route,
      collect: async () => new Set(ids),
      report: async (context, collected) => {
        reports.push({ id, route: context.route, ids: [...collected] });
      },
    });
  },
  reports: () => [...reports],
};
