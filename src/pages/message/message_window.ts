import type { Message } from '../../models/message';
import type {
  GoChatMessage,
  GoChatMode,
  GoMessageContext,
  GoMessagePage,
} from '../../service/chat_wire/go_message_models';

interface WindowShape {
  chatMode: GoChatMode;
  isFirstRead?: boolean;
  authoritative: boolean;
  isLatest?: boolean;
  hasMoreBefore: boolean;
  hasMoreAfter: boolean;
  olderCursor?: bigint;
  newerCursor?: bigint;
}

/** The loaded slice of one chat, oldest first, with its paging state. Notifies nobody. */
export class MessageWindow {
  readonly messages: Message[];
  /** The messages read by window loads, by server id. */
  readonly byId = new Map<bigint, GoChatMessage>();
  chatMode: GoChatMode;
  isFirstRead: boolean;
  /** Only a latest window that passed reconciliation. */
  authoritative: boolean;
  /** The window reaches the newest message. */
  isLatest: boolean;
  hasMoreBefore: boolean;
  hasMoreAfter: boolean;
  olderCursor: bigint | undefined;
  newerCursor: bigint | undefined;
  /** Marks local echoes without keeping them alive. */
  private readonly localMessageTime = new WeakSet<Message>();

  constructor(messages: readonly GoChatMessage[], shape: WindowShape) {
    this.messages = messages.map((m) => m.message);
    for (const m of messages) this.byId.set(m.message.id, m);
    this.chatMode = shape.chatMode;
    this.isFirstRead = shape.isFirstRead ?? false;
    this.authoritative = shape.authoritative;
    this.isLatest = shape.isLatest ?? shape.authoritative;
    this.hasMoreBefore = shape.hasMoreBefore;
    this.hasMoreAfter = shape.hasMoreAfter;
    this.olderCursor = shape.olderCursor;
    this.newerCursor = shape.newerCursor;
  }

  static latest(page: GoMessagePage, isFirstRead: boolean): MessageWindow {
    return MessageWindow.fromPage(page, isFirstRead, true);
  }

  static preview(page: GoMessagePage, isFirstRead: boolean): MessageWindow {
    return MessageWindow.fromPage(page, isFirstRead, false);
  }

  private static fromPage(page: GoMessagePage, isFirstRead: boolean, authoritative: boolean): MessageWindow {
    return new MessageWindow(page.messages, {
      chatMode: page.chatMode,
      isFirstRead,
      authoritative,
      isLatest: true,
      hasMoreBefore: page.hasMore,
      olderCursor: page.nextCursor,
      hasMoreAfter: false,
    });
  }

  static anchor(context: GoMessageContext): MessageWindow {
    return new MessageWindow(context.messages, {
      chatMode: context.chatMode,
      authoritative: false,
      isLatest: false,
      hasMoreBefore: context.hasMoreBefore,
      olderCursor: context.olderCursor,
      hasMoreAfter: context.hasMoreAfter,
      newerCursor: context.newerCursor,
    });
  }

  isLocal(message: Message): boolean {
    return this.localMessageTime.has(message);
  }

  appendLocalMessage(message: Message): void {
    this.localMessageTime.add(message);
    this.messages.push(message);
  }

  /**
   * Appends the echoes of `previous` that `keep` holds for and whose id this window does not
   * have, in their order there: a reload must not take away a bubble whose send is not settled.
   */
  keepLocalMessages(previous: MessageWindow, keep: (echo: Message) => boolean): void {
    for (const m of previous.messages) {
      if (previous.isLocal(m) && !this.byId.has(m.id) && keep(m)) this.appendLocalMessage(m);
    }
  }

  /**
   * Puts a server message before the first server message created later; false when its id is
   * already there. Local echoes are never insertion points, so a newest message lands after them.
   */
  insertServerMessage(message: Message): boolean {
    return this.insertServerMessages([message]) === 1;
  }

  /**
   * `insertServerMessage` for each of `batch` in turn, with one pass over the window for the ids
   * already there; returns how many were put in.
   */
  insertServerMessages(batch: readonly Message[]): number {
    if (batch.length === 0) return 0;
    const wanted = new Set<bigint>();
    let low = batch[0].id;
    let high = low;
    for (const { id } of batch) {
      wanted.add(id);
      if (id < low) low = id;
      if (id > high) high = id;
    }
    // Comparing first spares most of the window a set lookup: an older page's ids lie below it.
    const present = new Set<bigint>();
    for (const { id } of this.messages) if (id >= low && id <= high && wanted.has(id)) present.add(id);
    let added = 0;
    for (const message of batch) {
      if (present.has(message.id)) continue;
      present.add(message.id);
      const index = this.messages.findIndex((m) => !this.isLocal(m) && m.createTime > message.createTime);
      if (index < 0) this.messages.push(message);
      else this.messages.splice(index, 0, message);
      added += 1;
    }
    return added;
  }

  removeMessage(id: bigint): MessageRemoval | undefined {
    if (id <= 0n) return undefined;
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return undefined;
    const message = this.messages[index];
    const byIdEntry = this.byId.get(id);
    this.byId.delete(id);
    const removal = new MessageRemoval(
      this,
      message,
      index,
      this.messages[index - 1],
      this.messages[index + 1],
      byIdEntry,
    );
    this.messages.splice(index, 1);
    return removal;
  }
}

/** The undo record of a removal. */
export class MessageRemoval {
  constructor(
    readonly window: MessageWindow,
    readonly message: Message,
    readonly index: number,
    readonly previous: Message | undefined,
    readonly next: Message | undefined,
    readonly byIdEntry: GoChatMessage | undefined,
  ) {}

  /** Puts the message back beside the neighbours that are still there. */
  restore(): void {
    const { messages } = this.window;
    if (messages.some((m) => m.id === this.message.id)) return;
    const nextIndex = this.next ? messages.indexOf(this.next) : -1;
    const previousIndex = this.previous ? messages.indexOf(this.previous) : -1;
    let at: number;
    if (nextIndex >= 0) at = nextIndex;
    else if (previousIndex >= 0) at = previousIndex + 1;
    else at = Math.min(this.index, messages.length);
    messages.splice(at, 0, this.message);
    if (this.byIdEntry) this.window.byId.set(this.message.id, this.byIdEntry);
  }
}
