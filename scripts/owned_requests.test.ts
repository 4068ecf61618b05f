// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ownerlessPageRequests, ownerlessRequests, unownedCalls, unownedPageCalls } from './owned_requests';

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

describe('requests in the tree that hand down no owner', () => {
  const { scanned, faults } = ownerlessPageRequests(ROOT);

  it('are none: every request of a page or a service API module names its owner', () => {
    expect(faults).toEqual([]);
  });

  it("reads the pages and the services' API modules", () => {
    expect(scanned).toEqual(
      expect.arrayContaining(['src/pages/home/chat/api.ts', 'src/service/secret_note_api.ts']),
    );
  });

  it.each([
    ['a request without params', 'f = () => HttpService.instance.get(PATH);', ['get']],
    ['params without an owner', 'f = () => HttpService.instance.post(PATH, { data: {} });', ['post']],
    [
      'a request after an await that names none',
      'async function apiX(this: Owner) { await a(); return HttpService.instance.get(P, { query: {} }); }',
      ['get'],
    ],
    [
      'an upload without one',
      'f = (p) => HttpService.instance.uploadImageV2(p, { toast });',
      ['uploadImageV2'],
    ],
    [
      'an owner handed down',
      'function apiX(this: Owner) { return HttpService.instance.get(P, { owner: this }); }',
      [],
    ],
    ['an owner as a shorthand', 'f = (owner) => HttpService.instance.delete(P, { owner, data });', []],
    ['params spread from the caller', 'f = (params) => HttpService.instance.get(P, { ...params });', []],
    [
      'the pipeline with its owner',
      "f = () => HttpService.instance.request(P, 'post', read, { owner: this });",
      [],
    ],
  ])('%s', (_name, code, calls) => {
    expect(ownerlessRequests('src/pages/x/api.ts', code).map((f) => f.call)).toEqual(calls);
  });
});
