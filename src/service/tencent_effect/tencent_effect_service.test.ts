/*
 * Runs the effect set-up against an API that only records its calls, to show when the resources
 * are prepared and when that step is skipped. A test installs the API first and then calls
 * `_initSettings`, which sets the resource path each time but initialises at most until one
 * success. The service is a singleton with a `prepared` flag, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetAllServices } from '../../core/service_registry';
import { mediaFiles } from '../../platform/media_files';
import { setTencentEffectApiForTest, type TencentEffectApi } from '../camera_pipeline/xmagic_api';
import { TencentEffectService } from './tencent_effect_service';

/** An effect API that records its calls and answers `initXmagic` as told. */
function recordingApi(answers: boolean[]): { api: TencentEffectApi; calls: string[] } {
  const calls: string[] = [];
  const api: TencentEffectApi = {
    setEffectMode: async () => {},
    setFeatureEnableDisable: async () => {},
    enableBeauty: async () => 0,
    setEffect: async () => {},
    setResourcePath: async (path) => {
      calls.push(`resource ${path}`);
    },
    initXmagic: (callback) => {
      calls.push('init');
      // One answer is used up per initialisation; once the list is empty the answer is a failure.
      callback(answers.shift() ?? false);
    },
  };
  return { api, calls };
}

afterEach(() => resetAllServices());

describe('TencentEffectService', () => {
  it('puts the LUT images under xmagic/light_material/lut of the support directory', async () => {
    expect(await TencentEffectService._instance.getLutResourcePath('ziran2_lf')).toBe(
      '/support/xmagic/light_material/lut/ziran2_lf.png',
    );
  });

  it('prepares once per process; a failure is retried by the next set-up', async () => {
    // The first set-up rejects before `prepared` is set, so the second initialises again. The
    // recorder writes no image, so the third skips because of the flag, not the file.
    const { api, calls } = recordingApi([false, true]);
    setTencentEffectApiForTest(api);
    const service = TencentEffectService._instance;
    await expect(service._initSettings()).rejects.toThrow('initialized failed');
    await service._initSettings();
    await service._initSettings();
    expect(calls).toEqual([
      'resource /support/xmagic',
      'init',
      'resource /support/xmagic',
      'init',
      'resource /support/xmagic',
    ]);
  });

  it('skips preparing when the first filter image is already there', async () => {
    // One byte is enough: the service asks whether the file exists and does not read it.
    await mediaFiles().writeBytes('/support/xmagic/light_material/lut/ziran2_lf.png', new Uint8Array([1]));
    const { api, calls } = recordingApi([]);
    setTencentEffectApiForTest(api);
    await TencentEffectService._instance._initSettings();
    expect(calls).toEqual(['resource /support/xmagic']);
  });
});
