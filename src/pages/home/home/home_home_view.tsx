import { GetxWidget } from '../../../components/getx_widget';
import { HomeHomeViewCtrl, type HomeHomeViewProps } from './home_home_view_ctrl';

/** The home tab of the home page. */
export const HomeHomeView = GetxWidget<HomeHomeViewProps, HomeHomeViewCtrl>(
  'HomeHomeView',
  () => new HomeHomeViewCtrl(),
);
