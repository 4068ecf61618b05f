import { FakeCameraCapture } from '../../platform/camera_capture_fake';
import { mediaFiles } from '../../platform/media_files';
import { type EffectUniforms, effectUniforms, LUT_EFFECT, NO_EFFECTS } from './effect_params';
import { EffectRenderer } from './effect_renderer';
import { Feature, featuresOf } from './effect_shaders';
import { TRTCCloud, TRTCSnapshotSourceType, TRTCVideoStreamType } from './trtc_cloud';
import { tencentEffectApi } from './xmagic_api';

// Browser tests and the bench drive the effect pipeline here; only test builds load this chunk.

/** The 512x512 table that maps every colour to itself. */
function identityLut(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 512;
  canvas.height = 512;
  const c = canvas.getContext('2d') as CanvasRenderingContext2D;
  const img = c.createImageData(512, 512);
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      const i = (y * 512 + x) * 4;
      img.data[i] = Math.round(((x & 63) * 255) / 63);
      img.data[i + 1] = Math.round(((y & 63) * 255) / 63);
      img.data[i + 2] = Math.round((((y >> 6) * 8 + (x >> 6)) * 255) / 63);
      img.data[i + 3] = 255;
    }
  }
  c.putImageData(img, 0, 0);
  return canvas;
}

/** A picture with many colours: a hue sweep across, light to dark down. */
function colourChart(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d') as CanvasRenderingContext2D;
  for (let x = 0; x < width; x += 4) {
    const g = c.createLinearGradient(0, 0, 0, height);
    g.addColorStop(0, `hsl(${(x / width) * 360} 90% 85%)`);
    g.addColorStop(1, `hsl(${(x / width) * 360} 70% 15%)`);
    c.fillStyle = g;
    c.fillRect(x, 0, 4, height);
  }
  return canvas;
}

function pixels(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  c.drawImage(source, 0, 0);
  return c.getImageData(0, 0, width, height).data;
}

/** Noisy skin on the left, a blue background on the right: a hard edge down the middle. */
function skinAndEdge(size: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const c = canvas.getContext('2d') as CanvasRenderingContext2D;
  const img = c.createImageData(size, size);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 24;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const n = x < size / 2 ? noise() : 0;
      const [r, g, b] = x < size / 2 ? [226, 176, 150] : [60, 80, 140];
      img.data[i] = r + n;
      img.data[i + 1] = g + n;
      img.data[i + 2] = b + n;
      img.data[i + 3] = 255;
    }
  }
  c.putImageData(img, 0, 0);
  return canvas;
}

/** The red channel's mean and spread over columns [from, to) of a square picture. */
function redStats(
  data: Uint8ClampedArray,
  size: number,
  from: number,
  to: number,
): { mean: number; sd: number } {
  const values: number[] = [];
  for (let y = 0; y < size; y++) for (let x = from; x < to; x++) values.push(data[(y * size + x) * 4] ?? 0);
  const mean = values.reduce((a, v) => a + v, 0) / values.length;
  const sd = Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
  return { mean, sd };
}

async function lutImage(name: string): Promise<HTMLCanvasElement | ImageBitmap> {
  if (name === 'identity') return identityLut();
  const blob = await (await fetch(`assets/xmagic/lut/${name}.png`)).blob();
  return createImageBitmap(blob);
}

