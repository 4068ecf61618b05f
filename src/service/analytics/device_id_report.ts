import { logger } from '../../core/logger';
import { unownedSteps } from '../../core/owner';
import { HttpService } from '../http/http_service';
import { AnalyticsService } from './analytics_service';

export const REPORT_DEVICE_ID_SIGNED_IN = '/api/user-center/report-device-id';
export const REPORT_DEVICE_ID_OPEN = '/api/open-api/report-device-id';

/** Reports the analytics device uuid to the API, once it exists; nothing is retried. */
export async function reportDeviceId(signedIn: boolean): Promise<void> {
  try {
    const deviceId = await AnalyticsService.instance.getDeviceUuid();
    const path = signedIn ? REPORT_DEVICE_ID_SIGNED_IN : REPORT_DEVICE_ID_OPEN;
    const result = await HttpService.instance.post(path, {
      data: { deviceId },
      toastError: false,
      owner: unownedSteps, // the process's report: no page holds it
    });
    if (result.error) logger.e(`failed report device id: ${result.error}`);
  } catch (e) {
    logger.e(`failed report device id: ${e}`);
  }
}
