/*
 * Checks how creates with an uncertain outcome are kept, looked up and settled. Most cases build a
 * fake service from a Map and a memory shelf, run a create whose callback may fill the Map before
 * answering a chosen reply, then check the outcome and the list of lookups made. That list shows
 * when the service was asked, which the outcome alone can't tell. State is fresh in each test; two
 * fakes share tries only when handed the same shelf, which plays a page reopened on the same
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from './result';
import {
  createOutcomeUnknown,
  type FoundCreate,
  newerMade,
  newestIdMark,
  UnsureCreates,
} from './unsure_creates';
import { memoryShelf } from './unsure_shelf';

/**
 * Unsure because of its error code alone: createOutcomeUnknown reads neither the message nor the
 * status, so this reply and the 504 below take the same path.
 */
const timedOut = Result.fail<number>(CLIENT_ERROR_CODE, 'Network error', 0);
const gateway = Result.fail<number>(CLIENT_ERROR_CODE, 'Request Failed with statusCode: 504', 504);
const refused = Result.fail<number>(5003, 'Calendar is busy');
const noData = Result.success<number>(undefined);

/** A service whose store the test fills; `find` looks the sent titles up in it. */
function service(shelf = memoryShelf()) {
  const store = new Map<string, number>();
  const reads: string[][] = [];
  let readFails = false;
  const find = vi.fn(async (sent: readonly string[]): Promise<Result<FoundCreate<string, number>>> => {
    // Recorded before the failure check, so a failed read counts as a lookup too. The copy keeps
    // later changes to the argument out of the record.
    reads.push([...sent]);
    if (readFails) return Result.fail(CLIENT_ERROR_CODE, 'Network error', 0);
    // Tries arrive in shelf order, so when the store holds several of them the oldest is answered,
    // one per read.
    const hit = sent.find((s) => store.has(s));
    // A miss is a success without data, which readBack reports as 'none'; only an error reply
    // becomes 'failed'.
    return Result.success(hit === undefined ? undefined : { sent: hit, made: store.get(hit) as number });
  });
  return {
    store,
    reads,
    failReads: (on: boolean) => {
      readFails = on;
    },
    shelf,
    creates: new UnsureCreates<string, number>(shelf, find),
  };
}

describe('createOutcomeUnknown', () => {
  it.each([
    ['a time-out', timedOut, true],
    ['a failed status', gateway, true],
    ['a success without data', noData, true],
    ["the service's refusal", refused, false],
    ['a made thing', Result.success(7), false],
  ])('%s: %s', (_n, reply, unknown) => {
    expect(createOutcomeUnknown(reply)).toBe(unknown);
  });
});

