/*
 * Holds a table of light and dark colours and the one theme object that picks between them. The
 * theme takes its mode from storage when first asked for, and a switch changes the observable flag
 * before saving it. Every named colour is looked up through that flag at the time of reading, so
 * MobX observers follow a switch while a number already read stays as it was. Separate helpers
 * change a colour's opacity or turn it into CSS text.
 */
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { storage } from '../../platform/key_value_store';

/**
 * Saved choices live under this key; under another name they would not be found and the theme
 * would start light.
 */
export const THEME_DARK_KEY = 'zeno.theme.is_dark';

/** A 32-bit ARGB colour. */
export type ZColor = number;

/**
 * Each pair is light first, dark second, and paletteColor relies on that order. The const
 * assertion keeps the keys as literal names, from which ZColorName is derived.
 */
const PALETTE = {
  neutral0: [0xffffffff, 0xff1e1e1e],
  neutral10: [0xfff9f9fb, 0xff18181b],
  neutral20: [0xfff1f1f4, 0xff232326],
  neutral30: [0xffe6e6eb, 0xff2e2e33],
  neutral40: [0xffcfcfd6, 0xff3f3f46],
  neutral50: [0xffa0a0ab, 0xff6b6b75],
  neutral60: [0xff7a7a85, 0xff8f8f99],
  neutral70: [0xff5c5c66, 0xffb4b4be],
  neutral80: [0xff3a3a42, 0xffd1d1d6],
  neutral100: [0xff121217, 0xfff5f5f7],
  pink10: [0xfffff1f5, 0xff3a1a26],
  pink20: [0xffffe4ec, 0xff4a2230],
  pink30: [0xffffc7d6, 0xff5a2a3a],
  pink40: [0xffff9bb8, 0xfff28cb0],
  pink50: [0xffff6f9c, 0xfff57aa8],
  pink60: [0xfff24c86, 0xffff8fb6],
  pink70: [0xffd6336c, 0xffffaac6],
  green10: [0xffd1fcbd, 0xff597a4a],
  green30: [0xff4bc522, 0xff45a027],
  blue10: [0xffc9e3ff, 0xff38608a],
  blue40: [0xff2243c5, 0xff5d9eff],
  purple20: [0xffe5dbff, 0xff352766],
  purple30: [0xffc7b8ff, 0xff44338a],
  yellow30: [0xffa05700, 0xffb0630a],
  red10: [0xffff4d5a, 0xffff6b75],
  maskColor: [0x801f2026, 0x80585858],
} as const satisfies Record<string, readonly [ZColor, ZColor]>;

export type ZColorName = keyof typeof PALETTE;
export const Z_COLOR_NAMES = Object.keys(PALETTE) as ZColorName[];

/** A palette colour in the given mode, whatever the theme's current one. */
export function paletteColor(name: ZColorName, dark: boolean): ZColor {
  return PALETTE[name][dark ? 1 : 0];
}

/** The same colour with its opacity set to `percent` / 100. */
export function opacityPercent(color: ZColor, percent: number): ZColor {
  // Values outside 0 to 100 are clamped, so 150 gives 255; 50 gives 127.5, rounded to 128.
  const alpha = Math.round((Math.min(Math.max(percent, 0), 100) * 255) / 100);
  // Bitwise operators yield signed 32-bit numbers, so opaque 0xffff6f9c would come out as -36964;
  // the final unsigned shift keeps it equal to the palette's form.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour. */
export function cssColor(color: ZColor): string {
  const a = (color >>> 24) & 0xff;
  // Padding keeps leading zeros: 0xff00000a must give "00000a", not "a".
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  // CSS puts alpha last, so 0x801f2026 becomes "#1f202680".
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The palette and its dark-mode switch; views that read it inside an observer redraw on a switch. */
export class ZTheme {
  private static _instance: ZTheme | null = null;
  static get instance(): ZTheme {
    // Built on first use, so storage must be ready before anything reads the instance.
    ZTheme._instance ??= new ZTheme();
    return ZTheme._instance;
  }

  isDarkMode = false;

  private constructor() {
    // Anything but a stored true, a missing entry included, means light mode.
    this.isDarkMode = storage().getBool(THEME_DARK_KEY) === true;
    makeObservable(this, { isDarkMode: observable, setDarkMode: action });
  }

  setDarkMode(dark: boolean): void {
    // Setting the current mode again neither notifies observers nor writes to storage.
    if (dark === this.isDarkMode) return;
    this.isDarkMode = dark;
    // The write is not awaited: the new mode shows at once, and if saving fails the error is
    // logged and the mode stays switched in memory.
    storage()
      .set(THEME_DARK_KEY, dark)
      .catch((e) => logger.e(`theme write failed: ${e}`));
  }

  color(name: ZColorName): ZColor {
    // Reading the observable flag here is what makes an observer depend on the mode, whichever
    // named getter it uses.
    return paletteColor(name, this.isDarkMode);
  }

  get neutral0() {
    return this.color('neutral0');
  }
  get neutral10() {
    return this.color('neutral10');
  }
  get neutral20() {
    return this.color('neutral20');
  }
  get neutral30() {
    return this.color('neutral30');
  }
  get neutral40() {
    return this.color('neutral40');
  }
  get neutral50() {
    return this.color('neutral50');
  }
  get neutral60() {
    return this.color('neutral60');
  }
  get neutral70() {
    return this.color('neutral70');
  }
  get neutral80() {
    return this.color('neutral80');
  }
  get neutral100() {
    return this.color('neutral100');
  }
  get pink10() {
    return this.color('pink10');
  }
  get pink20() {
    return this.color('pink20');
  }
  get pink30() {
    return this.color('pink30');
  }
  get pink40() {
    return this.color('pink40');
  }
  get pink50() {
    return this.color('pink50');
  }
  get pink60() {
    return this.color('pink60');
  }
  get pink70() {
    return this.color('pink70');
  }
  get green10() {
    return this.color('green10');
  }
  get green30() {
    return this.color('green30');
  }
  get blue10() {
    return this.color('blue10');
  }
  get blue40() {
    return this.color('blue40');
  }
  get purple20() {
    return this.color('purple20');
  }
  get purple30() {
    return this.color('purple30');
  }
  get yellow30() {
    return this.color('yellow30');
  }
  get red10() {
    return this.color('red10');
  }
  get maskColor() {
    return this.color('maskColor');
  }

  /** The palette as CSS custom properties ("--z-neutral0"), for style sheets. */
  cssVariables(): Record<string, string> {
    const out: Record<string, string> = {};
    // The values are plain strings for the current mode, so the record must be built again after a
    // switch.
    for (const name of Z_COLOR_NAMES) out[`--z-${name}`] = cssColor(this.color(name));
    return out;
  }
}

onServiceReset(() => {
  // Dropping the instance makes the next read construct a theme from storage again; code still
  // holding the old object keeps that one.
  ZTheme['_instance'] = null;
});
