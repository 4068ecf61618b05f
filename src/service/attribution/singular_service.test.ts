/*
 * Drives `SingularService` through a fake SDK: a test feeds in links or attribution data and
 * checks the analytics events, the pending event and what the recording targets opened. `start`
 * has to come before a link is sent, because `init` hands the SDK its callbacks. `decide` marks
 * the launch decision, after which links act at once instead of waiting. Analytics is a silenced
 * spy, and `events` reads the reported data from its recorded calls.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { logger } from '../../core/logger';
import { FakeSingular, setSingularSdkForTest } from '../../platform/singular';
import { AnalyticsService } from '../analytics/analytics_service';
import { newUserOnboardingAuthentication } from '../new_user_onboarding/onboarding_authentication';
import { newUserOnboardingExternalEntries } from '../new_user_onboarding/onboarding_external_entries';
import { SessionUser } from '../session_user';
import { openOnboardingGate, recordingTargets } from './attribution_test_kit';
import { SingularDeepLinkEventType, SingularService } from './singular_service';

let sdk: FakeSingular;
let log: MockInstance<AnalyticsService['log']>;
let lines: string[];

beforeEach(async () => {
  sdk = new FakeSingular();
  setSingularSdkForTest(sdk);
  log = vi.spyOn(AnalyticsService.instance, 'log').mockImplementation(() => {});
  lines = [];
  logger.setSink((line) => lines.push(line));
  openOnboardingGate();
});

/** Starts the SDK with recording targets; the image dialog answers `tap`. */
async function start(tap?: boolean) {
  const recording = recordingTargets(tap);
  // Set before `instance` is first read, since the constructor merges the pending deps once and
  // later ones would not reach an existing service.
  SingularService.deps = { targets: recording.targets };
  await SingularService.instance.init();
  return recording.opened;
}

/** The launch decision has run: the gate resolved its start-up entries and took the pending link. */
function decide() {
  // The gate settles first because `consumeDeepLinkEvent` asks it whether the pending entry is
  // still allowed.
  newUserOnboardingExternalEntries().resolveStartup(false);
  return SingularService.instance.consumeDeepLinkEvent();
}

const signIn = () => SessionUser.instance.assign({ userId: 7n } as never);
/**
 * Yields the argument object of each call with that name, in call order, so comparing the whole
 * list also proves how often the event was sent.
 */
const events = (name: string) => log.mock.calls.filter(([n]) => n === name).map(([, args]) => args);

