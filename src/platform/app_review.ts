import { AppReview } from '@capawesome/capacitor-app-review';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** The platform's in-app review. */
export interface InAppReview {
  /** Whether the platform has an in-app review to ask for. */
  isAvailable(): Promise<boolean>;
  /** Asks for the in-app review; rejects when the platform could not show it. */
  requestReview(): Promise<void>;
}

// The plugin has no availability call: on Android the review flow itself fails without the store's
// services, so the Android build counts as available and the caller falls back on a failure.
const capacitorReview: InAppReview = {
  isAvailable: async () => true,
  requestReview: () => AppReview.requestReview(),
};

/** The web build has no in-app review: it records the calls; tests may make it available. */
export class FakeInAppReview extends RecordingFake implements InAppReview {
  available = false;
  async isAvailable(): Promise<boolean> {
    this.recordCall('isAvailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.recordCall('requestReview');
  }
}

let review: InAppReview = isNativePlatform() ? capacitorReview : new FakeInAppReview();

export function inAppReview(): InAppReview {
  return review;
}

export function setInAppReviewForTest(next: InAppReview): void {
  review = next;
}
