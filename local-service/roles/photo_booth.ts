/*
 * Answers the photo booth's requests from one `Booth` object per service state, filled from
 * fixtures and changed in place. Client requests run through a wrapper that finds the account,
 * logs the request and then calls the handler; control routes skip it. The first unpaged template
 * list records which pinned ids it sent, and requests with a cursor must bring them back. A bend
 * set by a control route distorts one reply and is then gone. Picture paths are stored without a
 * host, which is added when a reply is built.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { isUploadedUrl, roleOrigin } from './media';

export const BOOTH_RES_PREFIX = '/pellu/res/booth/';
/**
 * Base path of the photo routes; `T` below extends it for the templates.
 */
const L = '/zeno/v2/lifecut';
const T = `${L}/tmpl`;
/**
 * Both the count a client must ask for and the length of a slice, so the check and the paging
 * cannot drift apart.
 */
const PAGE = 21;
const INVALID = 400;
const FORBIDDEN = 403;
const NOT_FOUND = 404;
/** Ids of records made here, beyond 2^53 like the fixtures'. */
const FIRST_ID = 9007199254742001n;
/**
 * A group id that is not in `tags`. A template may carry it, and alone it calls for a typed
 * character name; in the recommendation query it matches every character.
 */
const OTHERS = -1n;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Found relative to this module, not the working directory. The PNG files below are read once at
 * load, so a missing folder fails the import and a changed picture needs a restart.
 */
const fixtureDir = join(here, '..', 'fixtures', 'booth');
// Drawn by scripts/make_booth_assets.mjs.
const pictures = new Map(
  readdirSync(fixtureDir)
    .filter((f) => f.endsWith('.png'))
    .map((f) => [f, readFileSync(join(fixtureDir, f))]),
);

interface Template {
  id: bigint;
  name: string;
  creator: string | null;
  /** A resource path ("/pellu/res/…") or an address. */
  img: string;
  /**
   * 1 is the classic kind, with neither groups nor a character; 2 must have both when created
   * through the API.
   */
  type: 1 | 2;
  /**
   * Four entries; `createProblem` holds new templates to that number.
   */
  masks: string[];
  tags: bigint[];
  /**
   * Pinned templates lead the list, and their ids are what the client has to send back. Templates
   * made or seeded at run time are not pinned.
   */
  pinned: boolean;
  isPublic: boolean;
  /**
   * Undefined for the built-in templates. No account matches that, so they cannot be deleted by a
   * client, and the seed control uses it to tell them apart.
   */
  owner: string | undefined;
  characterId?: bigint;
  characterName?: string;
}

interface Photo {
  id: bigint;
  owner: string;
  img: string;
  /**
   * May outlive its template: deleting a template leaves the photos made with it, which then show
   * an empty template name.
   */
  tmplId: bigint;
}

/**
 * Ways to distort a reply: claim more pages without a cursor, leave out the masks, send `has_more`
 * as the number 1, or leave the new id out of a create reply.
 */
type Bend = 'has_more_no_cursor' | 'no_mask_urls' | 'has_more_one' | 'no_id';

interface Booth {
  templates: Template[];
  photos: Photo[];
  tags: { name: string; tagId: bigint; type: string }[];
  frames: string[];
  characters: Record<string, unknown>[];
  /**
   * Shared by templates and photos and only ever raised, so among the records made here a higher
   * id means a newer one. The own lists sort by that.
   */
  nextId: bigint;
  /** The pinned ids each account's first template page handed out. */
  forceIds: Map<string, bigint[]>;
  bend: Bend | undefined;
  /**
   * Client requests in the order they arrived, including those the handler then refused.
   */
  log: { method: string; path: string; query: Record<string, string>; body: unknown }[];
}

/**
 * Has an alias rather than a picture of its own: the resource route answers this name with the
 * bytes of `mask_1.png`.
 */
const CLASSIC_MASK = `${BOOTH_RES_PREFIX}mask_placeholder.png`;
const masks = [1, 2, 3, 4].map((i) => `${BOOTH_RES_PREFIX}mask_${i}.png`);
const frame = (i: number) => `${BOOTH_RES_PREFIX}frame_${i}.png`;

const character = (id: bigint, name: string, tagId: bigint) => ({
  id,
  name,
  avatar: '/pellu/res/default_avatar.webp',
  beRecommended: 1,
  channel: 0,
  status: 1,
  tagId: Number(tagId),
});

