/*
 * Drives the find tab's controller without a view and checks its state, its requests and its
 * logged events. The fake calls record each request and leave it open until the test answers it,
 * so a test decides the order in which answers land, including late ones that must be dropped.
 * After an answer, `settle` gives the controller time to take it in before the state is read. The
 * onboarding tests run against a signed-in coordinator whose file writes can be made to fail or
 * wait. Tests of the one-second delay step fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../../platform/audio_player';
import { AppFlyerService } from '../../../service/attribution/app_flyer_service';
import { SingularService } from '../../../service/attribution/singular_service';
import { newUserOnboardingAnalytics } from '../../../service/new_user_onboarding/onboarding_analytics';
import { newUserOnboardingAuthentication } from '../../../service/new_user_onboarding/onboarding_authentication';
import {
  type OnboardingResult,
  OnboardingResultStatus,
} from '../../../service/new_user_onboarding/onboarding_coordinator';
import { OnboardingPageExposure } from '../../../service/new_user_onboarding/onboarding_presentation';
import { OnboardingPhase } from '../../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../../service/new_user_onboarding/onboarding_test_kit';
import { OnboardingAction } from '../../../service/new_user_onboarding/reduce_onboarding';
import { homeFindDeps } from './find_deps';
import type { FindTabStart } from './find_start';
import { character, characters, fakeFindCalls, groupList, page, settle, tagList } from './find_test_kit';
import { HomeFindViewCtrl } from './home_find_view_ctrl';
import type { HomeFindTag } from './model';

type Calls = ReturnType<typeof fakeFindCalls>;

/** A controller as its view starts it, with the tags answered. */
async function started(
  calls: Calls,
  tags = tagList('a', 'b', 'c'),
  widget = { active: true, routeArgument: undefined },
): Promise<HomeFindViewCtrl> {
  const ctrl = new HomeFindViewCtrl();
  // The widget is set by hand before `onInit`, since no view is mounted here to do it.
  ctrl._widget = widget;
  ctrl.onInit(widget);
  // Only the tags are answered. With a non-empty list the group tags of the selected tag have been
  // asked for by the time this returns and are still open, so each test answers them itself.
  calls.tags.answer(tags);
  await settle();
  return ctrl;
}

/**
 * Builds a start that has an argument but no onboarding part. Leaving out `tagId` still gives an
 * argument, which differs from having none.
 */
const start = (tagId?: string, suggest?: bigint): FindTabStart => ({
  arg: { tagId, suggestCharacterId: suggest },
  onboarding: undefined,
});

