/*
 * Gives the app one analytics object, backed by the Firebase plugin on a native platform and by a
 * recording fake elsewhere. Callers get it through `analyticsSdk()` and see only the interface.
 * The fake also refuses reserved event names, so a bad name shows up without a device.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export type AnalyticsParams = Record<string, string | number>;

/** What the app uses of Firebase Analytics. */
export interface AnalyticsSdk {
  setEnabled(enabled: boolean): Promise<void>;
  /** `params` absent: the event carries no parameters. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

const capacitorAnalytics: AnalyticsSdk = {
  setEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
  // Without parameters the `params` key is left out altogether, not passed as undefined.
  logEvent: (name, params) => FirebaseAnalytics.logEvent(params ? { name, params } : { name }),
  setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
};

// Names the SDK keeps for itself; it refuses them like any name beginning "firebase_".
const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_update',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'screen_view',
  'session_start',
  'user_engagement',
]);

export class FakeAnalyticsSdk extends RecordingFake implements AnalyticsSdk {
  async setEnabled(enabled: boolean): Promise<void> {
    this.recordCall('setEnabled', enabled);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Recorded with the name alone when there are no parameters; otherwise with a copy, so later
    // changes to the caller's object do not alter the record.
    if (params === undefined) this.recordCall('logEvent', name);
    else this.recordCall('logEvent', name, { ...params });
    // Checked after recording, so a refused event such as 'screen_view' is in the record and also
    // rejects.
    if (name.startsWith('firebase_') || RESERVED_EVENTS.has(name)) {
      throw new Error(`event name is reserved: ${name}`);
    }
  }
  async setUserId(userId: string): Promise<void> {
    this.recordCall('setUserId', userId);
  }
}

/**
 * Chosen once, when the module loads.
 */
let sdk: AnalyticsSdk = isNativePlatform() ? capacitorAnalytics : new FakeAnalyticsSdk();

export function analyticsSdk(): AnalyticsSdk {
  return sdk;
}

/**
 * The replacement stays until the next call; code that kept an earlier result of `analyticsSdk()`
 * goes on using the old object.
 */
export function setAnalyticsSdkForTest(next: AnalyticsSdk): void {
  sdk = next;
}
