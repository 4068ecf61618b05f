import { describe, expect, it } from 'vitest';
import { stableUrlHash, urlHost } from './url_digest';

describe('stableUrlHash', () => {
  it.each([
    ['', '-'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    // U+1F600 is two code units, each combined on its own.
    ['\u{1F600}', 'cb31c4b8'],
    // A hash below 0x10000000 keeps its leading zero.
    ['https://cdn.test/a.mp3?sig=1', '02409ae1'],
  ])('%j hashes to %s', (text, hash) => expect(stableUrlHash(text)).toBe(hash));
});

describe('urlHost', () => {
  it.each<[string | undefined, string]>([
    [undefined, '-'],
    ['', '-'],
    ['https://cdn.example.test:8443/a.mp3?sig=secret', 'cdn.example.test'],
    ['not an address', '-'],
    ['file:///data/a.mp3', '-'],
  ])('%j gives %s', (url, host) => expect(urlHost(url)).toBe(host));
});
