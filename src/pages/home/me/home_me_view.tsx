import { GetxWidget, PageMode } from '../../../components/getx_widget';
import { HomeMeViewCtrl, type HomeMeViewProps } from './home_me_view_ctrl';

/** The me page's view; it looks and behaves the same in either mode. */
export const HomeMeView = GetxWidget<HomeMeViewProps, HomeMeViewCtrl>(
  'HomeMeView',
  () => new HomeMeViewCtrl(),
);

/** The route "/home_me". */
export function HomeMePage() {
  return <HomeMeView mode={PageMode.routePage} />;
}
