/*
 * Plays a short unwrapping animation chosen by the package type and closes the dialog by itself.
 * `onInit` prepares the controller, `LottieZip` reports the length to `loaded`, and `loaded`
 * starts the run. The end of the run, the time limit and a loading error all lead to `finish`,
 * which closes the dialog once.
 */
import type { ReactNode } from 'react';
import { AnimationController, MyTickerProvider } from '../../components/animation/animation_controller';
import { LottieZip } from '../../components/animation/lottie_zip';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { displayFrames, type FrameScheduler } from '../../core/frames';
import { FestivalGiftPackageType } from '../../models/festival_gift_thumb';
import { showGiftDialog } from './gift_dialog_route';
import './festival_dialogs.css';

/** The unwrapping is cut short this long after it starts. */
export const PACKAGE_OPEN_MS = 1500;

/** The unwrapping animation of a package type. */
export function packageAnimationFile(type: FestivalGiftPackageType): string {
  switch (type) {
    case FestivalGiftPackageType.christmas:
      return 'christmas/gift.zip';
    case FestivalGiftPackageType.blue:
      return 'message/gift_blue.zip';
    case FestivalGiftPackageType.yellow:
      return 'message/gift_yellow.zip';
    // Any type not named above gets the pink package, so a new type needs its own case to look
    // different.
    default:
      return 'message/gift_pink.zip';
  }
}

interface PackageProps {
  packageType: FestivalGiftPackageType;
  close: () => void;
  frames?: FrameScheduler;
}

/** Plays the unwrapping once and closes at its end or 1.5 s after it started, whichever comes first. */
export class FestivalGiftOpenPackageDialogCtrl extends GetxWidgetCtrl<PackageProps> {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }

  _file = '';
  _ctrl: AnimationController | undefined;
  private vsync: MyTickerProvider | undefined;
  /**
   * Set by `finish` alone. It keeps a second ending from calling `close` again and a late load
   * from starting the animation.
   */
  private closed = false;

  override onInit(widget: PackageProps): void {
    this._file = packageAnimationFile(widget.packageType);
    this.vsync = new MyTickerProvider(widget.frames ?? displayFrames);
    const ctrl = new AnimationController({ vsync: this.vsync });
    this._ctrl = ctrl;
    // The listener is registered before `loaded` can call `forward`, so the status that starts the
    // time limit is not missed.
    this.own(
      ctrl.addStatusListener((status) => {
        // The limit counts from the start of the run, so loading time is not part of it. A 1200 ms
        // animation ends through 'completed'; a 2000 ms one is cut at 1500.
        if (status === 'forward') this.setTimer(() => this.finish(), PACKAGE_OPEN_MS);
        else if (status === 'completed') this.finish();
      }),
    );
  }

  override onClose(): void {
    // The controller goes first because it was built on `vsync`.
    this._ctrl?.dispose();
    this.vsync?.dispose();
  }

  /** The animation has loaded: the controller takes its length and plays it once. */
  loaded(durationMs: number): void {
    const ctrl = this._ctrl;
    if (!ctrl || this.closed) return;
    // The length must be in place before `forward`, which runs over it.
    ctrl.durationMs = durationMs;
    ctrl.forward();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    // `closed` is already true here, so a status change caused by stopping cannot enter `finish` a
    // second time.
    this._ctrl?.stop();
    this.widget.close();
  }

  build(): ReactNode {
    return (
      <div className="festival-dialog-dim festival-package" data-testid="festival-package">
        {this._ctrl && (
          <LottieZip
            src={`assets/images/${this._file}`}
            size={300}
            loop={false}
            controller={this._ctrl}
            onLoaded={(ms) => this.loaded(ms)}
            onError={() => this.finish()}
          />
        )}
      </div>
    );
  }
}

const PackageView = GetxWidget<PackageProps, FestivalGiftOpenPackageDialogCtrl>(
  'FestivalGiftOpenPackageDialog',
  () => new FestivalGiftOpenPackageDialogCtrl(),
);

export const FestivalGiftOpenPackageDialog = {
  open(packageType: FestivalGiftPackageType): Promise<void> {
    return showGiftDialog((close) => <PackageView packageType={packageType} close={close} />);
  },
};
