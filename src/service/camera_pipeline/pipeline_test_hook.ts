import { FakeCameraCapture } from '../../platform/camera_capture_fake';
import { effectUniforms, LUT_EFFECT } from './effect_params';
import { EffectRenderer } from './effect_renderer';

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

async function lutImage(name: string): Promise<HTMLCanvasElement | ImageBitmap> {
  if (name === 'identity') return identityLut();
  const blob = await (await fetch(`assets/xmagic/lut/${name}.png`)).blob();
  return createImageBitmap(blob);
}

export const pipelineTestHook = {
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
