/*
 * Serves a moment's video generation: templates, character personas, the generation request and
 * the weekly setting, with control routes that set what later answers hold. Everything lives in
 * one record kept in the service state, made at first use; personas, weekly settings and scene
 * images are keyed by account and character. The checks return the text of the first problem or
 * undefined, and the routes turn that text into a failure before changing anything. Successful
 * page replies pass through `reply`, so a patch set for the path replaces their data once. An
 * accepted generation request is recorded here and also marked on the moment itself, whose own
 * reads then show the progress.
 */
import type { Context } from 'hono';
import { fail } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { isUploadedUrl } from './media';
import { findMoment, hosted, markMomentGenerationRunning, reply } from './moments';
import { WEEKLY_GENERATION_SETTING_PATH as WEEKLY_SETTING_PATH, weeklyAllowEdit } from './weekly_video';

export const GENERATION_PREPARE_PATH = '/zeno/v2/moment/generation/prepare';
export const TEMPLATE_LIST_PATH = '/zeno/v2/moment/generation/template/list';
export const CHARACTER_PERSONA_LIST_PATH = '/zeno/v2/moment/character/persona/list';
export const CHARACTER_PERSONA_PATH = '/zeno/v2/moment/character/persona';
export const GENERATION_PATH = '/zeno/v2/moment/generation';
export const WEEKLY_SCENE_IMAGES_PATH = '/zeno/v2/moment/weekly-free-video/scene_images';

const INVALID = 400;
const NOT_ALLOWED = 403;
const NOT_FOUND = 404;
const PAGE_SIZE = 30;
const KEY = 'moment_generation';
const COVER = '/pellu/res/media/picture_800x600.webp';
const PREVIEW = '/pellu/res/media/clip_360x640.mp4';
const PERSONA_PHOTO = '/pellu/res/media/small_600x400.png';

type Json = Record<string, unknown>;

/** What the next persona upload of a character answers: a review status, an error code, a delay. */
interface NextUpload {
  /**
   * Only status 1 (also the default) stores the photo; another status is answered without storing
   * or counting anything.
   */
  status?: number;
  /**
   * When set, the upload fails with this code and `status` is not looked at.
   */
  code?: number;
  delayMs?: number;
}

/**
 * One account's photos for one character, newest upload first. Without a `quota` the list reply
 * leaves out "upload_quota"; `next` is used up by one upload.
 */
interface CharacterPersonas {
  personas: Json[];
  quota: { count: number; limit: number } | undefined;
  next?: NextUpload;
}

interface GenerationState {
  personas: Map<string, CharacterPersonas>;
  /**
   * The value type is open because the control may save any shape, which the read must then cope
   * with.
   */
  weekly: Map<string, unknown>;
  sceneImages: Map<string, unknown[]>;
  generations: { accountId: string; body: Json }[];
  /**
   * Counts up from a value above Number.MAX_SAFE_INTEGER (9,007,199,254,740,991), so it must stay
   * a bigint: as a number, neighbouring ids would round into each other.
   */
  nextPersonaId: bigint;
  freeTemplateCount: number;
}

/**
 * Every caller gets the same live record, so a change made by one route is seen by the next. The
 * record is made on the first call for a given state.
 */
function generationState(state: ServiceState): GenerationState {
  let s = state.feature.get(KEY) as GenerationState | undefined;
  if (!s) {
    s = {
      personas: new Map(),
      weekly: new Map(),
      sceneImages: new Map(),
      generations: [],
      nextPersonaId: 9_007_199_254_741_100n,
      freeTemplateCount: FREE_TEMPLATES,
    };
    state.feature.set(KEY, s);
  }
  return s;
}

/**
 * Account "1001" and character 42n give "1001:42". Character 0, which stands for no character, has
 * a key of its own.
 */
const key = (accountId: string, characterId: bigint) => `${accountId}:${characterId}`;

/**
 * Templates take their mode by index: the remake list has one name for each entry here, and the
 * free list wraps around with `i % 5`.
 */
const MODES = [1, 2, 3, 4, 5];
/**
 * `generationState` above reads this constant, which works because that function first runs after
 * the module has loaded.
 */
const FREE_TEMPLATES = 40;

/** Remake templates, one for each appearance mode; the first takes at most 2 scene photos. */
function remakeTemplates(state: ServiceState): Json[] {
  const names = ['Beach Walk', 'Rooftop Dance', 'Cafe Date', 'Solo Stage', 'Character Cameo'];
  return names.map((name, i) => ({
    template_id: `remake-${i + 1}`,
    template_type: 1,
    name,
    cover_url: hosted(state, COVER),
    preview_url: hosted(state, PREVIEW),
    min_scene_count: 1,
    max_scene_count: i === 0 ? 2 : 6,
    appearance_mode: MODES[i],
    default_appearance: i === 0 ? 1 : 2,
  }));
}

