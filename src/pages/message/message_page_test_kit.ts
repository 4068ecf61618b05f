import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { jsonText } from '../../core/lossless_json';
import type { AppNavigator, AppRoute, RouteSettings } from '../../core/navigator';
import { Message } from '../../models/message';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { loopbackSession, useLoopback } from '../../service/loopback_test_kit';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { ChatHandler } from '../../service/ws/chat_handler';
import { ChatMessageIdentity } from '../../service/ws/chat_realtime_coordinator';
import { markAllGuidesShown } from './components/guides/guide_flags';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';

export const KIT_ACCOUNT = '1001';

/**
 * A loopback session, a test navigator and chat pages on it, fresh before each test. Call it at the
 * top level of the test file.
 */
export function chatPageKit(service: LocalService, characterId: bigint) {
  const kit = {
    nav: undefined as unknown as AppNavigator,
    factory: undefined as unknown as (settings: RouteSettings) => AppRoute,
    named: [] as string[],
    events: [] as Array<[string, Record<string, unknown>]>,
  };
  const opened: MessagePageCtrl[] = [];

  beforeEach(async () => {
    useLoopback(service, { session: loopbackSession('local-token-alice', KIT_ACCOUNT) });
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await markAllGuidesShown();
    ({ nav: kit.nav, factory: kit.factory, named: kit.named } = startTestNavigator());
    kit.events = [];
    vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((name, args) => {
      kit.events.push([name, args ?? {}]);
    });
  });

  // A page left open would go on loading into the next test's service state. Its close schedules
  // one more task; that runs here, against this test's services, not between two tests.
  afterEach(async () => {
    closeAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  async function control(path: string, body: unknown, method = 'POST'): Promise<Record<string, unknown>> {
    const res = await fetch(`${service.urls.api}/__control/${path}`, { method, body: jsonText(body) });
    return (await res.json()) as Record<string, unknown>;
  }

  const seed = async (messages: Array<Record<string, unknown>>) =>
    (await control('chat/history', {
      accountId: KIT_ACCOUNT,
      characterId: characterId.toString(),
      messages,
    })) as { ids: string[] };

  const requests = (path: string) => service.state.requests.filter((r) => r.path === path);

  /** A chat page on top of the stack, its controller initialised as the page view does it. */
  function openPage(entry = MessagePageEntry.legacy(characterId)) {
    const instance = new MessagePageInstance(entry);
    const route = kit.factory({ name: `/message/${characterId}` });
    void kit.nav.push(route);
    instance.bindRoute(route);
    const ctrl = new MessagePageCtrl();
    const onExit = vi.fn();
    const props = { instance, onExit };
    ctrl._widget = props;
    ctrl.state = { mounted: true };
    ctrl.onInit(props);
    opened.push(ctrl);
    return { ctrl, instance, onExit };
  }

  /** A page whose first load finished and whose character is loaded. */
  async function readyPage(entry?: MessagePageEntry) {
    const page = openPage(entry);
    await vi.waitFor(() => expect(page.ctrl.initialLoadDone && page.ctrl.character).toBeTruthy());
    return page;
  }

  /** A message of the character (or `fields`) as the realtime side delivers it. */
  const reply = (id: bigint, fields: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
    new Message({
      id,
      clientId: '',
      unread: true,
      type: 0,
      sendFrom: 0,
      characterId,
      createTime: BigInt(Date.now()) * 1000n,
      text: `reply ${id}`,
      ...fields,
    });

  /** Announces the message, then delivers it complete. */
  const arrive = (message: Message) => {
    ChatHandler.instance.coordinator.arrivals.emit(
      new ChatMessageIdentity(message.characterId ?? 0n, message.id.toString()),
    );
    ChatHandler.instance.newMessage.emit(message);
  };

  /** Closes the pages opened so far, as leaving them does. */
  const closeAll = () => {
    for (const ctrl of opened.splice(0)) if (!ctrl.closed) ctrl._dispose();
  };

  return { kit, closeAll, control, seed, requests, openPage, readyPage, reply, arrive };
}
