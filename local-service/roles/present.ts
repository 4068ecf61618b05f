/*
 * Carries a present from creation to wrapping, with results for the accounts kept in one list in
 * the service state. A creation copies the current plan, detail reads count it down to its
 * outcome, and a finished result can then be wrapped, which is what `isWrappedPresent` tests.
 * Lists and the control view show results without moving them on. Control routes set the plan for
 * later creations or seed results that stay as given.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { isUploadedUrl, MEDIA_FIXTURE_PREFIX } from './media';

export const PRESENT_CREATION_PATH = '/zeno/v2/activity/present/creation';
const INVALID = 400;
const NOT_FOUND = 404;
/**
 * Compared with the query's text, hence a string. The handlers slice with a literal 10, so the two
 * have to change together.
 */
const PAGE_LIMIT = '10';
/**
 * Counted in code points, not in UTF-16 units.
 */
const MESSAGE_MAX = 800;
const CUSTOM_TYPE = 4;
const KEY = 'presents';

/**
 * Type 1 is an image, the only kind a generated present takes; the custom one also allows 2 and 3.
 */
interface Artifact {
  media_type: number;
  url: string;
}

interface StoredResult {
  id: string;
  accountId: string;
  templateId: string;
  /**
   * 1 while it is being made, 2 finished, 3 failed. Only 2 can be wrapped.
   */
  status: number;
  artifacts: Artifact[];
  inputs: Artifact[];
  prompt: string;
  wrapUp?: { user_gift_message: string; package_type: number };
  /** Detail reads left before the plan's outcome; undefined once settled. */
  pollsLeft?: number;
  /**
   * Taken from the plan at creation, so setting a new plan does not change results already under
   * way.
   */
  outcome: 'finished' | 'failed' | 'never';
  plannedArtifacts?: Artifact[];
}

interface Plan {
  polls: number;
  outcome: 'finished' | 'failed' | 'never';
  artifacts?: Artifact[];
}

interface PresentState {
  /**
   * Creations go to the front, so the order of this array is the order the list answers; nothing
   * sorts it later.
   */
  results: StoredResult[];
  plan: Plan;
  /**
   * Raised before use, so the first generated id is `pr-5001`.
   */
  nextId: number;
}

/**
 * Makes the state on first use and returns the same object afterwards. Without a plan from the
 * control route, a creation finishes on its second detail read.
 */
function presents(state: ServiceState): PresentState {
  let s = state.feature.get(KEY) as PresentState | undefined;
  if (!s) {
    s = { results: [], plan: { polls: 2, outcome: 'finished' }, nextId: 5000 };
    state.feature.set(KEY, s);
  }
  return s;
}

const media = (state: ServiceState, file: string) =>
  `${state.roleUrls.resource ?? ''}${MEDIA_FIXTURE_PREFIX}${file}`;

/**
 * Built anew for each request because the cover addresses depend on the resource host in the
 * state. The same list checks the `template_id` of a creation, so what is listed and what is
 * accepted agree.
 */
function templates(state: ServiceState) {
  const generated = (id: string, title: string, description: string, cover: string, prompt: string) => ({
    id,
    title,
    description,
    cover_url: media(state, cover),
    template_type: 1,
    locale: 'en',
    creator_name: 'Studio',
    extra: {
      prompt_template: prompt,
      allowed_input_media_types: [1],
      image_input_media_constraint: { max_input_count: 2, min_input_count: 1 },
    },
  });
  return [
    generated('tpl-portrait', 'Sweet portrait', 'Two of you drawn together', 'picture_800x600.webp', ''),
    generated(
      'tpl-postcard',
      'Postcard',
      'A postcard from a trip you dream of',
      'small_600x400.png',
      'A postcard of the two of us by the sea',
    ),
    {
      id: 'tpl-custom',
      title: 'Your own gift',
      description: 'Upload a picture, a video or a sound',
      cover_url: '',
      template_type: CUSTOM_TYPE,
      locale: 'en',
      extra: { allowed_input_media_types: [1, 2, 3] },
    },
  ];
}

/**
 * Copies just the two known fields, so extra ones in a request are not stored. Anything malformed
 * gives undefined, which creation refuses and seeding drops.
 */
