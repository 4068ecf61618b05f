import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { AppLocale } from '../../../i18n/app_locale';
import { TranslationProvider } from '../../../i18n/t';
import { MomentShootResult } from '../../../models/moment_shoot_result';
import {
  MomentWeeklyFreeVideoDay,
  MomentWeeklyFreeVideoProgress,
} from '../../../models/moment_weekly_free_video_progress';
import * as analytics from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import { liveHomeHomeViewCtrl } from '../../../service/home_page_port';
import { MagicService } from '../../../service/magic_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { UserHomeRecommendCharacter } from './api';
import { HomeHomeBody, recommendEmptyAsset } from './components/home_home_body';
import { homeSidePadding } from './home_home_model';
import { type HomeHomeDeps, HomeHomeViewCtrl } from './home_home_view_ctrl';

vi.mock('./home_tab_banner', async (original) => ({
  ...(await original<typeof import('./home_tab_banner')>()),
  apiGetHomeTabBanner: async () => Result.success(undefined),
}));

const events: [string, unknown][] = [];
const character = (id: bigint, days: number) =>
  new UserHomeRecommendCharacter(id, 'https://cdn.test/a.webp', days);
const progress = (week: string, qualified: boolean, posted: boolean[] = []) =>
  new MomentWeeklyFreeVideoProgress(
    week,
    posted.filter(Boolean).length,
    qualified,
    posted.map((p) => MomentWeeklyFreeVideoDay.fromJson({ has_post: p })),
  );

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function make(deps: Partial<HomeHomeDeps> = {}) {
  const calls: string[] = [];
  const ctrl = new HomeHomeViewCtrl({
    getRecommend: async () => Result.success<UserHomeRecommendCharacter>(undefined),
    getWeeklyProgress: async (id) => {
      calls.push(`progress ${id}`);
      return Result.success(progress('2026-12-21', false));
    },
    resolveWeeklyFreeVideoHomeCharacterId: async () => 7n,
    shouldOpenGuide: async () => false,
    markGuideShown: async () => void calls.push('mark'),
    pushGuide: async () => undefined,
    openProcess: async (id) => void calls.push(`process ${id}`),
    openProcessFromShoot: async (r, fallback) => void calls.push(`shoot ${r.sourceId} ${fallback}`),
    ...deps,
  });
  ctrl._widget = { active: true, onSocial: () => {}, openFindTab: () => calls.push('find') };
  return { ctrl, calls };
}
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  events.length = 0;
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => void events.push([name, args]));
});

describe('home tab start', () => {
  it.each([
    [
      'nothing hidden',
      [],
      [
        'home_view',
        'home_diary_view',
        'home_radio_view',
        'home_camera_view',
        'home_vesk_view',
        'home_calendar_view',
      ],
    ],
    [
      '"voice" hidden keeps the radio view event',
      ['voice'],
      [
        'home_view',
        'home_diary_view',
        'home_radio_view',
        'home_camera_view',
        'home_vesk_view',
        'home_calendar_view',
      ],
    ],
    [
      '"radio" and "diary" hidden',
      ['radio', 'diary'],
      ['home_view', 'home_camera_view', 'home_vesk_view', 'home_calendar_view'],
    ],
  ])('view events with %s', (_name, hidden, expected) => {
    MagicService.instance.readHiddenHomeIcons(hidden.map((code) => ({ code })));
    const { ctrl } = make();
    ctrl.onInit();
    expect(events.map(([e]) => e)).toEqual(expected);
    expect(liveHomeHomeViewCtrl()).toBe(ctrl);
    ctrl._dispose();
    expect(liveHomeHomeViewCtrl()).toBeUndefined();
  });

  it('keeps the character after a later failure or empty answer; the flag clears after a first failure', async () => {
    const answers = [
      Result.fail<UserHomeRecommendCharacter>(500, 'down'),
      Result.success(character(3n, 9)),
      Result.fail<UserHomeRecommendCharacter>(500, 'down'),
      Result.success<UserHomeRecommendCharacter>(undefined),
    ];
    const { ctrl } = make({
      getRecommend: async () => answers.shift() as Result<UserHomeRecommendCharacter>,
    });
    await ctrl.loadRecommendCharacters();
    expect([ctrl.recommendLoading, ctrl.recommendCharacter]).toEqual([false, undefined]);
    await ctrl.loadRecommendCharacters();
    await ctrl.loadRecommendCharacters();
    await ctrl.loadRecommendCharacters();
    expect(ctrl.recommendCharacter?.days).toBe(9);
  });

  it.each([
    [388, 16],
    [389, 20],
  ])('side padding at %i px is %i', (width, padding) => {
    expect(homeSidePadding(width)).toBe(padding);
  });

  it.each([
    [AppLocale.zhCn, false, 'assets/images/home/recommend_bg_zh-tr.webp'],
    [AppLocale.zhTw, true, 'assets/images/home/recommend_bg_zh-tr_half.webp'],
    [AppLocale.ja, false, 'assets/images/home/recommend_bg_ja.webp'],
    [AppLocale.ko, true, 'assets/images/home/recommend_bg_ko_half.webp'],
    [AppLocale.es, false, 'assets/images/home/recommend_bg_en.webp'],
  ])('the empty card in %s (half %s)', (locale, half, asset) => {
    expect(recommendEmptyAsset(locale, half)).toBe(asset);
  });
});

