import { reaction } from 'mobx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCurrentRoute } from '../../../components/navigator/navigator_view';
import { logger } from '../../../core/logger';
import { AppNavigator, AppRoute } from '../../../core/navigator';
import { RouteManager } from '../../../core/route_manager';
import { isAppInForeground, onAppStateChange } from '../../../platform/lifecycle';
import {
  ChatAnimationSettingsDotService,
  FeatureDotSource,
} from '../../../service/chat_animation_settings_dot_service';
import { loadedOnboardingAuthentication } from '../../../service/new_user_onboarding/onboarding_port';
import { UserService } from '../../../service/user_service';

/** Who was signed in when a sheet opened: a late answer applies only while all three hold. */
export interface SignInOwner {
  readonly uid: bigint;
  readonly attempt: unknown;
  readonly session: unknown;
}

export function currentSignIn(): SignInOwner {
  const auth = loadedOnboardingAuthentication();
  return {
    uid: UserService.instance.user?.userId ?? 0n,
    attempt: auth?.currentAttempt,
    session: auth?.session,
  };
}

/** The same user (by id) and the same login attempt and session (by identity). */
export const sameSignIn = (a: SignInOwner, b: SignInOwner): boolean =>
  a.uid === b.uid && a.attempt === b.attempt && a.session === b.session;

export interface ExposureFacts {
  active: boolean;
  owner: SignInOwner;
  now: SignInOwner;
  foreground: boolean;
  /** Pop-ups above the sheet whose exit has not ended. */
  covered: boolean;
  /** The sheet's route is the top route and has finished opening. */
  ownRouteShown: boolean;
  width: number;
  height: number;
}

/** Whether the mode options have really been visible to the signed-in user who opened them. */
export function datingModelExposed(f: ExposureFacts): boolean {
  return (
    f.active &&
    f.owner.uid > 0n &&
    sameSignIn(f.owner, f.now) &&
    f.foreground &&
    !f.covered &&
    f.ownRouteShown &&
    f.width > 0 &&
    f.height > 0
  );
}

/** Marks the dating-mode dot seen once the wrapped options stood open and visible; checks once per frame. */
export function DatingModelExposure({ active, children }: { active: boolean; children: ReactNode }) {
  const ownRoute = useCurrentRoute();
  const box = useRef<HTMLDivElement>(null);
  const [owner] = useState(currentSignIn);
  const activeRef = useRef(active);
  activeRef.current = active;
  const scheduleRef = useRef<() => void>(() => {});

  useEffect(() => {
    let alive = true;
    let scheduled = false;
    let frame = 0;
    const covering = new Set<AppRoute>();
    const check = () => {
      scheduled = false;
      const el = box.current;
      const navigator = AppNavigator.root;
      if (!alive || !el || !ownRoute) return;
      const exposed = datingModelExposed({
        active: activeRef.current,
        owner,
        now: currentSignIn(),
        foreground: isAppInForeground(),
        covered: covering.size > 0,
        ownRouteShown: navigator.top === ownRoute && ownRoute.phase === 'shown',
        width: el.offsetWidth,
        height: el.offsetHeight,
      });
      if (!exposed) return;
      ChatAnimationSettingsDotService.markShown({ source: FeatureDotSource.datingModel }).catch(
        (e: unknown) => {
          logger.e(`Dating model dot exposure save failed: ${e}\n${e instanceof Error ? e.stack : ''}`);
        },
      );
    };
    const schedule = () => {
      if (!alive || scheduled) return;
      scheduled = true;
      frame = requestAnimationFrame(check);
    };
    scheduleRef.current = schedule;
    const offRoute = RouteManager.instance.listen((top) => {
      const navigator = AppNavigator.root;
      if (
        ownRoute &&
        navigator.history.includes(ownRoute) &&
        top !== ownRoute &&
        top instanceof AppRoute &&
        top.barrier !== undefined &&
        !covering.has(top)
      ) {
        covering.add(top);
        void top.popped.then(() =>
          setTimeout(() => {
            covering.delete(top);
            schedule();
          }, top.transition.durationMs),
        );
      }
      schedule();
    });
    const offLifecycle = onAppStateChange(schedule);
    const offPhase = ownRoute ? reaction(() => ownRoute.phase, schedule) : () => {};
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    if (box.current) resize?.observe(box.current);
    schedule();
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      offRoute();
      offLifecycle();
      offPhase();
      resize?.disconnect();
      covering.clear();
    };
  }, [ownRoute, owner]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `active` asks for a check
  useEffect(() => scheduleRef.current(), [active]);

  return (
    <div ref={box} className="dating-exposure">
      {children}
    </div>
  );
}
