import { ownedApi, unownedSteps } from '../../core/owner';
import { CLIENT_ERROR_CODE, ResponseError, type Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { apiGetChatMessage } from '../chat_wire/chat_message_api';
import { GoMessageAdapter } from '../chat_wire/go_message_adapter';
import type { GoChatMessage, GoHydratedMessage } from '../chat_wire/go_message_models';
import { Broadcast } from './broadcast';
import { eventInteger } from './event_values';

/** A message announced for a chat: its character and its id as decimal text without leading zeros. */
export class ChatMessageIdentity {
  constructor(
    readonly characterId: bigint,
    readonly messageId: string,
  ) {}

  /** Equal identities have equal keys. */
  get key(): string {
    return `${this.characterId}:${this.messageId}`;
  }

  equals(other: ChatMessageIdentity): boolean {
    return this.characterId === other.characterId && this.messageId === other.messageId;
  }

  /** The identity a new-message event names, or undefined. */
  static fromEvent(event: unknown): ChatMessageIdentity | undefined {
    if (!isJsonMap(event)) return undefined;
    const message = event['message_event'];
    if (!isJsonMap(message)) return undefined;
    const characterId = eventInteger(message['character_id']);
    if (characterId === undefined || characterId < 1n) return undefined;
    const raw = message['message_id'];
    const integer = eventInteger(raw);
    const text = integer !== undefined ? integer.toString() : typeof raw === 'string' ? raw : undefined;
    if (text === undefined) return undefined;
    try {
      return new ChatMessageIdentity(characterId, GoMessageAdapter.parseMessageId(text).toString());
    } catch {
      return undefined;
    }
  }
}

export interface ChatHydrationFailure {
  identity: ChatMessageIdentity;
  error: ResponseError | undefined;
  rid: string | undefined;
}

export interface ChatRealtimeCoordinatorDeps {
  fetchMessage(characterId: bigint, messageId: string): Promise<Result<GoHydratedMessage>>;
  sleep(ms: number): Promise<void>;
}

const defaultDeps: ChatRealtimeCoordinatorDeps = {
  // the process-wide realtime reader: no page holds it
  ...ownedApi(unownedSteps, { fetchMessage: apiGetChatMessage }),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A one-shot completion that can be completed more than once without effect. */
class Completion {
  readonly done: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    this.resolve();
  }
}

interface InFlight {
  identity: ChatMessageIdentity;
  completion: Completion;
}

/**
 * Fetches each announced message once, one at a time, and publishes it or its failure. A window
 * that loads meanwhile asks which messages are on their way (`pendingMessageIds`) and waits for
 * them (`settle`).
 */
export class ChatRealtimeCoordinator {
  readonly busyDelay = 2_000;
  readonly recentCapacity = 512;

  /** Accepted announcements, before their fetch. */
  readonly arrivals = new Broadcast<ChatMessageIdentity>(true);
  readonly hydrated = new Broadcast<GoChatMessage>(true);
  readonly failures = new Broadcast<ChatHydrationFailure>(true);

  private inFlight = new Map<string, InFlight>();
  private recentIds = new Set<string>();
  private chain: Promise<void> = Promise.resolve();
  private _generation = 0;
  private readonly deps: ChatRealtimeCoordinatorDeps;

  constructor(deps: Partial<ChatRealtimeCoordinatorDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get generation(): number {
    return this._generation;
  }

  /** False when the event names no valid message; true otherwise, duplicates included. */
  receive(event: unknown): boolean {
    const identity = ChatMessageIdentity.fromEvent(event);
    if (!identity) return false;
    const key = identity.key;
    if (this.inFlight.has(key) || this.recentIds.has(key)) return true;
    const busy = this.inFlight.size > 0;
    const generation = this._generation;
    const completion = new Completion();
    this.inFlight.set(key, { identity, completion });
    this.arrivals.emit(identity);
    this.chain = this.chain.then(() => this.fetchStep(identity, completion, busy, generation));
    return true;
  }

  /** Ids of the character's messages still on their way. */
  pendingMessageIds(characterId: bigint): Set<bigint> {
    const ids = new Set<bigint>();
    for (const { identity } of this.inFlight.values()) {
      if (identity.characterId === characterId) ids.add(BigInt(identity.messageId));
    }
    return ids;
  }

  /** Completes when every fetch of the character in flight now has ended. */
  settle(characterId: bigint): Promise<void> {
    const waits = [...this.inFlight.values()]
      .filter(({ identity }) => identity.characterId === characterId)
      .map(({ completion }) => completion.done);
    return Promise.all(waits).then(() => undefined);
  }

  /** Forgets everything of the previous session; its late answers publish nothing. */
  resetSession(): void {
    this._generation += 1;
    for (const { completion } of this.inFlight.values()) completion.complete();
    this.inFlight = new Map();
    this.recentIds = new Set();
    this.chain = Promise.resolve();
  }

  /** Never rejects, so one failure cannot stop the chain. */
  private async fetchStep(
    identity: ChatMessageIdentity,
    completion: Completion,
    busy: boolean,
    generation: number,
  ): Promise<void> {
    const current = () => this._generation === generation;
    try {
      if (busy) await this.deps.sleep(this.busyDelay);
      if (!current()) return;
      const result = await this.deps.fetchMessage(identity.characterId, identity.messageId);
      if (!current()) return;
      if (!result.error && result.data) {
        this.remember(identity);
        this.hydrated.emit(result.data.message);
      } else {
        this.failures.emit({ identity, error: result.error, rid: result.rid });
      }
    } catch {
      if (current()) {
        this.failures.emit({
          identity,
          error: new ResponseError(CLIENT_ERROR_CODE, 'transport_failure'),
          rid: undefined,
        });
      }
    } finally {
      const entry = this.inFlight.get(identity.key);
      if (entry?.completion === completion) this.inFlight.delete(identity.key);
      completion.complete();
    }
  }

  private remember(identity: ChatMessageIdentity): void {
    this.recentIds.add(identity.key);
    while (this.recentIds.size > this.recentCapacity) {
      this.recentIds.delete(this.recentIds.values().next().value as string);
    }
  }
}
