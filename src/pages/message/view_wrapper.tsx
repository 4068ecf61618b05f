import { useDrag } from '@use-gesture/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { AnimationController, MyTickerProvider } from '../../components/animation/animation_controller';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { useCurrentRoute, usePopScope } from '../../components/navigator/navigator_view';
import { NotFoundPage } from '../../components/not_found_page';
import { ZTheme } from '../../components/theme/z_theme';
import { nextFrame } from '../../core/frames';
import { logger } from '../../core/logger';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import type { MessageArgs } from '../../models/route_args';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import type {
  OnboardingResult,
  OnboardingSession,
} from '../../service/new_user_onboarding/onboarding_coordinator';
import { presentOnboardingDestination } from '../../service/new_user_onboarding/onboarding_destination';
import {
  commitOnboardingPageEvent,
  hasActiveOnboarding,
  OnboardingChatArguments,
} from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { MessagePage } from './message_page';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessageEntrySource, MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';
import './view_wrapper.css';

/** The page animation runs v from 25 to 0 over one second. */
export const PAGE_ANIMATION_MS = 1000;
const V_START = 25;
/** Below this v the page has slid in completely (the first 260 ms). */
const V_IN = 18.5;
const EDGE_WIDTH = 20;
const DRAG_START_WIDTH = 50;
/** px/s to the right at the release that counts as a fling. */
const FLING_VELOCITY = 80;
/** A release this long after the last move is no fling. */
const STILL_MS = 40;
const VELOCITY_WINDOW_MS = 100;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** v of the page animation when its controller stands at `t` (0 to 1). */
export const animationValue = (t: number) => V_START - V_START * t;

/** v at which a page that is leaving is off the screen. */
export const exitedAt = (dark: boolean) => (dark ? 10 : 6.5);

/** The page's shift to the right, as a share of the screen width. */
export function pageOffset(v: number, shown: boolean, dark: boolean): number {
  const f = shown ? (v - V_IN) / (V_START - V_IN) : v / exitedAt(dark);
  return clamp01(f);
}

/** The opacity of the black layer under a page that leaves in dark mode. */
export const exitMaskOpacity = (v: number) => clamp01(((V_START - v) * 0.8) / V_START);

