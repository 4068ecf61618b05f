import { onServiceReset } from '../../core/service_registry';
import type { OnboardingAuthenticationAttempt } from './onboarding_authentication';
import { loadedOnboardingAuthentication } from './onboarding_port';

/** A page opening from outside the app (push, app link, widget, attribution link). */
export interface OnboardingExternalEntry {
  /** Belongs to the app's start-up. */
  readonly initial: boolean;
  /** Decided at capture: drop it; `allows` refuses it forever. */
  readonly blocked: boolean;
  /** The login attempt that was current at capture. */
  readonly attempt: OnboardingAuthenticationAttempt | undefined;
}

/** What the gate reads of the onboarding core. */
export interface OnboardingEntryProbes {
  isRestricted(): boolean;
  /** The record is loaded with no pending commit and the login binding is ready. */
  isReady(): boolean;
  currentAttempt(): OnboardingAuthenticationAttempt | undefined;
}

/**
 * Decides whether an outside entry may open its page: never while onboarding restricts the app
 * or before the binding settled who is signed in, and a start-up entry not after start-up sent a
 * new user into onboarding.
 */
export class OnboardingExternalEntries {
  private resolved = false;
  private discard = false;
  private _advertisedCharacterId: bigint | undefined;

  constructor(private readonly probes: OnboardingEntryProbes) {}

  /** Whether the launch page has chosen the first page. */
  get startupResolved(): boolean {
    return this.resolved;
  }

  /** The character a start-up attribution link advertised; the interest step receives it. */
  get advertisedCharacterId(): bigint | undefined {
    return this._advertisedCharacterId;
  }

  /** Call when an entry arrives; drop it at once when it comes back blocked. */
  capture({
    initial = false,
    advertisedCharacterId,
  }: {
    initial?: boolean;
    advertisedCharacterId?: bigint;
  } = {}): OnboardingExternalEntry {
    const countsInitial = initial || !this.resolved;
    if (countsInitial && advertisedCharacterId !== undefined && advertisedCharacterId > 0n) {
      this._advertisedCharacterId = advertisedCharacterId;
    }
    const blocked = this.probes.isRestricted() || (countsInitial ? this.discard : !this.probes.isReady());
    const entry: OnboardingExternalEntry = {
      initial: countsInitial,
      blocked,
      attempt: this.probes.currentAttempt(),
    };
    return Object.freeze(entry);
  }

  /** Ask right before opening the entry's page. */
  allows(entry: OnboardingExternalEntry): boolean {
    if (entry.blocked || !this.probes.isReady() || this.probes.isRestricted()) return false;
    if (entry.initial) return this.resolved && !this.discard;
    return entry.attempt === this.probes.currentAttempt();
  }

  /** `discard` true when the restored onboarding is active; once discarding, always discarding. */
  resolveStartup(discard: boolean): void {
    this.resolved = true;
    if (discard) this.discard = true;
  }

  clearRecommendation(): void {
    this._advertisedCharacterId = undefined;
  }
}

let gate: OnboardingExternalEntries | undefined;

/** The process-wide gate, created on first use. */
export function newUserOnboardingExternalEntries(): OnboardingExternalEntries {
  gate ??= new OnboardingExternalEntries({
    // Before the binding's code has loaded, nothing is signed in through it and nothing restricts.
    isRestricted: () => loadedOnboardingAuthentication()?.coordinator.isRestricted === true,
    isReady: () => {
      const authentication = loadedOnboardingAuthentication();
      if (!authentication) return false;
      const { coordinator } = authentication;
      return coordinator.isLoaded && !coordinator.hasPendingCommit && authentication.isReady;
    },
    currentAttempt: () => loadedOnboardingAuthentication()?.currentAttempt,
  });
  return gate;
}

onServiceReset(() => {
  gate = undefined;
});
