import type { EffectUniforms } from './effect_params';
import { MAX_PINS } from './face_warp';

/** The parts of the picture pass a set of effects needs; each program is built for one mix. */
export const Feature = {
  /** Smoothing or noise reduction, drawn by the half-size pass. */
  Smooth: 1,
  Sharpen: 2,
  /** Whitening, tan, skin tone, rosy. */
  Tone: 4,
  /** Brightness, contrast, saturation, warmth, tint. */
  Adjust: 8,
  Lut: 16,
  /** Clarity: its wide blur is drawn by the half-size pass. */
  Clarity: 32,
  /** The face-shape warp: every read of the camera picture goes through it. */
  Warp: 64,
} as const;

/** The features the half-size pass draws; it runs when one is on. */
export const HALF_SIZE_FEATURES = Feature.Smooth | Feature.Clarity;

/** Below this the smoothing leaves a pixel as it is. */
const SMOOTH_MIN = 0.01;

/**
 * The features that change the picture with these values and `pins` warp pins; zero ones are left
 * out of the shader.
 */
export function featuresOf(e: EffectUniforms, hasLut: boolean, pins = 0): number {
  let f = pins > 0 ? Feature.Warp : 0;
  if (e.denoise > SMOOTH_MIN || e.smooth + e.skinTone * 0.35 > SMOOTH_MIN) f |= Feature.Smooth;
  // Either one on brings in both, as they are drawn together.
  if (e.clarity > 0 || e.sharpen > 0) {
    if (e.sharpen !== 0) f |= Feature.Sharpen;
    if (e.clarity !== 0) f |= Feature.Clarity;
  }
  if (e.whiten > 0 || e.tan > 0 || e.skinTone > 0 || e.rosy > 0) f |= Feature.Tone;
  if (e.brightness !== 0 || e.contrast !== 0 || e.saturation !== 0 || e.warmth !== 0 || e.tint !== 0)
    f |= Feature.Adjust;
  if (hasLut && e.lut > 0) f |= Feature.Lut;
  return f;
}

// vUv: where in the camera picture (cropped to cover, mirrored like a selfie); vPos: where on the
// output, the same in the half-size pass and the full one.
export const VERTEX = `#version 300 es
in vec2 aPos;
uniform vec2 uScale;
uniform vec2 uOffset;
uniform float uMirror;
out vec2 vUv;
out vec2 vPos;
void main() {
  vec2 uv = aPos * 0.5 + 0.5;
  vPos = uv;
  uv.y = 1.0 - uv.y;
  if (uMirror > 0.5) uv.x = 1.0 - uv.x;
  vUv = uv * uScale + uOffset;
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

const COMMON = `
uniform sampler2D uTex;
uniform vec2 uTexel;
uniform float uSmooth, uSkinTone, uDenoise;
// Where this pixel reads the camera picture: vUv, moved by the warp.
vec2 uv;

#ifdef WARP
uniform int uPinCount;
// Per pin: centre (0 to 1) and reach in pixels; move in pixels and zoom.
uniform vec4 uPinAt[${MAX_PINS}];
uniform vec4 uPinMove[${MAX_PINS}];

vec2 warped(vec2 at) {
  vec2 size = 1.0 / uTexel;
  vec2 p = at * size;
  vec2 s = p;
  for (int i = 0; i < ${MAX_PINS}; i++) {
    if (i >= uPinCount) break;
    vec2 d = p - uPinAt[i].xy * size;
    float q = dot(d, d) / (uPinAt[i].z * uPinAt[i].z);
    if (q >= 1.0) continue;
    float w = 1.0 - q;
    if (uPinMove[i].z > 0.0) s -= d * uPinMove[i].z * w;
    else s -= uPinMove[i].xy * w * w;
  }
  return s * uTexel;
}
#endif

vec2 sourceUv() {
#ifdef WARP
  return warped(vUv);
#else
  return vUv;
#endif
}

float skin(vec3 c) {
  float cb = -0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b;
  return smoothstep(0.0, 0.06, cr) * (1.0 - smoothstep(-0.02, 0.08, cb + 0.05));
}

// Smoothing is weighted towards skin; noise reduction reaches everywhere.
float smoothingOf(float sk) {
  return clamp((uSmooth + uSkinTone * 0.35) * sk, 0.0, 1.0);
}
`;

function defines(f: number): string {
  return Object.entries(Feature)
    .filter(([, bit]) => (f & bit) !== 0)
    .map(([name]) => `#define ${name.toUpperCase()}\n`)
    .join('');
}

/**
 * The half-size pass with the features in `f`: edge-preserving smoothing (a bilateral filter;
 * one filter serves noise reduction everywhere and smoothing on skin) and the wide blur of
 * clarity, each to its own target. The picture pass blends them in.
 */
