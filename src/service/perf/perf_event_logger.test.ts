// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsSdk, setAnalyticsSdkForTest } from '../../platform/firebase_analytics';
import { FakeRemoteConfig, setRemoteConfigSdkForTest } from '../../platform/firebase_remote_config';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { AnalyticsService } from '../analytics/analytics_service';
import { ApiEnv } from '../api_env';
import { AppConfig } from '../app_config';
import { AppInfo } from '../app_info';
import { collectorEvents, startLoopback, useLoopback } from '../loopback_test_kit';
import { RemoteConfigService } from '../remote_config_service';
import { isSampled, PerfEventLogger } from './perf_event_logger';
import { StartupTrace } from './startup_trace';

const PORT_BASE = 22430;
/**
 * Started once with a top-level await, before any test is collected; `beforeEach` then points the
 * services at this same server.
 */
const service = await startLoopback(PORT_BASE);

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  useLoopback(service);
  AppInfo.deps = {
    timeZone: () => 'UTC',
    androidInfo: async () => ({
      board: 'b',
      brand: 'br',
      model: 'm',
      manufacturer: 'mf',
      release: '13',
      sdkInt: 33,
      isPhysicalDevice: true,
    }),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    supportGMS: async () => false,
  };
  AnalyticsService.deps = {
    advertisingId: async () => undefined,
    currentRoute: async () => '/message/5',
    currentUser: async () => undefined,
  };
});

describe('sampling', () => {
  // The draw must be strictly below the rate: at rate 0.1 a draw of 0.09 sends and 0.1 does not.
  // Rates of 0 and -1 return before drawing, so even the lowest draw, 0, cannot send.
  it.each([
    { rate: 1, draw: 0.99, sent: true },
    { rate: 0, draw: 0, sent: false },
    { rate: -1, draw: 0, sent: false },
    { rate: 0.1, draw: 0.09, sent: true },
    { rate: 0.1, draw: 0.1, sent: false },
  ])('rate $rate with draw $draw sends: $sent', ({ rate, draw, sent }) => {
    expect(isSampled(rate, () => draw)).toBe(sent);
  });

  it('the rate comes from remote configuration: the production key in prod, and one draw per start', async () => {
    const rc = new FakeRemoteConfig();
    rc.server = { startup_perf_sample_rate_prod: '0.5' };
    setRemoteConfigSdkForTest(rc);
    AppConfig.instance.apiEnv = ApiEnv.prod;
    await RemoteConfigService.instance.init();
    await RemoteConfigService.instance.refresh();
    // A draw of 0.6 is not below the configured 0.5, so nothing is sent. The call count matters
    // too: a rate of 1 or more, or of 0 or less, would skip the draw, so one call shows that a
    // fractional rate was read.
    const draw = vi.fn(() => 0.6);
    PerfEventLogger.instance.random = draw;
    const logPerf = vi.spyOn(AnalyticsService.instance, 'logPerf');
    PerfEventLogger.instance.logStartup({ a: 1 });
    expect(draw).toHaveBeenCalledOnce();
    expect(logPerf).not.toHaveBeenCalled();
  });
});

it('"startup_perf_v1" reaches the collector with the common fields, and never Firebase', async () => {
  const firebase = new FakeAnalyticsSdk();
  setAnalyticsSdkForTest(firebase);
  AppConfig.instance.apiEnv = ApiEnv.dev;
  const trace = StartupTrace.instance;
  trace.mark('app_main');
  // This flushes the trace before `init` runs on the analytics service, so the event has to
  // survive until sending can start.
  trace.markInteractive(false, 'message');
  await AnalyticsService.instance.init();
  // Delivery is asynchronous, so the check is repeated until the record has arrived.
  await vi.waitFor(() => expect(collectorEvents(service)).toHaveLength(1));
  const record = collectorEvents(service)[0];
  expect(record).toMatchObject({
    event_name: 'startup_perf_v1',
    page_route: '/message/5',
    app_env: 'dev',
    startup_id: trace.startupId,
    target_screen: 'message',
    'flags.native_marker_missing': true,
  });
  // The trace runs on the real clock here, so the duration varies and its presence is all that can
  // be checked.
  expect(record).toHaveProperty('app_main_to_interactive_ms');
  // Leaves time for a late Firebase call to show up; an immediate check could pass too early.
  await new Promise((r) => setTimeout(r, 50));
  expect(firebase.calls).toEqual([]);
});
