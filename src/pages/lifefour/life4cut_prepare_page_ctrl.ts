/*
 * Prepares the camera for a template and hands over to the photo page. _initLoad asks for
 * permission, sets up the session and fetches the template if needed, in that order, and then ends
 * loading. _start disposes the session before navigating, and onClose disposes it when the page
 * goes away, so code after an await checks whether the page or session is still there.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { CameraSession, INIT_FAILED } from './camera_session';
import { ensureCameraPermission } from './components/camera_permission';
import { apiGetTemplateById } from './life4cut_api';
import type { Life4CutTemplate } from './life4cut_models';
import { BoothNav } from './life4cut_nav';

export interface Life4CutPrepareArgs {
  templateId: bigint;
  template: Life4CutTemplate | undefined;
}

const LEAVE_WAIT_MS = 300;

/** The live preview with the effect panel, until "I'm Ready". */
export class Life4CutPreparePageCtrl extends GetxWidgetCtrl<Life4CutPrepareArgs> {
  private readonly api = this.owned({ apiGetTemplateById });
  template: Life4CutTemplate | undefined;
  loading = true;
  readonly session = new CameraSession();

  constructor() {
    super();
    makeObservable(this, { loading: observable });
  }

  override onInit(widget: Life4CutPrepareArgs): void {
    this.template = widget.template;
    analyticsLog('camera_ready_view');
    void this._initLoad(widget.templateId);
  }

  async _initLoad(templateId: bigint): Promise<void> {
    if (!(await ensureCameraPermission())) {
      // If the page closed while permission was being asked, navigating back would leave whichever
      // page is now open.
      if (this.state) RouteManager.instance.backOrToHome();
      return;
    }
    try {
      await this.session.setUp({ logLabel: 'xxx: trtc enable custom video process: ' });
    } catch (e) {
      logger.d(`camera set-up failed: ${e}`);
      Toast.showError(INIT_FAILED);
      return;
    }
    // The page may have closed during setUp, in which case onClose has already asked for disposal.
    if (this.session.disposed) return;
    // Skipped when the opener passed the template; a retake of a saved photo passes just the id.
    if (!this.template) {
      const result = await this.api.apiGetTemplateById(templateId);
      if (result.error || !result.data || this.session.disposed) return;
      this.template = result.data;
    }
    action(() => {
      this.loading = false;
    })();
  }

  async _start(): Promise<void> {
    if (this.session.disposed || !this.template) return;
    const template = this.template;
    analyticsLog('camera_ready_click');
    // Awaited so that this session has been taken down before the photo page opens; the fixed wait
    // then adds a further 300 ms.
    await this.session.dispose();
    await new Promise((resolve) => setTimeout(resolve, LEAVE_WAIT_MS));
    // Back during the wait closed the page: the navigation moved on.
    if (!this.state) return;
    void BoothNav.openTakePhoto(template);
  }

  override onClose(): void {
    void this.session.dispose();
  }

  build(): ReactNode {
    return null;
  }
}
