/*
 * Keeps a user's persona photo: loads it on opening, replaces or deletes it, and leads on to
 * shooting. Outside calls go through `deps`, with the persona requests also bound to the page by
 * `owned`. `onInit` must run first, since it stores the arguments that `goShoot` and the analytics
 * use and starts the first load. The screen redraws from the observable fields, which are written
 * inside `runInAction`. The private `closed` flag is checked after awaits, so an answer that
 * arrives once the page is gone changes little or nothing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import type { Owner } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { MomentPersona, MomentPersonaStatus } from '../../models/moment_persona';
import type { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import type { MomentShootResult } from '../../models/moment_shoot_result';
import type { FigureArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiDeletePersona,
  apiGetPersona,
  apiUploadPersona,
  MomentPersonaStatusService,
} from '../../service/moment_persona_status_service';
import {
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
  resolveMomentShootInitialArgs,
  shouldReturnMomentShootResult,
} from '../../service/moment_shoot_flow';
import { pickValidateAndUploadPersonaImage } from '../../service/persona_photo';

/** What the page calls outside itself; tests replace parts. */
export interface FigurePageDeps {
  /**
   * Declared without `this` for callers, while the default below needs an `Owner` as `this`;
   * `owned` supplies it.
   */
  getPersona: () => ReturnType<typeof apiGetPersona>;
  uploadPersona: typeof apiUploadPersona;
  deletePersona: typeof apiDeletePersona;
  pickAndUpload: typeof pickValidateAndUploadPersonaImage;
  /**
   * `isOpen` is a function, not a boolean, so the shoot flow can ask at a later moment whether
   * this page still exists.
   */
  openShoot: (
    args: MomentShootInitialArgs | undefined,
    isOpen: () => boolean,
  ) => Promise<MomentShootResult | undefined>;
  openWeekly: (result: MomentShootResult, fallbackCharacterId: bigint | undefined) => Promise<void>;
  back: (result?: MomentShootResult) => void;
  log: (event: string, args?: Record<string, unknown>) => void;
  showError: (text: string) => void;
  showSuccess: (text: string) => void;
}

const defaultDeps = (): FigurePageDeps => ({
  // A method rather than an arrow function, because `this` has to be the owner that `owned` binds,
  // which is then passed on with `call`.
  getPersona(this: Owner) {
    return apiGetPersona.call(this);
  },
  uploadPersona: apiUploadPersona,
  deletePersona: apiDeletePersona,
  pickAndUpload: pickValidateAndUploadPersonaImage,
  openShoot: (args, isOpen) => openMomentShootNamed({ arguments: args, isOpen }),
  openWeekly: (result, fallbackCharacterId) =>
    openWeeklyFreeVideoProcessFromShootResult(result, { fallbackCharacterId }),
  back: (result) => RouteManager.instance.backOrToHome({ result }),
  log: (event, args) => analyticsLog(event, args),
  showError: (text) => Toast.showError(text),
  showSuccess: (text) => Toast.showSuccess(text),
});

/** The persona page: the photo and its review, re-upload, delete, and on to the shoot page. */
export class FigurePageCtrl extends GetxWidgetCtrl<FigureArgs> {
  private static overrides: Partial<FigurePageDeps> = {};
  /**
   * Merges into the earlier overrides, so two assignments add up. Controllers that already exist
   * keep the functions they were built with.
   */
  static set deps(deps: Partial<FigurePageDeps>) {
    FigurePageCtrl.overrides = { ...FigurePageCtrl.overrides, ...deps };
  }
  static resetForTest(): void {
    FigurePageCtrl.overrides = {};
  }
  /**
   * Overrides are spread last and so win over the defaults. This field has to stay above `api`,
   * which reads it while the fields are initialised in order.
   */
  private readonly deps: FigurePageDeps = { ...defaultDeps(), ...FigurePageCtrl.overrides };
  /** The requests of `deps`, bound to the page. */
  private readonly api = this.owned({
    getPersona: this.deps.getPersona,
    uploadPersona: this.deps.uploadPersona,
    deletePersona: this.deps.deletePersona,
  });

  fromShoot = false;
  returnShootResult = false;
  shootArgs: MomentShootInitialArgs | undefined;
  personaImageUrl = '';
  isUploading = false;
  isLoading = true;
  hasPersona = false;
  personaStatus = MomentPersonaStatus.none;
  /**
   * Used for analytics and as the fallback character of the weekly flow; undefined when neither
   * the route nor the shoot arguments name one.
   */
  private analyticsCharacterId: bigint | undefined;
  private closed = false;

