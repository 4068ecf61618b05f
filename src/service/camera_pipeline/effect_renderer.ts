import { type EffectUniforms, NO_EFFECTS } from './effect_params';
import { featuresOf, HALF_SIZE_FEATURES, halfSizeFragment, pictureFragment, VERTEX } from './effect_shaders';
import { MAX_PINS, pinUniforms, type WarpPin } from './face_warp';

const POSITION = 0;
const FRAME_UNIT = 0;
const LUT_UNIT = 1;
const SMOOTHED_UNIT = 2;
const WIDE_UNIT = 3;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? 'compile');
  return shader;
}

function texture(gl: WebGL2RenderingContext): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('no texture');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

/** A linked program and its uniform locations. */
class Program {
  readonly program: WebGLProgram;
  private readonly loc = new Map<string, WebGLUniformLocation | null>();

  constructor(
    private readonly gl: WebGL2RenderingContext,
    fragment: string,
  ) {
    const program = gl.createProgram();
    const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.bindAttribLocation(program, POSITION, 'aPos');
    gl.linkProgram(program);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(gl.getProgramInfoLog(program) ?? 'link');
    this.program = program;
    this.use();
    gl.uniform1i(this.u('uTex'), FRAME_UNIT);
    gl.uniform1i(this.u('uLut'), LUT_UNIT);
    gl.uniform1i(this.u('uSmoothed'), SMOOTHED_UNIT);
    gl.uniform1i(this.u('uWide'), WIDE_UNIT);
  }

  use(): void {
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    this.gl.useProgram(this.program);
  }

  u(name: string): WebGLUniformLocation | null {
    if (!this.loc.has(name)) this.loc.set(name, this.gl.getUniformLocation(this.program, name));
    return this.loc.get(name) ?? null;
  }
}

export type FrameSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

const sizeOf = (s: FrameSource) =>
  s instanceof HTMLVideoElement ? { w: s.videoWidth, h: s.videoHeight } : { w: s.width, h: s.height };

/**
 * Draws a camera picture through the effects into its canvas, cropped to the canvas's aspect
 * (as an image covers a box) and mirrored like a selfie. Each frame is uploaded once; smoothing
 * and clarity's wide blur run first at half the canvas's size, and effects at zero are left out
 * of the shaders.
 */
export class EffectRenderer {
  private readonly gl: WebGL2RenderingContext;
  /** Programs of each pass by the features they draw, built when first needed. */
  private readonly pictures = new Map<number, Program>();
  private readonly halfSizePasses = new Map<number, Program>();
  private readonly frameTex: WebGLTexture;
  private readonly lutTex: WebGLTexture;
  private readonly smoothTex: WebGLTexture;
  private readonly wideTex: WebGLTexture;
  private readonly halfTarget: WebGLFramebuffer;
  private frameSize = { w: 0, h: 0 };
  private halfSize = { w: 0, h: 0 };
  private effects: EffectUniforms = NO_EFFECTS;
  private hasLut = false;
  private pinCount = 0;
  private pins = pinUniforms([]);
  mirror = true;

