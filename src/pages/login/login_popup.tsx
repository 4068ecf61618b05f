import { GetxWidget } from '../../components/getx_widget';
import { LoginPopupCtrl, type LoginPopupProps } from './login_popup_ctrl';

/** The login sheet over the lower part of the login page. */
export const LoginPopup = GetxWidget<LoginPopupProps, LoginPopupCtrl>(
  'LoginPopup',
  () => new LoginPopupCtrl(),
);
