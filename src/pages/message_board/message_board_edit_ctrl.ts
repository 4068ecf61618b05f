/*
 * Drives a page where the user writes a text to one character, picks a template and publishes it.
 * onInit takes the receiver from the route, then loads the selectable characters, which may
 * refresh that receiver or fill in a missing one. Later receiver changes go through setReceiver,
 * so the view log and the tip are checked again. publish sends receiver, template and text under
 * an id that survives failed attempts, refreshes the house page and leaves with the new post's
 * ids. Async methods look at closed after their awaits, so a late reply does not act on a page
 * that is gone.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import { CreateKey } from '../../core/create_key';
import type { BoundApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import {
  _clampedTemplateIndex,
  MessageBoardCharacterRef,
  type MessageBoardPost,
} from '../../models/message_board';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { HeartHousePageCtrl, type HeartHouseRefresh } from '../../service/house_port';
import { apiCreateMessageBoard } from '../../service/message_board_api';
import { MomentEntryService } from '../../service/moment_entry_service';
import { apiGetMomentFriendCharacters } from '../../service/moment_friend_api';
import { unsureShelf } from '../../service/unsure_create_store';
import { UserService } from '../../service/user_service';
import type { MomentCharacterSelection } from '../moment/moment_sheets';

/**
 * Only the front part of the key: the user id is appended, as in
 * zeno.message_board.receiver_tip_shown.1001, so users sharing a device each have their own flag.
 */
export const RECEIVER_TIP_KEY = 'zeno.message_board.receiver_tip_shown';

export interface MessageBoardEditDeps {
  friends: () => Promise<Result<MomentSelectableCharacter[]>>;
  /** The moment default character, reloaded with force when none is held. */
  defaultCharacter: () => Promise<MomentSelectableCharacter | undefined>;
  /**
   * Resolving to undefined means no choice was made and keeps the current receiver.
   */
  selectCharacter: (
    characters: readonly MomentSelectableCharacter[],
    currentId: bigint,
  ) => Promise<MomentCharacterSelection | undefined>;
  create: typeof apiCreateMessageBoard;
  refreshHouse: (options: HeartHouseRefresh) => void | Promise<void>;
  leave: (result: Record<string, unknown>) => void;
  toastError: (text: string) => void;
  log: typeof analyticsLog;
  readTipShown: (key: string) => boolean;
  writeTipShown: (key: string) => void;
  userId: () => bigint;
  newClientId: () => string;
}

async function momentDefaultCharacter(): Promise<MomentSelectableCharacter | undefined> {
  // The loaded character is read from the service afterwards, not from what load returns.
  if (!MomentEntryService.defaultCharacter) await MomentEntryService.load({ force: true });
  const c = MomentEntryService.defaultCharacter;
  // An id below 1 counts as no default, so callers have a single missing case to handle.
  return c && c.id >= 1n ? new MomentSelectableCharacter(c.id, c.name, c.avatar) : undefined;
}

export const messageBoardEditDeps: MessageBoardEditDeps = {
  friends: apiGetMomentFriendCharacters,
  defaultCharacter: momentDefaultCharacter,
  selectCharacter: async () => undefined,
  create: apiCreateMessageBoard,
  refreshHouse: (options) => HeartHousePageCtrl.tryRefresh(options),
  leave: (result) => RouteManager.instance.backOrToHome({ result }),
  toastError: (text) => Toast.showError(text),
  log: analyticsLog,
  // Anything but a stored true counts as not shown yet.
  readTipShown: (key) => storage().getBool(key) === true,
  writeTipShown: (key) => void storage().set(key, true),
  // Without a user the id is 0n, and the tip key then ends in .0.
  userId: () => UserService.instance.user?.userId ?? 0n,
  newClientId: () => crypto.randomUUID(),
};

const PUBLISH_FAILED = 'Publish failed';

export interface MessageBoardEditProps {
  receiver: MessageBoardCharacterRef;
}

