import { MomentEntryService } from '../../service/pending';
import { openCreateCharacterForEdit } from './create_character_page';

// Browser tests open the edit mode here, as the chat's character settings will.
export const createCharacterTestHook = {
  openEdit(characterId: string): void {
    void openCreateCharacterForEdit(BigInt(characterId));
  },
  setMomentCore(on: boolean): void {
    MomentEntryService.setCoreCapabilityForTest(on);
  },
};
