import { AppNavigator, AppRoute, DEFAULT_TRANSITION } from '../../core/navigator';
import { CalendarPage } from './view';

/** Pushes the month view; true when anything changed there. */
export function pushCalendarPage(): Promise<boolean | undefined> {
  return AppNavigator.root.push<boolean>(
    new AppRoute({
      settings: { name: 'CalendarPage' },
      transition: DEFAULT_TRANSITION,
      build: () => <CalendarPage />,
    }),
  );
}
