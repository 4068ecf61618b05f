// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { unownedSteps } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { Character } from '../../models/character';
import { MessageType } from '../../models/message';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { MemoryMediaFiles, setMediaFilesForTest } from '../../platform/media_files';
import { entryCheckAt, ScriptedRtcEngine } from '../../platform/rtc_engine_scripted';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { AppConfig } from '../../service/app_config';
import { apiGetChatMessages } from '../../service/chat_wire/chat_message_api';
import { hostsFor, loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiStartRealCallV2,
  type RealPhonecallV2,
  VOICECALL_CREATE_PATH,
} from '../../service/realcall_launch';
import { VOICECALL_RECORD_PATH } from './realcall_api';
import { RealCallPageV2Ctrl, realCallPageDeps } from './realcall_page_ctrl';

/**
 * Started once while the module loads and shared by the tests below.
 */
const service = await startLoopback(27951);
/**
 * This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * A conversion to number on the way therefore shows up as a wrong last digit.
 */
const MIA = new Character({ id: 9007199254740993n, name: 'Mia', supportRealCall: true });
const REN = new Character({ id: 42n, name: 'Ren' });

let lines: string[];
let events: [string, Record<string, unknown>][];
let files: MemoryMediaFiles;
beforeEach(() => {
  // The traffic log, where a reply's secrets would show, is attached only while the debug log is on.
  AppConfig.deps = { hosts: hostsFor(service.urls) };
  AppConfig.instance.debugLog = true;
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
  lines = [];
  logger.setSink((line) => lines.push(line));
  logger.setDebugLevel(true);
  events = [];
  // Keeps each event as a name and a copy of its arguments, so later changes to the object do not
  // alter what was recorded.
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((event, args) => {
    events.push([event, { ...args }]);
  });
  // A fresh in-memory disk for each test, so leftover recordings cannot come from an earlier one.
  files = new MemoryMediaFiles();
  setMediaFilesForTest(files);
  setAudioPlayerFactoryForTest(() => new FakeAudioPlayer());
});
afterEach(() => {
  logger.setSink(null);
  logger.setDebugLevel(false);
  setMediaFilesForTest(undefined);
  vi.restoreAllMocks();
});

/**
 * The requests the service received on one path; callers take the last entry when they want the
 * newest.
 */
const sent = (path: string) => service.state.requests.filter((r) => r.path === path);

/**
 * The function expects its owner as this, hence call with unownedSteps. The error is checked here
 * so a refused creation fails at its cause.
 */
async function startSession(character = MIA): Promise<RealPhonecallV2> {
  const created = await apiStartRealCallV2.call(unownedSteps, character);
  expect(created.error).toBeUndefined();
  return created.data as RealPhonecallV2;
}

/** A call of the session through the page, with the scripted engine checked by the service; records 5 s. */
async function recordedCall(session: RealPhonecallV2): Promise<RealCallPageV2Ctrl> {
  const engine = new ScriptedRtcEngine(entryCheckAt(service.urls.api));
  // Replaced before onInit, so the page does not start with the real engine or microphone.
  Object.assign(realCallPageDeps, {
    engine: async () => engine,
    requestMicrophone: async () => 'granted',
    onIncomingPhoneCall: () => () => {},
    files: () => files,
  });
  // Keeps the test from navigating and doubles as the sign that the page has finished.
  const back = vi.spyOn(RouteManager.instance, 'backOrToHome').mockImplementation(() => {});
  vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(() => {}, { update: () => {} }));
  const ctrl = new RealCallPageV2Ctrl(
    session,
    () => null,
    async () => 1,
  );
  ctrl._widget = { session };
  ctrl.onInit();
  // Recording starts only once the page reports the connection, which is reached asynchronously.
  await vi.waitFor(() => expect(ctrl.phase).toBe('connected'));
  await ctrl._startRecord();
  await new Promise((r) => setTimeout(r, 50));
  ctrl.onHangUpTap();
  // Hanging up continues in the background, so leaving is awaited before callers inspect requests.
  // The limit is raised to 5000 ms because real requests to the service are involved.
  await vi.waitFor(() => expect(back).toHaveBeenCalledOnce(), { timeout: 5000 });
  return ctrl;
}

