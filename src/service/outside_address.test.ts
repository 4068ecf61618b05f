import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncherForTest } from '../platform/url_launcher';
import { openOutsideAddress } from './outside_address';

describe('openOutsideAddress', () => {
  const launcher = new FakeUrlLauncher();
  afterEach(() => {
    launcher.calls.length = 0;
  });

  it.each([
    ['https://music.example.com/track/1', true],
    ['http://127.0.0.1:18101/x', true],
    ['http://music.example.com/track/1', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['content://media/1', false],
    ['spotify:track:1', false],
    ['not an address', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    setUrlLauncherForTest(launcher);
    expect(await openOutsideAddress(address)).toBe(opens);
    expect(launcher.callsOf('launch').length).toBe(opens ? 1 : 0);
  });

  it('does not open when the caller no longer allows it', async () => {
    setUrlLauncherForTest(launcher);
    expect(await openOutsideAddress('https://a.example/', () => false)).toBe(false);
    expect(launcher.callsOf('launch')).toEqual([]);
  });
});
