import { parseLosslessReply } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import { VESK_ENTRIES_PATH, VESK_PATH } from './api';
import { readVeskPage, type VeskPage, VeskVoice } from './model';

export const VESK_VOICE_MODEL_PATH = '/zeno/v2/character/voice_model';

/** The voice of a reply's `voice_model`, or none when the data is not an object. */
function voiceOf(data: unknown): VeskVoice {
  return (isJsonMap(data) && isJsonMap(data.voice_model)
    ? VeskVoice.fromJson(data.voice_model)
    : undefined) as unknown as VeskVoice;
}

/** One page of an entry's voice models, 10 at a time. */
export function apiGetVeskVoices(
  this: Owner,
  entryId: string,
  cursor?: string,
): Promise<Result<VeskPage<VeskVoice>>> {
  return HttpService.instance.get(`${VESK_PATH}/voice_models`, {
    owner: this,
    query: { limit: 10, entry_id: entryId, ...(cursor === undefined ? {} : { cursor }) },
    parseJson: parseLosslessReply,
    transformJson: (data) => readVeskPage(data, 'voice_models', VeskVoice.fromJson),
  });
}

/** Starts a trial voice from the samples; the voice while it is being made. */
export function apiCreateVeskVoice(
  this: Owner,
  languageLocale: string,
  name: string,
  trialUrls: readonly string[],
): Promise<Result<VeskVoice>> {
  return HttpService.instance.post(`${VESK_VOICE_MODEL_PATH}/trial_and_create`, {
    owner: this,
    data: { language_locale: languageLocale, name, trial_urls: [...trialUrls] },
    parseJson: parseLosslessReply,
    transformJson: voiceOf,
  });
}

/**
 * One of the user's voices, to follow its making. A failed read is retried by the poll without a
 * toast, so the poll's loading toast stays up.
 */
export function apiGetVeskVoice(this: Owner, id: string): Promise<Result<VeskVoice>> {
  return HttpService.instance.get(`${VESK_VOICE_MODEL_PATH}/${encodeURIComponent(id)}`, {
    owner: this,
    toastError: false,
    parseJson: parseLosslessReply,
    transformJson: voiceOf,
  });
}

/** Adds a ready voice to an entry; true on success. */
export async function apiPublishVeskVoice(
  this: Owner,
  entryId: string,
  voiceId: string,
): Promise<Result<boolean>> {
  if (entryId === '') return Result.success(false);
  const result = await HttpService.instance.post(
    `${VESK_ENTRIES_PATH}/${encodeURIComponent(entryId)}/voice_model`,
    { owner: this, data: { entry_id: entryId, voice_id: voiceId } },
  );
  return result.error ? Result.failure(result.error, result.rid) : Result.success(true, result.rid);
}
