/*
 * Checks how a view made by `GetxWidget` and its controller live together: creation, builds
 * tracked by MobX, new props, and the close with everything the controller owns. Small controllers
 * write their calls into arrays, and the tests compare those logs with what the page shows. Since
 * a controller closes in a microtask after its view unmounts, the tests flush before they look at
 * the closed state. Later groups cover animation frames, suspended or unbatched renders, the
 * loading toast and the end of a route.
 */
import { act, render } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../core/navigator';
import { settles } from '../core/owner_test_kit';
import { attachToastHost } from '../core/toast';
import { ToastState, ToastType } from '../core/toast_state';
import { GetxWidget, GetxWidgetCtrl, GetxWidgetWithTickerCtrl } from './getx_widget';
import { NavigatorView } from './navigator/navigator_view';

interface Props {
  label: string;
}

/**
 * Makes a fresh view class for one test. The controllers it creates are collected in `ctrls` in
 * order of creation, and their calls go into `events`. With `observe` false the build reads no
 * observable and tracking is switched off to match.
 */
function makeView(events: string[], options: { observe?: boolean } = {}) {
  const observe = options.observe ?? true;
  class DemoCtrl extends GetxWidgetCtrl<Props> {
    count = 0;
    ready = '';
    constructor() {
      super();
      this.buildWithoutObserver = !observe;
      makeObservable(this, { count: observable });
    }
    override onInit(w: Props) {
      this.ready = `init:${w.label}`;
      events.push(this.ready);
    }
    override onUpdate(w: Props, old: Props) {
      // Logs `widget` beside the arguments to show that it already holds the new props when
      // `onUpdate` runs.
      events.push(`update:${old.label}->${w.label} widget=${this.widget.label}`);
    }
    override onClose() {
      events.push('close');
    }
    build() {
      // Carries what `onInit` left in `ready`: a build that came before it would be logged as a
      // bare `build:`.
      events.push(`build:${this.ready}`);
      return (
        <span data-testid="v">
          {this.widget.label}
          {observe ? this.count : ''}
        </span>
      );
    }
  }
  const ctrls: DemoCtrl[] = [];
  const View = GetxWidget<Props, DemoCtrl>('Demo', () => {
    const c = new DemoCtrl();
    ctrls.push(c);
    return c;
  });
  return { View, ctrls };
}

/**
 * Lets the microtask that closes an unmounted controller run, and renders the updates made
 * meanwhile, before the test goes on.
 */
const flush = () => act(async () => Promise.resolve());

/**
 * A parent whose own renders are counted; a state change inside a child does not call `onRender`
 * again.
 */
function Counted({ onRender, children }: { onRender: () => void; children: ReactNode }) {
  onRender();
  return <div>{children}</div>;
}

