import { ok } from '../envelope';
import type { RoleApps } from '../role_apps';

/** The broadcast notice of the notice service; there is no notice to broadcast. */
export function registerNotice(apps: RoleApps): void {
  apps.notice.get('/api/broadcast', (c) => ok(c, null));
}
