/*
 * Checks which route `launchPhonecallPage` pushes and when its promise settles, against a
 * navigator started afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigator';
import { startTestNavigator } from './navigator_test_kit';
import { launchPhonecallPage } from './phonecall_launch';

beforeEach(() => {
  startTestNavigator();
});
const names = () => AppNavigator.root.history.map((r) => r.settings.name);

describe('launchPhonecallPage', () => {
  it('opens the call with its flags as text, beyond 2^53 digit for digit; not again while it is on top', () => {
    // Not awaited, because the promise completes only when the page closes. The push itself
    // happens before the first `await`, so the history can be read at once.
    void launchPhonecallPage(9007199254740993n, { directBack: true });
    // Its flags differ from the first call's, yet nothing opens: only the path is compared,
    // without the query.
    void launchPhonecallPage(9007199254740993n);
    expect(names()).toEqual([
      '/home',
      '/call/9007199254740993?fromSleep=false&fromWidget=false&directBack=true',
    ]);
  });

  it('completes when the call page closes', async () => {
    let done = false;
    const opened = launchPhonecallPage(7n).then(() => {
      done = true;
    });
    // Gives an early completion the chance to show before `done` is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    AppNavigator.root.pop();
    await opened;
    expect(done).toBe(true);
  });
});
