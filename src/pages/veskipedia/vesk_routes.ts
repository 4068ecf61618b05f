import { AppNavigator } from '../../components/navigator/navigator';

/** Opens one edit request's record through the route table; the id goes as the argument too. */
export function openVeskApprovalDetail(id: string): void {
  void AppNavigator.root.pushNamed(`/veskipedia_review/${encodeURIComponent(id)}`, { arguments: id });
}
