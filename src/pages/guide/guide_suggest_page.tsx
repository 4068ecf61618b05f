/*
 * Shows the guide's tags as cards, lets the user pick one and carries the pick onward. Opening the
 * page starts a load whose reply fills the tags; picking a card stores the selection and previews
 * that tag's greeting, whose playing state flows back to the icon beside the card. The button then
 * takes one of two paths: with an onboarding session it commits the tag and presents the
 * destination the commit returns, without one it replaces the route with home. The controller
 * holds the state, and its build draws from that.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { HOME_ROUTE } from '../../core/route_names';
import { t } from '../../i18n/t';
import { HomePageViewFindTabArgs } from '../../models/home_args';
import type { TypedArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { VoicePreview } from '../../service/media/voice_preview';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import {
  GuideSuggestPageArgs,
  presentOnboardingDestination,
} from '../../service/new_user_onboarding/onboarding_destination';
import { commitOnboardingPageEvent } from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { apiLoadGuideSuggestTags } from './guide_api';
import { type GuideSuggestTag, recommendedCharacterFor } from './guide_model';
import { GuideFrame, GuidePageCtrl } from './guide_page_base';
import '../../components/line_clamp.css';

interface GuideSuggestViewProps {
  args: GuideSuggestPageArgs;
  route: AppRoute | undefined;
}

export const GREETING_SCENE = 'guide_suggest_voice';

/**
 * Keeps the tag together with its place in the list: the place decides which card is highlighted
 * and how far down the voice bubble sits, the tag what is played and submitted.
 */
export interface GuideSelection {
  tag: GuideSuggestTag;
  index: number;
}

/**
 * The interest step: the guide's tags as cards, the chosen one's greeting, and the button that
 * commits the chosen tag in onboarding, or outside it opens the find tab with it.
 */
export class GuideSuggestPageCtrl extends GuidePageCtrl<GuideSuggestViewProps> {
  private readonly api = this.owned({ apiLoadGuideSuggestTags });
  loading = true;
  /** The last load failed or could not be read: the page offers a retry. */
  loadFailed = false;
  tags: readonly GuideSuggestTag[] = [];
  selection: GuideSelection | undefined = undefined;
  voicePlaying = false;
  /**
   * The arrow looks up greetingPlaying at each call, so it reaches the action that makeObservable
   * sets up later in the constructor.
   */
  readonly greeting = new VoicePreview(GREETING_SCENE, (playing) => this.greetingPlaying(playing));

  constructor() {
    super();
    // The private names must be given as a type argument, since keyof leaves them out. Tags and
    // selection are observed by reference: assign a new array or object, because a change inside
    // the old one redraws nothing.
    makeObservable<GuideSuggestPageCtrl, 'loaded' | 'greetingPlaying'>(this, {
      loading: observable,
      loadFailed: observable,
      tags: observableRef,
      selection: observableRef,
      voicePlaying: observable,
      choose: action,
      loaded: action,
      retry: action,
      greetingPlaying: action,
    });
  }

  override onInit(props: GuideSuggestViewProps): void {
    analyticsLog('new_choosetag_view');
    this.startGuide('new_user_interest_view', OnboardingPhase.preference, {
      source_page: props.args.sourcePage,
    });
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.greeting.stop();
  }

  private async load(): Promise<void> {
    const reply = await this.api.apiLoadGuideSuggestTags(this.widget.args.suggestCharacterId);
    // The page may have closed while the request ran, and a late reply is then dropped. A reply
    // without data counts as a failure, just like one with an error.
    if (!this.closed) this.loaded(reply.error ? undefined : reply.data);
  }

  private loaded(tags: GuideSuggestTag[] | undefined): void {
    // Loading stays true on a failure, and body shows the retry through the pair of flags. An
    // empty array is not a failure: the page then has no cards, so nothing can be chosen.
    if (tags === undefined) {
      this.loadFailed = true;
      return;
    }
    this.tags = tags;
    this.loading = false;
  }

  retry(): void {
    this.loadFailed = false;
    void this.load();
  }

  choose(tag: GuideSuggestTag, index: number): void {
    // A second tap on the chosen card neither logs again nor restarts its greeting. Comparing
    // places instead of tag ids keeps two cards with the same id apart.
    if (this.selection?.index === index) return;
    analyticsLog('new_choosetag_click');
    this.selection = { tag, index };
    this.greeting.preview(tag.voiceGuide, { sourceId: tag.tagId });
  }

  private greetingPlaying(playing: boolean): void {
    this.voicePlaying = playing;
  }

