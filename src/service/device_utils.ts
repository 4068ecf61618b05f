import { Toast } from '../components/toast/toast';
import { t } from '../i18n/t';
import { isJsonMap } from '../models/json_reader';
import { writeClipboardText } from '../platform/clipboard';
import { mediumImpact } from '../platform/haptics';
import { logger } from './logger';

export { setSystemNavbarDarkText } from '../platform/system_ui';

/**
 * Copies a text with feedback: a medium tap and the "copied" toast. Does nothing for none.
 * Answers whether the text reached the clipboard; a refused write is logged, without feedback.
 */
export async function copyToClipboard(text: string | null | undefined): Promise<boolean> {
  if (text === null || text === undefined) return false;
  try {
    await writeClipboardText(text);
  } catch (e) {
    logger.e(`copy to clipboard failed: ${e}`);
    return false;
  }
  void mediumImpact();
  Toast.showSuccess(t.message.copied);
  return true;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
const isObject = isJsonMap as (v: unknown) => v is Record<string, Json>;

/** The JSON object reached by following the keys one level each, or none. */
export function getDeepObj(value: unknown, keys: readonly string[]): Record<string, Json> | undefined {
  let current: unknown = value;
  for (const k of keys) {
    if (!isObject(current)) return undefined;
    current = Object.hasOwn(current, k) ? current[k] : undefined;
  }
  return isObject(current) ? current : undefined;
}
