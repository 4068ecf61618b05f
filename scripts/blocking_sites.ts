import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The one way to show a blocking loading toast, the toast queue under it and the owners. */
export const THE_ONE_WAY = [
  'src/core/blocking_step.ts',
  'src/core/toast.ts',
  'src/core/toast_state.ts',
  'src/core/owner.ts',
  'src/core/step_overlay.ts',
];

/** A loading toast started by hand: the queue's own call, or a seam that wraps it. */
const SHOWS_LOADING = /\bshowLoading\s*\(/;
/** A blocking step whose first (or only) argument is the step itself, not its owner. */
const STEP_FIRST = /(?<![.\w])blockingStep\s*\(\s*(?:async\b|function\b|\(|[\w$]+\s*=>|[\w$.]+\s*\))/;
/** The owner of work no page holds: each use says why on its line or the one before. */
const UNOWNED = /\bunownedSteps\b/;
const SAYS_WHY = /\/\/|\/\*|\*\//;

export interface SiteFault {
  file: string;
  line: number;
  why: string;
}

/** Every source file under `dir` that the check reads: `.ts` and `.tsx`, tests and test kits aside. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/(\.test|_test_kit)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The faults of one file's text: a hand-made loading toast, an ownerless step, an unexplained unowned one. */
export function faultsIn(file: string, text: string): SiteFault[] {
  if (THE_ONE_WAY.includes(file)) return [];
  const faults: SiteFault[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const at = { file, line: i + 1 };
    if (SHOWS_LOADING.test(line)) faults.push({ ...at, why: 'loading toast outside the blocking step' });
    if (STEP_FIRST.test(line)) faults.push({ ...at, why: 'blocking step without an owner' });
    if (/^\s*import\b/.test(line) || !UNOWNED.test(line)) return;
    if (!SAYS_WHY.test(line) && !SAYS_WHY.test(lines[i - 1] ?? '')) {
      faults.push({ ...at, why: 'unowned step that does not say why no page holds it' });
    }
  });
  return faults;
}

/** The faults of every source file under `root`/src, with paths relative to `root`. */
export function blockingSiteFaults(root: string): { scanned: string[]; faults: SiteFault[] } {
  const scanned = sourceFiles(join(root, 'src')).map((path) => relative(root, path).split('\\').join('/'));
  const faults = scanned.flatMap((file) => faultsIn(file, readFileSync(join(root, file), 'utf8')));
  return { scanned, faults };
}
