/*
 * Renders the login popup as plain React elements from a controller that holds the state. Nothing
 * here keeps state: the builders read the controller's fields during a render, and taps and typing
 * go back through its methods, so a change shows only after the owner renders again. The sheet
 * builder passes the controller down to the method list, the email form and the footer, and sizes
 * the layout from the sheet height. Except for the method button, the pieces are ordinary function
 * calls rather than components, so a hook added to one would belong to whichever component calls
 * the sheet builder.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../../core/navigator';
import { t } from '../../i18n/t';
import type { LoginPopupCtrl } from './login_popup_ctrl';
import { LoginPopupMode } from './login_types';

/**
 * The kind must match an asset name: 'google' gives assets/images/login/ic_google.webp.
 */
const icon = (kind: string) => `assets/images/login/ic_${kind}.webp`;

function MethodButton({
  kind,
  label,
  height,
  onTap,
}: {
  kind: string;
  label: string;
  height: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="login-method"
      style={{ height }}
      onClick={onTap}
      data-testid={`login-${kind}`}
    >
      <img className="login-method-icon" src={icon(kind)} alt="" />
      <span className="login-method-text">{label}</span>
    </button>
  );
}

function methodList(ctrl: LoginPopupCtrl, h: number): ReactNode {
  // The kind serves as React key, icon name and test id, so it must be unique. Handlers are passed
  // detached and called without the controller as receiver, so any that use "this" must already be
  // bound to it. Array order is display order, and a false last entry drops the row.
  const methods: Array<[kind: string, label: string, onTap: () => void, shown: boolean]> = [
    ['google', t.login.with_google, ctrl._loginByGoogle, true],
    ['discord', t.login.with_discord, ctrl._loginByDiscord, ctrl.discordShown],
    ['line', t.login.with_line, ctrl._loginByLineSDK, ctrl.lineShown],
    ['email', t.login.with_email, ctrl.openEmailPage, true],
  ];
  return (
    <div className="login-methods">
      {methods
        .filter(([, , , shown]) => shown)
        .map(([kind, label, onTap]) => (
          <MethodButton key={kind} kind={kind} label={label} height={h * 0.13} onTap={onTap} />
        ))}
    </div>
  );
}

function codeAction(ctrl: LoginPopupCtrl): ReactNode {
  // A countdown of 1 still shows "1s"; at 0 the send button takes its place, so no new code can be
  // requested from here while the seconds run.
  if (ctrl.countdown >= 1) {
    return (
      <span className="login-countdown" data-testid="login-countdown">
        {ctrl.countdown}s
      </span>
    );
  }
  return (
    <button type="button" className="login-send" onClick={ctrl._sendCode} data-testid="login-send">
      {ctrl.codeSentBefore ? t.login.resend : t.login.send}
    </button>
  );
}

function emailPage(ctrl: LoginPopupCtrl): ReactNode {
  // Any mode other than the two named ones falls through to the plain email title.
  const title =
    ctrl.mode === LoginPopupMode.verifyEmail
      ? t.login.v_email
      : ctrl.mode === LoginPopupMode.changeEmail
        ? t.login.uv_email
        : t.login.with_email;
  // Verifying or changing an email always asks for a code; a login asks only once the controller
  // sets codeRequired.
  const showCode = ctrl.mode !== LoginPopupMode.login || ctrl.codeRequired;
  return (
    <div className="login-email">
      <div className="login-email-head">
        {ctrl.mode === LoginPopupMode.login && (
          <button
            type="button"
            className="login-email-back"
            onClick={ctrl.backToList}
            aria-label="back"
            data-testid="login-email-back"
          >
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
        )}
        <button type="button" className="login-email-title" onClick={ctrl.tapTitle} data-testid="login-title">
          {title}
        </button>
      </div>
      <input
        className="login-field"
        type="text"
        autoComplete="email"
        placeholder={t.login.enter_email}
        value={ctrl.emailText}
        readOnly={ctrl.busyIndicator}
        onChange={(e) => ctrl.setEmail(e.target.value)}
        data-testid="login-email-field"
      />
      {showCode && (
        <div className="login-code-row">
          <input
            className="login-field login-code-field"
            type="text"
            autoComplete="one-time-code"
            placeholder={t.login.enter_code}
            value={ctrl.codeText}
            readOnly={ctrl.busyIndicator}
            onChange={(e) => ctrl.setCode(e.target.value)}
            data-testid="login-code-field"
          />
          {codeAction(ctrl)}
        </div>
      )}
      <button
        type="button"
        className="login-submit"
        onClick={() => void ctrl._submitEmail('click')}
        data-testid="login-submit"
      >
        {t.login.submit}
      </button>
      <button type="button" className="login-unable" onClick={ctrl.openHelp}>
        {t.login.unable_login}
      </button>
    </div>
  );
}

function footer(ctrl: LoginPopupCtrl): ReactNode {
  // Calling open during render only builds the click handler; navigation starts on the tap, and
  // its promise is deliberately not awaited.
  const open = (route: string) => () => void AppNavigator.root.pushNamed(route);
  return (
    <div className="login-footer">
      <p className="login-consent">
        {t.login.by_cont({
          // The translated sentence decides where these pieces go: b is a line break, while t and
          // p wrap their text in links to the terms and privacy routes.
          b: () => <br />,
          t: (text: string) => (
            <button type="button" className="login-link" onClick={open('/term')}>
              {text}
            </button>
          ),
          p: (text: string) => (
            <button type="button" className="login-link" onClick={open('/privacy')}>
              {text}
            </button>
          ),
        })}
      </p>
      {ctrl.versionText !== undefined && (
        <p className="login-version" data-testid="login-version">
          ZENOZENO v{ctrl.versionText}
          {ctrl.deviceUid !== undefined && `, ${ctrl.deviceUid}`}
        </p>
      )}
    </div>
  );
}

/** The sheet: its two pages side by side (only the controller switches them), the footer, a gap. */
export function buildLoginPopup(ctrl: LoginPopupCtrl): ReactNode {
  const h = ctrl.widget.height;
  // Spacing scales with the sheet: a height of 600 gives about 21px at each side, 30px at the
  // bottom and 78px per method button.
  const pagePadding: CSSProperties = { padding: `26px ${h * 0.035}px 0` };
  // Page 0 shifts the track by 0% and page 1 by -100%. Both pages stay mounted, so the hidden one
  // is made inert to keep focus and taps out of it.
  return (
    <section className="login-sheet" style={{ height: h, paddingBottom: h * 0.05 }} data-testid="login-sheet">
      <div className="login-pages">
        <div className="login-track" style={{ transform: `translateX(${-ctrl.page * 100}%)` }}>
          <div
            className="login-page-slot"
            style={pagePadding}
            inert={ctrl.page !== 0}
            aria-hidden={ctrl.page !== 0}
          >
            {methodList(ctrl, h)}
          </div>
          <div
            className="login-page-slot"
            style={pagePadding}
            inert={ctrl.page !== 1}
            aria-hidden={ctrl.page !== 1}
            onPointerDown={(e) => {
              // A press on another input is left alone, since focus moves there by itself; a press
              // elsewhere on this page takes focus off the current input, which also puts away a
              // touch keyboard.
              if (
                !(e.target instanceof HTMLInputElement) &&
                document.activeElement instanceof HTMLInputElement
              ) {
                document.activeElement.blur();
              }
            }}
          >
            {emailPage(ctrl)}
          </div>
        </div>
      </div>
      {footer(ctrl)}
    </section>
  );
}
