import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from './result';
import { createOutcomeUnknown, type FoundCreate, UnsureCreates } from './unsure_creates';

const timedOut = Result.fail<number>(CLIENT_ERROR_CODE, 'Network error', 0);
const gateway = Result.fail<number>(CLIENT_ERROR_CODE, 'Request Failed with statusCode: 504', 504);
const refused = Result.fail<number>(5003, 'Calendar is busy');
const noData = Result.success<number>(undefined);

/** A service whose store the test fills; `find` looks the sent titles up in it. */
function service() {
  const store = new Map<string, number>();
  const reads: string[][] = [];
  let readFails = false;
  const find = vi.fn(async (sent: readonly string[]): Promise<Result<FoundCreate<string, number>>> => {
    reads.push([...sent]);
    if (readFails) return Result.fail(CLIENT_ERROR_CODE, 'Network error', 0);
    const hit = sent.find((s) => store.has(s));
    return Result.success(hit === undefined ? undefined : { sent: hit, made: store.get(hit) as number });
  });
  return {
    store,
    reads,
    failReads: (on: boolean) => {
      readFails = on;
    },
    creates: new UnsureCreates<string, number>(find),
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
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    expect(s.reads).toEqual([]);
  });

  it.each([
    ['a time-out', timedOut],
    ['a failed status', gateway],
  ])('after %s the next read-back finds what the service made, once', async (_n, reply) => {
    const s = service();
    const out = await s.creates.create('Walk', async () => {
      s.store.set('Walk', 41);
      return reply;
    });
    expect(out).toEqual({ kind: 'failed', withoutData: false });
    // Nothing is read until the next attempt.
    expect(s.reads).toEqual([]);
    expect(await s.creates.readBack()).toEqual({ kind: 'found', sent: 'Walk', made: 41 });
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    expect(s.reads).toEqual([['Walk']]);
  });

  it('a create that lands after a read that missed it is found by a later read', async () => {
    const s = service();
    await s.creates.create('Walk', async () => timedOut);
    expect(await s.creates.readBack()).toEqual({ kind: 'none' });
    await s.creates.create('Walk at six', async () => timedOut);
    s.store.set('Walk', 41);
    expect(await s.creates.readBack()).toEqual({ kind: 'found', sent: 'Walk', made: 41 });
    expect(s.reads).toEqual([['Walk'], ['Walk', 'Walk at six']]);
  });

  it('a failed read keeps the outcome open for the next one', async () => {
    const s = service();
    await s.creates.create('Walk', async () => timedOut);
    s.store.set('Walk', 41);
    s.failReads(true);
    expect(await s.creates.readBack()).toEqual({ kind: 'failed' });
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
    expect(await s.creates.createOrFind('b', call)).toEqual({ kind: 'failed', withoutData: false });
    expect(call).toHaveBeenCalledTimes(1);
    s.failReads(false);
    s.store.set('a', 7);
    expect(await s.creates.createOrFind('b', call)).toEqual({ kind: 'made', sent: 'a', made: 7 });
    expect(call).toHaveBeenCalledTimes(1);
    const made = vi.fn(async () => Result.success(8));
    expect(await s.creates.createOrFind('c', made)).toEqual({ kind: 'made', sent: 'c', made: 8 });
    expect(s.reads).toEqual([['a'], ['a']]);
  });
});