describe('find tab start', () => {
  // With tags a, b and c loaded, `zz` is not among them, so `b` is tried next; when `yy` is
  // unknown as well, the choice falls to `a`.
  it.each([
    ['nothing given: the first tag', undefined, undefined, 'a'],
    ['the argument tag', undefined, 'b', 'b'],
    ['the discovery tag before the argument tag', 'c', 'b', 'c'],
    ['an unknown discovery tag falls back to the argument tag', 'zz', 'b', 'b'],
    ['neither known: the first tag', 'zz', 'yy', 'a'],
  ])('%s', async (_name, discovery, argTag, selected) => {
    // Without a tag the whole argument is left out, so the first row really starts with nothing
    // given.
    const calls = fakeFindCalls({
      arg: argTag === undefined ? undefined : { tagId: argTag, suggestCharacterId: undefined },
      onboarding:
        discovery === undefined
          ? undefined
          : { sourcePage: 'resume', lastDiscoveryTagId: discovery, opensChat: false },
    });
    const ctrl = await started(calls);
    expect(ctrl.selectedTag?.tag.id).toBe(selected);
    // The chip and the request must agree; otherwise the groups of one tag would appear under
    // another.
    expect(calls.groupTags.last.args[0]).toBe(selected);
  });

  it('an empty tag list selects nothing and stops loading', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls, []);
    expect(ctrl.selectedTag).toBeUndefined();
    expect(ctrl.loading).toBe(false);
    // No tag means no group request, so no later answer could end the loading state: the empty tag
    // list itself has to do it.
    expect(calls.groupTags.calls).toHaveLength(0);
  });

  // The second row has an argument without a tag, and the event then names the tag that was
  // selected, `a`. With no argument the event is sent without values.
  it.each([
    ['with an argument', start('b'), { currentTag: 'b' }],
    ['with an argument naming no tag', start(undefined), { currentTag: 'a' }],
    ['without one', undefined, undefined],
  ])('"recommend_view" %s', async (_name, given, args) => {
    const calls = fakeFindCalls(given);
    await started(calls);
    // Comparing the whole filtered list also proves that the event is logged exactly once.
    expect(calls.events.filter((e) => e.event === 'recommend_view')).toEqual([
      { event: 'recommend_view', args },
    ]);
  });

  it('sends the suggested character only with the argument tag, and a tag visited again asks nothing', async () => {
    const calls = fakeFindCalls(start('b', 77n));
    const ctrl = await started(calls);
    expect(calls.groupTags.last.args).toEqual(['b', 77n]);
    calls.groupTags.answer(groupList('g1', 'g2'));
    await settle();
    // The suggested id is attached to each group loaded for the argument tag, not just to the
    // first one.
    expect(ctrl.groupTags.map((g) => [g.tag.id, g.topCharacterId])).toEqual([
      ['g1', 77n],
      ['g2', 77n],
    ]);
    const [a, b] = ctrl.tags;
    // The tap and the answer run side by side, with the answer one microtask later, so that it
    // meets the request for tag `a` and not an earlier one.
    await Promise.all([
      ctrl._selectTag(a),
      Promise.resolve().then(() => calls.groupTags.answer(groupList('ga'))),
    ]);
    expect(calls.groupTags.last.args).toEqual(['a', undefined]);
    expect(ctrl.groupTags[0].topCharacterId).toBeUndefined();
    // From here on both tags have been loaded once, so the two taps below must be served from what
    // the controller kept.
    const asked = calls.groupTags.calls.length;
    await ctrl._selectTag(b);
    await ctrl._selectTag(a);
    expect(calls.groupTags.calls).toHaveLength(asked);
    expect(ctrl.groupTags.map((g) => g.tag.id)).toEqual(['ga']);
    // Three taps were made and three clicks are logged: a tap served without a request still
    // counts.
    expect(calls.eventNames().filter((e) => e === 'recommend_choosetag_click')).toHaveLength(3);
  });

  it('drops group tags that arrive for a tag no longer selected', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    // Two group requests are now open: index 0 for the first tag, asked at start, and index 1 for
    // the tag tapped here.
    void ctrl._selectTag(ctrl.tags[1]);
    calls.groupTags.answer(groupList('late'), 0);
    await settle();
    expect(ctrl.groupTags).toEqual([]);
    // The late answer must not end the loading state either, because the request for the selected
    // tag is still open.
    expect(ctrl.loading).toBe(true);
    calls.groupTags.answer(groupList('b1'), 1);
    await settle();
    expect(ctrl.groupTags.map((g) => g.tag.id)).toEqual(['b1']);
  });

  it.each([
    ['tags', 'tags' as const],
    ['group tags', 'groupTags' as const],
  ])('a failed %s load shows the retry, which recovers', async (_name, failure) => {
    const calls = fakeFindCalls();
    const ctrl = new HomeFindViewCtrl();
    ctrl.onInit({ active: true });
    if (failure === 'tags') calls.tags.answer(new Error('down'));
    else {
      calls.tags.answer(tagList('a'));
      // The group request is made once the tags have landed, so it can't be failed before this
      // settles.
      await settle();
      calls.groupTags.answer(new Error('down'));
    }
    await settle();
    expect([ctrl.loading, ctrl.loadFailure]).toEqual([false, failure]);
    ctrl.retryLoad();
    // Read with no wait in between: the retry clears the failure and shows loading at once, before
    // an answer arrives.
    expect([ctrl.loading, ctrl.loadFailure]).toEqual([true, undefined]);
    // A retry resumes at the step that failed. After a tag failure both requests need an answer;
    // after a group failure the tags are not answered again, so the retry must not wait for them.
    if (failure === 'tags') {
      calls.tags.answer(tagList('a'));
      await settle();
    }
    calls.groupTags.answer(groupList('g'));
    await settle();
    expect(ctrl.groupTags.map((g) => g.tag.id)).toEqual(['g']);
  });
});