/**
 * Builds new lists on each call, so changes made in one state's booth do not show in another's.
 * `booth` adds the four fields left out of the type.
 */
function fixture(): Omit<Booth, 'log' | 'forceIds' | 'bend' | 'nextId'> {
  // `extra` is spread last, so it overrides the defaults, as with "Just Us", whose creator is Ann
  // instead of Pellu.
  const t = (
    id: bigint,
    name: string,
    img: number,
    type: 1 | 2,
    extra: Partial<Template> = {},
  ): Template => ({
    id,
    name,
    creator: 'Pellu',
    img: frame(img),
    type,
    masks: type === 2 ? masks : [CLASSIC_MASK, CLASSIC_MASK, CLASSIC_MASK, CLASSIC_MASK],
    tags: [],
    pinned: false,
    isPublic: true,
    owner: undefined,
    ...extra,
  });
  return {
    templates: [
      t(9007199254741001n, 'Sweet Pink', 1, 1, { pinned: true }),
      t(9007199254741002n, 'Blue Sky', 2, 1),
      t(9007199254741003n, 'Starry Night with Mia', 3, 2, { tags: [12n], creator: null }),
      t(9007199254741004n, 'Sunny Day', 4, 2, { tags: [13n] }),
      t(9007199254741005n, 'Just Us', 1, 2, { tags: [OTHERS], creator: 'Ann' }),
    ],
    photos: [],
    tags: [
      { name: 'Moonlight Academy', tagId: 12n, type: 'WORK' },
      { name: 'Idol Stage', tagId: 13n, type: 'WORK' },
    ],
    frames: [1, 2, 3, 4].map(frame),
    characters: [character(9007199254740993n, 'Mia', 12n), character(9007199254740994n, 'Ren', 13n)],
  };
}

/**
 * Handlers change the returned object in place and rely on getting that same object on the next
 * request; the factory only supplies the starting state.
 */
function booth(state: ServiceState): Booth {
  return state.featureState(
    'photo_booth',
    (): Booth => ({ ...fixture(), nextId: FIRST_ID, forceIds: new Map(), bend: undefined, log: [] }),
  );
}

/**
 * The host comes from the current request, so stored paths stay valid whichever origin the client
 * uses. Full addresses, such as those of uploads, are passed on untouched.
 */
const resource = (c: Context, path: string) =>
  path.startsWith('/') ? `${roleOrigin(c, 'api', 'resource')}${path}` : path;

/**
 * Owner, pin, groups and character stay internal; the control route that shows an account's
 * holdings adds the groups and the character name itself.
 */
function wireTemplate(c: Context, t: Template, bend: Bend | undefined): Record<string, unknown> {
  const wire: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    creator_name: t.creator,
    img_url: resource(c, t.img),
    tmpl_type: t.type,
    mask_urls: t.masks.map((m) => resource(c, m)),
    public_status: t.isPublic,
  };
  if (bend === 'no_mask_urls') delete wire['mask_urls'];
  return wire;
}

const wirePhoto = (c: Context, b: Booth, p: Photo) => ({
  id: p.id,
  img_url: resource(c, p.img),
  tmpl_id: p.tmplId,
  tmpl_name: b.templates.find((t) => t.id === p.tmplId)?.name ?? '',
});

/**
 * Numbers beyond the safe range are refused because they may already have lost digits. Large ids
 * therefore have to arrive as bigints, which `intOrBig` accepts: 12 becomes 12n, while 1.5 and
 * "12" give undefined.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);
const intOrBig = (v: unknown) =>
  typeof v === 'bigint' ? v : int(v) === undefined ? undefined : BigInt(v as number);

/** A page of `list` from offset `from`; the reply's paging fields as the bend of the moment says. */
function page<T>(
  list: T[],
  from: number,
  bend: Bend | undefined,
): { items: T[]; paging: Record<string, unknown> } {
  const items = list.slice(from, from + PAGE);
  // With 30 entries, offset 0 gives 21 items and cursor 21, and offset 21 gives the last 9 and a
  // null cursor. Exactly 21 entries make one page with nothing after it.
  const more = from + PAGE < list.length;
  // Both paging bends claim another page whether or not one exists; the items themselves stay
  // correct.
  if (bend === 'has_more_no_cursor') return { items, paging: { has_more: true } };
  if (bend === 'has_more_one') return { items, paging: { has_more: 1, next_cursor: from + items.length } };
  return { items, paging: { has_more: more, next_cursor: more ? from + items.length : null } };
}

