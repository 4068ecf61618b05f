import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export interface LineLoginOptions {
  scopes: string[];
  onlyWebLogin?: boolean;
  botPrompt?: 'normal' | 'aggressive';
  requestCode?: number;
}

/** The SDK's login result as the app reads it. */
export interface LineLoginResult {
  /** `raw`: the token's data as the SDK hands it ("access_token", "id_token", ...). */
  accessToken: { value: string; raw?: Record<string, unknown> };
  /** The raw identity token, when the "openid" scope was granted. */
  idTokenRaw?: string;
}

/** What the app uses of the LINE SDK; failures reject with the SDK's error text. */
export interface LineSdk {
  setup(channelId: string): Promise<void>;
  login(options: LineLoginOptions): Promise<LineLoginResult>;
}

/** The Android side: the app's own binding of the LINE SDK (native side outside this code). */
const LineSdkPlugin = registerPlugin<LineSdk>('LineSdk');

/** What the web fake's next calls do; browser tests set it through the test hook. */
export interface LineFakeOutcome {
  setupFails?: boolean;
  /** `hang`: the login sheet stays open (never answers). */
  login: 'success' | 'cancel' | 'error' | 'hang';
  name?: string;
  /** The login grants no identity token. */
  withoutIdToken?: boolean;
}

/** The web fake: a success carries tokens that the local service signs for the channel set up. */
export class WebLineSdk extends RecordingFake implements LineSdk {
  outcome: LineFakeOutcome = { login: 'success' };
  private channelId = '';

  constructor(private readonly identityHost: string = standInHost()) {
    super();
  }

  async setup(channelId: string): Promise<void> {
    this.recordCall('setup', channelId);
    if (this.outcome.setupFails) throw new Error('LINE SDK setup failed');
    this.channelId = channelId;
  }

  async login(options: LineLoginOptions): Promise<LineLoginResult> {
    this.recordCall('login', { ...options });
    if (this.outcome.login === 'cancel') throw new Error('CANCEL');
    if (this.outcome.login === 'error') throw new Error('LINE SDK error: AUTHENTICATION_AGENT_ERROR');
    if (this.outcome.login === 'hang') return new Promise<LineLoginResult>(() => {});
    const res = await fetch(`${this.identityHost}/line/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channelId: this.channelId, name: this.outcome.name ?? 'LINE user' }),
    });
    if (!res.ok) throw new Error(`LINE stand-in answered ${res.status}`);
    const tokens = (await res.json()) as { accessToken: string; idToken: string };
    const idToken = this.outcome.withoutIdToken ? undefined : tokens.idToken;
    return {
      accessToken: {
        value: tokens.accessToken,
        raw: { access_token: tokens.accessToken, ...(idToken === undefined ? {} : { id_token: idToken }) },
      },
      idTokenRaw: idToken,
    };
  }
}

function standInHost(): string {
  return ((import.meta.env?.VITE_IDENTITY_STANDIN_HOST as string | undefined) ?? '').replace(/\/+$/, '');
}

let sdk: LineSdk | undefined;

export function lineSdk(): LineSdk {
  sdk ??= isNativePlatform() ? LineSdkPlugin : new WebLineSdk();
  return sdk;
}

export function setLineSdkForTest(next: LineSdk | undefined): void {
  sdk = next;
}