export const pipelineTestHook = {
  /** Where the running preview's face model is. */
  async faceStatus(): Promise<string> {
    return (await TRTCCloud.sharedInstance()).faceStatus;
  },

  /** A snapshot of the running preview, as the shooting page takes its photos: an address of its JPEG. */
  async snapshot(): Promise<string> {
    const cloud = await TRTCCloud.sharedInstance();
    const path = await new Promise<string>((resolve, reject) => {
      const listener = {
        onSnapshotComplete: (_user: string, p: string, code: number, message: string) => {
          cloud.unRegisterListener(listener);
          if (code === 0) resolve(p);
          else reject(new Error(message));
        },
      };
      cloud.registerListener(listener);
      cloud.snapshotVideo('', TRTCVideoStreamType.big, TRTCSnapshotSourceType.view);
    });
    const blob = await mediaFiles().readBlob(path);
    if (!blob) throw new Error(`no snapshot at ${path}`);
    return URL.createObjectURL(blob);
  },

  /** Slimming and big eyes on or off, as the panel sends them. */
  async setFaceGroup(on: boolean): Promise<void> {
    const api = tencentEffectApi();
    await api?.setEffect('basicV7.natureFace', on ? 60 : 0);
    await api?.setEffect('basicV7.enlargeEye', on ? 40 : 0);
  },

  /** The next `frames` frames of the running preview: the time each took to draw and the gaps between them, in ms. */
  async previewFrames(frames: number): Promise<{ draw: number[]; gap: number[] }> {
    const cloud = await TRTCCloud.sharedInstance();
    const draw: number[] = [];
    const starts: number[] = [];
    await new Promise<void>((resolve) => {
      cloud.frameTimer = (ms) => {
        draw.push(ms);
        starts.push(performance.now());
        if (draw.length >= frames) {
          cloud.frameTimer = undefined;
          resolve();
        }
      };
    });
    return { draw, gap: starts.slice(1).map((t, i) => t - (starts[i] ?? t)) };
  },

  /**
   * Draws the colour chart through a filter at full strength: the largest change of a channel
   * from the source, and the largest spread between the channels of one output pixel.
   */
  async lutProbe(name: string): Promise<{ maxDiff: number; maxSpread: number }> {
    const size = 64;
    const source = colourChart(size, size);
    const out = document.createElement('canvas');
    out.width = size;
    out.height = size;
    const renderer = new EffectRenderer(out);
    renderer.mirror = false;
    renderer.setLut(await lutImage(name));
    renderer.setEffects(effectUniforms(new Map([[LUT_EFFECT, 100]])));
    renderer.render(source);
    const a = pixels(source, size, size);
    const b = pixels(out, size, size);
    renderer.dispose();
    let maxDiff = 0;
    let maxSpread = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let k = 0; k < 3; k++) maxDiff = Math.max(maxDiff, Math.abs((a[i + k] ?? 0) - (b[i + k] ?? 0)));
      const r = b[i] ?? 0;
      const g = b[i + 1] ?? 0;
      const bl = b[i + 2] ?? 0;
      maxSpread = Math.max(maxSpread, Math.max(r, g, bl) - Math.min(r, g, bl));
    }
    return { maxDiff, maxSpread };
  },

  /**
   * Strong smoothing and noise reduction over noisy skin beside a hard edge: the noise (spread of the red channel) on
   * the skin and the step across the edge, before and after.
   */
  smoothProbe(): { noise: [number, number]; step: [number, number]; skinMean: [number, number] } {
    const size = 96;
    const source = skinAndEdge(size);
    const out = document.createElement('canvas');
    out.width = size;
    out.height = size;
    const renderer = new EffectRenderer(out);
    renderer.mirror = false;
    renderer.setEffects(
      effectUniforms(
        new Map([
          ['smooth.smooth4', 100],
          ['postEffect.denoise', 60],
        ]),
      ),
    );
    renderer.render(source);
    const a = pixels(source, size, size);
    const b = pixels(out, size, size);
    renderer.dispose();
    const half = size / 2;
    const skin = [redStats(a, size, 8, half - 8), redStats(b, size, 8, half - 8)];
    const step = [a, b].map(
      (d) => redStats(d, size, half - 3, half).mean - redStats(d, size, half, half + 3).mean,
    );
    return {
      noise: [skin[0]?.sd ?? 0, skin[1]?.sd ?? 0],
      step: [step[0] ?? 0, step[1] ?? 0],
      skinMean: [skin[0]?.mean ?? 0, skin[1]?.mean ?? 0],
    };
  },

  /** Draws with every mix of features the shaders are built for: the mixes that failed, and why. */
  async featureMixes(): Promise<string[]> {
    const out = document.createElement('canvas');
    out.width = 32;
    out.height = 32;
    const renderer = new EffectRenderer(out);
    renderer.setLut(identityLut());
    const gl = out.getContext('webgl2') as WebGL2RenderingContext;
    const source = colourChart(32, 32);
    const all = Object.values(Feature).reduce((a, b) => a | b, 0);
    const failed: string[] = [];
    for (let mix = 0; mix <= all; mix++) {
      const has = (f: number) => (mix & f) !== 0;
      const e: EffectUniforms = {
        ...NO_EFFECTS,
        smooth: has(Feature.Smooth) ? 0.6 : 0,
        smoothRadius: 3.5,
        sharpen: has(Feature.Sharpen) ? 0.4 : 0,
        clarity: has(Feature.Clarity) ? 0.4 : 0,
        whiten: has(Feature.Tone) ? 0.6 : 0,
        brightness: has(Feature.Adjust) ? 0.1 : 0,
        lut: has(Feature.Lut) ? 0.6 : 0,
      };
      const pins = has(Feature.Warp) ? [{ x: 0.5, y: 0.5, radius: 8, dx: 2, dy: 0, zoom: 0 }] : [];
      try {
        const drawn = featuresOf(e, true, pins.length);
        if (drawn !== mix) throw new Error(`drawn as ${drawn}`);
        renderer.setEffects(e);
        renderer.setWarp(pins);
        renderer.render(source);
        const error = gl.getError();
        if (error !== gl.NO_ERROR) throw new Error(`GL error ${error}`);
      } catch (err) {
        failed.push(`${mix}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    renderer.dispose();
    return failed;
  },

  /**
   * The fake camera at its size through every effect group: the mean time of a preview frame
   * and of a JPEG snapshot of the canvas, in ms.
   */
  async measure(
    frames: number,
    snapshots: number,
    withEffects = true,
  ): Promise<{ frameMs: number; snapshotMs: number }> {
    const fake = new FakeCameraCapture('granted', 720, 960);
    const source = document.createElement('canvas');
    source.width = fake.width;
    source.height = fake.height;
    const out = document.createElement('canvas');
    out.width = 720;
    out.height = 960;
    const renderer = new EffectRenderer(out);
    renderer.setLut(withEffects ? await lutImage('fugu_lf') : undefined);
    renderer.setEffects(
      effectUniforms(
        new Map(
          withEffects
            ? [
                ['beauty.lutFoundationAlpha', 60],
                ['beauty.lutBlackAlpha1', 30],
                ['smooth.smooth2', 60],
                ['beauty.skinRetouch', 60],
                ['smooth.rosy', 40],
                ['beauty.imageBrightness', 10],
                ['beauty.imageContrastAlpha', 10],
                ['smooth.saturation', 10],
                ['beauty.lutClearAlpha', 40],
                ['smooth.sharpen', 40],
                ['postEffect.denoise', 40],
                ['beauty.imageWarmth', 10],
                ['beauty.imageTint', 10],
                [LUT_EFFECT, 60],
              ]
            : [],
        ),
      ),
    );
    const gl = out.getContext('webgl2') as WebGL2RenderingContext;
    const probe = new Uint8Array(4);
    let t0 = performance.now();
    for (let i = 0; i < frames; i++) {
      fake.drawFrame(source);
      renderer.render(source);
      // Waits for the frame to be drawn, as showing it would.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, probe);
    }
    const frameMs = (performance.now() - t0) / frames;
    t0 = performance.now();
    for (let i = 0; i < snapshots; i++) {
      renderer.render(source);
      await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 0.92));
    }
    const snapshotMs = (performance.now() - t0) / snapshots;
    renderer.dispose();
    return { frameMs, snapshotMs };
  },
};
