/*
 * Shows a popup sheet that previews and applies the light or dark theme. A tap or a horizontal
 * drag starts a switch, whose frames move one progress value; the sheet derives the opacity of its
 * overlays from that value while the Lottie picture plays on the same controller. At the end the
 * state flips, takes a fresh controller for the way back and only then sets the app's theme. The
 * state belongs to the mounted view, which disposes it on unmount.
 */
import { useDrag } from '@use-gesture/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AnimationController, MyTickerProvider } from '../../../../components/animation/animation_controller';
import { LottieZip, loadLottieZip } from '../../../../components/animation/lottie_zip';
import { usePopupClose } from '../../../../components/dialog/popup_route';
import { TintedIcon } from '../../../../components/dialog/z_dialog';
import { ZPopup } from '../../../../components/dialog/z_popup';
import { ZTheme } from '../../../../components/theme/z_theme';
import { displayFrames, type FrameScheduler } from '../../../../core/frames';
import { useTranslations } from '../../../../i18n/t';
import { analyticsLog } from '../../../../service/analytics/analytics_service';

export const DAY_TO_NIGHT = 'assets/images/message/sett_d2n.zip';
export const NIGHT_TO_DAY = 'assets/images/message/sett_n2d.zip';
const SWITCH_MS = 480;

/**
 * The theme sheet's switch: idle light, switching from light, idle dark, switching from dark. The
 * app's theme changes once, when a switch's animation completes; closing mid-switch applies nothing.
 */
export class ThemeSwitchState {
  /**
   * The theme the sheet itself shows. It is a copy taken at opening and flips on completion, so it
   * does not follow later changes of the app's theme.
   */
  dark: boolean;
  switching = false;
  /** From -1 to 1 while a switch runs. */
  evaluation: number | undefined = undefined;
  /**
   * Observable because each completed switch replaces it, and the sheet must hand the new one to
   * the Lottie view.
   */
  controller!: AnimationController;
  private provider: MyTickerProvider | undefined;
  private unlisten: (() => void) | undefined;

  constructor(
    dark: boolean,
    private readonly setDarkMode: (dark: boolean) => void = (d) => ZTheme.instance.setDarkMode(d),
    private readonly frames: FrameScheduler = displayFrames,
  ) {
    this.dark = dark;
    makeObservable(this, {
      dark: observable,
      switching: observable,
      evaluation: observable,
      controller: observable,
      toggle: action,
      complete: action,
      tick: action,
    });
    this.resetController();
  }

  /** The animation of the way the next switch goes. */
  get src(): string {
    return this.dark ? NIGHT_TO_DAY : DAY_TO_NIGHT;
  }

  private resetController(): void {
    // The old controller has to go first: unlisten is the one handle to its listeners and is
    // overwritten below.
    this.release();
    this.provider = new MyTickerProvider(this.frames);
    const controller = new AnimationController({ durationMs: SWITCH_MS, vsync: this.provider });
    const offTick = controller.addListener(() => this.tick());
    const offStatus = controller.addStatusListener((status) => {
      if (status === 'completed') this.complete();
    });
    // The provider is read when this runs, not when it is created. That works because release is
    // called before a new provider is assigned, so each controller is disposed with its own
    // provider.
    this.unlisten = () => {
      offTick();
      offStatus();
      controller.dispose();
      this.provider?.dispose();
    };
    this.controller = controller;
  }

