/*
 * Drives the controllers of the two guide steps directly, without rendering them. Requests,
 * navigation and the onboarding destination are replaced by mocks, so a test submits or chooses
 * and then checks what was posted, committed or opened. The profile tests cover the plain and
 * onboarding paths of `submit` and the portrait fallback. The interest tests cover voice
 * greetings, the recommended character, leaving the step and retrying a failed load, using fake
 * audio players.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { ResponseError, Result } from '../../core/result';
import { GUIDE_SUGGEST_ROUTE, HOME_ROUTE } from '../../core/route_names';
import type { HomePageViewFindTabArgs } from '../../models/home_args';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import * as attribution from '../../service/attribution/attribution';
import {
  type SingularDeepLinkEvent,
  SingularDeepLinkEventType,
} from '../../service/attribution/singular_service';
import * as dashboard from '../../service/http/dashboard_api';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import type { OnboardingResult } from '../../service/new_user_onboarding/onboarding_coordinator';
import * as destination from '../../service/new_user_onboarding/onboarding_destination';
import * as navigation from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../service/new_user_onboarding/onboarding_test_kit';
import { UserService } from '../../service/user_service';
import * as api from './guide_api';
import { readGuideSuggestTags } from './guide_api';
import { GuideMePageCtrl } from './guide_me_page';
import { GuideSuggestPageCtrl } from './guide_suggest_page';

const ARGS = { route: undefined };
/**
 * These mocks are made anew before each test, so call counts start from zero.
 */
let post: Mock<(fields: unknown) => Promise<Result<unknown>>>;
let replace: ReturnType<typeof vi.spyOn>;
let present: ReturnType<typeof vi.spyOn>;

/**
 * A promise the test settles by hand, to act while a request is still open. The executor runs
 * synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The widget is set before `onInit`, because the exposure started there reads the widget's route.
 */
function startMe(): GuideMePageCtrl {
  const ctrl = new GuideMePageCtrl();
  ctrl._widget = ARGS;
  ctrl.onInit();
  return ctrl;
}

/**
 * Fills in what Next requires. The blanks around the name and the late hour matter to the posted
 * body: it must hold 'Ana' and the local date 2000-01-02, which a conversion to UTC would turn
 * into 3 January in zones west of Greenwich.
 */
function filled(ctrl: GuideMePageCtrl): GuideMePageCtrl {
  ctrl.setName(' Ana ');
  ctrl.setGender('she');
  ctrl.setBirthday(new Date(2000, 0, 2, 23, 30));
  return ctrl;
}

/**
 * Supplies just the two methods `plainProfileNext` calls, hence the cast through `unknown`. An
 * undefined event stands for no pending link.
 */
function withSingularEvent(event: SingularDeepLinkEvent | undefined): void {
  const singular = {
    consumeDeepLinkEvent: () => event,
    getRoutePageFromDeepLinkEvent: (e: SingularDeepLinkEvent) =>
      e.type === SingularDeepLinkEventType.openPage ? e.page : undefined,
  };
  vi.spyOn(attribution, 'attributionOrNone').mockResolvedValue({
    SingularService: { instance: singular },
  } as unknown as Awaited<ReturnType<typeof attribution.attributionOrNone>>);
}

beforeEach(() => {
  post = vi.fn(async (_fields: unknown) => Result.success<unknown>(true));
  // The spy forwards to `post`, so a test can change a reply through `post` alone. It has to be
  // installed before a controller is built, because the controller picks up the request function
  // in a field initializer.
  vi.spyOn(dashboard, 'apiUpdateUserProfile').mockImplementation((fields) => post(fields));
  replace = vi.spyOn(AppNavigator.root, 'pushReplacementNamed').mockResolvedValue(undefined);
  present = vi.spyOn(destination, 'presentOnboardingDestination').mockReturnValue(true);
  vi.spyOn(UserService.instance, 'loadProfile').mockResolvedValue();
});

