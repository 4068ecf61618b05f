/*
 * Checks the call and settings buttons of the chat's top bar, and when their red dots appear. Each
 * test starts with empty in-memory storage, a recorded event list and mocked services, then
 * renders the bar through one helper and reads dots, events or started calls. The variables
 * events, pending, calls and onboarding are shared with the mocks, so a test steers or inspects
 * them directly, and beforeEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../../models/character';
import type { User } from '../../../models/user';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { AnalyticsService } from '../../../service/analytics/analytics_service';
import { ChatAnimationSettingsDotService } from '../../../service/chat_animation_settings_dot_service';
import { ChatModelUpgradeNoticeService } from '../../../service/chat_model_upgrade_notice_service';
import { UserService } from '../../../service/user_service';
import type { MessagePageInstance } from '../message_page_instance';
import { CharacterSettingsPage } from './settings/character_settings_route';
import { REAL_CALL_DOT_KEY, TopbarActions } from './top_actions';

/**
 * An object rather than a plain value, so that a test can flip blocked and the mocked function
 * reads the change at its next call.
 */
const onboarding = vi.hoisted(() => ({ blocked: false }));
vi.mock('../../../service/new_user_onboarding/onboarding_presentation', () => ({
  blockOnboardingFeature: () => onboarding.blocked,
}));
/**
 * Collects the ids of characters whose call was started, in place of a real call.
 */
const calls = vi.hoisted(() => ({ started: [] as bigint[] }));
vi.mock('../../../service/realcall_launch', () => ({
  startRealCall: async (c: { id: bigint }) => {
    calls.started.push(c.id);
  },
}));

let events: string[];
let pending = false;
beforeEach(() => {
  // A fresh store per test keeps the call-dot flag written by one test from hiding the dot in the
  // next.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  calls.started = [];
  onboarding.blocked = false;
  events = [];
  pending = false;
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((name) => {
    events.push(name);
  });
  vi.spyOn(UserService.instance, 'user', 'get').mockReturnValue({ userId: 77n } as User);
  // The getter reads pending each time it is asked, so a test can set the variable after this
  // setup and before rendering.
  vi.spyOn(ChatModelUpgradeNoticeService.instance, 'hasPending', 'get').mockImplementation(() => pending);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Holds just the members the bar uses: the two state flags and the registration calls.
 */
const instance = () =>
  ({
    isAlive: true,
    isActive: true,
    register: vi.fn(),
    unregister: vi.fn(),
  }) as unknown as MessagePageInstance;
const character = (supportRealCall: boolean) => new Character({ id: 42n, name: 'Mia', supportRealCall });

/**
 * By default the character supports calls, the settings icon is visible and the page is in front;
 * tests change only what they examine.
 */
function bar(supportRealCall = true, settingVisible = true, page = instance()) {
  return render(
    <TopbarActions
      character={character(supportRealCall)}
      instance={page}
      settingKey={{ current: null }}
      settingVisible={settingVisible}
    />,
  );
}

describe('top bar actions', () => {
  it('the call dot shows until the first call, then for no character again', async () => {
    const first = bar();
    expect(events).toContain('message_realtime_view');
    expect(screen.queryAllByTestId('top-call-dot')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('top-call'));
    await vi.waitFor(() => expect(calls.started).toEqual([42n]));
    expect(screen.queryByTestId('top-call-dot')).toBeNull();
    expect(storage().getBool(REAL_CALL_DOT_KEY)).toBe(true);
    // The second bar is a new controller over the same storage, so the missing dot must come from
    // the stored flag and not from leftover state.
    first.unmount();
    bar();
    expect(screen.queryByTestId('top-call-dot')).toBeNull();
  });

  it('during onboarding a tap starts no call and the dot stays', async () => {
    onboarding.blocked = true;
    bar();
    fireEvent.click(screen.getByTestId('top-call'));
    // Lets asynchronous work run first, otherwise a call started late would escape the check
    // below.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.started).toEqual([]);
    expect(screen.queryAllByTestId('top-call-dot')).toHaveLength(1);
  });

  it('without real-time calls there is no call button and no view event', () => {
    bar(false);
    expect(screen.queryByTestId('top-call')).toBeNull();
    expect(events).not.toContain('message_realtime_view');
  });

  // The columns are a name, whether the animation setting was marked seen, whether a model notice
  // is pending, and whether the dot is expected. Either reason alone is enough for the dot.
  it.each([
    ['the chat-animation setting is new', false, false, true],
    ['a chat-model notice is pending', true, true, true],
    ['both seen', true, false, false],
  ])('settings dot when %s', async (_name, animationSeen, notice, dot) => {
    // Marked before rendering, since this case is about the value read when the bar starts.
    if (animationSeen) await ChatAnimationSettingsDotService.markShown();
    pending = notice;
    bar();
    expect(screen.queryByTestId('top-more-dot') !== null).toBe(dot);
  });

  it('marking the animation setting seen removes the dot while the chat stays open', async () => {
    bar();
    expect(screen.queryAllByTestId('top-more-dot')).toHaveLength(1);
    // act makes React apply the update that the changed counter triggers before the dot is looked
    // up.
    await act(() => ChatAnimationSettingsDotService.markShown());
    expect(screen.queryByTestId('top-more-dot')).toBeNull();
  });

  it('while the setting guide is open the icon is invisible, without its dot, and still opens settings', async () => {
    bar(true, false);
    const icon = screen.getByTestId('top-more').querySelector('img') as HTMLImageElement;
    // The icon is hidden by opacity and stays in the document, which is why the button can still
    // be clicked.
    expect(icon.style.opacity).toBe('0');
    expect(screen.queryByTestId('top-more-dot')).toBeNull();
    const push = vi.spyOn(CharacterSettingsPage, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('top-more'));
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(events).toContain('message_setting_click');
  });

  it('a page in the background ignores taps', async () => {
    const page = instance();
    // The page stays alive but is no longer active, which alone must be enough to stop both
    // buttons.
    (page as { isActive: boolean }).isActive = false;
    bar(true, true, page);
    fireEvent.click(screen.getByTestId('top-call'));
    fireEvent.click(screen.getByTestId('top-more'));
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.started).toEqual([]);
  });
});

describe('top bar actions without a call button', () => {
  // Even with no call button and a hidden icon, the settings button itself must be rendered, so
  // the setting guide still has its target.
  it('draws while the setting guide hides the settings icon', () => {
    bar(false, false);
    expect(screen.queryAllByTestId('top-more')).toHaveLength(1);
    expect(screen.queryByTestId('top-more-dot')).toBeNull();
  });
});
