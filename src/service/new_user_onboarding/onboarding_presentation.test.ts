/*
 * Exercises the rules for when dialogs, locked features and page exposures may go ahead during a
 * new user's onboarding, and how page events are committed when a write fails. Cases start from a
 * navigator set up beforehand and usually sign a user in at a chosen phase; commits then move the
 * record on, while pushes and pops change the top route. Permits are captured at one moment and
 * read at a later one, so the order of capture, change and read matters. Exposure cases hold
 * frames back and release them by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../../core/frames';
import type { AppNavigator } from '../../core/navigator';
import { resetAllServices } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { AnalyticsService } from '../analytics/analytics_service';
import { startTestNavigator } from '../navigator_test_kit';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import { commitOnboardingPageEvent } from './onboarding_navigation';
import {
  blockOnboardingFeature,
  captureOnboardingDialogPermit,
  OnboardingPageExposure,
  reportOnboardingPresentation,
} from './onboarding_presentation';
import { OnboardingPhase } from './onboarding_state';
import { signInDuringOnboarding } from './onboarding_test_kit';
import { OnboardingAction } from './reduce_onboarding';

let nav: AppNavigator;
beforeEach(() => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ nav } = startTestNavigator());
});

describe('onboarding dialog permits', () => {
  it('while onboarding restricts the app a permit is refused for good', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    // The phase is chat, so the check fails at capture and `granted` is fixed as false. `isValid`
    // then stays false without running the check again.
    const permit = captureOnboardingDialogPermit();
    await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    // The third value is a permit captured after completion. Its being valid shows that the first
    // one fails because of its refusal at capture, not because of the present state.
    expect([permit.granted, permit.isValid, captureOnboardingDialogPermit().isValid]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('a permit holds while its route is current, and again once a route pushed over it is gone', async () => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const permit = captureOnboardingDialogPermit();
    void nav.pushNamed('/popup');
    // The route check compares route entries by identity. The popup is now the current entry, so
    // the check fails; the pop brings back the very entry that was captured.
    expect(permit.isValid).toBe(false);
    nav.pop();
    expect(permit.isValid).toBe(true);
  });

  it('a commit invalidates an ordinary permit but not a feature permit', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.discovery);
    // A feature permit depends on `isRestricted` rather than on `allowsOrdinaryDialogs`, and
    // discovery is a restricted phase, so this one is refused at capture.
    const feature = captureOnboardingDialogPermit({ feature: true });
    expect(feature.isValid).toBe(false);
    await commitOnboardingPageEvent(session, {
      action: OnboardingAction.characterSelected,
      characterId: 42n,
    });
    await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    // Both permits are captured after the last commit, so the ordinary one holds the current
    // revision, and the completed phase restricts nothing.
    const ordinary = captureOnboardingDialogPermit();
    const laterFeature = captureOnboardingDialogPermit({ feature: true });
    expect([ordinary.isValid, laterFeature.isValid]).toEqual([true, true]);
  });

  it('nobody signed in: no permit', () => {
    // Nothing changes between capture and check, so owner, revision and route compare equal. The
    // refusal has to come from the coordinator's `allowsOrdinaryDialogs`.
    expect(captureOnboardingDialogPermit().isValid).toBe(false);
  });

  it.each([
    [
      'captured before the record finished loading: refused, also once it has loaded',
      async () => {
        // The session is begun without waiting for its record, so the capture on the next line
        // happens before loading is done. The later sign-in cannot revive a permit that was
        // refused.
        newUserOnboardingAuthentication().coordinator.beginSession(1001n);
        const permit = captureOnboardingDialogPermit();
        await signInDuringOnboarding(OnboardingPhase.completed);
        return [permit.granted, permit.isValid];
      },
      [false, false],
    ],
    [
      'a failed write waiting to be retried: refused',
      async () => {
        const { session, files } = await signInDuringOnboarding(OnboardingPhase.discovery);
        // The failure must be armed before the commit, so that the selection is left pending
        // instead of stored.
        files.disk.fail('write');
        await commitOnboardingPageEvent(session, {
          action: OnboardingAction.characterSelected,
          characterId: 7n,
        });
        return [
          captureOnboardingDialogPermit().isValid,
          captureOnboardingDialogPermit({ feature: true }).isValid,
        ];
      },
      [false, false],
    ],
    [
      'an account without any record: granted',
      async () => {
        // Without a record the revision is undefined both at capture and at check. The two compare
        // equal, so a missing record does not invalidate an ordinary permit.
        await signInDuringOnboarding(undefined);
        return [
          captureOnboardingDialogPermit().isValid,
          captureOnboardingDialogPermit({ feature: true }).isValid,
        ];
      },
      [true, true],
    ],
    [
      'signing out ends ordinary and feature permits',
      async () => {
        await signInDuringOnboarding(OnboardingPhase.completed);
        // The owner comparison comes before the exemption that lets feature permits skip the
        // revision, so a change of login ends both kinds.
        const permits = [captureOnboardingDialogPermit(), captureOnboardingDialogPermit({ feature: true })];
        newUserOnboardingAuthentication().end();
        return permits.map((p) => p.isValid);
      },
      [false, false],
    ],
    [
      'a new login attempt ends them',
      async () => {
        await signInDuringOnboarding(OnboardingPhase.completed);
        const permit = captureOnboardingDialogPermit();
        // `isValid` is computed on each read, so the earlier answer has to be saved before
        // `begin()` changes the owner.
        const before = permit.isValid;
        newUserOnboardingAuthentication().begin();
        return [before, permit.isValid];
      },
      [true, false],
    ],
    [
      'captured with an empty route stack: the route check holds whatever is pushed later',
      async () => {
        // Leaves no current route at capture. It has to precede the sign-in because a reset also
        // drops the cached presentation, which is bound to one authentication.
        resetAllServices();
        await signInDuringOnboarding(OnboardingPhase.completed);
        // The captured top is undefined here, which makes the route check answer true from then
        // on, even after the navigator started below pushes a popup.
        const permit = captureOnboardingDialogPermit();
        const { nav: later } = startTestNavigator('/home');
        void later.pushNamed('/popup');
        return [permit.isValid];
      },
      [true],
    ],
  ])('%s', async (_name, run, expected) => {
    // The row's function is called inside the test, after `beforeEach`, so the rows can rely on
    // the navigator being there.
    expect(await run()).toEqual(expected);
  });
});

describe('blockOnboardingFeature', () => {
  it('while restricted: the toast, the event with the phase, and true; after completion false, silently', async () => {
    const toast = vi.spyOn(Toast, 'showText');
    const log = vi.spyOn(AnalyticsService.instance, 'log');
    // A function rather than a list, because `filter` copies the calls made so far and the count
    // is needed again after the second tap.
    const restricted = () => log.mock.calls.filter(([event]) => event === 'new_user_flow_restricted_click');
    const { session } = await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    expect(blockOnboardingFeature('realCall')).toBe(true);
    expect(toast.mock.calls).toEqual([['Chat more to explore more features.']]);
    expect(restricted().map(([, args]) => args)).toEqual([
      { phase: 'chat', source: 'realCall', schema_version: 1 },
    ]);
    await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    expect(blockOnboardingFeature('realCall')).toBe(false);
    // Still one toast and one event: the second call returned false before reaching either.
    expect([toast.mock.calls.length, restricted().length]).toEqual([1, 1]);
  });
});

/** Frames that run only when the test says so. */
function heldFrames() {
  const queue: Array<(now: number) => void> = [];
  const frames: FrameScheduler = {
    // `push` returns the new queue length, which serves as the frame id. `cancel` can do nothing
    // because the exposure does not cancel frames; its callback checks for disposal itself.
    request: (callback) => queue.push(callback),
    cancel: () => {},
  };
  const flush = () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested during a flush
    // waits for the next one.
    for (const callback of queue.splice(0)) callback(0);
  };
  return { frames, flush, pending: () => queue.length };
}

