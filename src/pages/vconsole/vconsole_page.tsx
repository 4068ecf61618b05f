/*
 * Lays out the console page: a bar with back and settings buttons, a row of tabs and a panel per
 * log type. Selecting a tab changes one observable index, which build compares with positions in
 * TABS. The viewers are all mounted together and the unselected panels merely hidden, so a
 * viewer's keywords and search text survive a tab change.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { RouteManager } from '../../core/route_manager';
import { openDevConfigPage } from './dev_config_opener';
import { LogViewer } from './log_viewer';
import { LogViewerType } from './log_viewer_ctrl';

/**
 * Order matters: a pair's position is its tab index and also links the button to its panel. Labels
 * serve as React keys and must stay unique.
 */
const TABS: ReadonlyArray<[string, LogViewerType]> = [
  ['HTTP', LogViewerType.http],
  ['WS', LogViewerType.ws],
  ['ERROR', LogViewerType.error],
  ['DEBUG', LogViewerType.debug],
];

export class VConsolePageCtrl extends GetxWidgetCtrl<object> {
  /**
   * Index into TABS; 0 opens the page on HTTP.
   */
  tab = 0;

  constructor() {
    super();
    makeObservable(this, { tab: observable, select: action });
  }

  select(index: number): void {
    // Runs as a MobX action, and the change redraws both the tab highlight and the hidden flags of
    // the panels.
    this.tab = index;
  }

  build() {
    return (
      <div className="vconsole-page">
        <header className="vconsole-bar">
          <button
            type="button"
            className="vconsole-back"
            aria-label="back"
            onClick={() => RouteManager.instance.backOrToHome()}
          >
            <img src="assets/images/ic/ic_back.webp" alt="" width={24} height={24} />
          </button>
          <h1 className="vconsole-title">日志</h1>
          <button type="button" className="vconsole-action" onClick={() => void openDevConfigPage()}>
            调试配置
          </button>
        </header>
        <div className="vconsole-tabs" role="tablist">
          {TABS.map(([label], i) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={this.tab === i}
              className={`vconsole-tab${this.tab === i ? ' is-selected' : ''}`}
              onClick={() => this.select(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {TABS.map(([label, type], i) => (
          <div key={label} className="vconsole-panel" hidden={this.tab !== i} role="tabpanel">
            <LogViewer type={type} />
          </div>
        ))}
      </div>
    );
  }
}

export const VConsolePage = GetxWidget<object, VConsolePageCtrl>(
  'VConsolePage',
  () => new VConsolePageCtrl(),
);
