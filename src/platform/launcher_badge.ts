/*
 * Puts a count on the launcher icon or clears it through one shared object, picked when the module
 * loads: the Capacitor plugin on a native platform, a recording fake elsewhere. A test's
 * replacement reaches later launcherBadge() calls, while an object fetched earlier stays the old
 * one.
 */
import { Badge } from '@capawesome/capacitor-badge';
import { logger } from '../core/logger';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** The number on the launcher icon. */
export interface LauncherBadge {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Plugin failures are logged and swallowed, so both promises still resolve and callers cannot
 * tell.
 */
const capacitorBadge: LauncherBadge = {
  async set(count) {
    try {
      await Badge.set({ count });
    } catch (e) {
      logger.e(`[LauncherBadge] set failed: ${e}`);
    }
  },
  async remove() {
    try {
      await Badge.clear();
    } catch (e) {
      logger.e(`[LauncherBadge] remove failed: ${e}`);
    }
  },
};

/** The web build has no launcher icon: the calls are recorded, and the last count kept. */
export class FakeLauncherBadge extends RecordingFake implements LauncherBadge {
  count: number | undefined = undefined;
  async set(count: number): Promise<void> {
    this.recordCall('set', count);
    this.count = count;
  }
  async remove(): Promise<void> {
    this.recordCall('remove');
    // Differs from set(0), which leaves 0 here.
    this.count = undefined;
  }
}

let badge: LauncherBadge = isNativePlatform() ? capacitorBadge : new FakeLauncherBadge();

export function launcherBadge(): LauncherBadge {
  return badge;
}

export function setLauncherBadgeForTest(next: LauncherBadge): void {
  badge = next;
}
