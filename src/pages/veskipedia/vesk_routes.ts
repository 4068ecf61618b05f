import type { ReactNode } from 'react';
import { AppNavigator, AppRoute } from '../../core/navigator';

/** Opens one edit request's record through the route table; the id goes as the argument too. */
export function openVeskApprovalDetail(id: string): void {
  void AppNavigator.root.pushNamed(`/veskipedia_review/${encodeURIComponent(id)}`, { arguments: id });
}

/** Pushes an unnamed wiki page with its argument record; the page gets its own close. */
export function pushVeskPage<T>(
  args: unknown,
  build: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const route: AppRoute = new AppRoute({
    settings: { arguments: args },
    build: () => build((result) => AppNavigator.root.closeRoute(route, result)),
  });
  return AppNavigator.root.push<T>(route);
}

/** The arguments of the photo, emotion, relation and fact pages. */
export interface VeskSectionPageArgs {
  entryId: string;
  isDraft: boolean;
  autoAdd: boolean;
}

/** The route argument that opens the entry page on the local draft. */
export class VeskDetailPageArgs {
  readonly id = '--draft--';
  readonly isDraft = true;
}

/** Opens an entry's page by its route; resolves when it closes. */
export function openVeskDetail(id: string): Promise<unknown> {
  return AppNavigator.root.pushNamed(`/veskipedia_detail/${encodeURIComponent(id)}`);
}

/** Opens the draft's entry page; resolves when it closes. */
export function openVeskDraftDetail(): Promise<unknown> {
  return AppNavigator.root.pushNamed('/veskipedia_detail/--draft--', { arguments: new VeskDetailPageArgs() });
}
