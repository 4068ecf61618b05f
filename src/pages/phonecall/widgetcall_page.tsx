import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { AppNavigator } from '../../core/navigator';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import {
  type FoundCreate,
  newerMade,
  newestIdMark,
  UnsureCreates,
  type UnsureTry,
} from '../../core/unsure_creates';
import { PhonecallType } from '../../models/phonecall';
import type { WidgetcallArgs } from '../../models/route_args';
import { apiGetHistoryCalls } from '../../service/phonecall_api';
import { unsureShelf } from '../../service/unsure_create_store';
import { apiGenerateWidgetCall, WidgetCallType } from '../../service/widget_call_api';
import './call_screen.css';

const defaultDeps = { generateCall: apiGenerateWidgetCall, history: apiGetHistoryCalls };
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

  /**
   * The call, or the one an earlier ask whose reply was lost made: looked for among the user's
   * newest calls (of the character and kind, newer than the newest before that ask) first.
   */
  private async create(characterId: bigint, type: number): Promise<void> {
    const kind = type === WidgetCallType.morning ? PhonecallType.morning : PhonecallType.evening;
    const newest = async () => {
      const page = await this.calls.history(1);
      if (page.error) return Result.failure<string>(page.error);
      return Result.success(newestIdMark((page.data?.calls ?? []).map((c) => c.id)));
    };
    const find = async (_sent: readonly true[], tries: readonly UnsureTry<true>[]) => {
      const page = await this.calls.history(1);
      if (page.error) return Result.failure<FoundCreate<true, bigint>>(page.error);
      const made = newerMade(
        page.data?.calls ?? [],
        tries,
        (c) =>
          c.type === kind &&
          (c.character.characterId === characterId || c.character.originalId === characterId),
      );
      return Result.success(made ? { sent: true as const, made: made.item.id } : undefined);
    };
    const asks = new UnsureCreates<true, bigint>(unsureShelf(`widget_call.${characterId}.${type}`), find, {
      mark: newest,
    });
    const out = await asks.createOrFind(true, () => this.calls.generateCall(characterId, type));
    // A page the user already left replaces nothing.
    if (this.closed) return;
    if (out.kind === 'made') {
      void AppNavigator.root.pushReplacementNamed(`/call/${out.made}`);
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
