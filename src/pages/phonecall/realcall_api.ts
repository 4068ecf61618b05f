import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';
import type { RealPhonecallV2 } from '../../service/realcall_launch';

export const VOICECALL_RECORD_PATH = '/zeno/v2/voicecall/record';

/** Tells the service the address of the call's recording; callers look only at the error, the user sees none. */
export function apiSaveRealCallV2(
  this: Owner,
  session: Pick<RealPhonecallV2, 'roomId'>,
  url: string,
): Promise<Result<unknown>> {
  return HttpService.instance.post(VOICECALL_RECORD_PATH, {
    owner: this,
    data: { room_id: session.roomId, url },
    toastError: false,
  });
}