/** The free-style templates (forty unless a test sets their number) over every appearance mode. */
function freeTemplates(state: ServiceState): Json[] {
  // Every third template needs at least 4 scenes and the modes repeat every five. So free-3 (i =
  // 2) has minimum 4 and mode 3, while free-7 (i = 6) has minimum 1 and mode 2.
  return Array.from({ length: generationState(state).freeTemplateCount }, (_, i) => ({
    template_id: `free-${i + 1}`,
    template_type: 2,
    name: `Free Style ${i + 1}`,
    cover_url: hosted(state, COVER),
    preview_url: hosted(state, PREVIEW),
    min_scene_count: i % 3 === 2 ? 4 : 1,
    max_scene_count: 6,
    appearance_mode: MODES[i % 5],
    default_appearance: 1,
  }));
}

/**
 * Built anew at each call, so a changed free template count applies at once to the id checks too.
 * The "remake-" and "free-" prefixes keep ids from clashing.
 */
function allTemplates(state: ServiceState): Json[] {
  return [...remakeTemplates(state), ...freeTemplates(state)];
}

/**
 * Refuses fractions, NaN, numeric text and numbers past the safe range.
 */
const exactInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
/**
 * Takes an id as a bigint or as a safe integer. A larger plain number is refused because it may
 * already have been rounded to another id.
 */
const exactId = (v: unknown): bigint | undefined =>
  typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;
/**
 * Missing, empty, "1.5" and "+3" all give undefined, while "-1" gives -1, so callers must check
 * the range themselves.
 */
const queryInt = (c: Context, name: string): number | undefined => {
  const v = c.req.query(name);
  return v !== undefined && /^-?[0-9]+$/.test(v) ? Number(v) : undefined;
};
/** "character_id" of a query: 0 (no character) or a positive id. */
const queryCharacter = (c: Context): bigint | undefined => {
  const v = c.req.query('character_id');
  return v === '0' ? 0n : positiveId(v);
};

/**
 * Even a read creates the entry. A positive character starts with one photo that is not the
 * account's own, for example id 880043 for character 42; character 0 starts with none. Callers
 * change the returned object in place, and that is how uploads and deletes persist.
 */
function personasOf(state: ServiceState, accountId: string, characterId: bigint): CharacterPersonas {
  const map = generationState(state).personas;
  let entry = map.get(key(accountId, characterId));
  if (!entry) {
    const official =
      characterId > 0n
        ? [{ id: 880_001n + characterId, image_url: hosted(state, PERSONA_PHOTO), is_own: false, status: 1 }]
        : [];
    entry = { personas: official, quota: { count: 0, limit: 5 } };
    map.set(key(accountId, characterId), entry);
  }
  return entry;
}

const isAddress = (v: unknown) => typeof v === 'string' && /^https?:\/\//.test(v);
const isTextList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** What is wrong with a "selected_subjects" value; none when it is sound. */
function subjectsProblem(v: unknown): string | undefined {
  // An empty list is sound: the loop then finds nothing to refuse.
  if (!Array.isArray(v)) return 'selected_subjects must be a list';
  for (const e of v) {
    if (!isRecord(e)) return 'each selected subject must be an object';
    // The key count makes this form exact: {subject_type: 1} with an extra field is refused,
    // whereas the persona form below tolerates extra fields.
    if (e.subject_type === 1 && Object.keys(e).length === 1) continue;
    if (e.subject_type === 2 && exactId(e.character_persona_id) !== undefined) continue;
    return 'a selected subject is {subject_type: 1} or {subject_type: 2, character_persona_id}';
  }
  return undefined;
}

/** What is wrong with the template part of a request of `type`; none when it is sound. */
function templateProblem(state: ServiceState, type: unknown, templateId: unknown): string | undefined {
  // Types 3 and 4 look the id up among all templates, so "free-41" is unknown while forty free
  // templates exist and becomes valid once the count is raised.
  if (type !== 2 && type !== 3 && type !== 4) return 'type must be 2, 3 or 4';
  if (type === 2) return templateId === '' ? undefined : 'template_id must be empty for a custom video';
  const known = allTemplates(state).some((t) => t.template_id === templateId);
  return known ? undefined : 'template_id names no template';
}

