/*
 * Puts plain text on the system clipboard through the Capacitor plugin.
 */
import { Clipboard } from '@capacitor/clipboard';

export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
