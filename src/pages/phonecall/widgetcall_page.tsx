import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import type { WidgetcallArgs } from '../../models/route_args';
import { apiGenerateWidgetCall } from '../../service/widget_call_api';
import './call_screen.css';

const defaultDeps = { generateCall: apiGenerateWidgetCall };
export const widgetcallPageDeps = { ...defaultDeps };
onServiceReset(() => Object.assign(widgetcallPageDeps, defaultDeps));

/** Asks the service for the widget's call now, then gives way to its call page. */
export class WidgetcallPageCtrl extends GetxWidgetCtrl<WidgetcallArgs> {
  private readonly calls = this.owned(widgetcallPageDeps);
  private closed = false;

  constructor() {
    super();
    this.buildWithoutObserver = true;
  }

  override onInit(args: WidgetcallArgs): void {
    const { characterId, type } = args;
    // Without both numbers there is nothing to ask: the spinner stays until the user leaves.
    if (characterId !== undefined && type !== undefined) void this.create(characterId, type);
  }

  override onClose(): void {
    this.closed = true;
  }

  private async create(characterId: bigint, type: number): Promise<void> {
    const created = await this.calls.generateCall(characterId, type);
    // A page the user already left replaces nothing.
    if (this.closed) return;
    if (!created.error && created.data !== undefined) {
      void AppNavigator.root.pushReplacementNamed(`/call/${created.data}`);
    } else {
      RouteManager.instance.backOrToHome();
    }
  }

  build() {
    return (
      <div className="call-page-loading" data-testid="widgetcall-page">
        <Loading />
      </div>
    );
  }
}

/** "/widgetcall?characterId=…&type=…": the widget's morning (0) or evening (1) call, made now. */
export const WidgetcallPage = GetxWidget<WidgetcallArgs, WidgetcallPageCtrl>(
  'WidgetcallPage',
  () => new WidgetcallPageCtrl(),
);