describe('Singular links and attribution', () => {
  it('starts the SDK once with its keys and both callbacks, and never records the secret', async () => {
    await start();
    await SingularService.instance.init();
    // One entry for two `init` calls: the second finds `started` set and resolves without reaching
    // the SDK.
    expect(sdk.callsOf('init')).toEqual([
      [{ apiKey: 'demo_test_app_0a1b2c3d', facebookAppId: '100000000000001' }],
    ]);
    expect(JSON.stringify(sdk.calls)).not.toContain('0123456789abcdef0123456789abcdef');
  });

  // An unknown deferral is written in two ways: the callback event sends an empty string, the
  // parsed event the text "null". `open-chat?id=abc` still counts as a chat event, because a
  // non-numeric id only leaves `id` undefined. The percent-encoded image address comes out decoded
  // by the query parser.
  it.each([
    ['open-chat?id=42', true, 'openChat', 'true', '', '', ''],
    ['open-chat?id=abc', undefined, 'openChat', 'null', '', '', ''],
    ['open-page?page=/diary', false, 'openPage', 'false', '', '', '/diary'],
    [
      'open-dialog?image=https%3A%2F%2Fi.example%2Fa.png&h5=https://h.example/p',
      true,
      'openDialog',
      'true',
      'https://h.example/p',
      'https://i.example/a.png',
      '',
    ],
    ['open-dialog?h5=https://h.example/p', undefined, 'openDialog', 'null', 'https://h.example/p', '', ''],
  ])(
    '%s (deferred %s) is reported as %s',
    async (link, deferred, type, dlDeferred, dlH5Url, dlImageUrl, dlRoutePage) => {
      await start();
      // Both events are sent before the gate is asked or the link is stored, so no launch decision
      // is needed here.
      sdk.link(link, 'pass', deferred);
      expect(events('singular_deeplink_callback')).toEqual([
        { dlLink: link, dlIsDeferred: deferred === undefined ? '' : String(deferred), dlPassthrough: 'pass' },
      ]);
      expect(events('singular_deeplink')).toEqual([
        { dlEventName: `SingularDeepLinkEventType.${type}`, dlDeferred, dlH5Url, dlImageUrl, dlRoutePage },
      ]);
    },
  );

  // A key with an empty value counts as absent, so `open-chat?id=` names no event. The full
  // address yields the path `/open-chat`, whose leading slash keeps it from matching `open-chat`.
  it.each([
    ['an empty link', ''],
    ['no link', undefined],
    ['another path', 'open-shop?id=1'],
    ['a chat without an id', 'open-chat?id='],
    ['a page without a page', 'open-page'],
    ['a dialog with neither address', 'open-dialog?title=x'],
    ['an address whose path is not the event', 'https://links.example/open-chat?id=42'],
  ])('%s is reported by the callback event only', async (_n, link) => {
    await start();
    sdk.link(link);
    expect(events('singular_deeplink_callback')).toEqual([
      { dlLink: link ?? '', dlIsDeferred: '', dlPassthrough: '' },
    ]);
    expect(events('singular_deeplink')).toEqual([]);
  });

  it.each([
    [{ network: 'ads', campaign: 7 }, 'network : ads | campaign : 7'],
    [{}, ''],
  ])('the device attribution %j is one text', async (attributes, dlAttrs) => {
    await start();
    sdk.attribution(attributes);
    expect(events('singular_device_attribution_callback')).toEqual([{ dlAttrs }]);
  });

  // There is no `start` here: these calls go straight to the SDK without waiting for `init`, which
  // is why the list below holds no `init` entry. An empty map takes the same `event` branch as a
  // missing one.
  it('sends an event without data when the map is absent or empty, and the custom user id', async () => {
    logger.setDebugLevel(true);
    SingularService.instance.logEvent('app_opened', {});
    SingularService.instance.logEvent('sendmessage');
    SingularService.instance.logEvent('complete_registration', { user_id: '7' });
    SingularService.instance.reportUserId('7');
    await Promise.resolve();
    expect(sdk.calls).toEqual([
      { method: 'event', args: ['app_opened'] },
      { method: 'event', args: ['sendmessage'] },
      { method: 'eventWithArgs', args: ['complete_registration', { user_id: '7' }] },
      { method: 'setCustomUserId', args: ['7'] },
    ]);
    expect(lines).toContain('[DEBUG] [ZENOZENO] Singular log event: app_opened');
    expect(lines).toContain('[DEBUG] [ZENOZENO] Singular set custom id: 7');
    logger.setDebugLevel(false);
  });
});

