/*
 * Checks how start-up modules are assigned to chunks and how the compile hint is written into a
 * finished bundle, without running a build. The planning tests describe imports by project path,
 * turn them into a small in-memory module graph and read the chunk of single modules from the
 * returned plan. The hint tests build a fake bundle, pass it to the plugin's handler and look at
 * the same objects afterwards, because the handler changes them in place. Paths become absolute
 * ids under one made-up root, which must also be the root given to the code under test.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type ModuleGraph,
  planStartupChunks,
  SIGNED_IN_LOADS,
  SIGNED_IN_PAGES,
  SIGNED_OUT_LOADS,
  STARTUP_LOADS,
  startupCompileHint,
  TEST_BUILD_LOADS,
} from './startup_chunks';

const ROOT = '/app';
/**
 * The planner and the plugin resolve their listed paths in the same way, so these ids match theirs
 * exactly.
 */
const id = (path: string) => resolve(ROOT, path);

/**
 * A graph of static imports by path; every listed load exists and imports what `edges` says, and
 * `onDemand` names the modules each one imports on demand.
 */
function graph(
  edges: Record<string, string[]>,
  missing: string[] = [],
  onDemand: Record<string, string[]> = {},
): ModuleGraph {
  // Each listed load starts out as a module without imports, because the planner throws on one
  // that the graph lacks. A test then spells out only the edges it cares about.
  const all: Record<string, string[]> = {};
  for (const path of [...STARTUP_LOADS, ...SIGNED_IN_LOADS, ...SIGNED_OUT_LOADS, ...SIGNED_IN_PAGES])
    all[path] = [];
  Object.assign(all, edges);
  // Runs after the edges are merged in, so a path named as missing is gone even if `edges` defines
  // it.
  for (const path of missing) delete all[path];
  const byId = new Map(Object.entries(all).map(([k, v]) => [id(k), v.map(id)]));
  return {
    getModuleInfo: (m) => {
      const importedIds = byId.get(m);
      // Cuts off the root and its slash, since `onDemand` is keyed by project path:
      // `/app/src/main.tsx` gives `src/main.tsx`.
      const path = m.slice(ROOT.length + 1);
      // A null result marks an unknown module, which is how the planner notices a missing load.
      return importedIds ? { importedIds, dynamicallyImportedIds: (onDemand[path] ?? []).map(id) } : null;
    },
  };
}

const [startupLoad] = STARTUP_LOADS;
/**
 * Must stay one of `SIGNED_IN_LOADS`; otherwise the planner would not start from it and the
 * `signed_in` expectations would fail.
 */
const homeLoad = 'src/pages/home/home_page.tsx';
const [loginLoad] = SIGNED_OUT_LOADS;
const [chatPage] = SIGNED_IN_PAGES;

