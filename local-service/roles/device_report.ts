/*
 * Collects the device reports that clients post and lets control routes read them back. Each POST
 * handler checks its body first, answers 400 when a field is unusable, and appends to a list held
 * in the service state under a feature key. Device ids from the signed-in and the open route share
 * one list, while push token reports have their own.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { jsonBody, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

const REPORTS = 'device.reports';
const PUSH_REPORTS = 'push.reports';

/** A push token report: the account of the bearer token and the body as sent. */
export interface PushDeviceReport {
  accountId: string;
  deviceToken: string;
  deviceType: number;
  fcmRegistrationToken: string;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export interface DeviceReport {
  deviceId: string;
  /** The account of the bearer token; absent for the open report. */
  accountId?: string;
}

async function deviceIdOf(c: Context): Promise<string | undefined> {
  const id = (await jsonBody(c))?.['deviceId'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Appends in arrival order without looking for duplicates, so a device that reports twice appears
 * twice. The write back matters on the first report, when the list is a fresh array the state
 * doesn't hold yet.
 */
function keep(state: ServiceState, report: DeviceReport): void {
  const reports = (state.feature.get(REPORTS) as DeviceReport[] | undefined) ?? [];
  reports.push(report);
  state.feature.set(REPORTS, reports);
}

/** The device id reports: one for a signed-in account, one open to anybody. */
export function registerDeviceReport(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    '/api/user-center/report-device-id',
    withAccount(state, async (c, account) => {
      const deviceId = await deviceIdOf(c);
      if (!deviceId) return fail(c, 400, 'deviceId is required');
      keep(state, { deviceId, accountId: account.accountId });
      return ok(c, true);
    }),
  );
  apps.api.post('/api/open-api/report-device-id', async (c) => {
    const deviceId = await deviceIdOf(c);
    if (!deviceId) return fail(c, 400, 'deviceId is required');
    keep(state, { deviceId });
    return ok(c, true);
  });
  apps.api.post(
    '/api/system/deviceInfo',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const { deviceToken, deviceType, fcmRegistrationToken } = body ?? {};
      // Strict comparison: a deviceType of "2" as text is refused. These checks also narrow the
      // unknown values to the types PushDeviceReport needs.
      if (!nonEmptyText(deviceToken) || !nonEmptyText(fcmRegistrationToken) || deviceType !== 2) {
        return fail(c, 400, 'deviceToken, deviceType 2 and fcmRegistrationToken are required');
      }
      const reports = (state.feature.get(PUSH_REPORTS) as PushDeviceReport[] | undefined) ?? [];
      reports.push({ accountId: account.accountId, deviceToken, deviceType, fcmRegistrationToken });
      state.feature.set(PUSH_REPORTS, reports);
      return ok(c, true);
    }),
  );
  // Returns the reports of every account together, and an empty list before the first one.
  apps.api.get('/__control/device/reports', (c) => c.json(state.feature.get(REPORTS) ?? []));
  apps.api.get('/__control/push/reports', (c) => c.json(state.feature.get(PUSH_REPORTS) ?? []));
}
