import { AppNavigator } from '../../../../core/navigator';

/** What the settings page opens of other features; the app shell points it at their pages. */
export const characterSettingsLinks = {
  /** The character editor, in its mode for a character opened from the chat. */
  openCharacterEditor: (characterId: bigint): Promise<unknown> =>
    AppNavigator.root.pushNamed('/create_character', { arguments: characterId }),
};
