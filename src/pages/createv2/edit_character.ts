import { AppLocale } from '../../i18n/app_locale';
import {
  isJsonMap,
  type JsonMap,
  optionalText,
  optionalTextList,
  requireInt64,
  requireMap,
  requireText,
} from '../../models/json_reader';
import {
  publishedFields,
  VeskBasic,
  type VeskGroupTag,
  VeskRelation,
  VeskTag,
  VeskVoice,
} from '../veskipedia/model';

/** A map's entry as an object, or none when absent. */
function mapOrNone(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requireMap(value, key);
}

/** `texts` of a `{texts: [...]}` object; every element must be text. */
function textsOf(json: JsonMap, key: string): string[] {
  const holder = mapOrNone(json, key);
  return holder ? (optionalTextList(holder, 'texts', `${key}.texts`) ?? []) : [];
}

/** An own character as the server returns it for editing. */
export class EditCharacter {
  constructor(
    readonly isPublic: boolean,
    readonly publicEditable: boolean,
    readonly avatar: string | undefined,
    readonly desc: string,
    readonly basic: VeskBasic | undefined,
    readonly personalities: string[],
    readonly speakingStyle: string,
    readonly tmis: string[],
    readonly commonExpressions: string[],
    readonly relations: VeskRelation[],
    readonly voice: VeskVoice | undefined,
    readonly wikiId: string | undefined,
    readonly wikiTitle: string,
    readonly tag: VeskTag | undefined,
    readonly tagIds: string[],
  ) {}

  static fromJson(json: JsonMap): EditCharacter {
    requireInt64(json, 'id');
    const setting = requireMap(json.setting, 'setting');
    const info = mapOrNone(setting, 'public_info');
    const basic = mapOrNone(setting, 'basic');
    const relation = mapOrNone(setting, 'relation');
    const voice = mapOrNone(setting, 'voice');
    const wiki = mapOrNone(setting, 'wiki');
    const tag = mapOrNone(setting, 'tag');
    const avatar = info ? optionalText(info, 'avatar') : undefined;
    return new EditCharacter(
      json.is_public === true,
      json.public_editable !== false,
      avatar === '' ? undefined : avatar,
      (info && optionalText(info, 'desc')) ?? '',
      basic && isJsonMap(basic.fields) ? VeskBasic.fromJson(basic.fields) : undefined,
      textsOf(setting, 'personality'),
      textsOf(setting, 'speaking_style')[0] ?? '',
      textsOf(setting, 'tmi'),
      textsOf(setting, 'common_expressions'),
      relation ? VeskRelation.listFromJson(relation.relations) : [],
      voice && voice.id !== undefined && voice.id !== null ? VeskVoice.fromJson(voice) : undefined,
      wiki ? optionalText(wiki, 'id') : undefined,
      (wiki && optionalText(wiki, 'title')) ?? '-',
      tag ? new VeskTag(requireText(tag, 'id'), optionalText(tag, 'name') ?? '', 0) : undefined,
      tag && Array.isArray(tag.tag_ids) ? (optionalTextList(tag, 'tag_ids', 'tag.tag_ids') ?? []) : [],
    );
  }
}

/** The description's limit: 50 in Chinese, Japanese and Korean, else 150. */
export function descriptionMaxLength(locale: AppLocale): number {
  return locale === AppLocale.zhCn ||
    locale === AppLocale.zhTw ||
    locale === AppLocale.ja ||
    locale === AppLocale.ko
    ? 50
    : 150;
}

export interface CharacterFormState {
  category: VeskTag | undefined;
  linkChosen: boolean;
  selectedGroupTags: readonly VeskGroupTag[];
  visibilityEditable: boolean;
  isPublic: boolean | undefined;
  avatar: string | undefined;
  fields: ReadonlyMap<string, string>;
}

/** Whether the form is ready to save; no message for a rule that fails. */
export function characterFormValid(s: CharacterFormState, formValid: (formType: number) => boolean): boolean {
  if (!s.category || !s.linkChosen || s.selectedGroupTags.length === 0) return false;
  if (s.visibilityEditable) {
    if (s.isPublic === undefined) return false;
    if (s.isPublic && (!s.avatar || !s.fields.get('description'))) return false;
  }
  return formValid(s.category.formType);
}

export interface CharacterBodyInput {
  /** The loaded basic info in edit mode: what the form cannot show stays. */
  loadedBasic: VeskBasic | undefined;
  fields: ReadonlyMap<string, string>;
  commonExpressions: readonly string[];
  personalities: readonly string[];
  tmis: readonly string[];
  relations: readonly VeskRelation[];
  voice: VeskVoice | undefined;
  avatar: string | undefined;
  category: VeskTag | undefined;
  selectedGroupTags: readonly VeskGroupTag[];
  linkedEntry: { id: string; title: string } | undefined;
  isPublic: boolean | undefined;
}

/** The save body: `setting` in the server's key order, then `is_public`. Lists go as they stand. */
export function characterBody(i: CharacterBodyInput): JsonMap {
  const setting: JsonMap = {
    basic: { fields: publishedFields(i.loadedBasic, i.fields) },
    common_expressions: { texts: [...i.commonExpressions] },
    personality: { texts: [...i.personalities] },
    tmi: { texts: [...i.tmis] },
    relation: {
      relations: i.relations.map((r) => ({
        name: r.name,
        description: r.description,
        relationship: r.relationship,
      })),
    },
    speaking_style: { texts: [i.fields.get('speakingStyle') ?? ''] },
    public_info: {
      desc: i.fields.get('description') ?? '',
      ...(i.avatar ? { avatar: i.avatar } : {}),
    },
    voice: i.voice ? { id: i.voice.id } : {},
  };
  if (i.category) setting.tag = { id: i.category.id, tag_ids: i.selectedGroupTags.map((g) => g.id) };
  if (i.linkedEntry) setting.wiki = { id: i.linkedEntry.id };
  return { setting, is_public: i.isPublic === true };
}

/** The offered groups whose ids the entry carries, in the offered order. */
export function groupsOfEntry(
  offered: readonly VeskGroupTag[],
  entryGroups: readonly VeskGroupTag[],
): VeskGroupTag[] {
  const ids = new Set(entryGroups.map((g) => g.id));
  return offered.filter((g) => ids.has(g.id));
}

/** What a character made of a save body shows in the user's own list: its name and picture. */
export function createdLooks(body: JsonMap): { name: string; avatar: string } {
  const setting = isJsonMap(body.setting) ? body.setting : {};
  const basic = isJsonMap(setting.basic) && isJsonMap(setting.basic.fields) ? setting.basic.fields : {};
  const info = isJsonMap(setting.public_info) ? setting.public_info : {};
  return {
    name: typeof basic.original_name === 'string' ? basic.original_name : '',
    avatar: typeof info.avatar === 'string' ? info.avatar : '',
  };
}

/**
 * Whether a saved character holds every field `sent` gave it: each text, list and choice as sent;
 * the service may add to what it holds (names of the category, entry and voice), never change it.
 */
export function holdsAllSent(saved: unknown, sent: unknown): boolean {
  if (Array.isArray(sent)) {
    return (
      Array.isArray(saved) && saved.length === sent.length && sent.every((v, i) => holdsAllSent(saved[i], v))
    );
  }
  if (isJsonMap(sent)) {
    return isJsonMap(saved) && Object.keys(sent).every((k) => holdsAllSent(saved[k], sent[k]));
  }
  return saved !== null && saved !== undefined && sent !== null && String(saved) === String(sent);
}
