/*
 * Draws a running sleep session, or a loading or failed screen for as long as the controller has
 * no resource. Once there is one, its hasLine flag and the screen height choose a set of sizes,
 * and the column shows either a scrolling transcript or a plain gap. Timing, holding and session
 * state live in the controller, while the transcript lends it a scroll function for as long as it
 * is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LottieZip } from '../../components/animation/lottie_zip';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { usePopScope } from '../../components/navigator/navigator_view';
import { NotFoundPage } from '../../components/not_found_page';
import { useTranslations } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { TypedArgs } from '../../models/route_args';
import { AppConfig } from '../../service/app_config';
import { formatPattern } from '../../service/date_format';
import { SessionUser } from '../../service/session_user';
import { SleepPageArg, type SleepPageProps } from './sleep_page_arg';
import { SleepPageCtrl } from './sleep_page_ctrl';
import './sleep_pages.css';

const SCROLL_MS = 300;
/**
 * Width of the full hold bar in pixels. The progress is multiplied by it, so 0.5 draws 26.5 px,
 * and the progress has to stay between 0 and 1 to fit.
 */
const HOLD_BAR_PX = 53;

/** The sizes of the session's column, by lines and screen height. */
function layoutOf(lines: boolean, short: boolean) {
  // With lines the transcript takes the place of the middle gap, so gap is 0 in both variants and
  // the paddings apply instead.
  if (lines) {
    return short
      ? { top: 0, anim: 240, inner: 156, padTop: 12, padBottom: 12, gap: 0, hold: 35, bottom: 48 }
      : { top: 74, anim: 276, inner: 180, padTop: 38, padBottom: 34, gap: 0, hold: 35, bottom: 48 };
  }
  // A -1 marks a flexible gap. On a short screen without lines both top and bottom have it, so
  // they share the spare height equally and the content sits in the middle.
  return short
    ? { top: -1, anim: 276, inner: 180, padTop: 0, padBottom: 0, gap: 28, hold: 40, bottom: -1 }
    : { top: 166, anim: 276, inner: 180, padTop: 0, padBottom: 0, gap: 46, hold: 86, bottom: 0 };
}

/** A gap of a fixed height, or flexible (-1). */
const Gap = ({ h }: { h: number }) => <div style={h < 0 ? { flex: 1 } : { height: h, flex: 'none' }} />;

/**
 * Shows the lines spoken so far and reports how far the user is from the end. The controller
 * decides when to scroll down, but only this component knows the element, so it lends the
 * controller a function for that.
 */
const Transcript = observer(function Transcript({
  ctrl,
  padTop,
  padBottom,
}: {
  ctrl: SleepPageCtrl;
  padTop: number;
  padBottom: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    ctrl.scrollToEnd = () => {
      const el = box.current;
      if (!el) return;
      // A second call drops the running animation and starts from the position reached, so two
      // loops never pull at the same element.
      cancelAnimationFrame(frame);
      const from = el.scrollTop;
      // The target is measured once at the start; a line that arrives during the animation needs
      // another call to come into view.
      const to = el.scrollHeight - el.clientHeight;
      const start = performance.now();
      // Stays true until the last step, so that the controller can tell scroll events caused by
      // this animation from those of the user.
      ctrl.autoScrolling = true;
      const step = (now: number) => {
        const share = Math.min(1, (now - start) / SCROLL_MS);
        // The cubed share makes the scroll start slowly and speed up. From 100 to 500, half the
        // time gives 100 + 400 * 0.125 = 150.
        el.scrollTop = from + (to - from) * share * share * share;
        if (share < 1) frame = requestAnimationFrame(step);
        else ctrl.autoScrolling = false;
      };
      frame = requestAnimationFrame(step);
    };
    return () => {
      cancelAnimationFrame(frame);
      // Takes the function back, so the controller has to allow for it being undefined when no
      // transcript is mounted.
      ctrl.scrollToEnd = undefined;
    };
  }, [ctrl]);
  const lines = ctrl.shownLines;
  return (
    <div
      ref={box}
      className="sleep-transcript"
      data-testid="sleep-transcript"
      style={{ paddingTop: padTop, paddingBottom: padBottom }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The argument is the distance to the bottom in pixels, 0 when the newest line is fully
        // scrolled into view.
        ctrl.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
    >
      {lines.map((line, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are only appended
          key={i}
          className={`sleep-line${i === lines.length - 1 ? ' newest' : ''}`}
          data-testid="sleep-line"
        >
          {line.lineText}
        </p>
      ))}
    </div>
  );
});

