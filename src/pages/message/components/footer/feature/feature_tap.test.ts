import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../../i18n/app_locale';
import { Character } from '../../../../../models/character';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
} from '../../../../../platform/key_value_store';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { MagicService } from '../../../../../service/magic_service';
import { NewTagService } from '../../../../../service/new_tag_service';
import { blockOnboardingFeature } from '../../../../../service/new_user_onboarding/onboarding_presentation';
import { logFeaturePanelView } from './feature';
import { handleFeatureTap, readNewTag } from './feature_item_widget';
import type { FeatureItem } from './feature_items';

vi.mock('../../../../../service/analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../service/analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));
vi.mock('../../../../../service/new_user_onboarding/onboarding_presentation', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../../../../service/new_user_onboarding/onboarding_presentation')
  >()),
  blockOnboardingFeature: vi.fn(() => false),
}));
vi.mock('../../../../../platform/haptics', () => ({ mediumImpact: vi.fn(async () => {}) }));

const log = vi.mocked(analyticsLog);
const block = vi.mocked(blockOnboardingFeature);

const secretNote = (onTap = vi.fn()): FeatureItem => ({
  key: 'secret_paper',
  title: 'Secret Note',
  supportsNewTag: true,
  exposeEvent: 'secret_note_entry_expose',
  clickEvent: 'secret_note_entry_click',
  onTap,
});

function tapContext(showNew: boolean, beforeTap?: () => Promise<boolean>, mounted = () => true) {
  const state = { showNew };
  return {
    state,
    ctx: { beforeTap, mounted, showNew: () => state.showNew, hideNew: () => (state.showNew = false) },
  };
}

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  NewTagService.deps = { userId: async () => 42n, appVersion: async () => '1.0.0' };
  await NewTagService.instance.init();
  log.mockClear();
  block.mockReset().mockReturnValue(false);
});

describe('a tap on a tile', () => {
  it('during onboarding does nothing but the lock', async () => {
    block.mockReturnValue(true);
    const onTap = vi.fn();
    const before = vi.fn(async () => true);
    await handleFeatureTap(secretNote(onTap), tapContext(true, before).ctx);
    expect(block).toHaveBeenCalledWith('footer_secret_paper');
    expect(before).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['the latest gate fails', async () => false, () => true],
    ['the gate answers something else', async () => undefined as unknown as boolean, () => true],
    ['the panel closed while the gate waited', async () => true, () => false],
  ])('does nothing when %s', async (_name, before, mounted) => {
    const onTap = vi.fn();
    const { ctx, state } = tapContext(true, before, mounted);
    await handleFeatureTap(secretNote(onTap), ctx);
    expect(onTap).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(state.showNew).toBe(true);
  });

  it('on a NEW tile logs "showNewTag" true, marks the badge seen and the next tile shows none', async () => {
    const item = secretNote();
    expect(await readNewTag(item, () => true)).toBe(true);
    expect(log).toHaveBeenLastCalledWith('secret_note_entry_expose', { showTewTag: true });
    const { ctx, state } = tapContext(true, async () => true);
    await handleFeatureTap(item, ctx);
    expect(log).toHaveBeenLastCalledWith('secret_note_entry_click', { showNewTag: true });
    expect(state.showNew).toBe(false);
    expect(item.onTap).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () =>
      expect(await NewTagService.instance.shouldShow('message.footer_feature.secret_paper')).toBe(false),
    );
    expect(await readNewTag(item, () => true)).toBe(false);
    expect(log).toHaveBeenLastCalledWith('secret_note_entry_expose', { showTewTag: false });
    // Another user still sees it.
    NewTagService.resetForTest();
    NewTagService.deps = { userId: async () => 43n, appVersion: async () => '1.0.0' };
    await NewTagService.instance.init();
    expect(await readNewTag(item, () => true)).toBe(true);
  });

  it('swallows a failing action', async () => {
    const item = { ...secretNote(vi.fn(async () => Promise.reject(new Error('x')))), supportsNewTag: false };
    await expect(handleFeatureTap(item, tapContext(false).ctx)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('secret_note_entry_click', { showNewTag: false });
  });
});

describe('the panel creation events', () => {
  it.each([
    [
      'no voice, English, dating shown',
      undefined,
      AppLocale.en,
      true,
      ['more_dating_view', 'more_truth_view', 'more_quiz_view', 'line_entrance_view'],
    ],
    ['voice, English, dating hidden', 'v1', AppLocale.en, false, ['more_truth_view', 'more_quiz_view']],
    [
      'voice, Japanese',
      'v1',
      AppLocale.ja,
      true,
      ['more_dating_view', 'more_truth_view', 'more_quiz_view', 'line_entrance_view'],
    ],
  ])('%s', (_name, voiceId, locale, datingShown, events) => {
    vi.spyOn(MagicService.instance, 'shouldHomeIconShow').mockImplementation(
      (code) => code !== 'dating' || datingShown,
    );
    logFeaturePanelView(new Character({ id: 5n, name: 'Mia', voiceId }), locale);
    expect(log.mock.calls.map((c) => c[0])).toEqual(events);
    const line = log.mock.calls.find((c) => c[0] === 'line_entrance_view');
    if (line) expect(line[1]).toEqual({ characterId: 5n, characterName: 'Mia' });
  });
});
