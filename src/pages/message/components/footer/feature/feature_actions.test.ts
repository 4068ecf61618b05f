import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Character, defaultAvatarUrl } from '../../../../../models/character';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../../../platform/key_value_store';
import { captureOnboardingDialogPermit } from '../../../../../service/new_user_onboarding/onboarding_presentation';
import { MessagePageActionPort } from '../../../message_page_action_port';
import type { MessagePageInstance } from '../../../message_page_instance';
import { QAPopup } from '../../qa/qa_launch';
import { TruthGamePopup } from '../../truthgame/truth_launch';
import { FeatureActions } from './feature_actions';
import { GUIDE_TIP_SEEN_PREFIX, GuideTip } from './guide_tip';
import type { LineChatEntry } from './line_chat_entry';

vi.mock('../../../../../service/analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../service/analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));
vi.mock('../../../../../service/new_user_onboarding/onboarding_presentation', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../../../../service/new_user_onboarding/onboarding_presentation')
  >()),
  captureOnboardingDialogPermit: vi.fn(),
}));
vi.mock('../../../../../components/dialog/popup_route', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../components/dialog/popup_route')>()),
  showPopupRoute: vi.fn(async () => undefined),
}));

const SEEN = `${GUIDE_TIP_SEEN_PREFIX}0`;

function setUp(character: Character, page?: Partial<MessagePageActionPort>) {
  const pushed: [string, unknown][] = [];
  const instance = {
    entry: { conversationCharacterId: 5n },
    controller: (type: unknown) => (type === MessagePageActionPort ? page : undefined),
  } as unknown as MessagePageInstance;
  const line = { onTap: vi.fn(async () => {}) } as unknown as LineChatEntry;
  let current = character;
  const sleep = { v2: { supportedScenes: [1] } as unknown };
  const sleepOpened: unknown[][] = [];
  const actions = new FeatureActions(
    instance,
    () => current,
    () => sleep,
    line,
    {
      push: async (name, args) => {
        pushed.push([name, args]);
      },
      openSleepSetting: async (c, i, status) => {
        sleepOpened.push([c.id, i, status]);
      },
    },
  );
  return { actions, pushed, line, swap: (c: Character) => (current = c), sleep, sleepOpened, instance };
}

const permit = (valid: boolean) =>
  vi.mocked(captureOnboardingDialogPermit).mockReturnValue({ granted: valid, isValid: valid } as never);

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  permit(true);
});

describe('the tiles lead to', () => {
  it('the note page for the chat, marking the tip seen', async () => {
    const { actions, pushed } = setUp(new Character({ id: 5n, name: 'Mia' }));
    await actions.secretPaper();
    expect(pushed).toEqual([['/secret_note_create_note', { characterId: 5n, initialText: '' }]]);
    expect(storage().getBool(SEEN)).toBe(true);
    expect(GuideTip.shouldOpen()).toBe(false);
  });

  it.each([
    ['its avatar', { avatar: 'a.webp', coverImg: 'c.webp' }, 'a.webp'],
    ['its cover without an avatar', { coverImg: 'c.webp' }, 'c.webp'],
    ['the default avatar without either', {}, defaultAvatarUrl()],
  ])('dating with %s', async (_name, pictures, avatar) => {
    const { actions, pushed } = setUp(new Character({ id: 5n, name: 'Mia', nickName: 'Mimi', ...pictures }));
    await actions.dating();
    expect(pushed).toEqual([['/dating', { id: 5n, name: 'Mimi', avatar }]]);
  });

  it('voice creation preset to the character, or nothing once its voice is gone', async () => {
    const { actions, pushed, swap } = setUp(
      new Character({ id: 5n, name: 'Mia', voiceId: 'v9', originalCharacterId: 3n, avatar: 'a.webp' }),
    );
    await actions.createVoice();
    expect(pushed).toEqual([
      [
        '/create_voice',
        {
          originalCharacterId: 3n,
          characterName: 'Mia',
          characterAvatar: 'a.webp',
          characterVoiceId: 'v9',
          selected: true,
        },
      ],
    ]);
    swap(new Character({ id: 5n, name: 'Mia' }));
    await actions.createVoice();
    expect(pushed.length).toBe(1);
    await actions.camera();
    expect(pushed[1]).toEqual(['/life4cut', undefined]);
  });

  it('the impression question through the page, errors swallowed; nothing without a page', async () => {
    const submit = vi.fn(async () => {});
    await setUp(new Character({ id: 5n, name: 'Mia' }), { submitImpressQuestion: submit }).actions.impress();
    expect(submit).toHaveBeenCalledTimes(1);
    const failing = vi.fn(async () => Promise.reject(new Error('x')));
    await expect(
      setUp(new Character({ id: 5n, name: 'Mia' }), { submitImpressQuestion: failing }).actions.impress(),
    ).resolves.toBeUndefined();
    await expect(setUp(new Character({ id: 5n, name: 'Mia' })).actions.impress()).resolves.toBeUndefined();
  });

  it('the quiz, the truth game, the sleep sheet and the LINE entry', async () => {
    const { actions, line, sleep, sleepOpened, instance } = setUp(
      new Character({ id: 5n, name: 'Mia', voiceId: 'v' }),
    );
    const qa = vi.spyOn(QAPopup, 'open').mockResolvedValue();
    const truth = vi.spyOn(TruthGamePopup, 'open').mockResolvedValue();
    await actions.qa();
    await actions.truth();
    await actions.sleepTogether();
    await actions.line();
    expect(qa.mock.calls.map(([c, i]) => [c.id, i])).toEqual([[5n, instance]]);
    expect(truth.mock.calls.map(([c, i]) => [c.id, i])).toEqual([[5n, instance]]);
    expect(sleepOpened).toEqual([[5n, instance, sleep.v2]]);
    expect(line.onTap).toHaveBeenCalledTimes(1);
  });
});

describe('GuideTip', () => {
  it('without the dialog permit shows nothing and leaves the flag unset', async () => {
    permit(false);
    expect(GuideTip.shouldOpen()).toBe(false);
    expect(await GuideTip.open()).toBe(false);
    expect(storage().getBool(SEEN)).toBeUndefined();
  });

  it('shows once: opening stores the flag for the signed-in user', async () => {
    expect(GuideTip.shouldOpen()).toBe(true);
    await GuideTip.open();
    expect(storage().getBool(SEEN)).toBe(true);
    expect(GuideTip.shouldOpen()).toBe(false);
  });
});