  constructor(private readonly render: (ctrl: FigurePageCtrl) => ReactNode) {
    super();
    // The screen observes the controller itself.
    this.buildWithoutObserver = true;
    makeObservable(this, {
      personaImageUrl: observable,
      isUploading: observable,
      isLoading: observable,
      hasPersona: observable,
      personaStatus: observable,
    });
  }

  override build(): ReactNode {
    return this.render(this);
  }

  get isRejected(): boolean {
    // A status alone is not enough: without a photo there is nothing that could have been
    // rejected.
    return this.hasPersona && this.personaStatus === MomentPersonaStatus.unavailable;
  }

  private get eventArgs(): Record<string, unknown> | undefined {
    const id = this.analyticsCharacterId;
    return id === undefined ? undefined : { character_id: id };
  }

  override onInit(args: FigureArgs): void {
    this.fromShoot = args.fromShoot;
    // Either source is enough to make `goShoot` hand its result back to the opener.
    this.returnShootResult = shouldReturnMomentShootResult(args.arguments) || args.returnShootResult;
    this.shootArgs = resolveMomentShootInitialArgs(args.arguments);
    // The route's own id wins: with 5n in the route and 9n in the shoot arguments, 5n is logged.
    this.analyticsCharacterId = args.characterId ?? this.shootArgs?.characterId;
    this.setTimer(() => this.deps.log('momentvideo1_personamgmtpage1_view', this.eventArgs), 0);
    void this.loadPersona();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadPersona(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const result = await this.api.getPersona();
      if (this.closed) return;
      // A failed request is treated like having no persona, so the fields below fall back to their
      // empty state.
      const persona = result.error ? undefined : result.data;
      runInAction(() => {
        this.personaImageUrl = persona?.image ?? '';
        // With no persona the status becomes `available`, not `none`; `hasPersona` is what tells
        // the page that there is no photo.
        this.personaStatus = persona?.status ?? MomentPersonaStatus.available;
        this.hasPersona = this.personaImageUrl !== '';
      });
      // Shares a loaded persona with the status service. After a failed load the service is not
      // updated here.
      if (persona) MomentPersonaStatusService.update(persona);
    } finally {
      // Runs after the early return and after a throw too, so the loading state cannot get stuck.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async onReUploadPersona(): Promise<void> {
    // The flag is set before the first await, so a second tap during picking or uploading finds it
    // raised and stops here.
    if (this.isUploading) return;
    runInAction(() => {
      this.isUploading = true;
    });
    try {
      const url = await this.deps.pickAndUpload(this.owner);
      // No URL means there is nothing to upload, so the page leaves quietly without an error.
      if (url === undefined || this.closed) return;
      const result = await this.api.uploadPersona(url);
      if (this.closed) return;
      if (result.error) {
        this.deps.showError(result.error.message);
        return;
      }
      // Loads the persona again instead of showing `url` directly, because the review status comes
      // with the loaded record.
      await this.loadPersona();
      this.deps.showSuccess(t.moment.upload_success);
    } finally {
      runInAction(() => {
        this.isUploading = false;
      });
    }
  }

  async onDeletePersona(): Promise<void> {
    const result = await this.api.deletePersona();
    if (this.closed) return;
    if (result.error) {
      this.deps.showError(result.error.message);
      return;
    }
    this.deps.log('momentvideo1_deleteuserpersona');
    // The server has confirmed the deletion, so the fields are reset locally without another load.
    // The shared status is then set to `none` to match.
    runInAction(() => {
      this.hasPersona = false;
      this.personaImageUrl = '';
      this.personaStatus = MomentPersonaStatus.available;
    });
    MomentPersonaStatusService.update(MomentPersona.none);
  }

  async goShoot(): Promise<void> {
    if (!this.hasPersona) {
      this.deps.showError(t.moment.upload_first);
      return;
    }
    this.deps.log('momentvideo1_personamgmtpage1_gotoshoot_click', this.eventArgs);
    // The closure reads `closed` at the time it is called, so it also notices a page closed during
    // the shoot.
    const result = await this.deps.openShoot(this.shootArgs, () => !this.closed);
    if (!result || this.closed) return;
    // One result has one destination: the opener that asked for it, or the weekly video flow when
    // nobody did.
    if (this.returnShootResult) this.deps.back(result);
    else await this.deps.openWeekly(result, this.analyticsCharacterId);
  }

  navigateBack(): void {
    this.deps.back();
  }
}
