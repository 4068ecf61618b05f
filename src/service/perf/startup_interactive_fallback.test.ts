/*
 * Drives the fallback with hand-drawn frames and pushed routes, and collects the payloads the
 * trace would log. Pushes go through the real `RouteManager` to the fallback, which marks the real
 * `StartupTrace`; the frame scheduler and `logStartup` are replaced. The scheduler has to be in
 * place before `init`, which queues a frame check at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { PerfEventLogger } from './perf_event_logger';
import { StartupInteractiveFallback } from './startup_interactive_fallback';
import { StartupTrace, setFrameSchedulerForTest } from './startup_trace';

let frames: Array<() => void>;
let sent: Record<string, unknown>[];
let routeId = 0;

function drawFrames(count: number): void {
  for (let i = 0; i < count; i++) {
    // The queue is swapped before it runs, so a callback scheduled during a frame waits for the
    // next one. The fallback's nested two-frame wait depends on this.
    const due = frames;
    frames = [];
    for (const f of due) f();
  }
}

const push = (name: string) => {
  const route: ObservedRoute = { id: ++routeId, settings: { name } };
  RouteManager.instance.didPush(route);
};

beforeEach(() => {
  frames = [];
  sent = [];
  setFrameSchedulerForTest((callback) => frames.push(callback));
  vi.spyOn(PerfEventLogger.instance, 'logStartup').mockImplementation((p) => {
    sent.push(p);
  });
});

describe('StartupInteractiveFallback', () => {
  it('a page without its own marker ends the trace after staying on top for two frames', () => {
    push('/');
    StartupInteractiveFallback.instance.init();
    // Spends the check queued by `init`, which finds '/' on top and starts no wait.
    drawFrames(1);
    push('/message/5');
    drawFrames(1);
    expect(sent).toEqual([]);
    drawFrames(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ target_screen: 'message', 'flags.first_interactive_fallback': true });
    expect(StartupTrace.instance.marks.has('route_decided')).toBe(true);
  });

  it('keeps a route decision the launch page already made', () => {
    StartupTrace.instance.markRouteDecided('message');
    const decided = StartupTrace.instance.marks.get('route_decided');
    StartupInteractiveFallback.instance.init();
    push('/moment/detail');
    drawFrames(2);
    expect(StartupTrace.instance.marks.get('route_decided')).toBe(decided);
    // The route mark stays as it was, but ending the trace overwrites the target: 'message'
    // becomes 'other'.
    expect(sent[0]['target_screen']).toBe('other');
  });

  it('a newer page restarts the wait; the one that stays two frames ends the trace', () => {
    StartupInteractiveFallback.instance.init();
    drawFrames(1);
    push('/message/5');
    drawFrames(1);
    push('/call/3');
    drawFrames(1);
    expect(sent).toEqual([]);
    // Frame 2 was the first for '/message/5'. In frame 3 its second callback is stale, because
    // '/call/3' raised the generation, and the call's first one runs. Frame 4 completes the call's
    // wait.
    drawFrames(1);
    expect(sent.map((p) => p['target_screen'])).toEqual(['call']);
  });

  it.each(['/home', '/login'])('%s marks itself: no frame wait starts', (route) => {
    StartupInteractiveFallback.instance.init();
    push(route);
    drawFrames(3);
    expect(sent).toEqual([]);
    expect(StartupTrace.instance.flushed).toBe(false);
  });

  it('dispose ends pending waits without effect', () => {
    StartupInteractiveFallback.instance.init();
    push('/message/5');
    StartupInteractiveFallback.instance.dispose();
    // The queued wait is stale because `dispose` raised the generation, and the later push is not
    // seen because the listener is gone.
    drawFrames(3);
    push('/call/1');
    drawFrames(3);
    expect(sent).toEqual([]);
  });

  it('the trace already flushed: the fallback stops itself', () => {
    StartupInteractiveFallback.instance.init();
    StartupTrace.instance.markInteractive(false, 'home');
    push('/message/5');
    drawFrames(3);
    expect(sent).toHaveLength(1);
    const listen = vi.spyOn(RouteManager.instance, 'listen');
    StartupInteractiveFallback.instance.init();
    // `init` returns early while the fallback is active, so a new `listen` call proves that the
    // push after the flush disposed it.
    expect(listen).toHaveBeenCalledOnce();
  });
});
