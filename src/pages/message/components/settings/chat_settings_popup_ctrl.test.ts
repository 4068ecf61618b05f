/*
 * Exercises the settings controller without any UI: the network calls are mocks and a scripted
 * queue of picks stands in for the option sheet. Each case builds a fresh controller, awaits one
 * or more row taps, then compares the controller's fields with what reached the save callback or
 * the mocked calls. The cases concentrate on what happens after a pick: an unchanged value, a
 * refused save, a dismissed sheet and a reply whose outcome is unknown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMode } from '../../../../constant/chat_mode';
import { CLIENT_ERROR_CODE, Result } from '../../../../core/result';
import { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';
import * as api from './api';
import { type ChatSettingsInputs, ChatSettingsPopupCtrl, type Pick } from './chat_settings_popup_ctrl';

// The real module is spread in first because the setup below still needs its
// CharacterChatModelConfig; just the listed calls are replaced.
vi.mock('./api', async (real) => ({
  ...(await real<object>()),
  apiGetCharacterChatModel: vi.fn(),
  apiGetVoiceModelVersion: vi.fn(),
  apiGetLongDistanceLover: vi.fn(),
  apiGetCharacterReplyFreq: vi.fn(),
  apiSetLongDistanceLover: vi.fn(),
}));
vi.mock('../../api', () => ({
  apiGetCharacterChatShowUserAvatar: vi.fn(async () => Result.success(true)),
  apiSaveCharacterChatShowUserAvatar: vi.fn(),
}));
vi.mock('../../../../service/relationship_api', () => ({
  apiGetChatIntimateRelations: vi.fn(async () => Result.success([])),
}));

const instance = { isAlive: true, entry: { conversationCharacterId: 5n } } as unknown as MessagePageInstance;
let picks: unknown[];
/**
 * Hands out the queued picks in order. An empty queue yields undefined, which the controller
 * treats as a dismissed sheet.
 */
const pick: Pick = async () => picks.shift() as never;

/**
 * The default save answers false, so a case that needs a successful save must pass its own.
 * Returning the inputs as well lets a case inspect the callbacks the controller was given.
 */
function ctrl(patch: Partial<ChatSettingsInputs> = {}, chatMode = ChatMode.call) {
  const inputs: ChatSettingsInputs = {
    character: new Character({ id: 5n, name: 'Mia', voiceId: 'v' }),
    values: { lang: 'ja', textLang: '', intimateRelation: undefined, chatMode },
    instance,
    save: vi.fn(async () => false),
    onVoiceModelDotCleared: vi.fn(),
    showVoiceModelDot: true,
    route: () => undefined,
    openReplyFreq: vi.fn(async () => false),
    openTheme: vi.fn(async () => {}),
    pick,
    ...patch,
  };
  return { c: new ChatSettingsPopupCtrl(inputs), inputs };
}

beforeEach(() => {
  picks = [];
  vi.mocked(api.apiGetCharacterChatModel).mockResolvedValue(
    Result.success(api.CharacterChatModelConfig.fromJson({})),
  );
  // Set again before each case, because the failing long-distance cases replace this answer.
  vi.mocked(api.apiSetLongDistanceLover).mockResolvedValue(Result.success(null));
});

describe('ChatSettingsPopupCtrl', () => {
  it('a call-mode character shows real; the same mode sends nothing; a refused mode goes back', async () => {
    const { c, inputs } = ctrl();
    expect(c.chatMode).toBe(ChatMode.real);
    // The first pick equals the shown mode, so the tap ends before saving. The second is saved,
    // answered with false, and the mode returns from action to real without a chat model load.
    picks = [ChatMode.real, ChatMode.action];
    await c.tapChatMode();
    expect(inputs.save).not.toHaveBeenCalled();
    await c.tapChatMode();
    expect(inputs.save).toHaveBeenCalledWith({
      lang: 'ja',
      textLang: '',
      intimateRelation: undefined,
      chatMode: ChatMode.action,
    });
    expect(c.chatMode).toBe(ChatMode.real);
    expect(api.apiGetCharacterChatModel).not.toHaveBeenCalled();
  });

  it('a saved mode loads the chat model of the new mode', async () => {
    const { c } = ctrl({ save: vi.fn(async () => true) });
    picks = [ChatMode.action];
    await c.tapChatMode();
    expect([c.chatMode, vi.mocked(api.apiGetCharacterChatModel).mock.calls.length]).toEqual([
      ChatMode.action,
      1,
    ]);
  });

  it('the languages pass an unchanged pick on; the page finds nothing changed', async () => {
    const { c, inputs } = ctrl();
    picks = ['ja', 'vi'];
    await c.tapLang();
    await c.tapTextLang();
    expect(vi.mocked(inputs.save).mock.calls.map(([v]) => [v.lang, v.textLang])).toEqual([
      ['ja', ''],
      ['ja', 'vi'],
    ]);
    expect(c.textLang.label).toBe('Tiếng Việt');
  });

  it('the voice-model dot goes on the first tap, even when the choice is dismissed', async () => {
    const { c, inputs } = ctrl();
    // The pick queue is empty here, so both taps end in a dismissed choice; the second finds the
    // dot already gone and does not call back again.
    await c.tapVoiceModel();
    await c.tapVoiceModel();
    expect([c.showDot, vi.mocked(inputs.onVoiceModelDotCleared).mock.calls.length]).toEqual([false, 1]);
  });

  it('no relations: a tap offers nothing', async () => {
    let offered = 0;
    const { c } = ctrl({
      pick: async () => {
        offered += 1;
        return undefined;
      },
    });
    await c.tapRelation();
    expect(offered).toBe(0);
  });

  it.each([true, false])('long distance not loaded: picking %s saves it', async (value) => {
    // The two ids differ so that the assertion can tell them apart: the save must carry 9n, not
    // 5n.
    const { c } = ctrl({ character: new Character({ id: 5n, name: 'Mia', originalCharacterId: 9n }) });
    picks = [value];
    await c.tapLongDistance();
    expect(api.apiSetLongDistanceLover).toHaveBeenCalledWith(value, 9n);
    expect(c.longDistance).toBe(value);
  });

  // Both rows pick false. With the client error code the outcome is unknown, so one read follows
  // and its false is shown. With 5001 nothing is read and the opposite of the pick, true, is
  // shown.
  it.each([
    ['lost: the value the service holds is shown', CLIENT_ERROR_CODE, false, 1],
    ['refused: the other value is put back', 5001, true, 0],
  ])('a long distance save %s', async (_n, code, shown, reads) => {
    const { c } = ctrl({ character: new Character({ id: 5n, name: 'Mia', originalCharacterId: 9n }) });
    // Clears earlier calls so that the count below covers this case alone.
    vi.mocked(api.apiGetLongDistanceLover).mockClear();
    vi.mocked(api.apiGetLongDistanceLover).mockResolvedValue(Result.success(false));
    vi.mocked(api.apiSetLongDistanceLover).mockResolvedValue(Result.fail(code, 'Internal error'));
    picks = [false];
    await c.tapLongDistance();
    expect([c.longDistance, vi.mocked(api.apiGetLongDistanceLover).mock.calls.length]).toEqual([
      shown,
      reads,
    ]);
  });
});
