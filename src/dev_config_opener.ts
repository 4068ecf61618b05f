import { createElement } from 'react';
import { AppNavigator, AppRoute } from './components/navigator/navigator';
import { Toast } from './components/toast/toast';
import { exposeToTests } from './platform/test_hook';
import { NOT_FOUND_ROUTE } from './route_names';
import { DeveloperGate } from './service/developer_gate';
import { logger } from './service/logger';

/**
 * Opens the developer configuration page, pushed without a route name; while the developer gate is
 * closed the not-found page opens instead. The console's action and the login sheet's hidden entry
 * both come here. The page's code loads on demand.
 */
export async function openDevConfigPage(): Promise<void> {
  const navigator = AppNavigator.root;
  if (!DeveloperGate.instance.isOpen) {
    logger.i('developer configuration is locked');
    void navigator.pushNamed(NOT_FOUND_ROUTE);
    return;
  }
  let page: typeof import('./pages/vconsole/dev_config_page');
  const dismiss = Toast.showLoading();
  try {
    page = await import('./pages/vconsole/dev_config_page');
  } catch (e) {
    logger.e(`developer configuration failed to load: ${e}`);
    dismiss();
    Toast.showError('页面加载失败');
    return;
  }
  dismiss();
  void navigator.push(new AppRoute({ settings: {}, build: () => createElement(page.DevConfigPage) }));
}

exposeToTests({ openDevConfigPage });
