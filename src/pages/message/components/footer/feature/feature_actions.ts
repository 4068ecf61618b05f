/*
 * Carries out the taps on the chat footer's tiles, by opening a page or popup or by handing over
 * to another object. `getFeatureItems` binds these methods to tiles and `handleFeatureTap` awaits
 * them, so a rejection from here ends in its log. The character and the sleep status arrive as
 * getters and are read at tap time, so one instance stays correct when either changes. Page pushes
 * and the sleep popup go through `deps`, which a caller can replace.
 */
import { logger } from '../../../../../core/logger';
import { AppNavigator } from '../../../../../core/navigator';
import type { Character } from '../../../../../models/character';
import { DatingCharacter } from '../../../../../models/dating';
import { SecretNoteCreateNoteArgs } from '../../../../../models/secret_note_args';
import { VoiceCharacter } from '../../../../../models/voice_character';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import type { SleepTogetherStatusV2 } from '../../../../../service/sleep_api';
import { SleepSettingPopup } from '../../../../sleep/sleep_launch';
import { MessagePageActionPort } from '../../../message_page_action_port';
import type { MessagePageInstance } from '../../../message_page_instance';
import { QAPopup } from '../../qa/qa_launch';
import { TruthGamePopup } from '../../truthgame/truth_launch';
import type { FeatureSleepStatus, FeatureTapActions } from './feature_items';
import { GuideTip } from './guide_tip';
import type { LineChatEntry } from './line_chat_entry';

export interface FeatureActionDeps {
  push: (name: string, args?: unknown) => Promise<unknown>;
  openSleepSetting: (
    character: Character,
    instance: MessagePageInstance,
    status: SleepTogetherStatusV2,
  ) => Promise<void>;
}

const defaultDeps: FeatureActionDeps = {
  // Without `args` the options object has no `arguments` key at all, as for '/life4cut'; a null
  // would still be passed on.
  push: (name, args) => AppNavigator.root.pushNamed(name, args === undefined ? {} : { arguments: args }),
  openSleepSetting: (character, instance, status) => SleepSettingPopup.open(character, instance, status),
};

/** Where each tile of the panel leads. */
export class FeatureActions implements FeatureTapActions {
  constructor(
    private readonly instance: MessagePageInstance,
    private readonly character: () => Character,
    private readonly sleepStatus: () => FeatureSleepStatus | undefined,
    private readonly lineEntry: LineChatEntry,
    private readonly deps: FeatureActionDeps = defaultDeps,
  ) {}

  async secretPaper(): Promise<void> {
    // Reaching the note page by any route retires the guide tip for this user. The write is not
    // awaited, so it does not delay the push.
    GuideTip.markOpened();
    await this.deps.push(
      '/secret_note_create_note',
      new SecretNoteCreateNoteArgs(this.instance.entry.conversationCharacterId, ''),
    );
  }

  async qa(): Promise<void> {
    analyticsLog('more_quiz_click');
    await QAPopup.open(this.character(), this.instance);
  }

  async dailyCall(): Promise<void> {
    analyticsLog('widget_entrance_click');
    // The sheet's code loads at its first opening.
    const { DailyCallSettingsPopup } = await import('./daily_call/daily_call_settings_popup');
    await DailyCallSettingsPopup.open(this.character());
  }

  async dating(): Promise<void> {
    // Read once, so the event and the page describe the same character.
    const c = this.character();
    analyticsLog('more_dating_click', { characterId: c.id, characterName: c.name });
    await this.deps.push('/dating', DatingCharacter.ofCharacter(c));
  }

  async truth(): Promise<void> {
    analyticsLog('more_truth_click');
    await TruthGamePopup.open(this.character(), this.instance);
  }

  async camera(): Promise<void> {
    analyticsLog('more_camera_click');
    await this.deps.push('/life4cut');
  }

  async createVoice(): Promise<void> {
    analyticsLog('createvoice_entrance_click');
    const c = this.character();
    // The tile exists only for a character with a voice, but the getter may answer differently by
    // the time of the tap. The click is already logged at this point.
    if (!c.voiceId) return;
    const dating = DatingCharacter.ofCharacter(c);
    await this.deps.push(
      '/create_voice',
      new VoiceCharacter(c.originalCharacterId ?? c.id, c.displayName, dating.avatar, c.voiceId, true),
    );
  }

  async impress(): Promise<void> {
    try {
      // A missing controller or method makes this a quiet no-op. The `await` keeps a rejected
      // promise inside the `try`.
      await this.instance.controller(MessagePageActionPort)?.submitImpressQuestion?.();
    } catch (e) {
      logger.e(`impression question failed: ${e}`);
    }
  }

  line(): Promise<void> {
    return this.lineEntry.onTap();
  }

  async sleepTogether(): Promise<void> {
    const status = this.sleepStatus();
    // Repeats the tile's own condition, because the status may have changed since the tiles were
    // built. `{ v2: undefined }` stops here, before the click is logged.
    if (status?.v2 === undefined || status.v2 === null) return;
    analyticsLog('sleep_entrance_click', { version: 'v2' });
    await this.deps.openSleepSetting(this.character(), this.instance, status.v2 as SleepTogetherStatusV2);
  }
}