describe('planStartupChunks', () => {
  it('keeps the entry whole, gives shared code to the earlier chunk and leaves the rest alone', () => {
    // Earlier groups win: `logger.ts` is imported by the entry, the start-up load and home, and
    // stays in `index`, while `shared.ts` goes to `startup` before home can claim it. `dialog.ts`
    // is needed by home and login, so it becomes `first_route`. No on-demand imports are given
    // here, so neither `shared_with_home` nor `shared_with_pages` can appear.
    const plan = planStartupChunks(
      graph({
        'src/main.tsx': ['src/logger.ts'],
        'src/logger.ts': [],
        [startupLoad]: ['src/logger.ts', 'src/shared.ts'],
        'src/shared.ts': [],
        [homeLoad]: ['src/shared.ts', 'src/logger.ts', 'src/home_only.ts', 'src/dialog.ts'],
        'src/home_only.ts': [],
        'src/dialog.ts': [],
        [loginLoad]: ['src/dialog.ts', 'src/login_only.ts', 'src/account.ts'],
        'src/login_only.ts': [],
        'src/account.ts': [],
        [chatPage]: ['src/account.ts', 'src/chat_only.ts'],
        'src/chat_only.ts': [],
        'src/pages/other.tsx': ['src/shared.ts'],
      }),
      ROOT,
    );
    const chunk = (path: string) => plan.get(id(path));
    expect(
      Object.fromEntries(
        ['src/main.tsx', 'src/logger.ts', startupLoad, 'src/shared.ts', homeLoad, 'src/home_only.ts']
          .concat(['src/dialog.ts', loginLoad, 'src/login_only.ts', 'src/pages/other.tsx'])
          .concat(['src/account.ts', chatPage, 'src/chat_only.ts'])
          .map((path) => [path, chunk(path)]),
      ),
    ).toEqual({
      'src/main.tsx': 'index',
      'src/logger.ts': 'index',
      [startupLoad]: 'startup',
      'src/shared.ts': 'startup',
      [homeLoad]: 'signed_in',
      'src/home_only.ts': 'signed_in',
      'src/dialog.ts': 'first_route',
      [loginLoad]: 'signed_out',
      'src/login_only.ts': 'signed_out',
      'src/pages/other.tsx': undefined,
      // What the chat shares with the login page: a signed-in chat never fetches the login page.
      'src/account.ts': 'first_route',
      [chatPage]: undefined,
      'src/chat_only.ts': undefined,
    });
  });

  it("gives the chat's code shared with home's on-demand parts one chunk, and that shared with other pages another", () => {
    // Home's dialog, loaded on demand, brings in `glass_button.ts`, and the other page brings in
    // `clipboard.ts`; the chat imports both. `home_only.ts` is shared as well, but home imports it
    // statically and the `signed_in` assignment comes later in the planner, so it wins. Were the
    // hook's code not skipped for containing the chat page, `chat_only.ts` would land in
    // `shared_with_pages`.
    const plan = planStartupChunks(
      graph(
        {
          'src/main.tsx': [],
          [homeLoad]: ['src/home_only.ts'],
          'src/home_only.ts': [],
          'src/home_dialog.tsx': ['src/glass_button.ts'],
          'src/glass_button.ts': [],
          'src/pages/other.tsx': ['src/clipboard.ts'],
          'src/clipboard.ts': [],
          // A hook that holds the whole chat shares nothing the chat would fetch apart.
          'src/chat_hook.ts': [chatPage, 'src/hook_only.ts'],
          'src/hook_only.ts': [],
          [chatPage]: ['src/glass_button.ts', 'src/clipboard.ts', 'src/home_only.ts', 'src/chat_only.ts'],
          'src/chat_only.ts': [],
        },
        [],
        {
          'src/main.tsx': [homeLoad, 'src/pages/other.tsx', 'src/chat_hook.ts', chatPage],
          [homeLoad]: ['src/home_dialog.tsx'],
        },
      ),
      ROOT,
    );
    const chunk = (path: string) => plan.get(id(path));
    expect(
      ['src/glass_button.ts', 'src/clipboard.ts', 'src/home_only.ts', 'src/chat_only.ts', chatPage].map(
        chunk,
      ),
    ).toEqual(['shared_with_home', 'shared_with_pages', 'signed_in', undefined, undefined]);
  });

  it('takes the test controls and what they import into the start-up chunk in test builds only', () => {
    const [controls] = TEST_BUILD_LOADS;
    const edges = {
      'src/main.tsx': [],
      [controls]: ['src/file_store.ts'],
      [homeLoad]: ['src/file_store.ts'],
    };
    const modules = graph({ ...edges, 'src/file_store.ts': [] });
    const plan = planStartupChunks(modules, ROOT, { testBuild: true });
    // The start-up group is formed before home's, so it takes `file_store.ts` although home
    // imports it too.
    expect([plan.get(id(controls)), plan.get(id('src/file_store.ts'))]).toEqual(['startup', 'startup']);
    // Other builds still see the module, but never load it: it stays out of both chunks.
    const release = planStartupChunks(modules, ROOT);
    expect([release.get(id(controls)), release.get(id('src/file_store.ts'))]).toEqual([
      undefined,
      'signed_in',
    ]);
  });

  // Each path is removed from the graph in turn, one from each kind of list, and the error must
  // contain it so that a renamed file can be found.
  it.each([startupLoad, homeLoad, loginLoad, chatPage])('fails when the graph has no %s', (path) => {
    expect(() => planStartupChunks(graph({ 'src/main.tsx': [] }, [path]), ROOT)).toThrow(path);
  });
});

