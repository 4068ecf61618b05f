/*
 * Checks that an Android device is recognised by fragments of its names, with a stub answering in
 * place of the platform. Each test installs its device before asking. The Redmi 9A answer is kept
 * at module level, so the table's cases depend on a service reset between them.
 */
import { describe, expect, it } from 'vitest';
import type { AndroidDeviceInfo } from '../platform/device_facts';
import { AppInfo } from './app_info';
import { checkAndroidDeviceIs, checkAndroidDeviceIsReadmi9A } from './device_utils';

/**
 * None of these names contains a Redmi 9A fragment, so the empty override answers false and each
 * other row is decided by the one name it changes.
 */
const PHONE: AndroidDeviceInfo = {
  board: 'mt6762',
  product: 'dandelion_global',
  device: 'dandelion',
  brand: 'Xiaomi',
  model: 'M2010',
  manufacturer: 'Xiaomi',
  release: '12',
  sdkInt: 31,
  isPhysicalDevice: true,
};

function withDevice(info: Partial<AndroidDeviceInfo>): { reads: () => number } {
  // The counter belongs to one `withDevice` call, so installing a second device leaves the first
  // one's count alone.
  let reads = 0;
  AppInfo.deps = {
    androidInfo: async () => {
      reads += 1;
      return { ...PHONE, ...info };
    },
  };
  return { reads: () => reads };
}

describe('checkAndroidDeviceIsReadmi9A', () => {
  it.each([
    [{ model: 'REDMI 9A' }, true],
    [{ model: 'Redmi 9a' }, true],
    [{ device: 'angelica' }, true],
    [{ product: 'M2006C3LG_eea' }, true],
    [{ board: 'm2006c3lv' }, true],
    [{ model: 'Redmi 9' }, false],
    [{}, false],
  ])('%j answers %s', async (info, expected) => {
    withDevice(info);
    expect(await checkAndroidDeviceIsReadmi9A()).toBe(expected);
  });

  it('asks the platform once and keeps the first answer', async () => {
    const device = withDevice({ model: 'Redmi 9A' });
    expect(await checkAndroidDeviceIsReadmi9A()).toBe(true);
    // This drops what `AppInfo` holds but not the answer kept in `device_utils`, so the Pixel is
    // never asked about.
    AppInfo.resetForTest();
    withDevice({ model: 'Pixel 7' });
    expect(await checkAndroidDeviceIsReadmi9A()).toBe(true);
    expect(device.reads()).toBe(1);
  });
});

it('checkAndroidDeviceIs matches lower-case fragments anywhere in the four names', async () => {
  withDevice({ model: 'SM-A515F' });
  expect(await checkAndroidDeviceIs(['a515'])).toBe(true);
  // One matching fragment is enough: `dandelion` comes from the base phone's product and device
  // names.
  expect(await checkAndroidDeviceIs(['pixel', 'dandelion'])).toBe(true);
  expect(await checkAndroidDeviceIs(['pixel'])).toBe(false);
});
