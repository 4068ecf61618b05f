/*
 * Keeps one unsubmitted wiki entry in key-value storage, split into a basic section and five list
 * sections under their own keys. The basic section decides whether a draft exists: it holds the
 * category, group tags and form values, and the entry and detail loads give undefined without it.
 * Saves start a write and return at once, while loads read storage synchronously and check the
 * shape of what they find. Unreadable list elements are skipped, but an unreadable basic section
 * makes the whole header undefined.
 */
import { logger } from '../../core/logger';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { storage } from '../../platform/key_value_store';
import {
  DRAFT_ID,
  VeskBasic,
  VeskDetail,
  VeskEmotion,
  VeskEntry,
  VeskGroupTag,
  VeskPhoto,
  VeskRelation,
  VeskTag,
  VeskTMInfo,
  VeskVoice,
  veskDraftTitle,
} from './model';

const PREFIX = 'vantiro.vesk.draft.';
/** The sections besides the basic one, in the order a removal takes them after the basic. */
const SECTIONS = ['photo', 'voice', 'emotion', 'tmi', 'relation'] as const;
/**
 * Adding a name to SECTIONS extends this type as well as both places that clear sections.
 */
type Section = 'basic' | (typeof SECTIONS)[number];

/**
 * These keys share one flat map with the form values, so a form field must not use the same names.
 */
const TAG_ID = '--tag-id--';
const TAG_NAME = '--tag-name--';
const GROUP_IDS = '--group-ids--';
const GROUP_NAMES = '--group-names--';
/** The group tags as JSON text of [id, name] pairs; holds "," where the joined keys cannot. */
const GROUPS = '--groups--';

/** The draft's header, read back. */
export interface VeskDraftMetaInfo {
  category: VeskTag;
  groupTags: VeskGroupTag[];
  basic: VeskBasic;
}

/** One draft per device, whoever is signed in. */
function keyOf(section: Section): string {
  return `${PREFIX}${section}`;
}

function logError(e: unknown): void {
  logger.e(`vesk draft: ${e}`);
}

function read(section: Section): unknown {
  return storage().get(keyOf(section));
}

/**
 * Fire and forget: the caller is not told of a failure, which is just logged. A load straight
 * after sees the new value.
 */
function write(section: Section, value: unknown): void {
  void storage()
    .set(keyOf(section), value as never)
    .catch(logError);
}

/**
 * One flag for all sections, so a draft with many bad elements logs a single line instead of one
 * per element and load.
 */
let loggedUnreadable = false;
function logUnreadableOnce(what: string): void {
  if (loggedUnreadable) return;
  loggedUnreadable = true;
  logger.e(`vesk draft: unreadable ${what}`);
}

