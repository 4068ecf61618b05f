import { AppNavigator, AppRoute, DEFAULT_TRANSITION } from '../../core/navigator';
import type { DiarySaveResult } from '../../models/diary';
import { MyDiaryPage } from './my_diary_page';

const route = (date: Date, firstDate: Date) =>
  new AppRoute({
    settings: { name: 'MyDiaryPage', arguments: { date, firstDate } },
    transition: DEFAULT_TRANSITION,
    build: () => <MyDiaryPage date={date} firstDate={firstDate} />,
  });

/** Pushes the diary editor; completes with its last manual save's house reference, if any. */
export function openMyDiaryPage(date: Date, firstDate: Date): Promise<DiarySaveResult | undefined> {
  return AppNavigator.root.push<DiarySaveResult>(route(date, firstDate));
}

/** Replaces the top page by the diary editor. */
export function replaceWithMyDiaryPage(date: Date, firstDate: Date): Promise<DiarySaveResult | undefined> {
  return AppNavigator.root.pushReplacement<DiarySaveResult>(route(date, firstDate));
}
