// Prints one plain "N passed, N failed" line per test runner from their JSON reports.
import { existsSync, readFileSync } from 'node:fs';

const [vitestFile, playwrightFile] = process.argv.slice(2);
let missing = false;

function read(file) {
  if (!file || !existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Failed tests, plus every file that failed with none of its tests failing (at import, in a hook). */
function vitestFailures(report) {
  if (!Array.isArray(report.testResults)) {
    return Math.max(report.numFailedTests ?? 0, report.numFailedTestSuites ?? 0);
  }
  const fileFailures = report.testResults.filter(
    (file) =>
      file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return (report.numFailedTests ?? 0) + fileFailures;
}

const v = read(vitestFile);
if (v) {
  console.log(`vitest: ${v.numPassedTests ?? 0} passed, ${vitestFailures(v)} failed`);
} else {
  console.log('vitest: 0 passed, 1 failed');
  missing = true;
}

const p = read(playwrightFile);
if (p) {
  const s = p.stats ?? {};
  const failed = (s.unexpected ?? 0) + (s.flaky ?? 0) + (p.errors?.length ?? 0);
  console.log(`playwright: ${s.expected ?? 0} passed, ${failed} failed`);
} else {
  console.log('playwright: 0 passed, 1 failed');
  missing = true;
}
process.exit(missing ? 1 : 0);
