/*
 * Starts AppConfig on an in-memory backend with a fixed clock, locale and installer query, then
 * checks what init derived from them. The start helper seeds the backend, installs storage and
 * deps, and only then runs init, so every case goes through the same start-up path. Expectations
 * read the config's getters for the value in this process and the backend's raw text for what was
 * persisted. The groups cover server environments, launch age, and the debug and install-source
 * settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseLocaleTag } from '../core/locale_tag';
import { LogLevel, logger } from '../core/logger';
import { AppLocale } from '../i18n/app_locale';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { ApiEnv, type HostTable } from './api_env';
import { AppConfig, CONFIG_KEYS, daysBetween } from './app_config';

/**
 * Each address spells out its role, family and stage, so a mixed-up lookup shows in the failed
 * expectation.
 */
const per = (role: string) => ({
  dev: `https://${role}-main-test`,
  preProd: `https://${role}-main-pre`,
  prod: `https://${role}-main-prod`,
  dev2: `https://${role}-second-test`,
  prod2: `https://${role}-second-prod`,
});
const hosts: HostTable = {
  api: per('api'),
  sse: per('sse'),
  notify: per('notify'),
  collectorMain: 'https://collector-main',
  collectorSecond: 'https://collector-second',
  h5Test: 'https://h5-test',
  h5Prod: 'https://h5-prod',
  appLink: 'https://link',
};

const HOUR = 3_600_000;
/**
 * Replaced by each start call; tests read it afterwards to see the raw persisted text.
 */
let backend: MemoryKeyValueBackend;

async function start(options: {
  stored?: Record<string, unknown>;
  locale?: string;
  now?: number;
  installer?: () => Promise<string | null>;
  failWrites?: boolean;
}) {
  backend = new MemoryKeyValueBackend();
  // Values are seeded as JSON text, the form the store writes: the string dev is held with its
  // quotes, a number as bare digits.
  for (const [k, v] of Object.entries(options.stored ?? {})) backend.data.set(k, JSON.stringify(v));
  setStorageForTest(new KeyValueStore(backend));
  // Months count from zero in Date.UTC, so the default is 10 January 2026, 12:00 UTC.
  const now = options.now ?? Date.UTC(2026, 0, 10, 12);
  AppConfig.deps = {
    hosts,
    now: () => now,
    locales: { preferredLocales: async () => [parseLocaleTag(options.locale ?? 'en-US')] },
    physicalDevice: async () => false,
    installer: options.installer ?? (async () => 'com.android.vending'),
    initLanguage: async () => AppLocale.en,
  };
  const config = AppConfig.instance;
  // Switched on before init so that init's own writes fail; the seeded values went straight into
  // the map and stay readable.
  if (options.failWrites) backend.failWrites = true;
  await config.init();
  return config;
}

