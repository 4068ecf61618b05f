/*
 * Opens the memory page of a character on the root navigator. The character goes in twice: as the
 * route's argument and as the prop the page draws from.
 */
import { AppNavigator, AppRoute, DEFAULT_TRANSITION } from '../../core/navigator';
import type { Character } from '../../models/character';
import { MemoryPage } from './memory_page';

/** Pushes what the character remembers of the user. */
export function openMemoryPage(character: Character): Promise<unknown> {
  return AppNavigator.root.push(
    new AppRoute({
      settings: { name: 'MemoryPage', arguments: character },
      transition: DEFAULT_TRANSITION,
      build: () => <MemoryPage character={character} />,
    }),
  );
}
