/*
 * Lets the user switch the dating mode in a bottom sheet, and draws the icon for that switch.
 * openDatingModeSheet pushes a route whose controller loads the modes at once, reports them to the
 * opener and marks the current one. Taps change just the local highlight; confirm sends it, and on
 * success tells the opener and closes the sheet. After each request the controller checks that it
 * is still mounted before it acts on the reply.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DragDownSheet } from '../../../components/dialog/drag_down_sheet';
import { ZMask } from '../../../components/dialog/z_mask';
import { SheetFrame } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { cssColor } from '../../../components/theme/z_theme';
import { useZTheme } from '../../../components/theme/z_theme_provider';
import { AppNavigator, AppRoute, SHEET_TRANSITION } from '../../../core/navigator';
import type { BoundApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import type { DatingModeConfig, DatingModeOption } from '../../../models/dating';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import {
  ChatAnimationSettingsDotService,
  FeatureDotSource,
} from '../../../service/chat_animation_settings_dot_service';
import { apiGetDatingModes, apiSetDatingMode } from '../../../service/dating_api';
import { UserService } from '../../../service/user_service';
import { currentSignIn, DatingModelExposure, sameSignIn } from './dating_model_exposure';
import './dating_entry.css';

interface ModeSheetProps {
  onConfigLoaded: (config: DatingModeConfig) => void;
  onSelected: (option: DatingModeOption) => void;
  /** The sheet's own route. */
  route: () => AppRoute | undefined;
}

export interface ModeSheetDeps {
  getModes: typeof apiGetDatingModes;
  setMode: typeof apiSetDatingMode;
  log: typeof analyticsLog;
  signIn: typeof currentSignIn;
  navigator: () => AppNavigator;
}

export const modeSheetDeps: ModeSheetDeps = {
  getModes: apiGetDatingModes,
  setMode: apiSetDatingMode,
  log: analyticsLog,
  signIn: currentSignIn,
  // A function, so the root navigator is looked up at the time of use and not when the module
  // loads.
  navigator: () => AppNavigator.root,
};

const modeParams = (config: DatingModeConfig | undefined) =>
  config?.current ? { current_date_model: config.current.dateModel } : {};

/** The dating modes: the highlight moves on a tap, the service's mode changes only on Confirm. */
export class DatingModeSheetCtrl extends GetxWidgetCtrl<ModeSheetProps> {
  private readonly signedIn: ReturnType<typeof currentSignIn>;
  config: DatingModeConfig | undefined = undefined;
  selected: DatingModeOption | undefined = undefined;
  loading = true;
  saving = false;

  private readonly deps: BoundApi<ModeSheetDeps>;

