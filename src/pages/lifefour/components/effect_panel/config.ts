/*
 * Supplies the labels, effect keys and icon names behind a beauty, adjustment and filter picker.
 * One set of tables is built on the first request and kept in a module variable that later lookups
 * share. The signed-value check goes through the same accessor, so it can also be the call that
 * triggers the build and fixes the label language. Filter picture names are worked out per call
 * instead, so they follow a later language change while the labels do not.
 */
import { AppLocale } from '../../../../i18n/app_locale';
import { LocaleSettings } from '../../../../i18n/locale_settings';
import { t } from '../../../../i18n/t';

/** One beauty sub-item or adjustment; `signed` values run from -100 to 100, others from 0 to 100. */
export class BeautyItem {
  constructor(
    readonly label: string,
    readonly effectKey: string,
    readonly signed: boolean,
    readonly icon: string,
  ) {}
}

export class FilterItem {
  constructor(
    readonly label: string,
    readonly lutName: string,
  ) {}
}

/**
 * Length of the three per-slot arrays, which are matched by index: slot 4 is Big_eyes with icon
 * enlarge_eye and effect basicV7.enlargeEye. Adding or moving a slot means changing all three
 * together.
 */
export const BEAUTY_SLOTS = 7;
/** The slots that open a sub-list; the others are one effect each. */
export const SUB_LIST_SLOTS = 4;

interface Tables {
  beautyNames: string[];
  beautyIcons: string[];
  /** The effect of a single-effect slot; none for a slot with a sub-list. */
  beautyEffectNames: (string | undefined)[];
  /**
   * The outer index is the slot, so slot 2 opens the three face shapes. It has entries for slots 0
   * to 3 only, the same slots whose effect name is undefined.
   */
  beautySubItemsList: BeautyItem[][];
  adjustItems: BeautyItem[];
  filterItems: FilterItem[];
}

let tables: Tables | undefined;

// Built once, with the language current at first use.
function build(): Tables {
  const l = t.l4c;
  // Takes the icon before the signed flag, the reverse of the constructor, so that unsigned items
  // can leave the flag out.
  const item = (label: string, key: string, icon: string, signed = false) =>
    new BeautyItem(label, key, signed, icon);
  return {
    beautyNames: [l.Whitening, l.Tan, l.Slim_face, l.Skin_Smoothing, l.Big_eyes, l.Skin_Tone, l.Rosy],
    beautyIcons: ['whiten', 'black', 'thin_face', 'smooth', 'enlarge_eye', 'smooth_gan', 'ruddy'],
    beautyEffectNames: [
      undefined,
      undefined,
      undefined,
      undefined,
      'basicV7.enlargeEye',
      'beauty.skinRetouch',
      'smooth.rosy',
    ],
    beautySubItemsList: [
      [
        item(l.Radiant_White, 'beauty.lutFoundationAlpha0', 'whiten_liangbai'),
        item(l.Natural, 'beauty.lutFoundationAlpha', 'whiten_nature'),
        item(l.Soft_Pink, 'beauty.lutFoundationAlpha2', 'whiten_pink'),
        item(l.Cool_Tone, 'beauty.lutFoundationAlpha3', 'whiten_cool'),
      ],
      [
        item(l.Tan, 'beauty.lutBlackAlpha1', 'black_01'),
        item(l.Warm_Beige, 'beauty.lutBlackAlpha2', 'black_wheat'),
      ],
      [
        item(l.Natural, 'basicV7.natureFace', 'thin_face1'),
        item(l.Goddess, 'basicV7.godnessFace', 'thin_face2'),
        item(l.Handsome, 'basicV7.maleGodFace', 'thin_face3'),
      ],
      [
        item(l.Smooth_1, 'smooth.smooth', 'smooth'),
        item(l.Smooth_2, 'smooth.smooth2', 'smooth'),
        item(l.Smooth_3, 'smooth.smooth3', 'smooth'),
        item(l.Smooth_4, 'smooth.smooth4', 'smooth'),
      ],
    ],
    adjustItems: [
      item(l.Brightness, 'beauty.imageBrightness', 'image_brightness', true),
      item(l.Contrast, 'beauty.imageContrastAlpha', 'image_contrast', true),
      item(l.Saturation, 'smooth.saturation', 'image_saturation', true),
      item(l.Clarity, 'beauty.lutClearAlpha', 'image_sharpen'),
      item(l.Sharpen, 'smooth.sharpen', 'sharpen'),
      item(l.dnoise, 'postEffect.denoise', 'denoise'),
      item(l.Temperature, 'beauty.imageWarmth', 'image_warmth', true),
      item(l.Hue, 'beauty.imageTint', 'image_tint', true),
    ],
    filterItems: [
      [l.Natural, 'ziran2_lf'],
      [l.Love, 'aiqing_lf'],
      [l.Fair, 'baixi2_lf'],
      [l.Clear, 'chengjing_lf'],
      [l.Spring_Vibe, 'chunyi_lf'],
      [l.First_Kiss, 'chuwen_lf'],
      [l.Tokyo, 'dongjing_lf'],
      [l.Winter_Day, 'dongri_lf'],
      [l.City, 'dushi_lf'],
      [l.Retro, 'fugu_lf'],
      [l.Ocean, 'haishui_lf'],
      [l.Black_White, 'heibai_lf'],
      [l.Butterfly, 'hudie_lf'],
      [l.Vibrant, 'huoli_lf'],
      [l.Warming_Up, 'jiannuan_lf'],
      [l.Banana_Leaf, 'jiaoye_lf'],
      [l.Film, 'jiudiao_lf'],
      [l.Elegant, 'liren_lf'],
      [l.Rome, 'luoma2_lf'],
      [l.Rhythm, 'yuedong_lf'],
    ].map(([label, lut]) => new FilterItem(label as string, lut as string)),
  };
}

export function effectTables(): Tables {
  // Every caller gets the same object, so a change made to its arrays would show everywhere.
  tables ??= build();
  return tables;
}

/** The adjustment keys whose values run from -100 to 100. */
export function isSignedAdjustment(effectKey: string): boolean {
  // Searches the adjustments only: beauty.imageTint gives true, smooth.sharpen gives false, and so
  // does a beauty sub-item's key or an unknown one.
  return effectTables().adjustItems.some((i) => i.signed && i.effectKey === effectKey);
}

/** A filter tile's picture: its Japanese form in Japanese and Traditional Chinese. */
export function filterIcon(lutName: string, locale: AppLocale = LocaleSettings.currentLocale): string {
  // For example, ziran2_lf becomes ziran2_lf_ja in those two locales and ziran2_lf_en in any
  // other.
  return `${lutName}${locale === AppLocale.ja || locale === AppLocale.zhTw ? '_ja' : '_en'}`;
}