describe('the discovery step', () => {
  // Signs in at the discovery phase and starts a controller on it. A given tag is first recorded
  // through the coordinator and then passed as the start's tag, so the record and the controller
  // agree.
  async function discoveryCtrl(lastDiscoveryTagId?: string) {
    const signed = await signInDuringOnboarding(OnboardingPhase.discovery);
    if (lastDiscoveryTagId) {
      await signed.coordinator.dispatch(signed.session, {
        action: OnboardingAction.discoveryTagSelected,
        tagId: lastDiscoveryTagId,
      });
    }
    const calls = fakeFindCalls({
      arg: undefined,
      onboarding: { sourcePage: 'resume', lastDiscoveryTagId, opensChat: false },
    });
    const ctrl = await started(calls);
    // Answering the first group request leaves the controller idle, with exactly one group request
    // made so far.
    calls.groupTags.answer(groupList('g'));
    await settle();
    return { ...signed, calls, ctrl };
  }

  // The cast holds for the ids a, b and c, which are the tags `started` answers with by default.
  const tag = (ctrl: HomeFindViewCtrl, id: string) => ctrl.tags.find((t) => t.tag.id === id) as HomeFindTag;

  /** Taps tag `id` and answers its group tags once they are asked for. */
  async function selectAnswering(ctrl: HomeFindViewCtrl, calls: Calls, id: string): Promise<void> {
    const asked = calls.groupTags.calls.length;
    const choice = ctrl._selectTag(tag(ctrl, id));
    // The tag is committed before its groups are asked for, so the request appears some time after
    // the tap. A tag whose groups are already loaded makes no new request, and this wait would
    // then time out.
    await vi.waitFor(() => expect(calls.groupTags.calls.length).toBe(asked + 1));
    calls.groupTags.answer([]);
    await choice;
  }

  it('commits another tag before showing it; the record keeps it', async () => {
    const { ctrl, coordinator, calls } = await discoveryCtrl('a');
    // Not awaited yet, so the next two checks see the state while the commit is still open: the
    // tap is taken, but the old chip stays selected.
    const choice = selectAnswering(ctrl, calls, 'b');
    expect(ctrl.committingTag).toBe(true);
    expect(ctrl.selectedTag?.tag.id).toBe('a');
    await choice;
    expect(ctrl.committingTag).toBe(false);
    expect(ctrl.selectedTag?.tag.id).toBe('b');
    // The choice has to reach both the coordinator's record and the controller's own copy of the
    // discovery tag.
    expect(coordinator.state?.lastDiscoveryTagId).toBe('b');
    expect(ctrl.discoveryTagId).toBe('b');
  });

  it('the tag that is already the last discovery tag is shown without a commit', async () => {
    const { ctrl, coordinator } = await discoveryCtrl('b');
    // The spy is set after the setup, because the setup dispatches tag `b` itself and would
    // otherwise be counted.
    const commit = vi.spyOn(coordinator, 'dispatch');
    await ctrl._selectTag(tag(ctrl, 'b'));
    expect(commit).not.toHaveBeenCalled();
    expect(ctrl.selectedTag?.tag.id).toBe('b');
  });

  it.each([
    ['preference', OnboardingPhase.preference],
    ['chat', OnboardingPhase.chat],
  ])('in phase %s a tag tap does nothing', async (_name, phase) => {
    await signInDuringOnboarding(phase, phase === OnboardingPhase.chat ? 42n : undefined);
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    await ctrl._selectTag(ctrl.tags[2]);
    expect(ctrl.selectedTag?.tag.id).toBe('a');
    // The tap is refused before anything is logged, so a blocked tap leaves no click event.
    expect(calls.eventNames()).not.toContain('recommend_choosetag_click');
  });

  it('outside onboarding a tag is selected at once', async () => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    // A completed onboarding leaves the controller without a session, so there is no record to
    // commit a tag to.
    expect(ctrl.onboardingSession).toBeUndefined();
    const choice = ctrl._selectTag(ctrl.tags[2]);
    // Checked without awaiting the tap: the chip changes in the same call, while its groups are
    // still to be answered.
    expect(ctrl.selectedTag?.tag.id).toBe('c');
    expect(ctrl.committingTag).toBe(false);
    calls.groupTags.answer([]);
    await choice;
  });

  it('a pending write of another action blocks tag taps', async () => {
    const { ctrl, coordinator, session, files } = await discoveryCtrl();
    // The failure is armed after the setup, so it hits the write of the next dispatch and leaves
    // that action pending.
    files.disk.fail('write');
    await coordinator.dispatch(session, { action: OnboardingAction.characterSelected, characterId: 42n });
    expect(coordinator.pendingCommitSource).toBe(OnboardingAction.characterSelected);
    // The pending write belongs to another action, so the tap may not push its own in front. The
    // chip stays on `a`, the first tag, as no discovery tag was given.
    await ctrl._selectTag(tag(ctrl, 'c'));
    expect(ctrl.selectedTag?.tag.id).toBe('a');
    expect(ctrl.committingTag).toBe(false);
  });

  it('a pending write of the same action is written, then the tapped tag committed once more', async () => {
    const { ctrl, coordinator, session, files, calls } = await discoveryCtrl();
    files.disk.fail('write');
    // This leaves `b` unwritten. The tap on `c` has to get that write through first and then
    // commit its own tag, so the record ends at `c` and nothing remains pending.
    await coordinator.dispatch(session, { action: OnboardingAction.discoveryTagSelected, tagId: 'b' });
    expect(coordinator.hasPendingCommit).toBe(true);
    await selectAnswering(ctrl, calls, 'c');
    expect(coordinator.hasPendingCommit).toBe(false);
    expect(coordinator.state?.lastDiscoveryTagId).toBe('c');
    expect(ctrl.selectedTag?.tag.id).toBe('c');
  });

  it('a failed write shows one toast and keeps the chip', async () => {
    const { ctrl, coordinator, files } = await discoveryCtrl('a');
    const toast = vi.spyOn(Toast, 'showError');
    files.disk.fail('write');
    await ctrl._selectTag(tag(ctrl, 'b'));
    // Comparing the full list of calls proves there was one toast and no second one from another
    // step.
    expect(toast.mock.calls).toEqual([[t.login.wrong]]);
    expect(ctrl.selectedTag?.tag.id).toBe('a');
    expect(ctrl.committingTag).toBe(false);
    // The failed write is kept as pending in the coordinator, not thrown away, although the chip
    // did not move.
    expect(coordinator.hasPendingCommit).toBe(true);
  });

  it('a result holding another tag commits once more', async () => {
    const { ctrl, coordinator, session, calls } = await discoveryCtrl('a');
    // The working commit is kept so that the second attempt can run through it.
    const real = homeFindDeps.commit;
    const seen: (string | undefined)[] = [];
    homeFindDeps.commit = async (s, event, c) => {
      seen.push(event.tagId);
      if (seen.length > 1) return real(s, event, c);
      // The first answer reports a record that holds another tag.
      const state = c.state?.copyWith({ lastDiscoveryTagId: 'zz' });
      // The status says committed while the record holds `zz`. The controller therefore has to
      // compare the tag in the record and can't go by the status alone.
      return { status: OnboardingResultStatus.committed, session: s, state } as OnboardingResult;
    };
    await selectAnswering(ctrl, calls, 'b');
    // Two attempts for the same tag: the first met the wrong record, the second went through, and
    // no third followed.
    expect(seen).toEqual(['b', 'b']);
    expect(ctrl.selectedTag?.tag.id).toBe('b');
    expect(coordinator.session).toBe(session);
  });

  it('a session ended during the commit changes nothing, and taps during a commit do nothing', async () => {
    const { ctrl, files, calls } = await discoveryCtrl('a');
    // Holds the file writes back, which keeps the commit open until `letGo` and gives time to tap
    // in between.
    files.hold();
    const first = ctrl._selectTag(tag(ctrl, 'b'));
    await settle();
    expect(ctrl.committingTag).toBe(true);
    // Both taps are awaited while the write is held, so they must return by themselves and not
    // queue behind the commit.
    await ctrl._selectTag(tag(ctrl, 'c'));
    await ctrl._tapCh(character(5));
    expect(calls.chats).toEqual([]);
    // The one request is the one answered in the setup; neither tap added another.
    expect(calls.groupTags.calls).toHaveLength(1);
    // The session ends before the write is let go, so the commit finishes for a session that is no
    // longer current. Letting go first would test an ordinary commit.
    newUserOnboardingAuthentication().end();
    files.letGo();
    await first;
    expect(ctrl.selectedTag?.tag.id).toBe('a');
    expect(ctrl.committingTag).toBe(false);
    expect(ctrl._currentPage).toBe(false);
  });
});

