import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from './bridge/native_lib';
import { mainIo } from './main_io';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from './platform/key_value_store';
import { AppConfig } from './service/app_config';
import { CrashlyticsService } from './service/crashlytics_service';
import { logger } from './service/logger';
import { StartupTrace } from './service/perf/startup_trace';

describe('start-up sequence', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete window.__vantiroTestPreset;
  });

  it('a failing awaited step is logged and reported, and the start goes on to the root app', async () => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    // Offline, so the launch page sends nothing while the test looks at the start-up.
    window.__vantiroTestPreset = { startOffline: true };
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    const failure = new Error('native library missing');
    vi.spyOn(NativeLib, 'init').mockRejectedValue(failure);
    const recordError = vi.spyOn(CrashlyticsService.instance, 'recordError').mockResolvedValue();
    const configInit = vi.spyOn(AppConfig.instance, 'init');
    const container = document.createElement('div');
    document.body.append(container);

    const root = await act(() => mainIo(container));

    expect(lines).toContain('[ERROR] [ZENOZENO] Uncaught zone error: Error: native library missing');
    expect(recordError).toHaveBeenCalledWith(failure, expect.any(String));
    expect(configInit).toHaveBeenCalledOnce();
    const spans = [...StartupTrace.instance.spans.keys()];
    expect(spans.slice(0, 3)).toEqual(['alarm_init_ms', 'native_init_ms', 'app_config_init_ms']);
    expect(StartupTrace.instance.markOrder).toEqual(
      expect.arrayContaining(['app_main', 'before_run_app', 'run_app_called']),
    );
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    act(() => root?.unmount());
  });
});