describe('UnsureCreates', () => {
  it('reads nothing back before the first create, nor after a refusal', async () => {
    const s = service();
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    expect(await s.creates.create('Walk', async () => refused)).toEqual({
      kind: 'failed',
      withoutData: false,
    });
    // The refused try was on the shelf during its call, but the known answer took it off again, so
    // this read-back ends at the empty shelf without calling find.
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    expect(s.reads).toEqual([]);
  });

  it.each([
    ['a time-out', timedOut],
    ['a failed status', gateway],
  ])('after %s the next read-back finds what the service made, once', async (_n, reply) => {
    const s = service();
    const out = await s.creates.create('Walk', async () => {
      // The store is filled before the failing reply is returned: the service did the work and
      // only its answer was lost.
      s.store.set('Walk', 41);
      return reply;
    });
    expect(out).toEqual({ kind: 'failed', withoutData: false });
    // Nothing is read until the next attempt.
    expect(s.reads).toEqual([]);
    expect(await s.creates.readBack()).toEqual({ kind: 'found', sent: 'Walk', made: 41 });
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    // The second read-back adds no lookup, because finding 'Walk' removed its record and left the
    // shelf empty.
    expect(s.reads).toEqual([['Walk']]);
  });

  it('a create that lands after a read that missed it is found by a later read', async () => {
    const s = service();
    await s.creates.create('Walk', async () => timedOut);
    // A miss doesn't settle the try: its record is far younger than the 24-hour limit and stays
    // for later reads.
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    await s.creates.create('Walk at six', async () => timedOut);
    s.store.set('Walk', 41);
    expect(await s.creates.readBack()).toEqual({ kind: 'found', sent: 'Walk', made: 41 });
    // The other try stays unsure until a read settles it too.
    s.store.set('Walk at six', 42);
    expect(await s.creates.readBack()).toEqual({ kind: 'found', sent: 'Walk at six', made: 42 });
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    // The second lookup carries both tries and finds 'Walk'; only that record is dropped, so the
    // third asks for 'Walk at six' alone. The last read-back has nothing left to ask.
    expect(s.reads).toEqual([['Walk'], ['Walk', 'Walk at six'], ['Walk at six']]);
  });

  it('a failed read keeps the outcome open for the next one', async () => {
    const s = service();
    await s.creates.create('Walk', async () => timedOut);
    s.store.set('Walk', 41);
    s.failReads(true);
    expect(await s.creates.readBack()).toEqual({ kind: 'failed' });
    // A failed read returns before anything is written to the shelf, so the try is still there to
    // be found.
    expect(s.creates.pending).toBe(true);
    s.failReads(false);
    expect(await s.creates.readBack()).toMatchObject({ kind: 'found', made: 41 });
    expect(s.creates.pending).toBe(false);
  });

  it.each([
    ['made it', true, false, { kind: 'made', sent: 'Walk', made: 41 }],
    ['made nothing', false, false, { kind: 'failed', withoutData: true }],
    ['cannot be read', true, true, { kind: 'failed', withoutData: false }],
  ])(
    'a success without data is read back at once: a service that %s',
    async (_n, made, readFails, outcome) => {
      const s = service();
      s.failReads(readFails);
      const out = await s.creates.create('Walk', async () => {
        if (made) s.store.set('Walk', 41);
        return noData;
      });
      expect(out).toEqual(outcome);
      // Unlike after a time-out, create itself does the lookup here, so one is recorded without
      // the test calling readBack.
      expect(s.reads).toEqual([['Walk']]);
    },
  );
});

describe('createOrFind', () => {
  it('creates at once while nothing is unsure; after a lost reply it reads back, finds or creates, and a failed read makes nothing', async () => {
    const s = service();
    const call = vi.fn(async () => timedOut);
    expect(await s.creates.createOrFind('a', call)).toEqual({ kind: 'failed', withoutData: false });
    expect(s.reads).toEqual([]);
    s.failReads(true);
    // The failed read returns before create runs, so 'b' is neither sent nor put on the shelf.
    expect(await s.creates.createOrFind('b', call)).toEqual({ kind: 'failed', withoutData: false });
    expect(call).toHaveBeenCalledTimes(1);
    s.failReads(false);
    s.store.set('a', 7);
    // The caller asked for 'b' but receives the earlier 'a', with the content that was really
    // sent; the call count below stays at 1.
    expect(await s.creates.createOrFind('b', call)).toEqual({ kind: 'made', sent: 'a', made: 7 });
    expect(call).toHaveBeenCalledTimes(1);
    const made = vi.fn(async () => Result.success(8));
    expect(await s.creates.createOrFind('c', made)).toEqual({ kind: 'made', sent: 'c', made: 8 });
    // One lookup failed and one found 'a'. By the time 'c' was sent the shelf was empty, so it
    // caused none.
    expect(s.reads).toEqual([['a'], ['a']]);
  });
});

describe('createOnce', () => {
  // The last column counts creates including the lost first one, hence the calls - 1 below. An
  // undefined comparison falls back to comparing shelf texts.
  it.each([
    ['the same content', 'a', undefined, { kind: 'made', sent: 'a', made: 7 }, 1],
    [
      'other content: it stays made and this one is created',
      'b',
      undefined,
      { kind: 'made', sent: 'b', made: 8 },
      2,
    ],
    [
      'other content the page counts the same',
      'A',
      (x: string, y: string) => x.toLowerCase() === y.toLowerCase(),
      { kind: 'made', sent: 'a', made: 7 },
      1,
    ],
  ])('after a lost try of "a" made by the service, a tap with %s', async (_n, sent, same, outcome, calls) => {
    const s = service();
    await s.creates.create('a', async () => {
      s.store.set('a', 7);
      return timedOut;
    });
    const call = vi.fn(async () => Result.success(8));
    expect(await s.creates.createOnce(sent, call, same)).toEqual(outcome);
    expect(call).toHaveBeenCalledTimes(calls - 1);
    expect(s.creates.pending).toBe(false);
  });
});

