import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { AppNavigator, type AppRoute } from '../../components/navigator/navigator';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import { HomePageViewFindTabArgs } from '../../models/home_args';
import type { TypedArgs } from '../../route_args';
import { HOME_ROUTE } from '../../route_names';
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
import { apiLoadGuideSuggestTags } from './guide_api';
import { type GuideSuggestTag, recommendedCharacterFor } from './guide_model';
import { GuideFrame } from './guide_page_base';

interface GuideSuggestViewProps {
  args: GuideSuggestPageArgs;
  route: AppRoute | undefined;
}

/**
 * The interest step. Its cards are not built yet: a button per tag of the guide list; the button
 * below commits the chosen tag in onboarding, and outside it opens the find tab with it.
 */
export class GuideSuggestPageCtrl extends GetxWidgetCtrl<GuideSuggestViewProps> {
  session: OnboardingSession | undefined = undefined;
  exposure: OnboardingPageExposure | undefined = undefined;
  closed = false;
  submitting = false;
  loading = true;
  tags: readonly GuideSuggestTag[] = [];
  selection: GuideSuggestTag | undefined = undefined;

  constructor() {
    super();
    makeObservable<GuideSuggestPageCtrl, 'loaded'>(this, {
      loading: observable,
      tags: observableRef,
      selection: observableRef,
      choose: action,
      loaded: action,
    });
  }

  override onInit(props: GuideSuggestViewProps): void {
    const authentication = newUserOnboardingAuthentication();
    if (hasActiveOnboarding(authentication.coordinator)) this.session = authentication.session;
    analyticsLog('new_choosetag_view');
    const session = this.session;
    this.exposure = new OnboardingPageExposure(
      () => (this.closed ? undefined : { mounted: this.mounted, route: this.widget.route }),
      () =>
        session !== undefined &&
        newUserOnboardingAnalytics().report(session, 'new_user_interest_view', [OnboardingPhase.preference], {
          parameters: { source_page: props.args.sourcePage },
        }),
    );
    this.exposure.start();
    void this.load(props.args.suggestCharacterId);
  }

  override onClose(): void {
    this.closed = true;
    this.exposure?.dispose();
  }

  private async load(suggestCharacterId: bigint | undefined): Promise<void> {
    const reply = await apiLoadGuideSuggestTags(suggestCharacterId);
    if (!this.closed && !reply.error && reply.data) this.loaded(reply.data);
  }

  private loaded(tags: GuideSuggestTag[]): void {
    this.tags = tags;
    this.loading = false;
  }

  choose(tag: GuideSuggestTag): void {
    if (this.selection === tag) return;
    analyticsLog('new_choosetag_click');
    this.selection = tag;
  }

  private recommended(tagId: string | undefined): bigint | undefined {
    return recommendedCharacterFor(this.tags, tagId, this.widget.args.suggestCharacterId);
  }

  readonly submit = async (): Promise<void> => {
    const tag = this.selection;
    if (this.submitting || !tag) return;
    const session = this.session;
    if (!session) {
      void AppNavigator.root.pushReplacementNamed(HOME_ROUTE, {
        arguments: new HomePageViewFindTabArgs(tag.tagId, this.recommended(tag.tagId)),
      });
      return;
    }
    if (session !== newUserOnboardingAuthentication().coordinator.session) return;
    this.submitting = true;
    try {
      newUserOnboardingAnalytics().report(
        session,
        'new_user_interest_complete_click',
        [OnboardingPhase.preference],
        { parameters: { interest_id: tag.tagId } },
      );
      const result = await commitOnboardingPageEvent(session, {
        action: OnboardingAction.preferenceConfirmed,
        tagId: tag.tagId,
      });
      if (!this.closed && result) {
        presentOnboardingDestination(result, 'interest', {
          suggestCharacterId: this.recommended(result.state?.selectedTagId),
        });
      }
    } finally {
      this.submitting = false;
    }
  };

  build(): ReactNode {
    const chosen = this.selection;
    return (
      <GuideFrame
        title={t.guide.iwant}
        testId="guide-suggest-page"
        button={{ label: t.guide.con_them, enabled: chosen !== undefined, onTap: () => void this.submit() }}
      >
        {this.loading ? (
          <div className="guide-loading">
            <Loading color="#EA6C98" />
          </div>
        ) : (
          this.tags.map((tag) => (
            <button
              key={tag.tagId}
              type="button"
              className={`guide-tag${tag === chosen ? ' selected' : ''}`}
              data-testid={`guide-tag-${tag.tagId}`}
              onClick={() => this.choose(tag)}
            >
              {tag.tagName}
            </button>
          ))
        )}
      </GuideFrame>
    );
  }
}

const GuideSuggestView = GetxWidget<GuideSuggestViewProps, GuideSuggestPageCtrl>(
  'GuideSuggestPage',
  () => new GuideSuggestPageCtrl(),
);

const NO_ARGS = new GuideSuggestPageArgs();

/** The route of the interest step. */
export function GuideSuggestPage({ typed }: TypedArgs) {
  const args = typed instanceof GuideSuggestPageArgs ? typed : NO_ARGS;
  return <GuideSuggestView args={args} route={useCurrentRoute()} />;
}
