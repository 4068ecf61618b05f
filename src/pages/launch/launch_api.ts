import { type Owner, unownedSteps } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';

/** The broadcast notice; its content is not read, so it holds nothing. */
export type BroadcastNotify = Record<string, never>;

/** GET the broadcast notice on the notice service; the data is always absent. */
export function apiGetBrodcaseNotify(this: Owner): Promise<Result<BroadcastNotify | undefined>> {
  return HttpService.instance.getNotify<BroadcastNotify | undefined>(() => undefined, this);
}

/** Requests the broadcast notice at launch; nothing is shown from it. */
export async function openBroadcastNotifyIfNeed(): Promise<void> {
  // nothing is shown from it, so no page holds it
  await apiGetBrodcaseNotify.call(unownedSteps);
}
