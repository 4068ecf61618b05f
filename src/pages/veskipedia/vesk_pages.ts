import { lazyView } from '../../components/navigator/lazy_page';
import type { VeskDetailArgs } from '../../models/route_args';
import type { VeskVoice } from './model';
import type { VeskVoicePageArgs } from './voice_args';

// The wiki's routed pages. The start-up script knows only this small module; each page is a
// chunk of its own behind it.

const main = lazyView(() => import('./view_main'), 'VeskMainPage');
const detail = lazyView(() => import('./view_detail'), 'VeskDetailPage');
const review = lazyView(() => import('./view_approval_detail'), 'VeskApprovalDetailView');

export const VeskMainPage = (args: object) => main(args);
export const VeskDetailPage = (args: VeskDetailArgs) => detail(args);
export const VeskApprovalDetailView = (args: { id: string }) => review(args);

// The voice pages are pushed without a route name; other pages open them through these.
export const openVeskVoicePage = (args: VeskVoicePageArgs): Promise<VeskVoice | undefined> =>
  import('./view_voice').then((m) => m.openVeskVoicePage(args));
export const openVeskVoiceAddPage = (args: VeskVoicePageArgs): Promise<VeskVoice | undefined> =>
  import('./view_voice_add').then((m) => m.openVeskVoiceAddPage(args));
