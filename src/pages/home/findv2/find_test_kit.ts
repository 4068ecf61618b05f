/*
 * Builds find tab models with predictable values and replaces the tab's server calls with ones
 * that stay pending until the test answers them. `fakeFindCalls` writes the fakes onto the shared
 * `homeFindDeps`, where they stay until a service reset or another assignment. A test then
 * triggers a call, answers it through the matching `Replies`, and awaits `settle` before checking
 * the outcome.
 */
import { Result } from '../../../core/result';
import { VeskGroupTag, VeskTag } from '../../../models/vesk_tag';
import type { InterestPage, SearchCharactersOptions } from './api';
import { homeFindDeps } from './find_deps';
import type { FindTabStart } from './find_start';
import { HomeFindCharacter, type HomeFindCharacterPage } from './model';

export function character(
  id: number | bigint,
  extra: { voice?: string; name?: string } = {},
): HomeFindCharacter {
  return new HomeFindCharacter(
    BigInt(id),
    extra.name ?? `C${id}`,
    'http://127.0.0.1:1/a.webp',
    extra.voice,
    'maker',
    '',
  );
}

/**
 * Ids run upwards from `from`: `characters(3, 4)` gives ids 4, 5 and 6, named C4, C5 and C6.
 */
export const characters = (n: number, from = 1) => Array.from({ length: n }, (_, i) => character(from + i));

interface Pending<T> {
  args: unknown[];
  resolve: (result: Result<T>) => void;
}

/** Calls whose replies the test hands out, in any order. */
export class Replies<T> {
  readonly calls: Pending<T>[] = [];

  /**
   * An arrow field, so it keeps its `this` when assigned to `homeFindDeps` on its own.
   */
  handler = (...args: unknown[]): Promise<Result<T>> =>
    new Promise((resolve) => {
      this.calls.push({ args, resolve });
    });

  get last(): Pending<T> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call');
    return call;
  }

  /** Answers call `index` (the last by default) with `data`, or fails it. */
  answer(data: T | Error, index = this.calls.length - 1): void {
    // Calls stay in the list after being answered, so indexes never shift: the second call is
    // index 1 even once call 0 has its reply. Answering the same call twice has no effect, as a
    // promise settles once.
    const call = this.calls[index];
    if (!call) throw new Error(`no call ${index}`);
    // An Error becomes a failed Result with code 500; the promise itself still resolves and never
    // rejects.
    call.resolve(data instanceof Error ? Result.fail<T>(500, data.message) : Result.success(data));
  }
}

export const tagList = (...ids: string[]) => ids.map((id) => new VeskTag(id, `Tag ${id}`, 0));
export const groupList = (...ids: string[]) => ids.map((id) => new VeskGroupTag(id, `Group ${id}`));

export const page = (
  list: HomeFindCharacter[],
  cursor?: string,
  recommendTags: VeskTag[] = [],
): HomeFindCharacterPage => ({ characters: list, cursor, recommendTags });

/** The find tab's server calls as held replies; returns them for the test to answer. */
export function fakeFindCalls(start: FindTabStart = { arg: undefined, onboarding: undefined }) {
  const tags = new Replies<VeskTag[]>();
  const groupTags = new Replies<VeskGroupTag[]>();
  const search = new Replies<HomeFindCharacterPage>();
  const interest = new Replies<InterestPage>();
  // These arrays are returned as they are and fill up while the code under test runs.
  const events: { event: string; args: Record<string, unknown> | undefined }[] = [];
  const chats: bigint[] = [];
  const routes: string[] = [];
  Object.assign(homeFindDeps, {
    getTags: tags.handler,
    getGroupTags: groupTags.handler,
    searchCharacters: search.handler as (
      limit: number,
      o?: SearchCharactersOptions,
    ) => Promise<Result<HomeFindCharacterPage>>,
    getInterestCharacters: interest.handler,
    readStart: () => start,
    log: (event: string, args?: Record<string, unknown>) => events.push({ event, args }),
    // Records the id alone; further arguments such as the display name are dropped.
    launchChat: (id: bigint) => chats.push(id),
    openRoute: async (name: string) => {
      routes.push(name);
      return undefined;
    },
    // Runs the step at once, inside the caller, so tests wait for no animation frame.
    afterFrame: (fn: () => void) => fn(),
    nextTask: () => settle(),
  });
  const eventNames = () => events.map((e) => e.event);
  return { tags, groupTags, search, interest, events, eventNames, chats, routes };
}

/** Lets the awaited replies run their continuations. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
