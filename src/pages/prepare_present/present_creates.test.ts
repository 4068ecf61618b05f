/*
 * Checks how a create whose reply was lost gets settled by a later `PresentCreates`. The tests
 * with a lost reply run two instances over one fake list: the first one's create fails, sometimes
 * after adding an item, and the second must then take that item's id or make its own creation.
 * What the first try sent and saw reaches the second through the shelf, not through the instances,
 * so the order of the two calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import {
  MediaType,
  PresentArtifact,
  PresentCreationRequest,
  PresentCreationResult,
  PresentResultListItem,
  PresentResultListPage,
  PresentResultStatus,
} from './model';
import { PresentCreates } from './present_creates';

const A = new PresentArtifact(MediaType.image, 'https://r/a.png');
const B = new PresentArtifact(MediaType.image, 'https://r/b.png');
const REQUEST = new PresentCreationRequest('t1', [A, B], 'us');

/**
 * Matches `REQUEST` unless `over` changes a field. The failed status does no harm, as matching
 * compares only template, prompt and inputs.
 */
const listed = (id: string, over: { template?: string; prompt?: string; inputs?: PresentArtifact[] } = {}) =>
  new PresentResultListItem(
    id,
    over.template ?? 't1',
    PresentResultStatus.failed,
    [],
    undefined,
    over.prompt ?? 'us',
    over.inputs ?? [A, B],
  );

/** A service whose list is `held`; a create that is lost adds `lost` before failing. */
function service(held: PresentResultListItem[]) {
  const items = [...held];
  // Copies `items` at each call, so a page read before a create does not gain the item that create
  // adds.
  const list = vi.fn(async () => Result.success(new PresentResultListPage([...items], undefined, false)));
  const lost = (made?: PresentResultListItem) =>
    vi.fn(async () => {
      // Added before the failure is returned: the caller sees only an error, yet the next read of
      // the list holds the item.
      if (made) items.unshift(made);
      return Result.fail<PresentResultListItem>(CLIENT_ERROR_CODE, 'Internal error', 500);
    });
  return { items, list, lost };
}

describe('present creates after a lost reply', () => {
  it('never takes an older creation of the same inputs; a new one made under the lost reply is found by a later page', async () => {
    const s = service([listed('r-old')]);
    // Refused by a plain 500: nothing made, the try stays unsure.
    expect(await new PresentCreates(s.lost() as never, s.list).make(REQUEST)).toBeUndefined();
    // 'r-old' equals `REQUEST` in each compared field, so only the ids noted before the first try
    // rule it out.
    const create = vi.fn(async () => Result.success(new PresentCreationResult('r-new')));
    expect(await new PresentCreates(create, s.list).make(REQUEST)).toBe('r-new');
    expect(create).toHaveBeenCalledTimes(1);

    // Made, its reply lost; a page opened later (a reload) reads it back instead of making another.
    const again = new PresentCreationRequest('t1', [A, B], 'us again');
    const made = listed('r-lost', { prompt: 'us again' });
    expect(await new PresentCreates(s.lost(made) as never, s.list).make(again)).toBeUndefined();
    const next = vi.fn(async () => Result.success(new PresentCreationResult('r-second')));
    // The id can only come from the list here, since `next` would have answered 'r-second'.
    expect(await new PresentCreates(next, s.list).make(again)).toBe('r-lost');
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['another template', listed('r-x', { template: 't2' })],
    ['another prompt', listed('r-x', { prompt: 'them' })],
    ['the inputs in another order', listed('r-x', { inputs: [B, A] })],
    ['one input fewer', listed('r-x', { inputs: [A] })],
    ['an input of another kind', listed('r-x', { inputs: [A, new PresentArtifact(MediaType.video, B.url)] })],
    ['no id', listed('')],
  ])('a new creation with %s is not what the try made', async (_, other) => {
    // The list starts empty, so any item added later counts as new and only the difference named
    // in the row keeps it from being taken.
    const s = service([]);
    await new PresentCreates(s.lost(other) as never, s.list).make(REQUEST);
    const create = vi.fn(async () => Result.success(new PresentCreationResult('r-new')));
    expect(await new PresentCreates(create, s.list).make(REQUEST)).toBe('r-new');
  });

  it('a later try of other inputs makes its own creation, not the one a lost reply made', async () => {
    const s = service([]);
    await new PresentCreates(s.lost(listed('r-lost')) as never, s.list).make(REQUEST);
    // Inputs are compared position by position, so [B, A] does not match the [A, B] of 'r-lost'.
    const other = new PresentCreationRequest('t1', [B, A], 'us');
    const create = vi.fn(async () => Result.success(new PresentCreationResult('r-new')));
    expect(await new PresentCreates(create, s.list).make(other)).toBe('r-new');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('makes nothing when what the list holds cannot be read before the first try', async () => {
    // Without the ids held beforehand, an older creation could later pass for the new one, so a
    // failed read stops the try before `create`.
    const list = vi.fn(async () => Result.fail<PresentResultListPage>(CLIENT_ERROR_CODE, 'offline'));
    const create = vi.fn(async () => Result.success(new PresentCreationResult('r-new')));
    expect(await new PresentCreates(create, list).make(REQUEST)).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
  });
});
