/*
 * Draws the live call screen and guards the way to it. The route argument must be a real session
 * instance; it then goes to a widget whose controller is built here with two functions, one that
 * renders the screen and one that opens the consent dialog. From there data runs in a circle: the
 * screen reads the controller's observable fields while it renders, and taps go back to the
 * controller's methods, which change those fields. The consent dialog's answer returns to the
 * controller through the promise of `askConsent`.
 */
import { observer } from 'mobx-react-lite';
import { DialogButton, DialogOutlineButton, PelluDialog } from '../../components/dialog/pellu_dialog';
import { usePopupClose } from '../../components/dialog/popup_route';
import { TintedIcon } from '../../components/dialog/z_dialog';
import { GetxWidget } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { NotFoundPage } from '../../components/not_found_page';
import { cssColor, type ZColor } from '../../components/theme/z_theme';
import { t, useTranslations } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { TypedArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { AppConfig } from '../../service/app_config';
import { RealPhonecallV2 } from '../../service/realcall_launch';
import { CallAvatar, CallBackdrop, CallButton, CallFooterText } from './call_screen';
import { RealCallPageV2Ctrl } from './realcall_page_ctrl';
import './realcall_page.css';

const RECORDING_PINK = 0xffea6c98;
const WHITE = 0xffffffff;

/** The consent's two buttons side by side: cancel closes without a value, confirm with 1. */
function ConsentButtons() {
  const close = usePopupClose<number>();
  return (
    <div className="realcall-consent-buttons">
      <DialogOutlineButton
        label={t.Cancel}
        onTap={() => {
          analyticsLog('popup_recordcancel_click');
          close(undefined);
        }}
      />
      <DialogButton
        label={t.Confirm}
        onTap={() => {
          analyticsLog('popup_recordstart_click');
          // `_startRecord` goes on only for exactly 1, so the undefined of the cancel button
          // leaves the recording off.
          close(1);
        }}
      />
    </div>
  );
}

/**
 * The texts are read each time the dialog is opened, not once when the module loads. The value
 * handed to `close` by one of the tail's buttons is the answer the controller waits for.
 */
const askConsent = () =>
  PelluDialog.show<number>({
    logo: <img className="realcall-consent-logo" src="assets/images/ic/pellu_phone.webp" alt="" />,
    title: t.phonecall.your_call,
    content: t.phonecall.after_clicking,
    tail: <ConsentButtons />,
  });

/**
 * State is shown in two ways. The microphone control passes no colour and swaps its icon file,
 * while the record control keeps one icon file and changes the colour of icon and label together.
 */
function Control({
  icon,
  label,
  colour,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  /** Icon and label in this colour; without it the icon keeps its own colours. */
  colour?: ZColor;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="realcall-control"
      data-testid={testId}
      style={colour === undefined ? undefined : { color: cssColor(colour) }}
      onClick={onTap}
    >
      {colour === undefined ? (
        <img src={icon} alt="" width={56} height={56} />
      ) : (
        <TintedIcon src={icon} size={56} color={colour} />
      )}
      <span className="realcall-control-label">{label}</span>
    </button>
  );
}

/**
 * Being an observer itself, the component redraws when a field it read changes, such as the
 * subtitle or the duration text, without help from its parent.
 */
const RealCallScreen = observer(function RealCallScreen({ ctrl }: { ctrl: RealCallPageV2Ctrl }) {
  const tr = useTranslations();
  // Left only through the end sequence.
  usePopScope(false);
  const character = ctrl.session.character;
  // The fallbacks apply to null and undefined alone; an avatar that is an empty string would be
  // used as it is.
  const avatar = character.avatar ?? character.coverImg ?? defaultAvatarUrl();
  const small = AppConfig.instance.isSmallScreen;
  // The controller does not set `connected` back to false, so during the end sequence the screen
  // keeps the duration and the two side controls instead of returning to the waiting image.
  const connected = ctrl.connected;
  return (
    <div
      className="call-page realcall-page"
      data-testid="realcall-page"
      data-state={connected ? 'connected' : 'waiting'}
    >
      <CallBackdrop avatar={avatar} />
      <div className="call-content realcall-content">
        <CallAvatar avatar={avatar} christmas={false} logo />
        <div className="call-name">{character.displayName}</div>
        {connected ? (
          <div className="call-elapsed" data-testid="realcall-duration">
            {ctrl.durationText}
          </div>
        ) : (
          <img
            className="realcall-waiting"
            data-testid="realcall-waiting"
            src="assets/images/phonecall/playing.webp"
            alt=""
          />
        )}
        <div
          className={`realcall-subtitle${small ? ' realcall-subtitle-small' : ''}`}
          data-testid="realcall-subtitle"
        >
          {ctrl.subtitle}
        </div>
        <div className="call-spacer" />
        {ctrl.speaking && (
          <img
            className="realcall-speaking"
            data-testid="realcall-speaking"
            src="assets/images/phonecall/voice2.webp"
            alt=""
            width={160}
          />
        )}
        <div className="realcall-footer">
          {connected && (
            <Control
              testId="realcall-mic"
              icon={`assets/images/ic/${ctrl.microphoneOn ? 'ic_record' : 'ic_record_stop'}.webp`}
              label={ctrl.microphoneOn ? tr.phonecall.close_mic : tr.phonecall.open_mic}
              onTap={() => ctrl.toggleMicrophone()}
            />
          )}
          <CallButton kind="deny" size={74} label="hang up" onTap={() => ctrl.onHangUpTap()} />
          {connected && (
            <Control
              testId="realcall-record"
              icon="assets/images/ic/ic_voice.webp"
              label={ctrl.recording ? tr.phonecall.recording : tr.phonecall.record}
              colour={ctrl.recording ? RECORDING_PINK : WHITE}
              onTap={() => void ctrl._startRecord()}
            />
          )}
        </div>
        <CallFooterText>{tr.phonecall.the_content}</CallFooterText>
      </div>
    </div>
  );
});

/**
 * Because view and dialog are passed in as functions, the controller needs no import from this
 * file, and a test can run it with a consent answer of its own.
 */
const RealCallPageView = GetxWidget<{ session: RealPhonecallV2 }, RealCallPageV2Ctrl>(
  'RealCallPageV2',
  (args) => new RealCallPageV2Ctrl(args.session, (ctrl) => <RealCallScreen ctrl={ctrl} />, askConsent),
);

/** "/realcall": a live call; opened only with its session as the route's argument. */
export function RealCallPageV2({ typed }: TypedArgs) {
  // The check is on the class, not the shape: a plain object with the same fields, or a link that
  // carries no argument, ends here before a controller is built and the ring starts.
  if (!(typed instanceof RealPhonecallV2)) return <NotFoundPage />;
  return <RealCallPageView session={typed} />;
}
