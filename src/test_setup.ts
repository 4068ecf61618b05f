import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { logger } from './core/logger';
import { resetAllServices } from './core/service_registry';
import { LocaleSettings } from './i18n/locale_settings';
import { installZNetImageLoader } from './service/media/znet_image_loader';
import { holdTestsToConsoleRule } from './test_console_rule';

// A warning of React or MobX fails the test that printed it.
holdTestsToConsoleRule();

// The app loads English before anything reads a text; so do the tests.
await LocaleSettings.ready();

// Network images load through the media service's queue, as at start-up.
installZNetImageLoader();

// Tests print no log lines unless they install a sink themselves.
logger.setSink(() => {});

// The animation player paints a 1 x 1 canvas when it loads; the DOM test environments have no 2D
// context, so they get a drawing surface that draws nothing.
if (typeof HTMLCanvasElement !== 'undefined') {
  const draws = new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key) => (key in target ? target[key as keyof CanvasRenderingContext2D] : () => {}),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement, kind: string) {
    return kind === '2d' ? draws : null;
  } as HTMLCanvasElement['getContext'];
}

// On load the animation player polls `document.readyState` every 100 ms until the page is
// complete. A file that ends sooner (or whose import is still running when its last test ends)
// would have its DOM torn down under that first poll, so a file that loads the player waits for
// the load and then out one poll (the later timer fires after it).
type LottieLoad = { __lottieLoad?: Promise<unknown> };
const realSetTimeout = globalThis.setTimeout;
vi.mock('lottie-web/build/player/lottie_light', (importOriginal) => {
  const load = importOriginal();
  (globalThis as LottieLoad).__lottieLoad = load;
  return load;
});
afterAll(async () => {
  const load = (globalThis as LottieLoad).__lottieLoad;
  if (!load) return;
  await load.catch(() => {});
  await new Promise((resolve) => realSetTimeout(resolve, 150));
});

afterEach(() => {
  cleanup();
  resetAllServices();
  logger.setSink(() => {});
});