describe('GetxWidget lifecycle', () => {
  it.each([
    ['plain', false],
    ['strict (development double mount)', true],
  ])(
    '%s: one onInit before the first build, onUpdate sees the new widget, one onClose',
    async (_n, strict) => {
      const events: string[] = [];
      const { View, ctrls } = makeView(events);
      const wrap = (label: string) =>
        strict ? (
          <StrictMode>
            <View label={label} />
          </StrictMode>
        ) : (
          <View label={label} />
        );
      const r = render(wrap('a'));
      await flush();
      expect(events.filter((e) => e.startsWith('init'))).toEqual(['init:a']);
      // The first build already sees the value set by `onInit`, as the view builds nothing until
      // its controller is initialised.
      expect(events.find((e) => e.startsWith('build'))).toBe('build:init:a');
      r.rerender(wrap('b'));
      await flush();
      expect(events).toContain('update:a->b widget=b');
      // The new label with the untouched count of 0: the same controller lives on across the new
      // props.
      expect(r.getByTestId('v').textContent).toBe('b0');
      r.unmount();
      await flush();
      expect(events.filter((e) => e === 'close')).toHaveLength(1);
      // Counts the controllers whose `onInit` ran, so a second one started by the double mount
      // would show here.
      const live = ctrls.filter((c) => c.ready !== '');
      expect(live).toHaveLength(1);
      expect(live[0]._widget).toBeUndefined();
      expect(live[0].state).toBeUndefined();
    },
  );

  it('rebuilds when an observable read by build changes, and owned timers stop at close', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    const r = render(<View label="x" />);
    await flush();
    const ctrl = ctrls[0];
    await act(async () => runInAction(() => (ctrl.count = 3)));
    expect(r.getByTestId('v').textContent).toBe('x3');
    let fired = false;
    // Still pending at the unmount: the controller owns the cancel function and runs it as it
    // closes.
    ctrl.setTimer(() => (fired = true), 5);
    r.unmount();
    await flush();
    // Waits well past the 5 ms of the timer, so one left alive would have fired by now.
    await new Promise((res) => setTimeout(res, 20));
    expect(fired).toBe(false);
    expect(() => ctrl.widget).toThrow();
  });

  it('a mount builds once, and the reaction of that build rebuilds on a later change', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    const r = render(<View label="m" />);
    await flush();
    // A second flush gives a needless rebuild after the mount effects time to reach the log.
    await flush();
    expect(events.filter((e) => e.startsWith('build'))).toEqual(['build:init:m']);
    await act(async () => runInAction(() => (ctrls[0].count = 1)));
    expect(r.getByTestId('v').textContent).toBe('m1');
    // One build from the mount and one from the change of `count`.
    expect(events.filter((e) => e.startsWith('build'))).toHaveLength(2);
  });

  it('a change read by the build rebuilds that view only, not its parent', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    let parentRenders = 0;
    const r = render(
      <Counted
        onRender={() => {
          parentRenders += 1;
        }}
      >
        <View label="p" />
      </Counted>,
    );
    await flush();
    const before = events.filter((e) => e.startsWith('build')).length;
    await act(async () => runInAction(() => (ctrls[0].count = 7)));
    expect(r.getByTestId('v').textContent).toBe('p7');
    expect(events.filter((e) => e.startsWith('build')).length).toBe(before + 1);
    // The reaction sets state inside the view itself, so React has no reason to render the parent
    // again.
    expect(parentRenders).toBe(1);
  });

  it('fails the build when nothing observable is read, unless buildWithoutObserver is set', async () => {
    class Bare extends GetxWidgetCtrl<Props> {
      build() {
        // `widget` is a plain getter over a field that MobX does not observe, so this tracked
        // build ends with no dependency and the view throws.
        return <i>{this.widget.label}</i>;
      }
    }
    const Bad = GetxWidget<Props, Bare>('Bad', () => new Bare());
    const spy = console.error;
    // React also reports an error thrown in a render on the console; muted here and restored in
    // the `finally`, whatever the assertion does.
    console.error = () => {};
    try {
      expect(() => render(<Bad label="z" />)).toThrow(/read no observable/);
    } finally {
      console.error = spy;
    }
    const events: string[] = [];
    const { View } = makeView(events, { observe: false });
    const r = render(<View label="ok" />);
    expect(r.getByTestId('v').textContent).toBe('ok');
  });

  it.each([
    ['tracked', false],
    ['untracked', true],
  ])(
    '%s build: what onUpdate changes reaches the view and an observer inside it, with no update during a render',
    async (_n, untracked) => {
      // `shown` stays empty through the mount, since the first props go to `onInit`; the second
      // render fills it through `onUpdate`.
      class TabCtrl extends GetxWidgetCtrl<Props> {
        shown = '';
        constructor() {
          super();
          this.buildWithoutObserver = untracked;
          makeObservable(this, { shown: observable });
        }
        override onUpdate(w: Props) {
          this.shown = w.label;
        }
        build() {
          return (
            <div data-testid="own" data-shown={this.shown}>
              <Shown ctrl={this} />
            </div>
          );
        }
      }
      // Tracks `shown` by itself, so a write to it asks this component for an update. Had
      // `onUpdate` run while the view renders, that request would fall inside another component's
      // render.
      const Shown = observer(({ ctrl }: { ctrl: TabCtrl }) => <span data-testid="child">{ctrl.shown}</span>);
      const View = GetxWidget<Props, TabCtrl>('Tab', () => new TabCtrl());
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const r = render(<View label="a" />);
        await flush();
        r.rerender(<View label="b" />);
        await flush();
        expect(r.getByTestId('child').textContent).toBe('b');
        // An untracked view does not react to `shown`; it gets the value because the view renders
        // itself once more after `onUpdate`.
        expect(r.getByTestId('own').dataset.shown).toBe('b');
        // React reports an update made during another component's render through `console.error`,
        // so an empty list proves there was none.
        expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
      } finally {
        errors.mockRestore();
      }
    },
  );

  it('a late answer after close sees the controller unmounted', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    const r = render(<View label="m" />);
    await flush();
    const ctrl = ctrls[0];
    expect(ctrl.mounted).toBe(true);
    r.unmount();
    await flush();
    // The close clears `state`, from which `mounted` is read, so code that resumes after an await
    // can ask before it writes.
    expect(ctrl.mounted).toBe(false);
  });
});

