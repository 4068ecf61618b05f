// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { chatInLineCalls } from '../../../local-service/roles/chat_in_line';
import { logger } from '../../core/logger';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { BAD_RESPONSE_DATA } from '../../core/result';
import { AppConfig } from '../app_config';
import { hostsFor, loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { apiChatInLine, CHAT_IN_LINE_PATH } from './chat_in_line_api';

const PORT_BASE = 22470;
const ACCESS = 'line-access-7f3a';
const ID_TOKEN = 'line-id-91c2';

const service = await startLoopback(PORT_BASE);
let toasts: string[];
let lines: string[];

beforeEach(() => {
  toasts = [];
  lines = [];
  logger.setDebugLevel(true);
  logger.setSink((line) => lines.push(line));
  // The traffic log is attached only while the debug log is on.
  AppConfig.deps = { hosts: hostsFor(service.urls) };
  AppConfig.instance.debugLog = true;
  useLoopback(service, {
    session: loopbackSession('local-token-alice', '1001'),
    showErrorToast: (text) => toasts.push(text),
  });
});

async function nextReply(data: unknown): Promise<void> {
  const res = await fetch(`${service.urls.api}/__control/chat-in-line/next-reply`, {
    method: 'POST',
    body: JSON.stringify({ data }),
  });
  expect(res.status).toBe(200);
}
const sentBody = () => {
  const request = service.state.requests.find((r) => r.path === CHAT_IN_LINE_PATH);
  return parseExact(request!.body) as Record<string, unknown>;
};

describe('apiChatInLine', () => {
  it('sends the character exactly, both tokens and the locale, and reads whether the user follows', async () => {
    await nextReply({ lineId: '@zenozeno', followStatus: true });
    const result = await apiChatInLine.call(unownedSteps, 9_007_199_254_740_993n, ACCESS, ID_TOKEN);
    expect(result.error).toBeUndefined();
    expect(result.data?.followStatus).toBe(true);
    expect(sentBody()).toMatchObject({
      characterId: 9_007_199_254_740_993n,
      accessToken: ACCESS,
      idToken: ID_TOKEN,
    });
    expect(chatInLineCalls(service.state)).toEqual([
      { accountId: '1001', characterId: '9007199254740993', hasIdToken: true },
    ]);
  });

  it.each([
    ['followStatus absent', { lineId: '@zenozeno' }, undefined, undefined],
    ['no id token', { lineId: '@zenozeno', followStatus: false }, false, undefined],
  ])('%s', async (_n, data, follow, idToken) => {
    await nextReply(data);
    const result = await apiChatInLine.call(unownedSteps, 42n, ACCESS, idToken);
    expect(result.error).toBeUndefined();
    expect(result.data?.followStatus).toBe(follow);
    expect(sentBody()['idToken']).toBeNull();
  });

  it('a number lineId fails as "Bad response data", without a toast', async () => {
    await nextReply({ lineId: 12345, followStatus: true });
    const result = await apiChatInLine.call(unownedSteps, 42n, ACCESS, ID_TOKEN);
    expect(result.error?.message).toBe(BAD_RESPONSE_DATA);
    expect(result.data).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a server error comes back as the Result without a toast', async () => {
    service.state.addFault({
      role: 'api',
      path: CHAT_IN_LINE_PATH,
      kind: 'envelope',
      code: 3001,
      message: 'no',
    });
    const result = await apiChatInLine.call(unownedSteps, 42n, ACCESS, ID_TOKEN);
    expect(result.error?.code).toBe(3001);
    expect(toasts).toEqual([]);
  });

  it('the LINE tokens never reach a log line', async () => {
    await apiChatInLine.call(unownedSteps, 42n, ACCESS, ID_TOKEN);
    expect(lines.some((l) => l.includes(CHAT_IN_LINE_PATH))).toBe(true);
    expect(lines.join('\n')).not.toContain(ACCESS);
    expect(lines.join('\n')).not.toContain(ID_TOKEN);
  });
});
