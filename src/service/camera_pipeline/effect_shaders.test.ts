/*
 * Checks which feature bits a set of effect values switches on. Each row lays a few values over
 * NO_EFFECTS, says whether a colour table is loaded, and gives the exact mask expected. No row
 * passes warp pins, so the Warp bit is not covered here.
 */
import { describe, expect, it } from 'vitest';
import { type EffectUniforms, NO_EFFECTS } from './effect_params';
import { Feature, featuresOf } from './effect_shaders';

const F = Feature;

describe('featuresOf', () => {
  it.each<[string, Partial<EffectUniforms>, boolean, number]>([
    ['nothing set', {}, true, 0],
    ['a filter strength without a table', { lut: 0.6 }, false, 0],
    ['a filter with its table', { lut: 0.6 }, true, F.Lut],
    ['noise reduction too weak to change a pixel', { denoise: 0.005 }, false, 0],
    ['noise reduction', { denoise: 0.4 }, false, F.Smooth],
    ['smoothing', { smooth: 0.6, smoothRadius: 3.5 }, false, F.Smooth],
    ['skin tone smooths and tints', { skinTone: 0.6 }, false, F.Smooth | F.Tone],
    ['whitening', { whiten: 0.6 }, false, F.Tone],
    ['clarity alone', { clarity: 0.4 }, false, F.Clarity],
    ['sharpening alone', { sharpen: 0.4 }, false, F.Sharpen],
    [
      'a negative sharpening drawn with clarity',
      { clarity: 0.4, sharpen: -0.2 },
      false,
      F.Clarity | F.Sharpen,
    ],
    ['a negative clarity alone draws nothing', { clarity: -0.4 }, false, 0],
    ['a negative brightness', { brightness: -0.5 }, false, F.Adjust],
    ['a tint', { tint: 0.1 }, false, F.Adjust],
  ])('%s', (_name, set, hasLut, features) => {
    // Comparing the whole mask also catches a bit too many. Skin tone 0.6 adds 0.6 * 0.35 = 0.21
    // to the smoothing, above 0.01, so Smooth joins Tone.
    expect(featuresOf({ ...NO_EFFECTS, ...set }, hasLut)).toBe(features);
  });
});