export function halfSizeFragment(f: number): string {
  return `#version 300 es
${defines(f)}precision highp float;
in vec2 vUv;
uniform float uRadius;
layout(location = 0) out vec4 outSmoothed;
layout(location = 1) out vec4 outWide;
${COMMON}
const vec2 DIRECTIONS[8] = vec2[8](vec2(1.0, 0.0), vec2(0.7071068, 0.7071068), vec2(0.0, 1.0),
  vec2(-0.7071068, 0.7071068), vec2(-1.0, 0.0), vec2(-0.7071068, -0.7071068), vec2(0.0, -1.0),
  vec2(0.7071068, -0.7071068));

vec3 bilateral(vec3 centre, float radius, float rangeSigma) {
  vec3 sum = centre;
  float weights = 1.0;
  float k = -1.0 / (2.0 * rangeSigma * rangeSigma);
  vec2 reach = radius * uTexel;
  for (int i = 0; i < 8; i++) {
    vec2 dir = DIRECTIONS[i] * reach;
    for (int r = 1; r <= 2; r++) {
      vec3 s = texture(uTex, uv + dir * (float(r) * 0.5)).rgb;
      vec3 d = s - centre;
      float w = exp(dot(d, d) * k);
      sum += s * w;
      weights += w;
    }
  }
  return sum / weights;
}

void main() {
  uv = sourceUv();
  vec3 c = texture(uTex, uv).rgb;
  outSmoothed = vec4(c, 1.0);
  outWide = vec4(c, 1.0);
#ifdef SMOOTH
  bool onSkin = smoothingOf(skin(c)) >= uDenoise;
  outSmoothed.rgb = bilateral(c, onSkin ? max(uRadius, 2.0) : 1.5, onSkin ? 0.09 : 0.06);
#endif
#ifdef CLARITY
  outWide.rgb = (texture(uTex, uv + vec2(4.0 * uTexel.x, 0.0)).rgb + texture(uTex, uv - vec2(4.0 * uTexel.x, 0.0)).rgb
    + texture(uTex, uv + vec2(0.0, 4.0 * uTexel.y)).rgb + texture(uTex, uv - vec2(0.0, 4.0 * uTexel.y)).rgb) * 0.25;
#endif
}`;
}

/** The picture pass with the features in `f`: tone curves, rosy tint, adjustments, the 512x512 LUT. */
export function pictureFragment(f: number): string {
  return `#version 300 es
${defines(f)}precision highp float;
in vec2 vUv;
in vec2 vPos;
uniform sampler2D uSmoothed;
uniform sampler2D uWide;
uniform sampler2D uLut;
uniform float uWhiten, uTan, uRosy;
uniform vec3 uWhitenTint, uTanTint;
uniform float uBrightness, uContrast, uSaturation, uClarity, uSharpen, uWarmth, uTint;
uniform float uLutMix;
out vec4 outColor;
${COMMON}
float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }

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
  uv = sourceUv();
  vec3 c = texture(uTex, uv).rgb;
#if defined(SMOOTH) || defined(TONE)
  float sk = skin(c);
#endif
#ifdef SMOOTH
  float amount = max(uDenoise, smoothingOf(sk));
  if (amount > ${SMOOTH_MIN}) {
    // The half-size result, kept off edges it was blurred across when scaled up.
    vec3 s = texture(uSmoothed, vPos).rgb;
    vec3 d = s - c;
    c = mix(c, s, amount * exp(dot(d, d) * -20.0));
  }
#endif
#if defined(SHARPEN) || defined(CLARITY)
  vec3 base = c;
#endif
#ifdef SHARPEN
  // Two filtered taps half a texel off on a diagonal: each averages a 2x2 block around the pixel.
  vec3 blur = (texture(uTex, uv + 0.5 * uTexel).rgb + texture(uTex, uv - 0.5 * uTexel).rgb) * 0.5;
  c += (base - blur) * uSharpen * 2.0;
#endif
#ifdef CLARITY
  c += (base - texture(uWide, vPos).rgb) * uClarity * 0.8;
#endif
#ifdef TONE
  if (uWhiten > 0.0) c = mix(c, (1.0 - (1.0 - c) * (1.0 - c)) * uWhitenTint, uWhiten * 0.6);
  if (uTan > 0.0) c = mix(c, pow(max(c, 0.0), vec3(1.25)) * uTanTint * 1.1, uTan * (0.4 + 0.5 * sk));
  if (uSkinTone > 0.0) c = mix(c, c * vec3(1.04, 1.0, 0.97), uSkinTone * sk);
  if (uRosy > 0.0) c = mix(c, c * vec3(1.1, 0.94, 0.97), uRosy * sk);
#endif
#ifdef ADJUST
  c += uBrightness * 0.25;
  c = (c - 0.5) * (1.0 + uContrast * 0.6) + 0.5;
  c = mix(vec3(luma(c)), c, 1.0 + uSaturation);
  c += vec3(uWarmth * 0.08, uTint * -0.05, -uWarmth * 0.08);
#endif
  c = clamp(c, 0.0, 1.0);
#ifdef LUT
  c = mix(c, lut(c), uLutMix);
#endif
  outColor = vec4(c, 1.0);
}`;
}
