import type { ListPage } from '../../components/paged_list';
import {
  isJsonMap,
  JsonFieldError,
  type JsonMap,
  optionalInt,
  optionalInt64,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
} from '../../models/json_reader';
import { VeskGroupTag, VeskTag } from '../../models/vesk_tag';
import { SessionUser } from '../../service/session_user';

export { VeskGroupTag, VeskTag };

/** Marks a record that lives only in the local draft. */
export const DRAFT_ID = '--draft--';

/** A flag counts as set only when it is the boolean true. */
function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

function intOr(json: JsonMap, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

function textOr(json: JsonMap, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** 1 liked, -1 disliked, 0 neither; liked wins when both are set. */
export function mylikeOf(stats: JsonMap | undefined): number {
  if (!stats) return 0;
  if (flag(stats, 'is_liked')) return 1;
  return flag(stats, 'is_disliked') ? -1 : 0;
}

/** Elements that are not objects are skipped; none gives an empty list; another value fails. */
function listOf<T>(value: unknown, field: string, read: (json: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFieldError(field, 'must be a list');
  return value.filter(isJsonMap).map(read);
}

/** Group tags of an entry: anything but an array gives an empty list. */
function groupTagsOf(value: unknown): VeskGroupTag[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(VeskGroupTag.fromJson) : [];
}

function signedInUserId(): bigint {
  return SessionUser.instance.user?.userId ?? 0n;
}

/** One row of the wiki list. */
export class VeskEntry {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly groupTags: VeskGroupTag[],
    readonly coverUrl: string | undefined,
    readonly itemCount: number,
    readonly editCount: number,
  ) {}

  static fromJson(json: JsonMap): VeskEntry {
    const category = requireMap(json.category, 'category');
    requireText(category, 'id');
    const stats = requireMap(json.stats, 'stats');
    const covers = json.cover_urls;
    const first = Array.isArray(covers) ? covers[0] : undefined;
    return new VeskEntry(
      requireText(json, 'id'),
      requireText(json, 'title'),
      groupTagsOf(json.tags),
      typeof first === 'string' && first !== '' ? first : undefined,
      requireInt(stats, 'item_count'),
      requireInt(stats, 'edit_count'),
    );
  }
}

/** Form key, server key, in the order of the record. */
export const BASIC_KEYS = [
  ['name', 'original_name'],
  ['artName', 'stage_name'],
  ['otherName', 'other_name'],
  ['nickName', 'nick_name'],
  ['fanName', 'fans_name'],
  ['gender', 'gender'],
  ['age', 'age'],
  ['birthday', 'birthday'],
  ['bodyHeight', 'height'],
  ['bodyWeight', 'weight'],
  ['mbti', 'mbti'],
  ['country', 'nation'],
  ['group', 'group'],
  ['language', 'language'],
  ['otherLanguage', 'other_language'],
  ['bloodType', 'blood_type'],
  ['teamMembers', 'teammate'],
  ['ageOrder', 'age_number'],
  ['belongWork', 'from_work'],
  ['constellation', 'constellation'],
] as const;

export type VeskBasicKey = (typeof BASIC_KEYS)[number][0];

/** The server keys in the order the server receives them. */
const API_ORDER: VeskBasicKey[] = [
  'name',
  'artName',
  'otherName',
  'nickName',
  'fanName',
  'gender',
  'age',
  'birthday',
  'bodyHeight',
  'bodyWeight',
  'mbti',
  'group',
  'bloodType',
  'teamMembers',
  'ageOrder',
  'country',
  'language',
  'otherLanguage',
  'belongWork',
  'constellation',
];

const SERVER_KEY = new Map<VeskBasicKey, string>(BASIC_KEYS.map(([form, server]) => [form, server]));

export type VeskBasicFields = { [K in VeskBasicKey]: string | undefined };

/** The basic information of an entry: 20 free texts, each may be none. */
export class VeskBasic {
  readonly fields: Readonly<VeskBasicFields>;

  constructor(fields: Partial<VeskBasicFields> = {}) {
    const all = {} as VeskBasicFields;
    for (const [key] of BASIC_KEYS) all[key] = fields[key];
    this.fields = all;
  }

  get(key: VeskBasicKey): string | undefined {
    return this.fields[key];
  }

  static fromJson(json: JsonMap): VeskBasic {
    const fields: Partial<VeskBasicFields> = {};
    for (const [form, server] of BASIC_KEYS) fields[form] = optionalText(json, server);
    // Only a missing or null original name falls back to "name".
    if (json.original_name === undefined || json.original_name === null)
      fields.name = optionalText(json, 'name');
    return new VeskBasic(fields);
  }

  /** From form values (form key to text). */
  static fromDraft(values: Record<string, unknown>): VeskBasic {
    const fields: Partial<VeskBasicFields> = {};
    for (const [form] of BASIC_KEYS) fields[form] = optionalText(values, form);
    return new VeskBasic(fields);
  }

  /** All 20 server keys; none goes out as "". */
  toApiData(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of API_ORDER) out[SERVER_KEY.get(key) as string] = this.fields[key] ?? '';
    return out;
  }
}

/** The record's own basic info with the form's values laid over it, as the server receives it. */
export function publishedFields(
  basic: VeskBasic | undefined,
  fields: ReadonlyMap<string, string>,
): Record<string, string> {
  const merged: Record<string, string | undefined> = { ...(basic?.fields ?? {}) };
  for (const [key, value] of fields) merged[key] = value;
  return VeskBasic.fromDraft(merged).toApiData();
}

/** The first non-empty of the stage name and the name, else "". */
export function veskDraftTitle(basic: VeskBasic | undefined): string {
  const art = basic?.get('artName')?.trim();
  if (art) return basic?.get('artName') as string;
  return basic?.get('name')?.trim() ? (basic.get('name') as string) : '';
}

/** A gallery photo; an emotion picture has the same shape. */
export class VeskPhoto {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly creatorId: bigint,
    readonly likeCount: number,
    readonly mylike: number,
  ) {}

  static fromJson(json: JsonMap): VeskPhoto {
    const stats = requireMap(json.stats, 'stats');
    return new VeskPhoto(
      requireText(json, 'id'),
      textOr(json, 'url', ''),
      optionalInt64(json, 'creator_id') ?? 0n,
      intOr(stats, 'like_count', 0),
      mylikeOf(stats),
    );
  }

  static listFromJson(value: unknown): VeskPhoto[] {
    return listOf(value, 'images', VeskPhoto.fromJson);
  }

  static fromDraft(url: string): VeskPhoto {
    return new VeskPhoto(DRAFT_ID, url, signedInUserId(), 0, 0);
  }
}

