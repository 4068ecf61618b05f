/*
 * Signs a user in through Discord's authorisation page and closes the sheet with the outcome.
 * `onInit` fixes the redirect and the origin expected of callbacks, installs the listener and
 * calls `start`, which makes the PKCE values and shows the page in a frame or a native browser.
 * Both routes report to `onCallback`, which hands an accepted code to `exchange`. `done` is shared
 * by `exchange` and `finish`, so the first of them to run decides the result.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { logger } from '../../../core/logger';
import { authPagesInFrame, type NativeAuthPage, openNativeAuthPage } from '../../../platform/auth_web_view';
import { AppConfig } from '../../../service/app_config';
import {
  createDiscordPkce,
  DISCORD_CANCEL,
  type DiscordPkce,
  type DiscordSettings,
  discordAuthorizeUrl,
  discordRedirectUri,
  discordSettings,
  exchangeDiscordCode,
  readDiscordCallback,
} from '../../../service/discord_auth';
import './login_sheets.css';

export interface DiscordLoginViewProps {
  /** Closes the sheet with the access token, "--cancel--", or none. */
  close: (value: string | undefined) => void;
  settings?: DiscordSettings;
  h5BaseUrl?: string;
}

/**
 * The Discord sign-in: the provider's authorisation page (a frame here, the in-app browser on the
 * device); the callback page's `{code, state}` is taken only from the web-app host's origin, from
 * the window this sheet opened and with this sign-in's `state`, then exchanged with the verifier.
 */
export class DiscordLoginViewCtrl extends GetxWidgetCtrl<DiscordLoginViewProps> {
  /**
   * Undefined until the PKCE values exist; the sheet shows a loader meanwhile.
   */
  url: string | undefined = undefined;
  exchanging = false;
  private frame: HTMLIFrameElement | null = null;
  private pkce: DiscordPkce | undefined;
  /**
   * Set once, by a cancel, an error or the start of an exchange, and never reset.
   */
  private done = false;
  private redirect = '';
  private callbackOrigin = '';
  private native: NativeAuthPage | undefined;

  constructor() {
    super();
    makeObservable(this, { url: observable, exchanging: observable, setUrl: action });
  }

  get settings(): DiscordSettings {
    // Settings passed in as props win over the app's own.
    return this.widget.settings ?? discordSettings();
  }

  override onInit(widget: DiscordLoginViewProps): void {
    this.redirect = discordRedirectUri(widget.h5BaseUrl ?? AppConfig.instance.h5BaseUrl);
    // Origin only, without path or query, because that is what a message event reports.
    this.callbackOrigin = new URL(this.redirect).origin;
    if (authPagesInFrame()) {
      const listener = (event: MessageEvent) =>
        this.onCallback({
          origin: event.origin,
          fromOwnWindow: this.frame !== null && event.source === this.frame.contentWindow,
          data: event.data,
        });
      // Added before `start` runs, so the listener is in place before the frame can load.
      window.addEventListener('message', listener);
      this.own(() => window.removeEventListener('message', listener));
    }
    // Looks up `native` when the sheet is torn down; at this point it is still undefined.
    this.own(() => this.native?.close());
    void this.start();
  }

  setUrl(url: string): void {
    this.url = url;
  }

  private async start(): Promise<void> {
    this.pkce = await createDiscordPkce();
    // Closed while the secrets were made.
    if (this.state === undefined) return;
    const url = discordAuthorizeUrl(this.settings, this.pkce, this.redirect);
    // The frame route ends here: setting the URL makes `build` draw the iframe, and the answer
    // comes through the window listener.
    if (authPagesInFrame()) {
      this.setUrl(url);
      return;
    }
    try {
      // The native page delivers its data directly, so the origin and window fields are filled in
      // here, while `state` is still compared in the shared path. Closing the browser counts as a
      // cancel, unless a code is already being exchanged, when `finish` does nothing.
      this.native = await openNativeAuthPage(
        url,
        this.callbackOrigin,
        (detail) => this.onCallback({ origin: this.callbackOrigin, fromOwnWindow: true, data: detail }),
        () => this.finish(DISCORD_CANCEL),
      );
    } catch (e) {
      logger.e(`Discord page failed to open: ${e}`);
      this.finish(undefined);
    }
  }

  onCallback(message: { origin: string; fromOwnWindow: boolean; data: unknown }): void {
    // Messages can arrive before the PKCE values are ready or after the result is settled; neither
    // may start an exchange.
    if (this.done || !this.pkce) return;
    const callback = readDiscordCallback(message, this.callbackOrigin, this.pkce.state);
    if (callback.kind === 'refused') {
      // A refused message leaves the sheet open and `done` unset, since unrelated messages also
      // reach the window and the real callback may still follow.
      logger.i(`Discord callback refused: ${callback.reason}`);
      return;
    }
    // An error from the provider ends the same way as the user cancelling.
    if (callback.kind === 'error') {
      this.finish(DISCORD_CANCEL);
      return;
    }
    void this.exchange(callback.code, this.pkce);
  }

  private async exchange(code: string, pkce: DiscordPkce): Promise<void> {
    // Set before the await, so a repeated callback can't send the code twice and a cancel during
    // the exchange is ignored.
    this.done = true;
    action(() => (this.exchanging = true))();
    const settings = this.settings;
    const token = await exchangeDiscordCode(settings, code, pkce, this.redirect);
    // Closes directly, because `finish` would return at once now that `done` is true. If the sheet
    // is already gone, the token is dropped.
    if (this.state !== undefined) this.widget.close(token);
  }

  readonly cancel = (): void => this.finish(DISCORD_CANCEL);

  private finish(value: string | undefined): void {
    if (this.done) return;
    this.done = true;
    this.widget.close(value);
  }

  /**
   * A field rather than an inline function: React would call a new ref with null and then the
   * element on each render. It gets null when the frame is removed, after which no message counts
   * as coming from the own window.
   */
  private readonly attach = (el: HTMLIFrameElement | null): void => {
    this.frame = el;
  };

  build(): ReactNode {
    // The frame gives way to the loader as soon as the exchange starts.
    const showFrame = this.url !== undefined && !this.exchanging;
    return (
      <div className="auth-sheet discord-sheet" data-testid="discord-sheet">
        <button type="button" className="auth-sheet-outside" aria-label="close" onClick={this.cancel} />
        <div className="discord-panel">
          {showFrame ? (
            <iframe
              ref={this.attach}
              className="auth-frame"
              src={this.url}
              title="discord"
              data-testid="discord-frame"
            />
          ) : (
            <div className="discord-waiting">
              <Loading />
            </div>
          )}
        </div>
      </div>
    );
  }
}

export const DiscordLoginView = GetxWidget<DiscordLoginViewProps, DiscordLoginViewCtrl>(
  'DiscordLoginView',
  () => new DiscordLoginViewCtrl(),
);