describe('AppConfig environments', () => {
  it.each([
    // locale, stored env, env, explicit, api, sse, collector, h5
    [
      'zh-TW',
      undefined,
      ApiEnv.prod2,
      false,
      'api-main-prod',
      'sse-second-prod',
      'collector-second',
      'h5-prod',
    ],
    [
      'ja-JP',
      undefined,
      ApiEnv.prod2,
      false,
      'api-main-prod',
      'sse-second-prod',
      'collector-second',
      'h5-prod',
    ],
    ['en-US', undefined, ApiEnv.prod, false, 'api-main-prod', 'sse-main-prod', 'collector-main', 'h5-prod'],
    [
      'en-US',
      'prod2',
      ApiEnv.prod2,
      true,
      'api-second-prod',
      'sse-second-prod',
      'collector-second',
      'h5-prod',
    ],
    ['en-US', 'dev2', ApiEnv.dev2, true, 'api-second-test', 'sse-second-test', 'collector-second', 'h5-prod'],
    ['en-US', 'dev', ApiEnv.dev, true, 'api-main-test', 'sse-main-test', 'collector-main', 'h5-test'],
    ['ja-JP', 'nonsense', ApiEnv.prod, true, 'api-main-prod', 'sse-main-prod', 'collector-main', 'h5-prod'],
  ])('%s with stored %s', async (locale, env, apiEnv, explicit, api, sse, collector, h5) => {
    // Without a stored environment the key is left out, which is what makes explicit false. The
    // locale then picks the family, yet the API address stays on main: ja-JP gives prod2 with
    // api-main-prod but sse-second-prod. A stored prod2 moves the API to the second family too. An
    // unknown stored name still counts as explicit and falls back to prod, even for ja-JP.
    const c = await start({ locale, stored: env ? { [CONFIG_KEYS.apiEnv]: env } : {} });
    expect([c.apiEnv, c.apiEnvExplicit]).toEqual([apiEnv, explicit]);
    expect(c.apiBaseUrl).toBe(`https://${api}`);
    expect(c.sseBaseUrl).toBe(`https://${sse}`);
    // Notify follows the same family and stage as sse: sse-second-prod becomes notify-second-prod.
    expect(c.notifyApiBaseUrl).toBe(`https://${sse.replace('sse', 'notify')}`);
    expect(c.collectorBaseUrl).toBe(`https://${collector}`);
    expect(c.h5BaseUrl).toBe(`https://${h5}`);
  });

  it('choosing prod removes the stored environment; the legacy key signs out once', async () => {
    const c = await start({
      stored: {
        [CONFIG_KEYS.legacyApiEnv]: 'dev',
        [CONFIG_KEYS.token]: 'secret',
        [CONFIG_KEYS.apiEnv]: 'dev',
      },
    });
    expect(storage().has(CONFIG_KEYS.legacyApiEnv)).toBe(false);
    expect(storage().has(CONFIG_KEYS.token)).toBe(false);
    // The backend is checked as well as the store, since a token left there would be back at the
    // next launch.
    expect(backend.data.has(CONFIG_KEYS.token)).toBe(false);
    await c.setApiEnv(ApiEnv.prod);
    expect(backend.data.has(CONFIG_KEYS.apiEnv)).toBe(false);
    // Prod is persisted as the absence of the key, but within this process the choice still counts
    // as explicit.
    expect(c.apiEnvExplicit).toBe(true);
    await c.setApiEnv(ApiEnv.preProd);
    expect(backend.data.get(CONFIG_KEYS.apiEnv)).toBe('"preProd"');
  });
});

