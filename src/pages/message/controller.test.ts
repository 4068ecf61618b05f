/*
 * Checks where opening a chat leads from different navigation stacks, and how a new user's
 * onboarding changes that. A fresh test navigator is made before each test, and the tests compare
 * the route names left on the stack with the names the route factory was asked to build, which
 * tells a named push from a directly built wrapper. The onboarding tests hold or fail the file
 * store to control when, and whether, the character choice is committed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { type AppNavigator, AppRoute, NO_TRANSITION, type RouteSettings } from '../../core/navigator';
import { Toast } from '../../core/toast';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../service/new_user_onboarding/onboarding_test_kit';
import { launchMessagePage, launchMessageSearchContextPage } from './controller';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';
import { MessagePageWrapper } from './view_wrapper';

let nav: AppNavigator;
let factory: (settings: RouteSettings) => AppRoute;
/** The route names built, the navigation calls these tests read. */
let named: string[];

beforeEach(() => {
  ({ nav, factory, named } = startTestNavigator());
});

/**
 * The stack from bottom to top; a route without a name shows as "-".
 */
const names = () => nav.history.map((r) => r.settings.name ?? '-');

/** A live chat page on the stack, with a controller that records its reloads. */
function liveChat(name: string, characterId: bigint) {
  const instance = new MessagePageInstance(MessagePageEntry.legacy(characterId));
  const route = factory({ name });
  void nav.push(route);
  instance.bindRoute(route);
  // The stub has the one method the launch calls on the active page's controller.
  const refreshMessages = vi.fn(async () => {});
  instance.register(MessagePageCtrl, { refreshMessages } as unknown as MessagePageCtrl);
  return { refreshMessages };
}

describe('launchMessagePage without onboarding', () => {
  it('the same chat on top: reloads it and navigates nowhere', () => {
    const { refreshMessages } = liveChat('/message/42', 42n);
    // The setup built a route by name too; clearing the list leaves what the launch itself asks
    // for.
    named.length = 0;
    launchMessagePage(42n);
    expect([refreshMessages.mock.calls.length, names(), named]).toEqual([1, ['/home', '/message/42'], []]);
  });

  it.each([
    ['another chat', '/message/7'],
    ['a search context page', '/message/context/0b7e'],
  ])('%s on top: replaced by the named chat route', (_n, top) => {
    // The search context name begins with the chat prefix as well, so both tops take the
    // replacement branch.
    liveChat(top, 7n);
    launchMessagePage(42n);
    expect(names()).toEqual(['/home', '/message/42']);
    expect(named).toContain('/message/42');
  });

  it('a live chat page under another page: nothing happens', () => {
    liveChat('/message/7', 7n);
    void nav.pushNamed('/moment_feed_detail');
    // The top is no chat page but a live instance exists below it, so the launch returns before
    // any push.
    launchMessagePage(42n);
    expect(names()).toEqual(['/home', '/message/7', '/moment_feed_detail']);
  });

  it('offRoute: the named chat replaces the top page', () => {
    launchMessagePage(42n, { offRoute: true });
    expect([names(), named.at(-1)]).toEqual([['/message/42'], '/message/42']);
  });

  it('a named top: the wrapper is pushed as it is, not opaque and without transition', () => {
    named.length = 0;
    launchMessagePage(42n);
    const top = nav.top!;
    // An empty `named` shows that the route factory was not asked: the wrapper route was built
    // directly.
    expect([names(), named, top.opaque, top.transition]).toEqual([
      ['/home', '/message/42'],
      [],
      false,
      NO_TRANSITION,
    ]);
    expect(top.element).toMatchObject({ type: MessagePageWrapper, props: { characterId: 42n } });
  });

  // Neither case gives a usable name for the top, so the launch falls through to its last branch.
  it.each([
    ['an unnamed top', () => void nav.push(new AppRoute({ settings: {}, build: () => null }))],
    ['an empty stack', () => nav.removeRoute(nav.history[0])],
  ])('%s: the named chat route is pushed', (_n, arrange) => {
    arrange();
    named.length = 0;
    launchMessagePage(42n);
    expect(named).toEqual(['/message/42']);
  });

  // 2 ** 63 is one above the largest signed 64-bit value, so the three cases cover zero, negative
  // and too large.
  it.each([0n, -5n, 2n ** 63n])('refuses %s before it navigates', (id) => {
    expect(() => launchMessagePage(id)).toThrow(
      new ArgumentError('conversationCharacterId must be a positive int64'),
    );
    expect(names()).toEqual(['/home']);
  });
});

