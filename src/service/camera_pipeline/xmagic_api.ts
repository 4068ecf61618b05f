import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { type EffectUniforms, effectUniforms, LUT_EFFECT, NO_EFFECTS } from './effect_params';
import type { EffectRenderer } from './effect_renderer';

export enum EffectMode {
  NORMAL = 0,
  PRO = 1,
}

/** The 20 filter tables the app ships, by LUT name; the first marks prepared resources. */
export const LUT_NAMES = [
  'ziran2_lf',
  'aiqing_lf',
  'baixi2_lf',
  'chengjing_lf',
  'chunyi_lf',
  'chuwen_lf',
  'dongjing_lf',
  'dongri_lf',
  'dushi_lf',
  'fugu_lf',
  'haishui_lf',
  'heibai_lf',
  'hudie_lf',
  'huoli_lf',
  'jiannuan_lf',
  'jiaoye_lf',
  'jiudiao_lf',
  'liren_lf',
  'luoma2_lf',
  'yuedong_lf',
] as const;

/** The LUT folder inside the resource folder. */
export const LUT_FOLDER = ['light_material', 'lut'];
/** Where the app's own LUT images are served from. */
const LUT_ASSETS = 'assets/xmagic/lut/';

/** The effects set and the renderer they reach, while processing is on. */
class PipelineEffects {
  private values = new Map<string, number>();
  private renderers = new Set<EffectRenderer>();
  private lutImage: ImageBitmap | undefined;
  private lutGeneration = 0;
  enabled = false;

  attach(renderer: EffectRenderer): void {
    this.renderers.add(renderer);
    renderer.setLut(this.enabled ? this.lutImage : undefined);
  }

  detach(renderer: EffectRenderer): void {
    this.renderers.delete(renderer);
  }

  uniforms(): EffectUniforms {
    return this.enabled ? effectUniforms(this.values) : NO_EFFECTS;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    for (const r of this.renderers) r.setLut(enabled ? this.lutImage : undefined);
  }

  /** The key moves to the end, so of one kind the last one set is drawn. */
  set(name: string, value: number): void {
    this.values.delete(name);
    if (value !== 0) this.values.set(name, value);
  }

  async setLut(path: string | undefined): Promise<void> {
    const generation = ++this.lutGeneration;
    let image: ImageBitmap | undefined;
    if (path) {
      const blob = await mediaFiles()
        .readBlob(path)
        .catch(() => undefined);
      image = blob ? await createImageBitmap(blob).catch(() => undefined) : undefined;
      if (!image) logger.d(`no LUT image at ${path}`);
    }
    if (generation !== this.lutGeneration) return;
    this.lutImage = image;
    for (const r of this.renderers) r.setLut(this.enabled ? image : undefined);
  }

  reset(): void {
    this.values.clear();
    this.lutImage = undefined;
    this.lutGeneration++;
    this.enabled = false;
  }
}

export const pipelineEffects = new PipelineEffects();

/** The effect operations the booth calls; they act on the camera pipeline of this app. */
export interface TencentEffectApi {
  setEffectMode(mode: EffectMode): Promise<void>;
  setFeatureEnableDisable(feature: string, enable: boolean): Promise<void>;
  /** Starts or stops drawing the effects on the camera video; answers 0. */
  enableBeauty(enable: boolean): Promise<number>;
  setEffect(effectName: string, effectValue: number, resourcePath?: string): Promise<void>;
  setResourcePath(path: string): Promise<void>;
  /** Prepares the resource folder (our LUT images); calls back once, true on success. */
  initXmagic(callback: (ok: boolean) => void): void;
}

let resourceFolder: string | undefined;

async function copyLuts(folder: string): Promise<void> {
  const files = mediaFiles();
  const dir = joinPath(folder, LUT_FOLDER.join('/'));
  await files.mkdirs(dir);
  for (const name of LUT_NAMES) {
    const response = await fetch(`${LUT_ASSETS}${name}.png`);
    if (!response.ok) throw new Error(`${name}.png: ${response.status}`);
    const target = joinPath(dir, `${name}.png`);
    const partial = `${target}.part`;
    await files.writeBytes(partial, new Uint8Array(await response.arrayBuffer()));
    await files.rename(partial, target);
  }
}

const webEffectApi: TencentEffectApi = {
  async setEffectMode() {},
  async setFeatureEnableDisable() {},
  async enableBeauty(enable) {
    pipelineEffects.setEnabled(enable);
    return 0;
  },
  async setEffect(effectName, effectValue, resourcePath) {
    pipelineEffects.set(effectName, Math.trunc(effectValue));
    if (effectName === LUT_EFFECT) await pipelineEffects.setLut(effectValue === 0 ? undefined : resourcePath);
  },
  async setResourcePath(path) {
    resourceFolder = path;
  },
  initXmagic(callback) {
    const folder = resourceFolder;
    if (!folder) {
      callback(false);
      return;
    }
    copyLuts(folder).then(
      () => callback(true),
      (e) => {
        logger.e(`xmagic resources: ${e}`);
        callback(false);
      },
    );
  },
};

let api: TencentEffectApi | undefined = webEffectApi;

/** The effect API object; absent where the pipeline cannot run. */
export function tencentEffectApi(): TencentEffectApi | undefined {
  return api;
}

export function setTencentEffectApiForTest(next: TencentEffectApi | undefined): void {
  api = next;
}

onServiceReset(() => {
  api = webEffectApi;
  resourceFolder = undefined;
  pipelineEffects.reset();
});
