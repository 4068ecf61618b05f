import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import type { AppRoute } from '../../core/navigator';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import type {
  OnboardingCoordinator,
  OnboardingSession,
} from '../../service/new_user_onboarding/onboarding_coordinator';
import { hasActiveOnboarding } from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPageExposure } from '../../service/new_user_onboarding/onboarding_presentation';
import type { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import './guide_pages.css';

/**
 * A guide step's controller: in onboarding mode (onboarding active when the page starts) it holds
 * the session and reports the page's exposure once it is on top; in plain mode it has no session.
 */
export abstract class GuidePageCtrl<P extends { route: AppRoute | undefined }> extends GetxWidgetCtrl<P> {
  session: OnboardingSession | undefined = undefined;
  exposure: OnboardingPageExposure | undefined = undefined;
  closed = false;
  submitting = false;

  protected startGuide(event: string, phase: OnboardingPhase, parameters?: Record<string, unknown>): void {
    const authentication = newUserOnboardingAuthentication();
    const session = hasActiveOnboarding(authentication.coordinator) ? authentication.session : undefined;
    this.session = session;
    this.exposure = new OnboardingPageExposure(
      () => (this.closed ? undefined : { mounted: this.mounted, route: this.widget.route }),
      () =>
        session !== undefined && newUserOnboardingAnalytics().report(session, event, [phase], { parameters }),
    );
    this.exposure.start();
  }

  protected get coordinator(): OnboardingCoordinator {
    return newUserOnboardingAuthentication().coordinator;
  }

  /** In onboarding mode, whether the page's session is still the one the coordinator runs. */
  protected get sessionCurrent(): boolean {
    return this.session === this.coordinator.session;
  }

  override onClose(): void {
    this.closed = true;
    this.exposure?.dispose();
  }
}

/** The frame of both guide steps: a title, the body and the button; the system back is refused. */
export function GuideFrame({
  title,
  testId,
  children,
  button,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  button: { label: string; enabled: boolean; onTap: () => void };
}) {
  usePopScope(false);
  return (
    <div className="guide-page" data-testid={testId}>
      <header className="guide-title">{title}</header>
      <div className="guide-body">{children}</div>
      <button
        type="button"
        className={`guide-button${button.enabled ? ' enabled' : ''}`}
        data-testid="guide-button"
        aria-disabled={!button.enabled}
        onClick={button.onTap}
      >
        {button.label}
        <img className="guide-button-deco" src="assets/images/guide/deco1_a.webp" alt="" />
      </button>
    </div>
  );
}