describe('launchMessageSearchContextPage', () => {
  it('pushes a second page of the same conversation under "/message/context/" and its uuid', async () => {
    const entry = MessagePageEntry.legacy(42n);
    // The leading zeros must survive: the anchor stays text and is not turned into a number.
    const closed = launchMessageSearchContextPage('0042', entry);
    const top = nav.top!;
    const pushed = (top.element as { props: { entry: MessagePageEntry } }).props.entry;
    expect(top.settings.name).toBe(`/message/context/${pushed.uuid}`);
    expect([pushed.conversationCharacterId, pushed.anchorMessageId, top.opaque]).toEqual([
      42n,
      '0042',
      false,
    ]);
    // The launch awaits its push, so its promise settles when the page is popped.
    nav.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it('refuses a hit that is no exact positive id', async () => {
    await expect(launchMessageSearchContextPage('4x', MessagePageEntry.legacy(42n))).rejects.toThrow(
      'searchAnchor requires an exact positive message ID',
    );
  });
});

describe('launchMessagePage during onboarding', () => {
  const clicks = () => {
    const log = vi.spyOn(AnalyticsService.instance, 'log');
    return () => log.mock.calls.filter(([event]) => event === 'new_user_character_select_click');
  };

  it('a character chosen in discovery is committed once; then the chat of the record opens', async () => {
    const { files, coordinator } = await signInDuringOnboarding(OnboardingPhase.discovery);
    const clicked = clicks();
    // The commit stays open while the second launch comes in; that one returns because the session
    // is already being selected.
    files.hold();
    launchMessagePage(42n, { displayName: 'Ren' });
    launchMessagePage(42n, { displayName: 'Ren' });
    files.letGo();
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/message/42']));
    expect(coordinator.state).toMatchObject({ phase: OnboardingPhase.chat, lastChatCharacterId: 42n });
    expect(clicked()).toHaveLength(1);
  });

  it('a commit that answers after the user moved on navigates nowhere', async () => {
    const { files, coordinator } = await signInDuringOnboarding(OnboardingPhase.discovery);
    files.hold();
    launchMessagePage(42n);
    // Changes the current route entry, which no longer equals the one remembered before the
    // commit.
    void nav.pushNamed('/moment_feed_detail');
    files.letGo();
    await vi.waitFor(() => expect(coordinator.state?.phase).toBe(OnboardingPhase.chat));
    // One more turn of the event loop lets the launch finish after the commit, so that a late
    // navigation would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['/home', '/moment_feed_detail']);
  });

  it('a failed commit shows the login error and navigates nowhere', async () => {
    const { files } = await signInDuringOnboarding(OnboardingPhase.discovery);
    const toast = vi.spyOn(Toast, 'showError');
    files.disk.fail('write');
    launchMessagePage(42n);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Something wrong. Please try again'));
    expect(names()).toEqual(['/home']);
  });

  it('the saved onboarding chat opens at once, with its click reported', async () => {
    await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    const clicked = clicks();
    launchMessagePage(42n);
    // No waiting here: the saved chat of phase `chat` opens within the launch call.
    expect(names()).toEqual(['/home', '/message/42']);
    expect(clicked()).toHaveLength(1);
  });
});
