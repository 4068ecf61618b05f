import type { JsonMap } from './json_reader';

const STAGE_THRESHOLDS = [0, 5, 15, 49];

function intOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value;
}

/** A character's relationship level. */
export class ContactInstimate {
  constructor(
    readonly level: number,
    /** The chat has stopped and the relationship is at risk. */
    readonly notLit: boolean,
    readonly currentExp: number,
    readonly upExp: number,
  ) {}

  /** 0 to 4: the first threshold at least the level, 4 above the last. */
  get stage(): number {
    const index = STAGE_THRESHOLDS.findIndex((threshold) => threshold >= this.level);
    return index < 0 ? STAGE_THRESHOLDS.length : index;
  }

  /** camelCase keys, as the older "/api/" calls answer; a value of the wrong kind throws. */
  static fromJson(json: JsonMap): ContactInstimate {
    return new ContactInstimate(
      intOr(json, 'level', 0),
      json['isLit'] === false,
      intOr(json, 'currentExp', 0),
      intOr(json, 'upExp', 5),
    );
  }

  /** Snake-case keys; a value of the wrong kind throws. */
  static fromJsonV2(json: JsonMap | undefined | null): ContactInstimate {
    if (!json) return new ContactInstimate(0, false, 0, 5);
    return new ContactInstimate(
      intOr(json, 'level', 0),
      json['is_lit'] === false,
      intOr(json, 'current_exp', 0),
      intOr(json, 'up_exp', 5),
    );
  }
}

/** The relationship level with its streak and what a realtime event changed. */
export class ContactInstimateEx {
  constructor(
    readonly instimate: ContactInstimate,
    readonly consecutiveDays: number,
    readonly isLevelUpgrade: boolean,
    readonly isStageUpgrade: boolean,
  ) {}

  /** The status (intimacy and days) and the upgrade tip (flags), camelCase. */
  static fromJson(status: JsonMap, tip: JsonMap): ContactInstimateEx {
    return new ContactInstimateEx(
      ContactInstimate.fromJson(status),
      intOr(status, 'consecutiveDays', 0),
      tip['isLevelUpgrade'] === true,
      tip['isStageUpgrade'] === true,
    );
  }

  static fromJsonV2(json: JsonMap): ContactInstimateEx {
    return new ContactInstimateEx(
      ContactInstimate.fromJsonV2(json),
      intOr(json, 'consecutive_days', 0),
      json['is_level_upgrade'] === true,
      json['is_stage_upgrade'] === true,
    );
  }
}

/** A realtime relationship update of one character. */
export interface InstimateInfo {
  readonly characterId: bigint;
  readonly intimacyEvent: ContactInstimateEx;
}

/** A relationship the service allows for a character, named in the app language. */
export interface InstimateRelation {
  readonly value: number;
  readonly name: string;
}

/** "zhName" for Traditional Chinese, else the language code and "Name"; "enName" when that is absent. */
export function instimateRelationFromJson(json: JsonMap, language: string): InstimateRelation {
  const key = language === 'zh-tr' ? 'zhName' : `${language}Name`;
  const own = json[key];
  const name = own === undefined || own === null ? json['enName'] : own;
  const value = json['value'];
  return {
    value: typeof value === 'number' && Number.isInteger(value) ? value : 0,
    name: typeof name === 'string' ? name : '',
  };
}
