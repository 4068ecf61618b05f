// How the build groups the code a cold start loads. Left to itself the bundler makes a chunk of
// every module a dynamic import reaches, and a signed-in start then fetches and compiles about 75
// small files one by one before its first route. Here the start-up's on-demand code becomes one
// chunk, the code a signed-in start loads while the launch page decides a second, the login page a
// third, and what those two pages share a fourth.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Loaded on demand at the start of every launch (the entry routine starts these imports), and what
 * the binding of a stored sign-in reads while the dashboard is asked (the pending login, its file).
 */
export const STARTUP_LOADS: readonly string[] = [
  'src/service/outside_entry_services.ts',
  'src/service/ws/sse_service.ts',
  'src/service/new_user_onboarding/onboarding_completion_service.ts',
  'src/service/http/axios_client.ts',
  'src/service/new_user_onboarding/onboarding_authentication.ts',
  'src/service/screenshot_service.ts',
  'src/service/attribution/attribution_module.ts',
  'src/platform/keyboard.ts',
  'src/bridge/in_process_native_lib.ts',
  'src/i18n/translations.ts',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/device/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
  'node_modules/@capacitor/app/dist/esm/web.js',
  'src/service/new_user_onboarding/onboarding_pending_login.ts',
  'src/service/analytics/md5.ts',
  'src/platform/file_store.ts',
  'node_modules/@capacitor/filesystem/dist/esm/web.js',
];

/**
 * Test builds only: the browser tests' controls, installed before the start-up steps run. Other
 * builds still see the module (its import is dropped later) and leave it in a file of its own.
 */
export const TEST_BUILD_LOADS: readonly string[] = ['src/platform/test_controls.ts'];

/** Loaded while the launch page decides a start with a stored sign-in: the decision and home. */
export const SIGNED_IN_LOADS: readonly string[] = [
  'src/pages/launch/launch_after_login.ts',
  'src/pages/home/home_page.tsx',
];

/** The first page of a start without a sign-in: what it shares with the above goes into a third chunk. */
export const SIGNED_OUT_LOADS: readonly string[] = ['src/pages/login/login_page.tsx'];

/**
 * Pages a signed-in user opens first. Left to itself the bundler gives each module they share with
 * another page a file of its own (about 40 fetched to open a chat). Instead, what they share with
 * home's on-demand parts (its tabs, its dialogs) is one chunk, and what they share with other pages
 * another; what they share with the login page goes with the code both first pages share, so that
 * opening one never fetches the login page.
 */
export const SIGNED_IN_PAGES: readonly string[] = ['src/pages/message/view_wrapper.tsx'];

export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

export type ChunkName =
  'index' | 'startup' | 'first_route' | 'signed_in' | 'signed_out' | 'shared_with_home' | 'shared_with_pages';

/** Every module reached from `starts` by static imports, except those in `stop`. */
function staticClosure(
  graph: ModuleGraph,
  starts: readonly string[],
  stop: ReadonlySet<string>,
): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk of each grouped module. The entry's own modules are named too, so that no group takes
 * one of them and the entry does not import a group's chunk before it runs (the start-up script).
 * A listed load that the graph lacks fails the build: a renamed file would quietly undo the groups.
 */
