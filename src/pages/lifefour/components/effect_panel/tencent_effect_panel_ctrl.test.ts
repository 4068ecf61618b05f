/*
 * Checks the panel controller together with the saved text, using recorded effect calls in place
 * of the real effect service. A controller is built directly, so a test calls _applyEffect itself
 * when it wants the restore step. Fake timers hold back the debounce, which lets a test look at
 * the state before and after the send. The last groups check the text format and the
 * locale-dependent filter icon on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../i18n/app_locale';
import { storage } from '../../../../platform/key_value_store';
import { effectTables, filterIcon } from './config';
import { readSavedParamItems, SAVED_PARAMETERS_KEY, savedParametersText } from './effect_panel_model';
import { DEBOUNCE_MS, TAB_ADJUST, TAB_FILTER, TencentEffectPanelCtrl } from './tencent_effect_panel_ctrl';

/**
 * Effect name, value sent and, for a filter, the path of its LUT image.
 */
type Call = [string, number, string?];

function panel(): { ctrl: TencentEffectPanelCtrl; calls: Call[] } {
  const calls: Call[] = [];
  const ctrl = new TencentEffectPanelCtrl({
    setEffect: async (name, value, path) => {
      // Leaves the path out when there is none, so expectations for beauty and adjustments can be
      // plain pairs.
      calls.push(path === undefined ? [name, value] : [name, value, path]);
    },
    lutPath: async (name) => `/support/xmagic/light_material/lut/${name}.png`,
    lutExists: async () => true,
  });
  return { ctrl, calls };
}

const saved = () => storage().getString(SAVED_PARAMETERS_KEY);
const save = (entries: unknown[]) => storage().set(SAVED_PARAMETERS_KEY, JSON.stringify(entries));
const entry = (beautyIndex: number | null, effectName: string, value: number, resource = 'null') => ({
  beautyIndex,
  effectName,
  value,
  resource,
});

/** A panel restored from an empty saved list: nothing set, nothing sent. */
async function emptyPanel() {
  // An empty list is not the same as nothing saved: it reads back as an array, so the defaults are
  // not applied.
  await save([]);
  const p = panel();
  await p.ctrl._applyEffect();
  return p;
}

beforeEach(async () => {
  // Fake timers must be in place before a tap, because the debounce calls setTimeout at that
  // moment.
  vi.useFakeTimers();
  // Removes what the previous test saved; a leftover list would be restored in place of the
  // defaults.
  await storage().remove(SAVED_PARAMETERS_KEY);
});
afterEach(() => vi.useRealTimers());

/**
 * Compared as a string, so the order of entries and the order of properties inside an entry both
 * matter.
 */
const DEFAULT_TEXT =
  '[{"beautyIndex":0,"effectName":"beauty.lutFoundationAlpha","value":60,"resource":"null"},' +
  '{"beautyIndex":3,"effectName":"smooth.smooth2","value":60,"resource":"null"},' +
  '{"beautyIndex":5,"effectName":"beauty.skinRetouch","value":60,"resource":"null"},' +
  '{"beautyIndex":6,"effectName":"smooth.rosy","value":40,"resource":"null"}]';

describe('restoring the panel', () => {
  it.each([
    ['nothing saved', undefined],
    ['an unreadable text', 'not json'],
    ['a bad element', '[{"effectName":"x","value":"60"}]'],
  ])('%s: applies the four defaults and saves them byte for byte', async (_, text) => {
    // The undefined case leaves the key unset. In the last case the value is the string "60", and
    // that one element is expected to make the whole list count as unreadable.
    if (text !== undefined) await storage().set(SAVED_PARAMETERS_KEY, text);
    const { ctrl, calls } = panel();
    await ctrl._applyEffect();
    expect(saved()).toBe(DEFAULT_TEXT);
    expect(calls).toEqual([
      ['beauty.lutFoundationAlpha', 60],
      ['smooth.smooth2', 60],
      ['beauty.skinRetouch', 60],
      ['smooth.rosy', 40],
    ]);
    expect(ctrl.slots.map((s) => s?.key)).toEqual([
      'beauty.lutFoundationAlpha',
      undefined,
      undefined,
      'smooth.smooth2',
      undefined,
      'beauty.skinRetouch',
      'smooth.rosy',
    ]);
  });

  it('applies nothing for an empty list and saves nothing', async () => {
    const { ctrl, calls } = await emptyPanel();
    expect(calls).toEqual([]);
    expect(ctrl.slots.every((s) => s === undefined)).toBe(true);
    expect(saved()).toBe('[]');
  });

  it('restores a signed negative adjustment but skips unsigned values of 1 or less', async () => {
    // Seven entries go in and three come out. The beauty slot, lutClearAlpha and the first filter
    // have value 1 and are skipped, and the last filter has no LUT name because its resource is
    // 'null'. The two image adjustments are signed, so -50 and 0 both survive.
    await save([
      entry(0, 'beauty.lutFoundationAlpha2', 1),
      entry(null, 'beauty.imageBrightness', -50),
      entry(null, 'beauty.lutClearAlpha', 1),
      entry(null, 'beauty.imageContrastAlpha', 0),
      entry(null, 'lut', 1, 'heibai_lf'),
      entry(null, 'lut', 70, 'fugu_lf'),
      entry(null, 'lut', 70),
    ]);
    const { ctrl, calls } = panel();
    await ctrl._applyEffect();
    expect(calls).toEqual([
      ['beauty.imageBrightness', -50],
      ['beauty.imageContrastAlpha', 0],
      ['lut', 70, '/support/xmagic/light_material/lut/fugu_lf.png'],
    ]);
    expect([...ctrl.adjust]).toEqual([
      ['beauty.imageBrightness', -50],
      ['beauty.imageContrastAlpha', 0],
    ]);
    expect(ctrl.filter).toEqual({ key: 'fugu_lf', value: 70 });
    // Restoring sets the choices without opening the slider; that takes a tap or a switch to the
    // Filter tab.
    expect(ctrl.sliderVisible).toBe(false);
  });
});

