/*
 * Loads the friends and their moment statuses together, merges them into one list and keeps that
 * list current while the page is open. The list is tracked by reference, so each change assigns a
 * new array instead of editing the old one. A load, a level event and a removal all write the same
 * field, and a load's result counts only if no newer load has started.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import type { InstimateInfo } from '../../models/contact_instimate';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { liveHomeChatViewCtrl } from '../../service/home_chat_port';
import { apiGetAllMomentNotificationStatusMap } from '../../service/moment_notification_api';
import { ChatHandler } from '../../service/ws/chat_handler';
import { apiGetContacts } from './api';
import { type Contact, copyStatus, newPostOnlyContactStatuses } from './contact';
import { RemoveContactConfirm } from './remove_contact_confirm';

/** The user's friends with their hearts and new-post rings; follows realtime level changes. */
export class MyContactsPageCtrl extends GetxWidgetCtrl<object> {
  /** Undefined while loading and after a failed load. */
  contacts: readonly Contact[] | undefined = undefined;
  /** The list could not be loaded: the page offers a retry. */
  failed = false;
  /** A retry outdates the load still on its way. */
  private generation = 0;
  private readonly api = this.owned({ apiGetContacts, apiGetAllMomentNotificationStatusMap });

  constructor(private readonly render: (ctrl: MyContactsPageCtrl) => ReactNode) {
    super();
    makeObservable(this, {
      contacts: observableRef,
      failed: observable,
      onInstimate: action,
      removed: action,
      retry: action,
    });
  }

  override onInit(): void {
    analyticsLog('mycontact_view');
    void this.loadData();
    this.own(ChatHandler.instance.instimate.listen((info) => this.onInstimate(info)));
  }

  /** The failed load's "Try Again". */
  retry(): void {
    this.failed = false;
    void this.loadData();
  }

  private async loadData(): Promise<void> {
    // If load 1 is still out when a retry starts load 2, the reply of load 1 finds 1 against 2 and
    // is dropped.
    const generation = ++this.generation;
    const [result, statuses] = await Promise.all([
      this.api.apiGetContacts(),
      this.api.apiGetAllMomentNotificationStatusMap(),
    ]);
    if (!this.mounted || generation !== this.generation) return;
    const contacts = result.data;
    if (result.error || !contacts) {
      // The code after an await is no longer inside an action, so the state change needs its own.
      action(() => {
        this.failed = true;
      })();
      return;
    }
    // Failed statuses do not fail the page: each contact then keeps those that came with the
    // friend list. A status entry found for a character replaces them, even an empty one.
    const map = statuses.error ? undefined : statuses.data;
    const list = contacts.map((c) => {
      const own = map?.get(c.characterId);
      return c.withStatuses(newPostOnlyContactStatuses(own ? own.map(copyStatus) : c.latestStatuses));
    });
    action(() => {
      this.contacts = list;
    })();
  }

  /**
   * An event that comes before the list is loaded, or for someone not in it, is ignored.
   */
  onInstimate(info: InstimateInfo): void {
    const list = this.contacts;
    if (!list) return;
    const at = list.findIndex((c) => c.characterId === info.characterId);
    if (at < 0) return;
    const next = [...list];
    next[at] = list[at].cloneWithNewInstimate(info.intimacyEvent.instimate);
    this.contacts = next;
  }

  /**
   * Leaves the contacts as they are; the row goes when the page calls removed.
   */
  async confirmRemove(contact: Contact): Promise<boolean> {
    analyticsLog('mycontact_delete_view');
    const removed = await RemoveContactConfirm.open(contact, this.owner);
    if (removed) {
      try {
        void liveHomeChatViewCtrl()?.loadChatCharacters();
      } catch (e) {
        logger.e(e);
      }
    }
    return removed;
  }

  removed(contact: Contact): void {
    this.contacts = this.contacts?.filter((c) => c !== contact);
  }

  build(): ReactNode {
    return this.render(this);
  }
}
