import { act, render, screen } from '@testing-library/react';
import { action, makeObservable, observable } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockingStep } from '../../core/blocking_step';
import {
  AppNavigator,
  AppRoute,
  type BackBinding,
  type NavigatorObserver,
  NO_TRANSITION,
  type RouteSettings,
  type Transition,
} from '../../core/navigator';
import { type Owner, OwnerScope, ownedApi } from '../../core/owner';
import { GetxWidget, GetxWidgetCtrl } from '../getx_widget';
import { NavigatorView, useOwnScope, usePopScope, WorkOwner } from './navigator_view';

const life: string[] = [];

class PageCtrl extends GetxWidgetCtrl<{ name: string }> {
  clicks = 0;
  constructor() {
    super();
    makeObservable(this, { clicks: observable, click: action });
  }
  override onInit(w: { name: string }) {
    life.push(`init ${w.name}`);
  }
  override onClose() {
    life.push(`close ${this.widget.name}`);
  }
  click() {
    this.clicks++;
  }
  build() {
    return (
      <button type="button" onClick={() => this.click()}>
        {this.widget.name} {this.clicks}
      </button>
    );
  }
}
const Page = GetxWidget<{ name: string }, PageCtrl>('Page', () => new PageCtrl());

const factory = (settings: RouteSettings, transition?: Transition) =>
  new AppRoute({
    settings,
    transition: transition ?? (settings.name === '/fast' ? NO_TRANSITION : undefined),
    build: () => <Page name={settings.name ?? '-'} />,
  });

function recorder(events: string[]): NavigatorObserver {
  const n = (r?: { settings: RouteSettings }) => r?.settings.name ?? 'none';
  return {
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} below ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
}

let events: string[];
let nav: AppNavigator;

function mount(strict = false) {
  const tree = <NavigatorView navigator={nav} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Lets transitions end and pending controller closes run. */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(400);
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  life.length = 0;
  events = [];
  nav = AppNavigator.root;
  nav.start({ factory, observers: [recorder(events)], initialRoute: '/' });
});
afterEach(() => {
  vi.useRealTimers();
});

const shownNames = () =>
  [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

describe('AppNavigator', () => {
  it('keeps pages below the top mounted with their controllers and state', async () => {
    mount(true);
    await act(async () => screen.getByText('/ 0').click());
    act(() => void nav.pushNamed('/a'));
    await settle();
    expect(shownNames()).toEqual(['/', '/a']);
    expect(document.querySelector('[data-route="/"]')!.className).toContain('nav-covered');
    act(() => nav.pop());
    await settle();
    expect(screen.queryAllByText('/ 1')).toHaveLength(1);
    expect(life).toEqual(['init /', 'init /a', 'close /a']);
  });

  it('closes each removed page controller once, after the covering page has settled', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    await settle();
    act(() => void nav.replaceAllNamed('/home'));
    expect(shownNames()).toEqual(['/b', '/a', '/', '/home']);
    await settle();
    expect(shownNames()).toEqual(['/home']);
    expect(life.filter((l) => l.startsWith('close')).sort()).toEqual(['close /', 'close /a', 'close /b']);
    await settle();
    expect(life.filter((l) => l.startsWith('close'))).toHaveLength(3);
  });

  it('tells its observers of push, pop, replace and remove-until in order', async () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    act(() => nav.pop());
    act(() => void nav.pushReplacementNamed('/c'));
    act(() => void nav.pushNamedAndRemoveUntil('/d', (r) => r.settings.name === '/'));
    act(() => nav.removeRoute(nav.history[0]));
    expect(events).toEqual([
      'push / over none',
      'push /a over /',
      'push /b over /a',
      'pop /b to /a',
      'replace /a by /c',
      'push /d over /c',
      'remove /c below /',
      'remove / below none',
    ]);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/d']);
  });

  it('hands the pop result to the pusher; removed and replaced routes complete without one', async () => {
    const popped = nav.pushNamed<string>('/a');
    nav.pop('picked');
    const replaced = nav.pushNamed('/b');
    void nav.pushReplacementNamed('/c');
    await expect(popped).resolves.toBe('picked');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('never pops the last route', () => {
    nav.pop();
    nav.popUntil(() => false);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/']);
    expect(events).toEqual(['push / over none']);
  });

  it.each([
    ['default: slides in from the right for 260 ms', '/a', undefined, 'nav-rightToLeft-in', '260ms'],
    ['an override without transition', '/a', NO_TRANSITION, '', undefined],
    ['a route of its own without transition', '/fast', undefined, '', undefined],
  ])('%s', async (_n, name, transition, cls, duration) => {
    mount();
    act(() => void nav.pushNamed(name, { transition }));
    const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    if (cls) expect(el.className).toContain(cls);
    else expect(el.className).not.toMatch(/-in\b/);
    expect(el.style.animationDuration || undefined).toBe(duration);
  });

  it('a popped page slides out and unmounts when its transition has ended', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    await settle();
    act(() => nav.pop());
    expect(document.querySelector('[data-route="/a"]')!.className).toContain('nav-rightToLeft-out');
    await act(async () => {
      vi.advanceTimersByTime(259);
    });
    expect(shownNames()).toEqual(['/', '/a']);
    await settle();
    expect(shownNames()).toEqual(['/']);
  });

  it('a route with a leave time of its own slides out over that time', async () => {
    mount();
    const transition: Transition = { kind: 'downToUp', durationMs: 250, reverseDurationMs: 300 };
    act(() => void nav.pushNamed('/a', { transition }));
    const el = () => document.querySelector<HTMLElement>('[data-route="/a"]')!;
    expect(el().style.animationDuration).toBe('250ms');
    await settle();
    act(() => nav.pop());
    expect(el().style.animationDuration).toBe('300ms');
    await act(async () => {
      vi.advanceTimersByTime(299);
    });
    expect(shownNames()).toEqual(['/', '/a']);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(shownNames()).toEqual(['/']);
  });

  it('follows the back action: pops while it can, else leaves the app', () => {
    const calls: boolean[] = [];
    const binding: BackBinding = { setCanGoBack: (c) => calls.push(c), dispose: () => {} };
    const leave = vi.fn();
    nav.bindBack(binding, leave);
    act(() => void nav.pushNamed('/a'));
    nav.handleBack();
    nav.handleBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/']);
    expect(calls[0]).toBe(false);
    expect(calls).toContain(true);
    expect(calls[calls.length - 1]).toBe(false);
  });

  it('a route that is not opaque leaves the page below drawn but inert', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    await settle();
    act(
      () =>
        void nav.push(new AppRoute({ settings: { name: '/sheet' }, opaque: false, build: () => 'sheet' })),
    );
    await settle();
    const a = document.querySelector<HTMLElement>('[data-route="/a"]')!;
    const root = document.querySelector<HTMLElement>('[data-route="/"]')!;
    expect([a.className.includes('nav-covered'), a.inert]).toEqual([false, true]);
    expect([root.className.includes('nav-covered'), root.inert]).toEqual([true, true]);
    expect(document.querySelector('[data-route="/sheet"]')!.className).toContain('nav-translucent');
  });
});

