import { logger } from '../../core/logger';
import { TRTCCloud, type TRTCCloudListener } from '../../service/camera_pipeline/trtc_cloud';
import { EffectMode, tencentEffectApi } from '../../service/camera_pipeline/xmagic_api';
import { TencentEffectService } from '../../service/tencent_effect/tencent_effect_service';

export const INIT_FAILED = 'failed init tencent effect sdk';

/**
 * The camera pipeline of one shooting page, from its set-up to its tear-down; the tear-down runs
 * once and stops the camera before the next page opens.
 */
export class CameraSession {
  trtc: TRTCCloud | undefined;
  disposed = false;

  /** Prepares the effects and takes the shared pipeline; throws when the effects cannot start. */
  async setUp({ listener, logLabel }: { listener?: TRTCCloudListener; logLabel: string }): Promise<void> {
    await TencentEffectService._instance._initSettings();
    const trtc = await TRTCCloud.sharedInstance();
    if (this.disposed) return;
    this.trtc = trtc;
    if (listener) trtc.registerListener(listener);
    const api = tencentEffectApi();
    await api?.setEffectMode(EffectMode.PRO);
    await api?.setFeatureEnableDisable('ai.skin.retouch.enable', true);
    const result = await api?.enableBeauty(true);
    logger.d(`${logLabel}${result}`);
  }

  /** The view's callback: starts the front camera in it once the pipeline is held. */
  startPreview(viewId: number): void {
    if (!this.trtc || this.disposed) return;
    this.trtc.startLocalPreview(true, viewId).catch((e) => logger.e(`camera preview: ${e}`));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const api = tencentEffectApi();
    if (api) await api.enableBeauty(false);
    if (this.trtc) await this.trtc.stopLocalPreview();
    await TRTCCloud.destroySharedInstance();
  }
}
