/*
 * Tells real hardware from an emulator by the device plugin's answer.
 */
import { Device } from '@capacitor/device';

export async function isPhysicalDevice(): Promise<boolean> {
  const info = await Device.getInfo();
  return !info.isVirtual;
}
