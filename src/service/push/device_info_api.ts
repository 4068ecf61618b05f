import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../http/http_service';
import { pushDeviceInfoBody } from '../new_user_onboarding/onboarding_authentication';

export const DEVICE_INFO_PATH = '/api/system/deviceInfo';

/** Reports the push token of this device for the signed-in account; no error toast. */
export function apiReportPushDevice(
  this: Owner,
  deviceUuid: string,
  pushToken: string,
  acceptResponse: () => boolean,
): Promise<Result<boolean>> {
  return HttpService.instance.post<boolean>(DEVICE_INFO_PATH, {
    owner: this,
    data: pushDeviceInfoBody(deviceUuid, pushToken),
    toastError: false,
    acceptResponse,
    transformJson: (data) => data === true,
  });
}