export function planStartupChunks(
  graph: ModuleGraph,
  root: string,
  { testBuild = false, entry = 'src/main.tsx' }: { testBuild?: boolean; entry?: string } = {},
): Map<string, ChunkName> {
  const id = (path: string) => resolve(root, path);
  const loads = (paths: readonly string[]) =>
    paths.map((path) => {
      if (!graph.getModuleInfo(id(path))) throw new Error(`start-up chunk: no module ${path}`);
      return id(path);
    });
  const entryModules = staticClosure(graph, [id(entry)], new Set());
  const testLoads = testBuild ? loads(TEST_BUILD_LOADS) : [];
  const startup = staticClosure(graph, [...loads(STARTUP_LOADS), ...testLoads], entryModules);
  const taken = new Set([...entryModules, ...startup]);
  const signedIn = staticClosure(graph, loads(SIGNED_IN_LOADS), taken);
  const signedOut = staticClosure(graph, loads(SIGNED_OUT_LOADS), taken);
  const signedInPages = staticClosure(graph, loads(SIGNED_IN_PAGES), taken);
  const homeOnDemand = staticClosure(
    graph,
    [...signedIn].flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []),
    taken,
  );
  // A page whose code holds a whole listed page fetches that anyway.
  const pages = loads(SIGNED_IN_PAGES);
  const otherPages = new Set<string>();
  for (const target of onDemandTargets(graph, id(entry))) {
    if (signedInPages.has(target)) continue;
    const closure = staticClosure(graph, [target], taken);
    if (!pages.some((p) => closure.has(p))) for (const m of closure) otherPages.add(m);
  }
  const plan = new Map<string, ChunkName>();
  for (const m of signedInPages) {
    if (homeOnDemand.has(m)) plan.set(m, 'shared_with_home');
    else if (otherPages.has(m)) plan.set(m, 'shared_with_pages');
  }
  for (const m of entryModules) plan.set(m, 'index');
  for (const m of startup) plan.set(m, 'startup');
  // Neither first page loads the other's code: what both need is a chunk of its own.
  for (const m of signedIn) plan.set(m, signedOut.has(m) ? 'first_route' : 'signed_in');
  for (const m of signedOut)
    if (!signedIn.has(m)) plan.set(m, signedInPages.has(m) ? 'first_route' : 'signed_out');
  return plan;
}

/** Every module that some module reached from `entry` imports on demand. */
function onDemandTargets(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>();
  const targets = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    for (const d of info.dynamicallyImportedIds) targets.add(d);
    todo.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  return targets;
}

/** The bundler's code-splitting groups for the plan; the plan is made once, at the first call. */
export function startupChunkGroups(root: string, testBuild: boolean) {
  let plan: Map<string, ChunkName> | undefined;
  return [
    {
      debugName: 'start-up chunks',
      name: (moduleId: string, graph: ModuleGraph): ChunkName | null => {
        plan ??= planStartupChunks(graph, root, { testBuild });
        return plan.get(moduleId) ?? null;
      },
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * Tells V8 that the start runs nearly every function of a file, so that it compiles them while the
 * file streams in, off the main thread, instead of one by one on their first calls. V8 reads it on
 * a file's first line only; other engines read a plain comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Besides the entry, the chunks a start runs before its first route is drawn. */
const EAGER_CHUNKS: ReadonlySet<string> = new Set<ChunkName>([
  'startup',
  'first_route',
  'signed_in',
  'signed_out',
]);

interface BuiltChunk {
  type: 'chunk';
  name: string;
  moduleIds: readonly string[];
  code: string;
  fileName: string;
  map?: { mappings: string } | null;
}

/**
 * Page modules whose chunk is compiled as it loads: the chat page, whose open and first arriving
 * reply run most of its code for the first time while the user waits for them.
 */
export const EAGER_PAGES: readonly string[] = ['src/pages/message/view_wrapper.tsx'];

/**
 * Puts the compile hint on the first line of the entry, the start's chunks and the chunks of
 * `EAGER_PAGES`, sourcemaps kept.
 */
export function startupCompileHint(root: string, entry = 'src/main.tsx'): Plugin {
  const eagerModules = [entry, ...EAGER_PAGES].map((m) => resolve(root, m));
  return {
    name: 'startup-compile-hint',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own helper lines are put in front of the code.
      order: 'post',
      handler(_options, bundle) {
        const missing = new Set(eagerModules);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const chunk = file as unknown as BuiltChunk;
          const held = eagerModules.filter((m) => chunk.moduleIds.includes(m));
          for (const m of held) missing.delete(m);
          if (!EAGER_CHUNKS.has(chunk.name) && held.length === 0) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One more generated line: an empty line group in front of the mappings.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
        // A page moved or renamed would lose its hint without a word.
        if (missing.size > 0) throw new Error(`compile hint: no chunk holds ${[...missing].join(', ')}`);
      },
    },
  };
}
