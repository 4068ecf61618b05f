/*
 * Draws the incoming-call page from its controller's state and passes taps back to it. The same
 * layout serves ringing and talking: `inCallShown` adds the time and caption, drops the accept
 * button and changes the footer. GetxWidget gets a factory that builds the controller from the
 * route arguments, and the controller is given the function that renders this screen.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useTranslations } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { PhonecallArgs } from '../../models/route_args';
import { AppConfig } from '../../service/app_config';
import { CallAvatar, CallBackdrop, CallButton, CallFooterText, ChristmasSnow } from './call_screen';
import { PhonecallPageCtrl } from './phonecall_page_ctrl';

/**
 * As an observer it renders again when an observable it read changes, so the controller never has
 * to ask for a redraw.
 */
const PhonecallScreen = observer(function PhonecallScreen({ ctrl }: { ctrl: PhonecallPageCtrl }) {
  const tr = useTranslations();
  const call = ctrl.call;
  // Until the controller has a call there is no character to draw, so the page shows only the
  // spinner; `data-state` then reads "loading".
  if (!call) {
    return (
      <div className="call-page" data-testid="phonecall-page" data-state="loading">
        <div className="call-page-loading">
          <Loading />
        </div>
      </div>
    );
  }
  const small = AppConfig.instance.isSmallScreenHeight;
  const buttonSize = small ? 56 : 74;
  const character = call.character;
  // The picture falls back from avatar to cover to the default, on null or undefined only; an
  // empty string would be used as it is.
  const avatar = character.characterAvatar ?? character.characterCover ?? defaultAvatarUrl();
  // The deny button stays through both states, and its one handler serves to decline a ringing
  // call and to end a running one.
  const inCall = ctrl.inCallShown;
  return (
    <div
      className={`call-page${small ? ' call-small' : ''}`}
      data-testid="phonecall-page"
      data-state={inCall ? 'in-call' : 'ringing'}
    >
      <CallBackdrop avatar={avatar} />
      <div className="call-content">
        <div className="call-top-row">
          <button
            type="button"
            className="call-share"
            aria-label={tr.Share}
            onClick={() => void ctrl.onShareTap()}
          >
            <img src="assets/images/phonecall/ic_share.webp" alt="" />
          </button>
        </div>
        <CallAvatar avatar={avatar} christmas={call.isChristmas} logo />
        <div className="call-name">{character.characterName}</div>
        {inCall && (
          <>
            <div className="call-elapsed" data-testid="call-elapsed">
              {ctrl.elapsed}
            </div>
            <div className="call-caption" data-testid="call-caption">
              {ctrl.caption}
            </div>
          </>
        )}
        <div className="call-spacer" />
        <div className={`call-buttons${inCall ? ' call-buttons-single' : ''}`}>
          <CallButton kind="deny" size={buttonSize} label="decline" onTap={() => void ctrl.onDeclineTap()} />
          {!inCall && (
            <CallButton kind="accept" size={buttonSize} label="accept" onTap={() => ctrl.onAcceptTap()} />
          )}
        </div>
        <CallFooterText>{inCall ? 'ZENOZENO' : tr.phonecall.the_content}</CallFooterText>
      </div>
      {call.isChristmas && <ChristmasSnow />}
    </div>
  );
});

/** "/call/:id": an incoming recorded call. */
export const PhonecallPage = GetxWidget<PhonecallArgs, PhonecallPageCtrl>(
  'PhonecallPage',
  (args) => new PhonecallPageCtrl(args, (ctrl) => <PhonecallScreen ctrl={ctrl} />),
);
