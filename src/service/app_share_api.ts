import type { Result } from '../core/result';
import { HttpService } from './http/http_service';

export const APP_SHARE_PATH = '/api/pellu/app/share';

/** The kinds of app share the service counts, by their wire number. */
export enum AppShareType {
  social = 1,
}

/** Reports that the user shared something from the app. */
export function apiSendAppShare(type: AppShareType): Promise<Result<unknown>> {
  return HttpService.instance.post(APP_SHARE_PATH, { query: { type }, toastError: false });
}
