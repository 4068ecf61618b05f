// Keys whose values never reach a log line.
export const SECRET_KEYS = [
  'Authorization',
  'token',
  'accessToken',
  'idToken',
  'code',
  'password',
  'captcha',
  'randstr',
  'googleAccessToken',
  'googleIdentityToken',
  'lineAccessToken',
  'discordAccessToken',
  'code_verifier',
  'user_sig',
  'userSig',
];

const MASK = '***';
const keyPattern = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// "key": "value" or "key": 123 in JSON text
const jsonPair = new RegExp(
  `("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false)`,
  'gi',
);
// key=value in query strings and form bodies
const queryPair = new RegExp(`([?&;\\s]|^)((?:${keyPattern})=)([^&\\s#]*)`, 'gi');
// "Authorization: Bearer xyz" or "token: xyz" in header dumps
const headerPair = new RegExp(
  `(\\b(?:${keyPattern})\\s*:\\s*)(?!\\s*["{\\[])(Bearer\\s+)?([^\\s,;}]+)`,
  'gi',
);

/** Masks the values of secret keys in any text that could be logged. */
export function maskSecrets(text: string): string {
  return text
    .replace(jsonPair, (_m, head: string) => `${head}"${MASK}"`)
    .replace(queryPair, (_m, lead: string, head: string) => `${lead}${head}${MASK}`)
    .replace(headerPair, (_m, head: string, bearer: string | undefined) => `${head}${bearer ?? ''}${MASK}`);
}

/** Deep copy of a header or body object with secret values masked. */
export function maskObject(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskObject(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.some((s) => s.toLowerCase() === k.toLowerCase()) ? MASK : maskObject(v, depth + 1);
  }
  return out;
}
