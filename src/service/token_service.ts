import { logger } from '../core/logger';
import { isJsonObject, parseLossless } from '../core/lossless_json';
import { onServiceReset } from '../core/service_registry';
import { secureStore } from '../platform/secure_store';
import { analyticsLog } from './analytics/analytics_service';
import { CONFIG_KEYS } from './app_config';

const NO_ACCOUNT = '-';

/** The account id inside a token's payload, for analytics; "-" when it cannot be read. */
export function jwtAccountId(token: string): string {
  const parts = token.split('.');
  if (parts.length < 2) return NO_ACCOUNT;
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    // Lossless, so a 64-bit account id is reported digit for digit.
    const payload = parseLossless(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(payload)) return NO_ACCOUNT;
    const id = payload['accountId'];
    return id === undefined || id === null ? NO_ACCOUNT : String(id);
  } catch (e) {
    // Only the kind of failure: the message of a parser can quote the payload.
    logger.e(`token payload unreadable: ${e instanceof Error ? e.name : typeof e}`);
    return NO_ACCOUNT;
  }
}

/** The session token, in memory and in secure storage. Never logged. */
export class TokenService {
  private static _instance: TokenService | null = null;
  static get instance(): TokenService {
    TokenService._instance ??= new TokenService();
    return TokenService._instance;
  }

  private _token: string | undefined;
  private _generation = 0;

  get token(): string | undefined {
    return this._token;
  }

  get hasToken(): boolean {
    return this._token !== undefined;
  }

  /** Grows at every set or removal, so a caller can tell that the token changed while it waited. */
  get generation(): number {
    return this._generation;
  }

  /** Synchronous: the secure store was preloaded at start-up. */
  init(): void {
    const stored = secureStore().getString(CONFIG_KEYS.token);
    this._token = stored ? stored : undefined;
  }

  async setSessionToken(token: string): Promise<void> {
    this._token = token;
    this._generation += 1;
    this.reportToken('token_set', token);
    try {
      await secureStore().set(CONFIG_KEYS.token, token);
    } catch (e) {
      // The session goes on with the token in memory; the next start signs in again.
      logger.e(`session token write failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  async removeSessionToken(): Promise<void> {
    this._token = undefined;
    this._generation += 1;
    analyticsLog('token_removed');
    try {
      await secureStore().remove(CONFIG_KEYS.token);
    } catch (e) {
      logger.e(`session token removal failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** Logs `event` with the token's account id; nothing else of the token leaves the app. */
  reportToken(event: string, token: string): void {
    analyticsLog(event, { jwtAccountId: jwtAccountId(token) });
  }

  static resetForTest(): void {
    TokenService._instance = null;
  }
}

onServiceReset(() => TokenService.resetForTest());