/** The board editor: a receiver, one of eight templates and up to 300 characters. */
export class MessageBoardEditPageCtrl extends GetxWidgetCtrl<MessageBoardEditProps> {
  receiver = MessageBoardCharacterRef.fromRouteArgs(undefined);
  selectable: readonly MomentSelectableCharacter[] = [];
  templateIndex = 1;
  /**
   * publish takes its text from input, not from this field.
   */
  text = '';
  publishing = false;
  /**
   * Says that the tip is still due, not that it is on screen: showTip also asks for a receiver
   * name.
   */
  tipVisible = false;
  /**
   * Showing the tip and dismissing it both lead to the write; this keeps it to one per page.
   */
  private tipPersisted = false;
  private exposeReported = false;
  private viewReported = false;
  /** One publish id per post, kept across its retries while receiver, template and text stay. */
  private readonly publishKey = new CreateKey(unsureShelf('board_publish'), () => this.deps.newClientId());
  private closed = false;
  readonly input = new TextEditingController();
  readonly focus = new FocusNode();

  private readonly deps: BoundApi<MessageBoardEditDeps>;

  constructor(
    private readonly render: (ctrl: MessageBoardEditPageCtrl) => ReactNode = () => null,
    deps: MessageBoardEditDeps = messageBoardEditDeps,
  ) {
    super();
    this.deps = this.owned(deps);
    // The screen is an observer of its own; the build reads nothing.
    this.buildWithoutObserver = true;
    // The second type argument lets the private setReceiver be annotated.
    makeObservable<MessageBoardEditPageCtrl, 'setReceiver'>(this, {
      receiver: observable,
      selectable: observable,
      templateIndex: observable,
      text: observable,
      publishing: observable,
      tipVisible: observable,
      setReceiver: action,
      selectTemplate: action,
      setText: action,
      dismissTip: action,
    });
  }

  private get tipKey(): string {
    return `${RECEIVER_TIP_KEY}.${this.deps.userId()}`;
  }

  override onInit(widget: MessageBoardEditProps): void {
    this.receiver = widget.receiver;
    // Must be set before markTipShownIfReady runs, which does nothing while it is false. The
    // receiver was assigned directly, so the two checks setReceiver would make are called here.
    this.tipVisible = !this.deps.readTipShown(this.tipKey);
    this.reportViewIfReady();
    this.markTipShownIfReady();
    void this.loadSelectableCharacters();
  }

  override onClose(): void {
    this.closed = true;
    this.focus.dispose();
  }

