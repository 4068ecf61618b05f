const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A server-sent media address the app may play: https, or plain http on this device's loopback
 * (the local stand-in service). Anything else (a path, a script or file address) reads as none.
 */
export function playableNetworkAddress(text: string): string {
  const trimmed = text.trim();
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'https:') return trimmed;
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? trimmed : '';
  } catch {
    return '';
  }
}
