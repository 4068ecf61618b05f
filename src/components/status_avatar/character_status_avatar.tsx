import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { displayFrames, type FrameScheduler, nextFrame } from '../../core/frames';
import { logger } from '../../core/logger';
import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { AnimationController, MyTickerProvider } from '../animation/animation_controller';
import { useCurrentRoute } from '../navigator/navigator_view';
import type { MomentRingAnimation } from './moment_ring';
import './character_status_avatar.css';

export interface CharacterStatusAvatarProps {
  avatarUrl: string;
  size: number;
  imageSize: number;
  /** How much larger than `size` the ring is drawn. */
  ringExtent: number;
  showMomentRing: boolean;
  /** The ring animation may be (re)started. */
  playMomentRing: boolean;
}

type RingProps = Pick<CharacterStatusAvatarProps, 'showMomentRing' | 'playMomentRing'>;

/** Loads the ring's player and archive on first use. */
export type MomentRingLoader = (host: HTMLElement) => Promise<MomentRingAnimation>;
const loadMomentRing: MomentRingLoader = async (host) =>
  (await import('./moment_ring')).createMomentRing(host);

/**
 * The ring's playback: one run from the start per restart, held back until the animation's
 * duration is known.
 */
export class CharacterStatusAvatarState {
  _momentRingLottieCtrl: AnimationController | undefined;
  pendingRestart = false;
  private widget: RingProps;
  private vsync: MyTickerProvider | undefined;
  private ring: MomentRingAnimation | undefined;
  private cancelFrame: (() => void) | undefined;
  private mounted = false;

  constructor(
    widget: RingProps,
    private readonly frames: FrameScheduler = displayFrames,
  ) {
    this.widget = widget;
  }

  initState(): void {
    this.mounted = true;
    this.pendingRestart = false;
    if (this.widget.showMomentRing) this.ringController();
    if (this.widget.showMomentRing && this.widget.playMomentRing) this._restartMomentRingAnimation();
  }

  /** The ring's controller, made when a ring is first shown: an avatar without one keeps none. */
  private ringController(): AnimationController | undefined {
    if (!this.mounted) return undefined;
    if (!this._momentRingLottieCtrl) {
      this.vsync = new MyTickerProvider(this.frames);
      const ctrl = new AnimationController({ vsync: this.vsync });
      ctrl.addListener(() => this.ring?.showProgress(ctrl.value));
      this._momentRingLottieCtrl = ctrl;
    }
    return this._momentRingLottieCtrl;
  }

  didUpdateWidget(old: RingProps, widget: RingProps): void {
    this.widget = widget;
    const ctrl = widget.showMomentRing ? this.ringController() : this._momentRingLottieCtrl;
    if (!ctrl) return;
    let restarted = false;
    if (!old.showMomentRing && widget.showMomentRing) {
      if (widget.playMomentRing) {
        this._restartMomentRingAnimation();
        restarted = true;
      } else {
        this.pendingRestart = true;
      }
    } else if (old.showMomentRing && !widget.showMomentRing) {
      this.pendingRestart = false;
      ctrl.reset();
    }
    if (!old.playMomentRing && widget.playMomentRing && widget.showMomentRing && !restarted) {
      this._restartMomentRingAnimation();
    }
  }

  _restartMomentRingAnimation(): void {
    const ctrl = this._momentRingLottieCtrl;
    if (!ctrl) return;
    if (ctrl.durationMs === undefined) {
      this.pendingRestart = true;
      return;
    }
    this.pendingRestart = false;
    ctrl.reset();
    ctrl.forward();
  }

  /** The ring view has drawn its animation; it shows the controller's frame from now on. */
  onRingLoaded(ring: MomentRingAnimation): void {
    const ctrl = this._momentRingLottieCtrl;
    if (!this.mounted || !ctrl) return;
    this.ring = ring;
    ring.showProgress(ctrl.value);
    if (ctrl.durationMs !== ring.durationMs) ctrl.durationMs = ring.durationMs;
    if (this.pendingRestart && this.widget.showMomentRing) {
      this.cancelFrame?.();
      this.cancelFrame = nextFrame(() => {
        this.cancelFrame = undefined;
        if (this.mounted && this.widget.showMomentRing) this._restartMomentRingAnimation();
      }, this.frames);
    }
  }

  onRingGone(ring: MomentRingAnimation): void {
    if (this.ring === ring) this.ring = undefined;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this._momentRingLottieCtrl?.dispose();
    this.vsync?.dispose();
    this._momentRingLottieCtrl = undefined;
    this.vsync = undefined;
    this.ring = undefined;
  }
}

