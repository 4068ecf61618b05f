import { displayFrames, type FrameScheduler } from '../../core/frames';
import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { analyticsLog } from '../analytics/analytics_service';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import type { OnboardingCoordinator } from './onboarding_coordinator';

/** Whether an ordinary dialog (or a user-started feature) may show: taken once, checked again later. */
export class OnboardingDialogPermit {
  constructor(
    private readonly check: () => boolean,
    /** The check's answer at capture; a permit refused then is never valid. */
    readonly granted: boolean,
  ) {}

  get isValid(): boolean {
    return this.granted && this.check();
  }
}

/**
 * Hands out dialog permits while a new user's onboarding runs: a permit holds while the same
 * login owns the app, no commit changed the record since (for ordinary dialogs), onboarding allows
 * it, and the route that was on top at capture is current.
 */
export class OnboardingPresentation {
  constructor(
    readonly coordinator: OnboardingCoordinator,
    /** The signed-in onboarding's identity: its session, else its login attempt, else none. */
    private readonly ownerIdentity: () => object | undefined,
  ) {}

  get allowsOrdinaryDialogs(): boolean {
    return this.coordinator.allowsOrdinaryDialogs;
  }

  capture(feature: boolean, routeCheck: () => boolean): OnboardingDialogPermit {
    const owner = this.ownerIdentity();
    const revision = this.coordinator.state?.revision;
    const check = () => {
      if (this.ownerIdentity() !== owner) return false;
      if (!feature && this.coordinator.state?.revision !== revision) return false;
      const allowed = feature ? !this.coordinator.isRestricted : this.coordinator.allowsOrdinaryDialogs;
      return allowed && routeCheck();
    };
    return new OnboardingDialogPermit(check, check());
  }
}

let presentation: OnboardingPresentation | undefined;

/** The process-wide arbiter, created on first use. */
export function newUserOnboardingPresentation(): OnboardingPresentation {
  if (!presentation) {
    const authentication = newUserOnboardingAuthentication();
    presentation = new OnboardingPresentation(
      authentication.coordinator,
      () => authentication.session ?? authentication.currentAttempt,
    );
  }
  return presentation;
}

/** A permit for the route on top now; it holds again once a route pushed over that one is gone. */
export function captureOnboardingDialogPermit({
  feature = false,
}: {
  feature?: boolean;
} = {}): OnboardingDialogPermit {
  const top = RouteManager.instance.currentRouteEntry;
  const routeCheck = () => top === undefined || RouteManager.instance.currentRouteEntry === top;
  return newUserOnboardingPresentation().capture(feature, routeCheck);
}

/** Logs an onboarding presentation event with the record's phase; nothing without a loaded record. */
export function reportOnboardingPresentation(
  event: string,
  source: string,
  { action }: { action?: string } = {},
): void {
  const state = newUserOnboardingPresentation().coordinator.state;
  if (!state) return;
  analyticsLog(event, {
    phase: state.phase,
    source,
    schema_version: 1,
    ...(action === undefined ? {} : { action }),
  });
}

/**
 * The guard of a feature that onboarding has not unlocked: while the app is restricted it says so
 * in a toast, reports the tap and answers true (the caller stops); otherwise false.
 */
export function blockOnboardingFeature(source: string): boolean {
  if (!newUserOnboardingPresentation().coordinator.isRestricted) return false;
  Toast.showText(t.new_user_boarding.feature_locked_tip);
  reportOnboardingPresentation('new_user_flow_restricted_click', source);
  return true;
}

/** What an exposure knows of its page when it checks. */
export interface ExposurePageContext {
  readonly mounted: boolean;
  /** The route whose page holds the view. */
  readonly route: ObservedRoute | undefined;
}

/**
 * Reports a page's exposure once, a frame after the page is really the top route: checked at
 * start and after every change of the route stack until it reported or was disposed.
 */
export class OnboardingPageExposure {
  private disposed = false;
  private reported = false;
  private scheduled = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly context: () => ExposurePageContext | undefined,
    /** True when it reported; false when the report does not apply yet. */
    private readonly report: () => boolean,
    private readonly frames: FrameScheduler = displayFrames,
  ) {}

  get hasReported(): boolean {
    return this.reported;
  }

  start(): void {
    if (this.disposed || this.reported) return;
    this.unlisten ??= RouteManager.instance.listen(() => this.schedule());
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }

  private stopListening(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  private schedule(): void {
    if (this.disposed || this.reported || this.scheduled) return;
    this.scheduled = true;
    this.frames.request(() => this.check());
  }

  private check(): void {
    this.scheduled = false;
    if (this.disposed || this.reported) return;
    const page = this.context();
    if (!page?.mounted || !page.route || page.route !== RouteManager.instance.currentRouteEntry) return;
    if (!this.report()) return;
    this.reported = true;
    this.stopListening();
  }
}

onServiceReset(() => {
  presentation = undefined;
});
