import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { LUT_FOLDER, LUT_NAMES, tencentEffectApi } from '../camera_pipeline/xmagic_api';

let instance: TencentEffectService | undefined;

/** Prepares the effect resources once per process and gives the paths of the LUT images. */
export class TencentEffectService {
  static get _instance(): TencentEffectService {
    instance ??= new TencentEffectService();
    return instance;
  }

  /** Set once the resources were prepared in this process. */
  private prepared = false;

  /** The effect resource folder: "xmagic" in the application support directory. */
  async getResourcePath(): Promise<string> {
    return joinPath(await mediaFiles().supportDir(), 'xmagic');
  }

  async getLutResourcePath(lutName: string): Promise<string> {
    return joinPath(await this.getResourcePath(), [...LUT_FOLDER, `${lutName}.png`].join('/'));
  }

  async _initSettings(): Promise<void> {
    const api = tencentEffectApi();
    await api?.setResourcePath(await this.getResourcePath());
    if (this.prepared) return;
    const marker = await this.getLutResourcePath(LUT_NAMES[0]);
    if (await mediaFiles().stat(marker)) {
      logger.d('XXX skip init xmagic');
    } else {
      logger.d('XXX do init xmagic');
      await this._initXmagic();
    }
    this.prepared = true;
  }

  _initXmagic(): Promise<void> {
    return new Promise((resolve, reject) => {
      const api = tencentEffectApi();
      if (!api) {
        reject(new Error('initialized failed'));
        return;
      }
      api.initXmagic((ok) => (ok === true ? resolve() : reject(new Error('initialized failed'))));
    });
  }
}

onServiceReset(() => {
  instance = undefined;
});
