// The start-up script: the entry and every module that index.html preloads, measured in the built
// app. Fails when it exceeds the budget and names the modules that grew since the recorded sizes.
// Run: npx tsx scripts/startup_budget.ts [distDir] [--record]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

/** 150 KB of gzip (1 KB = 1,024 bytes). */
export const STARTUP_BUDGET_GZIP = 150 * 1024;
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RECORDED = join(ROOT, 'scripts', 'startup_modules.json');
const SUMMARY_LINE = join(ROOT, 'test-results', 'startup_size.txt');

export interface StartupFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface StartupSize {
  files: StartupFile[];
  gzip: number;
  /** Minified bytes of each source module in the start-up files, by path from the project. */
  modules: Record<string, number>;
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];

/** The scripts index.html loads before anything else: the module entry and its preloads. */
export function startupFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = attr(tag, 'src');
    if (src && /\stype="module"/.test(tag)) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = attr(tag, 'href');
    if (href && /\srel="modulepreload"/.test(tag)) files.push(href);
  }
  if (files.length === 0) throw new Error('index.html loads no module script');
  return files.map((f) => f.replace(/^\.?\//, ''));
}

/** Attributes every byte of a built file to the source module its sourcemap names. */
function moduleBytes(code: string, mapText: string, mapDir: string, into: Record<string, number>): void {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const names = map.sources.map((s) => {
    const path = relative(ROOT, resolve(mapDir, s));
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
    return pkg ? `${pkg[1]}/${pkg[2]}` : path;
  });
  const lines = code.split('\n');
  decode(map.mappings).forEach((segments, row) => {
    const line = lines[row] ?? '';
    segments.forEach((segment, k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      const name = segment.length > 1 ? names[segment[1]!] : '(bundler)';
      into[name] = (into[name] ?? 0) + (end - segment[0]);
    });
  });
}

export function measureStartup(distDir: string): StartupSize {
  const modules: Record<string, number> = {};
  const files = startupFiles(distDir).map((file): StartupFile => {
    const path = join(distDir, file);
    const code = readFileSync(path);
    if (existsSync(`${path}.map`)) {
      moduleBytes(code.toString('utf8'), readFileSync(`${path}.map`, 'utf8'), dirname(path), modules);
    }
    return { file, bytes: code.length, gzip: gzipSync(code).length };
  });
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0), modules };
}

export const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Renamed identifiers move a few bytes between modules on every build.
const NOISE_BYTES = 64;

/** Modules that are new or larger than in `recorded` beyond renaming noise, largest growth first. */
export function grownModules(
  now: Record<string, number>,
  recorded: Record<string, number>,
): Array<{ module: string; bytes: number; growth: number }> {
  return Object.entries(now)
    .map(([module, bytes]) => ({ module, bytes, growth: bytes - (recorded[module] ?? 0) }))
    .filter((m) => m.growth >= NOISE_BYTES)
    .sort((a, b) => b.growth - a.growth);
}

function main(): number {
  const args = process.argv.slice(2);
  const distDir = resolve(args.find((a) => !a.startsWith('--')) ?? join(ROOT, 'dist'));
  const size = measureStartup(distDir);
  const line = `start-up script: ${KB(size.gzip)} gzip of ${KB(STARTUP_BUDGET_GZIP)} (${size.files.map((f) => f.file).join(', ')})`;
  console.log(line);
  mkdirSync(dirname(SUMMARY_LINE), { recursive: true });
  writeFileSync(SUMMARY_LINE, `${line}\n`);
  if (args.includes('--record')) {
    const sorted = Object.fromEntries(Object.entries(size.modules).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(RECORDED, `${JSON.stringify(sorted, null, 2)}\n`);
    console.log(`recorded the sizes of ${Object.keys(sorted).length} modules in ${relative(ROOT, RECORDED)}`);
  }
  if (size.gzip <= STARTUP_BUDGET_GZIP) return 0;
  const recorded = existsSync(RECORDED)
    ? (JSON.parse(readFileSync(RECORDED, 'utf8')) as Record<string, number>)
    : {};
  console.error(
    `error: the start-up script is ${KB(size.gzip - STARTUP_BUDGET_GZIP)} over its budget. ` +
      'Load what the first screen does not need on demand (a lazy view in src/routes.ts, or import()).',
  );
  console.error('modules that grew since scripts/startup_modules.json (minified bytes):');
  for (const m of grownModules(size.modules, recorded).slice(0, 20)) {
    console.error(`  +${m.growth}\t${m.module} (${m.bytes})`);
  }
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
