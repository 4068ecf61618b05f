// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ownerlessRequests, ownerlessTreeRequests, unownedApiCalls, unownedCalls } from './owned_requests';

/**
 * Holds the source tree to one rule, that server requests are made on behalf of an owner, and
 * tests the two scanners that enforce it. The first scanner works on syntax and looks for bare
 * calls of API functions; the second uses the type checker and looks for HTTP service requests
 * whose params carry no owner. Each suite scans the real tree once, then feeds its scanner small
 * snippets to pin down what counts as a fault.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe("pages' requests in the tree", () => {
  // Runs while the tests are being collected, so both tree tests below share one scan.
  const { scanned, faults } = unownedApiCalls(ROOT);

  it('are all made on behalf of an owner: no module calls an API function directly', () => {
    expect(faults).toEqual([]);
  });

  // An empty scan would also yield no faults, so this proves that real modules were read, one of
  // them a .tsx view.
  it('reads every module under src, .ts and .tsx, and leaves the API modules out', () => {
    expect(scanned).toEqual(
      expect.arrayContaining([
        'src/pages/contacts/contacts_page_ctrl.ts',
        'src/pages/house/renders/moment_card.tsx',
        'src/service/festival_service.ts',
      ]),
    );
    // API modules are left out because their functions are what the pages bind.
    expect(scanned.filter((f) => /\/(api|\w+_api)\.ts$/.test(f))).toEqual([]);
  });

  // Each row is a title, a snippet and the names of the calls expected as faults. A call passes
  // when some enclosing node is an owning call, an API-named function or a module-level table. The
  // object built inside a method fails since its variable is not at module level. The bound call
  // passes because `this.api.apiGetX` is a property access, not a bare name.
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
    // The .tsx name matters: it makes the parser accept the JSX in the view's snippet.
    expect(unownedCalls('src/pages/x/planted.tsx', code).map((f) => f.call)).toEqual(calls);
  });
});

/** What a module sees of the service: its class, its instance and the shape of its params. */
const SERVICE = `
interface Owner { isOpen(): boolean }
interface Params { owner?: Owner; data?: object; query?: object }
declare class HttpService {
  static instance: HttpService;
  get(p: string, o?: Params): void;
  post(p: string, o?: Params): void;
  put(p: string, o?: Params): void;
  delete(p: string, o?: Params): void;
  request(p: string, m?: string, t?: unknown, o?: Params): void;
  uploadImageV2(p: string, o?: Params): void;
  uploadVoiceV2(p: string, o?: Params): void;
}
declare const P: string, read: unknown, data: object, toast: unknown, owner: Owner, params: Params, other: { data: object };
`;

describe('requests in the tree that hand down no owner', () => {
  // Builds a type-checked program from the project's tsconfig, since telling the service from
  // other objects with a `get` takes types.
  const { scanned, faults } = ownerlessTreeRequests(ROOT);

  it('are none: every request of every module names its owner', () => {
    expect(faults).toEqual([]);
  });

  // Unlike the scan above, this one keeps the API modules, where requests are written.
  it('reads every module under src, pages, services and the rest', () => {
    expect(scanned).toEqual(
      expect.arrayContaining([
        'src/pages/home/chat/api.ts',
        'src/pages/voice/voice_api.ts',
        'src/service/secret_note_api.ts',
        'src/service/media/media_upload.ts',
        'src/service/http/http_service.ts',
      ]),
    );
  });

  // The owner is sought in the argument that holds the params: the second for `get`, the fourth
  // for `request`. A passed or spread value counts when its type has an `owner` property, even an
  // optional one, so `params` passes and `other` does not. Aliases and parameters are caught
  // because the receiver is judged by its type, while the Map's `get` is ignored.
  it.each([
    ['a request without params', 'f = () => HttpService.instance.get(P);', ['get']],
    ['params without an owner', 'f = () => HttpService.instance.post(P, { data: {} });', ['post']],
    [
      'a delete without an owner',
      'f = () => HttpService.instance.delete(P, { data, gone: true });',
      ['delete'],
    ],
    ['a put without an owner', 'f = () => HttpService.instance.put(P, { data });', ['put']],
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
      'the pipeline without one',
      "f = () => HttpService.instance.request(P, 'post', read, { data });",
      ['request'],
    ],
    ['the pipeline without params', "f = () => HttpService.instance.request(P, 'get');", ['request']],
    [
      'the service through an alias',
      'const http = () => HttpService.instance; f = () => http().get(P, { query: {} });',
      ['get'],
    ],
    ['the service held in a value', 'const s = HttpService.instance; f = () => s.post(P);', ['post']],
    [
      'the service handed in',
      'f = (http: HttpService) => http.uploadVoiceV2(P, { toast });',
      ['uploadVoiceV2'],
    ],
    ['params of a type without an owner', 'f = () => HttpService.instance.get(P, other);', ['get']],
    ['a spread of a type without one', 'f = () => HttpService.instance.get(P, { ...other });', ['get']],
    [
      'an owner handed down',
      'function apiX(this: Owner) { return HttpService.instance.get(P, { owner: this }); }',
      [],
    ],
    ['an owner as a shorthand', 'f = (owner) => HttpService.instance.delete(P, { owner, data });', []],
    ['params spread from the caller', 'f = () => HttpService.instance.get(P, { ...params });', []],
    ['params of the caller', 'f = () => HttpService.instance.put(P, params);', []],
    [
      'the pipeline with its owner',
      "function apiX(this: Owner) { return HttpService.instance.request(P, 'post', read, { owner: this }); }",
      [],
    ],
    [
      'an alias with its owner',
      'const http = () => HttpService.instance; f = () => http().delete(P, { owner, data });',
      [],
    ],
    ['a get of another kind of object', 'const m = new Map(); f = () => m.get(P);', []],
  ])('%s', (_name, code, calls) => {
    // SERVICE is prepended because the snippet is compiled without library files or import
    // resolution, so its types must be declared in the same text. Names alone are compared, so the
    // line shift does not matter.
    expect(ownerlessRequests('src/pages/x/api.ts', SERVICE + code).map((f) => f.call)).toEqual(calls);
  });
});