function Guarded({ onInvoked }: { onInvoked: (didPop: boolean) => void }) {
  usePopScope(false, onInvoked);
  return 'guarded';
}

describe('pop scopes', () => {
  const guardedRoute = (onInvoked: (didPop: boolean) => void) =>
    new AppRoute({
      settings: { name: '/guarded' },
      transition: NO_TRANSITION,
      build: () => <Guarded onInvoked={onInvoked} />,
    });

  it.each([
    ['over another route', true],
    ['as the only route', false],
  ])('the back action asks the top page first and leaves its route %s', (_n, overAnother) => {
    const calls: boolean[] = [];
    nav.bindBack({ setCanGoBack: (c) => calls.push(c), dispose: () => {} }, vi.fn());
    const invoked = vi.fn();
    mount();
    act(() => {
      if (overAnother) void nav.push(guardedRoute(invoked));
      else void nav.replaceAll(guardedRoute(invoked));
    });
    act(() => nav.handleBack());
    expect(invoked).toHaveBeenCalledWith(false);
    expect(nav.top?.settings.name).toBe('/guarded');
    // The browser's entry is taken again, so the next back reaches the page once more.
    expect(calls[calls.length - 1]).toBe(true);
    expect(nav.maybePop()).toBe(false);
    act(() => nav.pop());
    expect(nav.top?.settings.name).toBe(overAnother ? '/' : '/guarded');
  });

  it('a scope leaves with its page: the route pops as usual again', async () => {
    mount();
    const route = new AppRoute({
      settings: { name: '/a' },
      transition: NO_TRANSITION,
      build: () => <Guarded onInvoked={() => {}} />,
    });
    act(() => void nav.push(route));
    expect(route.blocksPop).toBe(true);
    act(() => nav.pop());
    await settle();
    expect(route.blocksPop).toBe(false);
  });
});

