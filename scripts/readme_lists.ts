import { createRoleApps, createServiceState } from '../local-service/server';

/** A control as "METHOD path": its path under "/__control/", each parameter written ":". */
export type ControlName = string;

const PREFIX = '/__control/';
const params = (path: string) => path.replace(/<[^>]+>|:[^/]+/g, ':');

/** Every control the local service serves, on any of its roles. */
export function servedControls(): Set<ControlName> {
  const apps = createRoleApps(createServiceState());
  const names = new Set<ControlName>();
  for (const app of Object.values(apps)) {
    for (const route of app.routes) {
      if (route.path.startsWith(PREFIX) && route.method !== 'ALL') {
        names.add(`${route.method} ${params(route.path.slice(PREFIX.length))}`);
      }
    }
  }
  return names;
}

/**
 * The controls the README's control table names: its first column, each control in backticks as
 * "METHOD path" (a query after "?" left out).
 */
export function readmeControls(readme: string): Set<ControlName> {
  const lines = readme.split('\n');
  const head = lines.findIndex((line) => /^\|\s*control\s*\|/.test(line));
  const names = new Set<ControlName>();
  if (head < 0) return names;
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    const cell = line.split('|')[1] ?? '';
    for (const [, method, path] of cell.matchAll(/`(GET|POST|PUT|DELETE) ([^`?\s]+)[^`]*`/g)) {
      names.add(`${method} ${params(path)}`);
    }
  }
  return names;
}

/** The benchmarks: every `*_bench.ts` of `bench/` (the others are their helpers). */
export function benchmarkFiles(names: readonly string[]): string[] {
  return names.filter((name) => name.endsWith('_bench.ts')).sort();
}

/** The benchmarks the README lists both as a command ("bench/x_bench.ts") and as a row of its table. */
/** The benchmarks the README gives more than one command or more than one row. */
export function repeatedBenchmarks(readme: string): string[] {
  const twice = (names: string[]) => names.filter((name, i) => names.indexOf(name) !== i);
  const commands = [...readme.matchAll(/ bench\/(\w+_bench\.ts)\b/g)].map((m) => m[1]);
  const rows = [...readme.matchAll(/^\| `(\w+_bench\.ts)`/gm)].map((m) => m[1]);
  return [...new Set([...twice(commands), ...twice(rows)])].sort();
}

export function readmeBenchmarks(readme: string): string[] {
  const commands = new Set([...readme.matchAll(/ bench\/(\w+_bench\.ts)\b/g)].map((m) => m[1]));
  const rows = new Set([...readme.matchAll(/^\| `(\w+_bench\.ts)`/gm)].map((m) => m[1]));
  return [...commands].filter((name) => rows.has(name)).sort();
}
