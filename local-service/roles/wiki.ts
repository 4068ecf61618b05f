/*
 * Serves wiki entries with their categories, galleries, votes and reports, and takes changes as
 * edit requests that wait for a verdict. Reads page through lists in one shared WikiState that
 * starts from a fixture. A new entry or an edit is checked and stored as a pending request; the
 * request of an edit carries its data under keys that start with "_". The review control sets the
 * statuses, and applyReview then moves passed records into the entry. Replies go through the
 * patches, and private keys are stripped from requests before they are sent. The voice handler
 * must be registered before the general add handler, since both take the same wildcard path.
 */
import type { Context } from 'hono';
import { fail } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { fixtureJson, isRecord, jsonBody, jsonReply, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { isUploadedUrl } from './media';
import { publishVoice, readyVoiceIds, registerWikiVoices, type WikiEntries } from './wiki_voices';

export const WIKI_PATH = '/zeno/v2/character/veskipedia';
export const WIKI_ENTRIES_PATH = `${WIKI_PATH}/entries`;
export const WIKI_EDIT_REQUESTS_PATH = `${WIKI_PATH}/edit_requests`;
export const WIKI_TAGS_PATH = '/zeno/v2/character/tag/secondary_tags';
export const WIKI_GROUP_TAGS_PATH = '/zeno/v2/character/tag/parent';
export const WIKI_BANNER_PATH = '/zeno/v2/activity/wiki';
const MEDIA_BASE = 'http://127.0.0.1:18106/pellu/res/media';

const FEATURE_KEY = 'wiki';
const INVALID = 400;
const NOT_FOUND = 404;
/**
 * A submitted form must hold exactly these keys, and their order is the order of the lines in a
 * "Basic Info" group.
 */
const BASIC_KEYS = [
  'original_name',
  'stage_name',
  'other_name',
  'nick_name',
  'fans_name',
  'gender',
  'age',
  'birthday',
  'height',
  'weight',
  'mbti',
  'group',
  'blood_type',
  'teammate',
  'age_number',
  'nation',
  'language',
  'other_language',
  'from_work',
  'constellation',
];

type Json = Record<string, unknown>;

interface WikiFixture {
  categories: Json[];
  entries: Json[];
  edit_requests: Json[];
  /** Per entry id, the characters the service relates to it. */
  characters: Record<string, Json[]>;
}

interface WikiState extends WikiFixture {
  /** Bodies of the entry posts, as received. */
  received: string[];
  /**
   * One counter for requests of new entries and of edits alike, so the "er-new-" ids of the two
   * kinds do not collide.
   */
  nextRequest: number;
  /**
   * Shared by the four section kinds; the kind's path goes in front of the number, as in
   * "images-new-1".
   */
  nextItem: number;
  /** Per item, each account's mark: 1 liked, -1 disliked. */
  votes: Map<string, Map<string, number>>;
  reports: Json[];
  /** "entry id\naccount id" of basic-info edits awaiting review. */
  pendingBasic: Set<string>;
  /** The activity banner's item; none: the reply has no item. */
  banner: Json | undefined;
}

function fixture(): WikiFixture {
  const data = fixtureJson('wiki.json') as WikiFixture;
  return {
    categories: data.categories,
    entries: data.entries,
    edit_requests: data.edit_requests,
    characters: data.characters,
  };
}

/**
 * Handlers change the object they get here in place and read those changes in later requests, so
 * they must not work on a copy.
 */
function wikiState(state: ServiceState): WikiState {
  return state.featureState(
    FEATURE_KEY,
    (): WikiState => ({
      ...fixture(),
      received: [],
      nextRequest: 1,
      nextItem: 1,
      votes: new Map(),
      reports: [],
      pendingBasic: new Set(),
      banner: {
        banner_url: `${MEDIA_BASE}/picture_800x600.webp`,
        jump_url: 'https://example.com/wiki-event',
      },
    }),
  );
}

function patches(state: ServiceState): ReplyPatches {
  // A new object on each call: the replies and the patch control meet only through the state and
  // this key.
  return new ReplyPatches(state, 'wiki.patches');
}

/** The id after `base/` in the raw path, decoded; none when absent or not decodable. */
function idAfter(c: Context, base: string): string | undefined {
  // Works on the raw path so that an encoded slash stays part of the id: "a%2Fb" after the base
  // gives "a/b". Broken percent escapes make decodeURIComponent throw, which counts as no id.
  const raw = new URL(c.req.url).pathname;
  if (!raw.startsWith(`${base}/`)) return undefined;
  try {
    const id = decodeURIComponent(raw.slice(base.length + 1));
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/** Cursors are opaque to the app: the offset, base64url-encoded. */
function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`).toString('base64url');
}

/**
 * A missing cursor means the start. Buffer decoding does not throw on bad base64url, so the
 * pattern does the checking: "o:10" gives 10, while other text gives undefined and with it an
 * error reply.
 */
function decodeCursor(cursor: string | undefined): number | undefined {
  if (cursor === undefined) return 0;
  const m = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  return m ? Number(m[1]) : undefined;
}

/**
 * nextCursor is set exactly when hasMore is true.
 */
interface Page {
  items: Json[];
  hasMore: boolean;
  nextCursor: string | undefined;
}

/** One page of `list`, or an error text for a bad `limit` or `cursor`. */
function pageOf(c: Context, list: Json[]): Page | string {
  const limitText = c.req.query('limit') ?? '10';
  // The digits-only pattern turns away "-1", "1e1" and the empty text, which Number alone would
  // accept as numbers.
  if (!/^\d+$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 50)
    return 'limit must be 1 to 50';
  const limit = Number(limitText);
  const offset = decodeCursor(c.req.query('cursor'));
  if (offset === undefined) return 'cursor is not valid';
  const items = list.slice(offset, offset + limit);
  // With 25 rows and a limit of 10, offset 10 gives ten rows and a cursor for 20; offset 20 gives
  // five rows and no cursor. An offset past the end gives an empty last page.
  const hasMore = offset + limit < list.length;
  return { items, hasMore, nextCursor: hasMore ? encodeCursor(offset + limit) : undefined };
}

/** An entry as the list shows it: without its sections. */
function listRow(entry: Json): Json {
  const {
    basic_info,
    image_gallery,
    emotion_gallery,
    voice_gallery,
    relationship,
    other_information,
    ...row
  } = entry;
  return row;
}

/**
 * A missing section, key or non-text value all read as the empty text, so callers can compare and
 * search without checks of their own.
 */
function basicText(entry: Json, key: string): string {
  const fields = (entry.basic_info as Json | undefined)?.fields as Json | undefined;
  const value = fields?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A part of the title, original name or stage name is enough, regardless of case.
 */
function matches(entry: Json, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [String(entry.title), basicText(entry, 'original_name'), basicText(entry, 'stage_name')].some((t) =>
    t.toLowerCase().includes(k),
  );
}

/**
 * new URL throws on text that is no absolute url, so relative paths are refused as well.
 */
function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Keeps "no such list" apart from an empty list: undefined makes a new entry fail its check, while
 * [] passes.
 */
function listAt(json: Json, section: string, key: string): unknown[] | undefined {
  const s = json[section];
  if (!isRecord(s)) return undefined;
  const list = s[key];
  return Array.isArray(list) ? list : undefined;
}

/**
 * Empty texts pass here; the add handlers use the stricter nonEmpty.
 */
const texts = (item: unknown, keys: string[]) =>
  isRecord(item) && keys.every((k) => typeof item[k] === 'string');

/** What is wrong with a new entry, or none. */
function entryProblem(wiki: WikiState, entry: unknown, ownVoiceIds: Set<string>): string | undefined {
  if (!isRecord(entry)) return 'entry is required';
  if (typeof entry.title !== 'string') return 'entry.title must be text';
  const categoryId = isRecord(entry.category) ? entry.category.id : undefined;
  const category = wiki.categories.find((c) => c.id === categoryId);
  if (!category) return 'entry.category is not a known category';
  // Tags are looked up among the groups of the chosen category, so a tag of another category is
  // refused. An empty tag list passes.
  const own = new Set((category.groups as Json[]).map((g) => g.id));
  if (!Array.isArray(entry.tags) || !entry.tags.every((t) => isRecord(t) && own.has(t.id))) {
    return 'entry.tags must be tags of the category';
  }
  const fields = isRecord(entry.basic_info) ? entry.basic_info.fields : undefined;
  // An equal number of keys plus a text under each known key leaves no room for an extra or a
  // missing key.
  if (
    !isRecord(fields) ||
    Object.keys(fields).length !== BASIC_KEYS.length ||
    !BASIC_KEYS.every((k) => typeof fields[k] === 'string')
  ) {
    return `entry.basic_info.fields must hold exactly the ${BASIC_KEYS.length} basic keys as texts`;
  }
  const images = listAt(entry, 'image_gallery', 'images');
  const emotions = listAt(entry, 'emotion_gallery', 'emotions');
  // Any http or https url will do for a new entry, whereas pictureOf asks for an upload when a
  // picture is added later.
  if (!images || !emotions || ![...images, ...emotions].every((p) => isRecord(p) && isHttpUrl(p.url))) {
    return 'pictures must have http(s) urls';
  }
  const relations = listAt(entry, 'relationship', 'relations');
  // The optional call gives undefined for a missing list, and its negation makes that a problem,
  // so the section has to be there even when it is empty.
  if (!relations?.every((r) => texts(r, ['name', 'relationship', 'description']))) {
    return 'relations must have name, relationship and description texts';
  }
  const facts = listAt(entry, 'other_information', 'items');
  if (!facts?.every((f) => texts(f, ['content']))) return 'facts must have content texts';
  // A voice is known when it is in some entry's gallery or among the ids passed in by the caller.
  // Ids are compared as text, so 7 and "7" match.
  const voiceIds = new Set([
    ...wiki.entries.flatMap((e) =>
      (listAt(e, 'voice_gallery', 'voices') ?? []).map((v) => String((v as Json).id)),
    ),
    ...ownVoiceIds,
  ]);
  const voices = listAt(entry, 'voice_gallery', 'voices');
  if (!voices?.every((v) => isRecord(v) && voiceIds.has(String(v.id))))
    return 'voices must be known voice models';
  return undefined;
}

/** The edit request a new entry makes: its text and picture groups, all pending. */
function requestOf(wiki: WikiState, account: Account, entry: Json): Json {
  // The casts rely on entryProblem having passed. The caller has to add the result to
  // edit_requests; editRequest, by contrast, adds its own.
  const fields = (entry.basic_info as Json).fields as Json;
  const text = (title: string, contents: string[]) => ({
    title,
    records: contents.map((content) => ({ type: 1, content, status: 1 })),
  });
  const pics = (title: string, list: unknown[], type: number) => ({
    title,
    records: list.map((p) => ({ type, content: (p as Json).url, status: 1 })),
  });
  const images = listAt(entry, 'image_gallery', 'images') ?? [];
  const emotions = listAt(entry, 'emotion_gallery', 'emotions') ?? [];
  const groups = [
    text(
      'Basic Info',
      BASIC_KEYS.filter((k) => fields[k] !== '').map((k) => `${k}: ${fields[k]}`),
    ),
    pics('Photos', images, 2),
    pics('Stickers', emotions, 3),
    text(
      'Relationships',
      (listAt(entry, 'relationship', 'relations') ?? []).map(
        (r) => `${(r as Json).name}: ${(r as Json).relationship}`,
      ),
    ),
    text(
      'Knowledge Base',
      (listAt(entry, 'other_information', 'items') ?? []).map((f) => String((f as Json).content)),
    ),
  ].filter((g) => g.records.length > 0);
  // The avatar is the first photo, or the first sticker when there are no photos, or empty when
  // there are neither.
  const first = [...images, ...emotions][0] as Json | undefined;
  return {
    id: `er-new-${wiki.nextRequest++}`,
    account_id: account.accountId,
    title: entry.title,
    status: 1,
    operation_type: 1,
    submit_at: Date.now(),
    avatar_url: first?.url ?? '',
    groups,
  };
}

/**
 * filter makes a new array, so the newest-first sort does not reorder the stored list. The
 * requests in it are still the stored objects.
 */
function ownRequests(wiki: WikiState, account: Account): Json[] {
  return wiki.edit_requests
    .filter((r) => r.account_id === account.accountId)
    .sort((a, b) => Number(b.submit_at) - Number(a.submit_at));
}

/** Keys starting with "_" are the stand-in's own bookkeeping and never go out. */
function withoutPrivate(value: unknown): unknown {
  // Goes through lists and nested objects, because the private keys sit at more than one level:
  // _entry_id on the request, _item, _field and _applied on its records.
  if (Array.isArray(value)) return value.map(withoutPrivate);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !k.startsWith('_'))
      .map(([k, v]) => [k, withoutPrivate(v)]),
  );
}

/** An edit request as the app receives it: without the owner. */
function wireRequest(request: Json): Json {
  const { account_id, ...rest } = request;
  return withoutPrivate(rest) as Json;
}

export function registerWiki(apps: RoleApps, state: ServiceState): void {
  // Handlers send successful data through here so that the patches can act on it; refusals go out
  // through fail.
  const send = (c: Context, data: unknown) => patches(state).send(c, data);

  apps.api.get(
    WIKI_ENTRIES_PATH,
    withAccount(state, (c) => {
      const keyword = c.req.query('keyword')?.trim() ?? '';
      // Filtering comes before paging, so a cursor's offset counts matching rows and belongs to
      // the keyword it was made with.
      const list = wikiState(state).entries.filter((e) => keyword === '' || matches(e, keyword));
      const page = pageOf(c, list);
      if (typeof page === 'string') return fail(c, INVALID, page);
      return send(c, {
        entries: page.items.map(listRow),
        has_more: page.hasMore,
        next_cursor: page.nextCursor,
      });
    }),
  );

  apps.api.get(
    `${WIKI_PATH}/characters`,
    withAccount(state, (c) => {
      const wiki = wikiState(state);
      const id = c.req.query('entry_id');
      if (!wiki.entries.some((e) => e.id === id)) return fail(c, NOT_FOUND, 'Entry not found');
      // A known entry without related characters gives an empty page, not a 404.
      const page = pageOf(c, wiki.characters[id as string] ?? []);
      if (typeof page === 'string') return fail(c, INVALID, page);
      return send(c, { characters: page.items, has_more: page.hasMore, next_cursor: page.nextCursor });
    }),
  );

  apps.api.get(
    `${WIKI_ENTRIES_PATH}/*`,
    withAccount(state, (c, account) => {
      const raw = new URL(c.req.url).pathname;
      // This has to be tested before the plain id lookup, which would take "x/basic_info/pending"
      // as a whole for the entry id.
      if (raw.endsWith(PENDING_SUFFIX)) {
        // Cuts the base with its slash from the front and the suffix from the end. An id that
        // cannot be decoded becomes undefined and ends in the 404 below.
        const id = decodedOr(raw.slice(WIKI_ENTRIES_PATH.length + 1, -PENDING_SUFFIX.length));
        if (!wikiState(state).entries.some((e) => e.id === id)) return fail(c, NOT_FOUND, 'Entry not found');
        return send(c, { has_pending: wikiState(state).pendingBasic.has(`${id}\n${account.accountId}`) });
      }
      const id = idAfter(c, WIKI_ENTRIES_PATH);
      const entry = wikiState(state).entries.find((e) => e.id === id);
      return entry ? send(c, { entry }) : fail(c, NOT_FOUND, 'Entry not found');
    }),
  );

  apps.api.post(
    WIKI_ENTRIES_PATH,
    withAccount(state, async (c, account) => {
      const text = await c.req.text();
      const wiki = wikiState(state);
      // The raw text is kept before it is parsed, so bodies that are refused can be read back
      // through the control too.
      wiki.received.push(text);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return fail(c, INVALID, 'body must be JSON');
      }
      const entry = isRecord(body) ? body.entry : undefined;
      // The account's own ready voices are allowed in addition to those already used in entries.
      const problem = entryProblem(wiki, entry, readyVoiceIds(state, account.accountId));
      if (problem) return fail(c, INVALID, problem);
      const request = requestOf(wiki, account, entry as Json);
      // Only a request is stored; the list of entries does not change here.
      wiki.edit_requests.push(request);
      return send(c, { edit_request_id: request.id });
    }),
  );

  apps.api.get(
    WIKI_TAGS_PATH,
    withAccount(state, (c) =>
      send(c, {
        tags: wikiState(state).categories.map(({ id, tag_name, form_type }) => ({ id, tag_name, form_type })),
      }),
    ),
  );

  apps.api.get(
    WIKI_GROUP_TAGS_PATH,
    withAccount(state, (c) => {
      const parentId = c.req.query('parent_id');
      if (!parentId) return fail(c, INVALID, 'parent_id is required');
      const category = wikiState(state).categories.find((cat) => cat.id === parentId);
      return category ? send(c, { tags: category.groups }) : fail(c, NOT_FOUND, 'Category not found');
    }),
  );

  apps.api.get(
    WIKI_EDIT_REQUESTS_PATH,
    withAccount(state, (c, account) => {
      const page = pageOf(c, ownRequests(wikiState(state), account));
      if (typeof page === 'string') return fail(c, INVALID, page);
      return send(c, {
        edit_requests: page.items.map((r) => {
          // Rows of the list go without their groups and rejection reason; the detail route below
          // sends both.
          const { groups, rejected_reason, ...row } = wireRequest(r);
          return row;
        }),
        has_more: page.hasMore,
        next_cursor: page.nextCursor,
      });
    }),
  );

  apps.api.get(
    `${WIKI_EDIT_REQUESTS_PATH}/*`,
    withAccount(state, (c, account) => {
      const id = idAfter(c, WIKI_EDIT_REQUESTS_PATH);
      // The search covers the caller's own requests, so another account's id gets the same 404 as
      // an unknown one.
      const request = ownRequests(wikiState(state), account).find((r) => r.id === id);
      return request
        ? send(c, { edit_request: wireRequest(request) })
        : fail(c, NOT_FOUND, 'Edit request not found');
    }),
  );

  // {entries?, categories?, edit_requests?}: replaces those lists of the fixture state.
  apps.api.post('/__control/wiki/seed', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'a JSON object is required' }, 400);
    const wiki = wikiState(state);
    // Lists are checked and replaced one by one in this order, and a list that is absent keeps its
    // contents.
    for (const key of ['entries', 'categories', 'edit_requests'] as const) {
      const list = body[key];
      if (list === undefined) continue;
      if (!Array.isArray(list) || !list.every(isRecord))
        return c.json({ error: `${key} must be a list of objects` }, 400);
      wiki[key] = list as Json[];
    }
    return c.json({ ok: true });
  });

  // {id, status, rejected_reason?, review_at?, records?: [status, ...]}: the verdict of a request and its records in order.
  apps.api.post('/__control/wiki/review', async (c) => {
    const body = await jsonBody(c);
    const request = wikiState(state).edit_requests.find((r) => r.id === body?.id);
    if (!body || !request || typeof body.status !== 'number')
      return c.json({ error: 'a known id and a status are required' }, 400);
    request.status = body.status;
    if (typeof body.rejected_reason === 'string') request.rejected_reason = body.rejected_reason;
    request.review_at = body.review_at ?? Date.now();
    const verdicts = Array.isArray(body.records) ? body.records : [];
    // Flattens the records of all groups in order, so the verdicts are matched by position across
    // groups. With two records in the first group and one in the second, the third verdict belongs
    // to the second group.
    const records = (request.groups as Json[]).flatMap((g) => g.records as Json[]);
    verdicts.forEach((status, i) => {
      // Surplus verdicts are ignored, and records without a verdict keep their status.
      if (records[i]) records[i].status = status;
    });
    // Has to follow the status changes above, since it decides from them what enters the entry.
    applyReview(wikiState(state), request);
    return c.json({ ok: true });
  });

  apps.api.get(
    WIKI_BANNER_PATH,
    withAccount(state, (c) => {
      const banner = wikiState(state).banner;
      return send(c, banner ? { item: banner } : {});
    }),
  );

  // {item?: {banner_url, jump_url?}}: the banner's item; without one the reply has none.
  apps.api.post('/__control/wiki/banner', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'a JSON object is required' }, 400);
    if (body.item !== undefined && !isRecord(body.item))
      return c.json({ error: 'item must be an object' }, 400);
    // A body without an item sets undefined, which removes the banner.
    wikiState(state).banner = body.item as Json | undefined;
    return c.json({ ok: true });
  });

  // {entry_id, account_id?, pending}: marks a basic-info edit as awaiting review (account 1001 by default).
  apps.api.post('/__control/wiki/pending', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.entry_id !== 'string' || typeof body.pending !== 'boolean')
      return c.json({ error: 'entry_id and pending are required' }, 400);
    // The key must have the same form as in the basic-info edit and in applyReview, or the mark is
    // neither found nor lifted.
    const key = `${body.entry_id}\n${typeof body.account_id === 'string' ? body.account_id : '1001'}`;
    if (body.pending) wikiState(state).pendingBasic.add(key);
    else wikiState(state).pendingBasic.delete(key);
    return c.json({ ok: true });
  });

  apps.api.get('/__control/wiki/edit-requests', (c) => jsonReply(c, { bodies: wikiState(state).received }));

  patches(state).serve(apps.api, '/__control/wiki/patch');
  // What the voice module gets to work with: lookup of entries, their voice lists, and the same
  // paging and sending as here.
  const entries: WikiEntries = {
    exists: (id) => wikiState(state).entries.some((e) => e.id === id),
    gallery: (id) => {
      const entry = wikiState(state).entries.find((e) => e.id === id);
      if (!entry) return undefined;
      // An entry without a voice list gets an empty one first, so the caller receives the stored
      // list and what it adds stays in the entry.
      if (!listAt(entry, 'voice_gallery', 'voices')) entry.voice_gallery = { voices: [] };
      return listAt(entry, 'voice_gallery', 'voices') as Json[];
    },
    pageOf,
    send,
  };
  registerWikiVoices(apps, state, entries);
  const publish = publishVoice(state, entries);
  // Handlers of one path run in the order of registration. This one takes the voice_model section
  // and passes the rest on with next(); registered after registerWikiEdits it would not be
  // reached, since the handler there answers unknown sections with a 404.
  apps.api.post(`${WIKI_ENTRIES_PATH}/*`, async (c, next) => {
    const target = entryPath(c);
    if (target?.section !== 'voice_model') return next();
    return withAccount(state, (c2, account) =>
      entries.exists(target.id) ? publish(c2, account, target.id) : fail(c2, NOT_FOUND, 'Entry not found'),
    )(c);
  });
  registerWikiEdits(apps, state, send);
}

/** Where each kind of item lives in an entry, how it is listed and how it is added. */
interface SectionKind {
  /**
   * Besides forming the route of the list, this marks the kind in a record's _item and starts the
   * ids of new items.
   */
  path: string;
  section: string;
  list: string;
  reply: string;
  /**
   * The last path segment of an add request, which for pictures is the singular of the list's
   * name.
   */
  post: string;
  bodyKey: string;
  title: string;
  /**
   * 1 makes the record's content a text built from the item; the picture kinds use the item's url.
   */
  recordType: number;
  /** The stored item of one element of an add body, or an error text. */
  read: (state: ServiceState, item: unknown) => Json | string;
}

/**
 * Text of spaces alone counts as empty.
 */
const nonEmpty = (value: unknown) => typeof value === 'string' && value.trim() !== '';

function pictureOf(state: ServiceState, item: unknown): Json | string {
  if (!isRecord(item) || !isUploadedUrl(state, item.url)) return 'each picture needs the url of an upload';
  // Only the url is taken over; other keys of the sent picture are dropped.
  return { url: item.url };
}

/**
 * Reading, adding, finding and reviewing items all go through this table, so a new kind of item is
 * added here and not in the handlers.
 */
const SECTION_KINDS: SectionKind[] = [
  {
    path: 'images',
    section: 'image_gallery',
    list: 'images',
    reply: 'images',
    post: 'image',
    bodyKey: 'images',
    title: 'Photos',
    recordType: 2,
    read: pictureOf,
  },
  {
    path: 'emotions',
    section: 'emotion_gallery',
    list: 'emotions',
    reply: 'emotions',
    post: 'emotion',
    bodyKey: 'emotions',
    title: 'Stickers',
    recordType: 3,
    read: pictureOf,
  },
  {
    path: 'relations',
    section: 'relationship',
    list: 'relations',
    reply: 'relations',
    post: 'relationship',
    bodyKey: 'relationships',
    title: 'Relationships',
    recordType: 1,
    read: (_state, item) =>
      isRecord(item) && ['name', 'relationship', 'description'].every((k) => nonEmpty(item[k]))
        ? { name: item.name, relationship: item.relationship, description: item.description }
        : 'each relationship needs name, relationship and description texts',
  },
  {
    path: 'other_information',
    section: 'other_information',
    list: 'items',
    reply: 'other_informations',
    post: 'other_information',
    bodyKey: 'other_informations',
    title: 'Knowledge Base',
    recordType: 1,
    read: (_state, item) =>
      isRecord(item) && nonEmpty(item.content) ? { content: item.content } : 'each item needs a content text',
  },
];

/** The account whose marks the fixture's flags are. */
const FIXTURE_VOTER = '1001';

/**
 * Gives 1, -1 or 0 from the seeded flags; if both flags are set, the like wins.
 */
function fixtureMark(item: Json): number {
  const stats = isRecord(item.stats) ? item.stats : {};
  if (stats.is_liked === true) return 1;
  return stats.is_disliked === true ? -1 : 0;
}

/**
 * The first call for an item turns its seeded flag into a vote of the fixture account; later calls
 * return the same map. From then on the votes are the source of the marks and the flags stay as
 * seeded.
 */
function votesOf(wiki: WikiState, item: Json): Map<string, number> {
  const id = String(item.id);
  let votes = wiki.votes.get(id);
  if (!votes) {
    votes = new Map();
    const mark = fixtureMark(item);
    if (mark !== 0) votes.set(FIXTURE_VOTER, mark);
    wiki.votes.set(id, votes);
  }
  return votes;
}

/** An item with its counts and the caller's own marks. */
function itemFor(wiki: WikiState, item: Json, account: Account): Json {
  const stats = isRecord(item.stats) ? item.stats : {};
  const seeded = fixtureMark(item);
  const votes = [...votesOf(wiki, item).values()];
  // The seeded count already includes the fixture account's mark, so it is taken out before the
  // votes are added. With like_count 5 and is_liked true: 5 - 1 + 1 = 5. If that account withdraws
  // its like the result is 4, and if another account likes as well it is 6.
  const count = (mark: number, key: string) =>
    Number(stats[key] ?? 0) - (seeded === mark ? 1 : 0) + votes.filter((v) => v === mark).length;
  const mine = votesOf(wiki, item).get(account.accountId);
  return {
    ...item,
    stats: {
      like_count: count(1, 'like_count'),
      dislike_count: count(-1, 'dislike_count'),
      is_liked: mine === 1,
      is_disliked: mine === -1,
    },
  };
}

/**
 * Returns the stored list itself, creating the section or list when it is absent, so that
 * applyReview can add to it directly.
 */
function sectionItems(entry: Json, kind: SectionKind): Json[] {
  let section = entry[kind.section];
  if (!isRecord(section)) {
    section = { [kind.list]: [] };
    entry[kind.section] = section;
  }
  const s = section as Json;
  if (!Array.isArray(s[kind.list])) s[kind.list] = [];
  return s[kind.list] as Json[];
}

/**
 * Searches the four section kinds of all entries and gives the first match. Items still waiting in
 * a request are not found, so they cannot be voted on or reported before they pass.
 */
function findItem(wiki: WikiState, id: unknown): Json | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  for (const entry of wiki.entries) {
    for (const kind of SECTION_KINDS) {
      const section = entry[kind.section];
      const list = isRecord(section) ? section[kind.list] : undefined;
      const item = Array.isArray(list) ? list.find((i) => isRecord(i) && i.id === id) : undefined;
      if (item) return item as Json;
    }
  }
  return undefined;
}

const PENDING_SUFFIX = '/basic_info/pending';

function decodedOr(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The entry id and the section of a raw "entries/{id}/{section}" path. */
function entryPath(c: Context): { id: string; section: string } | undefined {
  const raw = new URL(c.req.url).pathname;
  if (!raw.startsWith(`${WIKI_ENTRIES_PATH}/`)) return undefined;
  const rest = raw.slice(WIKI_ENTRIES_PATH.length + 1);
  // The section is what follows the last slash: "e1/image" gives id "e1" and section "image". A
  // position of 0 would mean an empty id and is refused together with a missing slash.
  const slash = rest.lastIndexOf('/');
  if (slash <= 0) return undefined;
  try {
    return { id: decodeURIComponent(rest.slice(0, slash)), section: rest.slice(slash + 1) };
  } catch {
    return undefined;
  }
}

/**
 * Records the raw text first, so invalid bodies show up in the control's list as well. Broken JSON
 * and JSON that is no object both give undefined.
 */
async function bodyText(c: Context, wiki: WikiState): Promise<Json | undefined> {
  const text = await c.req.text();
  wiki.received.push(text);
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores the request under the next id with pending status. _entry_id ties it to its entry for
 * applyReview and is removed before the request is sent out.
 */
function editRequest(wiki: WikiState, account: Account, entry: Json, groups: Json[]): Json {
  const request = {
    id: `er-new-${wiki.nextRequest++}`,
    account_id: account.accountId,
    title: entry.title,
    status: 1,
    operation_type: 2,
    submit_at: Date.now(),
    avatar_url: '',
    groups,
    _entry_id: entry.id,
  };
  wiki.edit_requests.push(request);
  return request;
}

function basicProblem(wiki: WikiState, body: Json | undefined): string | undefined {
  if (!body) return 'body must be a JSON object';
  const categoryId = isRecord(body.category) ? body.category.id : undefined;
  const category = wiki.categories.find((c) => c.id === categoryId);
  if (!category) return 'category is not a known category';
  // As with a new entry, tags count only within the chosen category.
  const own = new Set((category.groups as Json[]).map((g) => g.id));
  if (!Array.isArray(body.tags) || !body.tags.every((t) => isRecord(t) && own.has(t.id)))
    return 'tags must be tags of the category';
  const fields = isRecord(body.basic_info) ? body.basic_info.fields : undefined;
  if (
    !isRecord(fields) ||
    Object.keys(fields).length !== BASIC_KEYS.length ||
    !BASIC_KEYS.every((k) => typeof fields[k] === 'string')
  )
    return `basic_info.fields must hold exactly the ${BASIC_KEYS.length} basic keys as texts`;
  return undefined;
}

/** Record statuses that are not a pass: pending and denied. */
const NOT_PASSED = new Set([0, 1, 8, 3, 4]);

/** After a verdict: passed records join their entry, and the basic-info mark is lifted. */
function applyReview(wiki: WikiState, request: Json): void {
  // A request for a new entry carries no _entry_id, so it normally ends here and only its statuses
  // change.
  const entry = wiki.entries.find((e) => e.id === request._entry_id);
  if (!entry) return;
  // Any verdict other than pending lifts the mark, whether it accepts or denies the edit.
  if (request.status !== 1) wiki.pendingBasic.delete(`${entry.id}\n${request.account_id}`);
  for (const group of request.groups as Json[]) {
    for (const record of group.records as Json[]) {
      // The record's own status decides, not that of the request: passing a request while its
      // records stay at 1 adds nothing. _applied keeps a second review from adding the same item
      // twice.
      if (record._applied || NOT_PASSED.has(Number(record.status))) continue;
      record._applied = true;
      // A record of a basic-info edit holds a pair of key and new value, such as ["age", "20"],
      // and overwrites that single field.
      const field = record._field as [string, string] | undefined;
      if (field) {
        const fields = (entry.basic_info as Json).fields as Json;
        fields[field[0]] = field[1];
      }
      const add = record._item as { kind: string; item: Json } | undefined;
      const kind = SECTION_KINDS.find((k) => k.path === add?.kind);
      // New items go to the front of the list, so they appear on the first page.
      if (add && kind) sectionItems(entry, kind).unshift(add.item);
    }
  }
}

function registerWikiEdits(
  apps: RoleApps,
  state: ServiceState,
  send: (c: Context, data: unknown) => Response,
) {
  for (const kind of SECTION_KINDS) {
    apps.api.get(
      `${WIKI_PATH}/${kind.path}`,
      withAccount(state, (c, account) => {
        const wiki = wikiState(state);
        const entryId = c.req.query('entry_id');
        if (!entryId) return fail(c, INVALID, 'entry_id is required');
        const entry = wiki.entries.find((e) => e.id === entryId);
        if (!entry) return fail(c, NOT_FOUND, 'Entry not found');
        // Paging works on the stored items; only those on the page are then turned into copies
        // with counts and the caller's marks.
        const page = pageOf(c, sectionItems(entry, kind));
        if (typeof page === 'string') return fail(c, INVALID, page);
        return send(c, {
          [kind.reply]: page.items.map((i) => itemFor(wiki, i, account)),
          has_more: page.hasMore,
          next_cursor: page.nextCursor,
        });
      }),
    );
  }

  apps.api.post(
    `${WIKI_ENTRIES_PATH}/*`,
    withAccount(state, async (c, account) => {
      const wiki = wikiState(state);
      const target = entryPath(c);
      const kind = SECTION_KINDS.find((k) => k.post === target?.section);
      // An unknown section or entry is refused before the body is read, so such bodies are not
      // recorded.
      if (!target || !kind) return fail(c, NOT_FOUND, 'Not found');
      const entry = wiki.entries.find((e) => e.id === target.id);
      if (!entry) return fail(c, NOT_FOUND, 'Entry not found');
      const body = await bodyText(c, wiki);
      const list = body?.[kind.bodyKey];
      if (!Array.isArray(list) || list.length === 0)
        return fail(c, INVALID, `${kind.bodyKey} must be a non-empty list`);
      const items: Json[] = [];
      // All elements are read before anything is stored: one bad element refuses the whole request
      // and uses up no item or request number.
      for (const element of list) {
        const item = kind.read(state, element);
        if (typeof item === 'string') return fail(c, INVALID, item);
        items.push(item);
      }
      // Each record has a readable content for display and, in _item, the full item to be added on
      // a pass. A relationship shows as "name: relationship", while its description is kept in the
      // item alone. The item's id is given now, before the verdict. BigInt throws on text that is
      // no integer, so the account id has to consist of digits.
      const records = items.map((item) => ({
        type: kind.recordType,
        content:
          kind.recordType === 1
            ? String(item.content ?? `${item.name}: ${item.relationship}`)
            : String(item.url),
        status: 1,
        _item: {
          kind: kind.path,
          item: {
            ...item,
            id: `${kind.path}-new-${wiki.nextItem++}`,
            creator_id: BigInt(account.accountId),
            creator_name: account.name,
            stats: { like_count: 0, dislike_count: 0 },
          },
        },
      }));
      const request = editRequest(wiki, account, entry, [{ title: kind.title, records }]);
      return send(c, { edit_request_id: request.id });
    }),
  );

  apps.api.put(
    `${WIKI_ENTRIES_PATH}/*`,
    withAccount(state, async (c, account) => {
      const wiki = wikiState(state);
      const target = entryPath(c);
      if (target?.section !== 'basic_info') return fail(c, NOT_FOUND, 'Not found');
      const entry = wiki.entries.find((e) => e.id === target.id);
      if (!entry) return fail(c, NOT_FOUND, 'Entry not found');
      const body = await bodyText(c, wiki);
      const problem = basicProblem(wiki, body);
      if (problem) return fail(c, INVALID, problem);
      const fields = ((body as Json).basic_info as Json).fields as Json;
      // Only fields that differ from the entry become records. A key the entry lacks reads as
      // empty, so sending it empty is no change, while emptying a filled field is one.
      const changed = BASIC_KEYS.filter((k) => fields[k] !== basicText(entry, k));
      const records = changed.map((k) => ({
        type: 1,
        content: `${k}: ${fields[k]}`,
        status: 1,
        _field: [k, fields[k]],
      }));
      const request = editRequest(wiki, account, entry, [{ title: 'Basic Info', records }]);
      // Set for this account only, so has_pending stays false for others looking at the same
      // entry. applyReview removes it.
      wiki.pendingBasic.add(`${entry.id}\n${account.accountId}`);
      return send(c, { edit_request_id: request.id });
    }),
  );

  // Both routes share this handler and differ only in the mark they set, 1 or -1.
  const vote = (path: string, mark: number) =>
    apps.api.post(
      `${WIKI_PATH}/${path}`,
      withAccount(state, async (c, account) => {
        const wiki = wikiState(state);
        const body = await jsonBody(c);
        const item = findItem(wiki, body?.item_id);
        if (!item) return fail(c, INVALID, 'item_id is not a known item');
        const status = body?.status;
        if (typeof status !== 'number' || (status !== 0 && status !== 1))
          return fail(c, INVALID, 'status must be the number 0 or 1');
        const votes = votesOf(wiki, item);
        // An account has one mark per item, so a like replaces its earlier dislike. Status 0
        // removes the mark only if it is of this route's kind: withdrawing a like leaves a dislike
        // in place.
        if (status === 1) votes.set(account.accountId, mark);
        else if (votes.get(account.accountId) === mark) votes.delete(account.accountId);
        return send(c, null);
      }),
    );
  vote('like', 1);
  vote('dislike', -1);

  apps.api.post(
    `${WIKI_PATH}/report`,
    withAccount(state, async (c, account) => {
      const wiki = wikiState(state);
      const body = await jsonBody(c);
      // The item is checked before the reason, and nothing is stored unless both are right.
      if (!findItem(wiki, body?.item_id)) return fail(c, INVALID, 'item_id is not a known item');
      if (typeof body?.reason !== 'string') return fail(c, INVALID, 'reason must be text');
      wiki.reports.push({ item_id: body.item_id, reason: body.reason, account_id: account.accountId });
      return send(c, null);
    }),
  );

  apps.api.get('/__control/wiki/reports', (c) => jsonReply(c, { reports: wikiState(state).reports }));
}

/** The wiki's categories and entries as they stand, for other features that check references. */
export function wikiCatalogue(state: ServiceState): { categories: Json[]; entries: Json[] } {
  const wiki = wikiState(state);
  // These are the stored lists and not copies, so callers should only read them. Seeding replaces
  // the lists, so a result kept from before no longer shows the current ones.
  return { categories: wiki.categories, entries: wiki.entries };
}

/** The server's 20 basic-information keys, in order. */
export const WIKI_BASIC_KEYS: readonly string[] = BASIC_KEYS;
