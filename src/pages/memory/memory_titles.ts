import { t } from '../../i18n/t';
import type { Character } from '../../models/character';

/** The title of a memory type; type 2 names the character. */
export function memoryTitle(type: number, character: Character): string {
  switch (type) {
    case 1:
      return t.memory.m1;
    case 2:
      return t.memory.m2({ char_name: character.displayName });
    case 3:
      return t.memory.m3;
    case 4:
      return t.memory.m4;
    default:
      return t.memory.m5;
  }
}
