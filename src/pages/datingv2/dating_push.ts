import type { ReactNode } from 'react';
import { AppNavigator, AppRoute } from '../../core/navigator';

/** Pushes an unnamed page over the current one; completes when it closes. */
export function pushDatingPage(build: () => ReactNode): Promise<unknown> {
  return AppNavigator.root.push(new AppRoute({ settings: {}, build }));
}