describe('newerMade', () => {
  // The two large ids are odd numbers above 2^53, which a double can't hold exactly. The mark
  // 9007199254740994 lies between them, so 995 passes and 993 doesn't.
  const items = [
    { id: 9007199254740995n, title: 'a' },
    { id: 9007199254740993n, title: 'a' },
    { id: 5n, title: 'b' },
  ];
  // The start time is a filler, since newerMade reads only the sent value and the mark.
  const tryOf = (sent: string, mark: string | undefined) => ({ sent, since: 0, mark });
  it.each([
    ['an item newer than the mark, exact past 2^53', [tryOf('a', '9007199254740994')], 9007199254740995n],
    ['none at or before the mark', [tryOf('b', newestIdMark([5n]))], undefined],
    ['the latest try first', [tryOf('b', '0'), tryOf('a', '0')], 9007199254740995n],
    ['nothing for a try without a readable mark', [tryOf('a', undefined), tryOf('a', 'x')], undefined],
  ])('%s', (_n, tries, made) => {
    // Tries are walked from the last: in the third row 'a' wins with 9007199254740995, where
    // starting at 'b' would give 5. The mark 'x' is skipped before BigInt could throw on it.
    expect(newerMade(items, tries, (item, sent) => item.title === sent)?.item.id).toBe(made);
  });
});

describe('the shelf', () => {
  it('keeps a try from before its call until the service settles it, for the next page and with its types', async () => {
    const shelf = memoryShelf();
    const first = service(shelf);
    let answer: (r: Result<number>) => void = () => {};
    // The page closes while the create hangs: the try is on the shelf already.
    void first.creates.create('Walk', () => new Promise((resolve) => (answer = resolve)));
    // No await is needed: without a mark option, create writes the shelf and starts the call
    // before it first yields. The inner quotes are there because the shelf holds JSON text.
    expect(shelf.records.map((r) => r.sent)).toEqual(['"Walk"']);
    const next = service(shelf);
    expect(next.creates.pending).toBe(true);
    next.store.set('Walk', 41);
    expect(await next.creates.createOrFind('Walk', async () => Result.success(99))).toEqual({
      kind: 'made',
      sent: 'Walk',
      made: 41,
    });
    expect(shelf.records).toEqual([]);
    // The late time-out finds the shelf already emptied by the other page; that path writes
    // nothing, so the settled try doesn't come back.
    answer(timedOut);

    const typed = memoryShelf();
    const seen: unknown[] = [];
    const creates = new UnsureCreates<{ id: bigint; at: Date }, number>(
      typed,
      async (_sent, tries) => {
        seen.push(...tries);
        return Result.success<FoundCreate<{ id: bigint; at: Date }, number>>(undefined);
      },
      { mark: async () => Result.success('17'), now: () => 5 },
    );
    // Plain JSON throws on a bigint and turns a Date into a string, so this value survives only
    // through the shelf's type tags.
    const sent = { id: 2n ** 60n, at: new Date(1000) };
    await creates.create(sent, async () => timedOut);
    await creates.readBack();
    expect(seen).toEqual([{ sent, since: 5, mark: '17' }]);
  });

  it('settles a refused try, and forgets one the service never showed after a day', async () => {
    const shelf = memoryShelf();
    let now = 0;
    const creates = new UnsureCreates<string, number>(
      shelf,
      async () => Result.success<FoundCreate<string, number>>(undefined),
      {
        now: () => now,
      },
    );
    await creates.create('Walk', async () => refused);
    expect(creates.pending).toBe(false);
    await creates.create('Walk', async () => timedOut);
    // The cutoff is 60,000 - 86,400,000, below zero, so the try begun at 0 is newer and stays.
    now = 60_000;
    await creates.readBack();
    expect(creates.pending).toBe(true);
    // The cutoff is now 90,000,000 - 86,400,000 = 3,600,000, past the start at 0, so the next miss
    // drops the try.
    now = 25 * 60 * 60 * 1000;
    await creates.readBack();
    expect(creates.pending).toBe(false);
  });
});
