/*
 * Wraps the present creation endpoints: listing templates, creating a present, reading its result
 * and wrapping it up. Each function takes its owner as `this` and passes it to the HTTP service,
 * so it is invoked with `.call(owner, …)` or bound first. Replies go through the readers of the
 * model, and success or failure comes back as a Result.
 */
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';
import {
  PRESENT_CREATION_PATH,
  PRESENT_PAGE_LIMIT,
  type PresentCreationDetail,
  type PresentCreationRequest,
  type PresentCreationResult,
  type PresentTemplatePage,
  readCreationDetail,
  readCreationResult,
  readTemplatePage,
} from './model';

/** One page of templates; the cursor of the next only while the service has more. */
export function apiGetPresentTemplates(this: Owner, cursor?: string): Promise<Result<PresentTemplatePage>> {
  // The first page leaves the cursor out of the query altogether; later pages send the one
  // received with the page before.
  return HttpService.instance.get(`${PRESENT_CREATION_PATH}/template/list`, {
    owner: this,
    query: cursor === undefined ? { limit: PRESENT_PAGE_LIMIT } : { limit: PRESENT_PAGE_LIMIT, cursor },
    timeout: 5000,
    transformJson: readTemplatePage,
  });
}

export function apiCreatePresent(
  this: Owner,
  request: PresentCreationRequest,
): Promise<Result<PresentCreationResult>> {
  return HttpService.instance.post(PRESENT_CREATION_PATH, {
    owner: this,
    data: request.toJson(),
    transformJson: readCreationResult,
  });
}

export function apiGetPresentResultDetail(
  this: Owner,
  resultId: string,
): Promise<Result<PresentCreationDetail>> {
  // Creation hands back just an id, so the status and the artifacts are read here, repeatedly
  // while the present is still being created.
  return HttpService.instance.get(`${PRESENT_CREATION_PATH}/result/detail`, {
    owner: this,
    query: { result_id: resultId },
    transformJson: readCreationDetail,
  });
}

/** Wraps a finished result: package type 1 pink, 2 yellow, 3 blue. */
export function apiWrapUpPresent(
  this: Owner,
  packageType: number,
  resultId: string,
  giftMessage: string,
): Promise<Result<boolean>> {
  return HttpService.instance.post(`${PRESENT_CREATION_PATH}/wrapup`, {
    owner: this,
    data: { result_id: resultId, user_gift_message: giftMessage, package_type: packageType },
    // The body of the reply is not read: a successful call yields true, and a failure shows in the
    // Result.
    transformJson: () => true,
  });
}
