/*
 * Puts a made-up secret under each sign-in key and checks that neither maskSecrets, given JSON and
 * a URL query, nor maskObject, given a nested object, lets it through.
 */
import { describe, expect, it } from 'vitest';
import { maskObject, maskSecrets } from './secret_mask';

describe('secret mask of the sign-in fields', () => {
  it.each([
    'googleAccessToken',
    'googleIdentityToken',
    'lineAccessToken',
    'discordAccessToken',
    'code_verifier',
    'randstr',
    'captcha',
    'code',
  ])('%s never reaches a log line', (key) => {
    const secret = 'S3CR3T-value';
    const texts = [
      maskSecrets(`{"${key}":"${secret}","email":"x"}`),
      maskSecrets(`https://h.test/token?${key}=${secret}&a=1`),
      JSON.stringify(maskObject({ nested: { [key]: secret } })),
    ];
    for (const text of texts) expect(text).not.toContain(secret);
  });

  it('keeps a key that only ends like a secret one', () => {
    // The JSON pattern needs the quotes right around a listed key.
    expect(maskSecrets('{"scene":1,"locale":"en"}')).toBe('{"scene":1,"locale":"en"}');
  });
});
