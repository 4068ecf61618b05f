/*
 * Draws the page where a moment is shot, written and posted. ShootPageCtrl holds the state, and
 * the observer components here read it and pass taps, text and scrolling back to its methods. Its
 * isShooting flag switches both halves of the screen together: camera and gallery button while
 * shooting, photos with text and the post button afterwards. ShootPage resolves the route
 * arguments and hands them to the wrapped view, whose controller renders ShootScreen.
 */
import { useGesture } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { useLocalFileUrl } from '../../components/local_file_url';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { DotTipBubble, DotTipDirection } from '../../components/small_widgets';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { resolveMomentShootInitialArgs } from '../../service/moment_shoot_flow';
import { ShootActionButtons } from './components/shoot_action_buttons';
import { ShootPageCtrl, type ShootPageProps } from './shoot_page_ctrl';
import '../../components/glass.css';
import './view_shoot.css';

/**
 * Until the hook answers with a URL only the empty frame is drawn, which avoids an img without a
 * source.
 */
function LocalPhoto({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  return <div className="shoot-photo">{url && <img src={url} alt="" />}</div>;
}

const Preview = observer(function Preview({ ctrl }: { ctrl: ShootPageCtrl }) {
  const video = useRef<HTMLVideoElement>(null);
  const controller = ctrl.cameraController;
  // Runs after mounting, when the ref holds the video element. When the controller changes, the
  // cleanup first detaches the old one and then the new one gets the element; on unmount the
  // cleanup detaches the last.
  useEffect(() => {
    controller?.attachPreview(video.current);
    return () => controller?.attachPreview(null);
  }, [controller]);
  const bind = useGesture(
    {
      onPinchStart: () => ctrl.pinchStart(),
      // The offset carries on from the previous pinch: after one that ended at 2, spreading by 1.5
      // reports 3. It stays within 0.1 to 20, and a newly mounted preview starts at 1 again.
      onPinch: ({ offset: [scale] }) => void ctrl.pinchUpdate(scale),
    },
    { pinch: { scaleBounds: { min: 0.1, max: 20 } } },
  );
  return (
    <div className="shoot-preview" {...bind()}>
      <video ref={video} muted playsInline autoPlay data-testid="shoot-preview" />
    </div>
  );
});

/**
 * The tip needs showShootTip and an unlocked character, while the button is always drawn and
 * merely disabled when inactive.
 */
const Shutter = observer(function Shutter({ ctrl, active }: { ctrl: ShootPageCtrl; active: boolean }) {
  return (
    <div className="shoot-shutter-area">
      {ctrl.showShootTip && !ctrl.lockCharacter && (
        // Over the live picture the line stays empty; the text shows where there is no camera.
        <div className="shoot-tip" data-testid="shoot-tip">
          {ctrl.isCameraUnavailable ? t.moment.tip_no_face : ''}
        </div>
      )}
      <button
        type="button"
        className="shoot-shutter"
        aria-label="Shutter"
        disabled={!active}
        onClick={() => void ctrl.takePicture()}
      >
        <img src="assets/images/moment/moment_icon_take_pic.webp" alt="" />
      </button>
    </div>
  );
});

/**
 * Without a camera the block keeps its top buttons, shows the tip's text and disables the shutter,
 * so the gallery below remains the way to get a photo.
 */
const CameraBlock = observer(function CameraBlock({ ctrl }: { ctrl: ShootPageCtrl }) {
  let body: ReactNode;
  // A camera that starts shows only its progress circle: the shutter and the tip wait for it.
  const starting = !ctrl.isCameraUnavailable && (!ctrl.isCameraReady || !ctrl.cameraController);
  // Unavailability is tested first, as such a camera would never become ready. While one is
  // awaited, the circle shows only if cameraStarting is set; otherwise the area stays empty.
  if (ctrl.isCameraUnavailable) body = <div className="shoot-camera-unavailable" />;
  else if (starting)
    body = !ctrl.cameraStarting ? null : (
      <div className="shoot-camera-spinner" role="status" aria-label="Loading" />
    );
  else body = <Preview ctrl={ctrl} />;
  return (
    <div className="shoot-camera" data-testid="shoot-camera">
      {body}
      <div className="shoot-camera-top">
        <ShootActionButtons
          isShootingMode
          onLeftTap={() => ctrl.closePage()}
          onCameraSwitchTap={() => ctrl.toggleCamera()}
          onPersonaTap={() => void ctrl.openFigurePage()}
          showPersonaDot={ctrl.showPersonaDot}
        />
      </div>
      {!starting && <Shutter ctrl={ctrl} active={!ctrl.isCameraUnavailable} />}
    </div>
  );
});

const CharacterChip = observer(function CharacterChip({ ctrl }: { ctrl: ShootPageCtrl }) {
  const fixed = ctrl.fixedCharacter;
  // For a fixed character the recipient's avatar wins over the character's own. The ?? operator
  // passes over null and undefined only, so an empty avatar is kept and replaced by the default
  // picture below.
  const chosen = fixed ? (ctrl.recipientAvatar ?? fixed.avatar) : (ctrl.selectedCharacter?.avatar ?? '');
  return (
    <button
      type="button"
      className="shoot-chip"
      aria-label="To:"
      data-testid="shoot-chip"
      onClick={() => void ctrl.openCharacterSelector()}
    >
      <span className="glass-layer" aria-hidden />
      <span className="shoot-chip-to">To:</span>
      <img src={chosen === '' ? defaultAvatarUrl() : chosen} alt="" />
    </button>
  );
});

const TextField = observer(function TextField({ ctrl }: { ctrl: ShootPageCtrl }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // A count rather than a flag, so that two refusals in a row both run the effect below; 0 means
  // none so far.
  const refusals = ctrl.textRefusals;
  useEffect(() => {
    const el = field.current;
    if (!el || refusals === 0) return;
    // Puts the caret behind the last character of the text that is now in the field.
    el.setSelectionRange(el.value.length, el.value.length);
  }, [refusals]);
  // Has no dependency list and so runs after every render, fitting the height to the current text.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // Reset first because scrollHeight is never less than the element's present height; without
    // this the field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });
  return (
    <textarea
      ref={field}
      className="shoot-text"
      rows={1}
      value={ctrl.text}
      placeholder={t.moment.say_something_hint}
      onChange={(e) => ctrl.onTextChanged(e.target.value)}
    />
  );
});

/**
 * Scrolling goes to the controller, and the spacer above the text takes its height from
 * contentScrollOffset: an offset of 10 leaves 14 of the 24 pixels. The camera switch does nothing
 * in this mode.
 */
const AfterCapture = observer(function AfterCapture({ ctrl }: { ctrl: ShootPageCtrl }) {
  // Each path serves as the React key of its photo, so it should occur once in the list. The
  // "many" layout starts with the second photo.
  const paths = ctrl.selectedImagePaths;
  return (
    <div className="shoot-after">
      <ShootActionButtons
        isShootingMode={false}
        onLeftTap={() => ctrl.backToShooting()}
        onCameraSwitchTap={() => {}}
        onPersonaTap={() => void ctrl.openFigurePage()}
        center={ctrl.hideCharacterSelector ? undefined : <CharacterChip ctrl={ctrl} />}
        showPersonaDot={ctrl.showPersonaDot}
      />
      <div className="shoot-content" onScroll={(e) => ctrl.setContentScroll(e.currentTarget.scrollTop)}>
        <div style={{ height: 24 - ctrl.contentScrollOffset }} />
        <TextField ctrl={ctrl} />
        <div className={paths.length > 1 ? 'shoot-photos many' : 'shoot-photos'} data-testid="shoot-photos">
          {paths.map((p) => (
            <LocalPhoto key={p} path={p} />
          ))}
        </div>
      </div>
      {ctrl.selectorTipVisible && (
        <div className="shoot-chip-tip" data-testid="shoot-chip-tip">
          <DotTipBubble
            text={t.house.shoot_share_tip}
            direction={DotTipDirection.up}
            dotPosition={0.5}
            dotInset={0}
            radius={8}
            color="#fff"
            textStyle={{ color: '#1F2026', fontSize: 12, fontWeight: 500 }}
            shadow={false}
          />
        </div>
      )}
    </div>
  );
});

/**
 * While shooting, the bar offers the gallery as the other source of photos; afterwards it offers
 * posting, with a spinner in place of the label while that runs.
 */
const BottomBar = observer(function BottomBar({ ctrl }: { ctrl: ShootPageCtrl }) {
  if (ctrl.isShooting) {
    return (
      <div className="shoot-bottom shooting">
        <button
          type="button"
          className="shoot-gallery"
          aria-label="Gallery"
          onClick={() => void ctrl.pickFromGallery()}
        >
          <span className="glass-layer" aria-hidden />
          <img src="assets/images/moment/moment_album.webp" alt="" />
        </button>
      </div>
    );
  }
  return (
    <div className="shoot-bottom">
      <button
        type="button"
        className="shoot-post"
        aria-busy={ctrl.isPublishing}
        onClick={() => {
          // The button is marked busy but not disabled, so this test is what keeps a second tap
          // from starting a second post.
          if (!ctrl.isPublishing) void ctrl.onPublish();
        }}
      >
        <span className="glass-layer" aria-hidden />
        {ctrl.isPublishing ? (
          <span className="shoot-post-spinner" role="status" aria-label="Posting" />
        ) : (
          <span className="shoot-post-label">{t.moment.post}</span>
        )}
      </button>
    </div>
  );
});

/**
 * Switching modes unmounts the other block, so leaving the camera also detaches its preview, and
 * coming back mounts a new one.
 */
const ShootScreen = observer(function ShootScreen({ ctrl }: { ctrl: ShootPageCtrl }) {
  return (
    <main
      className="shoot-page"
      data-testid="shoot-page"
      onPointerDown={(e) => {
        // Only a press on the bare page itself takes the focus from the text field; a press on a
        // child has another target and leaves it.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className="shoot-main">
        {ctrl.isShooting ? <CameraBlock ctrl={ctrl} /> : <AfterCapture ctrl={ctrl} />}
      </div>
      <BottomBar ctrl={ctrl} />
    </main>
  );
});

/**
 * Built once at module level, since a component type made during a render would differ each time
 * and lose its state.
 */
const ShootView = GetxWidget<ShootPageProps, ShootPageCtrl>(
  'ShootPage',
  () => new ShootPageCtrl((ctrl) => <ShootScreen ctrl={ctrl} />),
);

/** The route "/moment_shoot": take or pick photos, write a text, choose the character, post. */
export function ShootPage({ shootInitialArgs }: { shootInitialArgs?: unknown }) {
  const route = useCurrentRoute();
  // The route passes its arguments untyped; the resolver turns them into typed ones or undefined.
  const args: MomentShootInitialArgs | undefined = resolveMomentShootInitialArgs(shootInitialArgs);
  return <ShootView shootInitialArgs={args} route={route} />;
}
