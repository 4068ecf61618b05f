import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';

/** The broadcast notice; its content is not read, so it holds nothing. */
export type BroadcastNotify = Record<string, never>;

/** GET the broadcast notice on the notice service; the data is always absent. */
export function apiGetBrodcaseNotify(): Promise<Result<BroadcastNotify | undefined>> {
  return HttpService.instance.getNotify<BroadcastNotify | undefined>(() => undefined);
}

/** Requests the broadcast notice at launch; nothing is shown from it. */
export async function openBroadcastNotifyIfNeed(): Promise<void> {
  await apiGetBrodcaseNotify();
}