describe('OnboardingPageExposure', () => {
  it('reports once, a frame after its page is the top route, however often the routes change', async () => {
    const page = nav.top;
    const report = vi.fn(() => true);
    const { frames, flush } = heldFrames();
    const exposure = new OnboardingPageExposure(() => ({ mounted: true, route: page }), report, frames);
    exposure.start();
    expect(report).not.toHaveBeenCalled();
    flush();
    // The exposure stopped listening once it had reported, so this push and pop request no frame
    // and the second flush finds an empty queue.
    void nav.pushNamed('/popup');
    nav.pop();
    flush();
    expect([report.mock.calls.length, exposure.hasReported]).toEqual([1, true]);
  });

  it('a page covered at its start reports when it is on top again; not after it was disposed', async () => {
    const page = nav.top;
    void nav.pushNamed('/popup');
    const report = vi.fn(() => true);
    const { frames, flush, pending } = heldFrames();
    const exposure = new OnboardingPageExposure(() => ({ mounted: true, route: page }), report, frames);
    exposure.start();
    // The check runs but finds the popup on top. It returns without reporting and keeps listening,
    // so the pop below can schedule another check.
    flush();
    expect(report).not.toHaveBeenCalled();
    nav.pop();
    flush();
    expect(report).toHaveBeenCalledTimes(1);

    const other = vi.fn(() => true);
    // The route is read at check time and equals the top route then, so disposal is the one thing
    // that can hold this report back.
    const disposed = new OnboardingPageExposure(() => ({ mounted: true, route: nav.top }), other, frames);
    disposed.start();
    disposed.dispose();
    // Disposal leaves the requested frame in the queue. The callback still runs here and returns
    // early; the push after it adds no frame because the listener is gone.
    flush();
    void nav.pushNamed('/popup');
    expect([other.mock.calls.length, pending()]).toEqual([0, 0]);
  });

  it('a report that does not apply yet is tried again at the next change; an unmounted page never reports', async () => {
    const page = nav.top;
    // The first check is answered with false, which leaves the exposure listening, and the second
    // with true, which ends it.
    const answers = [false, true];
    const report = vi.fn(() => answers.shift() ?? true);
    const { frames, flush } = heldFrames();
    new OnboardingPageExposure(() => ({ mounted: true, route: page }), report, frames).start();
    flush();
    // Push and pop both notify, but the `scheduled` flag merges them into one frame. By the flush
    // the page is on top again, so the report is called once more, two calls in total.
    void nav.pushNamed('/popup');
    nav.pop();
    flush();
    expect(report).toHaveBeenCalledTimes(2);

    const unmounted = vi.fn(() => true);
    // The route is the current one, so `mounted` alone decides this case.
    new OnboardingPageExposure(() => ({ mounted: false, route: page }), unmounted, frames).start();
    flush();
    expect(unmounted).not.toHaveBeenCalled();
  });
});