describe('weekly free video progress', () => {
  beforeEach(() => MomentEntryService.setDailyVideoForTest(true));

  it('loads nothing without the capability, and asks nothing without a character', async () => {
    MomentEntryService.setDailyVideoForTest(false);
    const first = make();
    await first.ctrl.loadWeeklyFreeVideoProgress({ force: true });
    MomentEntryService.setDailyVideoForTest(true);
    const second = make({ resolveWeeklyFreeVideoHomeCharacterId: async () => undefined });
    await second.ctrl.loadWeeklyFreeVideoProgress();
    expect([...first.calls, ...second.calls]).toEqual([]);
    expect(second.ctrl.weeklyProgress).toBe(MomentWeeklyFreeVideoProgress.empty);
  });

  it('logs the completion once per character and week', async () => {
    const replies = [
      [7n, progress('w1', true)],
      [7n, progress('w1', true)],
      [7n, progress('w2', true)],
      [8n, progress('w2', true)],
      [8n, progress('w2', false)],
    ] as const;
    let i = 0;
    const { ctrl } = make({
      resolveWeeklyFreeVideoHomeCharacterId: async () => replies[i][0],
      getWeeklyProgress: async () => Result.success(replies[i++][1]),
    });
    for (const _ of replies) await ctrl.loadWeeklyFreeVideoProgress();
    expect(events.filter(([e]) => e === 'momentvideo4_home_weekly_task_complete')).toEqual([
      ['momentvideo4_home_weekly_task_complete', { character_id: '7' }],
      ['momentvideo4_home_weekly_task_complete', { character_id: '7' }],
      ['momentvideo4_home_weekly_task_complete', { character_id: '8' }],
    ]);
  });

  it('a forced load runs during one in flight; the last to finish sets the progress and the flag clears', async () => {
    const slow = deferred<Result<MomentWeeklyFreeVideoProgress>>();
    const answers = [slow.promise, Promise.resolve(Result.success(progress('fast', false)))];
    const { ctrl } = make({
      getWeeklyProgress: () => answers.shift() as Promise<Result<MomentWeeklyFreeVideoProgress>>,
    });
    const first = ctrl.loadWeeklyFreeVideoProgress();
    const skipped = ctrl.loadWeeklyFreeVideoProgress();
    const forced = ctrl.loadWeeklyFreeVideoProgress({ force: true });
    await forced;
    await skipped;
    expect(ctrl.weeklyProgress.weekStartDate).toBe('fast');
    slow.resolve(Result.success(progress('slow', false)));
    await first;
    expect(ctrl.weeklyProgress.weekStartDate).toBe('slow');
    expect(ctrl.weeklyLoading).toBe(false);
  });

  it('a failed request shows the empty progress', async () => {
    const { ctrl } = make({ getWeeklyProgress: async () => Result.fail(500, 'down') });
    await ctrl.loadWeeklyFreeVideoProgress();
    expect(ctrl.weeklyProgress).toBe(MomentWeeklyFreeVideoProgress.empty);
  });

  it.each([
    ['guide due, a shoot result', true, new MomentShootResult(5n, 'moment', 7n), ['mark', 'shoot 5 7']],
    ['guide due, left without a shoot', true, undefined, ['mark']],
    ['guide due, a result of another shape', true, { sourceId: 5n, sourceType: 'moment' }, ['mark']],
    ['guide seen', false, undefined, ['process 7']],
  ])('tap with %s, then a forced reload', async (_name, due, result, expected) => {
    const { ctrl, calls } = make({ shouldOpenGuide: async () => due, pushGuide: async () => result });
    await ctrl.loadWeeklyFreeVideoProgress();
    calls.length = 0;
    await ctrl.openWeeklyFreeVideo();
    expect(calls).toEqual([...expected, 'progress 7']);
    expect(
      events.some(
        ([e, a]) =>
          e === 'momentvideo4_home_weekly_memory_video_entry_click' &&
          (a as { character_id: string }).character_id === '7',
      ),
    ).toBe(true);
  });

  it('reloads with force after a tap whose step failed', async () => {
    const { ctrl, calls } = make({ openProcess: async () => Promise.reject(new Error('gone')) });
    await ctrl.loadWeeklyFreeVideoProgress();
    calls.length = 0;
    await expect(ctrl.openWeeklyFreeVideo()).rejects.toThrow('gone');
    expect(calls).toEqual(['progress 7']);
  });
});

