// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { unownedCalls, unownedPageCalls } from './owned_requests';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe("pages' requests in the tree", () => {
  const { scanned, faults } = unownedPageCalls(ROOT);

  it('are all made on behalf of an owner: no page calls an API function directly', () => {
    expect(faults).toEqual([]);
  });

  it('reads the page files, .ts and .tsx, and leaves the API modules out', () => {
    expect(scanned).toEqual(
      expect.arrayContaining([
        'src/pages/contacts/contacts_page_ctrl.ts',
        'src/pages/house/renders/moment_card.tsx',
      ]),
    );
    expect(scanned.filter((f) => /\/(api|\w+_api)\.ts$/.test(f))).toEqual([]);
  });

  it.each([
    [
      'a controller calling an API function directly',
      'class C { load() { return apiGetX(1); } }',
      ['apiGetX'],
    ],
    ['a view calling one in a tap', 'const V = () => <b onClick={() => void apiSaveX()} />;', ['apiSaveX']],
    ['a bound call', 'class C { api = this.owned({ apiGetX }); load() { return this.api.apiGetX(1); } }', []],
    ['a call on behalf of an owner', 'const f = (o) => runOwned(o, () => apiGetX(1));', []],
    ['a table of defaults the page binds', 'const deps = { load: (id) => apiGetX(id) };', []],
    ['a table made by a module-level function', 'const deps = (): D => ({ load: (id) => apiGetX(id) });', []],
    [
      'an object built inside a method',
      'class C { go() { const t = { load: () => apiGetX(1) }; t.load(); } }',
      ['apiGetX'],
    ],
    ['an API function composing another', 'export async function apiGetY() { return apiGetX(1); }', []],
  ])('%s', (_name, code, calls) => {
    expect(unownedCalls('src/pages/x/planted.tsx', code).map((f) => f.call)).toEqual(calls);
  });
});
