import { action, makeObservable, observable, observableShallow } from 'mobx';
import { defaultAvatarUrl } from '../../../models/character';
import {
  isJsonMap,
  type JsonMap,
  optionalText,
  requireInt64,
  requireMap,
  requireText,
} from '../../../models/json_reader';
import { VeskGroupTag, VeskTag } from '../../../models/vesk_tag';

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** One character card of the find tab. */
export class HomeFindCharacter {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly avatar: string,
    /** None: the card has no preview button. */
    readonly voiceUrl: string | undefined,
    readonly creator: string,
    readonly desc: string,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonFieldError` for an id that is no integer or a text field of another kind. */
  static fromJson(value: unknown): HomeFindCharacter {
    const json = requireMap(value, 'entries[]');
    return new HomeFindCharacter(
      requireInt64(json, 'id'),
      optionalText(json, 'name') ?? '',
      nonEmptyText(json['avatar']) ?? defaultAvatarUrl(),
      nonEmptyText(json['voice_url']),
      optionalText(json, 'creator') ?? '',
      optionalText(json, 'desc') ?? '',
    );
  }
}

/** A level-2 tag with its group tags, loaded once per page. */
export class HomeFindTag {
  groupTags: HomeFindGroupTag[] = [];
  loaded = false;

  private constructor(readonly tag: VeskTag) {
    makeObservable(this, { groupTags: observableShallow, loaded: observable, setGroupTags: action });
  }

  static fromTag(tag: VeskTag): HomeFindTag {
    return new HomeFindTag(tag);
  }

  setGroupTags(groupTags: HomeFindGroupTag[]): void {
    this.groupTags = groupTags;
    this.loaded = true;
  }
}

/** A group tag with its characters; shared by the tab's list, its row and the full list page. */
export class HomeFindGroupTag {
  characters: HomeFindCharacter[] = [];
  loaded = false;

  private constructor(
    readonly tag: VeskGroupTag,
    /** Sent with every character request of the group's row. */
    readonly topCharacterId: bigint | undefined,
  ) {
    makeObservable(this, { characters: observableShallow, loaded: observable, setCharacters: action });
  }

  static fromTag(tag: VeskGroupTag, topCharacterId: bigint | undefined): HomeFindGroupTag {
    return new HomeFindGroupTag(tag, topCharacterId);
  }

  setCharacters(characters: HomeFindCharacter[]): void {
    this.characters = characters;
    this.loaded = true;
  }
}

/** One page of characters: the cards, the tags a finished search recommends, the next cursor. */
export interface HomeFindCharacterPage {
  characters: HomeFindCharacter[];
  recommendTags: VeskTag[];
  cursor: string | undefined;
}

function tagFields(value: unknown, field: string): [string, string] {
  const json: JsonMap = requireMap(value, field);
  return [requireText(json, 'tag_id'), requireText(json, 'tag_name')];
}

const readTag = (value: unknown) => new VeskTag(...tagFields(value, 'entries[]'), 0);

/** A tag list reply; anything but an object holding a list of entries is an empty list. */
export function readHomeFindTags(data: unknown): VeskTag[] {
  if (!isJsonMap(data) || !Array.isArray(data['entries'])) return [];
  return data['entries'].map(readTag);
}

export function readHomeFindGroupTags(data: unknown): VeskGroupTag[] {
  if (!isJsonMap(data) || !Array.isArray(data['entries'])) return [];
  return data['entries'].map((e) => new VeskGroupTag(...tagFields(e, 'entries[]')));
}

/**
 * A character list reply. `data` must be an object; entries that are no list give no characters;
 * a next cursor exists only with `has_more` the JSON true and a text `next_cursor`.
 */
export function readHomeFindCharacters(data: unknown): HomeFindCharacterPage {
  const json = requireMap(data, 'data');
  const recommend = json['recommend_tags'];
  const recommendTags = Array.isArray(recommend)
    ? recommend.map((t) => new VeskTag(...tagFields(t, 'recommend_tags[]'), 0))
    : [];
  const entries = json['entries'];
  if (!Array.isArray(entries)) return { characters: [], recommendTags, cursor: undefined };
  const next = json['next_cursor'];
  const cursor = json['has_more'] === true && typeof next === 'string' ? next : undefined;
  return { characters: entries.map(HomeFindCharacter.fromJson), recommendTags, cursor };
}
