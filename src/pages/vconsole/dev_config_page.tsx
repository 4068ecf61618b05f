import { GetxWidget } from '../../components/getx_widget';
import { DevConfigPageCtrl } from './dev_config_page_ctrl';
import './vconsole.css';
import './dev_config.css';

/** The developer configuration page; it loads on demand, never with the app's start. */
export const DevConfigPage = GetxWidget<object, DevConfigPageCtrl>(
  'DevConfigPage',
  () => new DevConfigPageCtrl(),
);
