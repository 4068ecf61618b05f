/*
 * Checks the captcha sheet's controller without rendering it. openCaptcha makes a controller,
 * gives it a frame by hand and collects the close results and the analytics events, so a case can
 * compare whole lists. Messages go straight into onMessage through post, and the reload timer runs
 * on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as analytics from '../../../service/analytics/analytics_service';
import { CaptchaCode, type CaptchaResult } from '../../../service/tcaptcha_service';
import { CAPTCHA_RELOAD_MS, TCaptchaViewCtrl, type TCaptchaViewProps } from './tcaptcha_view';

const HOST = 'https://captcha.test';
/**
 * The controller compares windows by identity, so an empty object is enough, and another empty
 * object counts as a foreign window.
 */
const ownWindow = {} as Window;

function openCaptcha() {
  const results: CaptchaResult[] = [];
  const events: Array<[string, unknown]> = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => {
    events.push([name, args]);
  });
  const ctrl = new TCaptchaViewCtrl();
  const props: TCaptchaViewProps = { scene: 'login', host: HOST, close: (r) => results.push(r) };
  // Set by hand because no component mounts the controller; the message handler reads the scene
  // and the close callback from the widget.
  ctrl._widget = props;
  ctrl.onInit(props);
  // Nothing is rendered, so the iframe ref never fires, and without a frame the controller would
  // drop the messages.
  ctrl.frame = { contentWindow: ownWindow } as HTMLIFrameElement;
  // The defaults make an acceptable message, so a case spoils just the origin, the source or the
  // data.
  const post = (data: unknown, origin = HOST, source: unknown = ownWindow) =>
    ctrl.onMessage({ data, origin, source } as MessageEvent);
  return { ctrl, results, events, post };
}

// Must come before openCaptcha, since onInit starts the 30-second timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TCaptchaView messages', () => {
  it('takes only messages of the captcha origin from its own frame', () => {
    const { results, post } = openCaptcha();
    post('0:rs|^^|tk', 'https://evil.test');
    post('0:rs|^^|tk', HOST, {} as Window);
    // Right origin and right window, but an object instead of a string, so it is dropped before
    // parsing.
    post({ text: '0:rs|^^|tk' });
    expect(results).toEqual([]);
    post('0:rs|^^|tk');
    expect(results).toEqual([{ code: CaptchaCode.solved, payload: 'rs|^^|tk' }]);
    // The sheet is already done after the solved message, so this one adds no second result.
    post('2:');
    expect(results).toHaveLength(1);
  });

  it('logs each kind with the scene; the ticket never reaches analytics', () => {
    const { events, post } = openCaptcha();
    post('5:');
    post('4:');
    post('0:rs|^^|tk');
    // Three messages but two events: the solved message closes the sheet and logs nothing.
    expect(events).toEqual([
      ['tcaptcha_h5_load', { scene: 'login' }],
      ['tcaptcha_sdk_load', { scene: 'login' }],
    ]);
  });

  it('"0:" closes with code 4, as anything else', () => {
    const { results, events, post } = openCaptcha();
    post('0:');
    expect(results).toEqual([{ code: CaptchaCode.other, payload: '' }]);
    expect(events).toEqual([['tcaptcha_error', { scene: 'login', reason: 'unknown', errorDetail: '' }]]);
  });

  it('the page address is the global variant with the language', () => {
    expect(openCaptcha().ctrl.pageUrl).toBe(`${HOST}/tcaptcha-global.html?version=3&lang=en`);
  });

  it('a tap outside cancels', () => {
    const { ctrl, results } = openCaptcha();
    ctrl.cancel();
    expect(results).toEqual([{ code: CaptchaCode.cancelled, payload: '' }]);
  });
});

describe('TCaptchaView reloads', () => {
  it('reloads every 30 s until the script reports itself loaded, counting the timeouts', async () => {
    const { ctrl, events, post } = openCaptcha();
    await vi.advanceTimersByTimeAsync(CAPTCHA_RELOAD_MS - 1);
    expect(ctrl.loadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer arms itself again after a timeout, so the second reload falls at 60 seconds.
    await vi.advanceTimersByTimeAsync(CAPTCHA_RELOAD_MS);
    expect(ctrl.loadCount).toBe(2);
    expect(events).toEqual([
      ['tcaptcha_timeout', { timeoutTimes: 1 }],
      ['tcaptcha_timeout', { timeoutTimes: 2 }],
    ]);
    post('4:');
    // These 90 seconds would bring three more reloads if the load message had not stopped the
    // timer.
    await vi.advanceTimersByTimeAsync(CAPTCHA_RELOAD_MS * 3);
    expect(ctrl.loadCount).toBe(2);
  });

  it('a closed sheet reloads nothing more', async () => {
    const { ctrl } = openCaptcha();
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(CAPTCHA_RELOAD_MS * 2);
    expect(ctrl.loadCount).toBe(0);
  });
});
