/*
 * Checks which answers `AppInfo` keeps and which it reads again, using counters that make each
 * platform read return something different.
 */
import { expect, it } from 'vitest';
import { AppInfo } from './app_info';

it('keeps the package version and the first answers, reads the build number anew, retries a failed read', async () => {
  let reads = 0;
  let infoReads = 0;
  AppInfo.deps = {
    // `init` takes the read with version 1.0.0 and build 100. The kept version stays 1.0.0, while
    // the two build number reads go back to the platform and get 101 and 102.
    packageInfo: async () => ({ version: `1.0.${reads}`, buildNumber: String(100 + reads++) }),
    androidInfo: async () => {
      infoReads += 1;
      if (infoReads === 1) throw new Error('not ready');
      return {
        board: 'b',
        brand: 'br',
        model: 'm',
        manufacturer: 'mf',
        release: '14',
        sdkInt: 34,
        isPhysicalDevice: true,
      };
    },
    timeZone: () => 'Europe/Lisbon',
  };
  const info = AppInfo.instance;
  expect(await (await info.init()).timeZone).toBe('Europe/Lisbon');
  expect([await info.version, await info.version]).toEqual(['1.0.0', '1.0.0']);
  expect([await info.buildNumber, await info.buildNumber]).toEqual(['101', '102']);
  await expect(info.androidSdkVersion).rejects.toThrow('not ready');
  expect([await info.androidSdkVersion, await info.androidSdkVersion, infoReads]).toEqual([34, 34, 2]);
});