function MomentRing({
  state,
  extent,
  load,
}: {
  state: CharacterStatusAvatarState;
  extent: number;
  load: MomentRingLoader;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let gone = false;
    let ring: MomentRingAnimation | undefined;
    load(element)
      .then((loaded) => {
        if (gone) {
          loaded.destroy();
          return;
        }
        ring = loaded;
        state.onRingLoaded(loaded);
      })
      .catch((e: unknown) => logger.e(`moment ring: ${e}`));
    return () => {
      gone = true;
      if (ring) {
        state.onRingGone(ring);
        ring.destroy();
      }
    };
  }, [state, load]);
  return (
    <div
      ref={host}
      className="status-avatar-ring"
      data-testid="moment-ring"
      style={{ width: extent, height: extent }}
    />
  );
}

/** A character's round avatar, with the moment ring animation when asked. */
export function CharacterStatusAvatar(
  props: CharacterStatusAvatarProps & { loadRing?: MomentRingLoader; frames?: FrameScheduler },
) {
  const { avatarUrl, size, imageSize, ringExtent, showMomentRing, loadRing = loadMomentRing } = props;
  const [state] = useState(() => new CharacterStatusAvatarState(props, props.frames));
  const previous = useRef<RingProps>(props);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const old = previous.current;
    previous.current = props;
    if (old !== props) state.didUpdateWidget(old, props);
  });
  return (
    <div className="status-avatar" style={{ width: size, height: size }}>
      {showMomentRing && <MomentRing state={state} extent={size + ringExtent} load={loadRing} />}
      <img
        className="status-avatar-image"
        src={avatarUrl}
        alt=""
        draggable={false}
        style={{ width: imageSize, height: imageSize }}
      />
    </div>
  );
}

/** How the tap area takes touches: only where the avatar draws, or its whole box. */
export type HitTestBehavior = 'deferToChild' | 'opaque';

export interface MomentEntryGatedCharacterAvatarProps {
  avatarUrl: string;
  size: number;
  imageSize: number;
  ringExtent: number;
  /** Whether the moment feature's core capability is on (the page reads it from the moment entry). */
  hasCoreCapability: boolean;
  hasNewMoment: boolean;
  onTap: () => void;
  hitTestBehavior: HitTestBehavior;
  /** The ring may play only while the avatar's page is the top route; false: never on request. */
  playOnlyWhenTop: boolean;
  loadRing?: MomentRingLoader;
  frames?: FrameScheduler;
}

/**
 * Whether the page holding the caller is the top route, as the route observer reports it. Watched
 * only while `due` (a ring that may play on request): an idle avatar holds no listener and asks for
 * no frame. A ring turned on restarts on its load whatever this says, and the watch's first frame
 * comes before that load.
 */
function useIsTopRoute(frames: FrameScheduler, due: boolean): boolean {
  const route = useCurrentRoute();
  const [isTopRoute, setIsTopRoute] = useState(true);
  useEffect(() => {
    if (!due) return;
    let mounted = true;
    let ownRoute: ObservedRoute | undefined;
    let known = false;
    const handleTopRouteChanged = (top: ObservedRoute | undefined) => {
      const onTop = !known || ownRoute === top;
      if (mounted) setIsTopRoute(onTop);
    };
    const stopListening = RouteManager.instance.listen(handleTopRouteChanged);
    const cancel = nextFrame(() => {
      if (!mounted || route === undefined) return;
      ownRoute = route;
      known = true;
      handleTopRouteChanged(RouteManager.instance.currentRouteEntry);
    }, frames);
    return () => {
      mounted = false;
      cancel();
      stopListening();
    };
  }, [route, frames, due]);
  return isTopRoute;
}

/**
 * The avatar on pages that list characters: the ring and the tap exist only while the moment
 * feature's core capability is on; the tap is taken either way, so the row around it stays still.
 */
export const MomentEntryGatedCharacterAvatar = observer(function MomentEntryGatedCharacterAvatar(
  props: MomentEntryGatedCharacterAvatarProps,
) {
  const { hitTestBehavior, playOnlyWhenTop, hasNewMoment, onTap, frames = displayFrames } = props;
  const capability = props.hasCoreCapability;
  const isTopRoute = useIsTopRoute(frames, playOnlyWhenTop && capability && hasNewMoment);
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (capability) onTap();
  };
  return (
    <div className="gated-avatar" data-hit-test={hitTestBehavior} data-testid="gated-avatar" onClick={tap}>
      <CharacterStatusAvatar
        avatarUrl={props.avatarUrl}
        size={props.size}
        imageSize={props.imageSize}
        ringExtent={props.ringExtent}
        showMomentRing={capability && hasNewMoment}
        playMomentRing={playOnlyWhenTop && isTopRoute}
        loadRing={props.loadRing}
        frames={frames}
      />
    </div>
  );
});
