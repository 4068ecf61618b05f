import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { defaultAvatarUrl } from '../../models/character';
import { CharacterHomeContactListData } from '../../models/character_home_contact';
import { isJsonMap, readInt64, requireInt64, requireText, textFromJson } from '../../models/json_reader';
import {
  MomentFeedData,
  MomentFeedGeneration,
  MomentFeedItem,
  type MomentGenerationType,
  type MomentItem,
} from '../../models/moment_feed';
import {
  characterPersonasFromJson,
  type GetMomentCharacterPersonasResult,
  type MomentGenerationPrepareHead,
  type MomentTemplatePage,
  type MomentWeeklyTemplateConfig,
  momentGenerationPrepareHeadFromJson,
  momentTemplatePageFromJson,
  selectedSubjectsToJson,
  weeklySceneImagesFromJson,
  weeklyTemplateConfigFromJson,
} from '../../models/moment_template';
import { HttpService } from '../../service/http/http_service';
import { HOUSE_FEED_PATH, timelineQuery } from '../house/api';
import { HouseEventFilter, HouseEventFilterType, PARTICIPANT_USER } from '../house/model';

export const MOMENT_STATUS_FEED_PATH = '/zeno/v2/moment/status/feed';
export const MOMENT_PROFILE_FEED_PATH = '/zeno/v2/moment/profile/feed';
export const MOMENT_PATH = '/zeno/v2/moment';
export const MOMENT_GENERATION_STATUS_PATH = '/zeno/v2/moment/generation/status';
export const MOMENT_SCREEN_CAPTURE_PATH = '/zeno/v2/moment/prtsc';
export const CHARACTER_INFO_PATH = '/zeno/v2/character';

const FEED_PAGE_SIZE = 10;
const CHARACTER_CREATOR_TYPE = 2;

/** A reply without data (null) reads as the fallback too, as every other shape does. */
const orElse =
  <T>(fallback: () => T) =>
  (r: Result<T>): Result<T> =>
    r.error || r.data !== undefined ? r : Result.success(fallback(), r.rid);

const feedOf = (data: unknown) => (isJsonMap(data) ? MomentFeedData.fromJson(data) : MomentFeedData.empty());

/** The moments posted to one character (0: to every character), a page of 10. */
export function apiGetMomentStatusFeed(
  this: Owner,
  characterId: bigint,
  cursor?: string,
): Promise<Result<MomentFeedData>> {
  return HttpService.instance
    .post(MOMENT_STATUS_FEED_PATH, {
      owner: this,
      data: { cursor: cursor ?? '', limit: FEED_PAGE_SIZE, character_id: characterId },
      transformJson: feedOf,
      parseJson: parseExact,
    })
    .then(orElse(MomentFeedData.empty));
}

/** The posts a character made itself, a page of 10. */
export function apiGetMomentProfileFeed(
  this: Owner,
  characterId: bigint,
  cursor?: string,
): Promise<Result<MomentFeedData>> {
  return HttpService.instance
    .post(MOMENT_PROFILE_FEED_PATH, {
      owner: this,
      data: {
        cursor: cursor ?? '',
        limit: FEED_PAGE_SIZE,
        character_id: characterId,
        creator_type: CHARACTER_CREATOR_TYPE,
      },
      transformJson: feedOf,
      parseJson: parseExact,
    })
    .then(orElse(MomentFeedData.empty));
}

/** One moment; a reply without an object gives the empty moment. */
export function apiGetMomentFeedDetail(this: Owner, momentId: string): Promise<Result<MomentFeedItem>> {
  return HttpService.instance.get(MOMENT_PATH, {
    owner: this,
    query: { id: momentId },
    transformJson: (data) => (isJsonMap(data) ? MomentFeedItem.fromJson(data) : MomentFeedItem.empty()),
    parseJson: parseExact,
  });
}