  private release(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  tick(): void {
    // Maps the controller's 0 to 1 onto -1 to 1: a value of 0.25 gives -0.5 and 0.75 gives 0.5.
    // Ticks outside a switch leave the progress undefined.
    if (this.switching) this.evaluation = -1 + 2 * this.controller.value;
  }

  toggle(): void {
    if (this.switching) return;
    this.switching = true;
    analyticsLog(
      this.dark
        ? 'dmsetting_editchat_theme_dark_to_light_click'
        : 'dmsetting_editchat_theme__light_to_dark_click',
    );
    // Set before the first frame arrives, so the opposite theme's overlay starts fully
    // transparent.
    this.evaluation = -1;
    this.controller.forward();
  }

  /** A horizontal drag of more than 5 points: right to light, left to dark. */
  drag(dx: number): void {
    if (this.switching) return;
    // The sign must fit the current theme: dx = 6 starts a switch from dark but does nothing from
    // light, and exactly 5 or -5 starts nothing.
    if ((dx > 5 && this.dark) || (dx < -5 && !this.dark)) this.toggle();
  }

  /**
   * Called by the status listener of the controller it then replaces. As an action it batches the
   * changes, so observers see the new theme, its animation and an unplayed controller together,
   * never a new picture on a finished controller. The theme setter comes last and gets the flipped
   * value.
   */
  complete(): void {
    this.switching = false;
    this.evaluation = undefined;
    this.dark = !this.dark;
    this.resetController();
    this.setDarkMode(this.dark);
  }

  dispose(): void {
    // Dropping the status listener is what keeps a half-run switch from reaching complete and
    // setting the theme.
    this.release();
  }
}

const BG = { light: '#FFFFFF', dark: '#1E1E1E' };
/**
 * Each pair is ordered light, then dark; AniText picks from it by index.
 */
const TEXT = { title: ['#121217', '#F5F5F7'], tip: ['#A0A0AB', '#6B6B75'] } as const;
const CLOSE = { light: 0xffa0a0ab, dark: 0xff6b6b75 };

/** The current theme's text, cross-faded with the opposite's during a switch's second half. */
function AniText({
  state,
  texts,
  colours,
  className,
}: {
  /**
   * AniText is not an observer itself. It follows the animation because ThemeSheet reads the same
   * observable fields and renders it again.
   */
  state: ThemeSwitchState;
  texts: readonly [string, string];
  colours: readonly [string, string];
  className: string;
}) {
  // Clamps progress to an opacity: idle and the first half give 0, while 0.5, three quarters
  // through, gives 0.5 for the incoming text and 0.5 for the outgoing one.
  const v = Math.max(0, state.evaluation ?? -1);
  const now = state.dark ? 1 : 0;
  const other = 1 - now;
  return (
    <span className={`theme-text ${className}`}>
      <span style={{ color: colours[now], opacity: 1 - v }}>{texts[now]}</span>
      {state.switching && (
        <span className="theme-text-over" style={{ color: colours[other], opacity: v }}>
          {texts[other]}
        </span>
      )}
    </span>
  );
}

const ThemeSheet = observer(function ThemeSheet({ state }: { state: ThemeSwitchState }) {
  const tr = useTranslations();
  const close = usePopupClose();
  // The axis option limits this to horizontal drags, and filterTaps keeps a plain tap out of the
  // drag handler, leaving it to onClick. The amount passed on is the movement since the previous
  // gesture event, not the drag's total.
  const bind = useDrag(({ delta: [dx] }) => state.drag(dx), { axis: 'x', filterTaps: true });
  const v = Math.max(0, state.evaluation ?? -1);
  return (
    <div
      className="theme-sheet"
      data-testid="theme-popup"
      data-dark={state.dark}
      style={{ background: state.dark ? BG.dark : BG.light }}
    >
      {state.switching && (
        <div
          className="theme-sheet-over"
          style={{ background: state.dark ? BG.light : BG.dark, opacity: v }}
        />
      )}
      <button
        type="button"
        className="chat-sett-close theme-close"
        aria-label="close"
        onClick={() => close()}
      >
        <TintedIcon
          src="assets/images/common/ic_popup_close.webp"
          size={24}
          color={state.dark ? CLOSE.dark : CLOSE.light}
        />
      </button>
      <AniText
        state={state}
        texts={[tr.message.page_theme, tr.message.page_theme]}
        colours={TEXT.title}
        className="theme-title"
      />
      <AniText
        state={state}
        texts={[tr.message.page_theme_tip, tr.message.page_theme_tip]}
        colours={TEXT.tip}
        className="theme-tip"
      />
      <button
        type="button"
        className="theme-switch"
        data-testid="theme-switch"
        {...bind()}
        onClick={() => state.toggle()}
      >
        <LottieZip key={state.src} src={state.src} size={240} height={120} controller={state.controller} />
        <AniText
          state={state}
          texts={[tr.message.page_theme_light, tr.message.page_theme_night]}
          colours={TEXT.title}
          className="theme-label"
        />
      </button>
    </div>
  );
});

function ThemeView({ dark }: { dark: boolean }) {
  // The initializer runs once per mount, so later renders keep the same state and its running
  // animation.
  const [state] = useState(() => new ThemeSwitchState(dark));
  // Opened in light mode, the sheet shows the day-to-night animation at once, so the one fetched
  // ahead here is night-to-day. A failed preload is ignored and does not disturb the sheet.
  useEffect(() => {
    // The way back is needed after the first switch.
    void loadLottieZip(dark ? DAY_TO_NIGHT : NIGHT_TO_DAY).catch(() => {});
    return () => state.dispose();
  }, [state, dark]);
  return <ThemeSheet state={state} />;
}

export const ThemeSwitchPopup = {
  /** Completes when the sheet has closed; the sheet applies the theme itself. */
  async open(dark: boolean): Promise<void> {
    await ZPopup.open(<ThemeView dark={dark} />);
  },
};
