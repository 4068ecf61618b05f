// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { AnalyticsService } from './analytics_service';
import { reportDeviceId } from './device_id_report';

const PORT_BASE = 22440;
const UUID = '6f1c2a9e-4b7d-4e21-9a3c-0d5e8f7b1a22';

/**
 * Started once at module load through top-level await; the three cases share this one service.
 */
const service = await startLoopback(PORT_BASE);

beforeEach(() => {
  // An empty store and no advertising id leave newUuid as the source, so the expected reports can
  // name UUID.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  AnalyticsService.deps = { newUuid: () => UUID, advertisingId: async () => undefined };
});

describe('reportDeviceId', () => {
  it.each([
    { signedIn: false, token: undefined, reports: [{ deviceId: UUID }] },
    { signedIn: true, token: 'local-token-alice', reports: [{ deviceId: UUID, accountId: '1001' }] },
    { signedIn: true, token: undefined, reports: [] },
  ])('signed in $signedIn with token $token', async ({ signedIn, token, reports }) => {
    useLoopback(service, { session: loopbackSession(token) });
    // Waits for the device uuid, which exists once analytics has started.
    const pending = reportDeviceId(signedIn);
    // The report is started first and left pending, so this init is what lets it go on; awaiting
    // it before init would wait for a uuid nobody produces.
    await AnalyticsService.instance.init();
    await pending;
    // The key is absent when no report was recorded, as for a signed-in call without a token,
    // hence the empty list.
    expect(service.state.feature.get('device.reports') ?? []).toEqual(reports);
  });
});