const SleepScreen = observer(function SleepScreen({ ctrl }: { ctrl: SleepPageCtrl }) {
  const tr = useTranslations();
  // Refuses the system back and passes the attempt to the controller. As a hook it has to stand
  // above the early return below, since React needs the same hooks on every render.
  usePopScope(false, (didPop) => {
    if (!didPop) ctrl.leaveUnstarted();
  });
  const resource = ctrl.resource;
  // The close control works both while loading and after a failed start; only the spinner depends
  // on which of the two it is.
  if (!resource) {
    return (
      <div
        className="sleep-page"
        data-testid="sleep-page"
        data-state={ctrl.startFailed ? 'failed' : 'loading'}
      >
        <img className="sleep-page-bg" src="assets/images/sleep/bg.webp" alt="" />
        <button
          type="button"
          className="sleep-page-close"
          aria-label="close"
          data-testid="sleep-close"
          onClick={() => ctrl.leaveUnstarted()}
        >
          <img src="assets/images/message/sleep_ic_close_bold.webp" alt="" width={24} height={24} />
        </button>
        {!ctrl.startFailed && (
          <div className="sleep-page-loading">
            <Loading color="#fff" />
          </div>
        )}
      </div>
    );
  }
  const { character } = ctrl.arg;
  const lines = resource.hasLine;
  // Strictly below 760, so a screen of exactly 760 px gets the roomier sizes.
  const short = AppConfig.instance.getScreenSize().height < 760;
  const size = layoutOf(lines, short);
  const characterAvatar = character.avatar || character.coverImg || defaultAvatarUrl();
  const userAvatar = SessionUser.instance.user?.avatar || defaultAvatarUrl();
  // Pressing the stop button starts a hold, and releasing, cancelling or sliding off it ends the
  // hold. One touch can send both an up and a leave, and a mouse merely passing over sends a
  // leave, so onHoldEnd must accept calls without a running hold. The context menu is suppressed
  // because a long press would open it. The hold area keeps its height without the bar, so the
  // button doesn't move when the bar appears.
  return (
    <div className="sleep-page" data-testid="sleep-page" data-state="running">
      <img className="sleep-page-bg" src="assets/images/sleep/bg.webp" alt="" />
      <div className="sleep-page-column">
        <Gap h={size.top} />
        <div className="sleep-moon" style={{ width: size.anim, height: size.anim }}>
          <LottieZip src="assets/images/sleep/sleep_bg.zip" size={size.anim} />
          <div className="sleep-moon-inner">
            <LottieZip src="assets/images/sleep/sleep.zip" size={size.inner} testId="sleep-animation" />
          </div>
        </div>
        <button
          type="button"
          className="sleep-chip"
          data-testid="sleep-alarm-chip"
          onClick={() => void ctrl.onAlarmChipTap()}
        >
          <img src="assets/images/sleep/ic_alarm.webp" alt="" width={16} height={16} />
          <span>{formatPattern(ctrl.alarmTime, 'h:mm a')}</span>
        </button>
        {lines ? (
          <Transcript ctrl={ctrl} padTop={size.padTop} padBottom={size.padBottom} />
        ) : (
          <Gap h={size.gap} />
        )}
        <div className="sleep-avatars">
          <img className="sleep-avatar" src={characterAvatar} alt="" width={36} height={36} />
          <img src="assets/images/sleep/connect.webp" alt="" width={48} height={12} />
          <img className="sleep-avatar" src={userAvatar} alt="" width={36} height={36} />
        </div>
        <div className="sleep-connected" data-testid="sleep-connected">
          {tr.sleep.conn_for({ h: ctrl.connectedHours, m: ctrl.connectedMinutes })}
        </div>
        <div className="sleep-hold-area" style={{ height: size.hold }}>
          {ctrl.holding && (
            <div className="sleep-hold-track" data-testid="sleep-hold-bar">
              <div className="sleep-hold-fill" style={{ width: ctrl.holdProgress * HOLD_BAR_PX }} />
            </div>
          )}
        </div>
        <button
          type="button"
          className="sleep-stop"
          aria-label="stop"
          data-testid="sleep-stop"
          onPointerDown={() => ctrl.onHoldStart()}
          onPointerUp={() => ctrl.onHoldEnd()}
          onPointerCancel={() => ctrl.onHoldEnd()}
          onPointerLeave={() => ctrl.onHoldEnd()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img
            src={ctrl.holding ? 'assets/images/sleep/ic_stop_b.webp' : 'assets/images/sleep/ic_stop_a.webp'}
            alt=""
            width={64}
            height={64}
            draggable={false}
          />
        </button>
        <Gap h={size.bottom} />
      </div>
    </div>
  );
});

const SleepView = GetxWidget<SleepPageProps, SleepPageCtrl>(
  'SleepPage',
  ({ arg }) => new SleepPageCtrl(arg, (ctrl) => <SleepScreen ctrl={ctrl} />),
);

/** "/sleep": one sleep-companion session. */
export function SleepPage({ typed }: TypedArgs) {
  // The controller is created only for a real SleepPageArg, so it can rely on having one from its
  // constructor on.
  return typed instanceof SleepPageArg ? <SleepView arg={typed} /> : <NotFoundPage />;
}
