/** What the realtime side asks of the open calendar page. */
export interface CalendarListPage {
  refresh(): Promise<void>;
}

let registered: CalendarListPage | undefined;

/** The calendar page registers itself while it is open; returns the unregister. */
export function registerCalendarListPage(page: CalendarListPage): () => void {
  registered = page;
  return () => {
    if (registered === page) registered = undefined;
  };
}

/** The open calendar page; throws when it is not open. */
export function findCalendarListPage(): CalendarListPage {
  if (!registered) throw new Error('CalendarListPageCtrl not found');
  return registered;
}