describe('startupCompileHint', () => {
  // Two generated lines with two mapping groups, split by the semicolon. Once a line is put in
  // front, the mappings need one more semicolon to still point at the right lines.
  const CODE = 'const __vite__mapDeps=0;\nrun();';
  const MAPPINGS = 'AAAA;AACA';

  /** A bundle keyed by file name, as the bundler hands it over: each chunk with its map file. */
  function bundle(chunks: Record<string, string[]>) {
    const out: Record<string, { type: string; [k: string]: unknown }> = {};
    for (const [name, modules] of Object.entries(chunks)) {
      const fileName = `assets/${name}.js`;
      out[fileName] = {
        type: 'chunk',
        name,
        moduleIds: modules.map(id),
        fileName,
        code: CODE,
        map: { mappings: MAPPINGS },
      };
      // The mappings exist twice, on the chunk and in the `.map` asset as JSON text, and the
      // plugin has to shift both copies.
      out[`${fileName}.map`] = { type: 'asset', source: JSON.stringify({ version: 3, mappings: MAPPINGS }) };
    }
    return out;
  }

  it('puts the hint on the first line of the entry, the start-up chunks and the chat page, their maps a line down', () => {
    // `index` qualifies by holding the entry module and `view_wrapper` by holding the chat page,
    // while `startup` and `signed_in` qualify by chunk name alone. `vconsole_page` meets neither
    // condition.
    const files = bundle({
      index: ['src/main.tsx', 'src/app.tsx'],
      startup: ['src/service/x.ts'],
      signed_in: ['src/pages/home/home_page.tsx'],
      view_wrapper: ['src/pages/message/bubbles.tsx', 'src/pages/message/view_wrapper.tsx'],
      vconsole_page: ['src/pages/vconsole/vconsole_page.tsx'],
    });
    const { generateBundle } = startupCompileHint(ROOT);
    // The hook is an object with an `order` and a `handler`, so the function is taken out of it.
    // It uses neither `this` nor its options, so a bare call with an empty object will do.
    (generateBundle as { handler: (options: unknown, files: unknown) => void }).handler({}, files);
    const read = (name: string) => ({
      code: files[`assets/${name}.js`].code,
      mappings: (files[`assets/${name}.js`].map as { mappings: string }).mappings,
      file: (JSON.parse(String(files[`assets/${name}.js.map`].source)) as { mappings: string }).mappings,
    });
    for (const name of ['index', 'startup', 'signed_in', 'view_wrapper']) {
      expect(read(name)).toEqual({
        code: `//# allFunctionsCalledOnLoad\n${CODE}`,
        mappings: `;${MAPPINGS}`,
        file: `;${MAPPINGS}`,
      });
    }
    // A chunk that does not qualify keeps its code and both copies of its mappings as they were.
    expect(read('vconsole_page')).toEqual({ code: CODE, mappings: MAPPINGS, file: MAPPINGS });
  });

  it('fails when no chunk holds the chat page', () => {
    // The entry is present, so the chat page is the only module left unfound. A chunk named `chat`
    // does not help, since the page is looked up by module id.
    const files = bundle({ index: ['src/main.tsx'], chat: ['src/pages/message/chat_page.tsx'] });
    const { generateBundle } = startupCompileHint(ROOT);
    expect(() =>
      (generateBundle as { handler: (options: unknown, files: unknown) => void }).handler({}, files),
    ).toThrow('src/pages/message/view_wrapper.tsx');
  });
});
