/*
 * Opens the chat search as a route on the root navigator while leaving the page component out of
 * the initial import graph. The page's props are imported as types only, so nothing here loads its
 * code before the view renders.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { AppNavigator, AppRoute } from '../../../../core/navigator';
import type { Character } from '../../../../models/character';
import type { MessagePageEntry } from '../../message_page_entry';
import type { MessageSearchPageProps } from './message_search_page_ctrl';

export const MESSAGE_SEARCH_ROUTE = '/message_search';

/**
 * React's lazy expects a default export, so the named component is wrapped in one.
 */
const View = lazy<ComponentType<MessageSearchPageProps>>(async () => ({
  default: (await import('./message_search_page')).MessageSearchPage,
}));

/** The search of a chat's history, pushed over the settings page; its code loads at the first opening. */
export const MessageSearchPage = {
  push(character: Character, entry: MessagePageEntry): Promise<unknown> {
    return AppNavigator.root.push(
      new AppRoute({
        settings: { name: MESSAGE_SEARCH_ROUTE, arguments: character },
        build: () => (
          <Suspense fallback={null}>
            <View character={character} entry={entry} />
          </Suspense>
        ),
      }),
    );
  },
};
