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

/** First line of a failure message, short enough for the end of a log. */
function firstLine(message) {
  return (
    String(message ?? '')
      .split('\n')
      .find((line) => line.trim()) ?? ''
  );
}

/** Names every failed vitest test (or file) with its first message line. */
function vitestFailureLines(report) {
  const lines = [];
  for (const file of report.testResults ?? []) {
    const name = String(file.name ?? '').replace(`${process.cwd()}/`, '');
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      lines.push(`  ✗ ${name} › ${test.fullName}: ${firstLine(test.failureMessages?.[0]).slice(0, 300)}`);
    }
    if (file.status === 'failed' && failed.length === 0) {
      lines.push(`  ✗ ${name}: ${firstLine(file.message).slice(0, 300)}`);
    }
  }
  return lines;
}

const v = read(vitestFile);
if (v) {
  console.log(`vitest: ${v.numPassedTests ?? 0} passed, ${vitestFailures(v)} failed`);
  for (const line of vitestFailureLines(v)) console.log(line);
} else {
  console.log('vitest: 0 passed, 1 failed');
  missing = true;
}

/** Names every Playwright test that failed or only passed on a retry. */
function playwrightFailureLines(report) {
  const lines = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected' || test.status === 'flaky') {
          const error = test.results?.find((result) => result.error)?.error?.message;
          lines.push(
            `  ✗ ${spec.file}:${spec.line} › ${spec.title} (${test.status}): ${firstLine(error).slice(0, 300)}`,
          );
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  for (const error of report.errors ?? []) lines.push(`  ✗ ${firstLine(error.message).slice(0, 300)}`);
  return lines;
}

const p = read(playwrightFile);
if (p) {
  const s = p.stats ?? {};
  const failed = (s.unexpected ?? 0) + (s.flaky ?? 0) + (p.errors?.length ?? 0);
  console.log(`playwright: ${s.expected ?? 0} passed, ${failed} failed`);
  for (const line of playwrightFailureLines(p)) console.log(line);
} else {
  console.log('playwright: 0 passed, 1 failed');
  missing = true;
}
process.exit(missing ? 1 : 0);
