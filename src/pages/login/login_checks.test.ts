/*
 * Pins the login form's text checks and the device uid, mostly through tables of input and
 * expected answer. The rows sit on the edges of the rules, such as blanks around the text against
 * blanks inside it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deviceUidOf, emailDomain, isValidCode, isValidEmail } from './login_checks';

describe('address check', () => {
  it.each<[string, boolean]>([
    ['alice@example.com', true],
    ['  alice@example.com  ', true],
    ['ALICE@EXAMPLE.COM', true],
    ['a.b+tag_1%x-y@sub.example.co.jp', true],
    ['alice@example', false],
    ['alice@example.c', false],
    ['alice@example.c0m', false],
    ['alice@@example.com', false],
    ['ali ce@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('code check', () => {
  it.each<[string, boolean]>([
    ['123456', true],
    [' 123456 ', true],
    ['12 456', true],
    ['123 456', false],
    ['      ', false],
    ['12345', false],
    ['1234567', false],
    ['abcdef', true],
  ])('%j: %s', (text, valid) => {
    // "12 456" passes as six characters with an inner blank, "123 456" has seven, and six blanks
    // trim to nothing.
    expect(isValidCode(text)).toBe(valid);
  });
});

describe('emailDomain', () => {
  it.each<[string, string]>([
    ['alice@example.com', 'example.com'],
    ['no-at-sign', ''],
    ['a@b@c.test', 'b@c.test'],
  ])('%s', (email, domain) => {
    expect(emailDomain(email)).toBe(domain);
  });
});

it('the device uid is the first 16 hex digits of the SHA-256 of the analytics id', async () => {
  const id = '6f1c7c0e-1a2b-4c3d-8e9f-001122334455';
  // Node's own hash gives the expected value independently; 16 hex digits are the first 8 bytes.
  expect(await deviceUidOf(id)).toBe(createHash('sha256').update(id).digest('hex').slice(0, 16));
  expect(await deviceUidOf(id)).toBe(await deviceUidOf(id));
});
