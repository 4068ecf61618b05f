/*
 * Checks how the shoot guide's address is read, remembered for each user and preloaded from home.
 * The real service runs over an in-memory store, while its API and media cache calls are replaced
 * through `deps`. Before each test a user is signed in, the core capability is on, nothing is
 * cached and the API answers with one address; single tests then change one of these. Outcomes are
 * read from the request count and the list of preload calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../core/result';
import { resetAllServices } from '../core/service_registry';
import { MomentEnrolledStatus } from '../models/moment_entry_status';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { MomentEntryService } from './moment_entry_service';
import {
  guidePreloadDeps as deps,
  MomentGuide,
  MomentVideoGuidePreloadService as Service,
} from './moment_video_guide_preload_service';
import { SessionUser } from './session_user';

const URL_A = 'https://cdn.example/guide.mp4';
/**
 * The id ends up in the storage key of the remembered address, so signing in someone else switches
 * to another entry.
 */
const signIn = (userId: bigint) => SessionUser.instance.assign({ userId } as never);
const guide = (url: string) => Result.success(new MomentGuide(url));

let requests: number;
let preloads: string[];

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  signIn(1001n);
  requests = 0;
  preloads = [];
  vi.spyOn(deps, 'apiGetMomentGuide').mockImplementation(async () => {
    requests += 1;
    return guide(URL_A);
  });
  // Undefined means not cached, so a stored address alone does not stop the preload.
  vi.spyOn(deps, 'cachedFile').mockResolvedValue(undefined);
  vi.spyOn(deps, 'preload').mockImplementation(async (url, owner, timing) => {
    preloads.push(`${url} ${owner} ${timing}`);
    return '/cache/video/x.mp4';
  });
  MomentEntryService.setCoreCapabilityForTest(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The service keeps its done flag and running promises at module level. Without this reset, one
  // finished preload would make the later tests skip theirs.
  resetAllServices();
});

describe('MomentGuide.fromJson', () => {
  // Blanks around the address are trimmed, and plain http passes only for loopback. Other unusable
  // input gives an empty text instead of throwing.
  it.each([
    ['an address', { guide: { video_url: ' https://a/g.mp4 ' } }, 'https://a/g.mp4'],
    ['loopback http', { guide: { video_url: 'http://127.0.0.1:9/g.mp4' } }, 'http://127.0.0.1:9/g.mp4'],
    ['plain http elsewhere', { guide: { video_url: 'http://a/g.mp4' } }, ''],
    ['a script address', { guide: { video_url: 'javascript:alert(1)' } }, ''],
    ['a number', { guide: { video_url: 5 } }, ''],
    ['no guide object', { guide: 'x' }, ''],
    ['no object', [], ''],
  ])('%s', (_, data, url) => {
    expect(MomentGuide.fromJson(data).videoUrl).toBe(url);
  });
});

describe('fetchGuide', () => {
  it('is shared while it runs and remembers the address for the signed-in user only', async () => {
    // Both calls happen before any await, so the second finds the first still running and gets the
    // very same promise object.
    const [a, b] = [Service.fetchGuide(), Service.fetchGuide()];
    expect(a).toBe(b);
    expect((await a).data?.videoUrl).toBe(URL_A);
    expect(requests).toBe(1);
    expect(storage().get('vantiro.moment.videoguide.lasturl.v1.1001')).toBe(URL_A);
    signIn(2002n);
    expect(Service.storedGuideVideoUrl()).toBe('');
    // The first request cleared itself when it settled, so this call starts a second one instead
    // of joining.
    await Service.fetchGuide();
    expect(requests).toBe(2);
  });

  it('a failed or empty answer remembers nothing', async () => {
    // The two answers are used in turn: an error first, then a success with an empty address.
    // Neither reaches the storage write.
    vi.spyOn(deps, 'apiGetMomentGuide')
      .mockResolvedValueOnce(Result.failure(new ResponseError(1, 'no')))
      .mockResolvedValueOnce(guide(''));
    await Service.fetchGuide();
    await Service.fetchGuide();
    expect(
      storage()
        .keys()
        .filter((k) => k.includes('videoguide')),
    ).toEqual([]);
  });
});

describe('preloadFromHomeIfNeeded', () => {
  it('preloads once a process, sharing the request with the page', async () => {
    const page = Service.fetchGuide();
    // The first call sets the done flag before its first await and joins the page's request. The
    // second sees the flag and resolves at once.
    await Promise.all([Service.preloadFromHomeIfNeeded(), Service.preloadFromHomeIfNeeded()]);
    await page;
    await Service.preloadFromHomeIfNeeded();
    expect([requests, preloads]).toEqual([1, [`${URL_A} home home_interactive`]]);
  });

  it('a user with a persona is skipped, and checked again next time', async () => {
    MomentEntryService.updateEnrolledStatus(MomentEnrolledStatus.available);
    await Service.preloadFromHomeIfNeeded();
    expect([requests, preloads.length]).toEqual([0, 0]);
    // The skip returned before the done flag was set, so this change of status lets the next call
    // go through to the preload.
    MomentEntryService.updateEnrolledStatus(MomentEnrolledStatus.none);
    await Service.preloadFromHomeIfNeeded();
    expect([requests, preloads.length]).toEqual([1, 1]);
  });

  it('without the core capability nothing happens', async () => {
    MomentEntryService.setCoreCapabilityForTest(false);
    await Service.preloadFromHomeIfNeeded();
    expect([requests, preloads.length]).toEqual([0, 0]);
  });

  it('a stored address already cached makes no request', async () => {
    await Service.rememberGuideVideoUrl(URL_A);
    // A file found for the stored address ends the preload before the guide is requested.
    const lookup = vi.spyOn(deps, 'cachedFile').mockResolvedValue('/cache/video/x.mp4');
    await Service.preloadFromHomeIfNeeded();
    expect(lookup).toHaveBeenCalledWith(URL_A, 'home_preload_guard');
    expect([requests, preloads.length]).toEqual([0, 0]);
  });

  it('an answer without an address ends it', async () => {
    vi.spyOn(deps, 'apiGetMomentGuide').mockResolvedValue(guide(''));
    await Service.preloadFromHomeIfNeeded();
    expect(preloads).toEqual([]);
  });
});