function generationProblem(
  state: ServiceState,
  accountId: string,
  body: Json | undefined,
): string | undefined {
  // The checks run in order and the first failure is the one reported. This one comes first since
  // all later ones read fields of the body.
  if (!body) return 'body must be a JSON object';
  // The lookup covers this account's moments only. An unknown id and a character's post get the
  // same answer, because `postedByUser` is then undefined or false.
  if (typeof body.item_id !== 'string' || !findMoment(state, accountId, body.item_id)?.postedByUser)
    return "item_id must be one of the account's moments";
  const problem = templateProblem(state, body.type, body.template_id);
  if (problem) return problem;
  // This check and the text check on `prompt` must precede the custom video rules below, which
  // read the list's length and trim the text.
  if (!Array.isArray(body.image_urls) || !body.image_urls.every(isAddress))
    return 'image_urls must be a list of addresses';
  if (typeof body.prompt !== 'string') return 'prompt must be text';
  if (body.style_id !== '') return 'style_id must be empty';
  if (!isRecord(body.meta) || typeof body.meta.method_from !== 'string')
    return 'meta.method_from must be text';
  if (exactInt(body.template_type) === undefined) return 'template_type must be an integer';
  const scenes = body.scene_image_urls;
  // Null is accepted but a missing field is not, so the sender has to state that it has no scene
  // images.
  if (scenes !== null && !(Array.isArray(scenes) && scenes.every(isAddress)))
    return 'scene_image_urls must be null or a list of addresses';
  if (body.type === 2 && body.image_urls.length === 0) return 'a custom video needs image_urls';
  if (body.type === 2 && body.prompt.trim() === '') return 'a custom video needs a prompt';
  return subjectsProblem(body.selected_subjects);
}

/**
 * Looser than the check of a generation request: images may be any texts, and a custom video may
 * come without images or with a blank prompt.
 */