  constructor(deps: ModeSheetDeps = modeSheetDeps) {
    super();
    this.deps = this.owned(deps);
    // Noted before the request starts; load compares it with the sign-in found afterwards.
    this.signedIn = deps.signIn();
    this.buildWithoutObserver = true;
    makeObservable(this, {
      config: observableRef,
      selected: observableRef,
      loading: observable,
      saving: observable,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * False once another route lies over the sheet, or the sheet's own is gone; option taps and
   * Confirm then change nothing.
   */
  private get onTop(): boolean {
    const route = this.widget.route();
    return route !== undefined && this.deps.navigator().top === route;
  }

  closeSheet(): void {
    const route = this.widget.route();
    // Names the route instead of popping the top one, so a route lying above is not closed by
    // mistake.
    if (route) this.deps.navigator().closeRoute(route);
  }

  async load(): Promise<void> {
    const result = await this.deps.getModes();
    if (!this.mounted) return;
    const config = result.error ? undefined : result.data;
    // Modes fetched under one sign-in must not reach the opener under another, and a list without
    // options leaves nothing to choose; in either case, as after an error, the sheet closes
    // without a callback.
    if (!config || config.options.length === 0 || !sameSignIn(this.signedIn, this.deps.signIn())) {
      this.closeSheet();
      return;
    }
    this.widget.onConfigLoaded(config);
    runInAction(() => {
      this.config = config;
      // May be undefined when the config has no current mode; Confirm then does nothing until an
      // option is tapped.
      this.selected = config.current;
      this.loading = false;
    });
    this.deps.log('dating_model_select_popup_view', modeParams(config));
  }

  tapOption(option: DatingModeOption): void {
    // The highlight is frozen during a save, so it keeps showing the mode that was sent.
    if (this.saving) return;
    // Logged before the check below, so a tap on the option already highlighted is recorded too.
    this.deps.log('dating_model_option_click', {
      clicked_date_model: option.dateModel,
      ...modeParams(this.config),
    });
    if (!this.onTop || option.dateModel === this.selected?.dateModel) return;
    runInAction(() => {
      this.selected = option;
    });
  }

  async confirm(): Promise<void> {
    // Held in a local across the await, so onSelected gets the very option that was sent.
    const selected = this.selected;
    if (this.saving || !selected || !this.onTop) return;
    const current = this.config?.current;
    this.deps.log('dating_model_confirm_click', {
      ...(current ? { original_date_model: current.dateModel } : {}),
      selected_date_model: selected.dateModel,
    });
    // With mode 1 current and 1 highlighted there is nothing to save, so the sheet closes without
    // a request or onSelected.
    if (selected.dateModel === current?.dateModel) {
      this.closeSheet();
      return;
    }
    runInAction(() => {
      this.saving = true;
    });
    const result = await this.deps.setMode(selected.dateModel);
    if (!this.mounted) return;
    if (result.isSuccess) {
      // saving stays true on this path, so no further Confirm gets through while the sheet closes.
      this.widget.onSelected(selected);
      this.closeSheet();
    } else {
      runInAction(() => {
        // After a failure the sheet stays with its highlight, and clearing this lets taps and
        // Confirm work again.
        this.saving = false;
      });
    }
  }

  cancel(): void {
    this.deps.log('dating_model_cancel_click');
    this.closeSheet();
  }

  build() {
    return <ModeSheetBody ctrl={this} />;
  }
}

const ModeSheetBody = observer(function ModeSheetBody({ ctrl }: { ctrl: DatingModeSheetCtrl }) {
  const theme = useZTheme();
  const options = ctrl.config?.options ?? [];
  return (
    <DatingModelExposure active={!ctrl.loading && options.length > 0}>
      <DragDownSheet
        className="dating-mode-sheet"
        testId="dating-mode-sheet"
        onDismiss={() => ctrl.closeSheet()}
        handle={<div className="dating-mode-title">{t.dating.model_title}</div>}
      >
        <div className="dating-mode-list">
          {ctrl.loading ? (
            <Loading />
          ) : (
            options.map((o) => {
              // Compared by mode number, so the selected option need not be the same object as its
              // entry in the list.
              const on = o.dateModel === ctrl.selected?.dateModel;
              return (
                <button
                  type="button"
                  key={o.dateModel}
                  className="dating-mode-item"
                  aria-pressed={on}
                  style={on ? { borderColor: cssColor(theme.yellow30) } : undefined}
                  onClick={() => ctrl.tapOption(o)}
                >
                  <span className="dating-mode-name">{o.displayName}</span>
                  {on && <img src="assets/images/datingv2/dating_checked.webp" alt="" />}
                </button>
              );
            })
          )}
        </div>
        <button
          type="button"
          className="dating-sheet-button"
          style={{ background: cssColor(theme.yellow30) }}
          onClick={() => void ctrl.confirm()}
        >
          {t.moment.confirm_button}
        </button>
        <button
          type="button"
          className="dating-sheet-button dating-sheet-button-outline"
          onClick={() => ctrl.cancel()}
        >
          {t.moment.cancel}
        </button>
      </DragDownSheet>
    </DatingModelExposure>
  );
});

const DatingModeSheet = GetxWidget<ModeSheetProps, DatingModeSheetCtrl>(
  'DatingModeSheet',
  () => new DatingModeSheetCtrl(),
);

/** Opens the mode sheet over the page; completes when it has closed. */
export async function openDatingModeSheet(
  onConfigLoaded: (config: DatingModeConfig) => void,
  onSelected: (option: DatingModeOption) => void,
): Promise<void> {
  const route: AppRoute = new AppRoute({
    settings: {},
    transition: SHEET_TRANSITION,
    barrier: { dismissible: true },
    // The arrow passed as the route prop reads the constant only when called, by which time it has
    // been assigned.
    build: () => (
      <SheetFrame>
        <DatingModeSheet onConfigLoaded={onConfigLoaded} onSelected={onSelected} route={() => route} />
      </SheetFrame>
    ),
  });
  await ZMask.show(() => AppNavigator.root.push(route));
}

/** The mode switch of the map's title bar, with its red dot while the modes are new to the user. */
export const DatingModelSwitchIcon = observer(function DatingModelSwitchIcon() {
  const theme = useZTheme();
  const [userTick, setUserTick] = useState(0);
  // subscribeUser's return value serves as the effect's cleanup; each notification raises the tick
  // and so redraws the icon, which asks again whether the dot is due.
  useEffect(() => UserService.instance.subscribeUser(() => setUserTick((n) => n + 1)), []);
  void userTick;
  // A read with no other use: inside an observer it is what can tie a redraw to this counter.
  void ChatAnimationSettingsDotService.changeCounter;
  const dot = ChatAnimationSettingsDotService.shouldShow({ source: FeatureDotSource.datingModel });
  return (
    <span className="dating-mode-switch">
      <img src="assets/images/datingv2/dating_model_switch.webp" alt="" />
      {dot && (
        <span
          className="dating-red-dot"
          data-testid="dating-mode-dot"
          style={{ background: cssColor(theme.red10) }}
        />
      )}
    </span>
  );
});