/** Deletes a moment; the data is the server's tip for the user (empty without one). */
export function apiDeleteMoment(this: Owner, momentId: string): Promise<Result<string>> {
  // The id may come from a link: it travels as an encoded query value, never spliced into the path.
  return HttpService.instance
    .delete(MOMENT_PATH, {
      owner: this,
      query: { id: momentId },
      transformJson: (data) => (isJsonMap(data) ? textFromJson(data['tip']) : ''),
    })
    .then(orElse(() => ''));
}

/** A moment's generation; anything but a "generation" object reads as idle. */
export function apiGetMomentGenerationStatus(
  this: Owner,
  momentId: string,
): Promise<Result<MomentFeedGeneration>> {
  return HttpService.instance
    .get(MOMENT_GENERATION_STATUS_PATH, {
      owner: this,
      query: { item_id: momentId },
      transformJson: (data) => {
        const generation = isJsonMap(data) ? data['generation'] : undefined;
        return isJsonMap(generation) ? MomentFeedGeneration.fromJson(generation) : MomentFeedGeneration.idle;
      },
      parseJson: parseExact,
    })
    .then(orElse(() => MomentFeedGeneration.idle));
}

/** Reports the moments on screen at a capture. */
export function apiPostMomentScreenCapture(this: Owner, ids: readonly string[]): Promise<Result<unknown>> {
  return HttpService.instance.post(MOMENT_SCREEN_CAPTURE_PATH, { owner: this, data: { ids: [...ids] } });
}

export interface CharacterAvatarAndName {
  avatarUrl: string;
  name: string;
}

/** A character's avatar and name; none when the reply has no "info" object. */
export function apiGetCharacterAvatarAndName(
  this: Owner,
  characterId: bigint,
): Promise<Result<CharacterAvatarAndName | undefined>> {
  return HttpService.instance.get(CHARACTER_INFO_PATH, {
    owner: this,
    query: { id: characterId.toString(), with_info: true },
    transformJson: (data) => {
      const info = isJsonMap(data) ? data['info'] : undefined;
      if (!isJsonMap(info)) return undefined;
      return {
        avatarUrl: textFromJson(info['avatar'], defaultAvatarUrl()),
        name: textFromJson(info['name']),
      };
    },
    parseJson: parseExact,
  });
}

/** The house entry a new moment made: its source id and type. */
export interface MomentPostSource {
  sourceId: bigint;
  sourceType: string;
}

/**
 * Posts a moment to a character; none when the reply's data is not an object. An object without
 * an integer source id and a text source type fails the call.
 */
export function apiPostMoment(
  this: Owner,
  f: {
    characterId: bigint;
    items: readonly MomentItem[];
    methodFrom: string;
    content: string;
    creationType: number;
  },
): Promise<Result<MomentPostSource | undefined>> {
  return HttpService.instance.post(MOMENT_PATH, {
    owner: this,
    data: {
      character_id: f.characterId,
      assets: f.items.map((i) => ({ url: i.url, type: i.type, meta: { method_from: f.methodFrom } })),
      content: f.content,
      creation_type: f.creationType,
    },
    transformJson: (data) => {
      if (!isJsonMap(data)) return undefined;
      return {
        sourceId: requireInt64(data, 'heartbeat_nook_source_id'),
        sourceType: requireText(data, 'heartbeat_nook_source_type'),
      };
    },
    parseJson: parseExact,
  });
}
/** The user's newest photo moments on the character's house timeline. */
const OWN_PHOTO_MOMENTS = new HouseEventFilter(PARTICIPANT_USER, [HouseEventFilterType.momentStatus]);

/** A photo moment on the house timeline: its source and the address of its first photo. */
export interface PostedMoment extends MomentPostSource {
  imageUrl: string;
}

function postedMomentOf(item: unknown): PostedMoment | undefined {
  if (!isJsonMap(item)) return undefined;
  const payload = item['moment_payload'];
  const status = isJsonMap(payload) ? payload['status'] : undefined;
  const sourceId = readInt64(item, 'source_id');
  if (!isJsonMap(status) || sourceId === undefined || sourceId < 1n) return undefined;
  return {
    sourceId,
    sourceType: textFromJson(item['source_type']),
    imageUrl: textFromJson(status['image_url']),
  };
}

