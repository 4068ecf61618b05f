import { type Owner, ownedApi } from '../../../core/owner';
import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { apiGetMomentFriendCharacters } from '../../../service/moment_friend_api';
import { getStoredWeeklyFreeVideoCharacterId } from '../../../service/weekly_free_video';
import { apiGetCharacterAvatarAndName } from '../api';

/** Whose streak to show, and the characters to switch between. */
export interface WeeklyFreeVideoCharacterContext {
  selectedCharacter: MomentSelectableCharacter | undefined;
  characters: MomentSelectableCharacter[];
}

/** Requests and stored values of the resolution, replaceable in tests. */
export const characterSelectionDeps = {
  apiGetMomentFriendCharacters,
  apiGetCharacterAvatarAndName,
  storedCharacterId: getStoredWeeklyFreeVideoCharacterId,
  defaultCharacter: () => MomentEntryService.defaultCharacter,
};

/** `list` with `character` first when no entry has its id. */
export function withCharacterFirst(
  list: readonly MomentSelectableCharacter[],
  character: MomentSelectableCharacter,
): MomentSelectableCharacter[] {
  return list.some((c) => c.characterId === character.characterId) ? [...list] : [character, ...list];
}

/**
 * The first usable of: the preferred id, the stored choice, the first friend, the entry's default
 * character. A candidate that is neither a friend nor the default is looked up once; a failed
 * look-up moves on to the next candidate.
 */
export async function resolveWeeklyFreeVideoCharacterContext(
  preferredId: bigint | undefined,
  owner: Owner,
): Promise<WeeklyFreeVideoCharacterContext> {
  const deps = ownedApi(owner, characterSelectionDeps);
  const loaded = await deps.apiGetMomentFriendCharacters();
  const friends = loaded.error ? [] : (loaded.data ?? []);
  const fallback = deps.defaultCharacter();
  const candidates = [preferredId, deps.storedCharacterId(), friends[0]?.characterId, fallback?.id];
  const tried = new Set<bigint>();
  let selected: MomentSelectableCharacter | undefined;
  for (const id of candidates) {
    if (id === undefined || id < 1n || tried.has(id)) continue;
    tried.add(id);
    const friend = friends.find((f) => f.characterId === id);
    if (friend) {
      selected = friend;
      break;
    }
    if (fallback && fallback.id === id) {
      selected = new MomentSelectableCharacter(fallback.id, fallback.name, fallback.avatar);
      break;
    }
    const info = await deps.apiGetCharacterAvatarAndName(id);
    if (!info.error && info.data) {
      selected = new MomentSelectableCharacter(id, info.data.name, info.data.avatarUrl);
      break;
    }
  }
  return {
    selectedCharacter: selected,
    characters: selected ? withCharacterFirst(friends, selected) : friends,
  };
}
