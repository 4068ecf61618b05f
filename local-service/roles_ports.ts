/** The server roles the app talks to, each on its own loopback port. */
export const ROLES = [
  'api',
  'notice',
  'realtime',
  'collector',
  'h5',
  'resource',
  'captcha',
  'identity',
] as const;
export type Role = (typeof ROLES)[number];

export const DEFAULT_PORT_BASE = 18100;

/**
 * api 18101, notice 18102, realtime 18103, collector 18104, h5 18105, resource 18106, captcha
 * 18107 (the captcha page), identity 18108 (the sign-in providers' stand-ins).
 */
export function portsFrom(base: number): Record<Role, number> {
  return Object.fromEntries(ROLES.map((r, i) => [r, base + 1 + i])) as Record<Role, number>;
}

export const LOOPBACK = '127.0.0.1';
