import { GetxWidget } from '../../../components/getx_widget';
import { HomeFindViewCtrl, type HomeFindViewProps } from './home_find_view_ctrl';

/** Tab 4 of the home page: browse characters by tag or search them by keyword. */
export const HomeFindView = GetxWidget<HomeFindViewProps, HomeFindViewCtrl>(
  'HomeFindView',
  () => new HomeFindViewCtrl(),
);
