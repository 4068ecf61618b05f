import { type ReactNode, useState } from 'react';
import { PelluDialog } from '../../components/dialog/pellu_dialog';
import { showPopupRoute, usePopupClose } from '../../components/dialog/popup_route';
import { ZPopup } from '../../components/dialog/z_popup';
import { logger } from '../../core/logger';
import { SHEET_TRANSITION } from '../../core/navigator';
import { t } from '../../i18n/t';
import type { CaptchaResult, CaptchaScene } from '../../service/tcaptcha_service';
import './login_page.css';

// The captcha and Discord sheets load with their first opening, in chunks of their own.
const captchaView = () => import('./components/tcaptcha_view');
const discordView = () => import('./components/discord_login_view');

function FullSheet({ render }: { render: (close: (value?: unknown) => void) => ReactNode }) {
  const close = usePopupClose<unknown>();
  return <>{render(close)}</>;
}

/** A full-height sheet of its own transparent area: back closes it with none. */
function showFullSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return showPopupRoute<T>(
    () => <FullSheet render={render as (close: (value?: unknown) => void) => ReactNode} />,
    {
      transition: SHEET_TRANSITION,
      barrier: { dismissible: false },
    },
  );
}

/** Loads a sheet's chunk, then shows it; none when the chunk cannot load (offline, a new build). */
async function showLoadedSheet<M, T>(
  name: string,
  load: () => Promise<M>,
  render: (module: M, close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (e) {
    logger.e(`${name} sheet failed to load: ${e}`);
    return undefined;
  }
  return showFullSheet<T>((close) => render(module, close));
}

/** The captcha sheet; none when it was closed by back or could not load. */
export function openCaptchaSheet(scene: CaptchaScene): Promise<CaptchaResult | undefined> {
  return showLoadedSheet<Awaited<ReturnType<typeof captchaView>>, CaptchaResult>(
    'captcha',
    captchaView,
    ({ TCaptchaView }, close) => <TCaptchaView scene={scene} close={close} />,
  );
}

/** The Discord sheet: the access token, "--cancel--", or none (back, or the sheet could not load). */
export function openDiscordSheet(): Promise<string | undefined> {
  return showLoadedSheet<Awaited<ReturnType<typeof discordView>>, string>(
    'Discord',
    discordView,
    ({ DiscordLoginView }, close) => <DiscordLoginView close={close} />,
  );
}

function PassPhraseSheet() {
  const close = usePopupClose<string>();
  const [text, setText] = useState('');
  return (
    <div className="pass-phrase-sheet" data-testid="pass-phrase-sheet">
      <p className="pass-phrase-title">请输入口令</p>
      <input
        className="login-field"
        type="text"
        value={text}
        onChange={(e) => setText(e.target.value)}
        data-testid="pass-phrase-field"
      />
      <button type="button" className="pass-phrase-ok" onClick={() => close(text)}>
        确认
      </button>
    </div>
  );
}

/** The developer pass-phrase sheet: a tap outside does not close it; back closes it with none. */
export function openPassPhraseSheet(): Promise<string | undefined> {
  return ZPopup.open<string>(<PassPhraseSheet />, { isDismissible: false });
}

export function openLoginHelp(): void {
  void PelluDialog.show({
    logo: <img className="login-help-logo" src="assets/images/ic/pellu_sad.webp" alt="" />,
    title: t.login.unable_tip,
    mainButton: t.got_it,
  });
}