describe('real-time calls on the local service', () => {
  it('creates a session for the exact character id, its room id as digits text', async () => {
    const session = await startSession();
    // Matches the raw body text, since parsing it as JSON would round the id. The closing [,}]
    // makes sure no further digit follows.
    expect(sent(VOICECALL_CREATE_PATH).at(-1)?.body).toMatch(/^\{"character_id":9007199254740993[,}]/);
    // The leading zero survives only as text: 012345678 read as a number would lose it.
    expect(session.roomId).toMatch(/^0\d{8}$/);
    expect([session.sdkAppId, session.userId]).toEqual([1400000001, 'u_1001']);
  });

  it('refuses a character without real calls', async () => {
    const created = await apiStartRealCallV2.call(unownedSteps, REN);
    expect(created.error?.message).toBe('Voice call is not available');
  });

  it.each(['list', 'roomNumber', 'sdkText', 'noSig'])('a bent reply (%s) gives no session', async (bend) => {
    // Tells the service to bend its reply before the session is requested.
    await fetch(`${service.urls.api}/__control/voicecall/create-reply`, {
      method: 'POST',
      body: JSON.stringify({ bend }),
    });
    const created = await apiStartRealCallV2.call(unownedSteps, MIA);
    // A malformed reply counts neither as an error nor as a session: both fields stay undefined.
    expect([created.error, created.data]).toEqual([undefined, undefined]);
  });

  it('enters only with the signature the service issued for that room', async () => {
    // Two sessions of the same character, so one signature can be tried on the other's room.
    const [a, b] = [await startSession(), await startSession()];
    const check = entryCheckAt(service.urls.api);
    // The overrides are spread last and replace single fields of an otherwise valid entry.
    const enter = (s: RealPhonecallV2, over: Partial<{ userSig: string; strRoomId: string }> = {}) =>
      check({
        sdkAppId: s.sdkAppId,
        userId: s.userId,
        userSig: s.userSig,
        roomId: 0,
        strRoomId: s.roomId,
        role: 'anchor',
        ...over,
      });
    // The unchanged entry must pass first; only then do the two refusals show that the altered
    // field caused them.
    expect(await enter(a)).toBe(true);
    expect(await enter(a, { strRoomId: b.roomId })).toBe(false);
    expect(await enter(a, { userSig: `${a.userSig}x` })).toBe(false);
  });

  it('a recorded call reaches the chat as a user real-call message with the uploaded address', async () => {
    const session = await startSession();
    await recordedCall(session);
    const [upload] = sent('/api/pellu/uploadImage');
    // Open at the end because a multipart header goes on with its boundary.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    const record = sent(VOICECALL_RECORD_PATH).at(-1);
    const body = JSON.parse(record?.body ?? '{}') as { room_id: unknown; url: string };
    expect(body).toMatchObject({
      room_id: session.roomId,
      url: expect.stringMatching(/\/upload\/files\/.+\.wav$/),
    });
    // Reads the chat back from the service, so the message must have been stored there and not
    // merely sent by the page.
    const page = await apiGetChatMessages.call(unownedSteps, MIA.id);
    const call = page.data?.messages.map((m) => m.message).find((m) => m.type === MessageType.realCall);
    // The message must carry the very address sent in the record request, which ties the upload,
    // the record and the chat together.
    expect([call?.sendFrom, call?.realCallUrl]).toEqual([1, body.url]);
    expect(call?.realCallDuration).toBeGreaterThan(0);
    // The local recording must be gone once the call is over.
    expect([...files.disk.files.keys()].filter((p) => p.endsWith('.wav'))).toEqual([]);
  });

  it('a refused record logs its event and shows nothing; no signature reaches the log or an event', async () => {
    // Makes the service refuse the record request, while creating the session and uploading still
    // work.
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: VOICECALL_RECORD_PATH,
        kind: 'envelope',
        code: 500,
        message: 'save refused',
      }),
    });
    const errorToasts: string[] = [];
    // Installed again with a toast collector, so that an error shown to the user would be caught.
    useLoopback(service, {
      session: loopbackSession('local-token-alice', '1001'),
      showErrorToast: (text) => errorToasts.push(text),
    });
    const session = await startSession();
    await recordedCall(session);
    // Removed before the expectations, so that one failing below does not leave the fault in place
    // for later requests.
    await fetch(`${service.urls.api}/__control/faults`, { method: 'DELETE' });
    expect(errorToasts).toEqual([]);
    expect(events.filter(([e]) => e === 'realtime_call_save_call_failed').map(([, a]) => a)).toEqual([
      { callId: session.sdkAppId, rtcRoomId: session.roomId, errorDetail: 'save refused' },
    ]);
    // Shows that the reply was logged with its signature masked. Without this, the two absence
    // checks below would also pass on an empty log.
    expect(lines.some((l) => l.includes('[RESPONSE]') && l.includes('"user_sig":"***"'))).toBe(true);
    expect(lines.join('\n')).not.toContain(session.userSig);
    expect(JSON.stringify(events)).not.toContain(session.userSig);
  });
});
