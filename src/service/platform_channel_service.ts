import { logger } from '../core/logger';
import { RouteManager } from '../core/route_manager';
import { onServiceReset } from '../core/service_registry';
import {
  ChannelError,
  type HostCall,
  PLATFORM_CHANNEL_NAME,
  platformChannel,
} from '../platform/platform_channel';
import { AppConfig } from './app_config';

export enum SaveToGalleryType {
  image = 'image',
  video = 'video',
}

function argumentsText(args: unknown): string {
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

/** A failure of the host channel that crash reporting is to hear of. */
export interface ChannelFailure {
  error: ChannelError;
  reason: string;
  /** Lines that follow the reason in the report's log. */
  information: string[];
}

export type ChannelFailureListener = (failure: ChannelFailure) => Promise<void>;

/** The app's own channel to the Android host. */
export class PlatformChannelService {
  private static _instance: PlatformChannelService | null = null;
  static get instance(): PlatformChannelService {
    PlatformChannelService._instance ??= new PlatformChannelService();
    return PlatformChannelService._instance;
  }

  private unsubscribe: (() => void) | undefined;
  private failureListeners: ChannelFailureListener[] = [];

  /** Crash reporting listens here; returns the unsubscribe. */
  onChannelFailure(listener: ChannelFailureListener): () => void {
    this.failureListeners.push(listener);
    return () => {
      this.failureListeners = this.failureListeners.filter((l) => l !== listener);
    };
  }

  /** Installs the handler of calls from the host. */
  init(): PlatformChannelService {
    this.unsubscribe ??= platformChannel().onHostCall((call) => this.onHostCall(call));
    return this;
  }

  private onHostCall(call: HostCall): void {
    if (call.method === 'log') logger.d(`Native log: ${argumentsText(call.arguments)}`);
    else if (call.method === 'loge') logger.e(`Native err: ${argumentsText(call.arguments)}`);
  }

  /** Whether Google Play services are available; false when the host cannot tell. */
  async supportGMS(): Promise<boolean> {
    try {
      return (await platformChannel().checkGMS()) === true;
    } catch (e) {
      if (!(e instanceof ChannelError)) throw e;
      logger.e(`Failed checkGMS through platform channel: ${e}`);
      void this.reportGMSFailure(e);
      return false;
    }
  }

  private async reportGMSFailure(error: ChannelError): Promise<void> {
    const failure: ChannelFailure = {
      error,
      reason: 'PlatformChannelService.supportGMS failed',
      information: [
        `channel: ${PLATFORM_CHANNEL_NAME}`,
        'method: checkGMS',
        `route: ${RouteManager.instance.currentRoute}`,
        `play_store_installed: ${AppConfig.instance.isPlayStoreInstalled}`,
      ],
    };
    for (const listener of [...this.failureListeners]) {
      try {
        await listener(failure);
      } catch (r) {
        logger.e(`Failed report checkGMS failure: ${r}`);
      }
    }
  }

  /** Text on success, none on failure; host errors reach the caller. */
  saveToGallery(path: string, type: SaveToGalleryType): Promise<string | null> {
    return platformChannel().saveToGallery(path, type === SaveToGalleryType.video);
  }

  /** The host's start-up timing, or none when the host cannot give it. */
  async startupNativeTiming(): Promise<Record<string, unknown> | null> {
    try {
      return await platformChannel().startupNativeTiming();
    } catch (e) {
      if (e instanceof ChannelError) return null;
      throw e;
    }
  }

  static resetForTest(): void {
    PlatformChannelService._instance?.unsubscribe?.();
    PlatformChannelService._instance = null;
  }
}

onServiceReset(() => PlatformChannelService.resetForTest());