describe('home tab view', () => {
  const renderBody = (ctrl: HomeHomeViewCtrl) =>
    render(
      <TranslationProvider>
        <HomeHomeBody ctrl={ctrl} />
      </TranslationProvider>,
    );

  it('shows the tiles the server did not hide, "radio" apart from "voice"', async () => {
    MagicService.instance.readHiddenHomeIcons([{ code: 'voice' }, { code: 'dating' }]);
    const { ctrl } = make();
    ctrl.onInit();
    renderBody(ctrl);
    await flush();
    const tiles = screen.getAllByTestId(/^home-feature-/).map((el) => el.dataset['testid']);
    expect(tiles).toEqual([
      'home-feature-diary',
      'home-feature-life4cut',
      'home-feature-contacts',
      'home-feature-call',
      'home-feature-veskipedia',
    ]);
    expect(events.map(([e]) => e)).toContain('home_radio_view');
  });

  it('turns the full card into two squares and loads with force when the capability comes on while open', async () => {
    MomentEntryService.setDailyVideoForTest(false);
    vi.spyOn(AppConfig.instance, 'getScreenSize').mockReturnValue({ width: 390, height: 844 });
    const { ctrl, calls } = make({ getRecommend: async () => Result.success(character(3n, 12)) });
    ctrl.onInit();
    renderBody(ctrl);
    await flush();
    expect(screen.getByTestId('home-recommend-area').dataset['layout']).toBe('single');
    expect(Number.parseFloat(screen.getByTestId('home-recommend').style.height)).toBeCloseTo(
      350 / 1.77248677248677,
      3,
    );
    expect(calls).toEqual([]);
    act(() => MomentEntryService.setDailyVideoForTest(true));
    await flush();
    expect(screen.getByTestId('home-recommend-area').dataset['layout']).toBe('squares');
    expect(screen.getByTestId('weekly-card').style.width).toBe('170px');
    expect(calls).toEqual(['progress 7']);
  });

  it('marks days by position: three elements mark at most Monday to Wednesday', async () => {
    MomentEntryService.setDailyVideoForTest(true);
    const { ctrl } = make({
      getWeeklyProgress: async () =>
        Result.success(
          new MomentWeeklyFreeVideoProgress(
            'w',
            6,
            false,
            [true, false, true].map((p) => MomentWeeklyFreeVideoDay.fromJson({ has_post: p })),
          ),
        ),
    });
    ctrl.onInit();
    renderBody(ctrl);
    await flush();
    const posted = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`weekly-day-${i}`).dataset['posted']);
    expect(posted).toEqual(['true', 'false', 'true', 'false', 'false', 'false', 'false']);
    expect(screen.getByTestId('weekly-count').textContent).toBe('6/5');
    expect(screen.queryByTestId('weekly-qualified')).toBeNull();
  });

  it('opens the find tab from the empty card after a first failure', async () => {
    MomentEntryService.setDailyVideoForTest(false);
    const { ctrl, calls } = make({ getRecommend: async () => Result.fail(500, 'down') });
    ctrl.onInit();
    renderBody(ctrl);
    await flush();
    screen.getByTestId('home-recommend-empty').click();
    expect(calls).toEqual(['find']);
  });
});