/** Horizontal velocity in px/s over the last samples of a drag; 0 when the pointer stood still. */
export function releaseVelocity(
  samples: ReadonlyArray<{ t: number; x: number }>,
  releasedAt: number,
): number {
  const last = samples[samples.length - 1];
  if (!last || releasedAt - last.t > STILL_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

export interface MessagePageWrapperProps {
  characterId?: bigint;
  entry?: MessagePageEntry;
  /** What the named chat route read of its route text and arguments. */
  routeArgs?: MessageArgs;
  /** The page that led into onboarding's chat ("resume", "character_select", ...). */
  onboardingSourcePage?: string;
}

interface WrapperViewProps extends MessagePageWrapperProps {
  route: AppRoute | undefined;
}

/** The entry a wrapper shows, or the reason it cannot show one. */
function entryOf(props: MessagePageWrapperProps): MessagePageEntry | string {
  if (props.entry) return props.entry;
  const id = props.characterId ?? props.routeArgs?.characterId;
  if (id === undefined) return `not a character id: "${props.routeArgs?.idText ?? ''}"`;
  try {
    return MessagePageEntry.legacy(id);
  } catch (e) {
    return String(e);
  }
}

/**
 * Around one chat page: makes its entry and live instance, slides it in and out itself, turns
 * back and a fling from the left edge into the page's exit, and pops the route once the page has
 * left the screen (or, during onboarding, presents the onboarding destination).
 */
export class MessagePageWrapperCtrl extends GetxWidgetCtrl<WrapperViewProps> {
  /** Why the route cannot show a chat; the not-found page shows instead. */
  refused: string | undefined = undefined;
  _instance!: MessagePageInstance;
  _ctrl!: AnimationController;
  _onboardingSession: OnboardingSession | undefined = undefined;
  _onboardingResult: OnboardingResult | undefined = undefined;
  /** Given directly, else "character_select" for the onboarding character choice's argument. */
  onboardingSourcePage: string | undefined = undefined;
  _committingExit = false;
  _shown = true;
  _popped = false;
  _darkMode = false;
  _dragStartX: number | undefined = undefined;
  /** Counts animation ticks, so the frame redraws on each. */
  frame = 0;
  private readonly vsync = new MyTickerProvider();
  private readonly cleanups: Array<() => void> = [];

  constructor() {
    super();
    this.buildWithoutObserver = true;
    makeObservable<MessagePageWrapperCtrl, 'tick' | 'hide'>(this, {
      _shown: observable,
      frame: observable,
      tick: action,
      hide: action,
    });
  }

  get v(): number {
    return animationValue(this._ctrl.value);
  }

  private get instanceInFront(): boolean {
    return this._instance.isAlive && this._instance.isActive;
  }

  override onInit(props: WrapperViewProps): void {
    const entry = entryOf(props);
    if (typeof entry === 'string') {
      this.refused = entry;
      logger.e(`message page refused: ${entry}`);
      return;
    }
    const pending =
      entry.source === MessageEntrySource.normal ? props.routeArgs?.pendingUserMessage : undefined;
    this._instance = new MessagePageInstance(entry, pending);
    this.cleanups.push(this._instance.addListener(() => this._resumeVisualExit()));
    if (entry.source === MessageEntrySource.normal && hasActiveOnboarding()) {
      this._onboardingSession = newUserOnboardingAuthentication().session;
    }
    this.onboardingSourcePage =
      props.onboardingSourcePage ??
      (props.routeArgs?.onboarding instanceof OnboardingChatArguments
        ? props.routeArgs.onboarding.sourcePage
        : undefined);
    this._ctrl = new AnimationController({ durationMs: PAGE_ANIMATION_MS, vsync: this.vsync });
    this._ctrl.addListener(() => {
      this.tick();
      this._maybePopAfterVisualExit();
    });
    this._ctrl.addStatusListener((status) => {
      if (status === 'dismissed') this._maybePopAfterVisualExit();
    });
    this._ctrl.forward();
    this._instance.bindRoute(props.route);
  }

  override onUpdate(props: WrapperViewProps): void {
    if (!this.refused) this._instance.bindRoute(props.route);
  }

  override onClose(): void {
    if (this.refused) return;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this._instance.dispose();
    this._ctrl.dispose();
    this.vsync.dispose();
  }

  private tick(): void {
    this.frame += 1;
  }

  private hide(): void {
    this._shown = false;
  }

  /** The page's exit: slides it out, after the onboarding commit when the chat is onboarding's. */
  readonly _exit = async (): Promise<void> => {
    if (!this._shown || this._popped || this._committingExit || !this.instanceInFront) return;
    const session = this._onboardingSession;
    if (session) {
      const coordinator = newUserOnboardingAuthentication().coordinator;
      if (session !== coordinator.session) return;
      if (coordinator.state?.phase === OnboardingPhase.chat) {
        this._committingExit = true;
        let result: OnboardingResult | undefined;
        try {
          result = await commitOnboardingPageEvent(session, { action: OnboardingAction.backToDiscovery });
        } finally {
          this._committingExit = false;
        }
        if (!this.mounted || !this.instanceInFront || !result) return;
        this._onboardingResult = result;
      }
    }
    if (!this.mounted || !this.instanceInFront) return;
    this.hide();
    this.setTimer(() => {
      if (this.mounted) this._ctrl.reverse();
    }, 0);
  };

  _maybePopAfterVisualExit(): void {
    if (this._shown || this._popped || !this.instanceInFront) return;
    if (this.v < exitedAt(this._darkMode) && this._ctrl.status !== 'dismissed') return;
    this._popped = true;
    this._ctrl.stop();
    const result = this._onboardingResult;
    if (!result) {
      this.popRoute();
      return;
    }
    if (!presentOnboardingDestination(result, 'chat')) this.popRoute();
  }

  private popRoute(): void {
    const route = this.widget.route;
    const navigator = AppNavigator.root;
    if (route && navigator.top !== route) navigator.removeRoute(route);
    else navigator.pop();
  }

  /** An exit held while something covered the page goes on once the page is in front again. */
  _resumeVisualExit(): void {
    this.own(
      nextFrame(() => {
        if (this.mounted) this._maybePopAfterVisualExit();
      }),
    );
  }

  /** Back and the edge fling go through the page, which decides whether it may go. */
  requestPageExit(): void {
    void this._instance.controller(MessagePageCtrl)?.requestExit({ showPushGuide: false });
  }

  _handleDragStart(localX: number): void {
    this._dragStartX = localX <= DRAG_START_WIDTH ? localX : undefined;
  }

  /** `velocity` in px/s, positive to the right. */
  _handleDragEnd(velocity: number): void {
    if (this._dragStartX === undefined) return;
    if (velocity > FLING_VELOCITY) this.requestPageExit();
    this._dragStartX = undefined;
  }

  build(): ReactNode {
    return this.refused ? <NotFoundPage /> : <WrapperFrame ctrl={this} />;
  }
}

/**
 * Keeps a sideways pan that starts within the left edge from the scrollers inside the page (the
 * message list, the feature row), which would otherwise take it and cancel the pointer. Vertical
 * pans from the edge still scroll.
 */
function holdEdgePans(host: HTMLElement | null): (() => void) | undefined {
  if (!host) return undefined;
  let start: { x: number; y: number } | undefined;
  let held = false;
  const onStart = (e: TouchEvent) => {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    start = touch && touch.clientX <= EDGE_WIDTH ? { x: touch.clientX, y: touch.clientY } : undefined;
    held = false;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!start || !touch) return;
    if (!held) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dy) >= Math.abs(dx)) {
        start = undefined;
        return;
      }
      held = true;
    }
    if (e.cancelable) e.preventDefault();
  };
  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    host.removeEventListener('touchstart', onStart);
    host.removeEventListener('touchmove', onMove);
  };
}