describe('GetxWidgetWithTickerCtrl', () => {
  it('ticks until the controller closes; using it without a view is a fault', async () => {
    class Anim extends GetxWidgetWithTickerCtrl<Props> {
      ticks = 0;
      label = 'anim';
      constructor() {
        super();
        makeObservable(this, { label: observable });
      }
      override onInit() {
        // The ticker can be used here because the view sets `state` before it calls `onInit`.
        this.ticker.start(() => this.ticks++);
      }
      build() {
        return <b>{this.label}</b>;
      }
    }
    const ctrls: Anim[] = [];
    const View = GetxWidget<Props, Anim>('Anim', () => {
      const c = new Anim();
      ctrls.push(c);
      return c;
    });
    // Display frames come from the test: four of them before and after the close.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const r = render(<View label="t" />);
      vi.advanceTimersByTime(64);
      expect(ctrls[0].ticks).toBeGreaterThan(0);
      r.unmount();
      // Just the two frame functions are faked, so promises and microtasks still run and the
      // controller closes here.
      await flush();
      const after = ctrls[0].ticks;
      vi.advanceTimersByTime(64);
      // The close ran the owned stop, which cancels the frame already requested and keeps the loop
      // from asking for another.
      expect(ctrls[0].ticks).toBe(after);
    } finally {
      vi.useRealTimers();
    }
    // A controller made by hand has no `state`, which the getter takes as having no view.
    expect(() => new Anim().ticker).toThrow();
  });
});

/**
 * Suspends by throwing the promise: React shows the fallback and tries again once it resolves.
 * `ready` decides whether the retry gets through, as a promise cannot be asked whether it is
 * settled.
 */
function Suspender({ state }: { state: { gate: Promise<void>; ready: boolean } }) {
  if (!state.ready) throw state.gate;
  return <i>sibling</i>;
}

