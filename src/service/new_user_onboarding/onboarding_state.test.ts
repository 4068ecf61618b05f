/*
 * Pins down how an onboarding record is read, checked, written and copied. Most cases start from
 * one valid stored document, alter a few keys and pass it to `fromJson`, which checks identity,
 * then reads the fields in order, then validates them together; the expected message tells which
 * stage refused. Records built directly are written to text and parsed back, to show that nothing
 * is lost, large integers included. The last group covers `copyWith`, above all how a character's
 * id and display name stay paired.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, parseExact } from '../../core/lossless_json';
import {
  OnboardingAbortReason,
  OnboardingFormatError,
  OnboardingLoginSource,
  OnboardingPhase,
  OnboardingState,
  type OnboardingStateChanges,
} from './onboarding_state';

/**
 * Has to match the `uid` in `doc()`: the stored number 1001 is read as the bigint 1001n and
 * compared with this.
 */
const UID = 1001n;

/**
 * A valid stored document in `discovery` as the exact parse gives it, with `changes` laid over it
 * (undefined deletes a key).
 */
function doc(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call, so a key deleted for one case is still there for the next. The values
  // satisfy `validate`: fresh evidence, guide enabled, and no abort reason outside the aborted
  // phase.
  const base: Record<string, unknown> = {
    schemaVersion: 1,
    uid: 1001,
    revision: 3,
    newUserMarker: true,
    freshEvidence: true,
    freshSource: 'emailCode',
    newUserGuideEnabled: true,
    newUserCountryCode: 'TH',
    phase: 'discovery',
    abortReason: null,
    profileStep: 'me',
    selectedTagId: 'tag-1',
    lastDiscoveryTagId: null,
    lastChatCharacterId: null,
    lastChatCharacterDisplayName: null,
  };
  for (const [k, v] of Object.entries(changes)) {
    // Deleting differs from storing null only in the document. Optional reads treat both as
    // undefined, while a required field such as `newUserMarker` fails when it is missing.
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base;
}

function readError(json: unknown): string {
  try {
    OnboardingState.fromJson(json, UID);
  } catch (e) {
    // Rejects an error of another class, such as a TypeError from a careless read, even if its
    // message happened to match.
    expect(e).toBeInstanceOf(OnboardingFormatError);
    return (e as Error).message;
  }
  // Stands outside the `try`, so the `catch` cannot swallow it and a document that was wrongly
  // accepted fails the test.
  throw new Error('read succeeded');
}

/**
 * One message covers five checks made before the field reads: object shape, schema version, uid
 * and profile step among them, so these rows cannot tell the checks apart.
 */
const IDENTITY = 'Invalid onboarding record identity';
const CONFLICT = 'Conflicting onboarding state';

describe('OnboardingState.fromJson', () => {
  // A wrong type gives "Invalid", text that names no member gives "Unknown", and values that are
  // readable but break a rule give the conflict message. Revision shows the difference: '3' fails
  // its read as text, while 0 is a proper integer and fails later on `revision >= 1`.
  it.each<[string, unknown, string]>([
    ['not an object', [doc()], IDENTITY],
    ['profileStep other than "me"', doc({ profileStep: 'you' }), IDENTITY],
    ['schemaVersion 2', doc({ schemaVersion: 2 }), IDENTITY],
    ['schemaVersion as a string', doc({ schemaVersion: '1' }), IDENTITY],
    ["another user's uid", doc({ uid: 1002 }), IDENTITY],
    ['uid as text', doc({ uid: '1001' }), IDENTITY],
    ['revision as text', doc({ revision: '3' }), 'Invalid onboarding revision'],
    ['newUserMarker missing', doc({ newUserMarker: undefined }), 'Invalid onboarding newUserMarker'],
    ['freshEvidence as a number', doc({ freshEvidence: 1 }), 'Invalid onboarding freshEvidence'],
    ['freshSource as a number', doc({ freshSource: 2 }), 'Invalid onboarding freshSource'],
    ['freshSource naming no member', doc({ freshSource: 'google' }), 'Unknown onboarding freshSource'],
    [
      'newUserGuideEnabled as text',
      doc({ newUserGuideEnabled: 'yes' }),
      'Invalid onboarding newUserGuideEnabled',
    ],
    ['phase naming no member', doc({ phase: 'finished' }), 'Unknown onboarding phase'],
    ['phase as a number', doc({ phase: 2 }), 'Invalid onboarding phase'],
    [
      'abortReason naming no member',
      doc({ phase: 'aborted', abortReason: 'x' }),
      'Unknown onboarding abortReason',
    ],
    ['selectedTagId as a number', doc({ selectedTagId: 5 }), 'Invalid onboarding selectedTagId'],
    [
      'lastChatCharacterId as text',
      doc({ lastChatCharacterId: '7' }),
      'Invalid onboarding lastChatCharacterId',
    ],
    [
      'a fractional character id',
      doc({ lastChatCharacterId: 7.5 }),
      'Invalid onboarding lastChatCharacterId',
    ],
    [
      'display name as a number',
      doc({ lastChatCharacterId: 7, lastChatCharacterDisplayName: 1 }),
      'Invalid onboarding lastChatCharacterDisplayName',
    ],
    ['newUserMarker false', doc({ newUserMarker: false }), CONFLICT],
    ['revision 0', doc({ revision: 0 }), CONFLICT],
    ['a name without a character id', doc({ lastChatCharacterDisplayName: 'Mia' }), CONFLICT],
    ['a blank selectedTagId', doc({ selectedTagId: '  ' }), CONFLICT],
    ['a blank lastDiscoveryTagId', doc({ lastDiscoveryTagId: '' }), CONFLICT],
    ['character id 0', doc({ lastChatCharacterId: 0 }), CONFLICT],
    ['aborted without abortReason', doc({ phase: 'aborted' }), CONFLICT],
    ['abortReason outside aborted', doc({ abortReason: 'freshFalse' }), CONFLICT],
    ['freshEvidence false outside aborted', doc({ freshEvidence: false }), CONFLICT],
    ['newUserGuideEnabled false in discovery', doc({ newUserGuideEnabled: false }), CONFLICT],
  ])('%s fails with its message', (_name, json, message) => {
    expect(readError(json)).toBe(message);
  });

  it('reads the first failure first', () => {
    // Fields are read in the order they are listed in `fromJson`: revision before phase, phase
    // before selectedTagId. Reordering that list would change which message comes out.
    expect(readError(doc({ revision: 'x', phase: 3 }))).toBe('Invalid onboarding revision');
    expect(readError(doc({ phase: 'x', selectedTagId: 5 }))).toBe('Unknown onboarding phase');
  });

  // Input that is tolerated rather than refused. A country code that is not text becomes empty,
  // and a missing guide flag passes because validation objects to false alone. A blank display
  // name is dropped, but ' Mia ' keeps its blanks, since trimming is used only for the test.
  it.each<[string, Record<string, unknown>, Partial<OnboardingState>]>([
    ['a numeric country code', { newUserCountryCode: 66 }, { newUserCountryCode: '' }],
    ['a missing country code', { newUserCountryCode: undefined }, { newUserCountryCode: '' }],
    ['a missing guide flag', { newUserGuideEnabled: undefined }, { newUserGuideEnabled: undefined }],
    [
      'a missing guide flag in profile',
      { newUserGuideEnabled: undefined, phase: 'profile' },
      { phase: OnboardingPhase.profile },
    ],
    [
      'a display name of blanks',
      { lastChatCharacterId: 7, lastChatCharacterDisplayName: '   ' },
      { lastChatCharacterId: 7n, lastChatCharacterDisplayName: undefined },
    ],
    [
      'a display name with surrounding blanks',
      { lastChatCharacterId: 7, lastChatCharacterDisplayName: ' Mia ' },
      { lastChatCharacterDisplayName: ' Mia ' },
    ],
    [
      'guide false once completed',
      { newUserGuideEnabled: false, phase: 'completed' },
      { newUserGuideEnabled: false },
    ],
    [
      'a featureDisabled abort',
      { phase: 'aborted', abortReason: 'featureDisabled', freshEvidence: false },
      { abortReason: OnboardingAbortReason.featureDisabled },
    ],
    ['keys it does not list', { extra: { any: 1 } }, { revision: 3 }],
  ])('reads %s', (_name, changes, expected) => {
    // `toMatchObject` compares just the listed properties, so a row names only what its change
    // affects.
    expect(OnboardingState.fromJson(doc(changes), UID)).toMatchObject(expected);
  });
});

describe('OnboardingState document', () => {
  // The character id is the largest signed 64-bit value, far beyond what a number holds exactly,
  // and the padded tag shows that text is stored untrimmed.
  const full = new OnboardingState({
    uid: UID,
    revision: 7,
    freshEvidence: true,
    freshSource: OnboardingLoginSource.thirdParty,
    newUserGuideEnabled: true,
    newUserCountryCode: 'JP',
    phase: OnboardingPhase.chat,
    selectedTagId: ' tag ',
    lastDiscoveryTagId: 'tag-2',
    lastChatCharacterId: 9_223_372_036_854_775_807n,
    lastChatCharacterDisplayName: 'Mia',
  });
  // The constructor does not validate, but reading back does, so the fields must agree: false
  // fresh evidence is accepted only in the aborted phase, and that phase requires an abort reason.
  const aborted = new OnboardingState({
    uid: UID,
    revision: 1,
    freshEvidence: false,
    freshSource: OnboardingLoginSource.emailPassword,
    newUserGuideEnabled: undefined,
    newUserCountryCode: '',
    phase: OnboardingPhase.aborted,
    abortReason: OnboardingAbortReason.freshFalse,
  });

  it.each([
    ['every field set', full],
    ['most fields absent', aborted],
  ])('reads back equal after writing, with %s', (_name, record) => {
    // The plain JSON functions would not do here: `JSON.stringify` throws on a bigint, and
    // `JSON.parse` rounds integers that a double cannot hold.
    const text = jsonText(record.toJson());
    expect(OnboardingState.fromJson(parseExact(text), UID)).toEqual(record);
  });

  it('keeps every digit of a uid beyond 2^53', () => {
    // This is 2^53 + 1, the first positive integer a double cannot represent; as a number it would
    // become 9007199254740992.
    const uid = 9007199254740993n;
    // The spread copies the record's own fields, and the uid and character id given after it
    // replace those of `full`.
    const record = new OnboardingState({ ...full, uid, lastChatCharacterId: 9007199254740995n });
    const text = jsonText(record.toJson());
    // The missing quotes show that the uid is written as a JSON number, and the trailing comma
    // shows that no digit follows the last one.
    expect(text).toContain('"uid":9007199254740993,');
    expect(text).toContain('"lastChatCharacterId":9007199254740995,');
    expect(OnboardingState.fromJson(parseExact(text), uid)).toEqual(record);
    // The rounded neighbour is another account.
    expect(() => OnboardingState.fromJson(parseExact(text), 9007199254740992n)).toThrow(IDENTITY);
  });

  it('is compact JSON with its keys in order and absent values as null', () => {
    // Compares the text itself because `toEqual` on objects ignores key order. Moving a key in
    // `toJson` fails here.
    expect(jsonText(aborted.toJson())).toBe(
      '{"schemaVersion":1,"uid":1001,"revision":1,"newUserMarker":true,"freshEvidence":false,' +
        '"freshSource":"emailPassword","newUserGuideEnabled":null,"newUserCountryCode":"","phase":"aborted",' +
        '"abortReason":"freshFalse","profileStep":"me","selectedTagId":null,"lastDiscoveryTagId":null,' +
        '"lastChatCharacterId":null,"lastChatCharacterDisplayName":null}',
    );
  });
});

describe('OnboardingState.copyWith', () => {
  // Shared by the cases below, which works because the record is frozen and `copyWith` returns a
  // new one. The stored 7 is read as 7n.
  const chatting = OnboardingState.fromJson(
    doc({ phase: 'chat', lastChatCharacterId: 7, lastChatCharacterDisplayName: 'Mia' }),
    UID,
  );

  // The last two columns are the expected id and name, starting from 7n and 'Mia'. Changing to 8n
  // without a name drops 'Mia', which would otherwise be attached to another character. An
  // undefined change means "keep", hence the separate clear flags, and `clearCharacter` wins even
  // when an id comes with it.
  it.each<[string, OnboardingStateChanges, bigint | undefined, string | undefined]>([
    ['nothing given keeps both', {}, 7n, 'Mia'],
    ['the same id keeps the name', { lastChatCharacterId: 7n }, 7n, 'Mia'],
    ['another id without a name clears the name', { lastChatCharacterId: 8n }, 8n, undefined],
    [
      'another id with a name takes it',
      { lastChatCharacterId: 8n, lastChatCharacterDisplayName: 'Ren' },
      8n,
      'Ren',
    ],
    ['a name alone replaces the name', { lastChatCharacterDisplayName: 'Ren' }, 7n, 'Ren'],
    ['clearCharacterDisplayName keeps the id', { clearCharacterDisplayName: true }, 7n, undefined],
    ['clearCharacter clears both', { clearCharacter: true, lastChatCharacterId: 8n }, undefined, undefined],
  ])('%s', (_name, changes, id, name) => {
    const next = chatting.copyWith(changes);
    expect([next.lastChatCharacterId, next.lastChatCharacterDisplayName]).toEqual([id, name]);
  });

  it('never changes uid, marker or country code', () => {
    // The revision is 9 because it was passed in; `copyWith` does not advance it by itself, nor
    // does it validate the result.
    const next = chatting.copyWith({ revision: 9, phase: OnboardingPhase.completed });
    expect([next.uid, next.newUserMarker, next.newUserCountryCode, next.revision]).toEqual([
      UID,
      true,
      'TH',
      9,
    ]);
  });
});
