/*
 * Keeps the text typed into a chat, in memory for the screens and on disk so that it outlasts a
 * stop in the middle of a send. Leases on the same account and conversation share one
 * `_SharedDraft`; an edit or send changes its value at once, and the whole record is written after
 * the first load and earlier writes. A send moves the text into `pending` until its result is
 * known. Leases, open sends, loads and queued writes each hold the shared draft, and the last
 * release drops it. Object identity of the value tells whether the draft changed in between.
 */
import { ArgumentError, StateError } from '../../../core/errors';
import { jsonText, parseExact } from '../../../core/lossless_json';
import { isJsonMap } from '../../../models/json_reader';
import { UndecodableTextError } from '../../../platform/file_store';
import type { DraftRecoveryStorage } from './message_draft_recovery_storage';

/** One value of a draft; every change makes a new one, compared by identity. */
export class MessageDraft {
  constructor(
    readonly text: string,
    readonly revision: number,
  ) {}
}

/** A record of a newer format: left in place, and the draft stays uninitialised. */
export class _UnsupportedDraftRecoveryVersion extends Error {
  constructor() {
    super('Unsupported draft recovery version');
    this.name = '_UnsupportedDraftRecoveryVersion';
  }
}

/**
 * A record that was read but cannot be used. This class alone leads to the record being set aside;
 * the category goes into the report.
 */
