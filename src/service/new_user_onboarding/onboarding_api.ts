import type { Owner } from '../../core/owner';
import { HttpService } from '../http/http_service';
import { isJsonObject } from './onboarding_state';

export const COMPLETE_NEW_USER_GUIDE_PATH = '/zeno/v2/account/new-user-guide/complete';

export enum OnboardingCompletionResponse {
  succeeded = 'succeeded',
  retryableFailure = 'retryableFailure',
  failure = 'failure',
}

/** Tells the server that the account's onboarding is over; one request, no toast, no traffic log. */
export async function apiCompleteNewUserGuide(
  this: Owner,
  isCurrent: () => boolean,
): Promise<OnboardingCompletionResponse> {
  try {
    const result = await HttpService.instance.request<boolean>(
      COMPLETE_NEW_USER_GUIDE_PATH,
      'post',
      (data) => isJsonObject(data),
      {
        owner: this,
        data: { completed: true },
        toastError: false,
        printLog: false,
        retryTimes: 1,
        acceptResponse: isCurrent,
      },
    );
    if (!isCurrent()) return OnboardingCompletionResponse.failure;
    if (!result.error && result.data === true) return OnboardingCompletionResponse.succeeded;
    const status = result.error?.statusCode;
    if (status === 0 || (status !== undefined && status >= 500 && status <= 599)) {
      return OnboardingCompletionResponse.retryableFailure;
    }
    return OnboardingCompletionResponse.failure;
  } catch {
    return OnboardingCompletionResponse.failure;
  }
}
