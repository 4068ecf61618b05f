import { MomentEntryService } from '../../service/moment_entry_service';
import { type MBTIChoice, MBTIPopup } from '../create/mbti_popup';
import { openCreateCharacterForEdit } from './create_character_page';

let lastMBTI: MBTIChoice | undefined | 'open';

// Browser tests open the edit mode here, as the chat's character settings will, and the MBTI sheet.
export const createCharacterTestHook = {
  openEdit(characterId: string): void {
    void openCreateCharacterForEdit(BigInt(characterId));
  },
  setMomentCore(on: boolean): void {
    MomentEntryService.setCoreCapabilityForTest(on);
  },
  openMBTI(current?: string): void {
    lastMBTI = 'open';
    void MBTIPopup.open(current).then((choice) => {
      lastMBTI = choice;
    });
  },
  lastMBTI(): MBTIChoice | undefined | 'open' {
    return lastMBTI;
  },
};
