import type { ReactNode } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { AppNavigator, type AppRoute } from '../../components/navigator/navigator';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import { GUIDE_SUGGEST_ROUTE } from '../../route_names';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { attributionOrNone } from '../../service/attribution/attribution';
import { SingularDeepLinkEventType } from '../../service/attribution/singular_service';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import {
  GuideSuggestPageArgs,
  presentOnboardingDestination,
} from '../../service/new_user_onboarding/onboarding_destination';
import { commitOnboardingPageEvent } from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { StartupTrace } from '../../service/perf/startup_trace';
import { GuideFrame, GuidePageCtrl } from './guide_page_base';

interface GuidePageViewProps {
  route: AppRoute | undefined;
}

/** Where the profile step goes next outside onboarding, after the pending attribution link. */
export async function plainProfileNext(): Promise<{ route: string; args?: object }> {
  const suggest = { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(undefined, 'profile') };
  const singular = (await attributionOrNone())?.SingularService.instance;
  const event = singular?.consumeDeepLinkEvent();
  if (singular === undefined || event === undefined) return suggest;
  if (event.type === SingularDeepLinkEventType.openChat) {
    return { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(event.id, 'profile') };
  }
  const page = singular.getRoutePageFromDeepLinkEvent(event);
  return page === undefined ? suggest : { route: page };
}

/**
 * The profile step. Its form is not built yet: Next commits the step in onboarding, and outside
 * it moves on to the interest step.
 */
export class GuideMePageCtrl extends GuidePageCtrl<GuidePageViewProps> {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }

  override onInit(): void {
    StartupTrace.instance.markInteractiveAfterFrame('other');
    analyticsLog('new_userinfo_view');
    this.startGuide('new_user_profile_view', OnboardingPhase.profile);
  }

  readonly next = async (): Promise<void> => {
    if (this.submitting) return;
    analyticsLog('new_userinfo_click');
    const session = this.session;
    if (session && !this.sessionCurrent) return;
    this.submitting = true;
    try {
      if (!session) {
        const { route, args } = await plainProfileNext();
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
