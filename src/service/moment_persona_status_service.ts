import { observable, runInAction } from 'mobx';
import { logger } from '../core/logger';
import { parseExact } from '../core/lossless_json';
import { type Owner, unownedSteps } from '../core/owner';
import { CLIENT_ERROR_CODE, ResponseError, Result } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import { isJsonMap } from '../models/json_reader';
import {
  enrolledStatusOfPersona,
  MomentPersona,
  MomentPersonaStatus,
  momentPersonaStatusFromApiValue,
} from '../models/moment_persona';
import { errorText } from './crashlytics_service';
import { HttpService } from './http/http_service';
import { MomentEntryService } from './moment_entry_service';
import { SessionUser } from './session_user';

export const MOMENT_PERSONA_PATH = '/zeno/v2/moment/persona';

const isInteger = (v: unknown) => typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));

/**
 * The persona; by default a reply without a persona reads as the unknown one and an integer status
 * is mirrored into the enrolled status while `mayMirror` holds. `withoutCache` never mirrors, reads
 * a missing persona as none and fails on an image that is not text.
 */
export function apiGetPersona(
  this: Owner,
  {
    withoutCache = false,
    mayMirror = () => true,
  }: {
    withoutCache?: boolean;
    mayMirror?: () => boolean;
  } = {},
): Promise<Result<MomentPersona>> {
  const userId = SessionUser.instance.accountId;
  const fallback = withoutCache ? MomentPersona.none : MomentPersona.unknown;
  return (
    HttpService.instance
      .get(MOMENT_PERSONA_PATH, {
        owner: this,
        parseJson: parseExact,
        transformJson: (data) => {
          const persona = isJsonMap(data) ? data['persona'] : undefined;
          if (!isJsonMap(persona)) return fallback;
          const image = persona['image'];
          if (withoutCache && typeof image !== 'string') {
            throw new ResponseError(CLIENT_ERROR_CODE, 'persona image must be text');
          }
          const status = momentPersonaStatusFromApiValue(persona['status']);
          const read = new MomentPersona(typeof image === 'string' ? image : '', status);
          // A read that landed after a newer load, a clear or another sign-in leaves the enrolment alone.
          if (
            !withoutCache &&
            isInteger(persona['status']) &&
            mayMirror() &&
            userId === SessionUser.instance.accountId
          ) {
            MomentEntryService.updateEnrolledStatus(enrolledStatusOfPersona(status));
          }
          return read;
        },
      })
      // A reply without data never reaches the reader.
      .then((r) => (r.error || r.data !== undefined ? r : Result.success(fallback, r.rid)))
  );
}

export function apiUploadPersona(this: Owner, image: string): Promise<Result<unknown>> {
  return HttpService.instance.post(MOMENT_PERSONA_PATH, { owner: this, data: { image } });
}

export async function apiDeletePersona(this: Owner): Promise<Result<boolean>> {
  const result = await HttpService.instance.delete(MOMENT_PERSONA_PATH, { owner: this });
  return result.error ? Result.failure(result.error, result.rid) : Result.success(true, result.rid);
}

/** Requests of the service, replaceable in tests. */
export const momentPersonaDeps = { apiGetPersona };

const current = observable.box<MomentPersona | undefined>(undefined, { deep: false });
let loadSequence = 0;

async function loadInternal(sequence: number): Promise<void> {
  try {
    // a process-wide service's request: no page holds it
    const result = await momentPersonaDeps.apiGetPersona.call(unownedSteps, {
      mayMirror: () => sequence === loadSequence,
    });
    if (sequence !== loadSequence) return;
    if (!result.error && result.data) {
      const persona = result.data;
      runInAction(() => current.set(persona));
    }
  } catch (e) {
    logger.e(`MomentPersonaStatusService load failed: ${errorText(e)}`);
  }
}

/** The latest known persona of the signed-in user. */
export const MomentPersonaStatusService = {
  get currentPersona(): MomentPersona | undefined {
    return current.get();
  },
  get loadSequence(): number {
    return loadSequence;
  },
  /** A new load every time; only the newest may set the persona. */
  load(): Promise<void> {
    loadSequence += 1;
    return loadInternal(loadSequence);
  },
  update(persona: MomentPersona): void {
    loadSequence += 1;
    runInAction(() => current.set(persona));
  },
  clear(): void {
    loadSequence += 1;
    runInAction(() => current.set(undefined));
  },
  get status(): MomentPersonaStatus {
    return current.get()?.status ?? MomentPersonaStatus.none;
  },
  get isUnavailable(): boolean {
    return MomentPersonaStatusService.status === MomentPersonaStatus.unavailable;
  },
};

onServiceReset(() => {
  momentPersonaDeps.apiGetPersona = apiGetPersona;
  loadSequence += 1;
  current.set(undefined);
});
