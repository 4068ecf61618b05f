import { isLosslessNumber } from 'lossless-json';
import {
  isJsonMap,
  JsonFieldError,
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
} from './json_reader';
import { type MomentGenerationType, MomentGenerationTypes } from './moment_feed';
import type { MomentPersona } from './moment_persona';

/** Who may or must appear in a video made from a template; the value is its wire form. */
export enum MomentAppearanceMode {
  one = 1,
  oneOrTwo = 2,
  two = 3,
  onlyUser = 4,
  onlyCharacter = 5,
}

/** An exact JSON integer (a number, or a bigint of the exact parse); text and fractions are not. */
function jsonInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) return Number(value.value);
  return undefined;
}

export const MomentAppearanceModes = {
  /** The member of that integer; anything else (text, an unknown value, absent) is `one`. */
  fromJson(value: unknown): MomentAppearanceMode {
    const n = jsonInteger(value);
    return n !== undefined && n >= 1 && n <= 5 ? (n as MomentAppearanceMode) : MomentAppearanceMode.one;
  },
};

/** One video template. */
export class MomentTemplate {
  constructor(
    readonly templateId: string,
    readonly templateType: number,
    readonly name: string,
    readonly coverUrl: string,
    readonly previewUrl: string,
    readonly minSceneCount: number,
    readonly maxSceneCount: number,
    readonly appearanceMode: MomentAppearanceMode,
    /** Who appears by default in mode `one`: 2 the character, anything else the user. */
    readonly defaultAppearance: number,
  ) {}

  /** A missing or mistyped required key throws, failing the whole reply. */
  static fromJson(json: JsonMap): MomentTemplate {
    return new MomentTemplate(
      requireText(json, 'template_id'),
      optionalInt(json, 'template_type') ?? 1,
      requireText(json, 'name'),
      requireText(json, 'cover_url'),
      requireText(json, 'preview_url'),
      requireInt(json, 'min_scene_count'),
      requireInt(json, 'max_scene_count'),
      MomentAppearanceModes.fromJson(json['appearance_mode']),
      optionalInt(json, 'default_appearance') ?? 1,
    );
  }
}

/** One page of templates and the cursor of the next, none without a next page. */
export interface MomentTemplatePage {
  templates: MomentTemplate[];
  nextCursor: string | undefined;
}

export function momentTemplatePageFromJson(data: unknown): MomentTemplatePage {
  if (!isJsonMap(data) || !Array.isArray(data['template_list']))
    return { templates: [], nextCursor: undefined };
  const templates = data['template_list'].map((t, i) =>
    MomentTemplate.fromJson(requireMap(t, `template_list[${i}]`)),
  );
  const cursor = data['next_cursor'];
  return {
    templates,
    nextCursor: data['has_more'] === true && typeof cursor === 'string' ? cursor : undefined,
  };
}

export interface MomentGenerationPrepareHead {
  title: string;
  subTitle: string;
}

export function momentGenerationPrepareHeadFromJson(data: unknown): MomentGenerationPrepareHead {
  const head = isJsonMap(data) ? data['head'] : undefined;
  if (!isJsonMap(head)) return { title: '', subTitle: '' };
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { title: text(head['title']), subTitle: text(head['sub_title']) };
}

/** One persona photo of a character; only one the user uploaded (`isOwn`) may be deleted. */
export class MomentCharacterPersona {
  constructor(
    readonly id: bigint,
    readonly imageUrl: string,
    readonly isOwn: boolean,
  ) {}

  static fromJson(json: JsonMap): MomentCharacterPersona {
    const persona = new MomentCharacterPersona(
      requireInt64(json, 'id'),
      requireText(json, 'image_url'),
      optionalBool(json, 'is_own') ?? false,
    );
    // Required on the wire although the app keeps no use of it.
    requireInt(json, 'status');
    return persona;
  }
}

/** A character's persona photos with the upload quota; past `limit` the server drops the oldest. */
export interface GetMomentCharacterPersonasResult {
  characterPersonas: MomentCharacterPersona[];
  count: number;
  limit: number;
}

