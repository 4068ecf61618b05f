import type { ReactNode } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { usePopScope } from '../../../components/navigator/navigator_view';
import { MeProfilePageCtrl } from './me_profile_page_ctrl';

const MeProfileView = GetxWidget<object, MeProfilePageCtrl>('MeProfilePage', () => new MeProfilePageCtrl());

/** The profile editor; the system back does nothing here, the back icon leaves. */
export function MeProfilePage(): ReactNode {
  usePopScope(false);
  return <MeProfileView />;
}
