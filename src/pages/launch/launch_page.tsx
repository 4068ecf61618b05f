import { GetxWidget } from '../../components/getx_widget';
import { LaunchPageCtrl, type LaunchPageProps } from './launch_page_ctrl';
import './launch_page.css';

/** The route "/": plays the launch video while the session loads, then decides where the app goes. */
export const LaunchPage = GetxWidget<LaunchPageProps, LaunchPageCtrl>(
  'LaunchPage',
  () => new LaunchPageCtrl(),
);
