import type { Hono } from 'hono';
import type { Role } from './roles_ports';

/** One Hono app per server role; each feature registers its routes on the roles it serves. */
export type RoleApps = Record<Role, Hono>;
