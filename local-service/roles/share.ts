import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { MEDIA_FIXTURE_PREFIX } from './media';

export const VIDEO_STATUS_PATH = '/api/pellu/phoneCallVideo/status';
export const SONG_SHARE_PATH = '/api/song/share';
export const APP_SHARE_PATH = '/api/pellu/app/share';

const INVALID = 400;
const VIDEOS = 'share.videos';
const READY = 1;
const MAKING = 0;
/** An H.264 clip of the media fixtures: what a finished video plays. */
const DEFAULT_VIDEO = 'clip_360x640.mp4';

interface VideoScript {
  /** Status reads still answered "not ready". */
  pollsLeft: number;
  file: string;
}

/**
 * The video the service makes of a call or a song, by the id the app asks with. Unscripted ids
 * are ready at the first read.
 */
function videoStatus(state: ServiceState, id: bigint): Record<string, unknown> {
  const script = state.featureMap<VideoScript>(VIDEOS).get(id.toString());
  if (script && script.pollsLeft > 0) {
    script.pollsLeft -= 1;
    return { status: MAKING, videoUrl: '' };
  }
  const file = script?.file ?? DEFAULT_VIDEO;
  return { status: READY, videoUrl: `${state.roleUrls.resource ?? ''}${MEDIA_FIXTURE_PREFIX}${file}` };
}

/** The video status of calls and songs, and the share reports. */
export function registerShare(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    VIDEO_STATUS_PATH,
    withAccount(state, (c) => {
      const id = positiveId(c.req.query('phoneCallId'));
      if (id === undefined) return fail(c, INVALID, 'phoneCallId must be a positive id');
      return ok(c, videoStatus(state, id));
    }),
  );
  apps.api.post(
    SONG_SHARE_PATH,
    withAccount(state, (c) =>
      positiveId(c.req.query('songId')) === undefined
        ? fail(c, INVALID, 'songId must be a positive id')
        : ok(c, true),
    ),
  );
  apps.api.post(
    APP_SHARE_PATH,
    withAccount(state, (c) =>
      ['1', '2', '3'].includes(c.req.query('type') ?? '')
        ? ok(c, true)
        : fail(c, INVALID, 'type must be 1, 2 or 3'),
    ),
  );

  // {id, polls (status reads answered "not ready" before it is), file? (a media fixture)} -> {ok}
  apps.api.post('/__control/share-video', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.id);
    const polls = typeof body?.polls === 'bigint' ? Number(body.polls) : body?.polls;
    if (id === undefined || typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0) {
      return jsonReply(c, { error: 'id and a whole number of polls are required' }, 400);
    }
    const file = typeof body?.file === 'string' ? body.file : DEFAULT_VIDEO;
    state.featureMap<VideoScript>(VIDEOS).set(id.toString(), { pollsLeft: polls, file });
    return jsonReply(c, { ok: true });
  });
}
