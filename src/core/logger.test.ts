/*
 * Checks which lines a fresh Logger prints, which reach the shared VConsoleService lists, and that
 * secrets are masked on the way. make collects printed lines in an array and fixes the debug
 * switch. The lists fill on a timer, so fake timers are run before they are read; they belong to
 * one instance, so the exact contents expected hold only if they start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, LogLevel } from './logger';
import { VConsoleService } from './vconsole_service';

function make(debugLevel: boolean, switchOn: boolean) {
  const lines: string[] = [];
  const log = new Logger();
  log.setSink((l) => lines.push(l));
  log.setDebugLevel(debugLevel);
  log.debugSwitch = () => switchOn;
  return { log, lines };
}

describe('Logger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // debug level, switch, printed lines, debug list, error list
    [false, false, ['[INFO] [ZENOZENO] i', '[ERROR] [ZENOZENO] e'], [], []],
    [true, true, ['[DEBUG] [ZENOZENO] d', '[INFO] [ZENOZENO] i', '[ERROR] [ZENOZENO] e'], ['i', 'd'], ['e']],
    [false, true, ['[INFO] [ZENOZENO] i', '[ERROR] [ZENOZENO] e'], ['i'], ['e']],
  ])('level debug=%s switch=%s', (level, on, printed, debugList, errorList) => {
    const { log, lines } = make(level, on);
    // With the threshold at INFO, d returns before formatting, so 'd' is missing from the lists
    // even when the switch is on.
    log.d('d');
    log.i('i');
    log.e('e');
    vi.runAllTimers();
    expect(lines).toEqual(printed);
    expect(VConsoleService.instance.debug.map((x) => x.text)).toEqual(debugList);
    expect(VConsoleService.instance.error.map((x) => x.text)).toEqual(errorList);
  });

  // The text around a secret stays as it was. The bare number 123456 becomes a quoted "***", which
  // keeps the line valid JSON, and the escaped quote in the password does not end the match early.
  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['{"token":"t-123","name":"a"}', '{"token":"***","name":"a"}'],
    ['{"code": 123456, "email":"x"}', '{"code": "***", "email":"x"}'],
    ['GET /login?code=998877&email=a', 'GET /login?code=***&email=a'],
    ['{"password":"p\\"w","idToken":"z"}', '{"password":"***","idToken":"***"}'],
    ['captcha: 42ab', 'captcha: ***'],
  ])('masks secrets in %s', (input, output) => {
    const { log, lines } = make(true, false);
    log.i(input);
    expect(lines).toEqual([`[INFO] [ZENOZENO] ${output}`]);
  });

  it('a tagged line is printed under its own tag at any level and stays out of the console lists', () => {
    const { log, lines } = make(false, true);
    // tagged hands the masked line straight to the sink, so neither the INFO threshold nor the
    // switch, which is on, has a say.
    log.tagged('[API]', '[REQUEST] => /x?token=abc');
    vi.runAllTimers();
    expect(lines).toEqual(['[API] [ZENOZENO] [REQUEST] => /x?token=***']);
    expect(VConsoleService.instance.debug).toHaveLength(0);
  });

  it('never throws towards its caller', () => {
    const { log } = make(true, true);
    const bad = {
      toString() {
        throw new Error('no text');
      },
    };
    // textOf catches the throwing toString and yields '<unprintable>', so a line is still printed.
    expect(() => log.e(bad)).not.toThrow();
    expect(log.threshold).toBe(LogLevel.DEBUG);
  });
});

describe('VConsoleService lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps at most 201 entries, newest first, added on the next turn in push order', () => {
    const c = VConsoleService.instance;
    for (let i = 0; i < 250; i++) c.pushHttpLog(`h${i}`);
    expect(c.http).toHaveLength(0);
    vi.runAllTimers();
    expect(c.http).toHaveLength(201);
    // 250 pushes leave h249 down to h49; the 49 oldest, h0 to h48, are dropped.
    expect(c.http[0].text).toBe('h249');
    expect(c.http[200].text).toBe('h49');
  });
});