describe('the profile step', () => {
  it('Next is enabled only with a nickname, a gender and a birthday', () => {
    const ctrl = startMe();
    // The steps build on each other: the blank name is trimmed to '', so gender and birthday alone
    // do not enable Next, and the real name does.
    const steps: [string, () => void][] = [
      ['blanks', () => ctrl.setName('   ')],
      ['gender', () => ctrl.setGender('other')],
      ['birthday', () => ctrl.setBirthday(new Date(2000, 0, 2))],
      ['name', () => ctrl.setName('Ana')],
      ['cleared', () => ctrl.setName('')],
    ];
    expect(
      steps.map(([name, step]) => {
        // `disabled` is read straight after its step, so the list records the state between edits
        // and not just the final one.
        step();
        return `${name}:${ctrl.disabled}`;
      }),
    ).toEqual(['blanks:true', 'gender:true', 'birthday:true', 'name:false', 'cleared:true']);
  });

  // Each row gives a link event, the route expected for it and the arguments. An allowed page is
  // opened without arguments; the other rows end at the interest step, where only the chat link
  // carries a character id.
  it.each([
    ['no event', undefined, GUIDE_SUGGEST_ROUTE, { sourcePage: 'profile', suggestCharacterId: undefined }],
    [
      'open-chat 7',
      { type: SingularDeepLinkEventType.openChat, id: 7n },
      GUIDE_SUGGEST_ROUTE,
      { sourcePage: 'profile', suggestCharacterId: 7n },
    ],
    ['an allowed page', { type: SingularDeepLinkEventType.openPage, page: '/diary' }, '/diary', undefined],
    [
      'a page off the list',
      { type: SingularDeepLinkEventType.openPage, page: '/vconsole' },
      GUIDE_SUGGEST_ROUTE,
      { sourcePage: 'profile', suggestCharacterId: undefined },
    ],
  ])('plain mode, %s: posts the profile, then opens its page', async (_name, event, route, args) => {
    withSingularEvent(event as SingularDeepLinkEvent | undefined);
    const ctrl = filled(startMe());
    // No onboarding is active, so the controller holds no session and `submit` takes the plain
    // path.
    expect(ctrl.session).toBeUndefined();
    await ctrl.submit();
    // Comparing the JSON text also pins the order of the keys and the number sent for the gender,
    // 0 for 'she'.
    expect(JSON.stringify(post.mock.calls[0][0])).toBe('{"name":"Ana","birthday":"2000-01-02","gender":0}');
    expect(replace).toHaveBeenCalledTimes(1);
    const [name, options] = replace.mock.calls[0] as [string, { arguments?: object }];
    expect(name).toBe(route);
    if (args === undefined) expect(options.arguments).toBeUndefined();
    else expect({ ...options.arguments }).toEqual(args);
  });

  it('a failed POST navigates nowhere and leaves Next usable', async () => {
    withSingularEvent(undefined);
    // Only the first post fails; the second falls back to the success set before each test. That
    // gives two posts and one navigation, and shows that `submitting` was released after the
    // failure.
    post.mockResolvedValueOnce(Result.failure(new ResponseError(1, 'no')));
    const ctrl = filled(startMe());
    await ctrl.submit();
    expect([ctrl.submitting, replace.mock.calls.length]).toEqual([false, 0]);
    await ctrl.submit();
    expect([post.mock.calls.length, replace.mock.calls.length]).toEqual([2, 1]);
  });

  it('onboarding: the POST, then the commit, then the destination', async () => {
    // Signing in has to come before the controller starts, since the session is looked up once, in
    // `onInit`.
    const { coordinator } = await signInDuringOnboarding(OnboardingPhase.profile);
    const ctrl = filled(startMe());
    await ctrl.submit();
    expect(post).toHaveBeenCalledTimes(1);
    // The commit is not mocked here, so the phase moving on to preference shows that it really
    // ran.
    expect(coordinator.state?.phase).toBe(OnboardingPhase.preference);
    expect(present).toHaveBeenCalledWith(expect.anything(), 'profile');
  });

  it('onboarding with a pending commit: Next commits without a POST', async () => {
    const { coordinator } = await signInDuringOnboarding(OnboardingPhase.profile);
    // Overrides the getter, which sends `submit` down the branch that skips the post.
    vi.spyOn(coordinator, 'hasPendingCommit', 'get').mockReturnValue(true);
    const result = { status: 'committed' } as unknown as OnboardingResult;
    const commit = vi.spyOn(navigation, 'commitOnboardingPageEvent').mockResolvedValue(result);
    const ctrl = filled(startMe());
    await ctrl.submit();
    expect(post).not.toHaveBeenCalled();
    expect(commit).toHaveBeenCalledWith(ctrl.session, { action: 'profileSubmitted' });
    expect(present).toHaveBeenCalledWith(result, 'profile');
  });

  it('a session ended during the POST navigates nowhere and commits nothing', async () => {
    const { coordinator } = await signInDuringOnboarding(OnboardingPhase.profile);
    // Holds the reply back so that the session can end while the request is under way.
    const reply = deferred<Result<unknown>>();
    post.mockReturnValueOnce(reply.promise);
    const ctrl = filled(startMe());
    const submitting = ctrl.submit();
    // Ending the session before the post has gone out would test a different guard, the one at the
    // start of `submit`.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    newUserOnboardingAuthentication().end();
    // The reply itself succeeds, so the lack of a commit and of navigation comes from the session
    // check after the post.
    reply.resolve(Result.success<unknown>(true));
    await submitting;
    expect([present.mock.calls.length, replace.mock.calls.length]).toEqual([0, 0]);
    expect(coordinator.state?.phase).not.toBe(OnboardingPhase.preference);
  });

  it('a refused portrait goes back to the one before; an accepted one stays', async () => {
    const ctrl = startMe();
    const { PelluPopSelect } = await import('../../components/pop_select/pellu_pop_select');
    const upload = await import('../../service/media/media_upload');
    // 1 is the album choice of the portrait sheet.
    vi.spyOn(PelluPopSelect, 'show').mockResolvedValue(1);
    vi.spyOn(upload, 'pickAndUploadImage').mockResolvedValue('a.webp');
    // The first answer has no avatar, which the controller takes as a refusal, so the portrait
    // returns to undefined. The second answer names one, and 'a.webp' stays.
    const update = vi.spyOn(UserService.instance, 'updateUserInfo').mockResolvedValueOnce({});
    await ctrl.choosePortrait();
    expect(ctrl.portrait).toBeUndefined();
    update.mockResolvedValueOnce({ avatar: 'a.webp' });
    await ctrl.choosePortrait();
    expect(ctrl.portrait).toBe('a.webp');
    // Two portraits were chosen but one was accepted, and the profile is reloaded just for that
    // one.
    expect(UserService.instance.loadProfile).toHaveBeenCalledTimes(1);
  });
});

