import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import { ConsecutiveIntroPage } from './consecutive_intro_page';

/** What browser tests do on the weekly memory video. */
export const weeklyTestHook = {
  /** Opens the intro as the shoot page does after an ordinary post; ids as decimal text. */
  openIntro: (a: { characterId: string; name?: string; avatar?: string; sourceId?: string }) =>
    ConsecutiveIntroPage.open({
      imageUrls: [],
      sourceId: a.sourceId ?? '',
      methodFrom: 'shoot',
      character: new MomentSelectableCharacter(BigInt(a.characterId), a.name ?? '', a.avatar ?? ''),
      characterId: BigInt(a.characterId),
      firstLocalImagePath: '',
    }),
};
