import { lazyView } from '../../components/navigator/lazy_page';
import { logger } from '../../core/logger';
import { AppNavigator, AppRoute } from '../../core/navigator';
import { NOT_FOUND_ROUTE } from '../../core/route_names';
import { DeveloperGate } from '../../service/developer_gate';

const devConfigView = lazyView(() => import('./dev_config_page'), 'DevConfigPage');

/**
 * Opens the developer configuration page, pushed without a route name; while the developer gate is
 * closed the not-found page opens instead. The console's action and the login sheet's hidden entry
 * both come here. The page's code loads on demand.
 */
export function openDevConfigPage(): Promise<unknown> {
  const navigator = AppNavigator.root;
  if (!DeveloperGate.instance.isOpen) {
    logger.i('developer configuration is locked');
    return navigator.pushNamed(NOT_FOUND_ROUTE);
  }
  return navigator.push(new AppRoute({ settings: {}, build: () => devConfigView({}) }));
}
