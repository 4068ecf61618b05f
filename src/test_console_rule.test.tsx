import { act } from '@testing-library/react';
import { observable, reaction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { printedByFramework } from './test_console_rule';

const real = { warn: console.warn, error: console.error };
afterEach(() => Object.assign(console, real));

/** The stacks of what `provoke` prints. The stand-in printer sits in this file, which the rule passes over like its own. */
function printed(provoke: () => void): { text: string; stack: string }[] {
  const seen: { text: string; stack: string }[] = [];
  for (const kind of ['warn', 'error'] as const)
    console[kind] = (...args: unknown[]) =>
      seen.push({ text: String(args[0]), stack: new Error().stack ?? '' });
  try {
    provoke();
  } finally {
    Object.assign(console, real);
  }
  return seen;
}

describe('the unit tests console rule', () => {
  it.each<[string, () => void, RegExp, boolean]>([
    [
      'MobX: an observed value changed outside an action',
      () => {
        const box = observable.box(0);
        const stop = reaction(
          () => box.get(),
          () => {},
        );
        box.set(1);
        stop();
      },
      /^\[MobX\] Since strict-mode is enabled/,
      true,
    ],
    [
      'React: list items without keys',
      () => {
        const root = createRoot(document.createElement('div'));
        act(() =>
          root.render(
            <ul>
              {['a', 'b'].map((t) => (
                // biome-ignore lint/correctness/useJsxKeyInIterable: the fault this row provokes
                <li>{t}</li>
              ))}
            </ul>,
          ),
        );
        act(() => root.unmount());
      },
      /unique "key" prop/,
      true,
    ],
    ['the code under test', () => console.warn('a line of ours'), /^a line of ours$/, false],
  ])('%s: a line of React or MobX, %s', (_name, provoke, text, framework) => {
    const lines = printed(provoke);
    expect(lines.map((l) => l.text)).toEqual([expect.stringMatching(text)]);
    expect(lines.map((l) => printedByFramework(l.stack))).toEqual([framework]);
  });
});
