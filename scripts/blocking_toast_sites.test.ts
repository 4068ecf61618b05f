// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { blockingSiteFaults, faultsIn } from './blocking_sites';

/**
 * Runs the blocking step check on the real tree, on a small planted tree and on single lines. The
 * real tree must give no faults; the planted file and the lines show that the patterns do refuse
 * what they should and let owned steps through.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('blocking steps in the tree', () => {
  // Scanned once while the tests are collected; the next two tests share the result.
  const { scanned, faults } = blockingSiteFaults(ROOT);

  it('all have an owner, and loading toasts are shown only through the blocking step', () => {
    expect(faults).toEqual([]);
  });

  // An empty scan would give no faults either, so this proves that known files were read.
  it('reads .ts and .tsx files, tests aside', () => {
    expect(scanned).toEqual(
      expect.arrayContaining([
        'src/core/blocking_step.ts',
        'src/components/getx_widget.tsx',
        'src/pages/message/components/cards.tsx',
      ]),
    );
    expect(scanned.filter((f) => f.endsWith('.test.ts') || f.endsWith('.test.tsx'))).toEqual([]);
  });

  it('refuses an ownerless step, a hand-made loading toast and an unexplained unowned step planted in a .tsx file', () => {
    const root = mkdtempSync(join(tmpdir(), 'blocking-sites-'));
    try {
      mkdirSync(join(root, 'src', 'pages'), { recursive: true });
      writeFileSync(
        join(root, 'src', 'pages', 'planted.tsx'),
        [
          "import { unownedSteps } from '../core/owner';",
          'export const tap = () => void blockingStep(() => load());',
          'export const wait = () => void blockingStep(async (toast) => load(toast));',
          'export const spin = () => Toast.showLoading();',
          'export const quiet = () => void blockingStep(unownedSteps, () => load());',
          '// the app-wide sign-out belongs to no page',
          'export const told = () => void blockingStep(unownedSteps, () => load());',
          'export const owned = () => void blockingStep(owner, () => load());',
        ].join('\n'),
      );
      expect(blockingSiteFaults(root).faults).toEqual([
        { file: 'src/pages/planted.tsx', line: 2, why: 'blocking step without an owner' },
        { file: 'src/pages/planted.tsx', line: 3, why: 'blocking step without an owner' },
        { file: 'src/pages/planted.tsx', line: 4, why: 'loading toast outside the blocking step' },
        {
          file: 'src/pages/planted.tsx',
          line: 5,
          why: 'unowned step that does not say why no page holds it',
        },
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // The pattern wants a step as first argument: `run` counts because a closing bracket follows it,
  // `this.scope` doesn't because a comma does. A dot before `blockingStep` rules out the method
  // call.
  it.each([
    ['a step named by a variable', 'blockingStep(run)', true],
    ['a step with an arrow of one parameter', 'blockingStep(toast => go(toast))', true],
    ['the controller method, owned by the controller', 'this.blockingStep(() => go())', false],
    ['an owner named first', 'blockingStep(this.scope, () => go())', false],
  ])('%s', (_name, line, refused) => {
    // The path must not be one of `THE_ONE_WAY`, whose files give no faults whatever they hold.
    expect(faultsIn('src/x.ts', line).length > 0).toBe(refused);
  });
});
