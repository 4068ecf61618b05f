// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { setSessionExpiredHandler } from '../http/result';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { ChatHandler, type UnreadInfo } from './chat_handler';
import { SSEService, STATUS_PATH } from './sse_service';

const PORT_BASE = 21730;
const service = await startLoopback(PORT_BASE);
let token: string | undefined;

beforeEach(() => {
  token = 'local-token-alice';
  useLoopback(service, { session: loopbackSession(() => token, '1001') });
  SSEService.deps = { onAppStateChange: () => () => {} };
  SSEService.instance.init();
});

async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function control(path: string, bodyText: string): Promise<unknown> {
  const res = await fetch(`${service.urls.api}/__control/realtime/${path}`, {
    method: 'POST',
    body: bodyText,
  });
  return res.json();
}

const polls = () => service.state.requests.filter((r) => r.role === 'realtime' && r.path === STATUS_PATH);

it('polls the status endpoint, hands its events on and follows the cursor', async () => {
  await control('status', JSON.stringify({ accountId: '1001', delayMs: 50 }));
  // Written as text so the id goes over the wire beyond 2^53.
  const { ts } = (await control(
    'events',
    '{"accountId":"1001","events":[' +
      '{"event_type":1,"message_event":{"message_id":1842361234567890123}},' +
      '{"event_type":3,"unread_event":{"character_id_to_unread_count":{"7":2},"total_unread_count":2}}]}',
  )) as { ts: number[] };
  const read: bigint[] = [];
  const unread: UnreadInfo[] = [];
  ChatHandler.instance.messageRead.listen((id) => read.push(id));
  ChatHandler.instance.unread.listen((info) => unread.push(info));

  SSEService.instance.start();
  await until(() => polls().length >= 2);
  SSEService.instance.stop({ resetSession: true });

  expect(read).toEqual([1842361234567890123n]);
  expect(unread).toEqual([{ totalUnreadCount: 2, characterCounts: [{ characterId: 7n, count: 2 }] }]);
  const [first, second] = polls();
  expect(first.method).toBe('POST');
  expect(first.headers).toMatchObject({ authorization: 'Bearer local-token-alice', 'x-account-id': '1001' });
  expect(first.query).toMatchObject({ accountId: '1001', locale: 'en' });
  const body = JSON.parse(first.body) as Record<string, unknown>;
  expect(body).toEqual({
    curr_ts: expect.any(Number),
    last_ts: 0,
    page_status: { ts: body.curr_ts, route: '/' },
  });
  expect(JSON.parse(second.body).last_ts).toBe(ts[1]);
  expect(SSEService.instance.lastTs).toBe(0);
});

it('a 5006 from the service ends in the session-expired handler and the loop stops', async () => {
  token = 'not-a-session';
  let expired = 0;
  const unregister = setSessionExpiredHandler(() => {
    expired += 1;
    SSEService.instance.stop({ resetSession: true });
  });
  SSEService.instance.start();
  await until(() => expired === 1);
  unregister();
  expect(SSEService.instance.status).toBe('stopped');
  expect(polls()).toHaveLength(1);
});

it('tells the open chat page that its character is replying', async () => {
  await control('status', JSON.stringify({ accountId: '1001', characterId: '42', replying: true }));
  SSEService.resetForTest();
  SSEService.deps = {
    onAppStateChange: () => () => {},
    activeChatPage: () => ({ entry: { characterId: 42, key: 'entry-1' }, captureActivity: () => () => true }),
  };
  SSEService.instance.init();
  const pairs: Array<[string, boolean]> = [];
  SSEService.instance.characterReplyStatus.listen((pair) => pairs.push(pair));
  SSEService.instance.start();
  await until(() => pairs.length === 1);
  SSEService.instance.stop();
  expect(pairs).toEqual([['entry-1', true]]);
  expect(JSON.parse(polls()[0].body).page_status.route).toBe('/message/42');
});
