/*
 * Turns a login's evidence into a JSON document and back, tied to the login token by a hash so
 * that the token itself is not in the document. Reading is strict about the version, fingerprint,
 * `fresh` and source, but lenient about the guide flag and country code.
 */
import { checkLoginFingerprint } from './file_onboarding_storage';
import {
  isJsonInteger,
  isJsonObject,
  memberNamed,
  ONBOARDING_SCHEMA_VERSION,
  OnboardingFormatError,
  type OnboardingLoginEvidence,
  OnboardingLoginSource,
} from './onboarding_state';

/** A login's evidence, kept on disk under its token's fingerprint until the account is bound. */
export interface OnboardingPendingLogin {
  readonly tokenFingerprint: string;
  readonly evidence: OnboardingLoginEvidence;
}

/** SHA-256 of the token's UTF-8 bytes as 64 lower-case hex digits. */
export async function tokenFingerprint(token: string): Promise<string> {
  if (token === '') throw new OnboardingFormatError('Empty login token');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so 32 bytes always give 64
  // digits.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Undefined flags are written as null, since `JSON.stringify` would drop the member and decoding
 * rejects a document without `fresh`.
 */
export function encodePendingLogin({ tokenFingerprint, evidence }: OnboardingPendingLogin): string {
  return JSON.stringify({
    schemaVersion: ONBOARDING_SCHEMA_VERSION,
    tokenFingerprint,
    fresh: evidence.fresh ?? null,
    source: evidence.source,
    newUserGuideEnabled: evidence.newUserGuideEnabled ?? null,
    newUserCountryCode: evidence.newUserCountryCode,
  });
}

/** Reads a pending-login document stored for `fingerprint`; throws `OnboardingFormatError`. */
export function decodePendingLogin(text: string, fingerprint: string): OnboardingPendingLogin {
  checkLoginFingerprint(fingerprint);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Unparsable text becomes undefined, so it fails the object check below with the same format
    // error.
    json = undefined;
  }
  const fresh = isJsonObject(json) ? json['fresh'] : undefined;
  if (
    !isJsonObject(json) ||
    !isJsonInteger(json['schemaVersion']) ||
    json['schemaVersion'] !== ONBOARDING_SCHEMA_VERSION ||
    json['tokenFingerprint'] !== fingerprint ||
    !(fresh === null || typeof fresh === 'boolean')
  ) {
    throw new OnboardingFormatError('Invalid pending login');
  }
  const source =
    typeof json['source'] === 'string' ? memberNamed(OnboardingLoginSource, json['source']) : undefined;
  if (source === undefined) throw new OnboardingFormatError('Invalid login source');
  // A value of the wrong type does not reject the document: the guide flag becomes undefined and
  // the country an empty string.
  const guide = json['newUserGuideEnabled'];
  const country = json['newUserCountryCode'];
  return {
    tokenFingerprint: fingerprint,
    evidence: {
      fresh: fresh ?? undefined,
      source,
      newUserGuideEnabled: typeof guide === 'boolean' ? guide : undefined,
      newUserCountryCode: typeof country === 'string' ? country : '',
    },
  };
}
