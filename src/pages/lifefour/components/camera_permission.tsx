import { PelluDialog } from '../../../components/dialog/pellu_dialog';
import { t } from '../../../i18n/t';
import { cameraCapture } from '../../../platform/camera_capture';
import { analyticsLog } from '../../../service/analytics/analytics_service';

const BOOTH_BLUE = 0xff5aa9ff;

/** Explains why the camera is needed, then asks the system; true once it is granted. */
export async function openRquestCameraPermissionDialog(): Promise<boolean> {
  analyticsLog('popup_camerapermission_view');
  const answer = await PelluDialog.show<boolean>({
    logo: <img className="l4c-permission-logo" src="assets/images/lifefour/pellu_camera.webp" alt="" />,
    title: t.l4c.camera_tip,
    mainButton: t.l4c.enable,
    mainButtonColor: BOOTH_BLUE,
    mainValue: true,
    closable: true,
  });
  if (answer !== true) return false;
  analyticsLog('popup_camerapermission_click');
  return (await cameraCapture().requestPermission()) === 'granted';
}

/** Whether the camera may be used, after the dialog when it may not yet. */
export async function ensureCameraPermission(): Promise<boolean> {
  if ((await cameraCapture().permission()) === 'granted') return true;
  return openRquestCameraPermissionDialog();
}
