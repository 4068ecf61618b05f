/*
 * Holds the hand-written query encoding to what axios itself produces: each row builds the same
 * address both ways and compares the two strings. The second test covers the early return, where
 * no pair is left to write.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { mergeQuery, withQuery } from './default_params';

describe('withQuery', () => {
  // The client's own params writing is the reference: the address on the wire must not change.
  it.each([
    ['plain', '/zeno/v2/moment/feed', { locale: 'en', page: 2, latest: true }],
    ['reserved and spaces', '/p', { zone: 'America/Argentina/Buenos_Aires', q: 'a b:c$d,e+f&g=h?i' }],
    ['unicode and brackets', '/p', { name: 'Ren 蓮 ✨', tag: '[x]', odd: "!'()~*" }],
    ['numbers', '/p', { id: '9007199254740993', n: -0.5, big: 1e21, zero: 0 }],
    ['empty value', '/p', { cursor: '', b: false }],
    ['path with a query', '/p?x=1', { locale: 'ja' }],
    ['path with a hash', '/p#top', { locale: 'ja' }],
    ['spaced key', '/p', { ' key ': 'v' }],
  ])('%s', (_name, path, query) => {
    expect(withQuery(path, query)).toBe(axios.getUri({ url: path, params: query }));
  });

  it('leaves a path without query as it is', () => {
    expect(withQuery('/p#top', {})).toBe('/p#top');
    // mergeQuery drops the null and the undefined entry alike, so withQuery gets an empty object
    // and adds no question mark.
    expect(withQuery('/p', mergeQuery({ zone: null, accountId: undefined }, undefined))).toBe('/p');
  });
});
