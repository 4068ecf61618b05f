/*
 * Checks which addresses may be drawn as emoji pictures, depending on the build mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isZenojiPictureUrl } from './zenoji';

// Restores the real mode, so a stubbed one does not leak into later tests.
afterEach(() => vi.unstubAllEnvs());

describe('emoji picture addresses', () => {
  it.each<[string, string, boolean]>([
    ['production', 'https://cdn.test/1.webp', true],
    ['production', 'http://127.0.0.1:18106/pellu/res/zenoji/smile.webp', false],
    ['loopback', 'http://127.0.0.1:18106/pellu/res/zenoji/smile.webp', true],
    ['loopback', 'http://example.test/smile.webp', false],
    ['loopback', 'http://localhost:18106/smile.webp', false],
    ['loopback', 'javascript:alert(1)', false],
    ['loopback', 'not an address', false],
  ])('in %s builds %s is drawn: %s', (mode, url, drawn) => {
    // Must come before the call, because the mode is read on each check.
    vi.stubEnv('MODE', mode);
    expect(isZenojiPictureUrl(url)).toBe(drawn);
  });
});