describe('AppConfig launch figures', () => {
  it('a first launch writes the time once and counts day 1', async () => {
    const now = Date.UTC(2026, 2, 1);
    const c = await start({ now });
    // The day count starts at 1 while the hour count starts at 0.
    expect([c.isFirstLaunch, c.deviceRetentionDays, c.deviceRetentionHours, c.deviceFirstLaunchTime]).toEqual(
      [true, 1, 0, now],
    );
    expect(backend.data.get(CONFIG_KEYS.firstLaunch)).toBe(String(now));
    expect(c.firstLaunchIn24Hours).toBe(true);
  });

  // The last columns are whole hours, day number and the 24-hour flag. Days count UTC dates, not
  // elapsed time: 40 minutes over midnight is 0 hours but day 2. The flag goes by whole hours, so
  // 24 h 59 min is 24 and still inside, while 25 is out. A clock set back 3 days gives -72 hours,
  // inside, and day 4, because the date distance is taken without its sign.
  it.each([
    [
      '23:30 UTC then 00:10 UTC next day',
      Date.UTC(2026, 0, 1, 23, 30),
      Date.UTC(2026, 0, 2, 0, 10),
      0,
      2,
      true,
    ],
    [
      '24 h 59 min later',
      Date.UTC(2026, 0, 1, 10),
      Date.UTC(2026, 0, 1, 10) + 24 * HOUR + 59 * 60_000,
      24,
      2,
      true,
    ],
    ['25 h later', Date.UTC(2026, 0, 1, 10), Date.UTC(2026, 0, 1, 10) + 25 * HOUR, 25, 2, false],
    // A span over the spring daylight-saving change, in a zone that has one, still counts whole
    // calendar days.
    [
      'across a DST change in Berlin',
      Date.UTC(2026, 2, 28, 12),
      Date.UTC(2026, 2, 30, 12),
      48,
      3,
      false,
      'Europe/Berlin',
    ],
    ['clock set back 3 days', Date.UTC(2026, 0, 10, 12), Date.UTC(2026, 0, 7, 12), -72, 4, true],
  ])('%s', async (_n, first, now, hours, days, within24, zone?: string) => {
    // The zone is process-wide, so it is put back in the finally block even when an expectation
    // throws.
    const saved = process.env.TZ;
    if (zone) process.env.TZ = zone;
    try {
      if (zone) {
        // The zone must change its offset in between, or the row proves nothing.
        expect(new Date(first).getTimezoneOffset()).not.toBe(new Date(now).getTimezoneOffset());
      }
      const c = await start({ now, stored: { [CONFIG_KEYS.firstLaunch]: first } });
      expect([c.isFirstLaunch, c.deviceRetentionHours, c.deviceRetentionDays]).toEqual([false, hours, days]);
      expect(c.firstLaunchIn24Hours).toBe(within24);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('days between uses the UTC dates of both instants', () => {
    expect(daysBetween(Date.UTC(2026, 9, 24, 23, 59), Date.UTC(2026, 9, 25, 0, 1))).toBe(1);
    // Swapping the two instants gives the same distance; the result is never negative here.
    expect(daysBetween(Date.UTC(2026, 9, 25, 0, 1), Date.UTC(2026, 9, 24, 23, 59))).toBe(1);
  });
});

describe('AppConfig switches and install source', () => {
  // The logger is shared between tests; without this reset a DEBUG threshold set by one row would
  // carry into the next.
  beforeEach(() => logger.setDebugLevel(false));

  it.each([
    [
      'debug on with preset 2',
      { [CONFIG_KEYS.debugLog]: true, [CONFIG_KEYS.debugSize]: 2 },
      true,
      { width: 375, height: 812 },
    ],
    ['debug off with preset', { [CONFIG_KEYS.debugSize]: 2 }, false, undefined],
    ['preset above 6', { [CONFIG_KEYS.debugLog]: true, [CONFIG_KEYS.debugSize]: 7 }, true, undefined],
  ])('%s', async (_n, stored, debug, size) => {
    const c = await start({ stored });
    expect(c.debugLog).toBe(debug);
    expect(logger.threshold).toBe(debug ? LogLevel.DEBUG : LogLevel.INFO);
    // The preset needs the debug log on: 2 gives 375 by 812, but undefined with the log off, as
    // does the out-of-range 7.
    expect(c.debugScreenSize).toEqual(size);
  });

  it.each([
    ['Play installer', async () => 'com.android.vending', {}, true, 'true'],
    ['other installer', async () => 'com.other.store', {}, false, 'false'],
    ['no installer', async () => null, { [CONFIG_KEYS.playStore]: true }, false, 'false'],
    [
      'query fails, stored true',
      async () => Promise.reject(new Error('x')),
      { [CONFIG_KEYS.playStore]: true },
      true,
      'true',
    ],
    ['query fails, nothing stored', async () => Promise.reject(new Error('x')), {}, false, undefined],
  ])('%s', async (_n, installer, stored, expected, written) => {
    const c = await start({ installer, stored });
    expect(c.isPlayStoreInstalled).toBe(expected);
    // A null installer is an answer, so it overwrites a stored true with false. A rejected query
    // is not: the stored value is used and left as it was, and with none stored nothing is
    // written.
    expect(backend.data.get(CONFIG_KEYS.playStore)).toBe(written);
    expect(c.devicePhysical).toBe(false);
  });

  it('a failed cache write keeps the value in memory and logs the error', async () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    const c = await start({ failWrites: true, stored: { [CONFIG_KEYS.firstLaunch]: 1 } });
    // The default installer is the Play one, so true comes from the query although caching it
    // failed.
    expect(c.isPlayStoreInstalled).toBe(true);
    expect(lines.some((l) => l.includes('Cache Android installer source failed: '))).toBe(true);
  });
});
