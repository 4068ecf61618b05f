import { logger } from '../../../../core/logger';
import { storage } from '../../../../platform/key_value_store';
import { ParamItem } from '../../life4cut_models';
import { isSignedAdjustment } from './config';

export const SAVED_PARAMETERS_KEY = 'pellu.ai.tencent_effect.saved_parameters';
export const LUT_EFFECT = 'lut';

/** A beauty slot's or the filter's choice: the effect key (or LUT name) and its strength. */
export interface EffectValue {
  readonly key: string;
  readonly value: number;
}

export interface PanelValues {
  readonly slots: readonly (EffectValue | undefined)[];
  readonly adjust: ReadonlyMap<string, number>;
  readonly filter: EffectValue | undefined;
}

/**
 * The saved text: beauty slots of at least 1 in slot order, every adjustment in the order set,
 * then the filter; each value cut to an integer.
 */
export function savedParametersText({ slots, adjust, filter }: PanelValues): string {
  const entries: unknown[] = [];
  slots.forEach((slot, i) => {
    if (slot && slot.value >= 1) {
      entries.push({ beautyIndex: i, effectName: slot.key, value: Math.trunc(slot.value), resource: 'null' });
    }
  });
  for (const [key, value] of adjust) {
    entries.push({ beautyIndex: null, effectName: key, value: Math.trunc(value) + 0, resource: 'null' });
  }
  if (filter) {
    entries.push({
      beautyIndex: null,
      effectName: LUT_EFFECT,
      value: Math.trunc(filter.value),
      resource: filter.key,
    });
  }
  return JSON.stringify(entries);
}

/** The saved parameters in saved order; none when nothing is saved or the text is unreadable. */
export function readSavedParamItems(): ParamItem[] | undefined {
  const text = storage().getString(SAVED_PARAMETERS_KEY);
  logger.d(`XXX rrr ${text}`);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    logger.d(`XXX rrr2 ${JSON.stringify(parsed)}`);
    return Array.isArray(parsed) ? parsed.map(ParamItem.fromJson) : undefined;
  } catch (e) {
    logger.e(`saved effect parameters unreadable: ${e}`);
    return undefined;
  }
}

/**
 * A saved value of 1 or less is not applied again, except a signed adjustment, whose negative
 * values are as real as its positive ones.
 */
export function skippedOnRestore(item: ParamItem): boolean {
  if (item.beautyIndex === undefined && isSignedAdjustment(item.effectName)) return false;
  return item.value <= 1;
}

/** The LUT name of a saved filter entry; none when it carries none. */
export function savedLutName(item: ParamItem): string | undefined {
  return item.resource === undefined || item.resource === 'null' ? undefined : item.resource;
}