export class VeskEmotion extends VeskPhoto {
  static override fromJson(json: JsonMap): VeskEmotion {
    const p = VeskPhoto.fromJson(json);
    return new VeskEmotion(p.id, p.url, p.creatorId, p.likeCount, p.mylike);
  }

  static override listFromJson(value: unknown): VeskEmotion[] {
    return listOf(value, 'emotions', VeskEmotion.fromJson);
  }

  static override fromDraft(url: string): VeskEmotion {
    return new VeskEmotion(DRAFT_ID, url, signedInUserId(), 0, 0);
  }
}

/** Status of a voice on the client: 1 ready, 0 generating, -1 failed. */
export const VoiceStatus = { ready: 1, generating: 0, failed: -1 } as const;

/** Server 1 generating and 3 ready (also when absent); any other value, an integer or not, failed. */
function voiceStatusOf(value: unknown): number {
  if (value === undefined || value === null) return VoiceStatus.ready;
  let status: number | undefined;
  try {
    status = optionalInt({ status: value }, 'status');
  } catch {
    return VoiceStatus.failed;
  }
  if (status === 3) return VoiceStatus.ready;
  return status === 1 ? VoiceStatus.generating : VoiceStatus.failed;
}

export class VeskVoice {
  constructor(
    readonly id: string,
    readonly status: number,
    readonly title: string,
    readonly creatorName: string,
    readonly useCount: number,
    readonly previewUrl: string,
  ) {}

