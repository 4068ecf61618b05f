import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isNativePlatform } from './platform_kind';
import { testPreset } from './test_hook';

/** The Android build facts the app reports. */
export interface AndroidDeviceInfo {
  board: string;
  /** The build's product and device names, when the host reports them. */
  product?: string;
  device?: string;
  brand: string;
  model: string;
  manufacturer: string;
  /** The release version text ("14"). */
  release: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The host's build and advertising-id queries that the device plugin does not cover. */
interface BuildFacts {
  board: string;
  brand: string;
  product?: string;
  device?: string;
}

interface DeviceFactsPlugin {
  getBuild(): Promise<BuildFacts>;
  getAdvertisingId(): Promise<{ id: string | null }>;
}

// A browser has no board, and no advertising id.
const DeviceFacts = registerPlugin<DeviceFactsPlugin>('DeviceFacts', {
  web: () => ({
    getBuild: async () => ({ board: '', brand: '', product: '', device: '' }),
    getAdvertisingId: async () => ({ id: null }),
  }),
});

export async function androidDeviceInfo(): Promise<AndroidDeviceInfo> {
  // A host without the build query still reports what the device plugin knows.
  const [info, build] = await Promise.all([
    Device.getInfo(),
    DeviceFacts.getBuild().catch((): BuildFacts => ({ board: '', brand: '' })),
  ]);
  return {
    board: build.board,
    product: build.product ?? '',
    device: build.device ?? '',
    brand: build.brand || info.manufacturer,
    model: info.model,
    manufacturer: info.manufacturer,
    release: info.osVersion,
    sdkInt: info.androidSDKVersion ?? testPreset().androidSdkInt ?? 0,
    isPhysicalDevice: !info.isVirtual,
  };
}

/** The advertising id, or none when the platform gives none. */
export async function advertisingId(): Promise<string | undefined> {
  const { id } = await DeviceFacts.getAdvertisingId();
  return id ?? undefined;
}

type TemporalNow = { Now?: { timeZoneId?: () => string } };

/** The device's local time-zone identifier. */
export function localTimeZone(): string | undefined {
  // Where the platform has it, Temporal answers at once; a first date formatter costs a long task.
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  const id = temporal?.Now?.timeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone;
  return id || undefined;
}

// The web build has no package information: the version comes from the build settings.
export async function packageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return {
    version: import.meta.env.VITE_APP_VERSION || '1.0.0',
    buildNumber: import.meta.env.VITE_APP_BUILD || '1',
  };
}
