/**
 * What the chat's cards and top bar open of features not built yet, each with the least behaviour
 * its callers wait on. The module that builds the real feature takes its entry out of this file.
 */
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../../core/navigator';
import { useTranslations } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import type { Song } from '../../../models/song';
import { recordStandIn } from '../../../service/stand_in_calls';
import { openMemoryPage } from '../../memory/open_memory';

export const CHARACTER_SETTINGS_ROUTE = '/character_settings';

function CharacterSettingsStandIn({ character }: { character: Character }) {
  const tr = useTranslations();
  return (
    <main className="stand-in-page" data-testid="character-settings-page">
      <button type="button" data-testid="stand-in-back" onClick={() => AppNavigator.root.pop()}>
        {tr.vesk.back}
      </button>
      <h1>{character.displayName}</h1>
      <button type="button" data-testid="settings-memories" onClick={() => void openMemoryPage(character)}>
        {tr.memory.title}
      </button>
    </main>
  );
}

/** The character's chat settings page; completes when it is closed. */
export const CharacterSettingsPage = {
  push(character: Character): Promise<unknown> {
    recordStandIn('CharacterSettingsPage', character.id.toString());
    return AppNavigator.root.push(
      new AppRoute({
        settings: { name: CHARACTER_SETTINGS_ROUTE, arguments: character },
        transition: NO_TRANSITION,
        build: () => <CharacterSettingsStandIn character={character} />,
      }),
    );
  },
};

/** The song share sheet. */
export const PhoneOrSongShare = {
  async open(songId: bigint, _song: Song): Promise<void> {
    recordStandIn('PhoneOrSongShare.open', songId.toString());
  },
};

/** The gift's package animation. */
export const FestivalGiftOpenPackageDialog = {
  async open(packageType: string): Promise<void> {
    recordStandIn('FestivalGiftOpenPackageDialog.open', packageType);
  },
};

/** The gift's song dialog. */
export const FestivalGiftSongDialog = {
  async open(avatar: string, giftId: string): Promise<void> {
    recordStandIn('FestivalGiftSongDialog.open', avatar, giftId);
  },
};
