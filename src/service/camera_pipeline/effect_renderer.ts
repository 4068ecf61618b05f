import { type EffectUniforms, NO_EFFECTS } from './effect_params';

const VERTEX = `#version 300 es
in vec2 aPos;
uniform vec2 uScale;
uniform vec2 uOffset;
uniform float uMirror;
out vec2 vUv;
void main() {
  vec2 uv = aPos * 0.5 + 0.5;
  uv.y = 1.0 - uv.y;
  if (uMirror > 0.5) uv.x = 1.0 - uv.x;
  vUv = uv * uScale + uOffset;
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

// Edge-preserving smoothing (a bilateral filter weighted towards skin), whitening and tan as
// tone curves with a tint, rosy cheeks, the eight adjustments, then the 512x512 LUT.
const FRAGMENT = `#version 300 es
precision highp float;
in vec2 vUv;
uniform sampler2D uTex;
uniform sampler2D uLut;
uniform vec2 uTexel;
uniform float uSmooth, uRadius, uWhiten, uTan, uRosy, uSkinTone;
uniform vec3 uWhitenTint, uTanTint;
uniform float uBrightness, uContrast, uSaturation, uClarity, uSharpen, uDenoise, uWarmth, uTint;
uniform float uLutMix;
out vec4 outColor;

float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }

float skin(vec3 c) {
  float cb = -0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b;
  return smoothstep(0.0, 0.06, cr) * (1.0 - smoothstep(-0.02, 0.08, cb + 0.05));
}

vec3 bilateral(vec3 centre, float radius, float rangeSigma) {
  vec3 sum = centre;
  float weights = 1.0;
  float k = -1.0 / (2.0 * rangeSigma * rangeSigma);
  for (int i = 0; i < 8; i++) {
    float a = float(i) * 0.7853982;
    vec2 dir = vec2(cos(a), sin(a)) * radius * uTexel;
    for (int r = 1; r <= 2; r++) {
      vec3 s = texture(uTex, vUv + dir * (float(r) * 0.5)).rgb;
      vec3 d = s - centre;
      float w = exp(dot(d, d) * k);
      sum += s * w;
      weights += w;
    }
  }
  return sum / weights;
}

vec3 lut(vec3 c) {
  float blue = clamp(c.b, 0.0, 1.0) * 63.0;
  vec2 q1 = vec2(mod(floor(blue), 8.0), floor(floor(blue) / 8.0));
  vec2 q2 = vec2(mod(ceil(blue), 8.0), floor(ceil(blue) / 8.0));
  vec2 rg = clamp(c.rg, 0.0, 1.0) * 63.0 + 0.5;
  vec3 a = texture(uLut, (q1 * 64.0 + rg) / 512.0).rgb;
  vec3 b = texture(uLut, (q2 * 64.0 + rg) / 512.0).rgb;
  return mix(a, b, fract(blue));
}

