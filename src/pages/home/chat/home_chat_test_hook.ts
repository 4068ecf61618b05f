import { createElement } from 'react';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../../components/navigator/navigator';
import { HomeChatView } from './home_chat_view';

/** What browser tests drive of the chat tab; test builds only. */
export const homeChatTestHook = {
  /** The chat tab on a page of its own, current. */
  open(): void {
    void AppNavigator.root.push(
      new AppRoute({
        settings: { name: '/home_chat_test' },
        transition: NO_TRANSITION,
        build: () => createElement(HomeChatView, { active: true, onAdd: () => {} }),
      }),
    );
  },
};
