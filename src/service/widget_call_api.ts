import type { Result } from '../core/result';
import { HttpService } from './http/http_service';

/** Tells the service that the widget's call was answered; data true on success. */
export function apiMarkWidgetPhoneCallAnswered(callId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.put(`/api/pellu/widgetPhoneCall/${callId}`, {
    transformJson: (data) => data === true,
  });
}
