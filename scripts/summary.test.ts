// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'summary.mjs');

/** A Vitest JSON report in the shape Vitest writes it, with the files given. */
const vitestReport = (files: Array<{ status: string; message?: string; tests: string[] }>) => ({
  numPassedTests: files.flatMap((f) => f.tests).filter((t) => t === 'passed').length,
  numFailedTests: files.flatMap((f) => f.tests).filter((t) => t === 'failed').length,
  numFailedTestSuites: files.filter((f) => f.status === 'failed').length,
  testResults: files.map((f, i) => ({
    name: `/repo/src/f${i}.test.ts`,
    status: f.status,
    message: f.message ?? '',
    assertionResults: f.tests.map((status, j) => ({
      title: `t${j}`,
      fullName: `case t${j}`,
      status,
      failureMessages: status === 'failed' ? [`\nAssertionError: t${j} broke\n    at line 1`] : [],
    })),
  })),
});

const playwrightReport = { stats: { expected: 4, unexpected: 0, flaky: 0 }, errors: [] };

function summary(vitest: unknown): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  writeFileSync(join(dir, 'vitest.json'), JSON.stringify(vitest));
  writeFileSync(join(dir, 'playwright.json'), JSON.stringify(playwrightReport));
  const out = execFileSync('node', [SCRIPT, join(dir, 'vitest.json'), join(dir, 'playwright.json')]);
  return out.toString().trim().split('\n');
}

describe('test summary', () => {
  it.each([
    [
      'a file failing at import',
      [
        { status: 'failed', message: 'broken at import', tests: [] },
        { status: 'passed', tests: ['passed', 'passed'] },
      ],
      ['vitest: 2 passed, 1 failed', '  ✗ /repo/src/f0.test.ts: broken at import'],
    ],
    [
      'a file whose hook fails and skips its tests',
      [{ status: 'failed', message: 'hook broke', tests: ['skipped', 'skipped'] }],
      ['vitest: 0 passed, 1 failed', '  ✗ /repo/src/f0.test.ts: hook broke'],
    ],
    [
      'a file whose last hook fails after its tests passed',
      [{ status: 'failed', message: 'after broke', tests: ['passed'] }],
      ['vitest: 1 passed, 1 failed', '  ✗ /repo/src/f0.test.ts: after broke'],
    ],
    [
      'failing tests, each counted once',
      [{ status: 'failed', tests: ['failed', 'failed', 'passed'] }],
      [
        'vitest: 1 passed, 2 failed',
        '  ✗ /repo/src/f0.test.ts › case t0: AssertionError: t0 broke',
        '  ✗ /repo/src/f0.test.ts › case t1: AssertionError: t1 broke',
      ],
    ],
    ['all green', [{ status: 'passed', tests: ['passed'] }], ['vitest: 1 passed, 0 failed']],
  ])('%s', (_name, files, lines) => {
    expect(summary(vitestReport(files))).toEqual([...lines, 'playwright: 4 passed, 0 failed']);
  });
});