describe('keyword search', () => {
  async function searching(calls: Calls, text = 'mi') {
    const ctrl = await started(calls);
    // The spaces around the text make each search in this group depend on the trimming as well.
    // The first page is still unanswered on return.
    ctrl.setSearchText(`  ${text} `);
    ctrl.submitSearch();
    return ctrl;
  }

  /** A search whose first page of 20 has landed, with a next page to ask for. */
  async function firstPageShown(calls: Calls) {
    const ctrl = await searching(calls);
    // The cursor `p2` is what makes a further page possible; a page without a cursor ends the
    // search.
    calls.search.answer(page(characters(20), 'p2'));
    await settle();
    return ctrl;
  }

  it('sends the trimmed keyword, logs the result count and shows the last submitted search', async () => {
    const calls = fakeFindCalls();
    const ctrl = await searching(calls, 'one');
    ctrl.setSearchText('two');
    ctrl.submitSearch();
    expect(calls.search.calls.map((c) => c.args)).toEqual([
      [20, { keyword: 'one', cursor: undefined }],
      [20, { keyword: 'two', cursor: undefined }],
    ]);
    // The newer search is answered first and the older one after it. If the last answer to land
    // won, character 1 would replace character 2.
    calls.search.answer(page([character(2)]), 1);
    calls.search.answer(page([character(1)]), 0);
    await settle();
    expect(ctrl.searchResults.map((c) => c.id)).toEqual([2n]);
    // One event for two searches: the superseded answer is not logged as a result the user saw.
    expect(calls.events.filter((e) => e.event === 'search_result_view')).toEqual([
      { event: 'search_result_view', args: { resultCount: 1 } },
    ]);
    expect(calls.eventNames().filter((e) => e === 'recommend_search_click')).toHaveLength(2);
  });

  it('pages within 60 px, and a new search while a further page loads replaces the list', async () => {
    const calls = fakeFindCalls();
    const ctrl = await firstPageShown(calls);
    // 61 lies just outside the paging distance and 60 just inside it. The second argument says how
    // many characters the measured view had drawn, here all 20.
    ctrl.onScroll(61, 20);
    await settle();
    expect(calls.search.calls).toHaveLength(1);
    ctrl.onScroll(60, 20);
    ctrl.onScroll(10, 20);
    // Asked once, in the task after the scroll.
    expect(calls.search.calls).toHaveLength(1);
    await settle();
    expect(calls.search.calls).toHaveLength(2);
    expect(calls.search.last.args).toEqual([20, { keyword: 'mi', cursor: 'p2' }]);
    ctrl.setSearchText('new');
    ctrl.submitSearch();
    // The requests are now index 0 for the first page, 1 for `p2` and 2 for the new search. Index
    // 2 lands first, and the late page 1 must not be appended to its list.
    calls.search.answer(page(characters(1, 100)), 2);
    calls.search.answer(page(characters(20, 21)), 1);
    await settle();
    expect(ctrl.searchResults.map((c) => c.id)).toEqual([100n]);
    // The further page belonged to the old search, so its loading row must go even though its
    // answer was dropped.
    expect(ctrl.searchLoadingMore).toBe(false);
  });

  it('a landed page not yet drawn is not the end: a scroll measured before it asks nothing', async () => {
    const calls = fakeFindCalls();
    const ctrl = await firstPageShown(calls);
    ctrl.onScroll(0, 20);
    await settle();
    calls.search.answer(page(characters(20, 21), 'p3'));
    await settle();
    // 40 characters are loaded, but this scroll was measured with 20 drawn, so its distance of 0
    // is the end of the shorter list.
    ctrl.onScroll(0, 20);
    await settle();
    expect(calls.search.calls).toHaveLength(2);
    // Drawn and loaded counts are now both 40, so the same distance counts as the real end and
    // page `p3` is asked for.
    ctrl.onScroll(0, 40);
    await settle();
    expect(calls.search.calls).toHaveLength(3);
    expect(calls.search.last.args).toEqual([20, { keyword: 'mi', cursor: 'p3' }]);
  });

  it('a page a scroll asked for is not started once the tab has closed or a new search began', async () => {
    const calls = fakeFindCalls();
    const ctrl = await firstPageShown(calls);
    // The scroll merely schedules the page. The new search starts before that task runs, so cursor
    // `p2` must not appear among the requests.
    ctrl.onScroll(0, 20);
    ctrl.setSearchText('other');
    ctrl.submitSearch();
    await settle();
    expect(calls.search.calls.map((c) => c.args[1])).toEqual([
      { keyword: 'mi', cursor: undefined },
      { keyword: 'other', cursor: undefined },
    ]);
    // This gives the second search a next page, so that closing the tab is the one thing that
    // keeps it from being loaded.
    calls.search.answer(page(characters(20), 'q2'));
    await settle();
    ctrl.onScroll(0, 20);
    ctrl.onClose();
    await settle();
    expect(calls.search.calls).toHaveLength(2);
  });

  it('an exhausted search shows the recommended tags and, one second later, the first tag’s characters', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    // Faked after the start, so that the delay before the recommended characters can be stepped to
    // the millisecond.
    vi.useFakeTimers();
    try {
      ctrl.setSearchText('mi');
      ctrl.submitSearch();
      // No cursor means the search is exhausted, and the page brings the recommended tags with it.
      calls.search.answer(page([character(1)], undefined, tagList('r1', 'r2')));
      // Advancing by 0 lets the answered promise run on without using up any of the one-second
      // delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.recommendTags.map((t) => t.id)).toEqual(['r1', 'r2']);
      expect(ctrl.selectedRecommendTag?.id).toBe('r1');
      // The loading row is already shown during the delay, when no request has been made yet.
      expect(ctrl.interestLoading).toBe(true);
      expect(calls.eventNames()).toContain('search_youmayalsolike_view');
      // 999 ms pass without a request and 1 ms more brings it, which fixes the delay at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(calls.interest.calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.interest.last.args).toEqual([undefined, 'mi', 'r1']);
      calls.interest.answer({ characters: characters(2, 50), cursor: 'i2' });
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.interestCharacters.map((c) => c.id)).toEqual([50n, 51n]);
      // The count covers both lists: 1 search result and 2 recommended characters make 3. A
      // smaller number would be taken for a view that has not drawn them yet.
      ctrl.onScroll(0, 3);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.interest.last.args).toEqual(['i2', 'mi', 'r1']);
      // Tapped while page `i2` of the first tag is still open. The old characters go at once, and
      // the new tag is asked for without the delay.
      ctrl.tapRecommendTag(ctrl.recommendTags[1]);
      expect(ctrl.interestCharacters).toEqual([]);
      expect(calls.interest.last.args).toEqual([undefined, 'mi', 'r2']);
      // Index 1 is the late page of `r1` and index 2 the empty answer for `r2`. The list stays
      // empty only if the three late characters are dropped.
      calls.interest.answer({ characters: characters(3, 60), cursor: undefined }, 1);
      calls.interest.answer({ characters: [], cursor: undefined }, 2);
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.interestCharacters).toEqual([]);
    } finally {
      // In a `finally` so that a failed check does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a new submit in the second before the recommended characters load cancels that load', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    // The browse load is finished here, so that the final check of `loading` can't be held up by
    // it.
    calls.groupTags.answer(groupList('g1'));
    await settle();
    vi.useFakeTimers();
    try {
      ctrl.setSearchText('mi');
      ctrl.submitSearch();
      calls.search.answer(page([], undefined, tagList('r1')));
      // Halfway through the one-second delay: the tags are shown, but their first characters have
      // not been asked for.
      await vi.advanceTimersByTimeAsync(500);
      ctrl.setSearchText('');
      ctrl.submitSearch();
      // 2500 ms in total since the answer, well past the moment at which the cancelled load would
      // have started.
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls.interest.calls).toHaveLength(0);
      expect([ctrl.browseMode, ctrl.loading, ctrl.interestLoading]).toEqual([true, false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty submit goes back to browsing with the cached groups and asks nothing', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    calls.groupTags.answer(groupList('g1'));
    await settle();
    ctrl.setSearchText('mi');
    ctrl.submitSearch();
    // Spaces alone trim to an empty keyword, which means browsing and not a search for blanks.
    ctrl.setSearchText('   ');
    ctrl.submitSearch();
    // The search that was left behind is answered only now; it must neither fill the results nor
    // switch the mode back.
    calls.search.answer(page([character(1)]));
    await settle();
    expect(ctrl.browseMode).toBe(true);
    expect(ctrl.loading).toBe(false);
    expect(ctrl.searchResults).toEqual([]);
    expect(ctrl.groupTags.map((g) => g.tag.id)).toEqual(['g1']);
    expect(calls.groupTags.calls).toHaveLength(1);
  });

  it('browse loads and a search side by side: neither one ends the indicator of the other', async () => {
    const calls = fakeFindCalls();
    // Built by hand because `started` would answer the tags, and this test needs them open while a
    // search comes and goes.
    const ctrl = new HomeFindViewCtrl();
    const widget = { active: true, routeArgument: undefined };
    ctrl._widget = widget;
    ctrl.onInit(widget);
    ctrl.setSearchText('mi');
    ctrl.submitSearch();
    calls.search.answer(page([character(1)]));
    await settle();
    // The tags are still loading here, yet the search shows no indicator: `loading` speaks for the
    // mode on screen.
    expect(ctrl.loading).toBe(false);
    // Back to browsing while the tags still load: their indicator, not an empty catalogue.
    ctrl.setSearchText('');
    ctrl.submitSearch();
    expect([ctrl.browseMode, ctrl.loading]).toEqual([true, true]);
    ctrl.setSearchText('mo');
    ctrl.submitSearch();
    calls.search.answer(page([character(2)]));
    await settle();
    // The tags and the group tags land during the search: its results stay shown.
    calls.tags.answer(tagList('a'));
    await settle();
    // Landing tags start the group request in the background, and that must not cover the search
    // results with an indicator.
    expect(ctrl.loading).toBe(false);
    calls.groupTags.answer(groupList('g1'));
    await settle();
    expect([ctrl.loading, ctrl.searchResults.map((c) => c.id)]).toEqual([false, [2n]]);
    ctrl.setSearchText('');
    ctrl.submitSearch();
    // Both browse loads landed during the search, so going back finds the groups ready.
    expect([ctrl.loading, ctrl.groupTags.map((g) => g.tag.id)]).toEqual([false, ['g1']]);
  });

  it('failures: a first page shows the retry; a further page leaves a retry row and paging waits for it', async () => {
    const calls = fakeFindCalls();
    const ctrl = await searching(calls);
    calls.search.answer(new Error('down'));
    await settle();
    expect([ctrl.loading, ctrl.loadFailure]).toEqual([false, 'search']);
    ctrl.retryLoad();
    calls.search.answer(page(characters(20), 'p2'));
    await settle();
    expect(ctrl.loadFailure).toBeUndefined();
    ctrl.onScroll(0, 20);
    await settle();
    calls.search.answer(new Error('down'));
    await settle();
    expect([ctrl.searchLoadingMore, ctrl.searchMoreFailed]).toEqual([false, true]);
    const asked = calls.search.calls.length;
    // At the end of the list with a failed page, a scroll asks nothing; otherwise each scroll
    // event would repeat the failing request.
    ctrl.onScroll(0, 20);
    await settle();
    expect(calls.search.calls).toHaveLength(asked);
    ctrl.retrySearchMore();
    // The retried page brings 5 characters with ids from 21 on, so they join the 20 already shown
    // and make 25.
    calls.search.answer(page(characters(5, 21)));
    await settle();
    expect(ctrl.searchResults).toHaveLength(25);
    expect(ctrl.searchMoreFailed).toBe(false);
  });

  it('a failed interest load shows its retry, which loads the same tag', async () => {
    const calls = fakeFindCalls();
    const ctrl = await searching(calls);
    calls.search.answer(page([], undefined, tagList('r1')));
    await settle();
    // A tap loads the tag right away, which spares this test the one-second delay.
    ctrl.tapRecommendTag(ctrl.recommendTags[0]);
    calls.interest.answer(new Error('down'));
    await settle();
    expect([ctrl.interestLoading, ctrl.interestFailed]).toEqual([false, true]);
    // No tag is passed: the retry uses the one that is still selected.
    ctrl.retryInterest();
    calls.interest.answer({ characters: characters(1), cursor: undefined });
    await settle();
    expect(ctrl.interestCharacters).toHaveLength(1);
  });
});