  build(): ReactNode {
    return this.render(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  selectTemplate(n: number): void {
    this.templateIndex = _clampedTemplateIndex(n);
  }

  /**
   * A receiver that lacked an id or a name in onInit may gain one here, so both checks run again.
   * Their flags keep each log and the write from repeating.
   */
  private setReceiver(receiver: MessageBoardCharacterRef): void {
    this.receiver = receiver;
    this.reportViewIfReady();
    this.markTipShownIfReady();
  }

  /**
   * Settles the receiver from the friends, or from the moment default when there are none. With
   * friends 7 Mia and 42 Ren, a route receiver 42 named Old becomes 42 Ren, and receiver 0 becomes
   * 7 Mia. A receiver 5 who is not in the list stays as the route gave it.
   */
  async loadSelectableCharacters(): Promise<void> {
    const result = await this.deps.friends();
    if (this.closed) return;
    // A failed load is treated like an empty list: it shows no error and goes on to the default
    // character.
    const list = result.error ? [] : (result.data ?? []);
    if (list.length === 0) {
      const fallback = await this.deps.defaultCharacter();
      if (this.closed) return;
      if (!fallback) {
        runInAction(() => {
          this.selectable = [];
        });
        return;
      }
      runInAction(() => {
        this.selectable = [fallback];
      });
      // A receiver the route chose is kept, even though the default is then the only selectable
      // character.
      if (this.receiver.characterId <= 0n) this.setReceiver(refOf(fallback));
      return;
    }
    runInAction(() => {
      this.selectable = list;
    });
    const id = this.receiver.characterId;
    if (id > 0n) {
      const found = list.find((c) => c.characterId === id);
      // Replaces the route's name and avatar with those of the friend list.
      if (found) this.setReceiver(refOf(found));
    } else if (list[0]) {
      this.setReceiver(refOf(list[0]));
    }
  }

  private reportViewIfReady(): void {
    if (this.viewReported || this.receiver.characterId <= 0n) return;
    this.viewReported = true;
    this.deps.log('mb_editor_view', { character_id: this.receiver.characterId.toString() });
  }

  private get receiverName(): string {
    return this.receiver.name.trim();
  }

  /**
   * Stores the flag as soon as the tip can be seen, so leaving without a touch does not bring it
   * back next time. The write needs only a name, while the log also needs an id: receiver 0 named
   * Zeno stores the flag and logs nothing until a character with an id is set.
   */
  private markTipShownIfReady(): void {
    if (!this.tipVisible || this.receiverName === '') return;
    if (!this.exposeReported && this.receiver.characterId > 0n) {
      this.exposeReported = true;
      this.deps.log('mb_to_role_bubble_expose', { character_id: this.receiver.characterId.toString() });
    }
    this.persistTipShown();
  }

  private persistTipShown(): void {
    if (this.tipPersisted) return;
    this.tipPersisted = true;
    this.deps.writeTipShown(this.tipKey);
  }

  /** Every pointer down on the page. */
  dismissTip(): void {
    // A pointer down before the receiver has a name does not use up the tip, since nothing was
    // showing.
    if (!this.tipVisible || this.receiverName === '') return;
    this.persistTipShown();
    this.tipVisible = false;
  }

  get showTip(): boolean {
    return this.tipVisible && this.receiverName !== '';
  }

  async openCharacterSelector(): Promise<void> {
    this.focus.unfocus();
    // The list may be empty because the first load failed or is still running, so it is loaded
    // again. That load can also set the receiver before the selector opens.
    if (this.selectable.length === 0) await this.loadSelectableCharacters();
    if (this.closed) return;
    if (this.selectable.length === 0) {
      this.deps.toastError(t.house.start_chat);
      return;
    }
    this.deps.log('mb_role_selector_open');
    const chosen = await this.deps.selectCharacter(this.selectable, this.receiver.characterId);
    // No choice and the isAll choice both leave the receiver unchanged.
    if (this.closed || !chosen || chosen.isAll) return;
    this.setReceiver(new MessageBoardCharacterRef(chosen.characterId, chosen.name, chosen.avatar));
  }

  async publish(): Promise<void> {
    const text = this.input.text.trim();
    if (text === '' || this.publishing) return;
    const receiverId = this.receiver.characterId;
    if (receiverId <= 0n) {
      this.deps.toastError(t.house.start_chat);
      return;
    }
    // Identifies the post across retries, for example 42|1|Dinner at eight. The text stands last,
    // after two numbers, so a bar typed in it cannot make two different posts look alike.
    const content = `${receiverId}|${this.templateIndex}|${text}`;
    const clientPublishId = this.publishKey.for(content);
    this.focus.unfocus();
    // Set before the request goes out, so a second tap meanwhile is stopped by the check at the
    // top.
    runInAction(() => {
      this.publishing = true;
    });
    const result = await this.deps.create(receiverId, clientPublishId, text, this.templateIndex);
    runInAction(() => {
      this.publishing = false;
    });
    if (this.closed) return;
    const post: MessageBoardPost | undefined = result.data;
    if (result.error || !post) {
      this.deps.toastError(
        result.error && result.error.message !== '' ? result.error.message : PUBLISH_FAILED,
      );
      return;
    }
    // The refresh and the leave result both need a source, so a post without one ends as a
    // failure. It returns before publishKey.made, like the other failures.
    if (post.sourceId <= 0n || post.sourceType === '') {
      this.deps.toastError(PUBLISH_FAILED);
      return;
    }
    // Reached only with an accepted post; until then the key must stay open so that a retry of the
    // same content sends the same id.
    this.publishKey.made(content);
    this.deps.log('mb_post_publish_click', {
      text_length: text.length,
      character_id: post.characterId.toString(),
      template_id: post.templateIndex,
      post_id: post.messageBoardId.toString(),
    });
    try {
      await this.deps.refreshHouse({
        sourceId: post.sourceId,
        sourceType: post.sourceType,
        switchToCharacterId: post.characterId,
      });
    } catch {
      // A failed refresh does not keep the page open.
    }
    // The refresh was awaited, so the page may have closed meanwhile, and leave must not navigate
    // a second time.
    if (this.closed) return;
    this.deps.leave({
      message_board_id: post.messageBoardId,
      source_id: post.sourceId,
      source_type: post.sourceType,
    });
  }
}

/**
 * A const at the end of the module works here because the methods read it only when they run,
 * after the module has loaded.
 */
const refOf = (c: MomentSelectableCharacter) =>
  MessageBoardCharacterRef.fromJson({ character_id: c.characterId, name: c.name, avatar: c.avatar });
