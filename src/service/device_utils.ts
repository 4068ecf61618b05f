import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { Toast } from '../core/toast';
import { t } from '../i18n/t';
import { isJsonMap } from '../models/json_reader';
import { writeClipboardText } from '../platform/clipboard';
import { mediumImpact } from '../platform/haptics';
import { AppInfo } from './app_info';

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

/** Whether the device's model, product, device or board name, lower-cased, contains any fragment. */
export async function checkAndroidDeviceIs(fragments: readonly string[]): Promise<boolean> {
  const info = await AppInfo.instance.androidInfo;
  const names = [info.model, info.product ?? '', info.device ?? '', info.board].map((n) => n.toLowerCase());
  return fragments.some((f) => names.some((n) => n.includes(f)));
}

const REDMI_9A = ['redmi 9a', 'angelica', 'm2006c3lg', 'm2006c3li', 'm2006c3lv'];
let redmi9A: Promise<boolean> | undefined;

/** Asked once per process; later calls get the first answer. */
export function checkAndroidDeviceIsReadmi9A(): Promise<boolean> {
  redmi9A ??= checkAndroidDeviceIs(REDMI_9A);
  return redmi9A;
}

onServiceReset(() => {
  redmi9A = undefined;
});