/** The count and cursor of an own-list query: count must be 21, a cursor an offset. */
function ownQuery(c: Context): { from: number } | string {
  // Returns a text when the query is refused and an object when it is good, so callers tell the
  // two apart with `typeof`. The count is compared as text, since query values are texts.
  if (c.req.query('count') !== String(PAGE)) return 'count must be 21';
  const cursor = c.req.query('cursor');
  if (cursor === undefined) return { from: 0 };
  return /^[0-9]+$/.test(cursor) ? { from: Number(cursor) } : 'cursor must be an integer';
}

/** The account's own templates or photos, newest first. */
const ownNewestFirst = <T extends { id: bigint; owner: string | undefined }>(list: T[], accountId: string) =>
  list.filter((x) => x.owner === accountId).sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));

/**
 * A private template exists only for its owner; the list leaves it out and the lookup answers 404
 * for anyone else.
 */
const visible = (t: Template, account: Account) => t.isPublic || t.owner === account.accountId;

/** Why a create body is refused, or none. */
function createProblem(b: Booth, body: Record<string, unknown>): string | undefined {
  // The checks run in a fixed order and the first failure is reported. The create handler casts
  // the fields without testing them again, so loosening a check here lets bad values into the
  // store.
  const type = body['tmpl_type'];
  if (type !== 1 && type !== 2) return 'tmpl_type must be 1 or 2';
  if (typeof body['img_url'] !== 'string' || body['img_url'] === '') return 'img_url is required';
  const maskUrls = body['mask_urls'];
  if (
    !Array.isArray(maskUrls) ||
    maskUrls.length !== 4 ||
    !maskUrls.every((m) => typeof m === 'string' && m !== '')
  )
    return 'mask_urls must be four addresses';
  const name = body['name'];
  if (typeof name !== 'string' || name.trim() === '' || name !== name.trim())
    return 'name must be trimmed text';
  if (typeof body['public_status'] !== 'boolean') return 'public_status must be a boolean';
  // The key must be present even when its value is null, which is what a classic template has to
  // send.
  if (!('tag_ids' in body)) return 'tag_ids is required';
  const hasId = 'character_id' in body;
  const hasName = 'character_name' in body;
  // The tests use `in`, so a classic template that sends `character_id: null` is refused as well;
  // the key itself must be absent.
  if (type === 1) {
    if (body['tag_ids'] !== null) return 'tag_ids must be null for a classic template';
    if (hasId || hasName) return 'a classic template has no character';
    return undefined;
  }
  const tags = body['tag_ids'];
  if (!Array.isArray(tags) || tags.length < 1 || tags.length > 3) return 'tag_ids must hold 1 to 3 groups';
  const ids = tags.map(intOrBig);
  // -1 is let through although it is not a listed group, and it may stand beside real ones: [12,
  // -1] passes here and then needs a `character_id`.
  if (ids.some((id) => id === undefined || (id !== OTHERS && !b.tags.some((t) => t.tagId === id))))
    return 'unknown tag id';
  // Comparing the converted ids matters: bigints are equal by value in a Set, so 12 sent once as a
  // number and once as a bigint counts as a repeat.
  if (new Set(ids).size !== ids.length) return 'tag_ids repeat';
  // Only [-1] takes this branch. The character then is free text and an id is refused; any other
  // mix of groups needs the id of a recommended character and no name.
  const othersAlone = ids.length === 1 && ids[0] === OTHERS;
  if (othersAlone) {
    const typed = body['character_name'];
    if (hasId || typeof typed !== 'string' || typed.trim() === '' || typed !== typed.trim())
      return 'character_name is required under Others alone';
    return undefined;
  }
  if (hasName) return 'character_name only under Others alone';
  const cid = positiveId(body['character_id']);
  if (cid === undefined || !b.characters.some((ch) => ch['id'] === cid))
    return 'character_id must be a recommended character';
  return undefined;
}

/**
 * The photo booth's endpoints: groups, templates (list, lookup, create, delete), frames, the
 * account's templates and photos, recommended characters and the app-share report. Controls:
 * `POST /__control/booth/seed`, `POST /__control/booth/patch` (bends the next reply),
 * `GET /__control/booth/log`, `GET /__control/booth/own` (what an account holds).
 */
