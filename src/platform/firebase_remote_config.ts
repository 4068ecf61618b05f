import { FirebaseRemoteConfig, GetValueSource, LastFetchStatus } from '@capacitor-firebase/remote-config';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export type RemoteDefault = string | number | boolean;
/** Where an active value came from: the SDK's own empty value, the defaults map, or a fetch. */
export type ValueSource = 'static' | 'default' | 'remote';
export type FetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

/** A value as the SDK keeps it: text, converted on reading. */
export class RemoteValue {
  constructor(
    readonly text: string,
    readonly source: ValueSource,
  ) {}
  asBool(): boolean {
    const t = this.text.toLowerCase();
    return t === 'true' || t === '1';
  }
  /** Text that does not parse reads as 0. */
  asNumber(): number {
    const n = this.text.trim() === '' ? Number.NaN : Number(this.text);
    return Number.isFinite(n) ? n : 0;
  }
  asInt(): number {
    return /^\s*-?\d+\s*$/.test(this.text) ? Number.parseInt(this.text, 10) : 0;
  }
}

export interface FetchInfo {
  status: FetchStatus;
  /** Milliseconds since the epoch; 0 before any fetch. */
  lastFetchTime: number;
}

/** What the app uses of Firebase Remote Config. */
export interface RemoteConfigSdk {
  setDefaults(defaults: Record<string, RemoteDefault>): Promise<void>;
  setSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void>;
  /** Fetches and activates; true when activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  info(): Promise<FetchInfo>;
  getValue(key: string): Promise<RemoteValue>;
}

const STATUS: Record<LastFetchStatus, FetchStatus> = {
  [LastFetchStatus.NoFetchYet]: 'noFetchYet',
  [LastFetchStatus.Success]: 'success',
  [LastFetchStatus.Failure]: 'failure',
  [LastFetchStatus.Throttled]: 'throttle',
};

/**
 * The plugin has no defaults call: the binding keeps the map and serves it for keys the SDK
 * holds only its static value for, so both builds read the same way.
 */
class CapacitorRemoteConfig implements RemoteConfigSdk {
  private defaults: Record<string, RemoteDefault> = {};
  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.defaults = { ...defaults };
  }
  setSettings(s: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void> {
    return FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: s.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: s.minimumFetchIntervalSeconds,
    });
  }
  // The plugin does not say whether anything changed.
  async fetchAndActivate(): Promise<boolean> {
    await FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }
  async info(): Promise<FetchInfo> {
    const i = await FirebaseRemoteConfig.getInfo();
    return { status: STATUS[i.lastFetchStatus] ?? 'noFetchYet', lastFetchTime: i.lastFetchTime };
  }
  async getValue(key: string): Promise<RemoteValue> {
    const { value, source } = await FirebaseRemoteConfig.getString({ key });
    if (source === GetValueSource.Remote) return new RemoteValue(value, 'remote');
    if (key in this.defaults) return new RemoteValue(String(this.defaults[key]), 'default');
    return new RemoteValue(value, source === GetValueSource.Default ? 'default' : 'static');
  }
}

/** The web build's Remote Config: `server` holds what a fetch would bring; tests drive it. */
export class FakeRemoteConfig extends RecordingFake implements RemoteConfigSdk {
  server: Record<string, string> = {};
  /** "hang": a fetch never answers; "fail": it rejects. */
  fetchMode: 'ok' | 'fail' | 'hang' = 'ok';
  now: () => number = () => Date.now();
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private fetchInfo: FetchInfo = { status: 'noFetchYet', lastFetchTime: 0 };

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.recordCall('setDefaults', { ...defaults });
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }
  async setSettings(s: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void> {
    this.recordCall('setSettings', { ...s });
  }
  async fetchAndActivate(): Promise<boolean> {
    this.recordCall('fetchAndActivate');
    if (this.fetchMode === 'hang') return new Promise<boolean>(() => {});
    if (this.fetchMode === 'fail') {
      this.fetchInfo = { status: 'failure', lastFetchTime: this.fetchInfo.lastFetchTime };
      throw new Error('fetch failed');
    }
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.server);
    this.active = { ...this.server };
    this.fetchInfo = { status: 'success', lastFetchTime: this.now() };
    return changed;
  }
  async info(): Promise<FetchInfo> {
    this.recordCall('info');
    return { ...this.fetchInfo };
  }
  async getValue(key: string): Promise<RemoteValue> {
    this.recordCall('getValue', key);
    if (key in this.active) return new RemoteValue(this.active[key], 'remote');
    if (key in this.defaults) return new RemoteValue(this.defaults[key], 'default');
    return new RemoteValue('', 'static');
  }
}

let sdk: RemoteConfigSdk = isNativePlatform() ? new CapacitorRemoteConfig() : new FakeRemoteConfig();

export function remoteConfigSdk(): RemoteConfigSdk {
  return sdk;
}

export function setRemoteConfigSdkForTest(next: RemoteConfigSdk): void {
  sdk = next;
}