function weeklyProblem(state: ServiceState, body: Json | undefined): string | undefined {
  if (!body) return 'body must be a JSON object';
  const problem = templateProblem(state, body.type, body.template_id);
  if (problem) return problem;
  // Zero is refused here, so a setting saved through this route belongs to a real character id,
  // though the read accepts 0.
  if (positiveId(body.character_id) === undefined) return 'character_id must be a positive id';
  if (!isTextList(body.image_urls)) return 'image_urls must be a list of texts';
  if (typeof body.prompt !== 'string') return 'prompt must be text';
  if (exactInt(body.template_type) === undefined) return 'template_type must be an integer';
  return subjectsProblem(body.selected_subjects);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The generate page's server: heading, templates, character personas, the request, the weekly setting. */
export function registerMomentGeneration(apps: RoleApps, state: ServiceState): void {
  const s = () => generationState(state);

  apps.api.get(
    GENERATION_PREPARE_PATH,
    withAccount(state, (c) => {
      // The id is only checked; the heading is the same for every character.
      if (queryCharacter(c) === undefined) return fail(c, INVALID, 'character_id must be an integer');
      return reply(c, state, GENERATION_PREPARE_PATH, {
        head: { title: 'Zizizo Dizad', sub_title: 'Turn your moment into a video' },
      });
    }),
  );

  apps.api.get(
    TEMPLATE_LIST_PATH,
    withAccount(state, (c) => {
      const type = queryInt(c, 'template_type');
      const scene = queryInt(c, 'scene');
      const uploaded = queryInt(c, 'uploaded_scene_count');
      if (queryCharacter(c) === undefined) return fail(c, INVALID, 'character_id must be an integer');
      if (type !== 1 && type !== 2) return fail(c, INVALID, 'template_type must be 1 or 2');
      // The page size is fixed, so a request with any other limit is refused rather than served in
      // another size.
      if (queryInt(c, 'limit') !== PAGE_SIZE) return fail(c, INVALID, `limit must be ${PAGE_SIZE}`);
      // `scene` and the uploaded count are only checked; neither filters nor reorders the list.
      if (scene !== 0 && scene !== 1) return fail(c, INVALID, 'scene must be 0 or 1');
      if (uploaded === undefined || uploaded < 0)
        return fail(c, INVALID, 'uploaded_scene_count must be an integer');
      const list = type === 1 ? remakeTemplates(state) : freeTemplates(state);
      const cursor = c.req.query('cursor');
      // The cursor is a plain offset, and anything but digits starts from the top. With 40
      // templates the first page holds 30 and gives next_cursor "30"; the second holds 10, and as
      // 40 < 40 is false it carries no cursor. An offset past the end gives an empty page with
      // has_more false.
      const start = cursor !== undefined && /^[0-9]+$/.test(cursor) ? Number(cursor) : 0;
      const page = list.slice(start, start + PAGE_SIZE);
      const more = start + page.length < list.length;
      return reply(c, state, TEMPLATE_LIST_PATH, {
        template_list: page,
        has_more: more,
        ...(more ? { next_cursor: String(start + page.length) } : {}),
      });
    }),
  );

  apps.api.get(
    CHARACTER_PERSONA_LIST_PATH,
    withAccount(state, (c, account) => {
      const id = queryCharacter(c);
      if (id === undefined) return fail(c, INVALID, 'character_id must be an integer');
      const entry = personasOf(state, account.accountId, id);
      return reply(c, state, CHARACTER_PERSONA_LIST_PATH, {
        character_personas: entry.personas,
        ...(entry.quota ? { upload_quota: entry.quota } : {}),
      });
    }),
  );

  apps.api.post(
    CHARACTER_PERSONA_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const id = exactId(body?.character_id);
      // Zero passes: photos can be uploaded without a character. The check of `body` itself also
      // lets the lines below use it without a guard.
      if (!body || id === undefined || id < 0n) return fail(c, INVALID, 'character_id must be an integer');
      if (!isUploadedUrl(state, body.image_url, account.accountId))
        return fail(c, INVALID, 'image_url must be an address this account uploaded');
      const entry = personasOf(state, account.accountId, id);
      const next = entry.next ?? {};
      // Cleared before the wait, so a second upload arriving during the delay does not take the
      // same scripted answer. Uploads refused by the checks above leave it in place.
      entry.next = undefined;
      if (next.delayMs) await wait(next.delayMs);
      // Comes after the delay, so a scripted failure can be slow as well. It stores nothing and
      // leaves the quota as it was.
      if (next.code !== undefined) return fail(c, next.code, 'You have reached the upload limit today');
      const status = next.status ?? 1;
      if (status === 1) {
        const quota = entry.quota ?? { count: 0, limit: 0 };
        const own = entry.personas.filter((p) => p.is_own === true);
        // A full set makes room instead of refusing: with limit 5 and five own photos, one is
        // dropped and the new one keeps the total at five. Photos that are not the account's own
        // neither count nor get dropped. A limit of 0 means no cap.
        if (quota.limit > 0 && own.length >= quota.limit) {
          // New photos go in at the front, so the last own one is the oldest.
          const oldest = own[own.length - 1];
          entry.personas = entry.personas.filter((p) => p !== oldest);
        }
        entry.personas.unshift({
          id: s().nextPersonaId++,
          image_url: body.image_url,
          is_own: true,
          status: 1,
        });
        // Stops at the limit, since replacing a photo does not add one: 4 of 5 becomes 5, and 5
        // stays 5. Where the quota was absent, this creates one with count 1 and limit 0.
        const count = quota.limit > 0 ? Math.min(quota.count + 1, quota.limit) : quota.count + 1;
        entry.quota = { ...quota, count };
      }
      return reply(c, state, `POST ${CHARACTER_PERSONA_PATH}`, { status });
    }),
  );

  apps.api.delete(
    CHARACTER_PERSONA_PATH,
    withAccount(state, (c, account) => {
      const characterId = queryCharacter(c);
      const personaId = positiveId(c.req.query('persona_id'));
      if (characterId === undefined || personaId === undefined)
        return fail(c, INVALID, 'persona_id and character_id are required');
      const entry = personasOf(state, account.accountId, characterId);
      // Stored ids may be bigints (uploads) or plain numbers (set by the control), so both are
      // brought to bigint before comparing.
      const persona = entry.personas.find((p) => exactId(p.id) === personaId);
      if (!persona) return fail(c, NOT_FOUND, 'This photo no longer exists');
      // Tested after the lookup, so an unknown photo answers 404 and an existing one the account
      // did not upload answers 403.
      if (persona.is_own !== true) return fail(c, NOT_ALLOWED, 'You cannot delete this photo');
      entry.personas = entry.personas.filter((p) => p !== persona);
      // Held at 0, because the control can set a count lower than the number of own photos.
      if (entry.quota) entry.quota = { ...entry.quota, count: Math.max(0, entry.quota.count - 1) };
      return reply(c, state, `DELETE ${CHARACTER_PERSONA_PATH}`, null);
    }),
  );

  apps.api.post(
    GENERATION_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const problem = generationProblem(state, account.accountId, body);
      if (problem || !body) return fail(c, INVALID, problem ?? 'body must be a JSON object');
      s().generations.push({ accountId: account.accountId, body });
      // The casts hold because `generationProblem` has accepted the body: the id is text and the
      // type is 2, 3 or 4. The moment now reads as running from progress 0, and its later reads
      // move it on by elapsed time.
      markMomentGenerationRunning(state, account.accountId, body.item_id as string, body.type as number);
      return reply(c, state, `POST ${GENERATION_PATH}`, null);
    }),
  );

  apps.api.get(
    WEEKLY_SETTING_PATH,
    withAccount(state, (c, account) => {
      const id = queryCharacter(c);
      if (id === undefined) return fail(c, INVALID, 'character_id must be an integer');
      const saved = s().weekly.get(key(account.accountId, id));
      const allowEdit = weeklyAllowEdit(state, account.accountId, id);
      // A saved object carries "allow_edit"; nothing saved (or a bent shape) goes as it is while editing is free.
      const data = isRecord(saved)
        ? { ...saved, allow_edit: allowEdit }
        : allowEdit
          ? (saved ?? null)
          : { allow_edit: false };
      return reply(c, state, WEEKLY_SETTING_PATH, data);
    }),
  );

  apps.api.post(
    WEEKLY_SETTING_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const problem = weeklyProblem(state, body);
      if (problem || !body) return fail(c, INVALID, problem ?? 'body must be a JSON object');
      // The template is saved with the setting, so a read still returns its details after the free
      // template count is lowered.
      const detail = allTemplates(state).find((t) => t.template_id === body.template_id);
      // Replaces the earlier setting whole and keeps just the listed fields. The fallback to 0n
      // only satisfies the type, as the check above has proved the id positive.
      s().weekly.set(key(account.accountId, positiveId(body.character_id) ?? 0n), {
        type: body.type,
        template_id: body.template_id,
        prompt: body.prompt,
        image_urls: body.image_urls,
        selected_subjects: body.selected_subjects,
        ...(detail ? { template_detail: detail } : {}),
      });
      return reply(c, state, `POST ${WEEKLY_SETTING_PATH}`, null);
    }),
  );

  apps.api.get(
    WEEKLY_SCENE_IMAGES_PATH,
    withAccount(state, (c, account) => {
      const id = queryCharacter(c);
      if (id === undefined) return fail(c, INVALID, 'character_id must be an integer');
      // The two default images apply only when nothing was saved; a saved empty list is returned
      // empty.
      const images = s().sceneImages.get(key(account.accountId, id)) ?? [
        hosted(state, '/pellu/res/media/picture_800x600.webp'),
        hosted(state, '/pellu/res/media/photo_4000x3000.jpg'),
      ];
      return reply(c, state, WEEKLY_SCENE_IMAGES_PATH, { scene_image_urls: images });
    }),
  );

  // {accountId, characterId, personas, quota, next: {status | code | delayMs}}; absent keys stay.
  apps.api.post('/__control/moment/character-personas', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined)
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    // The entry is made if needed, so a test can prepare a character before the app has asked for
    // it.
    const entry = personasOf(state, body.accountId, id);
    if (Array.isArray(body.personas))
      entry.personas = body.personas
        .filter(isRecord)
        .map((p) => ({ ...p, image_url: hosted(state, p.image_url) }));
    // Null removes the quota, an object replaces it with missing numbers read as 0, and an absent
    // key leaves it alone.
    if (body.quota === null) entry.quota = undefined;
    else if (isRecord(body.quota))
      entry.quota = { count: exactInt(body.quota.count) ?? 0, limit: exactInt(body.quota.limit) ?? 0 };
    if (isRecord(body.next)) entry.next = body.next as NextUpload;
    return jsonReply(c, { ok: true });
  });
  // {accountId, characterId, data, sceneImages}: the saved setting (any shape) and the week's images.
  apps.api.post('/__control/moment/weekly-setting', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined)
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    // Tests for the key rather than the value, so an explicit null can be saved.
    if ('data' in body) s().weekly.set(key(body.accountId, id), body.data);
    if (Array.isArray(body.sceneImages))
      s().sceneImages.set(
        key(body.accountId, id),
        body.sceneImages.map((u) => hosted(state, u)),
      );
    return jsonReply(c, { ok: true });
  });
  // {free}: how many free-style templates the list serves.
  apps.api.post('/__control/moment/templates', async (c) => {
    const body = await jsonBody(c);
    const free = exactInt(body?.free);
    if (free === undefined || free < 0) return jsonReply(c, { error: 'free must be a count' }, 400);
    // Applies to the list and to template ids in later requests; 0 gives an empty list with
    // has_more false.
    s().freeTemplateCount = free;
    return jsonReply(c, { ok: true });
  });
  // A Map would serialise as an empty object, so the weekly settings are turned into a plain one
  // keyed "account:character".
  apps.api.get('/__control/moment/generations', (c) =>
    jsonReply(c, { generations: s().generations, weekly: Object.fromEntries(s().weekly) }),
  );
}