export function registerPhotoBooth(apps: RoleApps, state: ServiceState): void {
  const api = apps.api;
  // Reads the body once, for POST only, and hands it on with the account and the booth. New client
  // routes should go through this, or they will be missing from the log.
  const logged = (
    handler: (
      c: Context,
      account: Account,
      b: Booth,
      body: Record<string, unknown> | undefined,
    ) => Response | Promise<Response>,
  ) =>
    withAccount(state, async (c, account) => {
      const b = booth(state);
      const body = c.req.method === 'POST' ? await jsonBody(c) : undefined;
      // Written before the handler runs, so a request it refuses or fails on is still recorded.
      b.log.push({ method: c.req.method, path: c.req.path, query: c.req.query(), body: body ?? null });
      return handler(c, account, b, body);
    });
  /** The bend of this reply, used once. */
  const takeBend = (b: Booth) => {
    // Only handlers that call this use the bend up. A group or frame request, or a lookup that
    // finds nothing, leaves it waiting for a later reply.
    const bend = b.bend;
    b.bend = undefined;
    return bend;
  };

  api.get(
    '/api/pellu/characterTags',
    logged((c, _a, b) => ok(c, { records: b.tags, total: b.tags.length })),
  );

  api.post(
    `${T}/list`,
    logged((c, account, b, body) => {
      if (!body || body['count'] !== PAGE) return fail(c, INVALID, 'count must be 21');
      const keyword = intOrBig(body['keyword_id']);
      const tagId = intOrBig(body['tag_id']);
      const type = body['tmpl_type'];
      if (keyword === undefined || tagId === undefined || (type !== 0 && type !== 1 && type !== 2))
        return fail(c, INVALID, 'keyword_id, tag_id and tmpl_type must be integers');
      const cursor = body['cursor'];
      const force = body['force_ids'];
      const issued = b.forceIds.get(account.accountId) ?? [];
      if (cursor !== undefined) {
        if (int(cursor) === undefined) return fail(c, INVALID, 'cursor must be an integer');
        // The ids must match in number and in order what the account's last first page sent. After
        // a page with only "Sweet Pink" pinned that is [9007199254741001]; when nothing was pinned
        // it is an empty list, not a missing field.
        const sent = Array.isArray(force) ? force.map(intOrBig) : undefined;
        if (!sent || sent.length !== issued.length || sent.some((id, i) => id !== issued[i]))
          return fail(c, INVALID, 'force_ids must come back with the cursor');
      }
      let hits = b.templates.filter((t) => visible(t, account));
      // A keyword is a template's id here, and a non-zero one makes type and group irrelevant.
      // Zero in any of the three fields means no filter.
      if (keyword !== 0n) hits = hits.filter((t) => t.id === keyword);
      else {
        if (type !== 0) hits = hits.filter((t) => t.type === type);
        if (tagId !== 0n) hits = hits.filter((t) => t.tags.includes(tagId));
      }
      // Both filters keep the stored order, so within each part the templates stay as they lie in
      // the booth, where newly created ones are put in front.
      const pinned = hits.filter((t) => t.pinned);
      const ordered = [...pinned, ...hits.filter((t) => !t.pinned)];
      // Sending `force_ids` without a cursor also starts at offset 0, but the remembered ids are
      // not replaced and none are sent.
      const first = cursor === undefined && force === undefined;
      if (first)
        b.forceIds.set(
          account.accountId,
          pinned.map((t) => t.id),
        );
      // Taken after the checks, so a refused request does not waste the bend.
      const bend = takeBend(b);
      const { items, paging } = page(ordered, int(cursor) ?? 0, bend);
      const data: Record<string, unknown> = { items: items.map((t) => wireTemplate(c, t, bend)), ...paging };
      if (first) data['force_ids'] = pinned.map((t) => t.id);
      return ok(c, data);
    }),
  );

  api.get(
    T,
    logged((c, account, b) => {
      const id = positiveId(c.req.query('id'));
      // An unreadable id is undefined and matches no template, so it ends in the 404 too.
      const t = b.templates.find((x) => x.id === id && visible(x, account));
      return t ? ok(c, wireTemplate(c, t, takeBend(b))) : fail(c, NOT_FOUND, 'Template not found');
    }),
  );

  api.post(
    T,
    logged((c, account, b, body) => {
      if (!body) return fail(c, INVALID, 'a template object');
      const problem = createProblem(b, body);
      if (problem) return fail(c, INVALID, problem);
      // The first id is 9007199254742001, above those of the built-in templates.
      const id = b.nextId++;
      const custom = body['tmpl_type'] === 2;
      // Put in front so the newest leads the unpinned part of the public list. The character
      // fields are spread in only when sent, leaving the keys out otherwise.
      b.templates.unshift({
        id,
        name: body['name'] as string,
        creator: account.name || 'me',
        img: body['img_url'] as string,
        type: custom ? 2 : 1,
        masks: body['mask_urls'] as string[],
        tags: custom ? (body['tag_ids'] as unknown[]).map((v) => intOrBig(v) as bigint) : [],
        pinned: false,
        isPublic: body['public_status'] as boolean,
        owner: account.accountId,
        ...(body['character_id'] === undefined ? {} : { characterId: positiveId(body['character_id']) }),
        ...(typeof body['character_name'] === 'string' ? { characterName: body['character_name'] } : {}),
      });
      // The template is stored even when the reply hides its id. Any pending bend is used up here,
      // including one that has no effect on a create reply.
      return takeBend(b) === 'no_id' ? ok(c, {}) : ok(c, { id });
    }),
  );

  api.delete(
    T,
    logged((c, account, b) => {
      const id = positiveId(c.req.query('id'));
      const at = b.templates.findIndex((t) => t.id === id);
      if (at < 0) return fail(c, NOT_FOUND, 'Template not found');
      // Built-in templates have no owner, so they end here as well as those of other accounts.
      if (b.templates[at]?.owner !== account.accountId) return fail(c, FORBIDDEN, 'Not your template');
      b.templates.splice(at, 1);
      return ok(c, null);
    }),
  );

  api.get(
    `${T}/frame/list`,
    logged((c, _a, b) => ok(c, { img_urls: b.frames.map((f) => resource(c, f)) })),
  );

  api.get(
    `${T}/owned`,
    logged((c, account, b) => {
      const q = ownQuery(c);
      if (typeof q === 'string') return fail(c, INVALID, q);
      const own = ownNewestFirst(b.templates, account.accountId);
      const bend = takeBend(b);
      // The offset counts into the list as it is now, so a creation or deletion between two pages
      // shifts what the next cursor points to.
      const { items, paging } = page(own, q.from, bend);
      return ok(c, { items: items.map((t) => wireTemplate(c, t, bend)), ...paging });
    }),
  );

  api.get(
    `${L}/list`,
    logged((c, account, b) => {
      const q = ownQuery(c);
      if (typeof q === 'string') return fail(c, INVALID, q);
      const own = ownNewestFirst(b.photos, account.accountId);
      // A bend about masks changes nothing in a photo reply, yet it is spent here.
      const { items, paging } = page(own, q.from, takeBend(b));
      return ok(c, { items: items.map((p) => wirePhoto(c, b, p)), ...paging });
    }),
  );

  api.get(
    L,
    logged((c, account, b) => {
      const id = positiveId(c.req.query('id'));
      const p = b.photos.find((x) => x.id === id && x.owner === account.accountId);
      return p ? ok(c, wirePhoto(c, b, p)) : fail(c, NOT_FOUND, 'Photo not found');
    }),
  );

  api.delete(
    L,
    logged((c, account, b) => {
      const id = positiveId(c.req.query('id'));
      // A photo of another account is reported as missing, unlike a foreign template, whose
      // deletion answers 403.
      const at = b.photos.findIndex((p) => p.id === id && p.owner === account.accountId);
      if (at < 0) return fail(c, NOT_FOUND, 'Photo not found');
      b.photos.splice(at, 1);
      return ok(c, null);
    }),
  );

  api.post(
    L,
    logged((c, account, b, body) => {
      const tmplId = positiveId(body?.['tmpl_id']);
      if (!b.templates.some((t) => t.id === tmplId)) return fail(c, INVALID, 'unknown tmpl_id');
      // Limits photos to pictures the same account uploaded; the cast to text below relies on this
      // check.
      if (!isUploadedUrl(state, body?.['img_url'], account.accountId))
        return fail(c, INVALID, 'img_url must be an upload of this account');
      const id = b.nextId++;
      b.photos.unshift({
        id,
        owner: account.accountId,
        img: body?.['img_url'] as string,
        tmplId: tmplId as bigint,
      });
      return takeBend(b) === 'no_id' ? ok(c, {}) : ok(c, { id });
    }),
  );

  api.get(
    '/api/character/recommend',
    logged((c, _a, b) => {
      const text = c.req.query('tagIds') ?? '';
      if (c.req.query('pageSize') === undefined || c.req.query('pageIndex') === undefined)
        return fail(c, INVALID, 'pageSize and pageIndex are required');
      // The optional minus sign lets -1 through. One malformed part makes the whole query fail
      // instead of being skipped.
      const ids =
        text === '' ? [] : text.split(',').map((s) => (/^-?[0-9]+$/.test(s) ? BigInt(s) : undefined));
      if (ids.some((id) => id === undefined)) return fail(c, INVALID, 'tagIds must be ids joined by ","');
      // "12" gives Mia alone, while "12,-1" gives both characters, because -1 matches everyone. No
      // ids at all also means no filter. The stored entries are copied, so their avatar paths stay
      // without a host.
      const records = b.characters
        .filter(
          (ch) => ids.length === 0 || ids.includes(BigInt(ch['tagId'] as number)) || ids.includes(OTHERS),
        )
        .map((ch) => ({ ...ch, avatar: resource(c, ch['avatar'] as string) }));
      return ok(c, { records, total: records.length });
    }),
  );

  apps.resource.get(`${BOOTH_RES_PREFIX}:name`, (c) => {
    const name = c.req.param('name');
    // Only names loaded at start can be found, so the request never reads the disk.
    const bytes = pictures.get(name === 'mask_placeholder.png' ? 'mask_1.png' : name);
    if (!bytes) return c.body('not found', 404);
    return c.body(new Uint8Array(bytes) as unknown as ArrayBuffer, 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });

  // {accountId?, templates?: n own templates, photos?: n photos, photoImg?: one more photo of that
  // picture, empty?: no public templates}.
  api.post('/__control/booth/seed', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const b = booth(state);
    const accountId = String(body['accountId'] ?? '');
    // Goes by owner, not by visibility: the built-in templates leave, while an account's templates
    // stay even when public.
    if (body['empty'] === true) b.templates = b.templates.filter((t) => t.owner !== undefined);
    const own = int(body['templates']) ?? 0;
    // Seeded templates are private and cycle through the four frames, so five of them use frames
    // 1, 2, 3, 4 and 1. They are appended, but the owner's list sorts by id and still shows the
    // last one first.
    for (let i = 0; i < own; i++) {
      b.templates.push({
        id: b.nextId++,
        name: `My frame ${i + 1}`,
        creator: 'me',
        img: frame((i % 4) + 1),
        type: 1,
        masks: [CLASSIC_MASK, CLASSIC_MASK, CLASSIC_MASK, CLASSIC_MASK],
        tags: [],
        pinned: false,
        isPublic: false,
        owner: accountId,
      });
    }
    const photos = int(body['photos']) ?? 0;
    // Photos hang on the first built-in template, so their template name is empty once `empty` has
    // removed it.
    for (let i = 0; i < photos; i++) {
      b.photos.push({ id: b.nextId++, owner: accountId, img: frame((i % 4) + 1), tmplId: 9007199254741001n });
    }
    if (typeof body['photoImg'] === 'string')
      b.photos.push({ id: b.nextId++, owner: accountId, img: body['photoImg'], tmplId: 9007199254741001n });
    return jsonReply(c, { ok: true });
  });

  api.post('/__control/booth/patch', async (c) => {
    const bend = (await jsonBody(c))?.['bend'];
    const bends: Bend[] = ['has_more_no_cursor', 'no_mask_urls', 'has_more_one', 'no_id'];
    if (!bends.includes(bend as Bend)) return jsonReply(c, { ok: false }, INVALID);
    // Replaces a bend that was not used yet; there is no queue.
    booth(state).bend = bend as Bend;
    return jsonReply(c, { ok: true });
  });

  api.get('/__control/booth/log', (c) => jsonReply(c, booth(state).log));

  // What the service holds of an account: its templates and photos as the lists send them.
  api.get('/__control/booth/own', (c) => {
    const b = booth(state);
    const accountId = c.req.query('accountId') ?? '';
    // Passes no bend, so looking at the stored records neither distorts them nor uses up the one
    // waiting for the client.
    return jsonReply(c, {
      templates: ownNewestFirst(b.templates, accountId).map((t) => ({
        ...wireTemplate(c, t, undefined),
        tag_ids: t.tags,
        character_name: t.characterName ?? null,
      })),
      photos: ownNewestFirst(b.photos, accountId).map((p) => wirePhoto(c, b, p)),
    });
  });
}
