import { act, render } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { type ReactNode, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { GetxWidget, GetxWidgetCtrl, GetxWidgetWithTickerCtrl } from './getx_widget';

interface Props {
  label: string;
}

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
      events.push(`update:${old.label}->${w.label} widget=${this.widget.label}`);
    }
    override onClose() {
      events.push('close');
    }
    build() {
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

const flush = () => act(async () => Promise.resolve());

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
      expect(events.find((e) => e.startsWith('build'))).toBe('build:init:a');
      r.rerender(wrap('b'));
      await flush();
      expect(events).toContain('update:a->b widget=b');
      expect(r.getByTestId('v').textContent).toBe('b0');
      r.unmount();
      await flush();
      expect(events.filter((e) => e === 'close')).toHaveLength(1);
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
    ctrl.setTimer(() => (fired = true), 5);
    r.unmount();
    await flush();
    await new Promise((res) => setTimeout(res, 20));
    expect(fired).toBe(false);
    expect(() => ctrl.widget).toThrow();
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
    expect(parentRenders).toBe(1);
  });

  it('fails the build when nothing observable is read, unless buildWithoutObserver is set', async () => {
    class Bare extends GetxWidgetCtrl<Props> {
      build() {
        return <i>{this.widget.label}</i>;
      }
    }
    const Bad = GetxWidget<Props, Bare>('Bad', () => new Bare());
    const spy = console.error;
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

  it('a late answer after close sees the controller unmounted', async () => {
    const events: string[] = [];
    const { View, ctrls } = makeView(events);
    const r = render(<View label="m" />);
    await flush();
    const ctrl = ctrls[0];
    expect(ctrl.mounted).toBe(true);
    r.unmount();
    await flush();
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
    const r = render(<View label="t" />);
    await new Promise((res) => setTimeout(res, 60));
    expect(ctrls[0].ticks).toBeGreaterThan(0);
    r.unmount();
    await flush();
    const after = ctrls[0].ticks;
    await new Promise((res) => setTimeout(res, 60));
    expect(ctrls[0].ticks).toBe(after);
    expect(() => new Anim().ticker).toThrow();
  });
});
