/**
 * What a failure report may say of a clip's address: its host and a hash, never the address
 * itself (it may carry a signed query).
 */

/** The host of an address, or "-" for none, an empty text or one without a host. */
export function urlHost(url: string | undefined): string {
  if (!url) return '-';
  try {
    return new URL(url).hostname || '-';
  } catch {
    return '-';
  }
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** The 32-bit FNV-1a hash of the text's UTF-16 code units as 8 lower-case hex digits; "-" for empty text. */
export function stableUrlHash(url: string): string {
  if (url === '') return '-';
  let hash = FNV_OFFSET;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
