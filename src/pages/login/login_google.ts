/*
 * Performs one Google sign-in and reduces it to three answers: failed, cancelled or an account.
 * Set-up, interactive sign-in and the access token check follow one another, and the first that
 * goes wrong ends the call with an error event naming that stage. Errors thrown by the first two
 * stages go through failed, which also shows a toast, unless the user cancelled.
 */
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import {
  GOOGLE_SCOPES,
  GoogleSignInError,
  googleIdClaims,
  googleSignInPlatform,
} from '../../platform/google_sign_in';
import { analyticsLog } from '../../service/analytics/analytics_service';

/** The outcome of a Google sign-in, each field as the platform reports it. */
export interface GoogleSignInData {
  /**
   * This field, the id, the name and the avatar come from the identity token's claims and are
   * missing when the claim is; the two tokens come from the credential.
   */
  email?: string;
  googleAccessToken?: string;
  googleIdentityToken?: string;
  googleId?: string;
  googleDisplayName?: string;
  googleAvatar?: string;
}

/** None: failed; `ok` false: the user cancelled; `ok` true: the account's data. */
export type GoogleSignInAnswer = undefined | { ok: false } | { ok: true; data: GoogleSignInData };

export function googleServerClientId(): string {
  return (import.meta.env?.VITE_GOOGLE_SERVER_CLIENT_ID as string | undefined) ?? '';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Returns undefined so that a caller can report the error and give the failed answer in one return
 * statement.
 */
function failed(errorType: string, errorDetail: string): undefined {
  logger.e(`Google sign-in ${errorType} failed: ${errorDetail}`);
  Toast.showError(errorDetail);
  analyticsLog('google_signin_error', { errorType, errorDetail });
  return undefined;
}

/** Sets Google Sign-In up anew, signs in interactively and reads the account from the identity token. */
export async function requestGoogleSignIn(
  clientId: string = googleServerClientId(),
): Promise<GoogleSignInAnswer> {
  const google = googleSignInPlatform();
  try {
    // Has its own try block so that analytics can tell a failed set-up from a failed sign-in.
    await google.initialize(clientId);
  } catch (e) {
    return failed('initialize', errorText(e));
  }
  let credential: { accessToken?: string; idToken?: string };
  try {
    credential = await google.signIn(GOOGLE_SCOPES);
  } catch (e) {
    const text = errorText(e);
    const lower = text.toLowerCase();
    // The code alone is not enough: a "canceled" error reading "Sign in ended" counts as a failure
    // and shows a toast. Both spellings of the word are accepted, in any letter case.
    if (
      e instanceof GoogleSignInError &&
      e.code === 'canceled' &&
      (lower.includes('cancelled') || lower.includes('canceled'))
    ) {
      analyticsLog('google_signin_error', { errorType: 'authenticate', errorDetail: 'user_cancelled' });
      return { ok: false };
    }
    return failed('authenticate', text);
  }
  // An empty token counts as missing too. This path logs the error but shows no toast.
  if (!credential.accessToken) {
    analyticsLog('google_signin_error', {
      errorType: 'accesstoken',
      errorDetail: 'authorizationForScopes return null',
    });
    return undefined;
  }
  analyticsLog('google_signin_success');
  const claims = googleIdClaims(credential.idToken);
  return {
    ok: true,
    data: {
      email: claims.email,
      googleAccessToken: credential.accessToken,
      googleIdentityToken: credential.idToken,
      googleId: claims.sub,
      googleDisplayName: claims.name,
      googleAvatar: claims.picture,
    },
  };
}
