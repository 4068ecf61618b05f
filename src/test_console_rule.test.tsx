/*
 * Checks that console lines are blamed on React or MobX by their call stack, and that such lines
 * then fail a test. The first half provokes real framework warnings, records them with their
 * stacks and asks who printed them. The second half feeds lines to the allow-list and runs the
 * watch over a real MobX warning. The console is shared by all of this, so its methods are put
 * back after each test.
 */
import { act } from '@testing-library/react';
import { observable, reaction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { printedByFramework, unexpectedFrameworkLines, watchConsole } from './test_console_rule';

const real = { warn: console.warn, error: console.error };
afterEach(() => Object.assign(console, real));

const mobxOutsideAction = () => {
  const box = observable.box(0);
  // MobX in its default mode complains only about values that something observes, so without this
  // reaction the `set` below would print nothing.
  const stop = reaction(
    () => box.get(),
    () => {},
  );
  box.set(1);
  stop();
};

/** Renders `tree` once and unmounts it. */
const renderOnce = (tree: React.ReactNode) => () => {
  const root = createRoot(document.createElement('div'));
  // `act` flushes the render before it returns, so the warning is printed while the recording
  // printer is still in place.
  act(() => root.render(tree));
  act(() => root.unmount());
};

/** The stacks of what `provoke` prints. The stand-in printer sits in this file, which the rule passes over like its own. */
function printed(provoke: () => void): { text: string; stack: string }[] {
  const seen: { text: string; stack: string }[] = [];
  for (const kind of ['warn', 'error'] as const)
    console[kind] = (...args: unknown[]) =>
      seen.push({ text: String(args[0]), stack: new Error().stack ?? '' });
  try {
    provoke();
  } finally {
    // Put back even when `provoke` throws, so that later output is not swallowed.
    Object.assign(console, real);
  }
  return seen;
}

describe('the unit tests console rule', () => {
  it.each<[string, () => void, RegExp, boolean]>([
    [
      'MobX: an observed value changed outside an action',
      mobxOutsideAction,
      /^\[MobX\] Since strict-mode is enabled/,
      true,
    ],
    [
      'React: list items without keys',
      renderOnce(
        <ul>
          {['a', 'b'].map((t) => (
            // biome-ignore lint/correctness/useJsxKeyInIterable: the fault this row provokes
            <li>{t}</li>
          ))}
        </ul>,
      ),
      /unique "key" prop/,
      true,
    ],
    [
      'mobx-react-lite: an <Observer> given both children and render',
      renderOnce(
        // Its props allow one of the two: the misuse is reached past the types.
        createElement(Observer, { render: () => <b />, children: () => <i /> } as object),
      ),
      /Do not use children and render/,
      true,
    ],
    ['the code under test', () => console.warn('a line of ours'), /^a line of ours$/, false],
  ])('%s: a line of React or MobX, %s', (_name, provoke, text, framework) => {
    const lines = printed(provoke);
    // Also demands exactly one line. The text is the first console argument alone, so placeholders
    // such as %s are still unfilled.
    expect(lines.map((l) => l.text)).toEqual([expect.stringMatching(text)]);
    // In the last row the frames of this file and of the runner are passed over, which leaves no
    // React or MobX frame to blame.
    expect(lines.map((l) => printedByFramework(l.stack))).toEqual([framework]);
  });
});

describe('the console rule over a test', () => {
  it.each([
    [
      'a MobX warning',
      ['warn: [MobX] Since strict-mode is enabled, changing observed values is not allowed'],
    ],
    ['a React error', ['error: Each child in a list should have a unique "key" prop.']],
    ['both', ['warn: [MobX] a', 'error: Warning: b']],
  ])('no line of the frameworks is expected: %s', (_name, lines) => {
    // Holds while the allow-list has no entry matching these lines. Its patterns are tested
    // against the whole line, including the `warn: ` or `error: ` prefix.
    expect(unexpectedFrameworkLines(lines)).toEqual(lines);
  });

  it("fails the check on a framework line printed since the last, and passes the code's own lines by", () => {
    // Silent stand-ins under the watch: what it passes on is not printed.
    console.warn = () => {};
    console.error = () => {};
    // The watch keeps the console methods it finds at this moment and passes calls on to them, so
    // the silent ones must be set first.
    const watch = watchConsole();
    console.warn('a line of ours');
    expect(() => watch.check('during the test')).not.toThrow();
    mobxOutsideAction();
    expect(() => watch.check('during the test')).toThrow(
      /^React or MobX printed during the test what no test expects:\nwarn: \[MobX\] Since strict-mode is enabled/,
    );
    // A check empties the record before it throws, so the line reported above is not reported
    // twice.
    expect(() => watch.check('after the last test')).not.toThrow();
  });
});
