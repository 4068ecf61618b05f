import { inInt64 } from '../../models/int64';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { OnboardingPhase } from './onboarding_phase';

export { OnboardingPhase };

export enum OnboardingAbortReason {
  freshFalse = 'freshFalse',
  /** Accepted when read; nothing here produces it. */
  featureDisabled = 'featureDisabled',
  serverGuideDisabled = 'serverGuideDisabled',
}

export enum OnboardingLoginSource {
  thirdParty = 'thirdParty',
  emailPassword = 'emailPassword',
  emailCode = 'emailCode',
}

/** What one successful login reply says about the user. */
export interface OnboardingLoginEvidence {
  /** Undefined when the reply carried no boolean. */
  readonly fresh: boolean | undefined;
  readonly source: OnboardingLoginSource;
  readonly newUserGuideEnabled: boolean | undefined;
  /** Empty when the reply carried none. */
  readonly newUserCountryCode: string;
}

/** A stored document or a record broke a rule; the message says which. */
export class OnboardingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnboardingFormatError';
  }
}

/** An argument out of its range; `argument` names it. */
export class OnboardingArgumentError extends RangeError {
  constructor(readonly argument: string) {
    super(`Invalid argument: ${argument}`);
    this.name = 'OnboardingArgumentError';
  }
}

export const ONBOARDING_SCHEMA_VERSION = 1;
const PROFILE_STEP = 'me';
const CONFLICT = 'Conflicting onboarding state';

type JsonObject = JsonMap;
export const isJsonObject = isJsonMap;

/** An integer of an exact parse that a number holds. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A 64-bit integer of an exact parse (a safe number or a bigint), as bigint; else undefined. */
export function jsonInt64(value: unknown): bigint | undefined {
  if (isJsonInteger(value)) return BigInt(value);
  return typeof value === 'bigint' ? inInt64(value) : undefined;
}

