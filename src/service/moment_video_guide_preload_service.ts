import { logger } from '../core/logger';
import { type Owner, unownedSteps } from '../core/owner';
import type { Result } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import { isJsonMap } from '../models/json_reader';
import { playableNetworkAddress } from '../models/playable_address';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { ZenoMediaType } from './media/media_args';
import { ZenoMediaCache } from './media/zeno_media_cache';
import { MomentEntryService } from './moment_entry_service';
import { SessionUser } from './session_user';

export const MOMENT_GUIDE_PATH = '/zeno/v2/moment/guide';
export const GUIDE_SCENE = 'moment_video_guide';
const LAST_URL_KEY = 'vantiro.moment.videoguide.lasturl.v1';

/** The shoot guide: its video address, empty when the reply has none it may play. */
export class MomentGuide {
  constructor(readonly videoUrl: string) {}

  static fromJson(data: unknown): MomentGuide {
    const guide = isJsonMap(data) ? data['guide'] : undefined;
    const url = isJsonMap(guide) ? guide['video_url'] : undefined;
    // A "video_url" that is not a text counts as no address.
    return new MomentGuide(typeof url === 'string' ? playableNetworkAddress(url) : '');
  }
}

export function apiGetMomentGuide(this: Owner): Promise<Result<MomentGuide>> {
  return HttpService.instance.get(MOMENT_GUIDE_PATH, {
    owner: this,
    transformJson: (data) => MomentGuide.fromJson(data),
  });
}

const lastUrlKey = () => `${LAST_URL_KEY}.${SessionUser.instance.accountId ?? '0'}`;

/** What the service calls outside itself; tests replace them. */
export const guidePreloadDeps = {
  apiGetMomentGuide,
  cachedFile: (url: string, trigger: string) =>
    ZenoMediaCache.instance.getFile(url, GUIDE_SCENE, ZenoMediaType.video, {
      trigger,
      reportPreloadUsed: false,
    }),
  preload: (url: string, owner: string, timing: string) =>
    ZenoMediaCache.instance.preload(url, owner, timing, GUIDE_SCENE, ZenoMediaType.video),
};

let homePreloadDone = false;
let homePreloadInFlight: Promise<void> | undefined;
let fetchInFlight: Promise<Result<MomentGuide>> | undefined;

onServiceReset(() => {
  homePreloadDone = false;
  homePreloadInFlight = undefined;
  fetchInFlight = undefined;
});

async function fetchGuideOnce(): Promise<Result<MomentGuide>> {
  // a process-wide service's request: no page holds it
  const result = await guidePreloadDeps.apiGetMomentGuide.call(unownedSteps);
  const url = result.error ? '' : (result.data?.videoUrl.trim() ?? '');
  if (url !== '') await MomentVideoGuidePreloadService.rememberGuideVideoUrl(url);
  return result;
}

async function preloadFromHome(): Promise<void> {
  if (homePreloadDone || !MomentEntryService.hasCoreCapability || MomentEntryService.hasMomentPersona) return;
  homePreloadDone = true;
  const stored = MomentVideoGuidePreloadService.storedGuideVideoUrl();
  if (stored !== '' && (await guidePreloadDeps.cachedFile(stored, 'home_preload_guard')) !== undefined)
    return;
  const result = await MomentVideoGuidePreloadService.fetchGuide();
  const url = result.error ? '' : (result.data?.videoUrl.trim() ?? '');
  if (url !== '') await guidePreloadDeps.preload(url, 'home', 'home_interactive');
}

/** The guide request shared by the home page and the guide page, and the guide's home preload. */
export const MomentVideoGuidePreloadService = {
  /** Joins the running guide request or starts one; a playable address is remembered for the user. */
  fetchGuide(): Promise<Result<MomentGuide>> {
    if (fetchInFlight) return fetchInFlight;
    const running = fetchGuideOnce();
    fetchInFlight = running;
    const clear = () => {
      if (fetchInFlight === running) fetchInFlight = undefined;
    };
    running.then(clear, clear);
    return running;
  },

  async rememberGuideVideoUrl(url: string): Promise<void> {
    const trimmed = url.trim();
    if (trimmed !== '') await storage().set(lastUrlKey(), trimmed);
  },

  /** The last guide address this user received, or empty. */
  storedGuideVideoUrl(): string {
    return (storage().getString(lastUrlKey()) ?? '').trim();
  },

  /**
   * Puts the guide into the media cache ahead of a first shoot, once a process, for a user who
   * will see it (core on, no persona yet); a user who will not is checked again next time.
   */
  preloadFromHomeIfNeeded(): Promise<void> {
    if (homePreloadDone) return Promise.resolve();
    if (homePreloadInFlight) return homePreloadInFlight;
    const running = preloadFromHome().catch((e: unknown) => logger.e(`guide home preload failed: ${e}`));
    homePreloadInFlight = running;
    void running.then(() => {
      if (homePreloadInFlight === running) homePreloadInFlight = undefined;
    });
    return running;
  },
};
