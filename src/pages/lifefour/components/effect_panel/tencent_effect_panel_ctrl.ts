/*
 * Holds the state of the effect panel and turns taps and slider moves into effect calls and a
 * saved text. On start _applyEffect restores the saved choices, or the defaults when none can be
 * read. After that, single changes go through one shared timer, while clearing a whole group sends
 * directly. Saving writes a snapshot of slots, adjustments and filter together, whichever of them
 * changed. Strengths are kept in effect units and the slider in positions from 0 to 200, so the
 * handlers convert between the two.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../../components/getx_widget';
import { logger } from '../../../../core/logger';
import { storage } from '../../../../platform/key_value_store';
import { tencentEffectApi } from '../../../../service/camera_pipeline/xmagic_api';
import { TencentEffectService } from '../../../../service/tencent_effect/tencent_effect_service';
import { BEAUTY_SLOTS, effectTables, SUB_LIST_SLOTS } from './config';
import {
  type EffectValue,
  LUT_EFFECT,
  readSavedParamItems,
  SAVED_PARAMETERS_KEY,
  savedLutName,
  savedParametersText,
  skippedOnRestore,
} from './effect_panel_model';

/**
 * The tab values are also the positions of the tab buttons in the view, so the two orders must
 * match.
 */
export const TAB_BEAUTY = 0;
export const TAB_ADJUST = 1;
export const TAB_FILTER = 2;
export const DEBOUNCE_MS = 50;

/**
 * Lets a test replace the effect service and the LUT lookup.
 */
export interface EffectPanelDeps {
  setEffect(name: string, value: number, path?: string): Promise<void>;
  lutPath(lutName: string): Promise<string>;
  lutExists(path: string): Promise<boolean>;
}

const defaultDeps: EffectPanelDeps = {
  // Without an effect API the call resolves and does nothing, so choices are still kept and saved.
  setEffect: async (name, value, path) => tencentEffectApi()?.setEffect(name, value, path),
  lutPath: (name) => TencentEffectService._instance.getLutResourcePath(name),
  // The answer is only written to the log by _updateFilter; it does not decide whether the filter
  // is sent.
  lutExists: async () => true,
};

/** First-visit defaults: Natural whitening, Smooth 2, skin tone and rosy. */
const DEFAULTS: [number, string, number][] = [
  [0, 'beauty.lutFoundationAlpha', 60],
  [3, 'smooth.smooth2', 60],
  [5, 'beauty.skinRetouch', 60],
  [6, 'smooth.rosy', 40],
];

