import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator, type AppRoute } from '../../components/navigator/navigator';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import { GUIDE_SUGGEST_ROUTE } from '../../route_names';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import type { OnboardingSession } from '../../service/new_user_onboarding/onboarding_coordinator';
import {
  GuideSuggestPageArgs,
  presentOnboardingDestination,
} from '../../service/new_user_onboarding/onboarding_destination';
import {
  commitOnboardingPageEvent,
  hasActiveOnboarding,
} from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPageExposure } from '../../service/new_user_onboarding/onboarding_presentation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { SingularService } from '../../service/pending';
import { StartupTrace } from '../../service/perf/startup_trace';
import { GuideFrame } from './guide_page_base';

interface GuidePageViewProps {
  route: AppRoute | undefined;
}

/** Where the profile step goes next outside onboarding, after the pending attribution link. */
export function plainProfileNext(): { route: string; args?: object } {
  const suggest = { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(undefined, 'profile') };
  const event = SingularService.consumeDeepLinkEvent();
  if (event === undefined) return suggest;
  if (event.type === 'openChat') {
    return { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(event.characterId, 'profile') };
  }
  const page = SingularService.getRoutePageFromDeepLinkEvent(event);
  return page === undefined ? suggest : { route: page };
}

/**
 * The profile step. Its form is not built yet: Next commits the step in onboarding, and outside
 * it moves on to the interest step.
 */
export class GuideMePageCtrl extends GetxWidgetCtrl<GuidePageViewProps> {
  session: OnboardingSession | undefined = undefined;
  exposure: OnboardingPageExposure | undefined = undefined;
  closed = false;
  submitting = false;

  constructor() {
    super();
    this.buildWithoutObserver = true;
  }

  override onInit(): void {
    const authentication = newUserOnboardingAuthentication();
    if (hasActiveOnboarding(authentication.coordinator)) this.session = authentication.session;
    StartupTrace.instance.markInteractiveAfterFrame('other');
    analyticsLog('new_userinfo_view');
    const session = this.session;
    this.exposure = new OnboardingPageExposure(
      () => (this.closed ? undefined : { mounted: this.mounted, route: this.widget.route }),
      () =>
        session !== undefined &&
        newUserOnboardingAnalytics().report(session, 'new_user_profile_view', [OnboardingPhase.profile]),
    );
    this.exposure.start();
  }

  override onClose(): void {
    this.closed = true;
    this.exposure?.dispose();
  }

  readonly next = async (): Promise<void> => {
    if (this.submitting) return;
    analyticsLog('new_userinfo_click');
    const session = this.session;
    const coordinator = newUserOnboardingAuthentication().coordinator;
    if (session && session !== coordinator.session) return;
    this.submitting = true;
    try {
      if (!session) {
        const { route, args } = plainProfileNext();
        void AppNavigator.root.pushReplacementNamed(route, { arguments: args });
        return;
      }
      newUserOnboardingAnalytics().report(session, 'new_user_profile_next_click', [OnboardingPhase.profile]);
      const result = await commitOnboardingPageEvent(session, { action: OnboardingAction.profileSubmitted });
      if (!this.closed && result) presentOnboardingDestination(result, 'profile');
    } finally {
      this.submitting = false;
    }
  };

  build(): ReactNode {
    return (
      <GuideFrame
        title={t.guide.im}
        testId="guide-me-page"
        button={{ label: t.guide.next, enabled: true, onTap: () => void this.next() }}
      >
        <p className="guide-note">{t.guide.a_short}</p>
      </GuideFrame>
    );
  }
}

const GuideMeView = GetxWidget<GuidePageViewProps, GuideMePageCtrl>(
  'GuideMePage',
  () => new GuideMePageCtrl(),
);

/** The route of the profile step. */
export function GuideMePage() {
  return <GuideMeView route={useCurrentRoute()} />;
}
