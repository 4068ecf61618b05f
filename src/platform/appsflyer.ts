import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** What a client is built from. */
export interface AppsFlyerOptions {
  devKey: string;
  /** The SDK starts only when `startSdk` is called. */
  manualStart: boolean;
  showDebug: boolean;
  collectAdvertisingId: boolean;
}

export interface AppsFlyerInitOptions {
  registerConversionDataCallback: boolean;
  registerOnDeepLinkingCallback: boolean;
}

/** What the SDK hands to the unified deep-link callback. */
export interface AppsFlyerDeepLinkResult {
  status: 'FOUND' | 'NOT_FOUND' | 'ERROR';
  /** The link's values: "deep_link_value", "character", "media_source", "campaign", "is_deferred". */
  deepLink?: Record<string, unknown>;
  error?: string;
}

/** The SDK's text form of a deep-link result. */
export function appsFlyerResultText(result: AppsFlyerDeepLinkResult): string {
  try {
    return JSON.stringify(result);
  } catch {
    return String(result);
  }
}

export type AppsFlyerStartError = (code: number, message: string) => void;

/** One client of the SDK; a failed start is retried with a fresh one. */
export interface AppsFlyerClient {
  initSdk(options: AppsFlyerInitOptions): Promise<void>;
  /**
   * Exactly one callback runs once the SDK has an answer; none while it has not. The promise only
   * tells whether the call itself failed.
   */
  startSdk(onSuccess: () => void, onError: AppsFlyerStartError): Promise<void>;
  /** Replaces the deep-link callback of every earlier client; rejects when the SDK refused it. */
  onDeepLinking(callback: (result: AppsFlyerDeepLinkResult) => void): Promise<void>;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
  setCustomerUserId(id: string): Promise<void>;
}

export type AppsFlyerClientFactory = (options: AppsFlyerOptions) => AppsFlyerClient;

interface AppsFlyerPlugin {
  initSdk(options: AppsFlyerOptions & AppsFlyerInitOptions): Promise<void>;
  /** Resolves with the SDK's start answer; rejects when the call itself failed ("NO_ACTIVITY"). */
  startSdk(): Promise<{ success: boolean; code?: number; message?: string }>;
  logEvent(options: { eventName: string; eventValues: Record<string, unknown> }): Promise<void>;
  setCustomerUserId(options: { customerUserId: string }): Promise<void>;
  addListener(
    event: 'deepLink',
    listener: (result: AppsFlyerDeepLinkResult) => void,
  ): Promise<PluginListenerHandle>;
}

const AppsFlyerNative = registerPlugin<AppsFlyerPlugin>('AppsFlyer');

// One listener on the plugin for the process; the latest client's callback receives the links.
let nativeDeepLinkCallback: ((result: AppsFlyerDeepLinkResult) => void) | undefined;
let nativeListening: Promise<PluginListenerHandle> | undefined;

const nativeClient: AppsFlyerClientFactory = (options) => ({
  initSdk: (init) => AppsFlyerNative.initSdk({ ...options, ...init }),
  startSdk: (onSuccess, onError) =>
    AppsFlyerNative.startSdk().then((answer) => {
      if (answer.success) onSuccess();
      else onError(answer.code ?? -1, answer.message ?? '');
    }),
  async onDeepLinking(callback) {
    nativeDeepLinkCallback = callback;
    nativeListening ??= AppsFlyerNative.addListener('deepLink', (r) => nativeDeepLinkCallback?.(r));
    await nativeListening;
  },
  logEvent: (eventName, eventValues) => AppsFlyerNative.logEvent({ eventName, eventValues }),
  setCustomerUserId: (customerUserId) => AppsFlyerNative.setCustomerUserId({ customerUserId }),
});

/** How the web stand-in answers a start: success, an error with its code and message, or never. */
export type AppsFlyerStartBehaviour =
  { kind: 'success' } | { kind: 'error'; code: number; message: string } | { kind: 'hang' };