  static fromJson(json: JsonMap): VeskVoice {
    const rawId = json.id;
    const id =
      typeof rawId === 'string' ? rawId : (optionalInt64(json, 'id')?.toString() ?? requireText(json, 'id'));
    const stats =
      json.stats === undefined || json.stats === null ? undefined : requireMap(json.stats, 'stats');
    const name = optionalText(json, 'name');
    return new VeskVoice(
      id,
      voiceStatusOf(json.status),
      name ?? optionalText(json, 'title') ?? '-',
      textOr(json, 'creator_name', ''),
      stats ? intOr(stats, 'use_count', 0) : 0,
      textOr(json, 'preview_url', ''),
    );
  }

  static listFromJson(value: unknown): VeskVoice[] {
    return listOf(value, 'voices', VeskVoice.fromJson);
  }

  static fromDraft(values: JsonMap): VeskVoice {
    return new VeskVoice(
      requireText(values, 'id'),
      VoiceStatus.ready,
      requireText(values, 'title'),
      SessionUser.instance.user?.name ?? '',
      0,
      requireText(values, 'previewUrl'),
    );
  }
}

export class VeskRelation {
  constructor(
    readonly id: string,
    readonly likeCount: number,
    readonly dislikeCount: number,
    readonly mylike: number,
    readonly name: string,
    readonly relationship: string,
    readonly description: string,
    readonly creatorId: bigint,
  ) {}

  static fromJson(json: JsonMap): VeskRelation {
    const stats =
      json.stats === undefined || json.stats === null ? undefined : requireMap(json.stats, 'stats');
    return new VeskRelation(
      textOr(json, 'id', '-'),
      stats ? intOr(stats, 'like_count', 0) : 0,
      stats ? intOr(stats, 'dislike_count', 0) : 0,
      mylikeOf(stats),
      textOr(json, 'name', ''),
      textOr(json, 'relationship', ''),
      textOr(json, 'description', ''),
      optionalInt64(json, 'creator_id') ?? 0n,
    );
  }

  static listFromJson(value: unknown): VeskRelation[] {
    return listOf(value, 'relations', VeskRelation.fromJson);
  }

  /** The draft keeps the relationship under "relation". */
  static fromDraft(values: JsonMap): VeskRelation {
    return new VeskRelation(
      DRAFT_ID,
      0,
      0,
      0,
      requireText(values, 'name'),
      requireText(values, 'relation'),
      requireText(values, 'description'),
      0n,
    );
  }
}

export class VeskTMInfo {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly likeCount: number,
    readonly dislikeCount: number,
    readonly mylike: number,
    readonly creatorId: bigint,
  ) {}

  static fromJson(json: JsonMap): VeskTMInfo {
    const stats = requireMap(json.stats, 'stats');
    return new VeskTMInfo(
      requireText(json, 'id'),
      textOr(json, 'content', ''),
      intOr(stats, 'like_count', 0),
      intOr(stats, 'dislike_count', 0),
      mylikeOf(stats),
      optionalInt64(json, 'creator_id') ?? 0n,
    );
  }

  static listFromJson(value: unknown): VeskTMInfo[] {
    return listOf(value, 'items', VeskTMInfo.fromJson);
  }

  static fromDraft(content: string): VeskTMInfo {
    return new VeskTMInfo(DRAFT_ID, content, 0, 0, 0, 0n);
  }
}