describe('reportOnboardingPresentation', () => {
  it('logs with the phase and the schema version, and nothing without a record', async () => {
    const log = vi.spyOn(AnalyticsService.instance, 'log');
    reportOnboardingPresentation('new_user_flow_dialog', 'chat_tip', { action: 'shown' });
    expect(log).not.toHaveBeenCalled();
    await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    reportOnboardingPresentation('new_user_flow_dialog', 'chat_tip', { action: 'shown' });
    const dialogs = log.mock.calls.filter(([event]) => event === 'new_user_flow_dialog');
    expect(dialogs.map(([event, args]) => [event, args])).toEqual([
      ['new_user_flow_dialog', { phase: 'chat', source: 'chat_tip', schema_version: 1, action: 'shown' }],
    ]);
  });
});

describe('commitOnboardingPageEvent', () => {
  it('retries a failed write first: the same action is not dispatched twice, another one follows', async () => {
    const { session, coordinator, files } = await signInDuringOnboarding(OnboardingPhase.discovery);
    files.disk.fail('write');
    const select = { action: OnboardingAction.characterSelected, characterId: 42n };
    expect(await commitOnboardingPageEvent(session, select)).toBeUndefined();
    expect(coordinator.hasPendingCommit).toBe(true);
    // Sends the event whose write has just failed. Its result is the stored selection at revision
    // 3.
    const retried = await commitOnboardingPageEvent(session, select);
    expect(retried?.state).toMatchObject({ phase: OnboardingPhase.chat, revision: 3 });
    files.disk.fail('write');
    await commitOnboardingPageEvent(session, { action: OnboardingAction.backToDiscovery });
    // The pending return to discovery is written first and the selection is then dispatched: two
    // commits on from revision 3, hence 5.
    const next = await commitOnboardingPageEvent(session, select);
    expect(next?.state).toMatchObject({ phase: OnboardingPhase.chat, revision: 5 });
  });

  it('an action that changes nothing gives no result', async () => {
    // A failed write gives undefined as well, as the test above shows. No failure is armed here,
    // so the result stands for an action without effect.
    const { session } = await signInDuringOnboarding(OnboardingPhase.discovery);
    expect(
      await commitOnboardingPageEvent(session, { action: OnboardingAction.backToDiscovery }),
    ).toBeUndefined();
  });
});