describe('GetxWidget against renders React discards or delays', () => {
  class LoadCtrl extends GetxWidgetCtrl<Props> {
    result = 'none';
    constructor(private readonly life: string[]) {
      super();
      makeObservable(this, { result: observable });
    }
    override async onInit(w: Props) {
      this.life.push(`init ${w.label}`);
      await Promise.resolve();
      // The view is marked mounted before it calls `onInit`, so a result that comes one microtask
      // later is kept without waiting for the later effects. After a close `mounted` is false and
      // the result is dropped.
      if (this.mounted) runInAction(() => (this.result = 'kept'));
    }
    override onClose() {
      // Reading `widget` is still allowed here, since it is cleared after `onClose` has returned.
      this.life.push(`close ${this.widget.label}`);
    }
    build() {
      return <span data-testid={`load-${this.widget.label}`}>{this.result}</span>;
    }
  }

  it('keeps a result one microtask after an await in onInit when timers navigate outside act', async () => {
    const life: string[] = [];
    const ctrls: LoadCtrl[] = [];
    const Load = GetxWidget<Props, LoadCtrl>('Load', () => {
      const c = new LoadCtrl(life);
      ctrls.push(c);
      return c;
    });
    const nav = new AppNavigator();
    nav.start({
      factory: (settings) =>
        new AppRoute({
          settings,
          transition: NO_TRANSITION,
          // The route's name becomes the label, so each page can be found by its own test id.
          build: () => <Load label={settings.name ?? ''} />,
        }),
      observers: [],
      initialRoute: '/',
    });
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const saved = actEnv.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off React does its work on its own schedule, as in a running app, instead of
    // expecting updates to be wrapped in `act`.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      setTimeout(() => root.render(<NavigatorView navigator={nav} />), 0);
      await vi.waitFor(() => expect(ctrls.map((c) => c.result)).toEqual(['kept']));
      // Pushed from a timer, so the new page mounts outside any React event or `act` batch.
      setTimeout(() => void nav.pushNamed('/next'), 0);
      // Two entries, one for each page: the first keeps its result while the second loads its own.
      await vi.waitFor(() => expect(ctrls.map((c) => c.result)).toEqual(['kept', 'kept']));
      expect(host.querySelector('[data-testid="load-/next"]')?.textContent).toBe('kept');
    } finally {
      root.unmount();
      nav.dispose();
      host.remove();
      // The flag is global, so it is put back even when an assertion fails; other tests rely on
      // `act`.
      actEnv.IS_REACT_ACT_ENVIRONMENT = saved;
    }
  });

  it('a mount whose Suspense sibling suspends ends with as many onClose as onInit', async () => {
    const life: string[] = [];
    const Load = GetxWidget<Props, LoadCtrl>('Load', () => new LoadCtrl(life));
    let release: () => void = () => {};
    const gate = new Promise<void>((res) => {
      release = res;
    });
    const state = { gate, ready: false };
    // Attached before the render, so it runs ahead of React's own listener on the same promise and
    // the retry finds `ready` true.
    void gate.then(() => (state.ready = true));
    const r = render(
      <Suspense fallback={<b>wait</b>}>
        <Load label="s" />
        <Suspender state={state} />
      </Suspense>,
    );
    await flush();
    await act(async () => {
      release();
      await gate;
    });
    await flush();
    expect(r.getByTestId('load-s').textContent).toBe('kept');
    r.unmount();
    await flush();
    const inits = life.filter((l) => l.startsWith('init')).length;
    // Guards the next check, which would also hold with 0 closes and 0 inits.
    expect(inits).toBeGreaterThan(0);
    // Compares the two counts rather than expecting one of each, so a repeated mount is allowed as
    // long as each init gets its close.
    expect(life.filter((l) => l.startsWith('close')).length).toBe(inits);
  });

  it('own and setTimer after close undo at once: the timer never fires', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    const r = render(<View label="c" />);
    r.unmount();
    await flush();
    const ctrl = ctrls[0];
    let undone = 0;
    ctrl.own(() => undone++);
    // The list of disposers has already been worked off by the close, so a late one is run on the
    // spot instead of being kept.
    expect(undone).toBe(1);
    let fired = false;
    // After the close no timeout is even created; the call just returns a cancel function that
    // does nothing.
    ctrl.setTimer(() => (fired = true), 1);
    await new Promise((res) => setTimeout(res, 20));
    expect(fired).toBe(false);
  });
});

describe('GetxWidgetCtrl.blockingStep', () => {
  it('ends the loading toast of a step still running when the page closes', async () => {
    const toasts = new ToastState();
    const detach = attachToastHost(toasts);
    const settle = () => new Promise((r) => setTimeout(r, 1));
    const { View, ctrls } = makeView([]);
    const view = render(<View label="a" />);
    let release: () => void = () => {};
    // The step hangs until `release` is called, which keeps it running across the unmount below.
    const step = ctrls[0].blockingStep(() => new Promise<void>((r) => (release = r)));
    await settle();
    expect(toasts.type).toBe(ToastType.loading);
    view.unmount();
    await flush();
    await settle();
    // The toast is gone although the step has not finished: closing the controller ends the owner
    // the step runs under.
    expect(toasts.type).toBeUndefined();
    release();
    // The closed page is handed nothing back.
    expect(await settles(step)).toBe(false);
    detach();
  });

  it('ends its owner as soon as its route is popped, while the page still slides out', () => {
    const { View, ctrls } = makeView([]);
    const nav = new AppNavigator();
    nav.start({
      // No transition is switched off here, unlike in the navigation test above, so a popped page
      // stays in the tree while it leaves.
      factory: (settings) => new AppRoute({ settings, build: () => <View label={settings.name ?? ''} /> }),
      observers: [],
      initialRoute: '/',
    });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/next'));
    // The second controller made, that of the pushed page; the first belongs to the initial route.
    const page = ctrls[1];
    expect(page.owner.isOpen()).toBe(true);
    act(() => nav.pop());
    // The controller's owner follows its route and ends with the pop, while `mounted` follows the
    // view, which is still in the tree. The page underneath keeps its own owner open.
    expect([page.owner.isOpen(), page.mounted, ctrls[0].owner.isOpen()]).toEqual([false, true, true]);
    nav.dispose();
  });
});
