import { type ComponentType, lazy, Suspense } from 'react';
import { AppNavigator, AppRoute } from '../../../../core/navigator';
import type { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';
import type { CharacterSettingsPageProps } from './view';

export const CHARACTER_SETTINGS_ROUTE = '/character_settings';

const View = lazy<ComponentType<CharacterSettingsPageProps>>(async () => ({
  default: (await import('./view')).CharacterSettingsPage,
}));

/** The character's settings page over its chat; completes when it is closed. */
export const CharacterSettingsPage = {
  push(character: Character, instance: MessagePageInstance): Promise<unknown> {
    // The route is built before the constructor returns, so the page reads it once shown.
    let route: AppRoute | undefined;
    route = new AppRoute({
      settings: { name: CHARACTER_SETTINGS_ROUTE, arguments: character },
      build: () => (
        <Suspense fallback={null}>
          <View character={character} instance={instance} route={() => route} />
        </Suspense>
      ),
    });
    return AppNavigator.root.push(route);
  },
};