/** The beauty, adjustment and filter choices; each reaches the effects after 50 ms and is saved. */
export class TencentEffectPanelCtrl extends GetxWidgetCtrl {
  tab = TAB_BEAUTY;
  subTab: number | undefined = undefined;
  sliderValue = 0;
  sliderVisible = false;
  /**
   * An index into the beauty slots on the Beauty tab and into adjustItems on the Adjustment tab,
   * so it means something only together with tab.
   */
  selected = 0;
  /**
   * One place per beauty slot, with undefined for no choice. Tracked by reference, so a change
   * must assign a new array; writing into the old one would not update the view.
   */
  slots: (EffectValue | undefined)[] = Array.from({ length: BEAUTY_SLOTS }, () => undefined);
  /**
   * Keeps insertion order, which is also the order in the saved text. A key being present marks
   * the item as set, even at value 0.
   */
  adjust = new Map<string, number>();
  filter: EffectValue | undefined = undefined;
  /** Bumped to bring the item row back to its start. */
  rowReset = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: EffectPanelDeps = defaultDeps) {
    super();
    // setSlot is private, so its name has to be passed as a type argument before makeObservable
    // accepts it.
    makeObservable<TencentEffectPanelCtrl, 'setSlot'>(this, {
      tab: observable,
      subTab: observable,
      sliderValue: observable,
      sliderVisible: observable,
      selected: observable,
      slots: observableRef,
      adjust: observable,
      filter: observableRef,
      rowReset: observable,
      setSlot: action,
      _switchTab: action,
      _switchSubTab: action,
      onSlider: action,
      tapBeautyNone: action,
      tapSubNone: action,
      tapSubItem: action,
      closeSubTab: action,
      tapAdjustNone: action,
      tapAdjust: action,
      tapFilterNone: action,
      tapFilter: action,
      _clearBeauty: action,
      _clearAdjust: action,
    });
  }

  override onInit(): void {
    void this._applyEffect();
  }

  override onClose(): void {
    // A change still waiting is dropped: it is neither sent nor saved.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setSlot(i: number, value: EffectValue | undefined): void {
    const next = [...this.slots];
    next[i] = value;
    this.slots = next;
  }

  /**
   * Keeps a single timer for beauty, adjustments and filter alike, and a newer call replaces the
   * one waiting. With changes at 0 and 20 ms, only the second runs, at 70 ms.
   */
  private debounce(fn: () => void | Promise<void>): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void fn();
    }, DEBOUNCE_MS);
  }

  _updateBeautyOrAdjust(key: string, value: number): void {
    // Key and value are fixed when the change is made, unlike the filter, which is read when the
    // timer fires. The save follows the send, so a rejected setEffect leaves the stored text as it
    // was.
    this.debounce(async () => {
      logger.d(`XXX ${key} ${value}`);
      await this.deps.setEffect(key, Math.trunc(value));
      this._save();
    });
  }

  _updateFilter({ clear = false }: { clear?: boolean } = {}): void {
    this.debounce(async () => {
      // Read when the timer fires, so the latest filter and strength are sent. For a clear, the
      // filter also stays marked in the row until then.
      const filter = this.filter;
      if (!filter) return;
      if (clear) {
        this.filter = undefined;
        await this.deps.setEffect(LUT_EFFECT, 0);
      } else {
        const path = await this.deps.lutPath(filter.key);
        logger.d(`XXX kk ${path} ${await this.deps.lutExists(path)}`);
        await this.deps.setEffect(LUT_EFFECT, Math.trunc(filter.value), path);
      }
      this._save();
    });
  }

  _switchTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.rowReset++;
    if (tab === TAB_FILTER) {
      if (this.filter) {
        this.sliderVisible = true;
        // Strength 60 puts the slider at 120.
        this.sliderValue = this.filter.value * 2;
      }
    } else {
      this.sliderVisible = false;
    }
  }

  /** The slider at position p, 0 to 200. */
  onSlider(p: number): void {
    this.sliderValue = p;
    if (this.tab === TAB_FILTER) {
      if (!this.filter) return;
      this.filter = { key: this.filter.key, value: p / 2 };
      this._updateFilter();
    } else if (this.tab === TAB_ADJUST) {
      const item = effectTables().adjustItems[this.selected];
      if (!item) return;
      // Position 150 gives +50 for a signed item and 75 for an unsigned one.
      const value = item.signed ? p - 100 : p / 2;
      this.adjust.set(item.effectKey, value);
      this._updateBeautyOrAdjust(item.effectKey, value);
    } else {
      // In an open sub-list the slot being edited is the list's own; otherwise it is the one last
      // tapped in the main row.
      const slotIndex = this.subTab ?? this.selected;
      const slot = this.slots[slotIndex];
      if (!slot) return;
      this.setSlot(slotIndex, { key: slot.key, value: p / 2 });
      this._updateBeautyOrAdjust(slot.key, p / 2);
    }
  }

  tapBeautyNone(): void {
    // A visible slider means one effect is being edited, so None clears just that slot, after the
    // delay. With the slider hidden it clears the whole group.
    if (this.sliderVisible) {
      this.sliderVisible = false;
      const key = effectTables().beautyEffectNames[this.selected];
      this.setSlot(this.selected, undefined);
      if (key) this._updateBeautyOrAdjust(key, 0);
    } else {
      this._clearBeauty();
    }
  }

  _switchSubTab(i: number): void {
    // The first slots open a list of variants and send nothing yet; the later ones have a single
    // effect and go straight to the slider.
    if (i < SUB_LIST_SLOTS) {
      if (this.subTab === i) return;
      this.subTab = i;
      this.sliderVisible = false;
      this.rowReset++;
      return;
    }
    const slot = this.slots[i];
    this.sliderVisible = true;
    this.selected = i;
    // A slot already set only shows its strength. An empty one starts at 40, slider position 80,
    // and is sent.
    if (slot) {
      this.sliderValue = slot.value * 2;
      return;
    }
    const key = effectTables().beautyEffectNames[i] as string;
    this.setSlot(i, { key, value: 40 });
    this.sliderValue = 80;
    this._updateBeautyOrAdjust(key, 40);
  }

  closeSubTab(): void {
    // Once subTab is gone, onSlider would edit the slot in selected, so the slider must not stay
    // up.
    this.sliderVisible = false;
    this.subTab = undefined;
  }

  tapSubNone(): void {
    const s = this.subTab;
    if (s === undefined) return;
    const slot = this.slots[s];
    if (!slot) return;
    // The slot was read before this line because its key is still needed to send 0.
    this.setSlot(s, undefined);
    this.sliderVisible = false;
    this._updateBeautyOrAdjust(slot.key, 0);
  }

  tapSubItem(key: string): void {
    const s = this.subTab;
    if (s === undefined) return;
    const slot = this.slots[s];
    this.sliderVisible = true;
    // Tapping the current variant again keeps its strength; another one replaces it and starts at
    // 60.
    if (slot?.key === key) {
      this.sliderValue = slot.value * 2;
      return;
    }
    this.sliderValue = 120;
    this.setSlot(s, { key, value: 60 });
    this._updateBeautyOrAdjust(key, 60);
  }

  tapAdjustNone(): void {
    if (this.sliderVisible) {
      const item = effectTables().adjustItems[this.selected];
      this.sliderVisible = false;
      if (!item) return;
      this.adjust.delete(item.effectKey);
      this._updateBeautyOrAdjust(item.effectKey, 0);
    } else if (this.adjust.size > 0) {
      this._clearAdjust();
    }
  }

  tapAdjust(i: number): void {
    const item = effectTables().adjustItems[i];
    if (!item) return;
    const value = this.adjust.get(item.effectKey);
    // Compared with undefined because 0 is a real value for a signed adjustment.
    if (value !== undefined) {
      if (this.sliderVisible) return;
      this.sliderVisible = true;
      this.sliderValue = item.signed ? value + 100 : value * 2;
      this.selected = i;
      return;
    }
    // A signed item starts at its neutral 0, the middle of the slider; an unsigned one starts at
    // 40.
    const first = item.signed ? 0 : 40;
    this.sliderVisible = true;
    this.selected = i;
    this.adjust.set(item.effectKey, first);
    this.sliderValue = item.signed ? 100 : 80;
    this._updateBeautyOrAdjust(item.effectKey, first);
  }

  tapFilterNone(): void {
    this._updateFilter({ clear: true });
  }

  tapFilter(lutName: string): void {
    // Keeps a strength set with the slider from going back to 60 on a second tap.
    if (this.filter?.key === lutName) return;
    this.filter = { key: lutName, value: 60 };
    this.sliderVisible = true;
    this.sliderValue = 120;
    this._updateFilter();
  }

  _clearBeauty(): void {
    // The keys must be read before the slots are replaced, or there would be nothing left to send
    // 0 for.
    this.slots.forEach((slot) => {
      if (slot) void this.deps.setEffect(slot.key, 0);
    });
    this.slots = Array.from({ length: BEAUTY_SLOTS }, () => undefined);
    this._save();
  }

  _clearAdjust(): void {
    for (const key of this.adjust.keys()) void this.deps.setEffect(key, 0);
    this.adjust.clear();
    this._save();
  }

  _save(): void {
    const text = savedParametersText({ slots: this.slots, adjust: this.adjust, filter: this.filter });
    void storage().set(SAVED_PARAMETERS_KEY, text);
    logger.d(`XXX saved ${text}`);
  }

  async _applyEffect(): Promise<void> {
    const items = readSavedParamItems();
    if (!items) {
      // Wraps the writes in an action because this async method is not one itself.
      action(() => {
        for (const [slot, key, value] of DEFAULTS) this.setSlot(slot, { key, value });
      })();
      // Saved before the sends, so the defaults are stored even if an effect call fails.
      this._save();
      for (const [, key, value] of DEFAULTS) await this.deps.setEffect(key, value);
      return;
    }
    // Applied one after another in saved order, so if a slot or the filter occurs twice, the later
    // entry wins. Nothing is saved on this path.
    for (const item of items) {
      if (skippedOnRestore(item)) continue;
      if (item.beautyIndex === undefined && item.effectName === LUT_EFFECT) {
        const lut = savedLutName(item);
        if (!lut) continue;
        action(() => {
          this.filter = { key: lut, value: item.value };
        })();
        await this.deps.setEffect(LUT_EFFECT, item.value, await this.deps.lutPath(lut));
      } else if (item.beautyIndex === undefined) {
        action(() => this.adjust.set(item.effectName, item.value))();
        await this.deps.setEffect(item.effectName, item.value);
      } else if (item.beautyIndex >= 0 && item.beautyIndex < BEAUTY_SLOTS) {
        // An index outside the slot range never gets here; such an entry is neither stored nor
        // sent.
        const index = item.beautyIndex;
        action(() => this.setSlot(index, { key: item.effectName, value: item.value }))();
        await this.deps.setEffect(item.effectName, item.value);
      }
    }
  }

  build(): ReactNode {
    // Draws nothing here; the panel's view subclass overrides it, which lets tests run the
    // controller without rendering.
    return null;
  }
}