describe('first taps', () => {
  // Looks the position up by key so the tests don't depend on table order. A missing key gives -1,
  // for which tapAdjust does nothing, and the slider check then fails.
  const adjustIndex = (key: string) => effectTables().adjustItems.findIndex((i) => i.effectKey === key);

  // The columns are the label, the tap, the expected slider position and the expected call.
  // Unsigned effects sit at twice their strength, 40 at 80 and 60 at 120, while signed Brightness
  // sits at value plus 100, so 0 is at 100.
  it.each<[string, (c: TencentEffectPanelCtrl) => void, number, Call]>([
    [
      'Clarity',
      (c) => {
        c._switchTab(TAB_ADJUST);
        c.tapAdjust(adjustIndex('beauty.lutClearAlpha'));
      },
      80,
      ['beauty.lutClearAlpha', 40],
    ],
    [
      'Brightness',
      (c) => {
        c._switchTab(TAB_ADJUST);
        c.tapAdjust(adjustIndex('beauty.imageBrightness'));
      },
      100,
      ['beauty.imageBrightness', 0],
    ],
    [
      'a filter',
      (c) => {
        c._switchTab(TAB_FILTER);
        c.tapFilter('heibai_lf');
      },
      120,
      ['lut', 60, '/support/xmagic/light_material/lut/heibai_lf.png'],
    ],
    [
      'a sub-item',
      (c) => {
        c._switchSubTab(1);
        c.tapSubItem('beauty.lutBlackAlpha2');
      },
      120,
      ['beauty.lutBlackAlpha2', 60],
    ],
    ['Big eyes', (c) => c._switchSubTab(4), 80, ['basicV7.enlargeEye', 40]],
  ])('first tap on %s: the slider and one call after the debounce', async (_, tap, position, call) => {
    const { ctrl, calls } = await emptyPanel();
    tap(ctrl);
    expect(ctrl.sliderVisible).toBe(true);
    expect(ctrl.sliderValue).toBe(position);
    // The slider has already moved at this point, but nothing may be sent until the delay has
    // passed.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(calls).toEqual([call]);
  });

  it('"Soft Pink" over Natural sends only the new key', async () => {
    const { ctrl, calls } = panel();
    await ctrl._applyEffect();
    // Empties the array in place, since the fake setEffect keeps pushing to this same one.
    calls.length = 0;
    ctrl._switchSubTab(0);
    ctrl.tapSubItem('beauty.lutFoundationAlpha2');
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(ctrl.slots[0]).toEqual({ key: 'beauty.lutFoundationAlpha2', value: 60 });
    expect(calls).toEqual([['beauty.lutFoundationAlpha2', 60]]);
  });

  it('a beauty change then a filter within 50 ms sends the filter and saves both', async () => {
    const { ctrl, calls } = await emptyPanel();
    ctrl._switchSubTab(6);
    // The second tap comes 20 ms into the first wait and restarts the shared timer, so the beauty
    // call is replaced. The save writes the whole state, which is why smooth.rosy is still in the
    // text.
    await vi.advanceTimersByTimeAsync(20);
    ctrl._switchTab(TAB_FILTER);
    ctrl.tapFilter('fugu_lf');
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(calls).toEqual([['lut', 60, '/support/xmagic/light_material/lut/fugu_lf.png']]);
    expect(readSavedParamItems()?.map((i) => [i.effectName, i.value])).toEqual([
      ['smooth.rosy', 40],
      ['lut', 60],
    ]);
  });

  it('closing the panel inside the debounce sends and saves nothing', async () => {
    const { ctrl, calls } = await emptyPanel();
    ctrl._switchSubTab(5);
    // Relies on _dispose leading to onClose, which cancels the timer. Waiting twice the delay
    // shows that the send was dropped, not just late.
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS * 2);
    expect(calls).toEqual([]);
    expect(saved()).toBe('[]');
  });
});

