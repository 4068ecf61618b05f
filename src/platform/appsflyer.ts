import type { AFConstants, AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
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

/** The part of the vendor's Capacitor plugin that the client uses. */
export type AppsFlyerVendorPlugin = Pick<
  AppsFlyerPlugin,
  'initSDK' | 'startSDK' | 'logEvent' | 'setCustomerUserId' | 'disableAdvertisingIdentifier' | 'addListener'
>;

// The plugin's deep-link event; its module loads only on the device.
const UDL_CALLBACK = 'udl_callback' as AFConstants.UDL_CALLBACK;
// The SDK's refusal of a start, as the plugin words it; any other rejection is a failed call.
const START_ERROR = /^Error Code: (-?\d+), Message: ([\s\S]*)$/;

/**
 * Clients over the vendor's plugin: one deep-link listener for the process, whose links go to the
 * latest client's callback.
 */
export function vendorAppsFlyerClients(load: () => Promise<AppsFlyerVendorPlugin>): AppsFlyerClientFactory {
  let deepLinkCallback: ((result: AppsFlyerDeepLinkResult) => void) | undefined;
  let listening: Promise<unknown> | undefined;
  return (options) => ({
    async initSdk(init) {
      const plugin = await load();
      await plugin.disableAdvertisingIdentifier({ shouldDisable: !options.collectAdvertisingId });
      await plugin.initSDK({
        devKey: options.devKey,
        // The iOS app id; Android reads none.
        appID: '',
        isDebug: options.showDebug,
        manualStart: options.manualStart,
        registerConversionListener: init.registerConversionDataCallback,
        registerOnDeepLink: init.registerOnDeepLinkingCallback,
      });
    },
    async startSdk(onSuccess, onError) {
      const plugin = await load();
      try {
        await plugin.startSDK();
      } catch (e) {
        const refused = START_ERROR.exec(e instanceof Error ? e.message : String(e));
        if (!refused) throw e;
        onError(Number(refused[1]), refused[2]);
        return;
      }
      onSuccess();
    },
    async onDeepLinking(callback) {
      deepLinkCallback = callback;
      listening ??= load()
        .then((plugin) =>
          plugin.addListener(UDL_CALLBACK, (r) =>
            deepLinkCallback?.({
              status: r.status as AppsFlyerDeepLinkResult['status'],
              deepLink: r.deepLink,
              error: r.error,
            }),
          ),
        )
        .catch((e: unknown) => {
          // A refused listener is asked for again by the next client.
          listening = undefined;
          throw e;
        });
      await listening;
    },
    async logEvent(eventName, eventValues) {
      await (await load()).logEvent({ eventName, eventValue: eventValues });
    },
    async setCustomerUserId(cuid) {
      await (await load()).setCustomerUserId({ cuid });
    },
  });
}

// The plugin loads with the first call on the device only.
const nativeClient = vendorAppsFlyerClients(() =>
  import('appsflyer-capacitor-plugin').then((m) => m.AppsFlyer),
);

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