/**
 * The newest page of the user's photo moments for a character on the house timeline, where a post
 * of the moment endpoint (or its makeup form) appears.
 */
export function apiGetPostedMoments(this: Owner, characterId: bigint): Promise<Result<PostedMoment[]>> {
  return HttpService.instance.get(HOUSE_FEED_PATH, {
    owner: this,
    query: timelineQuery(characterId, undefined, OWN_PHOTO_MOMENTS, true),
    parseJson: parseExact,
    transformJson: (data) => {
      const items = isJsonMap(data) ? data['items'] : undefined;
      return Array.isArray(items) ? items.flatMap((i) => postedMomentOf(i) ?? []) : [];
    },
  });
}

export const HOME_CONTACT_LIST_PATH = '/zeno/v2/character/home/contact/list';

/** The friends with their levels and moment statuses; no cursor or limit is sent. */
export function apiGetCharacterHomeContactList(
  this: Owner,
  locale: string,
): Promise<Result<CharacterHomeContactListData>> {
  return HttpService.instance.get(HOME_CONTACT_LIST_PATH, {
    owner: this,
    query: locale ? { locale } : {},
    parseJson: parseExact,
    transformJson: (data) => CharacterHomeContactListData.fromJson(data),
  });
}

export const MOMENT_GENERATION_PREPARE_PATH = '/zeno/v2/moment/generation/prepare';
export const MOMENT_TEMPLATE_LIST_PATH = '/zeno/v2/moment/generation/template/list';
export const MOMENT_CHARACTER_PERSONA_LIST_PATH = '/zeno/v2/moment/character/persona/list';
export const MOMENT_CHARACTER_PERSONA_PATH = '/zeno/v2/moment/character/persona';
export const MOMENT_GENERATION_PATH = '/zeno/v2/moment/generation';
export const MOMENT_WEEKLY_SETTING_PATH = '/zeno/v2/moment/weekly-free-video/generation_setting';
export const MOMENT_WEEKLY_SCENE_IMAGES_PATH = '/zeno/v2/moment/weekly-free-video/scene_images';

const TEMPLATE_PAGE_SIZE = 30;

/** The generate page's heading. */
export function apiGetMomentGenerationPrepare(
  this: Owner,
  characterId: bigint,
): Promise<Result<MomentGenerationPrepareHead>> {
  return HttpService.instance
    .get(MOMENT_GENERATION_PREPARE_PATH, {
      owner: this,
      query: { character_id: characterId.toString() },
      transformJson: momentGenerationPrepareHeadFromJson,
      parseJson: parseExact,
    })
    .then(orElse(() => momentGenerationPrepareHeadFromJson(null)));
}

/** One page of templates; `cursor` absent for the first page. */
export function apiGetMomentTemplates(
  this: Owner,
  f: {
    characterId: bigint;
    cursor: string | undefined;
    scene: number;
    templateType: number;
    uploadedSceneCount: number;
  },
): Promise<Result<MomentTemplatePage>> {
  return HttpService.instance
    .get(MOMENT_TEMPLATE_LIST_PATH, {
      owner: this,
      query: {
        character_id: f.characterId.toString(),
        uploaded_scene_count: f.uploadedSceneCount,
        template_type: f.templateType,
        cursor: f.cursor,
        limit: TEMPLATE_PAGE_SIZE,
        scene: f.scene,
      },
      transformJson: momentTemplatePageFromJson,
      parseJson: parseExact,
    })
    .then(orElse(() => momentTemplatePageFromJson(null)));
}

/** A character's persona photos with the upload quota; none when the data is not an object. */
export function getMomentCharacterPersonas(
  this: Owner,
  characterId: bigint,
): Promise<Result<GetMomentCharacterPersonasResult | undefined>> {
  return HttpService.instance.get(MOMENT_CHARACTER_PERSONA_LIST_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: characterPersonasFromJson,
    parseJson: parseExact,
  });
}