/**
 * Both t1 and t2 show character 3, but 7 is in t1 alone. t3 has neither characters nor a greeting,
 * so choosing it has nothing to play.
 */
const TAGS = readGuideSuggestTags({
  entries: [
    {
      tag_id: 't1',
      tag_name: 'A',
      voice_guide: 'a.mp3',
      characters: [
        { id: 3, name: 'c3' },
        { id: 7, name: 'c7' },
      ],
    },
    {
      tag_id: 't2',
      tag_name: 'B',
      voice_guide: 'b.mp3',
      characters: [
        { id: 3, name: 'c3' },
        { id: 5, name: 'c5' },
      ],
    },
    { tag_id: 't3', tag_name: 'C', characters: [] },
  ],
});

describe('the interest step', () => {
  let players: FakeAudioPlayer[];
  let load: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    players = [];
    // Keeps the players in the order they are made, so the list's length tells how many greetings
    // were started and an index picks one of them.
    setAudioPlayerFactoryForTest(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
    load = vi.spyOn(api, 'apiLoadGuideSuggestTags').mockResolvedValue(Result.success(TAGS));
  });
  // Removes the fake factory so that it does not carry over into later tests.
  afterEach(() => setAudioPlayerFactoryForTest(undefined));

  // Starts the step and waits for its tags. A failed load leaves `loading` true, so this helper
  // would time out on one; the retry test therefore builds its controller itself.
  async function startSuggest(suggestCharacterId?: bigint): Promise<GuideSuggestPageCtrl> {
    const ctrl = new GuideSuggestPageCtrl();
    const args = new destination.GuideSuggestPageArgs(suggestCharacterId, 'profile');
    ctrl._widget = { args, route: undefined };
    ctrl.onInit({ args, route: undefined });
    await vi.waitFor(() => expect(ctrl.loading || ctrl.loadFailed).not.toBe(true));
    return ctrl;
  }

  it('greetings: the same card keeps playing, another stops the old first, one without stops the old', async () => {
    const ctrl = await startSuggest();
    ctrl.choose(TAGS[0], 0);
    ctrl.choose(TAGS[0], 0);
    // Choosing the same card twice made a single player, so the greeting was not restarted.
    expect(players).toHaveLength(1);
    ctrl.choose(TAGS[1], 1);
    // The first player is already disposed right after the second choice, with no wait in between,
    // so two greetings do not overlap.
    expect([players.map((p) => p.disposed), ctrl.voicePlaying]).toEqual([[true, false], true]);
    // The play call may arrive a little after the choice, so it is polled for.
    await vi.waitFor(() => expect(players[1].calls).toEqual([{ op: 'play', source: { url: 'b.mp3' } }]));
    // t3 has no greeting: no third player is made, yet the second is still disposed and nothing is
    // left playing.
    ctrl.choose(TAGS[2], 2);
    expect([players.length, players[1].disposed, ctrl.voicePlaying]).toEqual([2, true, false]);
  });

  it('a greeting that ends lets its player go', async () => {
    const ctrl = await startSuggest();
    ctrl.choose(TAGS[0], 0);
    // Simulates the audio reaching its end; the controller must then clear its playing state and
    // dispose the player.
    players[0].complete();
    expect([ctrl.voicePlaying, ctrl.greeting.playing, players[0].disposed]).toEqual([false, false, true]);
  });

  it.each([
    ['t1', 7n],
    ['t2', undefined],
  ])('suggested 7 and the tag %s: the recommended character is %s', async (tagId, expected) => {
    const ctrl = await startSuggest(7n);
    expect(ctrl.recommended(tagId)).toBe(expected);
  });

  it('plain mode: "Contact them" does nothing before a choice, then opens the find tab with the tag', async () => {
    const ctrl = await startSuggest(7n);
    // No tag has been chosen yet, so this call must not navigate.
    await ctrl.submit();
    expect(replace).not.toHaveBeenCalled();
    ctrl.choose(TAGS[0], 0);
    // Two submits started together must lead to one navigation, as with a double tap.
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    expect(replace).toHaveBeenCalledTimes(1);
    const [name, options] = replace.mock.calls[0] as [string, { arguments: HomePageViewFindTabArgs }];
    expect([name, options.arguments.tagId, options.arguments.suggestCharacterId]).toEqual([
      HOME_ROUTE,
      't1',
      7n,
    ]);
  });

  it('a failed load offers a retry, which loads again', async () => {
    // Only the first load fails; the retry gets the normal tags.
    load.mockResolvedValueOnce(Result.failure(new ResponseError(-1, 'bad')));
    const ctrl = new GuideSuggestPageCtrl();
    const args = new destination.GuideSuggestPageArgs(undefined, 'profile');
    ctrl._widget = { args, route: undefined };
    ctrl.onInit({ args, route: undefined });
    await vi.waitFor(() => expect(ctrl.loadFailed).toBe(true));
    // `loading` stays true alongside `loadFailed`, so it cannot be read as a request still being
    // in progress.
    expect(ctrl.loading).toBe(true);
    ctrl.retry();
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    // Three tags arrived, after two loads: the failed one and the retry.
    expect([ctrl.tags.length, load.mock.calls.length]).toEqual([3, 2]);
  });
});