function readArtifact(value: unknown): Artifact | undefined {
  if (!isRecord(value)) return undefined;
  const type = value.media_type;
  if (type !== 1 && type !== 2 && type !== 3) return undefined;
  return typeof value.url === 'string' ? { media_type: type, url: value.url } : undefined;
}

/**
 * The fuller form, with wrapping and inputs, for the list and the control view; a detail reply
 * builds a shorter one itself.
 */
function resultWire(r: StoredResult) {
  return {
    id: r.id,
    template_id: r.templateId,
    status: r.status,
    artifacts: r.artifacts,
    wrap_up_info: r.wrapUp ?? null,
    raw_info: { prompt_used: r.prompt, artifacts: r.inputs },
  };
}

/** A detail read moves a creating result on by its plan. */
function advance(state: ServiceState, r: StoredResult): void {
  // Settled and seeded results have no count left, and a "never" result keeps status 1 however
  // often it is read.
  if (r.pollsLeft === undefined || r.outcome === 'never') return;
  // With 2 polls the first read goes from 2 to 1 and still answers status 1; the second reaches 0
  // and settles the result, so that same reply carries the outcome.
  r.pollsLeft -= 1;
  if (r.pollsLeft > 0) return;
  r.pollsLeft = undefined;
  if (r.outcome === 'failed') {
    r.status = 3;
    return;
  }
  r.status = 2;
  const custom = r.templateId === 'tpl-custom';
  // Planned artifacts win, even an empty list, since `??` passes over only null and undefined.
  // Otherwise a custom present gives back its own upload and a generated one two fixture pictures.
  r.artifacts =
    r.plannedArtifacts ??
    (custom
      ? r.inputs
      : [
          { media_type: 1, url: media(state, 'picture_800x600.webp') },
          { media_type: 1, url: media(state, 'small_600x400.png') },
        ]);
}

/** Whether `id` names a wrapped result of the account: what a present message must carry. */
export function isWrappedPresent(state: ServiceState, accountId: string, id: unknown): boolean {
  // The id is compared strictly, so a value that is not text matches nothing. A result that is
  // unfinished, unwrapped or of another account does not count.
  return presents(state).results.some(
    (r) => r.id === id && r.accountId === accountId && r.status === 2 && r.wrapUp !== undefined,
  );
}