export function characterPersonasFromJson(data: unknown): GetMomentCharacterPersonasResult | undefined {
  if (!isJsonMap(data)) return undefined;
  const list = data['character_personas'];
  const quota = isJsonMap(data['upload_quota']) ? data['upload_quota'] : {};
  return {
    characterPersonas: Array.isArray(list)
      ? list.map((p, i) => MomentCharacterPersona.fromJson(requireMap(p, `character_personas[${i}]`)))
      : [],
    count: optionalInt(quota, 'count') ?? 0,
    limit: optionalInt(quota, 'limit') ?? 0,
  };
}

/** The persona photos a page holds and hands to the picker, which updates this object in place. */
export class MomentTemplateCharacterPersonaList {
  personas: MomentCharacterPersona[] | undefined = undefined;
  count = 0;
  limit = 0;
}

/** Who appears in a video. */
export class MomentTemplatePersonaInfo {
  userPersona: MomentPersona | undefined = undefined;
  userIncluded = false;
  characterPersona: MomentCharacterPersona | undefined = undefined;
  characterIncluded = false;

  copy(): MomentTemplatePersonaInfo {
    const c = new MomentTemplatePersonaInfo();
    c.assign(this);
    return c;
  }

  assign(other: MomentTemplatePersonaInfo): void {
    this.userPersona = other.userPersona;
    this.userIncluded = other.userIncluded;
    this.characterPersona = other.characterPersona;
    this.characterIncluded = other.characterIncluded;
  }

  /** Same flags and the very same persona objects. */
  sameAs(other: MomentTemplatePersonaInfo): boolean {
    return (
      this.userIncluded === other.userIncluded &&
      this.characterIncluded === other.characterIncluded &&
      this.userPersona === other.userPersona &&
      this.characterPersona === other.characterPersona
    );
  }
}

/** The saved choice of who appears: the user flag and the character persona's id. */
export interface MomentSelectedSubjects {
  user: boolean;
  characterPersonaId: bigint | undefined;
}

/** The wire form: the user's entry first, then the character persona's. */
export function selectedSubjectsToJson(mePersona: boolean, chPersonaId: bigint | undefined): JsonMap[] {
  return [
    ...(mePersona ? [{ subject_type: 1 }] : []),
    ...(chPersonaId !== undefined ? [{ subject_type: 2, character_persona_id: chPersonaId }] : []),
  ];
}

/** None for a non-list or a list naming neither; a later persona id replaces an earlier one. */
export function selectedSubjectsFromJson(value: unknown): MomentSelectedSubjects | undefined {
  if (!Array.isArray(value)) return undefined;
  let user = false;
  let characterPersonaId: bigint | undefined;
  for (const e of value) {
    if (!isJsonMap(e)) continue;
    if (jsonInteger(e['subject_type']) === 1) user = true;
    const id = e['character_persona_id'];
    if (jsonInteger(id) !== undefined)
      characterPersonaId = typeof id === 'bigint' ? id : BigInt(jsonInteger(id)!);
  }
  return !user && characterPersonaId === undefined ? undefined : { user, characterPersonaId };
}

function textList(json: JsonMap, key: string): string[] | undefined {
  const list = json[key];
  if (!Array.isArray(list)) return undefined;
  return list.map((v, i) => {
    if (typeof v !== 'string') throw new JsonFieldError(`${key}[${i}]`, 'must be text');
    return v;
  });
}

/** The saved weekly video setting of one character. */
export interface MomentWeeklyTemplateConfig {
  type: MomentGenerationType;
  templateId: string | undefined;
  prompt: string | undefined;
  selectedSubjects: MomentSelectedSubjects | undefined;
  imageUrls: string[] | undefined;
  templateDetail: MomentTemplate | undefined;
}

/** None when the data is not an object: nothing was saved yet. */
export function weeklyTemplateConfigFromJson(data: unknown): MomentWeeklyTemplateConfig | undefined {
  if (!isJsonMap(data)) return undefined;
  const detail = data['template_detail'];
  return {
    type: MomentGenerationTypes.fromJson(data['type']),
    templateId: optionalText(data, 'template_id'),
    prompt: optionalText(data, 'prompt'),
    selectedSubjects: selectedSubjectsFromJson(data['selected_subjects']),
    imageUrls: textList(data, 'image_urls'),
    templateDetail: isJsonMap(detail) ? MomentTemplate.fromJson(detail) : undefined,
  };
}

/** This week's scene images; empty when the data is not an object or the key is not a list. */
export function weeklySceneImagesFromJson(data: unknown): string[] {
  return isJsonMap(data) ? (textList(data, 'scene_image_urls') ?? []) : [];
}
