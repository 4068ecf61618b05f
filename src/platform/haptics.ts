import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './platform_kind';

/** A medium haptic tap; browsers without vibration do nothing. */
export async function mediumImpact(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // a device without haptics is fine
  }
}
