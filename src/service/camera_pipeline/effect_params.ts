import { type FaceShape, NO_FACE_SHAPE, type SlimStyle } from './face_warp';

/** What the shader draws, from the effect keys the panel sends: each strength 0 to 1, signed ones -1 to 1. */
export interface EffectUniforms {
  smooth: number;
  /** Pixels of the smoothing reach, by the smoothing kind. */
  smoothRadius: number;
  whiten: number;
  whitenTint: readonly [number, number, number];
  tan: number;
  tanTint: readonly [number, number, number];
  rosy: number;
  skinTone: number;
  brightness: number;
  contrast: number;
  saturation: number;
  clarity: number;
  sharpen: number;
  denoise: number;
  warmth: number;
  tint: number;
  lut: number;
  /** Drawn where the camera shows a face. */
  face: FaceShape;
}

export const LUT_EFFECT = 'lut';

const WHITEN: Record<string, readonly [number, number, number]> = {
  'beauty.lutFoundationAlpha0': [1, 1, 1],
  'beauty.lutFoundationAlpha': [1, 0.985, 0.96],
  'beauty.lutFoundationAlpha2': [1, 0.93, 0.96],
  'beauty.lutFoundationAlpha3': [0.95, 0.98, 1],
};
const TAN: Record<string, readonly [number, number, number]> = {
  'beauty.lutBlackAlpha1': [0.86, 0.7, 0.56],
  'beauty.lutBlackAlpha2': [0.96, 0.84, 0.64],
};
const SMOOTH_RADIUS: Record<string, number> = {
  'smooth.smooth': 2,
  'smooth.smooth2': 3.5,
  'smooth.smooth3': 5,
  'smooth.smooth4': 7,
};
/** The slimming kinds: natural all round, a narrow V-line jaw, slim cheeks over a firm jaw. */
const SLIM: Record<string, SlimStyle> = {
  'basicV7.natureFace': { cheek: 0.8, jaw: 0.7, chin: 0.4 },
  'basicV7.godnessFace': { cheek: 0.6, jaw: 1, chin: 0.9 },
  'basicV7.maleGodFace': { cheek: 1, jaw: 0.35, chin: 0.15 },
};
const BIG_EYES = 'basicV7.enlargeEye';

const SCALAR: Record<string, keyof EffectUniforms> = {
  'beauty.skinRetouch': 'skinTone',
  'smooth.rosy': 'rosy',
  'beauty.imageBrightness': 'brightness',
  'beauty.imageContrastAlpha': 'contrast',
  'smooth.saturation': 'saturation',
  'beauty.lutClearAlpha': 'clarity',
  'smooth.sharpen': 'sharpen',
  'postEffect.denoise': 'denoise',
  'beauty.imageWarmth': 'warmth',
  'beauty.imageTint': 'tint',
  [LUT_EFFECT]: 'lut',
};

export const NO_EFFECTS: EffectUniforms = {
  smooth: 0,
  smoothRadius: 0,
  whiten: 0,
  whitenTint: [1, 1, 1],
  tan: 0,
  tanTint: [1, 1, 1],
  rosy: 0,
  skinTone: 0,
  brightness: 0,
  contrast: 0,
  saturation: 0,
  clarity: 0,
  sharpen: 0,
  denoise: 0,
  warmth: 0,
  tint: 0,
  lut: 0,
  face: NO_FACE_SHAPE,
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The shader's values for the effects set, in the order they were set: of the kinds that share
 * one slot (whitening, tan, smoothing, slimming) the last non-zero key wins.
 */
export function effectUniforms(effects: ReadonlyMap<string, number>): EffectUniforms {
  const u: { -readonly [K in keyof EffectUniforms]: EffectUniforms[K] } = { ...NO_EFFECTS };
  for (const [key, raw] of effects) {
    const v = clamp(raw / 100, -1, 1);
    if (v === 0) continue;
    const whiten = WHITEN[key];
    const tan = TAN[key];
    const radius = SMOOTH_RADIUS[key];
    const scalar = SCALAR[key];
    const slim = SLIM[key];
    if (slim) {
      u.face = { ...u.face, slim: clamp(v, 0, 1), slimStyle: slim };
    } else if (key === BIG_EYES) {
      u.face = { ...u.face, bigEyes: clamp(v, 0, 1) };
    } else if (whiten) {
      u.whiten = clamp(v, 0, 1);
      u.whitenTint = whiten;
    } else if (tan) {
      u.tan = clamp(v, 0, 1);
      u.tanTint = tan;
    } else if (radius !== undefined) {
      u.smooth = clamp(v, 0, 1);
      u.smoothRadius = radius;
    } else if (scalar) {
      (u as unknown as Record<string, number>)[scalar] = v;
    }
  }
  return u;
}