describe("a blocking step in its owner's route", () => {
  const overlayIn = (name: string) =>
    document.querySelector<HTMLElement>(`[data-route="${name}"] > .step-overlay`) !== null;
  const overlays = () => ['/', '/a', '/sheet', '/b'].filter(overlayIn);

  it('stays with its route: a page pushed over it has none, and it is back when the page is', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    await settle();
    const a = nav.top!;
    let release: () => void = () => {};
    act(() => void blockingStep(a.owner, () => new Promise<void>((r) => (release = r))));
    expect(overlays()).toEqual(['/a']);
    act(() => void nav.pushNamed('/b'));
    await settle();
    // The pushed page is drawn without an overlay and takes taps.
    expect(overlays()).toEqual(['/a']);
    expect(document.querySelector('[data-route="/a"]')!.className).toContain('nav-covered');
    act(() => screen.getByText('/b 0').click());
    expect(screen.queryByText('/b 1')).not.toBeNull();
    act(() => nav.pop());
    await settle();
    expect(overlays()).toEqual(['/a']);
    await act(async () => release());
    expect(overlays()).toEqual([]);
  });

  it("holds the pop-ups over its route, drawn at the top one, and ends with its route's owner", async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    await settle();
    const a = nav.top!;
    act(() => void blockingStep(a.owner, () => new Promise<void>(() => {}), { text: 'Saving' }));
    act(
      () =>
        void nav.push(new AppRoute({ settings: { name: '/sheet' }, opaque: false, build: () => 'sheet' })),
    );
    await settle();
    expect(overlays()).toEqual(['/sheet']);
    expect(screen.getByRole('status').textContent).toBe('Saving');
    act(() => nav.pop());
    await settle();
    expect(overlays()).toEqual(['/a']);
    act(() => nav.pop());
    await settle();
    expect(overlays()).toEqual([]);
    expect(a.overlay.current).toBeUndefined();
  });

  it('two steps of one route: the overlay stays until both have ended, showing the later one', async () => {
    mount();
    const root = nav.top!;
    const ends: (() => void)[] = [];
    const step = (text: string) =>
      act(
        () =>
          void blockingStep(root.owner, () => new Promise<void>((r) => ends.push(r)), { text }).catch(
            () => {},
          ),
      );
    step('first');
    step('second');
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(async () => ends[1]());
    expect(screen.getByRole('status').textContent).toBe('first');
    await act(async () => ends[0]());
    expect(overlays()).toEqual([]);
  });

  it("a step whose owner ended before it settled ends once: the route's other step keeps the overlay", async () => {
    mount();
    const root = nav.top!;
    const child = new OwnerScope(root.owner);
    let endChildStep = () => {};
    act(() => void blockingStep(root.owner, () => new Promise<void>(() => {}), { text: 'running' }));
    act(
      () => void blockingStep(child, () => new Promise<void>((r) => (endChildStep = r)), { text: 'child' }),
    );
    expect(screen.getByRole('status').textContent).toBe('child');
    act(() => child.end());
    expect(screen.getByRole('status').textContent).toBe('running');
    await act(async () => endChildStep());
    expect(screen.getByRole('status').textContent).toBe('running');
    expect(overlays()).toEqual(['/']);
  });
});

describe("a covered page's answers", () => {
  /** A bound call of the route `/a`'s page, answered by `answer`; what came back, in order. */
  function pageCall() {
    const a = nav.top!;
    const child = new OwnerScope(a.owner);
    let answer!: (v: string) => void;
    const api = ownedApi(child, { load: (): Promise<string> => new Promise((r) => (answer = r)) });
    const got: string[] = [];
    void api.load().then((v) => got.push(v));
    return { a, child, got, answer: (v: string) => act(async () => answer(v)) };
  }
  const popup = () =>
    new AppRoute({ settings: { name: '/sheet' }, barrier: { dismissible: true }, build: () => 'sheet' });

  it.each([
    ['an opaque page', () => nav.pushNamed('/b')],
    [
      'a page drawn over it (a chat)',
      () => nav.push(new AppRoute({ settings: { name: '/chat' }, opaque: false, build: () => 'chat' })),
    ],
  ])('wait while %s covers it, and come once it is on top again', async (_name, cover) => {
    mount();
    act(() => void nav.pushNamed('/a'));
    const call = pageCall();
    act(() => void cover());
    await call.answer('loaded');
    expect([call.got, call.a.held]).toEqual([[], 1]);
    act(() => nav.pop());
    await act(async () => {});
    expect([call.got, call.a.held]).toEqual([['loaded'], 0]);
  });

  it('come at once under a pop-up', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    const call = pageCall();
    act(() => void nav.push(popup()));
    await call.answer('loaded');
    expect(call.got).toEqual(['loaded']);
  });

  it('never come once the page or its part closed while covered', async () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    const left = pageCall();
    const part = pageCall();
    act(() => void nav.pushNamed('/b'));
    await left.answer('for the page');
    await part.answer('for its part');
    act(() => part.child.end());
    expect(left.a.held).toBe(1);
    act(() => nav.removeRoute(left.a));
    act(() => nav.pop());
    await act(async () => {});
    expect([left.got, part.got, left.a.held]).toEqual([[], [], 0]);
  });
});

const seen: Owner[] = [];
function Row() {
  seen.push(useOwnScope());
  return 'row';
}

describe("work's own owners", () => {
  it('a row owns its work until it unmounts or its part of the page ends, then follows the next part', async () => {
    seen.length = 0;
    const first = new OwnerScope();
    const view = render(
      <WorkOwner owner={first}>
        <Row />
      </WorkOwner>,
    );
    const row = seen[seen.length - 1];
    expect(row.isOpen()).toBe(true);
    first.end();
    expect(row.isOpen()).toBe(false);
    const next = new OwnerScope();
    view.rerender(
      <WorkOwner owner={next}>
        <Row />
      </WorkOwner>,
    );
    const again = seen[seen.length - 1];
    expect([again === row, again.isOpen()]).toEqual([false, true]);
    view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect([again.isOpen(), next.isOpen()]).toEqual([false, true]);
  });
});
