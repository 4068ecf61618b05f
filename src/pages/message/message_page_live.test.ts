// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../components/toast/toast';
import type { Message } from '../../models/message';
import { storage } from '../../platform/key_value_store';
import { CHAT_MESSAGES_PATH } from '../../service/chat_wire/chat_message_api';
import { registerHomeChatViewCtrl } from '../../service/home_chat_port';
import { startLoopback } from '../../service/loopback_test_kit';
import { DELETE_MESSAGE_PATH } from './api';
import { USER_STATUS_PATH } from './impress_config';
import type { MessagePageCtrl } from './message_page_ctrl';
import { MessageEntryMode, MessagePageEntry } from './message_page_entry';
import { KIT_ACCOUNT } from './message_page_test_kit';
import { RECOMMEND_QUESTIONS_PATH } from './recommend_question';

const CHARACTER = 42n;
const service = await startLoopback(26170);
const { kit, control, seed, requests, readyPage } = (await import('./message_page_test_kit')).chatPageKit(
  service,
  CHARACTER,
);

const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ message: `m${i}`, send_from: i % 2 }));
const deletes = () => service.state.requests.filter((r) => r.method === 'DELETE');
const shownTexts = (ctrl: MessagePageCtrl) => ctrl.renderList.filter((m) => m.id > 0n).map((m) => m.text);

describe('delete', () => {
  async function pageWithMessages() {
    const { ids } = await seed(texts(5));
    const page = await readyPage();
    const target = page.ctrl.window?.messages.find((m) => m.id.toString() === ids[2]);
    if (!target) throw new Error('seeded message missing');
    return { ...page, ids, target };
  }
  const failNextDelete = (id: string) =>
    control('faults', { path: `${DELETE_MESSAGE_PATH}${id}`, times: 1, kind: 'status', status: 500 });

  it('removes the row at once; on success the other page goes dirty and the home summaries refresh', async () => {
    const home = { loadChatCharacters: vi.fn(async () => {}), invalidateMessageSummaries: vi.fn() };
    const unregister = registerHomeChatViewCtrl(home);
    const { ids } = await seed(texts(5));
    const other = await readyPage(
      new MessagePageEntry(CHARACTER, CHARACTER, {
        entryMode: MessageEntryMode.searchAnchor,
        anchorMessageId: ids[0],
      }),
    );
    const { ctrl } = await readyPage();
    const target = ctrl.window?.messages.find((m) => m.id.toString() === ids[2]) as Message;
    expect(other.ctrl._window.dirty).toBe(false);
    const deleting = ctrl._deleteMessage(target);
    void ctrl._deleteMessage(target);
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    await deleting;
    expect(deletes().map((r) => r.path)).toEqual([`${DELETE_MESSAGE_PATH}${ids[2]}`]);
    expect(home.invalidateMessageSummaries).toHaveBeenCalledTimes(1);
    expect(other.ctrl._window.dirty).toBe(true);
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    // The service no longer has it: a reload shows the same list.
    await ctrl.refreshMessages();
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    unregister();
  });

  it('a refused delete puts the row back between the same neighbours with "delete failed"', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl, ids, target } = await pageWithMessages();
    await failNextDelete(ids[2]);
    await ctrl._deleteMessage(target);
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(toast).toHaveBeenCalledWith('delete failed');
    expect(ctrl.deletingIds.size).toBe(0);
  });

  it('the user left meanwhile: restored without a toast; the window changed meanwhile: reloaded', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl, ids, target } = await pageWithMessages();
    await failNextDelete(ids[2]);
    const hold = await control('holds', { path: `${DELETE_MESSAGE_PATH}${ids[2]}` });
    const deleting = ctrl._deleteMessage(target);
    await vi.waitFor(() => expect(deletes()).toHaveLength(1));
    void kit.nav.push(kit.factory({ name: '/test_popup' }));
    await vi.waitFor(() => expect(ctrl._active).toBe(false));
    await control(`holds/${hold.id}/release`, {});
    await deleting;
    expect(shownTexts(ctrl)).toContain('m2');
    expect(toast).not.toHaveBeenCalled();

    kit.nav.pop();
    await vi.waitFor(() => expect(ctrl._active).toBe(true));
    await failNextDelete(ids[3]);
    const hold2 = await control('holds', { path: `${DELETE_MESSAGE_PATH}${ids[3]}` });
    const next = ctrl.window?.messages.find((m) => m.id.toString() === ids[3]);
    const second = ctrl._deleteMessage(next!);
    await vi.waitFor(() => expect(deletes()).toHaveLength(2));
    const loads = requests(CHAT_MESSAGES_PATH).length;
    const before = ctrl.window;
    await ctrl.refreshMessages();
    expect(ctrl.window).not.toBe(before);
    await control(`holds/${hold2.id}/release`, {});
    await second;
    await vi.waitFor(() => expect(requests(CHAT_MESSAGES_PATH).length).toBe(loads + 2));
    await vi.waitFor(() => expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']));
    expect(toast).toHaveBeenCalledWith('delete failed');
  });
});

describe('impression settings and recommended questions', () => {
  const prompts = (body: Record<string, unknown>) =>
    control('chat-prompts', { accountId: KIT_ACCOUNT, characterId: CHARACTER.toString(), ...body });
  const entry = (floating: unknown) => ({
    should_display_impression_floating: floating,
    should_display_impression_global: true,
    default_impression_question: 'What do you think of me?',
  });

  it('load once: the floating button unless used here before; the questions appended', async () => {
    await prompts({
      entryStatus: entry(true),
      questions: [{ guideMessage: 'Hi?', messageId: 9007199254740993n }],
    });
    const { ctrl } = await readyPage();
    await vi.waitFor(() => expect(ctrl.impressConfig?.defaultQuestion).toBe('What do you think of me?'));
    expect(ctrl.showImpress).toBe(true);
    expect(ctrl.recommendQuestions.map((q) => [q.guideMessage, q.messageId])).toEqual([
      ['Hi?', 9007199254740993n],
    ]);
    expect(requests(USER_STATUS_PATH)).toHaveLength(1);
    expect(requests(RECOMMEND_QUESTIONS_PATH)).toHaveLength(1);
    expect(JSON.parse(requests(USER_STATUS_PATH)[0].body)).toMatchObject({ character_id: 42 });

    await storage().set(ctrl._getImpressKey(), true);
    const again = await readyPage();
    await vi.waitFor(() => expect(again.ctrl.impressConfig?.showGlobal).toBe(true));
    expect(again.ctrl.showImpress).toBe(false);
  });

  it('"true" as text shows no button; an object in place of a list gives no questions', async () => {
    await prompts({ entryStatus: entry('true'), questions: { guideMessage: 'Hi?', messageId: 1 } });
    const { ctrl } = await readyPage();
    await vi.waitFor(() => expect(ctrl.impressConfig?.showFloating).toBe(false));
    expect(ctrl.showImpress).toBe(false);
    expect(ctrl.recommendQuestions).toEqual([]);
  });
});