describe('character taps and previews', () => {
  // Collects the players in the order the controller creates them, so an index tells which preview
  // is meant.
  let players: FakeAudioPlayer[];
  beforeEach(() => {
    players = [];
    setAudioPlayerFactoryForTest(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
  });
  // Puts the factory back, so that later tests do not get these fake players.
  afterEach(() => setAudioPlayerFactoryForTest(undefined));

  it('plays one preview at a time; the same card restarts; a finished clip lets its player go', async () => {
    const ctrl = await started(fakeFindCalls());
    ctrl._preview('http://x/a.mp3');
    ctrl._preview('http://x/b.mp3');
    // Starting the second clip disposes of the first player, so two previews can't sound together.
    expect(players.map((p) => p.disposed)).toEqual([true, false]);
    // The same address again gives a third player from the start of the clip; the second one is
    // neither kept nor resumed.
    ctrl._preview('http://x/b.mp3');
    expect(players.map((p) => p.disposed)).toEqual([true, true, false]);
    // The player exists as soon as the preview is tapped, but its play call follows later, so it
    // is waited for.
    await vi.waitFor(() => expect(players[2].calls).toHaveLength(1));
    expect(players[2].calls).toEqual([{ op: 'play', source: { url: 'http://x/b.mp3' } }]);
    expect(players[2].attributes).toMatchObject({ contentType: 'music', usage: 'media', audioFocus: 'none' });
    expect(players[2].releaseMode).toBe('release');
    players[2].complete();
    expect(players[2].disposed).toBe(true);
    expect(ctrl.preview.playing).toBe(false);
  });

  it.each([
    ['opening a chat', (ctrl: HomeFindViewCtrl) => void ctrl._tapCh(character(3))],
    ['opening character creation', (ctrl: HomeFindViewCtrl) => ctrl.openCreateCharacter()],
    ['closing the page', (ctrl: HomeFindViewCtrl) => ctrl._dispose()],
  ])('%s stops the preview', async (_name, act) => {
    const ctrl = await started(fakeFindCalls());
    ctrl._preview('http://x/a.mp3');
    // The chat tap is not awaited, so the check below requires the preview to stop within the call
    // itself and not after the chat has opened.
    act(ctrl);
    expect(players[0].disposed).toBe(true);
  });

  it('a tab switch keeps the preview playing', async () => {
    const ctrl = await started(fakeFindCalls());
    ctrl._preview('http://x/a.mp3');
    ctrl.onUpdate({ active: false }, { active: true });
    expect(players[0].disposed).toBe(false);
  });

  it('logs the engagement events only for the suggested character, then opens its chat', async () => {
    // This id is 2^53 + 1, which a plain number can't hold: it would round to 9007199254740992.
    // The expected strings below therefore also prove that the id stays a bigint until it is
    // written out.
    const calls = fakeFindCalls(start('a', 9007199254740993n));
    homeFindDeps.userId = () => 1001n;
    // Both services are replaced, so their calls are recorded and nothing is sent.
    const appsFlyer = vi.spyOn(AppFlyerService.instance, 'logEvent').mockResolvedValue();
    const singular = vi.spyOn(SingularService.instance, 'logEvent').mockImplementation(() => {});
    const ctrl = await started(calls);
    // A character other than the suggested one opens its chat without the engagement event.
    await ctrl._tapCh(character(5));
    expect(calls.eventNames()).not.toContain('onboarding_ad_role_engaged');
    await ctrl._tapCh(character(9007199254740993n));
    expect(calls.events.filter((e) => e.event === 'onboarding_ad_role_engaged')).toEqual([
      { event: 'onboarding_ad_role_engaged', args: { characterId: '9007199254740993' } },
    ]);
    const values = { character_id: '9007199254740993', user_id: '1001' };
    // The attribution calls may come after the tap has returned, so they are waited for before the
    // full lists are compared.
    await vi.waitFor(() => expect(singular).toHaveBeenCalledWith('onboarding_ad_role_engaged', values));
    expect(appsFlyer.mock.calls).toEqual([['af_onboarding_ad_role_engaged', values]]);
    expect(singular.mock.calls).toEqual([['onboarding_ad_role_engaged', values]]);
    expect(calls.chats).toEqual([5n, 9007199254740993n]);
  });

  it('an interest card logs its click; the add button opens character creation', async () => {
    const calls = fakeFindCalls();
    const ctrl = await started(calls);
    // The second argument marks the tap as coming from a recommended card.
    await ctrl._tapCh(character(5), true);
    expect(calls.eventNames()).toContain('search_youmayalsolike_click');
    ctrl.openCreateCharacter();
    expect(calls.routes).toEqual(['/create_character']);
  });
});

describe('the character-select exposure', () => {
  it.each([
    ['active at start: reports with the source page', true, 1],
    ['inactive at start: reports nothing', false, 0],
  ])('%s', async (_name, active, count) => {
    await signInDuringOnboarding(OnboardingPhase.discovery);
    const emitted: { event: string; params: Record<string, unknown> }[] = [];
    const analytics = newUserOnboardingAnalytics() as unknown as { emit: unknown };
    // Captures the events in place of sending them; the cast above is needed because `emit` is not
    // open to callers by its type.
    analytics.emit = (event: string, params: Record<string, unknown>) => emitted.push({ event, params });
    const reports: (() => boolean)[] = [];
    // Keeps the report function the controller hands over, so that the test can call it directly.
    homeFindDeps.startExposure = (_context, report) => {
      reports.push(report);
      return new OnboardingPageExposure(() => undefined, report);
    };
    const calls = fakeFindCalls({
      arg: undefined,
      onboarding: { sourcePage: 'interest', lastDiscoveryTagId: undefined, opensChat: false },
    });
    await started(calls, tagList('a'), { active, routeArgument: undefined });
    // The exposure is started for an inactive tab too; whether anything is reported is decided
    // when the report runs.
    expect(reports).toHaveLength(1);
    // The report's return value tells whether it reported, which here follows the tab's active
    // flag.
    expect(reports[0]()).toBe(active);
    expect(emitted.filter((e) => e.event === 'new_user_character_select_view')).toHaveLength(count);
    if (count) expect(emitted[0].params).toMatchObject({ source_page: 'interest', country_code: 'TH' });
  });

  it('no exposure when onboarding opens its chat, nor without onboarding arguments', async () => {
    await signInDuringOnboarding(OnboardingPhase.discovery);
    const started_: unknown[] = [];
    homeFindDeps.startExposure = (context, report) => {
      started_.push(report);
      return new OnboardingPageExposure(context, report);
    };
    // The phase is the same as in the reporting case, so `opensChat` is what holds the exposure
    // back here.
    await started(
      fakeFindCalls({
        arg: undefined,
        onboarding: { sourcePage: 'chat', lastDiscoveryTagId: undefined, opensChat: true },
      }),
    );
    // The second start has no onboarding part at all. One check at the end covers both, as either
    // would have added to the same list.
    await started(fakeFindCalls());
    expect(started_).toEqual([]);
  });
});
