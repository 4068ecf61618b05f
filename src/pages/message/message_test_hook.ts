import { createElement } from 'react';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../core/navigator';
import {
  CharacterHomeContactLatestStatus,
  type LatestStatusType,
} from '../../models/character_home_contact_latest_status';
import { fakeKeyboard } from '../../platform/keyboard_events';
import { MomentEntryService } from '../../service/moment_entry_service';
import { MomentNotificationStore } from '../../service/moment_notification_store';
import { truthDraw } from './components/truthgame/truth_round';
import { launchMessagePage, launchMessageSearchContextPage } from './controller';
import { FileMessageDraftRecoveryStorage } from './draft/message_draft_recovery_storage';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessagePageInstance } from './message_page_instance';

export const TEST_POPUP_ROUTE = '/test_popup';

/** What browser tests drive of the chat until the pages that open it exist; test builds only. */
export const chatTestHook = {
  /** The error's message when the launch refused the id. */
  launch(characterId: string): string | undefined {
    try {
      launchMessagePage(BigInt(characterId));
      return undefined;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },

  /** A search hit on the active chat page; false when no chat page is active. */
  searchHit(messageId: string): boolean {
    const page = MessagePageInstance.active;
    if (!page) return false;
    void launchMessageSearchContextPage(messageId, page.entry);
    return true;
  },

  /** Fixes the truth wheel's draws to these numbers, in turn. */
  truthDraw(values: number[]): void {
    let i = 0;
    truthDraw.random = () => values[i++ % values.length] ?? 0;
  },

  /** A pop-up over the top page: a route that is not opaque, closed by back. */
  popup(): void {
    void AppNavigator.root.push(
      new AppRoute({
        settings: { name: TEST_POPUP_ROUTE },
        transition: NO_TRANSITION,
        barrier: { dismissible: false },
        build: () => createElement('div', { className: 'test-popup', 'data-testid': 'test-popup' }),
      }),
    );
  },

  /** The web keyboard fake: a height opens it, 0 closes it. */
  keyboard(height: number): void {
    if (height > 0) fakeKeyboard.show(height);
    else fakeKeyboard.hide();
  },

  /** Opens or closes the emoji panel of the active chat page; false when none is active. */
  emojiPanel(open: boolean): boolean {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    if (!ctrl) return false;
    if (open) ctrl.keyboardController.showPanel();
    else ctrl.keyboardController.hidePanel();
    return true;
  },

  /** Asks the active chat page for one more page, as a scroll to an edge does. */
  async loadMore(older: boolean): Promise<boolean> {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    if (!ctrl) return false;
    await ctrl._loadMore(older);
    return true;
  },

  /** Brings the active chat page's list to its newest message. */
  async jumpLatest(): Promise<boolean> {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    if (!ctrl) return false;
    await ctrl.listController.jumpLatest();
    return true;
  },

  /** The draft recovery record of an account and chat as it is on the disk. */
  draftRecord(accountId: string, characterId: string): Promise<string | undefined> {
    return new FileMessageDraftRecoveryStorage().read(BigInt(accountId), BigInt(characterId));
  },

  /** Deletes a message of the active chat page as its long-press menu does; false when it is not shown. */
  deleteMessage(messageId: string): boolean {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    const message = ctrl?.window?.messages.find((m) => m.id.toString() === messageId);
    if (!ctrl || !message) return false;
    void ctrl._deleteMessage(message);
    return true;
  },

  /** The active chat page waits for the answer to a quiz question, as after the quiz pop-up's send. */
  waitForQA(): boolean {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    if (!ctrl) return false;
    ctrl.waitForQA = true;
    return true;
  },

  /** Sets the active chat page's festival gift counter (-1 off, 0 armed by a send). */
  festivalCounter(count: number): boolean {
    const ctrl = MessagePageInstance.active?.controller(MessagePageCtrl);
    if (!ctrl) return false;
    ctrl.festivalGiftReplies = count;
    return true;
  },

  /** Replaces the moment statuses: character id to its status kinds, each existing. */
  momentStatuses(entries: Record<string, string[]>, coreCapability = true): void {
    MomentEntryService.setCoreCapabilityForTest(coreCapability);
    MomentNotificationStore.setStatusMap(
      new Map(
        Object.entries(entries).map(([id, kinds]) => [
          BigInt(id),
          kinds.map((kind) => new CharacterHomeContactLatestStatus(kind as LatestStatusType, true)),
        ]),
      ),
    );
  },

  active(): { characterId: string; key: string } | undefined {
    const page = MessagePageInstance.active;
    return page && { characterId: page.entry.conversationCharacterId.toString(), key: page.entry.uuid };
  },
};