  /**
   * Looks the character up in the loaded tags, with the character the page was opened for as a
   * further input. The two paths of submit pass different ids: the tapped tag's, or the one in the
   * committed state.
   */
  recommended(tagId: string | undefined): bigint | undefined {
    return recommendedCharacterFor(this.tags, tagId, this.widget.args.suggestCharacterId);
  }

  readonly submit = async (): Promise<void> => {
    // Taken before the await, so picking another card during the commit does not change what is
    // being sent.
    const tag = this.selection?.tag;
    if (this.submitting || !tag) return;
    const session = this.session;
    if (!session) {
      // Not set back on this path: the page is being replaced, and a further tap must not replace
      // the route twice.
      this.submitting = true;
      void AppNavigator.root.pushReplacementNamed(HOME_ROUTE, {
        arguments: new HomePageViewFindTabArgs(tag.tagId, this.recommended(tag.tagId)),
      });
      return;
    }
    if (!this.sessionCurrent) return;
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
      // The commit may outlast the page or yield no result; in both cases there is nothing to
      // present from here.
      if (!this.closed && result) {
        presentOnboardingDestination(result, 'interest', {
          suggestCharacterId: this.recommended(result.state?.selectedTagId),
        });
      }
    } finally {
      // Runs after a failed commit as well, so that the button can submit again.
      this.submitting = false;
    }
  };

  private body(): ReactNode {
    // Loading is checked first because it covers both waiting and failure; loadFailed only picks
    // between spinner and retry.
    if (this.loading) {
      return this.loadFailed ? (
        <InlineRetry onRetry={() => this.retry()} testId="guide-retry" />
      ) : (
        <div className="guide-loading">
          <Loading color="#EA6C98" />
        </div>
      );
    }
    // The bubble is placed 100 px lower per card, so the third card, index 2, gets a top of 200. A
    // chosen tag without a voiceGuide gets no bubble.
    const chosen = this.selection;
    return (
      <div className="guide-cards">
        {this.tags.map((tag, i) => (
          <GuideTagCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the card's place
            key={i}
            tag={tag}
            selected={chosen?.index === i}
            onTap={() => this.choose(tag, i)}
          />
        ))}
        {chosen?.tag.voiceGuide !== undefined && (
          <div className="guide-voice" data-testid="guide-voice" style={{ top: 100 * chosen.index }}>
            <img className="guide-voice-bg" src="assets/images/guide/voice_bg.webp" alt="" />
            <img
              className="guide-voice-icon"
              data-playing={this.voicePlaying}
              src={
                this.voicePlaying ? 'assets/images/guide/voice_b.webp' : 'assets/images/guide/voice_a.webp'
              }
              alt=""
            />
          </div>
        )}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <GuideFrame
        title={t.guide.iwant}
        testId="guide-suggest-page"
        button={{
          label: t.guide.con_them,
          enabled: this.selection !== undefined,
          onTap: () => void this.submit(),
        }}
      >
        {this.body()}
      </GuideFrame>
    );
  }
}

function GuideTagCard({
  tag,
  selected,
  onTap,
}: {
  tag: GuideSuggestTag;
  selected: boolean;
  onTap: () => void;
}) {
  // At most two avatars are drawn, though the text below names all the characters. The second
  // stands first in the markup so that the first can lie over it; with a single character, second
  // is undefined and skipped.
  const [first, second] = tag.characters;
  return (
    <button
      type="button"
      className={`guide-card${selected ? ' selected' : ''}`}
      data-testid={`guide-tag-${tag.tagId}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <div className="guide-avatars">
        {second && <img src={second.avatar} alt="" style={{ left: 28 }} />}
        {first && <img src={first.avatar} alt="" style={{ left: 0 }} />}
      </div>
      <div className="guide-card-text">
        <div className="guide-card-name">{tag.tagName}</div>
        <div className="guide-card-chs line-clamp-2">
          {t.guide.chs({ c: tag.characters.map((c) => c.name).join(', '), n: tag.characterCount })}
        </div>
      </div>
    </button>
  );
}

const GuideSuggestView = GetxWidget<GuideSuggestViewProps, GuideSuggestPageCtrl>(
  'GuideSuggestPage',
  () => new GuideSuggestPageCtrl(),
);

/**
 * One shared instance, so rendering without arguments passes the same args object each time.
 */
const NO_ARGS = new GuideSuggestPageArgs();

/** The route of the interest step. */
export function GuideSuggestPage({ typed }: TypedArgs) {
  const args = typed instanceof GuideSuggestPageArgs ? typed : NO_ARGS;
  return <GuideSuggestView args={args} route={useCurrentRoute()} />;
}