describe('Singular links before and after the launch decision', () => {
  it('the latest link before the decision is the pending event; only the first consume takes it', async () => {
    await start();
    sdk.link('open-page?page=/diary', '', true);
    sdk.link('open-chat?id=42', '', true);
    const event = decide();
    expect(event).toMatchObject({ type: SingularDeepLinkEventType.openChat, id: 42n, deferred: true });
    expect(SingularService.instance.getRoutePageFromDeepLinkEvent(event!)).toBe('/message/42');
    // The first call set `consumed`, so this one returns before it looks at the pending slot.
    expect(SingularService.instance.consumeDeepLinkEvent()).toBeUndefined();
  });

  it.each([
    ['a page', { type: SingularDeepLinkEventType.openPage, page: '/calendar' }, '/calendar'],
    ['a chat', { type: SingularDeepLinkEventType.openChat, id: 5n }, '/message/5'],
    ['a chat without an id', { type: SingularDeepLinkEventType.openChat }, undefined],
    [
      'a dialog',
      { type: SingularDeepLinkEventType.openDialog, imageUrl: 'https://i.example/a.png' },
      undefined,
    ],
  ])('the route of %s is %s', (_n, event, route) => {
    expect(SingularService.instance.getRoutePageFromDeepLinkEvent(event)).toBe(route);
  });

  it('a pending entry the gate no longer allows is dropped at the decision', async () => {
    await start();
    sdk.link('open-chat?id=42', '', true);
    // The link was stored when it arrived; after this the gate no longer allows its entry, so
    // consuming clears the slot and returns nothing.
    newUserOnboardingExternalEntries().resolveStartup(true);
    expect(SingularService.instance.consumeDeepLinkEvent()).toBeUndefined();
  });

  it('a new user onboarding discards the pending link and keeps its character as the advertised one', async () => {
    await start();
    sdk.link('open-chat?id=42', '', true);
    // Passes the pending id 42 to the gate before clearing the slot, so the later decision has no
    // event to route.
    SingularService.instance.discardOnboardingInitialEntry();
    expect(newUserOnboardingExternalEntries().advertisedCharacterId).toBe(42n);
    expect(decide()).toBeUndefined();
  });

  // `id=abc` stops in `onLink` because the id is undefined, while 0 is a defined id and is turned
  // down only past that check. The `javascript:` image fails the web address check before the
  // dialog is shown.
  it.each([
    ['an allowed page', 'open-page?page=/calendar', ['page /calendar']],
    ['a page off the allow-list', 'open-page?page=/vconsole', []],
    ['a chat', 'open-chat?id=42', ['chat 42']],
    ['a chat whose id is no number', 'open-chat?id=abc', []],
    ['a chat with id 0', 'open-chat?id=0', []],
    ['an image dialog', 'open-dialog?image=https://i.example/a.png', ['image https://i.example/a.png']],
    ['an H5 page', 'open-dialog?h5=https://h.example/p', ['url https://h.example/p']],
    ['an H5 page over http', 'open-dialog?h5=http://h.example/p', []],
    ['an image over another scheme', 'open-dialog?image=javascript:alert(1)', []],
  ])('after the decision, signed in, %s opens %j at once', async (_n, link, expected) => {
    const opened = await start();
    decide();
    signIn();
    sdk.link(link, '', false);
    await vi.waitFor(() => expect(opened).toEqual(expected));
    // An empty expectation satisfies `waitFor` at once, so one more timer turn gives a late or
    // repeated opening the chance to show up before the second check.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(expected);
  });

  it('after the decision, signed out, a link is dropped and not kept for later', async () => {
    const opened = await start();
    decide();
    // Once the decision is made, `onLink` no longer fills the pending slot. With no user it simply
    // returns, so neither signing in nor the dialog call below finds anything to open.
    sdk.link('open-chat?id=42');
    signIn();
    SingularService.instance.consumeDeepLinkDialogEvent();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
  });

  it.each([
    [
      'tapping the image opens the H5 page after it',
      true,
      ['image https://i.example/a.png', 'url https://h.example/p'],
    ],
    ['closing the dialog opens nothing more', undefined, ['image https://i.example/a.png']],
  ])('a cold-start dialog waits for the home page: %s', async (_n, tap, expected) => {
    const opened = await start(tap);
    sdk.link('open-dialog?image=https://i.example/a.png&h5=https://h.example/p', '', true);
    signIn();
    // The decision returns the dialog event but leaves it in the slot, unlike a page or a chat, so
    // the home page can still show it.
    const event = decide();
    expect(event?.type).toBe(SingularDeepLinkEventType.openDialog);
    expect(SingularService.instance.getRoutePageFromDeepLinkEvent(event!)).toBeUndefined();
    expect(opened).toEqual([]);
    SingularService.instance.consumeDeepLinkDialogEvent();
    await vi.waitFor(() => expect(opened).toEqual(expected));
    // The first call emptied the slot before showing the dialog, so this one must not open it
    // again.
    SingularService.instance.consumeDeepLinkDialogEvent();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(expected);
  });

  it('a dialog whose entry the gate stopped allowing shows nothing', async () => {
    const opened = await start(true);
    sdk.link('open-dialog?image=https://i.example/a.png', '', true);
    decide();
    newUserOnboardingAuthentication().end();
    // `showDialog` asks the gate again at display time, so an entry that passed the decision can
    // still be refused here.
    vi.spyOn(newUserOnboardingAuthentication(), 'isReady', 'get').mockReturnValue(false);
    SingularService.instance.consumeDeepLinkDialogEvent();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
  });
});
