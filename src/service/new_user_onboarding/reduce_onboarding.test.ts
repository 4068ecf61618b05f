/*
 * Runs the onboarding reducer against a table of cases, each pairing a starting record and one
 * event with either the fields the next record must show or the word 'unchanged'. A single
 * parameterised test interprets that last column, checking object identity as well as content and
 * holding the revision still. A second test sends every action to finished records, completed or
 * aborted, and expects the very same object back.
 */
import { describe, expect, it } from 'vitest';
import {
  OnboardingAbortReason,
  OnboardingLoginSource,
  OnboardingPhase,
  OnboardingState,
  type OnboardingStateFields,
} from './onboarding_state';
import { OnboardingAction, type OnboardingEvent, reduceOnboarding } from './reduce_onboarding';

/**
 * Builds a valid starting record for a phase. Freshness evidence and the abort reason switch
 * together: aborted gets false with a reason, the other phases get true with none. Since `fields`
 * is spread last, a case can override any default.
 */
function record(phase: OnboardingPhase, fields: Partial<OnboardingStateFields> = {}): OnboardingState {
  return new OnboardingState({
    uid: 1001n,
    revision: 4,
    freshEvidence: phase !== OnboardingPhase.aborted,
    freshSource: OnboardingLoginSource.emailCode,
    newUserGuideEnabled: true,
    newUserCountryCode: 'TH',
    phase,
    abortReason: phase === OnboardingPhase.aborted ? OnboardingAbortReason.freshFalse : undefined,
    ...fields,
  });
}

const { profile, preference, discovery, chat, completed, aborted } = OnboardingPhase;
const A = OnboardingAction;
/**
 * Serves as starting data and as expectation: a row that spreads it into its last column asserts
 * that the character and its name were stored or survived.
 */
const withMia = { lastChatCharacterId: 7n, lastChatCharacterDisplayName: 'Mia' };

/**
 * Name, starting record, event, outcome. A partial record lists just the fields worth checking,
 * while 'unchanged' demands the same object.
 */
type Row = [string, OnboardingState, OnboardingEvent, Partial<OnboardingState> | 'unchanged'];

/**
 * The name rules need the closest reading. Picking 7n again from discovery with the name 'Other'
 * keeps 'Mia', because the stored name wins for the stored character. Picking 8n with a blank name
 * must clear the name, or character 8 would appear as 'Mia'.
 */
const rows: Row[] = [
  [
    'profileSubmitted moves profile on',
    record(profile),
    { action: A.profileSubmitted },
    { phase: preference },
  ],
  ['profileSubmitted outside profile', record(preference), { action: A.profileSubmitted }, 'unchanged'],
  [
    'preferenceConfirmed keeps the tag untrimmed',
    record(preference),
    { action: A.preferenceConfirmed, tagId: ' t1 ' },
    { phase: discovery, selectedTagId: ' t1 ' },
  ],
  [
    'preferenceConfirmed with a blank tag',
    record(preference),
    { action: A.preferenceConfirmed, tagId: '  ' },
    'unchanged',
  ],
  [
    'preferenceConfirmed outside preference',
    record(discovery),
    { action: A.preferenceConfirmed, tagId: 't1' },
    'unchanged',
  ],
  [
    'discoveryTagSelected with a new tag',
    record(discovery, { lastDiscoveryTagId: 't1' }),
    { action: A.discoveryTagSelected, tagId: 't2' },
    { phase: discovery, lastDiscoveryTagId: 't2' },
  ],
  [
    'discoveryTagSelected with the same tag again',
    record(discovery, { lastDiscoveryTagId: 't1' }),
    { action: A.discoveryTagSelected, tagId: 't1' },
    'unchanged',
  ],
  [
    'discoveryTagSelected with a blank tag',
    record(discovery),
    { action: A.discoveryTagSelected, tagId: '' },
    'unchanged',
  ],
  [
    'discoveryTagSelected in chat',
    record(chat, withMia),
    { action: A.discoveryTagSelected, tagId: 't2' },
    'unchanged',
  ],
  [
    'characterSelected takes the new character and its name',
    record(discovery),
    { action: A.characterSelected, characterId: 7n, displayName: 'Mia' },
    { phase: chat, ...withMia },
  ],
  [
    'characterSelected with a blank name leaves no name',
    record(discovery, withMia),
    { action: A.characterSelected, characterId: 8n, displayName: '   ' },
    { phase: chat, lastChatCharacterId: 8n, lastChatCharacterDisplayName: undefined },
  ],
  [
    'characterSelected of the stored character keeps the stored name',
    record(discovery, withMia),
    { action: A.characterSelected, characterId: 7n, displayName: 'Other' },
    { phase: chat, ...withMia },
  ],
  [
    'characterSelected of the same character while in chat',
    record(chat, withMia),
    { action: A.characterSelected, characterId: 7n, displayName: 'Other' },
    'unchanged',
  ],
  [
    'characterSelected of another character while in chat',
    record(chat, withMia),
    { action: A.characterSelected, characterId: 8n, displayName: 'Ren' },
    { phase: chat, lastChatCharacterId: 8n, lastChatCharacterDisplayName: 'Ren' },
  ],
  [
    'characterSelected with id 0',
    record(discovery),
    { action: A.characterSelected, characterId: 0n },
    'unchanged',
  ],
  [
    'characterSelected before discovery',
    record(preference),
    { action: A.characterSelected, characterId: 7n },
    'unchanged',
  ],
  [
    'backToDiscovery keeps the character',
    record(chat, withMia),
    { action: A.backToDiscovery },
    { phase: discovery, ...withMia },
  ],
  ['backToDiscovery outside chat', record(discovery), { action: A.backToDiscovery }, 'unchanged'],
  [
    'chatCompleted with the chat character',
    record(chat, withMia),
    { action: A.chatCompleted, characterId: 7n },
    { phase: completed, ...withMia },
  ],
  [
    'chatCompleted for another character',
    record(chat, withMia),
    { action: A.chatCompleted, characterId: 8n },
    'unchanged',
  ],
  [
    'chatCompleted outside chat',
    record(discovery, withMia),
    { action: A.chatCompleted, characterId: 7n },
    'unchanged',
  ],
];

/**
 * One event per action, taken from the enum so that a newly added action is covered too. Its
 * values are strings, so `Object.values` yields no reverse-mapped names. Each event carries all
 * the optional fields, so none is ignored merely for lacking one.
 */
const everyAction: OnboardingEvent[] = Object.values(OnboardingAction).map((action) => ({
  action,
  characterId: 9n,
  tagId: 't9',
  displayName: 'Kai',
}));

describe('reduceOnboarding', () => {
  it.each(rows)('%s', (_name, state, event, expected) => {
    const next = reduceOnboarding(state, event);
    if (expected === 'unchanged') {
      // `toBe` compares identity, so an equal copy fails here.
      expect(next).toBe(state);
      // Returning also narrows `expected` to an object for the spread below.
      return;
    }
    expect(next).not.toBe(state);
    // Fields a row doesn't name go unchecked, but the revision is added to each: 4 goes in and 4
    // must come out.
    expect(next).toMatchObject({ ...expected, revision: state.revision });
  });

  it.each([completed, aborted])('leaves a %s record itself under every action', (phase) => {
    const state = record(phase, withMia);
    // Each event meets the original record, not the result of the one before.
    for (const event of everyAction) expect(reduceOnboarding(state, event)).toBe(state);
  });
});