/** Submits an uploaded photo as a persona of the character; the review status, -1 without one. */
export function apiUploadCharacterPersona(
  this: Owner,
  characterId: bigint,
  imageUrl: string,
): Promise<Result<number>> {
  return HttpService.instance
    .post(MOMENT_CHARACTER_PERSONA_PATH, {
      owner: this,
      data: { character_id: characterId, image_url: imageUrl },
      transformJson: (data) => {
        const status = isJsonMap(data) ? data['status'] : undefined;
        return typeof status === 'number' && Number.isSafeInteger(status) ? status : -1;
      },
      parseJson: parseExact,
    })
    .then(orElse(() => -1));
}

export function apiDeleteCharacterPersona(
  this: Owner,
  characterId: bigint,
  personaId: bigint,
): Promise<Result<boolean>> {
  return HttpService.instance
    .delete(MOMENT_CHARACTER_PERSONA_PATH, {
      owner: this,
      query: { persona_id: personaId.toString(), character_id: characterId.toString() },
      transformJson: () => true,
    })
    .then(orElse(() => true));
}

/** Asks for a video of a moment; success is a result without error. */
export function apiPostMomentGeneration(
  this: Owner,
  itemId: string,
  methodFrom: string,
  type: MomentGenerationType,
  f: {
    imageUrls?: readonly string[];
    prompt?: string;
    templateId?: string;
    templateType?: number;
    mePersona?: boolean;
    chPersonaId?: bigint;
    templateSceneUrls?: readonly string[];
  } = {},
): Promise<Result<unknown>> {
  return HttpService.instance.post(MOMENT_GENERATION_PATH, {
    owner: this,
    data: {
      item_id: itemId,
      type,
      image_urls: [...(f.imageUrls ?? [])],
      prompt: f.prompt ?? '',
      style_id: '',
      meta: { method_from: methodFrom },
      template_type: f.templateType ?? 1,
      template_id: f.templateId ?? '',
      selected_subjects: selectedSubjectsToJson(f.mePersona === true, f.chPersonaId),
      scene_image_urls: f.templateSceneUrls ? [...f.templateSceneUrls] : null,
    },
    transformJson: () => null,
  });
}

/** The saved weekly setting of a character; none when nothing is saved. */
export function apiGetMomentWeeklyTemplateConfig(
  this: Owner,
  characterId: bigint,
): Promise<Result<MomentWeeklyTemplateConfig | undefined>> {
  return HttpService.instance.get(MOMENT_WEEKLY_SETTING_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: weeklyTemplateConfigFromJson,
    parseJson: parseExact,
  });
}

export function apiSaveMomentWeeklyTemplateConfig(
  this: Owner,
  chPersonaId: bigint | undefined,
  characterId: bigint,
  mePersona: boolean,
  type: MomentGenerationType,
  f: {
    customImageUrls?: readonly string[];
    customPrompt?: string;
    templateId?: string;
    templateType?: number;
  } = {},
): Promise<Result<boolean>> {
  return HttpService.instance
    .post(MOMENT_WEEKLY_SETTING_PATH, {
      owner: this,
      data: {
        type,
        character_id: characterId,
        image_urls: [...(f.customImageUrls ?? [])],
        prompt: f.customPrompt ?? '',
        template_type: f.templateType ?? 1,
        template_id: f.templateId ?? '',
        selected_subjects: selectedSubjectsToJson(mePersona, chPersonaId),
      },
      transformJson: () => true,
    })
    .then(orElse(() => true));
}

/** This week's scene images of a character. */
export function apiGetMomentWeeklyImages(this: Owner, characterId: bigint): Promise<Result<string[]>> {
  return HttpService.instance
    .get(MOMENT_WEEKLY_SCENE_IMAGES_PATH, {
      owner: this,
      query: { character_id: characterId.toString() },
      transformJson: weeklySceneImagesFromJson,
      parseJson: parseExact,
    })
    .then(orElse((): string[] => []));
}
