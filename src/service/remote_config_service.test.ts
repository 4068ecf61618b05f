/*
 * Checks the values RemoteConfigService answers, the settings it gives the SDK, and how it gets
 * through failed or hanging calls. A new FakeRemoteConfig replaces the platform SDK before each
 * test, and the environment goes back to production. The value table uses initWith, which sets the
 * server's values before init() and waits for refresh() before the getters are read. The other
 * tests look at the fake's recorded calls or make it fail or hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig, setRemoteConfigSdkForTest } from '../platform/firebase_remote_config';
import { ApiEnv } from './api_env';
import { AppConfig } from './app_config';
import { RemoteConfigService } from './remote_config_service';

let rc: FakeRemoteConfig;

beforeEach(() => {
  rc = new FakeRemoteConfig();
  setRemoteConfigSdkForTest(rc);
  AppConfig.instance.apiEnv = ApiEnv.prod;
});

async function initWith(server: Record<string, string>, env = ApiEnv.prod): Promise<RemoteConfigService> {
  // The environment has to be set before init(), since the fetch interval handed to the SDK
  // depends on it.
  AppConfig.instance.apiEnv = env;
  rc.server = server;
  const remote = RemoteConfigService.instance;
  await remote.init();
  // init() can complete before its fetch does, so the helper waits for the call to show up and
  // then for refresh().
  await vi.waitFor(() => expect(rc.callsOf('fetchAndActivate')).toHaveLength(1));
  await remote.refresh();
  return remote;
}

describe('RemoteConfigService', () => {
  it('answers the built-in defaults before and without init', () => {
    const remote = RemoteConfigService.instance;
    expect({
      rate: remote.startupPerfSampleRate,
      fastLogin: remote.startupNoTokenFastLoginEnabled,
      cache: remote.mediaCacheEnabled,
      bgm: remote.mediaDatingBgmCacheEnabled,
      epoch: remote.mediaCacheClearEpoch,
    }).toEqual({ rate: 0.1, fastLogin: false, cache: true, bgm: true, epoch: 0 });
    // Reading the getters must not touch the SDK; the values come from the built-in defaults
    // alone.
    expect(rc.calls).toEqual([]);
  });

  // The map is compared exactly, so a new key or a changed default has to be entered here too.
  // Both sample rates are handed over although the environment is production.
  it('hands the defaults map to the SDK', async () => {
    await RemoteConfigService.instance.init();
    expect(rc.callsOf('setDefaults')).toEqual([
      [
        {
          startup_perf_sample_rate_prod: 0.1,
          startup_perf_sample_rate_non_prod: 1.0,
          startup_no_token_fast_login_enabled: false,
          media_cache_enabled: true,
          media_dating_bgm_cache_enabled: true,
          media_cache_clear_epoch: 0,
        },
      ],
    ]);
  });

  // The short interval of 300 s, five minutes, belongs to dev alone; dev2 and preProd share
  // production's 43,200 s, which is twelve hours.
  it.each([
    { env: ApiEnv.dev, interval: 300 },
    { env: ApiEnv.dev2, interval: 43_200 },
    { env: ApiEnv.preProd, interval: 43_200 },
    { env: ApiEnv.prod, interval: 43_200 },
  ])('in $env: fetch timeout 3 s, minimum fetch interval $interval s', async ({ env, interval }) => {
    AppConfig.instance.apiEnv = env;
    await RemoteConfigService.instance.init();
    expect(rc.callsOf('setSettings')).toEqual([
      [{ fetchTimeoutSeconds: 3, minimumFetchIntervalSeconds: interval }],
    ]);
  });

  // Out-of-range numbers fall back to the default, so a rate of 1.5 reads 0.1, but "abc" reads 0,
  // which is within the range. The dev2 row sets just the production key, so the other key's
  // default of 1 shows through. "yes" reads false even though that flag's default is true.
  it.each<{ name: string; server: Record<string, string>; env?: ApiEnv; read: string; expected: unknown }>([
    { name: 'prod rate 0.5', server: { startup_perf_sample_rate_prod: '0.5' }, read: 'rate', expected: 0.5 },
    {
      name: 'prod rate 1.5 is out of range',
      server: { startup_perf_sample_rate_prod: '1.5' },
      read: 'rate',
      expected: 0.1,
    },
    {
      name: 'prod rate -0.2 is out of range',
      server: { startup_perf_sample_rate_prod: '-0.2' },
      read: 'rate',
      expected: 0.1,
    },
    {
      name: 'prod rate 5 is out of range',
      server: { startup_perf_sample_rate_prod: '5' },
      read: 'rate',
      expected: 0.1,
    },
    {
      name: 'unparsable rate reads 0',
      server: { startup_perf_sample_rate_prod: 'abc' },
      read: 'rate',
      expected: 0,
    },
    {
      name: 'dev2 uses the non-production rate',
      server: { startup_perf_sample_rate_prod: '0.3' },
      env: ApiEnv.dev2,
      read: 'rate',
      expected: 1,
    },
    {
      name: 'epoch -3 reads the default',
      server: { media_cache_clear_epoch: '-3' },
      read: 'epoch',
      expected: 0,
    },
    { name: 'epoch 7', server: { media_cache_clear_epoch: '7' }, read: 'epoch', expected: 7 },
    {
      name: 'bool "1"',
      server: { startup_no_token_fast_login_enabled: '1' },
      read: 'fastLogin',
      expected: true,
    },
    {
      name: 'bool "TRUE"',
      server: { startup_no_token_fast_login_enabled: 'TRUE' },
      read: 'fastLogin',
      expected: true,
    },
    { name: 'bool "yes" is false', server: { media_cache_enabled: 'yes' }, read: 'cache', expected: false },
  ])('$name', async ({ server, env, read, expected }) => {
    const remote = await initWith(server, env);
    const values: Record<string, unknown> = {
      rate: remote.startupPerfSampleRate,
      epoch: remote.mediaCacheClearEpoch,
      fastLogin: remote.startupNoTokenFastLoginEnabled,
      cache: remote.mediaCacheEnabled,
    };
    // The row's read key picks one getter. toBe compares strictly, so a 0 cannot pass for false.
    expect(values[read]).toBe(expected);
  });

  it('a fetch that hangs is given up after 8 s; the defaults stay', async () => {
    // The fake clock must be in place before init() and refresh() set their timers, or the 8 s
    // would pass in real time.
    vi.useFakeTimers();
    try {
      rc.fetchMode = 'hang';
      // The server's value is the opposite of the default, so reading true at the end shows that
      // the hanging fetch changed nothing.
      rc.server = { media_cache_enabled: 'false' };
      await RemoteConfigService.instance.init();
      // The promise is kept and awaited after the clock has moved; awaiting it here would block,
      // because nothing would advance the time.
      const refresh = RemoteConfigService.instance.refresh();
      await vi.advanceTimersByTimeAsync(8_000);
      await refresh;
      expect(RemoteConfigService.instance.mediaCacheEnabled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares one initialisation, and forgets a failed one so the next init tries again', async () => {
    rc.failing.add('setSettings');
    const remote = RemoteConfigService.instance;
    // Neither call rejects although setSettings fails, and the single setDefaults call shows that
    // both shared one attempt.
    await Promise.all([remote.init(), remote.init()]);
    expect(rc.callsOf('setDefaults')).toHaveLength(1);
    rc.failing.clear();
    await remote.init();
    // The second setDefaults call proves that the failed attempt was not kept as a finished one.
    expect(rc.callsOf('setDefaults')).toHaveLength(2);
    expect(remote.mediaCacheEnabled).toBe(true);
  });
});