describe('slider and None', () => {
  it('keeps a signed adjustment at -100 in the saved text', async () => {
    const { ctrl } = await emptyPanel();
    ctrl._switchTab(TAB_ADJUST);
    ctrl.tapAdjust(0);
    // Position 0 means 0 - 100 = -100 for a signed item. The save limit of 1 applies to beauty
    // slots only, so the negative value is written.
    ctrl.onSlider(0);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(saved()).toBe(
      '[{"beautyIndex":null,"effectName":"beauty.imageBrightness","value":-100,"resource":"null"}]',
    );
  });

  it('leaves a beauty slot below 1 out of the saved text but keeps it selected', async () => {
    const { ctrl, calls } = await emptyPanel();
    ctrl._switchSubTab(6);
    // Position 1 is strength 0.5. It is cut to 0 when sent and falls below the limit of 1 for
    // saving, yet the slot keeps the exact value.
    ctrl.onSlider(1);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(ctrl.slots[6]).toEqual({ key: 'smooth.rosy', value: 0.5 });
    expect(calls).toEqual([['smooth.rosy', 0]]);
    expect(saved()).toBe('[]');
  });

  it('None on the Filter tab clears the filter after the debounce and keeps the slider', async () => {
    const { ctrl, calls } = await emptyPanel();
    ctrl._switchTab(TAB_FILTER);
    // With no filter set, the delayed callback returns before it sends or saves.
    ctrl.tapFilterNone();
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(calls).toEqual([]);
    ctrl.tapFilter('fugu_lf');
    // Tapping the filter already chosen changes nothing, so only one call with 60 is expected.
    ctrl.tapFilter('fugu_lf');
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    ctrl.tapFilterNone();
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['lut', 60],
      ['lut', 0],
    ]);
    expect(ctrl.filter).toBeUndefined();
    expect(ctrl.sliderVisible).toBe(true);
    expect(saved()).toBe('[]');
  });

  it('None with the slider hidden clears the whole beauty group at once', async () => {
    const { ctrl, calls } = panel();
    await ctrl._applyEffect();
    calls.length = 0;
    ctrl.tapBeautyNone();
    // No timer is advanced, because clearing a whole group sends without the debounce. The calls
    // follow slot order.
    expect(calls.map((c) => c[0])).toEqual([
      'beauty.lutFoundationAlpha',
      'smooth.smooth2',
      'beauty.skinRetouch',
      'smooth.rosy',
    ]);
    expect(saved()).toBe('[]');
  });

  it('re-tapping a set slot shows its value and moves the slider to it', async () => {
    const { ctrl, calls } = panel();
    await ctrl._applyEffect();
    calls.length = 0;
    ctrl._switchSubTab(5);
    // Strength 60 puts the slider at 120. The tap itself sends nothing, so the one call below
    // comes from the move to 40, which is strength 20.
    expect([ctrl.sliderValue, ctrl.selected]).toEqual([120, 5]);
    ctrl.onSlider(40);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    expect(calls).toEqual([['beauty.skinRetouch', 20]]);
  });
});

describe('savedParametersText', () => {
  it('writes slots, adjustments in order, then the filter', () => {
    // The empty slot 0 produces no entry, but the next one keeps beautyIndex 1 because the index
    // is its position in the array. Fractions are cut, not rounded: 33.9 becomes 33.
    const text = savedParametersText({
      slots: [undefined, { key: 'beauty.lutBlackAlpha1', value: 33.9 }],
      adjust: new Map([['smooth.sharpen', 12.5]]),
      filter: { key: 'fugu_lf', value: 50 },
    });
    expect(text).toBe(
      '[{"beautyIndex":1,"effectName":"beauty.lutBlackAlpha1","value":33,"resource":"null"},' +
        '{"beautyIndex":null,"effectName":"smooth.sharpen","value":12,"resource":"null"},' +
        '{"beautyIndex":null,"effectName":"lut","value":50,"resource":"fugu_lf"}]',
    );
  });
});

describe('filterIcon', () => {
  it.each([
    [AppLocale.ja, 'ziran2_lf_ja'],
    [AppLocale.zhTw, 'ziran2_lf_ja'],
    [AppLocale.zhCn, 'ziran2_lf_en'],
    [AppLocale.en, 'ziran2_lf_en'],
  ])('in %s the first tile is %s', (locale, icon) => {
    // Passes the locale explicitly so the result doesn't depend on the app's current language.
    expect(filterIcon('ziran2_lf', locale)).toBe(icon);
  });
});