/** Present making: templates, creations polled to their end, wrapping, the list and deletion. */
export function registerPresent(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    `${PRESENT_CREATION_PATH}/template/list`,
    withAccount(state, (c) => {
      if (c.req.query('limit') !== PAGE_LIMIT) return fail(c, INVALID, 'limit must be 10');
      const cursor = c.req.query('cursor');
      // A missing cursor means the start. A text without a leading number becomes NaN and is
      // refused by the next check.
      const start = cursor === undefined ? 0 : Number.parseInt(cursor, 10);
      if (!Number.isInteger(start) || start < 0) return fail(c, INVALID, 'cursor is not valid');
      const all = templates(state);
      const page = all.slice(start, start + 10);
      // The three templates fit on one page, so the first reply says there is no more and its
      // cursor is empty.
      const more = start + 10 < all.length;
      return ok(c, { templates: page, next_cursor: more ? String(start + 10) : '', has_more: more });
    }),
  );

  apps.api.post(
    PRESENT_CREATION_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const template = templates(state).find((t) => t.id === body?.template_id);
      if (!template) return fail(c, INVALID, 'template_id is not a known template');
      const list = body?.artifacts;
      const artifacts = Array.isArray(list) ? list.map(readArtifact) : [];
      // One bad entry refuses the whole request, so the cast below holds: no undefined is left in
      // the list.
      if (!Array.isArray(list) || artifacts.some((a) => a === undefined))
        return fail(c, INVALID, 'artifacts must be a list of {media_type, url}');
      const inputs = artifacts as Artifact[];
      const prompt = body?.prompt;
      if (typeof prompt !== 'string') return fail(c, INVALID, 'prompt is required');
      // A custom present takes exactly one artifact of any kind and may have a blank prompt; a
      // generated one takes one or two images and needs a prompt with visible text.
      if (template.template_type === CUSTOM_TYPE) {
        if (inputs.length !== 1) return fail(c, INVALID, 'a custom present takes one artifact');
      } else {
        if (inputs.length < 1 || inputs.length > 2 || inputs.some((a) => a.media_type !== 1))
          return fail(c, INVALID, 'a generated present takes one or two images');
        if (prompt.trim() === '') return fail(c, INVALID, 'prompt is required');
      }
      // Checked after the cheaper shape tests and before anything is stored, so a foreign or
      // unknown address leaves no result behind.
      if (!inputs.every((a) => isUploadedUrl(state, a.url, account.accountId)))
        return fail(c, INVALID, 'each artifact must be an upload of this account');
      const s = presents(state);
      s.nextId += 1;
      // The plan's values are copied in, fixing how this creation ends. At least one poll is set,
      // so the outcome arrives with a detail read and never with the create reply.
      const result: StoredResult = {
        id: `pr-${s.nextId}`,
        accountId: account.accountId,
        templateId: template.id,
        status: 1,
        artifacts: [],
        inputs,
        prompt,
        pollsLeft: Math.max(1, s.plan.polls),
        outcome: s.plan.outcome,
        plannedArtifacts: s.plan.artifacts,
      };
      s.results.unshift(result);
      return ok(c, { result_id: result.id });
    }),
  );

  apps.api.get(
    `${PRESENT_CREATION_PATH}/result/detail`,
    withAccount(state, (c, account) => {
      const id = c.req.query('result_id');
      const r = presents(state).results.find((x) => x.id === id && x.accountId === account.accountId);
      if (!r) return fail(c, NOT_FOUND, 'Result not found');
      // Must come before the reply is built, otherwise the read that settles the result would
      // still answer the old status.
      advance(state, r);
      return ok(c, {
        result: { id: r.id, template_id: r.templateId, status: r.status, artifacts: r.artifacts },
      });
    }),
  );

  apps.api.get(
    `${PRESENT_CREATION_PATH}/result/list`,
    withAccount(state, (c, account) => {
      if (c.req.query('limit') !== PAGE_LIMIT) return fail(c, INVALID, 'limit must be 10');
      const cursor = c.req.query('cursor');
      const start = cursor === undefined ? 0 : Number(cursor);
      if (!Number.isSafeInteger(start) || start < 0) return fail(c, INVALID, 'cursor must be an integer');
      const own = presents(state).results.filter((r) => r.accountId === account.accountId);
      const page = own.slice(start, start + 10);
      const more = start + 10 < own.length;
      // The cursor is a number and is sent even on the last page, so clients must go by
      // `has_more`. With 12 results the pages answer cursor 10 with more to come, then 12 with
      // none.
      return ok(c, { results: page.map(resultWire), next_cursor: start + page.length, has_more: more });
    }),
  );

  apps.api.post(
    `${PRESENT_CREATION_PATH}/wrapup`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const r = presents(state).results.find(
        (x) => x.id === body?.result_id && x.accountId === account.accountId,
      );
      if (!r) return fail(c, NOT_FOUND, 'Result not found');
      // A failed result is refused here too, not only one still being made.
      if (r.status !== 2) return fail(c, INVALID, 'The gift is not finished yet');
      const type = body?.package_type;
      if (type !== 1 && type !== 2 && type !== 3) return fail(c, INVALID, 'package_type must be 1, 2 or 3');
      const message = body?.user_gift_message;
      // Iterating a text yields code points, so an emoji stored as a surrogate pair counts once,
      // where `length` would count it twice.
      const length = typeof message === 'string' ? Array.from(message).length : 0;
      if (typeof message !== 'string' || message.trim() === '' || length > MESSAGE_MAX)
        return fail(c, INVALID, 'user_gift_message must have 1 to 800 characters');
      // Wrapping again overwrites the earlier message and package. The message is stored as sent;
      // trimming serves only the test for blank text.
      r.wrapUp = { user_gift_message: message, package_type: type };
      return ok(c, null);
    }),
  );

  apps.api.delete(
    `${PRESENT_CREATION_PATH}/result/:id`,
    withAccount(state, (c, account) => {
      const s = presents(state);
      const at = s.results.findIndex((x) => x.id === c.req.param('id') && x.accountId === account.accountId);
      if (at < 0) return fail(c, NOT_FOUND, 'Result not found');
      // From here on `isWrappedPresent` answers false for this id, so a deleted gift can no longer
      // back a present message.
      s.results.splice(at, 1);
      return ok(c, null);
    }),
  );

  // {polls, outcome: "finished"|"failed"|"never", artifacts?}: how later creations end.
  apps.api.post('/__control/presents/plan', async (c) => {
    const body = await jsonBody(c);
    const outcome = body?.outcome;
    if (outcome !== 'finished' && outcome !== 'failed' && outcome !== 'never')
      return jsonReply(c, { error: 'outcome must be finished, failed or never' }, 400);
    // Fractions are cut off, so 2.9 means 2 reads; a missing value or one below 1 becomes a single
    // read.
    const polls = typeof body?.polls === 'number' && body.polls >= 1 ? Math.trunc(body.polls) : 1;
    const artifacts = Array.isArray(body?.artifacts) ? body.artifacts.map(readArtifact) : undefined;
    // One malformed artifact drops the whole planned list, and finished results fall back to the
    // default ones. An empty list is kept and yields results without artifacts.
    presents(state).plan = {
      polls,
      outcome,
      artifacts: artifacts?.every((a) => a !== undefined) ? (artifacts as Artifact[]) : undefined,
    };
    return jsonReply(c, { ok: true });
  });

  // ?accountId: the account's results as the list answers them, newest first.
  apps.api.get('/__control/presents', (c) => {
    const account = c.req.query('accountId');
    if (!account) return jsonReply(c, { error: 'accountId is required' }, 400);
    // Reads without calling `advance`, so a check from outside does not use up a creation's polls.
    const own = presents(state).results.filter((r) => r.accountId === account);
    return jsonReply(c, { results: own.map(resultWire) });
  });

  // {accountId, results: [{id?, template_id, status, artifacts?, inputs?, prompt?, wrap_up_info?}]}
  apps.api.post('/__control/presents/seed', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.results))
      return jsonReply(c, { error: 'accountId and results are required' }, 400);
    const s = presents(state);
    const ids: string[] = [];
    // Entries that are not objects are skipped, so the reply may hold fewer ids than the request
    // had results.
    for (const item of body.results.filter(isRecord)) {
      s.nextId += 1;
      const wrap = isRecord(item.wrap_up_info) ? item.wrap_up_info : undefined;
      // A bare file name stands for that media fixture on the resource host.
      const hosted = (a: Artifact): Artifact =>
        /^https?:/.test(a.url) ? a : { ...a, url: media(state, a.url) };
      // Lenient where creation is strict: malformed artifacts are left out and the rest are kept,
      // and nothing checks that the files were uploaded by the account.
      const list = (v: unknown) =>
        Array.isArray(v)
          ? v
              .map(readArtifact)
              .filter((a) => a !== undefined)
              .map(hosted)
          : [];
      // With no polls set and the outcome "never", detail reads leave the seeded status alone. A
      // wrapping can be given with any status, but only one on status 2 counts as a wrapped
      // present.
      const r: StoredResult = {
        id: typeof item.id === 'string' ? item.id : `pr-${s.nextId}`,
        accountId: body.accountId,
        templateId: typeof item.template_id === 'string' ? item.template_id : 'tpl-portrait',
        status: item.status === 2 || item.status === 3 ? item.status : 1,
        artifacts: list(item.artifacts),
        inputs: list(item.inputs),
        prompt: typeof item.prompt === 'string' ? item.prompt : '',
        wrapUp: wrap
          ? {
              user_gift_message: String(wrap.user_gift_message ?? ''),
              package_type: Number(wrap.package_type ?? 1),
            }
          : undefined,
        outcome: 'never',
      };
      // Appended in the order given, behind results already there, so a seed should list its
      // newest result first.
      s.results.push(r);
      ids.push(r.id);
    }
    return jsonReply(c, { ids });
  });
}