/** Reads each element of a stored list; an unreadable one is skipped. */
function readList<T>(section: Section, readOne: (value: unknown) => T | undefined): T[] {
  const stored = read(section);
  if (!Array.isArray(stored)) return [];
  const out: T[] = [];
  for (const value of stored) {
    // The try sits inside the loop so that a throw costs one element and not the rest of the list.
    // An element for which readOne gives undefined is skipped without a log line.
    try {
      const item = readOne(value);
      if (item !== undefined) out.push(item);
    } catch {
      logUnreadableOnce(section);
    }
  }
  return out;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asMap = (value: unknown) => (isJsonMap(value) ? value : undefined);

/**
 * Looks at the basic section alone and not at its shape, so this can be true while
 * loadDraftVeskMeta gives undefined.
 */
export function hasDraft(): boolean {
  return read('basic') !== undefined;
}

/**
 * Saves the header and form values. The hasDraft check has to run before the write, which makes it
 * true; on later saves the other sections are therefore kept.
 */
export function veskDraftSaveBasic(
  groupTags: VeskGroupTag[],
  values: Record<string, string>,
  category: VeskTag,
): void {
  // A new draft must not pick up sections left behind by an earlier one.
  if (!hasDraft()) for (const section of SECTIONS) void removeSection(section).catch(logError);
  // Groups are stored twice: as JSON pairs, which loading prefers, and as joined text, which it
  // falls back to.
  write('basic', {
    [TAG_ID]: category.id,
    [TAG_NAME]: category.tagName,
    [GROUP_IDS]: groupTags.map((g) => g.id).join(','),
    [GROUP_NAMES]: groupTags.map((g) => g.tagName).join(','),
    [GROUPS]: JSON.stringify(groupTags.map((g) => [g.id, g.tagName])),
    ...values,
  });
}

/**
 * Reads the JSON pairs first and splits the joined keys if those are absent or malformed. Gives
 * undefined when neither form can be read.
 */
function groupsOf(basic: JsonMap): VeskGroupTag[] | undefined {
  const pairs = basic[GROUPS];
  if (typeof pairs === 'string') {
    try {
      const list: unknown = JSON.parse(pairs);
      // Each element must be a pair of strings. An empty list passes too, so a draft without
      // groups loads as no tags.
      if (
        Array.isArray(list) &&
        list.every((p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'string'))
      ) {
        return (list as [string, string][]).map(([id, name]) => new VeskGroupTag(id, name));
      }
    } catch {
      // Falls back to the joined keys.
    }
  }
  const ids = basic[GROUP_IDS] ?? '';
  const names = basic[GROUP_NAMES] ?? '';
  if (typeof ids !== 'string' || typeof names !== 'string') return undefined;
  const idList = ids.split(',');
  const nameList = names.split(',');
  // Ids and names are matched by position: "a,b" with "A" gives 2 against 1, and pairing them
  // would leave the second tag without a name.
  if (idList.length !== nameList.length) return undefined;
  return idList.map((id, i) => new VeskGroupTag(id, nameList[i]));
}

/**
 * Gives undefined both when there is no draft and when the stored one cannot be read; just the
 * second case is logged.
 */
export function loadDraftVeskMeta(): VeskDraftMetaInfo | undefined {
  const basic = read('basic');
  if (basic === undefined) return undefined;
  if (!isJsonMap(basic)) {
    logUnreadableOnce('basic');
    return undefined;
  }
  const tagId = basic[TAG_ID];
  // A missing category name reads as empty text, while a missing id fails the check below.
  const tagName = basic[TAG_NAME] ?? '';
  const groupTags = groupsOf(basic);
  if (typeof tagId !== 'string' || typeof tagName !== 'string' || !groupTags) {
    logUnreadableOnce('basic');
    return undefined;
  }
  // A throw while the form values are read back counts as an unreadable draft and does not reach
  // the caller.
  try {
    return { category: new VeskTag(tagId, tagName, 0), groupTags, basic: VeskBasic.fromDraft(basic) };
  } catch {
    logUnreadableOnce('basic');
    return undefined;
  }
}

export function saveDraftVeskPhotos(photos: VeskPhoto[]): void {
  write(
    'photo',
    photos.map((p) => p.url),
  );
}

export function loadDraftVeskPhotos(): VeskPhoto[] {
  return readList('photo', (v) => {
    const url = asText(v);
    // Returning undefined makes readList skip an element that is not text.
    return url === undefined ? undefined : VeskPhoto.fromDraft(url);
  });
}

export function saveDraftVeskEmotions(emotions: VeskEmotion[]): void {
  write(
    'emotion',
    emotions.map((e) => e.url),
  );
}

export function loadDraftVeskEmotions(): VeskEmotion[] {
  return readList('emotion', (v) => {
    const url = asText(v);
    return url === undefined ? undefined : VeskEmotion.fromDraft(url);
  });
}

export function saveDraftVeskVoices(voices: VeskVoice[]): void {
  write(
    'voice',
    voices.map((v) => ({ id: v.id, title: v.title, previewUrl: v.previewUrl })),
  );
}

export function loadDraftVeskVoices(): VeskVoice[] {
  return readList('voice', (v) => {
    const map = asMap(v);
    // When the element is no map, this passes undefined on and readList skips it.
    return map && VeskVoice.fromDraft(map);
  });
}

export function saveDraftVeskTMIs(items: VeskTMInfo[]): void {
  write(
    'tmi',
    items.map((t) => t.content),
  );
}

export function loadDraftVeskTMIs(): VeskTMInfo[] {
  return readList('tmi', (v) => {
    const content = asText(v);
    return content === undefined ? undefined : VeskTMInfo.fromDraft(content);
  });
}

export function saveDraftVeskRelations(relations: VeskRelation[]): void {
  // The relationship is stored under the key "relation", the name the load expects; renaming it
  // would make saved relations unreadable.
  write(
    'relation',
    relations.map((r) => ({ name: r.name, relation: r.relationship, description: r.description })),
  );
}

export function loadDraftVeskRelations(): VeskRelation[] {
  return readList('relation', (v) => {
    const map = asMap(v);
    return map && VeskRelation.fromDraft(map);
  });
}

/** The draft's row of the wiki list. */
export function loadDraftVeskChanracterEntry(): VeskEntry | undefined {
  const meta = loadDraftVeskMeta();
  if (!meta) return undefined;
  // The first photo wins, then the first emotion; with neither, the cover stays undefined.
  const cover = loadDraftVeskPhotos()[0]?.url ?? loadDraftVeskEmotions()[0]?.url;
  // The last two arguments are the item count, 0, and the edit count, 1.
  return new VeskEntry(DRAFT_ID, veskDraftTitle(meta.basic), meta.groupTags, cover, 0, 1);
}

/**
 * Needs a readable header; the other sections may be missing and then load as empty lists.
 */
export function loadDraftVeskDetail(): VeskDetail | undefined {
  const meta = loadDraftVeskMeta();
  if (!meta) return undefined;
  return new VeskDetail(
    meta.category,
    meta.groupTags,
    meta.basic,
    loadDraftVeskPhotos(),
    loadDraftVeskEmotions(),
    loadDraftVeskVoices(),
    loadDraftVeskRelations(),
    loadDraftVeskTMIs(),
  );
}

function removeSection(section: Section): Promise<void> {
  return storage().remove(keyOf(section));
}

/** Removes the basic first, then the sections one by one. */
export async function removeVeskDraft(): Promise<void> {
  // Once this is done hasDraft is false, so a removal cut short later leaves no half draft, just
  // sections that the next new draft clears.
  await removeSection('basic');
  for (const section of SECTIONS) await removeSection(section);
}

/** Tests: the unreadable-draft line logs again. */
export function resetDraftLogForTest(): void {
  loggedUnreadable = false;
}