  constructor(readonly canvas: HTMLCanvasElement) {
    const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true, premultipliedAlpha: false });
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(POSITION);
    gl.vertexAttribPointer(POSITION, 2, gl.FLOAT, false, 0, 0);
    this.frameTex = texture(gl);
    this.lutTex = texture(gl);
    this.smoothTex = texture(gl);
    this.wideTex = texture(gl);
    const target = gl.createFramebuffer();
    if (!target) throw new Error('no framebuffer');
    this.halfTarget = target;
    // Compiled now, so the first frame does not wait for the plain picture program.
    this.picture(0);
  }

  private picture(features: number): Program {
    let p = this.pictures.get(features);
    if (!p) {
      p = new Program(this.gl, pictureFragment(features));
      this.pictures.set(features, p);
    }
    return p;
  }

  private halfSizePass(features: number): Program {
    let p = this.halfSizePasses.get(features);
    if (!p) {
      p = new Program(this.gl, halfSizeFragment(features));
      this.halfSizePasses.set(features, p);
    }
    return p;
  }

  setEffects(effects: EffectUniforms): void {
    this.effects = effects;
  }

  /** The face-shape warp of the next frames; none draws the picture as it is. */
  setWarp(pins: readonly WarpPin[]): void {
    this.pinCount = Math.min(pins.length, MAX_PINS);
    this.pins = pinUniforms(pins);
  }

  /** The filter's table; none turns the filter off. */
  setLut(image: FrameSource | undefined): void {
    const gl = this.gl;
    this.hasLut = image !== undefined;
    if (!image) return;
    gl.activeTexture(gl.TEXTURE0 + LUT_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.lutTex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
  }

  /** The frame into its texture: storage is made when the size changes, else only written. */
  private upload(source: FrameSource, w: number, h: number): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + FRAME_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.frameTex);
    if (this.frameSize.w !== w || this.frameSize.h !== h) {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      this.frameSize = { w, h };
    } else {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
    }
  }

  /** The half-size targets, remade when the canvas changes size, and bound for the picture pass. */
  private halfTargetFor(w: number, h: number): void {
    const gl = this.gl;
    const targets = [this.smoothTex, this.wideTex];
    if (this.halfSize.w !== w || this.halfSize.h !== h) {
      // On a unit of their own: the frame's texture stays bound.
      gl.activeTexture(gl.TEXTURE0 + WIDE_UNIT);
      gl.bindFramebuffer(gl.FRAMEBUFFER, this.halfTarget);
      for (const [i, t] of targets.entries()) {
        gl.bindTexture(gl.TEXTURE_2D, t);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
        gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0 + i, gl.TEXTURE_2D, t, 0);
      }
      gl.drawBuffers([gl.COLOR_ATTACHMENT0, gl.COLOR_ATTACHMENT0 + 1]);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      this.halfSize = { w, h };
    }
    gl.activeTexture(gl.TEXTURE0 + SMOOTHED_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.smoothTex);
    gl.activeTexture(gl.TEXTURE0 + WIDE_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.wideTex);
  }

  /** The crop, mirror and texel size every pass shares. */
  private placement(p: Program, w: number, h: number): void {
    const gl = this.gl;
    // Cover: keep the middle of the source at the canvas's aspect.
    const target = this.canvas.width / this.canvas.height;
    const aspect = w / h;
    const sx = aspect > target ? target / aspect : 1;
    const sy = aspect > target ? 1 : aspect / target;
    gl.uniform2f(p.u('uScale'), sx, sy);
    gl.uniform2f(p.u('uOffset'), (1 - sx) / 2, (1 - sy) / 2);
    gl.uniform1f(p.u('uMirror'), this.mirror ? 1 : 0);
    gl.uniform2f(p.u('uTexel'), 1 / w, 1 / h);
    const e = this.effects;
    gl.uniform1f(p.u('uSmooth'), e.smooth);
    gl.uniform1f(p.u('uSkinTone'), e.skinTone);
    gl.uniform1f(p.u('uDenoise'), e.denoise);
    if (this.pinCount > 0) {
      gl.uniform1i(p.u('uPinCount'), this.pinCount);
      gl.uniform4fv(p.u('uPinAt'), this.pins.centres);
      gl.uniform4fv(p.u('uPinMove'), this.pins.moves);
    }
  }

  /** Draws one frame; false when the source has no picture yet. */
  render(source: FrameSource): boolean {
    const { w, h } = sizeOf(source);
    const { width, height } = this.canvas;
    if (w === 0 || h === 0 || width === 0 || height === 0) return false;
    const gl = this.gl;
    const e = this.effects;
    const features = featuresOf(e, this.hasLut, this.pinCount);
    this.upload(source, w, h);
    const half = features & HALF_SIZE_FEATURES;
    if (half) {
      const hw = Math.ceil(width / 2);
      const hh = Math.ceil(height / 2);
      this.halfTargetFor(hw, hh);
      const p = this.halfSizePass(half);
      p.use();
      this.placement(p, w, h);
      gl.uniform1f(p.u('uRadius'), e.smoothRadius);
      gl.bindFramebuffer(gl.FRAMEBUFFER, this.halfTarget);
      gl.viewport(0, 0, hw, hh);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    }
    const p = this.picture(features);
    p.use();
    this.placement(p, w, h);
    gl.uniform1f(p.u('uWhiten'), e.whiten);
    gl.uniform3f(p.u('uWhitenTint'), ...e.whitenTint);
    gl.uniform1f(p.u('uTan'), e.tan);
    gl.uniform3f(p.u('uTanTint'), ...e.tanTint);
    gl.uniform1f(p.u('uRosy'), e.rosy);
    gl.uniform1f(p.u('uBrightness'), e.brightness);
    gl.uniform1f(p.u('uContrast'), e.contrast);
    gl.uniform1f(p.u('uSaturation'), e.saturation);
    gl.uniform1f(p.u('uClarity'), e.clarity);
    gl.uniform1f(p.u('uSharpen'), e.sharpen);
    gl.uniform1f(p.u('uWarmth'), e.warmth);
    gl.uniform1f(p.u('uTint'), e.tint);
    gl.uniform1f(p.u('uLutMix'), Math.max(0, Math.min(1, e.lut)));
    gl.viewport(0, 0, width, height);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteTexture(this.frameTex);
    gl.deleteTexture(this.lutTex);
    gl.deleteTexture(this.smoothTex);
    gl.deleteTexture(this.wideTex);
    gl.deleteFramebuffer(this.halfTarget);
    for (const p of [...this.pictures.values(), ...this.halfSizePasses.values()]) gl.deleteProgram(p.program);
  }
}
