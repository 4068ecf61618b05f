// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  benchmarkFiles,
  readmeBenchmarks,
  readmeControls,
  repeatedBenchmarks,
  servedControls,
} from './readme_lists';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');

describe('the README', () => {
  it('names every control the local service serves in its control table, and none it does not', () => {
    const served = servedControls();
    const named = readmeControls(readme);
    // The two differences are checked apart, so a failure tells a control that lacks a row from a
    // row that lacks a route. Both sides write parameters as `:`, so their names may differ.
    expect([...served].filter((c) => !named.has(c)).sort(), 'served, not in the table').toEqual([]);
    expect([...named].filter((c) => !served.has(c)).sort(), 'in the table, not served').toEqual([]);
  });

  it('lists every benchmark of bench/ with its command and its row, each once', () => {
    expect(readmeBenchmarks(readme)).toEqual(benchmarkFiles(readdirSync(join(root, 'bench'))));
    // `readmeBenchmarks` collects names in sets, which hide duplicates, so repeats need this check
    // of their own.
    expect(repeatedBenchmarks(readme)).toEqual([]);
    // One command but two rows: a repeat in either place is enough to be reported.
    expect(
      repeatedBenchmarks('npx tsx bench/a_bench.ts\n| `a_bench.ts` | x |\n| `a_bench.ts` | y |'),
    ).toEqual(['a_bench.ts']);
  });

  it('reads the control table: several controls in a row, a query, a parameter, and no further', () => {
    const table = [
      '| control | what it does |',
      '| --- | --- |',
      '| `POST holds`, `GET holds`, `POST holds/<id>/release` | holds |',
      '| `GET mail?email=` | codes |',
      '',
      '| `POST after` | not the table |',
    ].join('\n');
    // Reading starts two lines after the header and stops at the blank line, so `POST after` is
    // left out. `<id>` becomes `:`, and `?email=` is cut off.
    expect([...readmeControls(table)]).toEqual([
      'POST holds',
      'GET holds',
      'POST holds/:/release',
      'GET mail',
    ]);
  });

  it('takes a benchmark as listed only with both its command and its row', () => {
    // Only `a` has both: `b` lacks a row and `c` lacks a command.
    const text = [
      'npx tsx bench/a_bench.ts',
      'npx tsx bench/b_bench.ts',
      '| `a_bench.ts` | x |',
      '| `c_bench.ts` | x |',
    ].join('\n');
    expect(readmeBenchmarks(text)).toEqual(['a_bench.ts']);
    expect(benchmarkFiles(['loopback_app.ts', 'b_bench.ts', 'a_bench.ts'])).toEqual([
      'a_bench.ts',
      'b_bench.ts',
    ]);
  });
});
