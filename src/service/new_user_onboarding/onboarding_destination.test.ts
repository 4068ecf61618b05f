/*
 * Checks how a restored onboarding record becomes a navigation stack, how its chat is reopened
 * over the home page, and what a page's commit does when the disk write fails. The navigation
 * cases sign in at a chosen phase, restore the record, pass the result to the function under test
 * and compare route names and arguments on the stack. The navigator variables are shared and
 * started afresh at "/" before each test. A result only navigates while the coordinator still
 * regards it as current, so some cases make it stale first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../core/navigator';
import { Toast } from '../../core/toast';
import { startTestNavigator } from '../navigator_test_kit';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import {
  GuideSuggestPageArgs,
  OnboardingHomeArguments,
  openRestoredOnboardingChat,
  presentOnboardingDestination,
} from './onboarding_destination';
import { commitOnboardingPageEvent, OnboardingChatArguments } from './onboarding_navigation';
import { OnboardingPhase } from './onboarding_state';
import { signInDuringOnboarding } from './onboarding_test_kit';
import { OnboardingAction } from './reduce_onboarding';

let nav: AppNavigator;
let names: () => string[];
beforeEach(() => {
  ({ nav, names } = startTestNavigator('/'));
});

/** The restored record's result, as the start-up decision gets it. */
async function restored(phase: OnboardingPhase, characterId?: bigint) {
  const { session, coordinator } = await signInDuringOnboarding(phase, characterId);
  // The session comes back too, so that a test can commit another event afterwards and thereby
  // outdate this result.
  return { result: await coordinator.restore(session), coordinator, session };
}

describe('presentOnboardingDestination', () => {
  // A chat record without a character falls back to discovery; with character 42 it means the
  // restricted chat. Both lead to "/home", because the chat itself is pushed later by
  // `openRestoredOnboardingChat`.
  it.each([
    [OnboardingPhase.profile, undefined, ['/guide_me']],
    [OnboardingPhase.preference, undefined, ['/guide_suggest']],
    [OnboardingPhase.discovery, undefined, ['/home']],
    [OnboardingPhase.chat, undefined, ['/home']],
    [OnboardingPhase.chat, 42n, ['/home']],
  ])('a record in %s (character %s) replaces the stack with %j', async (phase, characterId, stack) => {
    // With a second page on top of "/", replacing just the top page would leave "/" behind and
    // fail the comparison below.
    void nav.pushNamed('/term');
    const { result } = await restored(phase, characterId);
    expect(presentOnboardingDestination(result, 'resume', { suggestCharacterId: 7n })).toBe(true);
    expect(names()).toEqual(stack);
  });

  it('hands its arguments on: the interest step gets the source, the home page the result and the readings', async () => {
    const { result } = await restored(OnboardingPhase.preference);
    presentOnboardingDestination(result, 'profile');
    // The character is undefined because this step takes it from the external entries' advertised
    // character, and no entry was captured here.
    expect(nav.top?.settings.arguments).toEqual(new GuideSuggestPageArgs(undefined, 'profile'));

    const chat = await restored(OnboardingPhase.chat, 42n);
    presentOnboardingDestination(chat.result, 'resume', { suggestCharacterId: 7n });
    const home = nav.top?.settings.arguments as OnboardingHomeArguments;
    expect(home).toBeInstanceOf(OnboardingHomeArguments);
    expect([home.result, home.sourcePage, home.suggestCharacterId, home.opensChat, home.restricted]).toEqual([
      chat.result,
      'resume',
      7n,
      true,
      true,
    ]);
    // Same phase as above but no saved character, so the home page must not try to open a chat.
    const discovery = await restored(OnboardingPhase.chat);
    presentOnboardingDestination(discovery.result, 'chat');
    expect((nav.top!.settings.arguments as OnboardingHomeArguments).opensChat).toBe(false);
  });

  // The rows hold functions rather than results, so that each sign-in runs inside its own test,
  // after the navigator was started.
  it.each([
    ['a completed record', async () => (await restored(OnboardingPhase.completed)).result],
    ['an aborted record', async () => (await restored(OnboardingPhase.aborted)).result],
    [
      'a result of a session that ended',
      async () => {
        const { result } = await restored(OnboardingPhase.profile);
        // The result was current when taken; ending the binding afterwards is what makes it stale.
        newUserOnboardingAuthentication().end();
        return result;
      },
    ],
    [
      'a result that a later commit replaced',
      async () => {
        const { result, session } = await restored(OnboardingPhase.profile);
        await commitOnboardingPageEvent(session, { action: OnboardingAction.profileSubmitted });
        return result;
      },
    ],
  ])('%s: false, and the stack stays', async (_name, make) => {
    const result = await make();
    // Completed and aborted records map to the normal destination, while the two stale results are
    // refused earlier, before their phase is looked at.
    expect(presentOnboardingDestination(result, 'resume')).toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('openRestoredOnboardingChat', () => {
  it('pushes the record chat over the home page with the source page, without transition', async () => {
    const { result } = await restored(OnboardingPhase.chat, 42n);
    openRestoredOnboardingChat(new OnboardingHomeArguments(result, 'resume'));
    // Pushed, not replaced: "/" must stay underneath so that leaving the chat has a page to return
    // to.
    expect(names()).toEqual(['/', '/message/42']);
    expect(nav.top?.settings.arguments).toEqual(new OnboardingChatArguments('resume'));
    expect(nav.top?.transition.kind).toBe('none');
  });

  it('does nothing for a record without a chat, or a result that is no longer current', async () => {
    const discovery = await restored(OnboardingPhase.discovery);
    openRestoredOnboardingChat(new OnboardingHomeArguments(discovery.result, 'resume'));
    const chat = await restored(OnboardingPhase.chat, 42n);
    // The old result still names chat 42, so `opensChat` alone would let it through; the
    // current-result check has to stop the push.
    await commitOnboardingPageEvent(chat.session, { action: OnboardingAction.backToDiscovery });
    openRestoredOnboardingChat(new OnboardingHomeArguments(chat.result, 'resume'));
    expect(names()).toEqual(['/']);
  });
});

describe('commitOnboardingPageEvent and a failed write', () => {
  it('shows the error toast once, gives none and leaves the record in memory as it was', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { session, coordinator, files } = await signInDuringOnboarding(OnboardingPhase.profile);
    const before = coordinator.state;
    // Writes fail only from here on, after the sign-in has set up the record.
    files.disk.fail('write');
    expect(
      await commitOnboardingPageEvent(session, { action: OnboardingAction.profileSubmitted }),
    ).toBeUndefined();
    expect(toast.mock.calls).toEqual([['Something wrong. Please try again']]);
    // Compared by identity: a failed write must leave the very same state object in place, not an
    // equal copy.
    expect(coordinator.state).toBe(before);
  });
});
