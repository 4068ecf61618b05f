/*
 * Drives the gate for outside entries through fake probes and checks its answers both at capture
 * and right before opening. Each scenario gets a new gate, changes the probe values or resolves
 * start-up between the two calls, and returns booleans that are compared in order with the
 * expected list. The order of calls matters, since an entry captured before start-up is resolved
 * counts as a start-up entry. A separate test follows the advertised character.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingAuthenticationAttempt } from './onboarding_authentication';
import { OnboardingExternalEntries } from './onboarding_external_entries';

/**
 * The probes read `core` at call time, so a scenario changes the gate's surroundings just by
 * assigning to its fields.
 */
function gate() {
  const core = { restricted: false, ready: true, attempt: new OnboardingAuthenticationAttempt(1) };
  const entries = new OnboardingExternalEntries({
    isRestricted: () => core.restricted,
    isReady: () => core.ready,
    currentAttempt: () => core.attempt,
  });
  return { core, entries };
}

type Gate = ReturnType<typeof gate>;

/** Each scenario drives the gate and answers what `allows` says at the points it checks. */
const scenarios: Array<[string, (g: Gate) => boolean[], boolean[]]> = [
  [
    'captured while restricted: refused, also after onboarding ended',
    ({ core, entries }) => {
      entries.resolveStartup(false);
      core.restricted = true;
      const entry = entries.capture();
      // Lifting the restriction does not help: `blocked` was fixed at capture and the entry is
      // frozen.
      core.restricted = false;
      return [entry.blocked, entries.allows(entry)];
    },
    [true, false],
  ],
  [
    'arrived before start-up was resolved: refused until resolved without discarding',
    ({ entries }) => {
      // Captured without `initial`, yet the entry reports it as true because start-up is still
      // unresolved.
      const entry = entries.capture();
      const before = entries.allows(entry);
      entries.resolveStartup(false);
      return [entry.initial, before, entries.allows(entry)];
    },
    [true, false, true],
  ],
  [
    'a start-up entry after start-up sent the user into onboarding: refused for good',
    ({ core, entries }) => {
      const entry = entries.capture({ initial: true });
      entries.resolveStartup(true);
      core.restricted = false;
      return [entries.allows(entry)];
    },
    [false],
  ],
  [
    'discarding stays on after resolving again with false',
    ({ entries }) => {
      entries.resolveStartup(true);
      // Resolving with false never resets an earlier true, so even an entry captured afterwards is
      // blocked.
      entries.resolveStartup(false);
      const entry = entries.capture({ initial: true });
      return [entry.blocked, entries.allows(entry)];
    },
    [true, false],
  ],
  [
    'a later entry while the binding is unfinished: blocked',
    ({ core, entries }) => {
      entries.resolveStartup(false);
      core.ready = false;
      const entry = entries.capture();
      core.ready = true;
      return [entry.blocked, entries.allows(entry)];
    },
    [true, false],
  ],
  [
    'a later entry of the current attempt is allowed; after a new login began it is refused',
    ({ core, entries }) => {
      entries.resolveStartup(false);
      const entry = entries.capture();
      const same = entries.allows(entry);
      // Attempts are compared by identity, so the new object alone makes the earlier entry
      // outdated.
      core.attempt = new OnboardingAuthenticationAttempt(2);
      return [entry.initial, same, entries.allows(entry)];
    },
    [false, true, false],
  ],
  [
    'nothing is allowed while the core is not ready (a pending commit)',
    ({ core, entries }) => {
      entries.resolveStartup(false);
      const initial = entries.capture({ initial: true });
      const later = entries.capture();
      // Both entries were captured while ready and are not blocked; the readiness check in
      // `allows` refuses them.
      core.ready = false;
      return [entries.allows(initial), entries.allows(later)];
    },
    [false, false],
  ],
];

describe('OnboardingExternalEntries', () => {
  it.each(scenarios)('%s', (_name, run, expected) => {
    expect(run(gate())).toEqual(expected);
  });

  it('keeps the character advertised by a start-up entry only', () => {
    const { entries } = gate();
    // Only ids above zero are kept, so 0 leaves the recommendation unset.
    entries.capture({ initial: true, advertisedCharacterId: 0n });
    expect(entries.advertisedCharacterId).toBeUndefined();
    entries.capture({ advertisedCharacterId: 5n });
    expect(entries.advertisedCharacterId).toBe(5n);
    entries.resolveStartup(false);
    // Start-up is resolved by now, so this entry is a later one and its 9 does not replace the 5.
    entries.capture({ advertisedCharacterId: 9n });
    expect(entries.advertisedCharacterId).toBe(5n);
    entries.capture({ initial: true, advertisedCharacterId: 7n });
    expect(entries.advertisedCharacterId).toBe(7n);
    entries.clearRecommendation();
    expect(entries.advertisedCharacterId).toBeUndefined();
  });
});
