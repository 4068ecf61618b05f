/*
 * Drives RouteManager through its observer calls (didPush, didPop, didRemove, didReplace) and
 * checks its getters, its log lines and the calls its listeners get. Log lines land in `lines`,
 * which is emptied before each case. The cases share RouteManager.instance, and managerWith only
 * pushes onto its stack, so the expected values count on an empty stack at the start. For
 * backOrToHome the navigator is stubbed, which leaves just the choice between going back and
 * replacing to check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger';
import type { AppNavigator, ObservedRoute } from './navigator';
import { AppNavigator as Nav } from './navigator';
import { RouteManager } from './route_manager';

/**
 * Ids only tell routes apart in the log text. The manager finds a route by object identity, so a
 * test must pass the same object again to remove or replace it.
 */
let seq = 100;
const route = (name?: string): ObservedRoute => ({ id: ++seq, settings: { name } });

let lines: string[];
beforeEach(() => {
  lines = [];
  logger.setDebugLevel(true);
  // The sink reads the variable `lines` at each call, so it writes to the array made for the
  // current case.
  logger.setSink((line) => lines.push(line));
});

function managerWith(...names: Array<string | undefined>) {
  const rm = RouteManager.instance;
  const rs = names.map(route);
  for (const r of rs) rm.didPush(r);
  // Drops the push lines of the setup, so `lines[0]` is the first line the test itself causes.
  lines.length = 0;
  return { rm, rs };
}

describe('RouteManager', () => {
  // A missing name reads as "-", while an empty one stays "": only `??` is applied.
  // currentNonEmptyRoute skips both, so ['/home', ''] gives "" as current but "/home" as
  // non-empty.
  it.each([
    ['empty', [], '', undefined, undefined],
    ['one route', ['/'], '/', undefined, '/'],
    ['two routes', ['/home', '/message/4'], '/message/4', '/home', '/message/4'],
    ['unnamed top', ['/home', undefined], '-', '/home', '/home'],
    ['empty-named top', ['/home', ''], '', '/home', '/home'],
    ['unnamed under the top', [undefined, '/diary'], '/diary', '-', '/diary'],
  ])('%s: currentRoute, previousRoute, currentNonEmptyRoute', (_n, names, current, previous, nonEmpty) => {
    const { rm } = managerWith(...(names as Array<string | undefined>));
    expect([rm.currentRoute, rm.previousRoute, rm.currentNonEmptyRoute]).toEqual([
      current,
      previous,
      nonEmpty,
    ]);
  });

  it('logs push, pop, remove and replace, and keeps its own stack', () => {
    const { rm, rs } = managerWith('/', '/home');
    const [launch, home] = rs;
    const chat = route('/message/7');
    rm.didPush(chat);
    rm.didReplace({ newRoute: route('/call/3'), oldRoute: chat });
    // The replacement was built inline, so it is read back from chat's old slot, index 2, to get
    // its id.
    const call = rm.routes[2];
    rm.didRemove(launch);
    rm.didPop();
    // The stack text is taken after the change: the replace line already shows /call/3 in chat's
    // place, and the remove line no longer has "/".
    expect(lines).toEqual([
      `[DEBUG] [ZENOZENO] Route push ${chat.id} /message/7`,
      `[DEBUG] [ZENOZENO] Route replace ${call.id} ${chat.id} [${launch.id}, /],[${home.id}, /home],[${call.id}, /call/3]`,
      `[DEBUG] [ZENOZENO] Route remove ${launch.id}: / [${home.id}, /home],[${call.id}, /call/3]`,
      '[DEBUG] [ZENOZENO] Route pop /call/3',
    ]);
    expect(rm.routes.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('a pop drops the top entry even when the event names another route', () => {
    const { rm } = managerWith('/home', '/diary');
    rm.didPop();
    expect(rm.currentRoute).toBe('/home');
  });

  // The removed route's name falls back to "null" here, unlike the "-" used in the other lines.
  it('a remove of a route it does not hold changes nothing; an unnamed one logs "null"', () => {
    const { rm } = managerWith('/home');
    const stranger = route(undefined);
    rm.didRemove(stranger);
    expect(rm.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(lines[0]).toContain(`Route remove ${stranger.id}: null [`);
  });

  it('a replace without an old route logs the error and notifies no one', () => {
    const { rm } = managerWith('/home');
    const listener = vi.fn();
    rm.listen(listener);
    rm.didReplace({ newRoute: route('/diary') });
    expect(lines).toEqual(['[ERROR] [ZENOZENO] Unexpected route replace 0']);
    expect(listener).not.toHaveBeenCalled();
    expect(rm.currentRoute).toBe('/home');
  });

  // indexOf gives -1, so nothing is written, but the log line and the notification do not depend
  // on a match.
  it('a replace of a route not in the stack keeps the stack and still notifies', () => {
    const { rm } = managerWith('/home');
    const listener = vi.fn();
    rm.listen(listener);
    rm.didReplace({ newRoute: route('/diary'), oldRoute: route('/gone') });
    expect(rm.currentRoute).toBe('/home');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies every listener of a round with the top route, even when one removes itself', () => {
    const rm = RouteManager.instance;
    const seen: string[] = [];
    let stopFirst: () => void = () => {};
    stopFirst = rm.listen((top) => {
      seen.push(`first ${top?.settings.name}`);
      stopFirst();
    });
    rm.listen((top) => seen.push(`second ${top?.settings.name}`));
    // The first listener is gone after this push; the second goes on to see /diary, /home and then
    // undefined, once the stack is empty.
    rm.didPush(route('/home'));
    rm.didPush(route('/diary'));
    rm.didPop();
    rm.didPop();
    expect(seen).toEqual([
      'first /home',
      'second /home',
      'second /diary',
      'second /home',
      'second undefined',
    ]);
  });

  it('a listener added during a round is called from the next round on', () => {
    const rm = RouteManager.instance;
    const late = vi.fn();
    // A Set being iterated also visits entries added meanwhile, so notify must loop over a copy.
    // Adding `late` again in the second round changes nothing, as the Set holds it once.
    rm.listen(() => rm.listen(late));
    rm.didPush(route('/home'));
    expect(late).not.toHaveBeenCalled();
    rm.didPush(route('/diary'));
    expect(late).toHaveBeenCalledTimes(1);
  });

  describe('backOrToHome', () => {
    function withNavigator(): AppNavigator {
      const nav = Nav.root;
      // The stubs report nothing back to the manager, so its stack stays as managerWith left it.
      vi.spyOn(nav, 'pop').mockImplementation(() => {});
      vi.spyOn(nav, 'pushReplacementNamed').mockResolvedValue(undefined);
      return nav;
    }

    it('with one route replaces it with "/home" rather than leaving the app', () => {
      const nav = withNavigator();
      const { rm } = managerWith('/home');
      rm.backOrToHome({ result: 5 });
      expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/home');
      expect(nav.pop).not.toHaveBeenCalled();
    });

    // previousRoute is "/home" here, not undefined, which is what selects pop.
    it('with a route below goes back, handing over the result', () => {
      const nav = withNavigator();
      const { rm } = managerWith('/home', '/message/3');
      rm.backOrToHome({ result: 'done' });
      expect(nav.pop).toHaveBeenCalledWith('done');
      expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    });
  });
});