/** Accepts a drag only when its pointer went down within the left edge; the page never follows it. */
function useLeftEdgeDrag(ctrl: MessagePageWrapperCtrl, host: RefObject<HTMLDivElement | null>) {
  const samples = useRef<Array<{ t: number; x: number }>>([]);
  useEffect(() => holdEdgePans(host.current), [host]);
  return useDrag(
    ({ first, last, initial, xy, timeStamp, cancel, event }) => {
      if (first) {
        if (initial[0] > EDGE_WIDTH) {
          cancel();
          return;
        }
        samples.current = [];
        const left = host.current?.getBoundingClientRect().left ?? 0;
        ctrl._handleDragStart(initial[0] - left);
      }
      if (last) {
        // A pointer the browser took for its own pan was never released by the finger.
        const taken = event.type === 'pointercancel';
        ctrl._handleDragEnd(taken ? 0 : releaseVelocity(samples.current, timeStamp));
        samples.current = [];
        return;
      }
      samples.current.push({ t: timeStamp, x: xy[0] });
      if (samples.current.length > 32) samples.current.shift();
    },
    { axis: 'x', filterTaps: true },
  );
}

const WrapperFrame = observer(function WrapperFrame({ ctrl }: { ctrl: MessagePageWrapperCtrl }) {
  const dark = ZTheme.instance.isDarkMode;
  ctrl._darkMode = dark;
  const host = useRef<HTMLDivElement>(null);
  const bind = useLeftEdgeDrag(ctrl, host);
  usePopScope(false, (didPop) => {
    if (!didPop) ctrl.requestPageExit();
  });
  const page = useMemo(() => <MessagePage instance={ctrl._instance} onExit={ctrl._exit} />, [ctrl]);
  void ctrl.frame;
  const v = ctrl.v;
  const shown = ctrl._shown;
  return (
    <div className="message-wrapper" ref={host} {...bind()}>
      {!shown && dark && (
        <div
          className="message-exit-mask"
          data-testid="message-exit-mask"
          style={{ opacity: exitMaskOpacity(v) }}
        />
      )}
      <div
        className="message-page-content"
        data-testid="message-page-content"
        style={{ transform: `translateX(${pageOffset(v, shown, dark) * 100}%)` }}
      >
        {page}
      </div>
    </div>
  );
});

const WrapperView = GetxWidget<WrapperViewProps, MessagePageWrapperCtrl>(
  'MessagePageWrapper',
  () => new MessagePageWrapperCtrl(),
);

/** A chat page on the stack: by character id, by entry, or from the named route's text. */
export function MessagePageWrapper(props: MessagePageWrapperProps) {
  const route = useCurrentRoute();
  return <WrapperView {...props} route={route} />;
}

/** The view of the route "/message/:id": the chat of the route's character. */
export function MessageRoutePage(args: MessageArgs) {
  return <MessagePageWrapper routeArgs={args} />;
}