/** A section object and its list: absent or null gives an empty list. */
function sectionOf<T>(json: JsonMap, key: string, listKey: string, read: (value: unknown) => T[]): T[] {
  const section = json[key];
  if (section === undefined || section === null) return [];
  return read(requireMap(section, key)[listKey]);
}

/** One whole entry. */
export class VeskDetail {
  constructor(
    readonly category: VeskTag,
    readonly groupTags: VeskGroupTag[],
    readonly basic: VeskBasic,
    readonly photos: VeskPhoto[],
    readonly emotions: VeskEmotion[],
    readonly voices: VeskVoice[],
    readonly relations: VeskRelation[],
    readonly tmInfos: VeskTMInfo[],
  ) {}

  static fromJson(json: JsonMap): VeskDetail {
    const category = requireMap(json.category, 'category');
    const basicInfo = requireMap(json.basic_info, 'basic_info');
    return new VeskDetail(
      new VeskTag(requireText(category, 'id'), '', 0),
      groupTagsOf(json.tags),
      VeskBasic.fromJson(requireMap(basicInfo.fields, 'fields')),
      sectionOf(json, 'image_gallery', 'images', VeskPhoto.listFromJson),
      sectionOf(json, 'emotion_gallery', 'emotions', VeskEmotion.listFromJson),
      sectionOf(json, 'voice_gallery', 'voices', VeskVoice.listFromJson),
      sectionOf(json, 'relationship', 'relations', VeskRelation.listFromJson),
      sectionOf(json, 'other_information', 'items', VeskTMInfo.listFromJson),
    );
  }
}

/** A character the service relates to an entry. */
export class VeskSuggestCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string | undefined,
    readonly creatorName: string,
    readonly tags: string[],
  ) {}

  static fromJson(json: JsonMap): VeskSuggestCharacter {
    const avatar = json.avatar;
    const tags = json.tags;
    return new VeskSuggestCharacter(
      requireInt64(json, 'id'),
      requireText(json, 'name'),
      typeof avatar === 'string' && avatar !== '' ? avatar : undefined,
      textOr(json, 'creator_name', ''),
      Array.isArray(tags) && tags.every((t) => typeof t === 'string') ? tags : [],
    );
  }
}

/** The optional fields of each basic form: the long person form (type 0) and the short one. */
const OPTIONAL_FIELDS: Record<'long' | 'short', VeskBasicKey[]> = {
  long: [
    'otherName',
    'nickName',
    'fanName',
    'birthday',
    'age',
    'otherLanguage',
    'bodyWeight',
    'bloodType',
    'constellation',
    'mbti',
    'ageOrder',
  ],
  short: [
    'birthday',
    'bodyHeight',
    'bodyWeight',
    'country',
    'age',
    'otherLanguage',
    'bloodType',
    'constellation',
  ],
};

/** True when an optional field of the form of `formType` is empty (none or ""). */
export function hasEmptyOptionalField(basic: VeskBasic, formType: number): boolean {
  return OPTIONAL_FIELDS[formType === 0 ? 'long' : 'short'].some((k) => !basic.get(k));
}

/** One page of a wiki list: its records and the cursor of the next page, none at the end. */
export type VeskPage<T> = ListPage<T>;

/**
 * Reads a list reply. `strictData`: a `data` that is not an object fails the read (the section
 * lists) instead of giving an empty page.
 */
export function readVeskPage<T>(
  data: unknown,
  listKey: string,
  read: (json: JsonMap) => T,
  strictData = false,
): VeskPage<T> {
  if (!isJsonMap(data)) {
    if (strictData) throw new JsonFieldError('data', 'must be an object');
    return { items: [], cursor: undefined };
  }
  const list = data[listKey];
  if (!Array.isArray(list)) return { items: [], cursor: undefined };
  const next = data.next_cursor;
  return {
    items: list.filter(isJsonMap).map(read),
    cursor: flag(data, 'has_more') && typeof next === 'string' ? next : undefined,
  };
}
