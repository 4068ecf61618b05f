import { afterAll, afterEach } from 'vitest';

/**
 * A warning or error that React or MobX prints while a unit test runs fails the test, as it fails a
 * browser test on its pages (tests/e2e/console_rule.ts), unless an entry here allows it.
 *
 * An entry is for what any test may meet and is no fault of the code: it matches what is printed,
 * never which test printed it, and says why. A test that provokes a warning on purpose silences
 * and checks it itself: `vi.spyOn(console, 'warn').mockImplementation(() => {})`.
 */
export const ALLOWED: readonly { pattern: RegExp; reason: string }[] = [];

/** The frameworks' own code, as a call stack names it. */
const FRAMEWORK_CODE = /[\\/]node_modules[\\/](react|react-dom|mobx|mobx-react-lite)[\\/]/;
/** Code that only passes a console call on: this module and the test runner's spies. */
const PASSING_ON = /test_console_rule|[\\/]node_modules[\\/](@vitest|vitest|tinyspy)[\\/]/;

/** Whether the code that called the console is React's or MobX's. */
export function printedByFramework(stack: string): boolean {
  const caller = stack
    .split('\n')
    .slice(1)
    .find((frame) => !PASSING_ON.test(frame));
  return caller !== undefined && FRAMEWORK_CODE.test(caller);
}

function textOf(args: readonly unknown[]): string {
  const [format, ...values] = args;
  if (typeof format !== 'string') return args.map(String).join(' ');
  let rest = values;
  const text = format.replace(/%[sdifoOc]/g, () => {
    const [value, ...others] = rest;
    rest = others;
    return String(value);
  });
  return [text, ...rest.map(String)].join(' ');
}

/** The lines of the frameworks the allow-list does not expect, as `kind: text`. */
export function unexpectedFrameworkLines(lines: readonly string[]): string[] {
  return lines.filter((l) => !ALLOWED.some((a) => a.pattern.test(l)));
}

/**
 * Watches console warnings and errors from now on; `check` throws for the framework lines printed
 * since the last check that the allow-list does not expect.
 */
export function watchConsole(): { check(when: string): void } {
  let lines: string[] = [];
  for (const kind of ['warn', 'error'] as const) {
    const print = console[kind];
    console[kind] = function watched(...args: unknown[]) {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 30;
      const stack = new Error().stack ?? '';
      Error.stackTraceLimit = limit;
      if (printedByFramework(stack)) lines.push(`${kind}: ${textOf(args)}`);
      print.apply(console, args);
    };
  }
  return {
    check(when: string) {
      const unexpected = unexpectedFrameworkLines(lines);
      lines = [];
      if (unexpected.length > 0)
        throw new Error(`React or MobX printed ${when} what no test expects:\n${unexpected.join('\n')}`);
    },
  };
}

/** Each test, and what prints after the last, is held to the rule. */
export function holdTestsToConsoleRule(): void {
  const watch = watchConsole();
  afterEach(() => watch.check('during the test'));
  afterAll(() => watch.check('after the last test'));
}
