import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** The two scopes of the authorisation: the account's e-mail address and its profile. */
export const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
];

/** `canceled`: the user closed the account chooser (the platform's cancellation code). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: 'canceled' | 'failed',
    description: string,
  ) {
    super(description);
    this.name = 'GoogleSignInError';
  }
}

/** The tokens of one interactive sign-in; `accessToken` absent when no authorisation was given. */
export interface GoogleCredential {
  accessToken?: string;
  idToken?: string;
}

/** What the app uses of Google Sign-In. */
export interface GoogleSignInPlatform {
  /** Set up anew before every sign-in. */
  initialize(serverClientId: string): Promise<void>;
  /** Interactive sign-in with the authorisation of `scopes`; rejects with `GoogleSignInError`. */
  signIn(scopes: readonly string[]): Promise<GoogleCredential>;
}

/** The Android side: the Credential Manager sign-in of the Firebase plugin, without Firebase's own session. */
class FirebaseGoogleSignIn implements GoogleSignInPlatform {
  async initialize(_serverClientId: string): Promise<void> {
    // The server client id is the plugin's own configuration (google-services of the Android build).
  }

  async signIn(scopes: readonly string[]): Promise<GoogleCredential> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({
        scopes: [...scopes],
        skipNativeAuth: true,
      });
      return { accessToken: result.credential?.accessToken, idToken: result.credential?.idToken };
    } catch (e) {
      const error = e as { code?: string; message?: string };
      const description = error.message ?? String(e);
      // The plugin rejects a closed chooser without a code, with the platform's cancellation text.
      const canceled = !error.code && /cancel/i.test(description);
      throw new GoogleSignInError(canceled ? 'canceled' : 'failed', description);
    }
  }
}

/** What the web stand-in does at its next sign-in; browser tests set it through the test hook. */
export type GoogleStandInOutcome =
  | { kind: 'account'; email: string; name?: string; picture?: string }
  | { kind: 'cancel'; words: boolean }
  | { kind: 'failure'; message: string }
  | { kind: 'initFailure'; message: string }
  | { kind: 'noAccessToken'; email: string };

export const GOOGLE_STAND_IN_ACCOUNT = 'google-user@example.test';

/**
 * The web stand-in: an account's tokens come from the local service's identity role, which signs
 * them for the audience the app was set up with and verifies them at the login.
 */
export class WebGoogleSignIn extends RecordingFake implements GoogleSignInPlatform {
  outcome: GoogleStandInOutcome = { kind: 'account', email: GOOGLE_STAND_IN_ACCOUNT };
  private clientId = '';

  constructor(private readonly identityHost: string = standInHost()) {
    super();
  }

  async initialize(serverClientId: string): Promise<void> {
    this.recordCall('initialize', serverClientId);
    if (this.outcome.kind === 'initFailure') throw new Error(this.outcome.message);
    this.clientId = serverClientId;
  }

  async signIn(scopes: readonly string[]): Promise<GoogleCredential> {
    this.recordCall('signIn', [...scopes]);
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'cancel':
        throw new GoogleSignInError(
          'canceled',
          outcome.words ? 'Sign in was cancelled by the user' : 'Sign in ended',
        );
      case 'failure':
        throw new GoogleSignInError('failed', outcome.message);
      case 'initFailure':
        throw new GoogleSignInError('failed', outcome.message);
      default: {
        const tokens = await this.tokensOf(outcome.email, outcome.kind === 'account' ? outcome : {});
        return outcome.kind === 'noAccessToken' ? { idToken: tokens.idToken } : tokens;
      }
    }
  }

  private async tokensOf(
    email: string,
    profile: { name?: string; picture?: string },
  ): Promise<GoogleCredential> {
    let res: Response;
    try {
      res = await fetch(`${this.identityHost}/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, clientId: this.clientId, ...profile }),
      });
    } catch (e) {
      throw new GoogleSignInError('failed', `stand-in unreachable: ${e}`);
    }
    if (!res.ok) throw new GoogleSignInError('failed', `stand-in answered ${res.status}`);
    return (await res.json()) as GoogleCredential;
  }
}

function standInHost(): string {
  return ((import.meta.env?.VITE_IDENTITY_STANDIN_HOST as string | undefined) ?? '').replace(/\/+$/, '');
}

let platform: GoogleSignInPlatform | undefined;

export function googleSignInPlatform(): GoogleSignInPlatform {
  platform ??= isNativePlatform() ? new FirebaseGoogleSignIn() : new WebGoogleSignIn();
  return platform;
}

export function setGoogleSignInForTest(next: GoogleSignInPlatform | undefined): void {
  platform = next;
}

/** The claims of an identity token that name the account; undefined when it cannot be read. */
export interface GoogleIdClaims {
  sub?: string;
  email?: string;
  name?: string;
  picture?: string;
}

export function googleIdClaims(idToken: string | undefined): GoogleIdClaims {
  const part = idToken?.split('.')[1];
  if (!part) return {};
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof claims !== 'object' || claims === null) return {};
    const c = claims as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      sub: text(c['sub']),
      email: text(c['email']),
      name: text(c['name']),
      picture: text(c['picture']),
    };
  } catch {
    return {};
  }
}
