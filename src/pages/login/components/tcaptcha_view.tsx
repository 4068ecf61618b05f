/*
 * Shows the captcha page in an iframe and turns the messages it posts into one result for the
 * caller. onInit fixes the page address and its origin, starts listening on the window and arms
 * the reload timer; build then mounts the iframe, whose element comes back through the ref. A
 * message must pass the origin, window and type checks before it is parsed, after which it may be
 * logged, stop the timer or close the sheet. Messages and the cancel tap both end in finish, which
 * lets the first result through and ignores later ones.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import {
  CaptchaCode,
  type CaptchaResult,
  type CaptchaScene,
  captchaPageUrl,
  parseCaptchaMessage,
} from '../../../service/tcaptcha_service';
import './login_sheets.css';

export const CAPTCHA_RELOAD_MS = 30_000;

export interface TCaptchaViewProps {
  scene: CaptchaScene;
  /** Closes the sheet with the result. */
  close: (result: CaptchaResult) => void;
  /** The captcha page host, a build setting. */
  host?: string;
}

export function captchaHost(): string {
  return ((import.meta.env?.VITE_CAPTCHA_HOST as string | undefined) ?? '').replace(/\/+$/, '');
}

/**
 * Gives undefined for text that is no absolute address; onMessage then ignores whatever arrives.
 */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The captcha page in a frame: its messages count only from the captcha host's origin and from
 * this frame's window. Until the page's script reports itself loaded the page is reloaded every
 * 30 seconds.
 */
export class TCaptchaViewCtrl extends GetxWidgetCtrl<TCaptchaViewProps> {
  /** Grows at every reload, so the frame is made anew. */
  loadCount = 0;
  frame: HTMLIFrameElement | null = null;
  private timeouts = 0;
  private cancelTimer: (() => void) | undefined;
  /**
   * Set by the first result; later messages and taps have no effect.
   */
  private done = false;
  private url = '';
  private origin: string | undefined;

  constructor() {
    super();
    // loadCount is the iframe's key, so a change to it has to redraw the sheet; the other fields
    // can change without a redraw.
    makeObservable(this, { loadCount: observable, reload: action });
  }

  override onInit(widget: TCaptchaViewProps): void {
    this.url = captchaPageUrl(widget.host ?? captchaHost());
    this.origin = originOf(this.url);
    const listener = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', listener);
    // Removal needs the very function that was added, hence the local constant.
    this.own(() => window.removeEventListener('message', listener));
    this.startTimer();
  }

  get pageUrl(): string {
    return this.url;
  }

  private startTimer(): void {
    // Drops a timer still pending, so at most one reload is ever scheduled.
    this.cancelTimer?.();
    this.cancelTimer = this.setTimer(() => this.onTimeout(), CAPTCHA_RELOAD_MS);
  }

  private onTimeout(): void {
    this.timeouts += 1;
    logger.d('XXX TCaptcha timeout, reload.');
    analyticsLog('tcaptcha_timeout', { timeoutTimes: this.timeouts });
    this.reload();
    // The timer fires once, so it is armed again here: a page that stays silent is reloaded at 30,
    // 60 and 90 seconds.
    this.startTimer();
  }

  reload(): void {
    this.loadCount += 1;
  }

  onMessage(event: MessageEvent): void {
    if (this.done || this.origin === undefined || event.origin !== this.origin) return;
    // contentWindow is read at the time of the message, because a reload replaces the iframe; a
    // late message from the replaced one no longer matches.
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (typeof event.data !== 'string') return;
    const message = parseCaptchaMessage(event.data);
    const scene = this.widget.scene;
    const { name, reason, errorDetail } = message.event;
    if (name) {
      // Optional fields are added only when present, so a plain load event carries the scene
      // alone.
      const args: Record<string, unknown> = { scene };
      if (reason !== undefined) args['reason'] = reason;
      if (errorDetail !== undefined) args['errorDetail'] = errorDetail;
      analyticsLog(name, args);
    }
    // From here on a reload would throw away a captcha the user may be solving.
    if (message.scriptLoaded) {
      this.cancelTimer?.();
      this.cancelTimer = undefined;
    }
    if (message.close) this.finish(message.close);
  }

  /** A tap on the transparent area above the page cancels. */
  readonly cancel = (): void => this.finish({ code: CaptchaCode.cancelled, payload: '' });

  private finish(result: CaptchaResult): void {
    if (this.done) return;
    // Set before close is called, so a call coming back from the callback returns at once.
    this.done = true;
    this.cancelTimer?.();
    this.widget.close(result);
  }

  /**
   * React passes null when an iframe goes and the element when the next one mounts. Being one
   * fixed function, the ref is not detached and attached again on ordinary redraws.
   */
  private readonly attach = (el: HTMLIFrameElement | null): void => {
    this.frame = el;
  };

  /**
   * A new key makes React discard the iframe and mount another with the same address, which is how
   * a reload happens.
   */
  build(): ReactNode {
    return (
      <div className="auth-sheet" data-testid="captcha-sheet">
        <button type="button" className="auth-sheet-outside" aria-label="close" onClick={this.cancel} />
        <div className="captcha-panel">
          <iframe
            key={this.loadCount}
            ref={this.attach}
            className="auth-frame"
            src={this.url}
            title="captcha"
            data-testid="captcha-frame"
          />
        </div>
      </div>
    );
  }
}

export const TCaptchaView = GetxWidget<TCaptchaViewProps, TCaptchaViewCtrl>(
  'TCaptchaView',
  () => new TCaptchaViewCtrl(),
);
