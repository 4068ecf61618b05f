import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { MomentEntryStatus } from '../models/moment_entry_status';
import { HttpService } from './http/http_service';

export const MOMENT_ENTRY_PATH = '/zeno/v2/moment/entry';

/** Whether the moment features are open; one attempt, never a toast: a failure keeps them closed. */
export function apiGetMomentEntryStatus(this: Owner): Promise<Result<MomentEntryStatus>> {
  return HttpService.instance.get(MOMENT_ENTRY_PATH, {
    owner: this,
    toastError: false,
    shouldDecryptNon200Response: false,
    retryTimes: 1,
    transformJson: MomentEntryStatus.fromReply,
    parseJson: parseExact,
  });
}