/** Undefined for undefined or for text that is empty after trimming; otherwise the text untrimmed. */
export function normalizeOnboardingDisplayName(name: string | undefined): string | undefined {
  return name === undefined || name.trim() === '' ? undefined : name;
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The member whose name is `value`, if any. */
export function memberNamed<E extends string>(members: Record<string, E>, value: string): E | undefined {
  return (Object.values(members) as string[]).includes(value) ? (value as E) : undefined;
}

export interface OnboardingStateFields {
  uid: bigint;
  revision: number;
  /** Always true; a stored false is kept only so that validation rejects it. */
  newUserMarker?: boolean;
  freshEvidence: boolean;
  freshSource: OnboardingLoginSource;
  newUserGuideEnabled: boolean | undefined;
  newUserCountryCode: string;
  phase: OnboardingPhase;
  abortReason?: OnboardingAbortReason;
  selectedTagId?: string;
  lastDiscoveryTagId?: string;
  lastChatCharacterId?: bigint;
  lastChatCharacterDisplayName?: string;
}

/** Fields that `copyWith` may replace; none of them can be cleared this way. */
export interface OnboardingStateChanges {
  revision?: number;
  freshEvidence?: boolean;
  freshSource?: OnboardingLoginSource;
  newUserGuideEnabled?: boolean;
  phase?: OnboardingPhase;
  abortReason?: OnboardingAbortReason;
  selectedTagId?: string;
  lastDiscoveryTagId?: string;
  lastChatCharacterId?: bigint;
  lastChatCharacterDisplayName?: string;
  /** Clears the character id and its name. */
  clearCharacter?: boolean;
  /** Clears the name and keeps the id. */
  clearCharacterDisplayName?: boolean;
}

/** The onboarding record of one account. Never changed in place. */
export class OnboardingState {
  readonly uid: bigint;
  readonly revision: number;
  readonly newUserMarker: boolean;
  readonly freshEvidence: boolean;
  readonly freshSource: OnboardingLoginSource;
  readonly newUserGuideEnabled: boolean | undefined;
  readonly newUserCountryCode: string;
  readonly phase: OnboardingPhase;
  readonly abortReason: OnboardingAbortReason | undefined;
  readonly selectedTagId: string | undefined;
  readonly lastDiscoveryTagId: string | undefined;
  readonly lastChatCharacterId: bigint | undefined;
  readonly lastChatCharacterDisplayName: string | undefined;

  constructor(f: OnboardingStateFields) {
    this.uid = f.uid;
    this.revision = f.revision;
    this.newUserMarker = f.newUserMarker ?? true;
    this.freshEvidence = f.freshEvidence;
    this.freshSource = f.freshSource;
    this.newUserGuideEnabled = f.newUserGuideEnabled;
    this.newUserCountryCode = f.newUserCountryCode;
    this.phase = f.phase;
    this.abortReason = f.abortReason;
    this.selectedTagId = f.selectedTagId;
    this.lastDiscoveryTagId = f.lastDiscoveryTagId;
    this.lastChatCharacterId = f.lastChatCharacterId;
    this.lastChatCharacterDisplayName = f.lastChatCharacterDisplayName;
    Object.freeze(this);
  }

  /** While restricted the app keeps the user on the onboarding pages. */
  get isRestricted(): boolean {
    return this.phase !== OnboardingPhase.completed && this.phase !== OnboardingPhase.aborted;
  }

  copyWith(c: OnboardingStateChanges): OnboardingState {
    let characterId = this.lastChatCharacterId;
    let displayName = this.lastChatCharacterDisplayName;
    if (c.clearCharacter) {
      characterId = undefined;
      displayName = undefined;
    } else {
      if (c.lastChatCharacterId !== undefined) characterId = c.lastChatCharacterId;
      if (c.lastChatCharacterDisplayName !== undefined) displayName = c.lastChatCharacterDisplayName;
      else if (c.lastChatCharacterId !== undefined && c.lastChatCharacterId !== this.lastChatCharacterId) {
        displayName = undefined;
      }
      if (c.clearCharacterDisplayName) displayName = undefined;
    }
    return new OnboardingState({
      uid: this.uid,
      revision: c.revision ?? this.revision,
      newUserMarker: this.newUserMarker,
      freshEvidence: c.freshEvidence ?? this.freshEvidence,
      freshSource: c.freshSource ?? this.freshSource,
      newUserGuideEnabled: c.newUserGuideEnabled ?? this.newUserGuideEnabled,
      newUserCountryCode: this.newUserCountryCode,
      phase: c.phase ?? this.phase,
      abortReason: c.abortReason ?? this.abortReason,
      selectedTagId: c.selectedTagId ?? this.selectedTagId,
      lastDiscoveryTagId: c.lastDiscoveryTagId ?? this.lastDiscoveryTagId,
      lastChatCharacterId: characterId,
      lastChatCharacterDisplayName: displayName,
    });
  }

  /** Throws `OnboardingFormatError` "Conflicting onboarding state" on any broken rule. */
  validate(): void {
    const blankOrNone = (t: string | undefined) => t !== undefined && isBlank(t);
    const ok =
      this.uid >= 1n &&
      this.revision >= 1 &&
      this.newUserMarker &&
      !blankOrNone(this.selectedTagId) &&
      !blankOrNone(this.lastDiscoveryTagId) &&
      (this.lastChatCharacterId === undefined || this.lastChatCharacterId >= 1n) &&
      (this.lastChatCharacterDisplayName === undefined ||
        (this.lastChatCharacterId !== undefined && !isBlank(this.lastChatCharacterDisplayName))) &&
      (this.phase === OnboardingPhase.aborted) === (this.abortReason !== undefined) &&
      (this.freshEvidence || this.phase === OnboardingPhase.aborted) &&
      (this.newUserGuideEnabled !== false || !this.isRestricted);
    if (!ok) throw new OnboardingFormatError(CONFLICT);
  }

  /** The stored document, keys in their fixed order, every absent value as null; write it with `jsonText`. */
  toJson(): JsonObject {
    return {
      schemaVersion: ONBOARDING_SCHEMA_VERSION,
      uid: this.uid,
      revision: this.revision,
      newUserMarker: this.newUserMarker,
      freshEvidence: this.freshEvidence,
      freshSource: this.freshSource,
      newUserGuideEnabled: this.newUserGuideEnabled ?? null,
      newUserCountryCode: this.newUserCountryCode,
      phase: this.phase,
      abortReason: this.abortReason ?? null,
      profileStep: PROFILE_STEP,
      selectedTagId: this.selectedTagId ?? null,
      lastDiscoveryTagId: this.lastDiscoveryTagId ?? null,
      lastChatCharacterId: this.lastChatCharacterId ?? null,
      lastChatCharacterDisplayName: this.lastChatCharacterDisplayName ?? null,
    };
  }

  /**
   * Reads a document of an exact parse (`parseExact`) for `uid`; throws `OnboardingFormatError`,
   * first failure first.
   */
  static fromJson(json: unknown, uid: bigint): OnboardingState {
    if (
      !isJsonObject(json) ||
      !isJsonInteger(json['schemaVersion']) ||
      json['schemaVersion'] !== ONBOARDING_SCHEMA_VERSION ||
      jsonInt64(json['uid']) !== uid ||
      json['profileStep'] !== PROFILE_STEP
    ) {
      throw new OnboardingFormatError('Invalid onboarding record identity');
    }
    const r = new DocumentReader(json);
    const fields: OnboardingStateFields = {
      uid: r.int64('uid'),
      revision: r.integer('revision'),
      newUserMarker: r.boolean('newUserMarker'),
      freshEvidence: r.boolean('freshEvidence'),
      freshSource: r.member('freshSource', OnboardingLoginSource),
      newUserGuideEnabled: r.optional('newUserGuideEnabled', 'boolean'),
      newUserCountryCode: typeof json['newUserCountryCode'] === 'string' ? json['newUserCountryCode'] : '',
      phase: r.member('phase', OnboardingPhase),
      abortReason: r.optionalMember('abortReason', OnboardingAbortReason),
      selectedTagId: r.optional('selectedTagId', 'string'),
      lastDiscoveryTagId: r.optional('lastDiscoveryTagId', 'string'),
      lastChatCharacterId: r.optionalInt64('lastChatCharacterId'),
      lastChatCharacterDisplayName: normalizeOnboardingDisplayName(
        r.optional('lastChatCharacterDisplayName', 'string'),
      ),
    };
    const state = new OnboardingState(fields);
    state.validate();
    return state;
  }
}

interface KindOf {
  boolean: boolean;
  string: string;
  integer: number;
}

/** Strict field reads of a stored document, failing with the document's own messages. */
class DocumentReader {
  constructor(private readonly json: JsonObject) {}

  private invalid(key: string): never {
    throw new OnboardingFormatError(`Invalid onboarding ${key}`);
  }

  private is<K extends keyof KindOf>(value: unknown, kind: K): value is KindOf[K] {
    return kind === 'integer' ? isJsonInteger(value) : typeof value === kind;
  }

  integer(key: string): number {
    const value = this.json[key];
    return this.is(value, 'integer') ? value : this.invalid(key);
  }

  int64(key: string): bigint {
    return jsonInt64(this.json[key]) ?? this.invalid(key);
  }

  /** Absent or null reads as undefined; anything but a 64-bit integer fails. */
  optionalInt64(key: string): bigint | undefined {
    const value = this.json[key];
    return value === undefined || value === null ? undefined : this.int64(key);
  }

  boolean(key: string): boolean {
    const value = this.json[key];
    return this.is(value, 'boolean') ? value : this.invalid(key);
  }

  /** Absent or null reads as undefined; another type fails. */
  optional<K extends keyof KindOf>(key: string, kind: K): KindOf[K] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.is(value, kind) ? value : this.invalid(key);
  }

  member<E extends string>(key: string, members: Record<string, E>): E {
    const value = this.json[key];
    if (typeof value !== 'string') this.invalid(key);
    return memberNamed(members, value) ?? this.unknown(key);
  }

  optionalMember<E extends string>(key: string, members: Record<string, E>): E | undefined {
    const value = this.json[key];
    return value === undefined || value === null ? undefined : this.member(key, members);
  }

  private unknown(key: string): never {
    throw new OnboardingFormatError(`Unknown onboarding ${key}`);
  }
}