/** One client of the stand-in; a test can make its start answer late. */
export class FakeAppsFlyerClient extends RecordingFake implements AppsFlyerClient {
  private start: { onSuccess: () => void; onError: AppsFlyerStartError } | undefined;
  /** Methods that throw this error (a platform error with its code, say) after being recorded. */
  readonly failures = new Map<string, unknown>();

  constructor(
    readonly attempt: number,
    readonly options: AppsFlyerOptions,
    private readonly host: FakeAppsFlyer,
  ) {
    super();
  }

  protected override recordCall(method: string, ...args: unknown[]): void {
    super.recordCall(method, ...args);
    if (this.failures.has(method)) throw this.failures.get(method);
  }

  async initSdk(options: AppsFlyerInitOptions): Promise<void> {
    this.recordCall('initSdk', { ...options });
  }

  async startSdk(onSuccess: () => void, onError: AppsFlyerStartError): Promise<void> {
    this.recordCall('startSdk');
    this.start = { onSuccess, onError };
    const behaviour = this.host.startBehaviour;
    if (behaviour.kind === 'success') queueMicrotask(() => this.succeed());
    else if (behaviour.kind === 'error') queueMicrotask(() => this.fail(behaviour.code, behaviour.message));
  }

  /** The SDK reports a successful start (late, when the start hung). */
  succeed(): void {
    this.start?.onSuccess();
  }

  fail(code: number, message: string): void {
    this.start?.onError(code, message);
  }

  async onDeepLinking(callback: (result: AppsFlyerDeepLinkResult) => void): Promise<void> {
    this.recordCall('onDeepLinking');
    this.host.deepLinkCallback = callback;
  }

  async logEvent(name: string, values: Record<string, unknown>): Promise<void> {
    this.recordCall('logEvent', name, { ...values });
  }

  async setCustomerUserId(id: string): Promise<void> {
    this.recordCall('setCustomerUserId', id);
  }
}

/** The web stand-in: hands out clients, answers their starts as told and delivers deep links. */
export class FakeAppsFlyer {
  readonly clients: FakeAppsFlyerClient[] = [];
  startBehaviour: AppsFlyerStartBehaviour = { kind: 'success' };
  deepLinkCallback: ((result: AppsFlyerDeepLinkResult) => void) | undefined;
  private readonly failures = new Map<string, unknown>();

  readonly create: AppsFlyerClientFactory = (options) => {
    const client = new FakeAppsFlyerClient(this.clients.length + 1, { ...options }, this);
    for (const [method, error] of this.failures) client.failures.set(method, error);
    this.clients.push(client);
    return client;
  };

  /** Every client, this one and later ones, throws `error` from `method`. */
  failWith(method: string, error: unknown): void {
    this.failures.set(method, error);
    for (const client of this.clients) client.failures.set(method, error);
  }

  clearFailures(): void {
    this.failures.clear();
    for (const client of this.clients) client.failures.clear();
  }

  /** The SDK delivers a deep link to the latest registered callback. */
  deepLink(result: AppsFlyerDeepLinkResult): void {
    this.deepLinkCallback?.(result);
  }

  /** Every call of every client, with the client's attempt number. */
  calls(): { attempt: number; method: string; args: unknown[] }[] {
    return this.clients.flatMap((c) => c.calls.map((call) => ({ attempt: c.attempt, ...call })));
  }
}

let fake: FakeAppsFlyer | undefined = isNativePlatform() ? undefined : new FakeAppsFlyer();

/** Builds a client: the Android plugin, or the web stand-in. */
export function createAppsFlyerClient(options: AppsFlyerOptions): AppsFlyerClient {
  return fake ? fake.create(options) : nativeClient(options);
}

/** The web stand-in; undefined on the device. */
export function fakeAppsFlyer(): FakeAppsFlyer | undefined {
  return fake;
}

export function setFakeAppsFlyerForTest(next: FakeAppsFlyer): void {
  fake = next;
}
