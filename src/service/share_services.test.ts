/*
 * Checks that a song link keeps the production host in both environments and writes a bigint id
 * with every digit.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnv, type HostTable } from './api_env';
import { AppConfig } from './app_config';
import { songShareLink } from './share_services';

describe('songShareLink', () => {
  it.each([ApiEnv.dev, ApiEnv.prod])('in %s it is the production web app followed by /song/<id>', (env) => {
    // The spread keeps the other dependencies; the cast allows a host table with just the two
    // entries that matter here.
    AppConfig.deps = {
      ...AppConfig.deps,
      hosts: { h5Prod: 'https://h5-prod', h5Test: 'https://h5-test' } as HostTable,
    };
    AppConfig.instance.apiEnv = env;
    expect(songShareLink(42n)).toBe('https://h5-prod/song/42');
    expect(songShareLink(9007199254740993n)).toBe('https://h5-prod/song/9007199254740993');
  });
});
