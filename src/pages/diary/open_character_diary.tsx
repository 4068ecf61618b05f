/*
 * Puts the character diary page on the root navigator's stack, giving the same args to the route
 * settings and the page's props, and hands back the push's promise.
 */
import { AppNavigator, AppRoute, DEFAULT_TRANSITION } from '../../core/navigator';
import { CharacterDiaryPage } from './character_diary_page';
import type { CharacterDiaryArgs } from './character_diary_page_ctrl';

/** Pushes a character's diary of a day. */
export function openCharacterDiaryPage(args: CharacterDiaryArgs): Promise<unknown> {
  return AppNavigator.root.push(
    new AppRoute({
      settings: { name: 'CharacterDiaryPage', arguments: args },
      transition: DEFAULT_TRANSITION,
      build: () => <CharacterDiaryPage {...args} />,
    }),
  );
}