void main() {
  vec3 c = texture(uTex, vUv).rgb;
  float sk = skin(c);
  // One edge-preserving pass serves noise reduction everywhere and smoothing on skin.
  float smoothing = clamp((uSmooth + uSkinTone * 0.35) * sk, 0.0, 1.0);
  float amount = max(uDenoise, smoothing);
  if (amount > 0.01) {
    float radius = smoothing >= uDenoise ? max(uRadius, 2.0) : 1.5;
    c = mix(c, bilateral(c, radius, smoothing >= uDenoise ? 0.09 : 0.06), amount);
  }
  if (uClarity > 0.0 || uSharpen > 0.0) {
    vec3 blur = (texture(uTex, vUv + vec2(uTexel.x, 0.0)).rgb + texture(uTex, vUv - vec2(uTexel.x, 0.0)).rgb
      + texture(uTex, vUv + vec2(0.0, uTexel.y)).rgb + texture(uTex, vUv - vec2(0.0, uTexel.y)).rgb) * 0.25;
    vec3 wide = (texture(uTex, vUv + vec2(4.0 * uTexel.x, 0.0)).rgb + texture(uTex, vUv - vec2(4.0 * uTexel.x, 0.0)).rgb
      + texture(uTex, vUv + vec2(0.0, 4.0 * uTexel.y)).rgb + texture(uTex, vUv - vec2(0.0, 4.0 * uTexel.y)).rgb) * 0.25;
    c += (c - blur) * uSharpen * 1.5 + (c - wide) * uClarity * 0.8;
  }
  if (uWhiten > 0.0) c = mix(c, (1.0 - (1.0 - c) * (1.0 - c)) * uWhitenTint, uWhiten * 0.6);
  if (uTan > 0.0) c = mix(c, pow(max(c, 0.0), vec3(1.25)) * uTanTint * 1.1, uTan * (0.4 + 0.5 * sk));
  if (uSkinTone > 0.0) c = mix(c, c * vec3(1.04, 1.0, 0.97), uSkinTone * sk);
  if (uRosy > 0.0) c = mix(c, c * vec3(1.1, 0.94, 0.97), uRosy * sk);
  c += uBrightness * 0.25;
  c = (c - 0.5) * (1.0 + uContrast * 0.6) + 0.5;
  c = mix(vec3(luma(c)), c, 1.0 + uSaturation);
  c += vec3(uWarmth * 0.08, uTint * -0.05, -uWarmth * 0.08);
  c = clamp(c, 0.0, 1.0);
  if (uLutMix > 0.0) c = mix(c, lut(c), uLutMix);
  outColor = vec4(c, 1.0);
}`;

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

export type FrameSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

const sizeOf = (s: FrameSource) =>
  s instanceof HTMLVideoElement ? { w: s.videoWidth, h: s.videoHeight } : { w: s.width, h: s.height };

/**
 * Draws a camera picture through the effects into its canvas, cropped to the canvas's aspect
 * (as an image covers a box) and mirrored like a selfie.
 */
export class EffectRenderer {
  private readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  private readonly frameTex: WebGLTexture;
  private readonly lutTex: WebGLTexture;
  private readonly loc = new Map<string, WebGLUniformLocation | null>();
  private effects: EffectUniforms = NO_EFFECTS;
  private hasLut = false;
  mirror = true;

  constructor(readonly canvas: HTMLCanvasElement) {
    const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true, premultipliedAlpha: false });
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(gl.getProgramInfoLog(program) ?? 'link');
    this.program = program;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program);
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, 'aPos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    this.frameTex = texture(gl);
    this.lutTex = texture(gl);
    gl.uniform1i(this.u('uTex'), 0);
    gl.uniform1i(this.u('uLut'), 1);
  }

  private u(name: string): WebGLUniformLocation | null {
    if (!this.loc.has(name)) this.loc.set(name, this.gl.getUniformLocation(this.program, name));
    return this.loc.get(name) ?? null;
  }

  setEffects(effects: EffectUniforms): void {
    this.effects = effects;
  }

  /** The filter's table; none turns the filter off. */
  setLut(image: FrameSource | undefined): void {
    const gl = this.gl;
    this.hasLut = image !== undefined;
    if (!image) return;
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, this.lutTex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
  }

  /** Draws one frame; false when the source has no picture yet. */
  render(source: FrameSource): boolean {
    const { w, h } = sizeOf(source);
    if (w === 0 || h === 0 || this.canvas.width === 0 || this.canvas.height === 0) return false;
    const gl = this.gl;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.frameTex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    // Cover: keep the middle of the source at the canvas's aspect.
    const target = this.canvas.width / this.canvas.height;
    const aspect = w / h;
    const sx = aspect > target ? target / aspect : 1;
    const sy = aspect > target ? 1 : aspect / target;
    gl.uniform2f(this.u('uScale'), sx, sy);
    gl.uniform2f(this.u('uOffset'), (1 - sx) / 2, (1 - sy) / 2);
    gl.uniform1f(this.u('uMirror'), this.mirror ? 1 : 0);
    gl.uniform2f(this.u('uTexel'), 1 / w, 1 / h);
    const e = this.effects;
    gl.uniform1f(this.u('uSmooth'), e.smooth);
    gl.uniform1f(this.u('uRadius'), e.smoothRadius);
    gl.uniform1f(this.u('uWhiten'), e.whiten);
    gl.uniform3f(this.u('uWhitenTint'), ...e.whitenTint);
    gl.uniform1f(this.u('uTan'), e.tan);
    gl.uniform3f(this.u('uTanTint'), ...e.tanTint);
    gl.uniform1f(this.u('uRosy'), e.rosy);
    gl.uniform1f(this.u('uSkinTone'), e.skinTone);
    gl.uniform1f(this.u('uBrightness'), e.brightness);
    gl.uniform1f(this.u('uContrast'), e.contrast);
    gl.uniform1f(this.u('uSaturation'), e.saturation);
    gl.uniform1f(this.u('uClarity'), e.clarity);
    gl.uniform1f(this.u('uSharpen'), e.sharpen);
    gl.uniform1f(this.u('uDenoise'), e.denoise);
    gl.uniform1f(this.u('uWarmth'), e.warmth);
    gl.uniform1f(this.u('uTint'), e.tint);
    gl.uniform1f(this.u('uLutMix'), this.hasLut ? Math.max(0, Math.min(1, e.lut)) : 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  dispose(): void {
    this.gl.deleteTexture(this.frameTex);
    this.gl.deleteTexture(this.lutTex);
    this.gl.deleteProgram(this.program);
  }
}
