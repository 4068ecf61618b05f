/*
 * Exercises the draft store over an in-memory disk and a map that holds the older keys, mostly
 * comparing the value a lease shows, the record on disk and the reported error categories. A
 * record put on the disk before the store is made plays what an earlier run left. The last test
 * replays one script and stops the disk at each of its steps, to show that the record read back is
 * one of the states a full run passes through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AtomicFileStore, MemoryFileSystem } from '../../../platform/file_store';
import {
  DRAFT_RECOVERY_DIRECTORY,
  FileMessageDraftRecoveryStorage,
  messageDraftRecoveryKey,
} from './message_draft_recovery_storage';
import { MessageDraftStore } from './message_draft_store';

const ACCOUNT = 6n;
const CHAT = 42n;
const FILE = `${DRAFT_RECOVERY_DIRECTORY}/${ACCOUNT}/${CHAT}.json`;

let disk: MemoryFileSystem;
let box: Map<string, string>;
let reports: string[];
let signedIn: bigint;

function newStore(on = disk): MessageDraftStore {
  const files = new AtomicFileStore(on);
  return new MessageDraftStore({
    recoveryStorage: new FileMessageDraftRecoveryStorage(() => files),
    readLegacy: (key) => box.get(key),
    // Same rule as the app's wiring: empty text deletes the key.
    writeLegacy: (key, text) => (text === '' ? box.delete(key) : box.set(key, text)),
    onRecoveryError: (category) => reports.push(category),
  });
}

function acquire(store: MessageDraftStore, account = ACCOUNT) {
  // Conversation, character and original character are the same id, so these drafts have no alias.
  return store.acquire(CHAT, account, () => signedIn === account, CHAT, CHAT);
}

/**
 * A valid, empty record of this account and chat; `fields` override single members.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    schema_version: 1,
    account_id: Number(ACCOUNT),
    character_id: Number(CHAT),
    draft_text: '',
    pending: {},
    recover_request_id: null,
    ...fields,
  });

const onDisk = () => JSON.parse(disk.text(FILE) ?? 'null');
/**
 * A timer turn runs after the queued promise steps, which lets background writes reach the disk.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  disk = new MemoryFileSystem();
  box = new Map();
  reports = [];
  signedIn = ACCOUNT;
});

describe('MessageDraftStore', () => {
  it('a failed send puts the text back with a new revision and stays pending; so does its retry', async () => {
    const lease = acquire(newStore());
    await lease.ready;
    lease.update('hello');
    const typed = lease.value;
    const send = lease.beginSend('r1', typed);
    expect(lease.value.text).toBe('');
    await send?.prepared;
    // While the send is open the text lives in `pending`, and `recover_request_id` says it belongs
    // back in the draft.
    expect(onDisk()).toMatchObject({ draft_text: '', pending: { r1: 'hello' }, recover_request_id: 'r1' });
    const restored = await send?.finish(false);
    expect(restored?.text).toBe('hello');
    // Typing made revision 1, the clearing 2 and the put-back 3.
    expect(restored?.revision).toBeGreaterThan(typed.revision);
    expect(lease.value).toBe(restored);
    expect(onDisk()).toMatchObject({
      draft_text: 'hello',
      pending: { r1: 'hello' },
      recover_request_id: null,
    });
    // The retry reuses the id, so it overwrites its own pending entry instead of adding one.
    const retry = lease.beginSend('r1', lease.value);
    await retry?.prepared;
    expect((await retry?.finish(false))?.text).toBe('hello');
    const ok = lease.beginSend('r1', lease.value);
    await ok?.finish(true);
    expect(onDisk()).toMatchObject({ draft_text: '', pending: {} });
  });

  it('typing a character and deleting it during the send stops the put-back', async () => {
    const lease = acquire(newStore());
    await lease.ready;
    lease.update('hello');
    const send = lease.beginSend('r1', lease.value);
    // The text ends empty as it was, yet the value is a newer object than the cleared one, so the
    // failed send leaves it alone.
    lease.update('x');
    lease.update('');
    expect(await send?.finish(false)).toBeUndefined();
    expect(lease.value.text).toBe('');
  });

  it('two leases share one draft; the older keys follow it, an empty text removes only the input key', async () => {
    const store = newStore();
    const a = acquire(store);
    const b = acquire(store);
    const seen: string[] = [];
    b.listen((d) => seen.push(d.text));
    a.update('hi');
    expect(b.value.text).toBe('hi');
    expect(box.get(MessageDraftStore.ownerKey(CHAT))).toBe('6');
    expect(box.get(MessageDraftStore.key(CHAT))).toBe('hi');
    a.update('');
    expect(seen).toEqual(['hi', '']);
    expect(box.has(MessageDraftStore.key(CHAT))).toBe(false);
    expect(box.get(MessageDraftStore.ownerKey(CHAT))).toBe('6');
  });

  it("another account's older text is not shown; signed out, the draft is memory only", async () => {
    // The owner key names account 5 while account 6 is signed in.
    box.set(MessageDraftStore.ownerKey(CHAT), '5');
    box.set(MessageDraftStore.key(CHAT), 'not yours');
    const lease = acquire(newStore());
    expect(lease.value.text).toBe('');
    lease.release();

    signedIn = 0n;
    const disk0 = new MemoryFileSystem();
    // The account check passes for 0 here; it is the lower bound on the id that makes the lease
    // ignore edits and sends.
    const out = acquire(newStore(disk0), 0n);
    await out.ready;
    out.update('typed');
    expect(out.value.text).toBe('');
    expect(out.isCurrentAccount).toBe(false);
    expect(out.beginSend('r1', out.value)).toBeUndefined();
    expect(disk0.files.size).toBe(0);
  });

  it('a record of a newer version stays and fails the draft, reported once', async () => {
    disk.put(FILE, record({ schema_version: 2 }));
    const store = newStore();
    const lease = acquire(store);
    await expect(lease.ready).rejects.toThrow('Unsupported draft recovery version');
    // A failed load is dropped, so this second wait reads the record again; the report is still
    // made once.
    await expect(lease.ready).rejects.toThrow('Unsupported draft recovery version');
    expect(disk.text(FILE)).toBe(record({ schema_version: 2 }));
    expect(reports).toEqual(['unsupported_version']);
  });

  it.each([
    ['an empty list', '[]', 'corrupt_record'],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe]), 'corrupt_record'],
    ['a record of account 5', record({ account_id: 5 }), 'identity_mismatch'],
    ['a recovering id that is not pending', record({ recover_request_id: 'r1' }), 'corrupt_record'],
    ['a pending text that is no text', record({ pending: { r1: 3 } }), 'corrupt_record'],
    [
      'no recovering member',
      '{"schema_version":1,"account_id":6,"character_id":42,"draft_text":"","pending":{}}',
      'corrupt_record',
    ],
  ])('%s is set aside and the draft starts from the older keys', async (_name, content, category) => {
    disk.put(FILE, content);
    // These keys fill the draft at once, and the record written after the move carries the same
    // text.
    box.set(MessageDraftStore.ownerKey(CHAT), '6');
    box.set(MessageDraftStore.key(CHAT), 'older');
    const lease = acquire(newStore());
    await lease.ready;
    expect(lease.value.text).toBe('older');
    expect(reports).toEqual([category]);
    const aside = [...disk.files.keys()].filter((p) => p.startsWith(`${FILE}.quarantine.`));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/\.quarantine\.[0-9a-f-]{36}$/);
    expect(onDisk()).toMatchObject({ draft_text: 'older' });
  });

  it('an empty draft text brings back the text of the send that was on its way', async () => {
    // State left by a stop after the hand-off: an empty draft, one pending send and a pointer to
    // it.
    disk.put(FILE, record({ pending: { r1: 'sent text' }, recover_request_id: 'r1' }));
    const lease = acquire(newStore());
    await lease.ready;
    expect(lease.value.text).toBe('sent text');
    // The send stays unconfirmed: sending the text again reuses its request id.
    expect(onDisk()).toMatchObject({
      draft_text: 'sent text',
      pending: { r1: 'sent text' },
      recover_request_id: null,
    });
    expect(lease.unconfirmedSendOf('sent text')).toBe('r1');
    expect(lease.unconfirmedSendOf('other')).toBeUndefined();
  });

  it("an earlier run's send is kept only while the draft holds its text", async () => {
    // `r1` has the draft's own text and is kept; `r2` differs and is dropped on load.
    disk.put(FILE, record({ draft_text: 'again', pending: { r1: 'again', r2: 'older' } }));
    const lease = acquire(newStore());
    await lease.ready;
    expect(lease.value.text).toBe('again');
    expect([lease.unconfirmedSendOf('again'), lease.unconfirmedSendOf('older')]).toEqual(['r1', undefined]);
    lease.update('again, changed');
    await settle();
    expect(lease.unconfirmedSendOf('again')).toBeUndefined();
    expect(onDisk()).toMatchObject({ draft_text: 'again, changed', pending: {} });
  });

  it('a failing write is reported once per category; the text goes on in memory', async () => {
    const lease = acquire(newStore());
    await lease.ready;
    // Enough failures for the writes of both edits; the second one is not reported again.
    disk.fail('write', { times: 10 });
    lease.update('a');
    lease.update('ab');
    await settle();
    await settle();
    expect(lease.value.text).toBe('ab');
    expect(reports).toEqual(['edit_failed']);
  });

  it('only positive ids reach the file system', () => {
    expect(() => messageDraftRecoveryKey(0n, 1n)).toThrow(
      'Draft recovery requires positive account/conversation',
    );
    expect(() => newStore().acquire(0n, ACCOUNT, () => true, 1n, 1n)).toThrow(
      'conversationCharacterId must be a positive int64',
    );
  });

  it.each(['android', 'web'] as const)(
    'stopped at any step of typing, a hand-off and its finish (%s renames), the record is one whole state',
    async (style) => {
      // Runs typing, hand-off and failed finish, noting the record after each step. Rejections are
      // swallowed because a stopped disk makes them expected.
      const script = async (store: MessageDraftStore, states: Array<string | undefined>) => {
        const lease = acquire(store);
        const note = () => states.push(disk.text(FILE));
        await lease.ready.catch(() => {});
        note();
        for (const text of ['h', 'he', 'hey']) {
          lease.update(text);
          await settle();
          note();
        }
        const send = lease.beginSend('r1', lease.value);
        await send?.prepared.catch(() => {});
        note();
        await send?.finish(false);
        note();
      };
      disk = new MemoryFileSystem(style);
      const states: Array<string | undefined> = [undefined];
      // The uninterrupted run gives the allowed states, beginning with no file at all.
      await script(newStore(), states);
      const total = disk.steps.length;
      // Guards against a comparison that proves nothing: the run must pass through several
      // different records.
      expect(new Set(states).size).toBeGreaterThan(4);
      // Each round starts on an empty disk, breaks at one step, restarts and reads through a new
      // file store, as a later run would.
      for (let stop = 1; stop <= total; stop++) {
        disk = new MemoryFileSystem(style);
        disk.stopAtStep(stop);
        await script(newStore(), []).catch(() => {});
        disk.restart();
        const seen = await new AtomicFileStore(disk).read(FILE);
        expect(states, `stopped at step ${stop}`).toContain(seen);
      }
    },
  );
});
