const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/i;

/** The address check, on the trimmed text. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** A code is six characters after trimming; a blank inside counts. */
export function isValidCode(text: string): boolean {
  return text.trim().length === 6;
}

/** The text after the at sign, the most of an address that analytics carry. */
export function emailDomain(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? '' : email.slice(at + 1);
}

/** The device uid of the sheet's footer: the first 16 hex digits of the SHA-256 of the analytics id. */
export async function deviceUidOf(deviceUuid: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(deviceUuid));
  return Array.from(new Uint8Array(digest).slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}
