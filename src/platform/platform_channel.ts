import {
  CapacitorException,
  ExceptionCode,
  type PluginListenerHandle,
  registerPlugin,
} from '@capacitor/core';
import { testPreset } from './test_hook';

/** The name the Android host registers the app's own channel under. */
export const PLATFORM_CHANNEL_NAME = 'VantiroPlatformChannel';

/** A call from the host: its method and arguments. */
export interface HostCall {
  method: string;
  arguments?: unknown;
}

export type HostCallHandler = (call: HostCall) => void;

interface PlatformChannelPlugin {
  checkGMS(): Promise<{ value: boolean | null }>;
  saveToGallery(options: { path: string; type: boolean }): Promise<{ value: string | null }>;
  startupNativeTiming(): Promise<{ value: Record<string, unknown> | null }>;
  addListener(event: 'hostCall', listener: (call: HostCall) => void): Promise<PluginListenerHandle>;
}

/** A channel call the host could not serve: no handler there, or the host's own error. */
export class ChannelError extends Error {
  constructor(
    readonly kind: 'missing' | 'platform',
    message: string,
  ) {
    super(message);
    this.name = kind === 'missing' ? 'MissingChannelHandler' : 'ChannelPlatformError';
  }
}

const hostListeners = new Set<HostCallHandler>();

function emitHostCall(call: HostCall): void {
  for (const l of [...hostListeners]) l(call);
}

/** What the web build's gallery received, oldest first. */
export const webGallerySaves: Array<{ path: string; type: boolean }> = [];

// A browser has no Play services and no gallery (it records what it was asked to save, and answers
// that path as the saved one); the start-up timing comes from a test preset.
class WebPlatformChannel {
  async checkGMS() {
    return { value: false };
  }
  async saveToGallery(options: { path: string; type: boolean }) {
    webGallerySaves.push({ path: options.path, type: options.type });
    const answer = testPreset().gallerySaveAnswer;
    return { value: answer === undefined ? options.path : answer };
  }
  async startupNativeTiming() {
    return { value: testPreset().nativeStartupTiming ?? null };
  }
  async addListener(_event: 'hostCall', listener: (call: HostCall) => void): Promise<PluginListenerHandle> {
    hostListeners.add(listener);
    return { remove: async () => void hostListeners.delete(listener) };
  }
}

const plugin = registerPlugin<PlatformChannelPlugin>(PLATFORM_CHANNEL_NAME, {
  web: () => new WebPlatformChannel(),
});

/** Host-side rejections become `ChannelError`; anything else is passed on as it is. */
async function invoke<T>(call: () => Promise<{ value: T | null }>): Promise<T | null> {
  try {
    return (await call()).value;
  } catch (e) {
    if (e instanceof CapacitorException) {
      const missing = e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable;
      throw new ChannelError(missing ? 'missing' : 'platform', e.message);
    }
    throw e;
  }
}

/** The app's own channel to the Android host. */
export interface PlatformChannel {
  checkGMS(): Promise<boolean | null>;
  saveToGallery(path: string, isVideo: boolean): Promise<string | null>;
  startupNativeTiming(): Promise<Record<string, unknown> | null>;
  /** Calls from the host; returns the unsubscribe. */
  onHostCall(handler: HostCallHandler): () => void;
}

export const capacitorChannel: PlatformChannel = {
  checkGMS: () => invoke(() => plugin.checkGMS()),
  saveToGallery: (path, isVideo) => invoke(() => plugin.saveToGallery({ path, type: isVideo })),
  startupNativeTiming: () => invoke(() => plugin.startupNativeTiming()),
  onHostCall(handler) {
    // A host without the channel has nothing to say; that is not an error here.
    const handle = plugin.addListener('hostCall', handler).catch(() => undefined);
    return () => void handle.then((h) => h?.remove());
  },
};

let channel: PlatformChannel = capacitorChannel;

export function platformChannel(): PlatformChannel {
  return channel;
}

export function setPlatformChannelForTest(next: PlatformChannel): void {
  channel = next;
}

/** Plays a host call on the web build (browser tests). */
export function emitHostCallForTest(method: string, args?: unknown): void {
  emitHostCall({ method, arguments: args });
}