class DraftFormatError extends Error {
  constructor(
    message: string,
    readonly category: 'corrupt_record' | 'identity_mismatch',
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * `pending` maps a request id to the text that send took; `recoverRequestId`, when set, is one of
 * its keys.
 */
export interface DraftRecoveryRecord {
  draftText: string;
  pending: Map<string, string>;
  recoverRequestId: string | undefined;
}

type Listener = (draft: MessageDraft) => void;

/** The draft of one account and conversation while anything holds it. */
export class _SharedDraft {
  /**
   * Holders of this draft: leases, open sends, running loads and queued writes. At zero it leaves
   * the store.
   */
  leaseCount = 0;
  readonly aliasIds = new Set<bigint>();
  readonly pending = new Map<string, string>();
  /** The sends of an earlier run kept in `pending`: each only while the draft holds its text. */
  readonly restoredIds = new Set<string>();
  /**
   * The send that may put its text back; an edit clears it, so that newer typing is not
   * overwritten.
   */
  recoverRequestId: string | undefined = undefined;
  /**
   * Whether a record was on disk, even one that proved unusable; it stops an alias text from being
   * taken over.
   */
  recoveryFileFound = false;
  edited = false;
  recoveryLoaded = false;
  lastWritten: string | undefined = undefined;
  readyFuture: Promise<void> | undefined = undefined;
  readonly reportedErrors = new Set<string>();
  /**
   * Tail of the write queue; it does not reject, so one failed write does not block the next.
   */
  writeChain: Promise<unknown> = Promise.resolve();
  private listeners = new Set<Listener>();
  disposed = false;

  constructor(
    readonly accountId: bigint,
    readonly conversationId: bigint,
    readonly accountCheck: () => boolean,
    public value: MessageDraft,
  ) {}

  get isCurrentAccount(): boolean {
    return this.accountId >= 1n && this.accountCheck();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setValue(value: MessageDraft): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface MessageDraftStoreOptions {
  readLegacy: (key: string) => string | undefined;
  writeLegacy: (key: string, text: string) => void;
  recoveryStorage: DraftRecoveryStorage;
  onRecoveryError: (category: string) => void;
}

/** The process-wide chat drafts: one per signed-in account and conversation, shared by leases. */
export class MessageDraftStore {
  readonly drafts = new Map<string, _SharedDraft>();
  readonly readLegacy: MessageDraftStoreOptions['readLegacy'];
  readonly writeLegacy: MessageDraftStoreOptions['writeLegacy'];
  readonly recoveryStorage: DraftRecoveryStorage;
  readonly onRecoveryError: MessageDraftStoreOptions['onRecoveryError'];

  constructor(options: MessageDraftStoreOptions) {
    this.readLegacy = options.readLegacy;
    this.writeLegacy = options.writeLegacy;
    this.recoveryStorage = options.recoveryStorage;
    this.onRecoveryError = options.onRecoveryError;
  }

  static ownerKey(id: bigint): string {
    return `pellu.ai.message.draft_owner.${id}`;
  }

  static key(id: bigint): string {
    return `pellu.ai.message.draft_input.${id}`;
  }

  /**
   * Returns at once with the text of the older keys; the record loads in the background and may
   * replace it unless the user typed first. The account check of the first caller is kept for the
   * life of the shared draft.
   */
  acquire(
    conversationId: bigint,
    accountId: bigint,
    accountCheck: () => boolean,
    characterId: bigint,
    originalCharacterId: bigint,
  ): MessageDraftLease {
    if (conversationId <= 0n) throw new ArgumentError('conversationCharacterId must be a positive int64');
    // With conversation 42, original 42 and character 99 the alias is 99; with character 42 there
    // is none.
    const alias =
      originalCharacterId === conversationId && characterId >= 1n && characterId !== conversationId
        ? characterId
        : undefined;
    const mapKey = `${accountId}:${conversationId}`;
    let shared = this.drafts.get(mapKey);
    if (!shared) {
      const text =
        this._legacyText(accountId, conversationId, accountCheck) ??
        (alias === undefined ? undefined : this._legacyText(accountId, alias, accountCheck)) ??
        '';
      shared = new _SharedDraft(accountId, conversationId, accountCheck, new MessageDraft(text, 0));
      if (alias !== undefined) shared.aliasIds.add(alias);
      this.drafts.set(mapKey, shared);
      this._mirrorLegacy(shared);
      // The failure is not lost: `ready` starts the load again and hands the error to whoever
      // waits.
      this._ensureReady(shared).catch(() => {});
    }
    // A later caller may bring an alias the first one lacked. Its text is taken over only by an
    // untouched, empty draft without a record, and then counts as an edit.
    if (
      alias !== undefined &&
      !shared.recoveryFileFound &&
      !shared.edited &&
      shared.value.revision === 0 &&
      shared.value.text === ''
    ) {
      const older = this._legacyText(accountId, alias, accountCheck);
      if (older !== undefined && older !== '') this._set(shared, older);
    }
    if (alias !== undefined) shared.aliasIds.add(alias);
    shared.leaseCount += 1;
    return new MessageDraftLease(this, shared);
  }

  /**
   * The owner key must match the account, so text left by another account on this device stays
   * hidden.
   */
  _legacyText(accountId: bigint, id: bigint, accountCheck: () => boolean): string | undefined {
    if (accountId <= 0n || !accountCheck()) return undefined;
    const owner = this.readLegacy(MessageDraftStore.ownerKey(id));
    if (owner !== accountId.toString(10)) return undefined;
    return this.readLegacy(MessageDraftStore.key(id));
  }

  _mirrorLegacy(shared: _SharedDraft): void {
    if (shared.accountId <= 0n || !shared.accountCheck()) return;
    for (const id of [shared.conversationId, ...shared.aliasIds]) {
      this.writeLegacy(MessageDraftStore.ownerKey(id), shared.accountId.toString(10));
      this.writeLegacy(MessageDraftStore.key(id), shared.value.text);
    }
  }

  /**
   * Callers share one running load. The load holds the draft until it settles, and a failure
   * clears the future so that the next call tries again.
   */
  _ensureReady(shared: _SharedDraft): Promise<void> {
    if (shared.readyFuture) return shared.readyFuture;
    shared.leaseCount += 1;
    const future = this._initialize(shared);
    shared.readyFuture = future;
    future.then(
      () => this._release(shared),
      () => {
        if (shared.readyFuture === future) shared.readyFuture = undefined;
        this._release(shared);
      },
    );
    return future;
  }

  async _initialize(shared: _SharedDraft): Promise<void> {
    if (shared.accountId < 1n) return;
    if (!shared.recoveryLoaded) {
      const record = await this._readRecovery(shared);
      if (record) {
        // An empty draft with a recovering send means the run stopped during that send: with
        // pending r1 "hi" the draft becomes "hi". Text in the record's draft wins over it.
        const restored =
          record.draftText !== '' || record.recoverRequestId === undefined
            ? record.draftText
            : (record.pending.get(record.recoverRequestId) ?? '');
        // Typing during the load is newer than the record.
        if (!shared.edited) this._publish(shared, restored);
        // The earlier run's send of the text put back stays unconfirmed: sent again, it reuses its
        // request id. The others only served the restore.
        for (const [id, text] of record.pending) {
          // Compared with the value after the restore: for a draft "again", a pending "again" is
          // kept and "older" is dropped.
          if (shared.pending.has(id) || text !== shared.value.text || text.trim() === '') continue;
          shared.pending.set(id, text);
          shared.restoredIds.add(id);
        }
        shared.recoverRequestId = undefined;
      }
      // Set before the write, so if that fails the next attempt repeats the write without reading
      // again.
      shared.recoveryLoaded = true;
    }
    const text = this._encode(shared);
    try {
      await this.recoveryStorage.write(shared.accountId, shared.conversationId, text);
    } catch (e) {
      this._reportError(shared, 'initialize_write_failed');
      throw e;
    }
    shared.lastWritten = text;
    this._mirrorLegacy(shared);
  }

  /**
   * Gives undefined when there is no record or a bad one was set aside; both let the caller write
   * a new record. It throws where writing could destroy something still needed: another version, a
   * failed read or a failed move.
   */
  async _readRecovery(shared: _SharedDraft): Promise<DraftRecoveryRecord | undefined> {
    let text: string | undefined;
    try {
      try {
        text = await this.recoveryStorage.read(shared.accountId, shared.conversationId);
      } catch (e) {
        if (e instanceof UndecodableTextError) {
          shared.recoveryFileFound = true;
          throw new DraftFormatError(e.message, 'corrupt_record');
        }
        throw e;
      }
      shared.recoveryFileFound = text !== undefined;
      if (text === undefined) return undefined;
      return this._validate(shared, text);
    } catch (e) {
      if (e instanceof _UnsupportedDraftRecoveryVersion) throw e;
      if (!(e instanceof DraftFormatError)) {
        this._reportError(shared, 'read_failed');
        throw e;
      }
      this._reportError(shared, e.category);
      try {
        await this.recoveryStorage.quarantine(shared.accountId, shared.conversationId);
      } catch (q) {
        this._reportError(shared, 'quarantine_failed');
        throw q;
      }
      return undefined;
    }
  }

  private _validate(shared: _SharedDraft, text: string): DraftRecoveryRecord {
    let json: unknown;
    try {
      json = parseExact(text);
    } catch {
      throw new DraftFormatError('Invalid draft recovery record', 'corrupt_record');
    }
    // Checked before the rest, because another version may have a different shape and must not be
    // judged corrupt.
    const version = isJsonMap(json) ? integerOf(json['schema_version']) : undefined;
    if (version !== undefined && version !== 1n) {
      this._reportError(shared, 'unsupported_version');
      throw new _UnsupportedDraftRecoveryVersion();
    }
    if (
      !isJsonMap(json) ||
      version !== 1n ||
      typeof json['draft_text'] !== 'string' ||
      !isJsonMap(json['pending']) ||
      !('recover_request_id' in json)
    ) {
      throw new DraftFormatError('Invalid draft recovery record', 'corrupt_record');
    }
    if (
      integerOf(json['account_id']) !== shared.accountId ||
      integerOf(json['character_id']) !== shared.conversationId
    ) {
      throw new DraftFormatError('Invalid draft recovery identity', 'identity_mismatch');
    }
    const pending = new Map<string, string>();
    for (const [id, value] of Object.entries(json['pending'])) {
      if (id === '' || typeof value !== 'string') throw associationError();
      pending.set(id, value);
    }
    const recover = json['recover_request_id'];
    if (recover !== null && (typeof recover !== 'string' || !pending.has(recover))) throw associationError();
    return { draftText: json['draft_text'], pending, recoverRequestId: recover ?? undefined };
  }

  _encode(shared: _SharedDraft): string {
    return jsonText({
      schema_version: 1,
      account_id: shared.accountId,
      character_id: shared.conversationId,
      draft_text: shared.value.text,
      pending: Object.fromEntries(shared.pending),
      recover_request_id: shared.recoverRequestId ?? null,
    });
  }

  _publish(shared: _SharedDraft, text: string): void {
    // Equal text keeps the same object, so identity checks by an open send still hold.
    if (shared.value.text === text) return;
    shared.setValue(new MessageDraft(text, shared.value.revision + 1));
  }

  _set(shared: _SharedDraft, text: string): void {
    shared.edited = true;
    this._dropRestored(shared, (sent) => sent !== text);
    const recovering = shared.recoverRequestId;
    shared.recoverRequestId = undefined;
    // Setting the same text while a send is open still counts as a change, so a new value replaces
    // the cleared one and the put-back is off.
    if (recovering !== undefined && shared.value.text === text) {
      shared.setValue(new MessageDraft(text, shared.value.revision + 1));
    } else {
      this._publish(shared, text);
    }
    this._mirrorLegacy(shared);
    this._persist(shared).catch(() => this._reportError(shared, 'edit_failed'));
  }

  /**
   * Queues a write of the whole record and holds the draft until it settles. The promise rejects
   * when this write or the load fails.
   */
  _persist(shared: _SharedDraft): Promise<void> {
    shared.leaseCount += 1;
    const ready = this._ensureReady(shared);
    const step = shared.writeChain.then(async () => {
      await ready;
      if (shared.accountId <= 0n) return;
      // Encoded when its turn comes, not when queued: after quick edits "h", "he", "hey" the first
      // step can write "hey" and the other two find nothing new.
      const text = this._encode(shared);
      if (text === shared.lastWritten) return;
      await this.recoveryStorage.write(shared.accountId, shared.conversationId, text);
      shared.lastWritten = text;
    });
    shared.writeChain = step.catch(() => {});
    return step.finally(() => this._release(shared));
  }

  /** Forgets the earlier run's sends whose text `gone` tells no longer applies. */
  _dropRestored(shared: _SharedDraft, gone: (text: string) => boolean): void {
    for (const id of [...shared.restoredIds]) {
      const text = shared.pending.get(id);
      if (text !== undefined && !gone(text)) continue;
      shared.restoredIds.delete(id);
      shared.pending.delete(id);
    }
  }

  /**
   * Moves the draft's text into `pending` and clears the draft. The result holds the shared draft
   * until `finish`, so the caller must finish it.
   */
  _beginSend(shared: _SharedDraft, requestId: string, draft: MessageDraft): MessageDraftSend {
    if (requestId === '') throw new ArgumentError('requestId must not be empty');
    // Another send than the earlier run's: that one is no longer what the draft holds.
    if (!shared.restoredIds.has(requestId)) this._dropRestored(shared, () => true);
    // Sent again, it belongs to this run: later edits no longer drop it.
    shared.restoredIds.delete(requestId);
    shared.pending.set(requestId, draft.text);
    let clearedDraft: MessageDraft | undefined;
    // If the draft changed since `draft` was taken, the newer text stays and this send has nothing
    // to put back.
    if (shared.value === draft) {
      this._publish(shared, '');
      shared.recoverRequestId = requestId;
      clearedDraft = shared.value;
    }
    // The older keys keep the text until the record holds it as pending, so a stop in between does
    // not lose it.
    const prepared = this._persist(shared).then(() => {
      if (clearedDraft !== undefined && shared.value === clearedDraft) this._mirrorLegacy(shared);
    });
    shared.leaseCount += 1;
    return new MessageDraftSend(this, shared, requestId, draft, clearedDraft, prepared);
  }

  /**
   * Success forgets the text. Failure keeps it pending, so the same text can be sent again under
   * its id, and returns the new value if it was put back.
   */
  async _finishSend(send: MessageDraftSend, success: boolean): Promise<MessageDraft | undefined> {
    const shared = send.shared;
    let answer: MessageDraft | undefined;
    if (success) {
      shared.pending.delete(send.requestId);
      if (shared.recoverRequestId === send.requestId) shared.recoverRequestId = undefined;
    } else if (
      send.clearedDraft !== undefined &&
      shared.recoverRequestId === send.requestId &&
      shared.value === send.clearedDraft
    ) {
      // Reached only if this send did the clearing, is still the one to recover and the cleared
      // value is still current.
      this._publish(shared, send.draft.text);
      answer = shared.value;
      shared.recoverRequestId = undefined;
      this._mirrorLegacy(shared);
    }
    try {
      await this._persist(shared);
    } catch {
      this._reportError(shared, 'completion_failed');
    }
    return answer;
  }

  _release(shared: _SharedDraft): void {
    shared.leaseCount -= 1;
    if (shared.leaseCount > 0) return;
    const mapKey = `${shared.accountId}:${shared.conversationId}`;
    if (this.drafts.get(mapKey) === shared) this.drafts.delete(mapKey);
    shared.dispose();
  }

  _reportError(shared: _SharedDraft, category: string): void {
    if (shared.reportedErrors.has(category)) return;
    shared.reportedErrors.add(category);
    this.onRecoveryError(category);
  }
}

const associationError = () => new DraftFormatError('Invalid draft recovery association', 'corrupt_record');

/** An exact JSON integer of the lossless parse as bigint, else undefined. */
function integerOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

/** A handle on one shared draft. */
export class MessageDraftLease {
  released = false;

  constructor(
    readonly store: MessageDraftStore,
    readonly shared: _SharedDraft,
  ) {}

  get ready(): Promise<void> {
    if (this.released) return Promise.reject(new StateError('Draft lease is released'));
    return this.store._ensureReady(this.shared);
  }

  get value(): MessageDraft {
    return this.shared.value;
  }

  get accountId(): bigint {
    return this.shared.accountId;
  }

  get isCurrentAccount(): boolean {
    return this.shared.isCurrentAccount;
  }

  /**
   * The request id of the newest unconfirmed send (of this run or one before) whose text is
   * `text`, trimmed: sending that text again is that send again.
   */
  unconfirmedSendOf(text: string): string | undefined {
    let found: string | undefined;
    // No early exit, so the last match in insertion order wins. Only the stored text is trimmed
    // here; the caller passes `text` already trimmed.
    for (const [id, sent] of this.shared.pending) if (sent.trim() === text) found = id;
    return found;
  }

  /** Hears every new value until the returned call. */
  listen(listener: (draft: MessageDraft) => void): () => void {
    if (this.released) return () => {};
    return this.shared.listen(listener);
  }

  update(text: string): void {
    if (this.released || !this.isCurrentAccount) return;
    this.store._set(this.shared, text);
  }

  beginSend(requestId: string, draft: MessageDraft): MessageDraftSend | undefined {
    if (this.released || !this.isCurrentAccount || draft.text === '') return undefined;
    return this.store._beginSend(this.shared, requestId, draft);
  }

  /**
   * A second handle with its own hold; both must be released.
   */
  retain(): MessageDraftLease {
    if (this.released) throw new StateError('Draft lease is released');
    this.shared.leaseCount += 1;
    return new MessageDraftLease(this.store, this.shared);
  }

  release(): void {
    // Counts once however often it is called, so a double release cannot take away another
    // holder's share.
    if (this.released) return;
    this.released = true;
    this.store._release(this.shared);
  }
}

/** The hand-off of a draft's text to one send. */
export class MessageDraftSend {
  finished: Promise<MessageDraft | undefined> | undefined = undefined;

  constructor(
    readonly store: MessageDraftStore,
    readonly shared: _SharedDraft,
    readonly requestId: string,
    readonly draft: MessageDraft,
    readonly clearedDraft: MessageDraft | undefined,
    readonly prepared: Promise<void>,
  ) {}

  finish(success: boolean): Promise<MessageDraft | undefined> {
    // The first call decides: later calls get its promise whatever they pass, and the hold is
    // given back once.
    this.finished ??= this.store._finishSend(this, success).finally(() => this.store._release(this.shared));
    return this.finished;
  }
}
