import { lazyView } from '../../components/navigator/lazy_page';

// The wiki's routed pages. The start-up script knows only this small module; each page is a
// chunk of its own behind it.

const main = lazyView(() => import('./view_main'), 'VeskMainPage');
const review = lazyView(() => import('./view_approval_detail'), 'VeskApprovalDetailView');

export const VeskMainPage = (args: object) => main(args);
export const VeskApprovalDetailView = (args: { id: string }) => review(args);
