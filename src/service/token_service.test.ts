/*
 * Covers the session token's life in memory and storage, the reading of an account id from its
 * payload, and the rule that no part of a token is logged. Each test gets a new in-memory backend,
 * which it can fill, inspect or make fail. The store must be initialised before the token service
 * reads it, because `init` is synchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import * as analytics from './analytics/analytics_service';
import { jwtAccountId, TokenService } from './token_service';

/**
 * Encodes to UTF-8 first, since btoa accepts only characters up to 0xFF. The padding is cut off,
 * so the decoder under test has to restore it.
 */
const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * Only the middle part varies; the reader checks neither the header nor the signature.
 */
const jwt = (payload: string) => `eyJhbGciOiJIUzI1NiJ9.${b64url(payload)}.c2lnbmF0dXJl`;

let backend: MemoryKeyValueBackend;
beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
});

describe('TokenService', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a stored token', '"tok-1"', 'tok-1'],
    ['an empty text', '""', undefined],
    ['a value that is not text', '12', undefined],
    ['nothing stored', undefined, undefined],
  ])('init reads %s', async (_name, stored, expected) => {
    if (stored !== undefined) backend.data.set('token.session', stored);
    // A new store over the same backend, so that the value just put there is loaded.
    setStorageForTest(new KeyValueStore(backend));
    await storage().init();
    TokenService.instance.init();
    expect(TokenService.instance.token).toBe(expected);
  });

  it('persists a set token, removes it, and counts every change', async () => {
    const log = vi.spyOn(analytics, 'analyticsLog');
    const tokens = TokenService.instance;
    // Compared relative to this value, as the counter may already have grown on the shared
    // instance.
    const g0 = tokens.generation;
    await tokens.setSessionToken(jwt('{"accountId":1001}'));
    expect(JSON.parse(backend.data.get('token.session')!)).toBe(tokens.token);
    expect(log).toHaveBeenCalledWith('token_set', { jwtAccountId: '1001' });
    await tokens.removeSessionToken();
    expect(tokens.token).toBeUndefined();
    expect(backend.data.has('token.session')).toBe(false);
    expect(log).toHaveBeenLastCalledWith('token_removed');
    // One set and one removal, so two steps.
    expect(tokens.generation).toBe(g0 + 2);
  });

  it('keeps the token in memory when the write fails', async () => {
    backend.failWrites = true;
    // The set must resolve although the write fails, or a full disk would break the running
    // session.
    await TokenService.instance.setSessionToken('tok-2');
    expect(TokenService.instance.token).toBe('tok-2');
  });
});

describe('jwtAccountId', () => {
  // An unreadable token gives "-" and no exception. The list parses as JSON but is not an object;
  // the invalid UTF-8 fails in the strict decoder; plain base64 passes because the alphabet
  // replacement leaves its characters alone.
  it.each<[string, string, string]>([
    ['an id', jwt('{"accountId":1001}'), '1001'],
    ['a text id', jwt('{"accountId":"a-7"}'), 'a-7'],
    ['a 64-bit id, digit for digit', jwt('{"accountId":9007199254740993}'), '9007199254740993'],
    ['no second part', 'opaque-token', '-'],
    ['a payload that is not JSON', jwt('not json'), '-'],
    ['a payload that is a list', jwt('[1]'), '-'],
    ['no accountId', jwt('{"sub":"x"}'), '-'],
    ['bytes that are not UTF-8', `a.${btoa('\xff\xfe')}.c`, '-'],
    ['standard base64 alphabet', `a.${btoa('{"accountId":5,"k":"??>"}')}.c`, '5'],
  ])('%s', (_name, token, expected) => {
    expect(jwtAccountId(token)).toBe(expected);
  });
});

describe('the token never reaches a log line', () => {
  it('through any operation, including unreadable payloads', async () => {
    const lines: string[] = [];
    logger.setDebugLevel(true);
    logger.setSink((line) => lines.push(line));
    const secret = 'SECRETPAYLOAD';
    // One readable payload, one whose parse error could quote it, and one without dots that has no
    // payload part.
    const tokens = [jwt(`{"accountId":1,"s":"${secret}"}`), jwt(`${secret} not json`), `${secret}-opaque`];
    for (const token of tokens) {
      await TokenService.instance.setSessionToken(token);
      TokenService.instance.reportToken('token_keep', token);
    }
    await TokenService.instance.removeSessionToken();
    // Without this an empty log would let the loop below pass unchecked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(secret);
      // The encoded parts count as well: the secret's plain text would not match a logged base64
      // payload.
      for (const token of tokens) for (const part of token.split('.')) expect(line).not.toContain(part);
    }
  });
});
