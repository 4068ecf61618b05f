/*
 * Drives the page that turns uploaded images into a video, from a template or a custom prompt, and
 * the same page as an editor of a weekly setting. `onInit` copies the arguments and starts
 * `_initLoad`, which in weekly mode loads the saved setting before the personas and templates that
 * depend on it. Tab, template and persona choices then feed one state, from which `_submit` builds
 * a generation request or `_saveConfig` a saved setting. Outside calls go through
 * `generatePrepareDeps`. After awaits, `closed` and a load counter keep late answers out of the
 * page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ZDialog } from '../../components/dialog/z_dialog';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import type { Owner } from '../../core/owner';
import { HOME_ROUTE } from '../../core/route_names';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import { MomentCreationType, MomentGenerationType } from '../../models/moment_feed';
import { MomentPersonaStatus } from '../../models/moment_persona';
import { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import type { MomentShootResult } from '../../models/moment_shoot_result';
import {
  MomentAppearanceMode,
  type MomentGenerationPrepareHead,
  type MomentSelectedSubjects,
  type MomentTemplate,
  MomentTemplateCharacterPersonaList,
  MomentTemplatePersonaInfo,
  type MomentWeeklyTemplateConfig,
} from '../../models/moment_template';
import type { GeneratePrepareArgs } from '../../models/route_args';
import { storage } from '../../platform/key_value_store';
import { urlLauncher } from '../../platform/url_launcher';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { HeartHousePageCtrl } from '../../service/house_port';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { apiGetPersona } from '../../service/moment_persona_status_service';
import { openMomentShootNamed } from '../../service/moment_shoot_flow';
import { SessionUser } from '../../service/session_user';
import {
  apiGetMomentGenerationPrepare,
  apiGetMomentGenerationStatus,
  apiGetMomentTemplates,
  apiGetMomentWeeklyImages,
  apiGetMomentWeeklyTemplateConfig,
  apiPostMomentGeneration,
  apiSaveMomentWeeklyTemplateConfig,
  getMomentCharacterPersonas,
} from './api';
import { PersonaPicker } from './components/persona_picker';
import { validateAppearence } from './components/persona_picker_ctrl';
import { type MomentGenerationAsk, requestMomentGeneration } from './generation_request';
import { navigateBackAfterGenerationStarted } from './generation_started';

/**
 * Counted in string length units, so a character outside the basic plane, such as many emoji, uses
 * two of them.
 */
export const PROMPT_LIMIT = 4000;
/** Distance from the end of the page at which the next template page loads. */
export const LOAD_MORE_EXTENT = 60;
/**
 * The account id is appended, so accounts on one device keep separate marks for the tip.
 */
const NO_FACE_TIP_KEY = 'zeno.moment.template.no_face_tip.';
const NO_FACE_TIP_DELAY_MS = 500;
/**
 * Used both as the toast's duration and as the pause before the page closes after a save, so the
 * two stay in step.
 */
const SAVED_TOAST_MS = 1000;
const UPLOAD_IMAGE_FAILED = 'Failed to upload image';

/** The help page of the generate page, a build setting. */
export const momentPlayGuideUrl = (): string =>
  (import.meta.env?.VITE_MOMENT_PLAY_GUIDE_URL as string | undefined) ?? '';

/**
 * The first call fixes the number; the function it returns takes nothing and draws it, which is
 * the form passed for the `n` slot of the translated texts.
 */
const pink = (n: number) => () => <span className="gp-pink">{n}</span>;

/** What the page calls outside itself; tests replace parts. */
export const generatePrepareDeps = {
  getPrepare: apiGetMomentGenerationPrepare,
  // Skips the cache because the persona's review status decides whether its photo is sent. It is a
  // method, not an arrow, since `this` must be the owner.
  getPersona(this: Owner) {
    return apiGetPersona.call(this, { withoutCache: true });
  },
  getCharacterPersonas: getMomentCharacterPersonas,
  getTemplates: apiGetMomentTemplates,
  postGeneration: apiPostMomentGeneration,
  getGenerationStatus: apiGetMomentGenerationStatus,
  getWeeklyConfig: apiGetMomentWeeklyTemplateConfig,
  getWeeklyImages: apiGetMomentWeeklyImages,
  saveWeeklyConfig: apiSaveMomentWeeklyTemplateConfig,
  openPicker: PersonaPicker.open,
  pickAndUpload: (owner: Owner) => pickAndUploadImage(owner),
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
  showError: (text: string) => Toast.showError(text),
  showSuccess: (text: string) => Toast.showSuccess(text, { duration: SAVED_TOAST_MS }),
  /** 1 auto-select, 2 republish, none when closed. */
  askTooManyScenes: (max: number) =>
    ZDialog.open<number>(t.moment.auto_select_gen, t.moment.too_many_scene_imgs, {
      contentWidget: t.moment.template_scene_limit({ n: pink(max) }),
      mainValue: 1,
      secondButtonText: t.moment.re_publish,
      secondValue: 2,
    }),
  /** 1 republish, 2 continue, none when closed. */
  askTooFewScenes: (min: number) =>
    ZDialog.open<number>(t.moment.re_publish, t.moment.insufficient_scene_imgs, {
      contentWidget: t.moment.min_scene_required({ n: pink(min) }),
      mainValue: 1,
      secondButtonText: t.moment.continue_generating,
      secondValue: 2,
    }),
  // Comparing with `true` turns a dialog that closed without a value into a refusal, so callers
  // get a plain boolean.
  askWeeklyNote: async (max: number) =>
    (await ZDialog.open<boolean>(t.moment.confirm_save, t.moment.note, {
      contentWidget: t.moment.template_scene_limit({ n: pink(max) }),
      mainValue: true,
      isDismissible: false,
    })) === true,
  // Leaving takes the second button. The main button carries no `true`, and like a dismissed
  // dialog it keeps the user on the page.
  askExitUnsaved: async () =>
    (await ZDialog.open<boolean>(t.moment.keep_editing, t.moment.cur_tpl_not_save_tip, {
      secondButtonText: t.moment.exit_without_saving,
      secondValue: true,
    })) === true,
  showNoFaceTip: () => ZDialog.open(t.Confirm, t.moment.notice, { content: t.moment.no_face_tip }),
  openShoot: (args: MomentShootInitialArgs, offUntil: string, isOpen: () => boolean) =>
    openMomentShootNamed({ arguments: args, offUntil, isOpen }),
  refreshHouse: (r: MomentShootResult) =>
    HeartHousePageCtrl.tryRefresh({
      sourceId: r.sourceId,
      sourceType: r.sourceType,
      switchToCharacterId: r.characterId,
    }),
  navigateBack: navigateBackAfterGenerationStarted,
  // Does nothing without a route, as when the controller was opened without one.
  closePage: (route: AppRoute | undefined, result?: unknown) => {
    if (route) AppNavigator.root.closeRoute(route, result);
  },
  userId: () => SessionUser.instance.accountId ?? '0',
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  // An empty address or one that the platform cannot open is skipped silently.
  openUrl: async (url: string) => {
    if (url !== '' && (await urlLauncher().canLaunch(url))) await urlLauncher().launch(url);
  },
};

export interface GeneratePrepareProps extends GeneratePrepareArgs {
  route?: AppRoute;
}

const blurInput = () => {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The generate-with-template page: tabs, templates, who appears, a custom prompt; or the weekly setting. */
export class GeneratePrepareWithTemplatePageCtrl extends GetxWidgetCtrl<GeneratePrepareProps> {
  /** The requests of `generatePrepareDeps`, bound to the page. */
  private readonly api = this.owned(generatePrepareDeps);
  itemId = '';
  /**
   * The scene images for templates. They stay as passed in, while `customImages` is a separate
   * list that the user can edit.
   */
  imageUrls: string[] = [];
  /**
   * May be undefined; requests then send 0n through `requestCharacterId`, while the shoot flow
   * gets the undefined value itself.
   */
  characterId: bigint | undefined;
  characterAvatar: string | undefined;
  imageSourceType: string | undefined;
  fromHeartHouse = false;
  consecutiveNConfig = false;
  private route: AppRoute | undefined;

  generationType = MomentGenerationType.remake;
  templates: MomentTemplate[] = [];
  selectedTemplate: MomentTemplate | undefined = undefined;
  templateCursor: string | undefined = undefined;
  templatesLoading = true;
  /** The tab's first template page failed: no template of another tab stays chosen; the grid offers a retry. */
  templatesFailed = false;
  /**
   * Remembers how the last first page was asked for, so a retry repeats it with the same filter.
   */
  private lastFirstPageFilter = false;
  loadingMore = false;
  pageLoading = true;
  prepareHead: MomentGenerationPrepareHead | undefined = undefined;
  personaInfo = new MomentTemplatePersonaInfo();
  characterPersonaList = new MomentTemplateCharacterPersonaList();
  customImages: string[] = [];
  prompt = '';
  /**
   * Raised by a change of tab, template or people and lowered by a successful save. `_back`
   * consults it in weekly mode. Prompt edits leave it alone.
   */
  changed = false;
  weeklyConfig: MomentWeeklyTemplateConfig | undefined = undefined;
  /** Raised when the persona list object changed in place. */
  listRevision = 0;

  /** Only the latest first-page load applies. */
  private templateLoadSeq = 0;
  /** One generation request at a time: each would be a paid video. */
  private submitting = false;
  /**
   * Set once and never lowered; code that resumes after an await checks it before touching the
   * page or navigating.
   */
  private closed = false;

  constructor(private readonly render: (ctrl: GeneratePrepareWithTemplatePageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    // The second type argument admits the private `applyPickResult` as a key. The lists and
    // persona info marked `observableRef` are replaced with new objects in this class rather than
    // changed in place, and new code should do the same so that the screen notices.
    makeObservable<GeneratePrepareWithTemplatePageCtrl, 'applyPickResult'>(this, {
      generationType: observable,
      templates: observableRef,
      selectedTemplate: observableRef,
      templateCursor: observable,
      templatesLoading: observable,
      templatesFailed: observable,
      loadingMore: observable,
      pageLoading: observable,
      prepareHead: observableRef,
      personaInfo: observableRef,
      characterPersonaList: observableRef,
      customImages: observableRef,
      prompt: observable,
      changed: observable,
      listRevision: observable,
      setPrompt: action,
      selectTemplate: action,
      removeImage: action,
      applyPickResult: action,
    });
  }

  override onInit(w: GeneratePrepareProps): void {
    this.route = w.route;
    this.itemId = w.itemId;
    // Two separate copies: removing an image on the custom tab changes neither the template scenes
    // nor the caller's array.
    this.imageUrls = [...w.imageUrls];
    this.customImages = [...w.imageUrls];
    this.characterId = w.characterId;
    this.characterAvatar = w.characterAvatar;
    this.imageSourceType = w.imageSourceType;
    this.fromHeartHouse = w.fromHeartHouse;
    this.consecutiveNConfig = w.consecutiveNConfig;
    if (this.consecutiveNConfig) generatePrepareDeps.log('momentvideo6_template_setting_page_view');
    // Not awaited, so the page can show its loading state at once.
    void this._initLoad();
  }

  override onClose(): void {
    this.closed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  private get requestCharacterId(): bigint {
    return this.characterId ?? 0n;
  }

  /** The mode of who may appear: `oneOrTwo` on the custom tab, else the selected template's. */
  get appearanceMode(): MomentAppearanceMode | undefined {
    if (this.generationType === MomentGenerationType.custom) return MomentAppearanceMode.oneOrTwo;
    return this.selectedTemplate?.appearanceMode;
  }

  /** The custom tab's image row: the included persona photos first, then the images. */
  get customRow(): { url: string; persona: boolean }[] {
    const i = this.personaInfo;
    return [
      ...(i.userIncluded && i.userPersona ? [{ url: i.userPersona.image, persona: true }] : []),
      ...(i.characterIncluded && i.characterPersona
        ? [{ url: i.characterPersona.imageUrl, persona: true }]
        : []),
      ...this.customImages.map((url) => ({ url, persona: false })),
    ];
  }

  async _initLoad(): Promise<void> {
    // Must finish first: the saved setting determines the tab, and with it the type of templates
    // requested, as well as the template to filter out.
    if (this.consecutiveNConfig) await this._loadConfig();
    if (this.closed) return;
    // These do not depend on one another and run together. The title is skipped in weekly mode.
    await Promise.all([
      this._loadInitPersonas(),
      this._loadTemplates({ filterConfigTemplate: true }),
      this.consecutiveNConfig ? Promise.resolve() : this._loadTitle(),
    ]);
    if (this.closed) return;
    let appear: MomentSelectedSubjects | undefined;
    // Comes after the loads because restoring looks up the saved persona in the loaded list and
    // the saved template in the loaded page.
    if (this.consecutiveNConfig && this.weeklyConfig) appear = this.restoreConfig(this.weeklyConfig);
    // Has to follow the restore, which may select another template and thereby another appearance
    // mode.
    this._updatePersonaInfo(appear);
    // The page is released before the tip, which waits first and may stay open for as long as the
    // user likes.
    runInAction(() => {
      this.pageLoading = false;
    });
    await this._openTipIfNeed();
  }

  private async _loadConfig(): Promise<void> {
    // The two answers are handled separately, so a failed setting still leaves the week's images
    // and the other way round.
    const [config, images] = await Promise.all([
      this.api.getWeeklyConfig(this.requestCharacterId),
      this.api.getWeeklyImages(this.requestCharacterId),
    ]);
    runInAction(() => {
      if (!config.error && config.data) this.weeklyConfig = config.data;
      if (!images.error && images.data) this.customImages = [...images.data];
      const type = this.weeklyConfig?.type;
      // Remake and custom are restored as saved. A different type, or no setting at all, starts on
      // the free tab.
      this.generationType =
        type === MomentGenerationType.remake || type === MomentGenerationType.custom
          ? type
          : MomentGenerationType.free;
    });
  }

  /** Puts a saved weekly setting into the page; answers who was saved to appear. */
  private restoreConfig(config: MomentWeeklyTemplateConfig): MomentSelectedSubjects | undefined {
    // A local variable, so that dropping a lost persona below does not alter the saved setting
    // itself.
    let subjects = config.selectedSubjects;
    runInAction(() => {
      // Replaces the week's images even when the setting has none: with one week image loaded and
      // no saved images, the row ends up empty.
      if (config.type === MomentGenerationType.custom) this.customImages = [...(config.imageUrls ?? [])];
      this.prompt = (config.prompt ?? '').slice(0, PROMPT_LIMIT);
      const id = subjects?.characterPersonaId;
      if (subjects && id !== undefined) {
        // The saved id is only usable while the persona is still in the list. If 99n is gone, the
        // choice {user: true, 99n} becomes {user: true, undefined}, which keeps the user's part.
        const found = this.characterPersonaList.personas?.find((p) => p.id === id);
        if (found) {
          const info = this.personaInfo.copy();
          info.characterPersona = found;
          this.personaInfo = info;
        } else subjects = { user: subjects.user, characterPersonaId: undefined };
      }
      if (config.type === MomentGenerationType.custom) return;
      const detail = config.templateDetail;
      if (detail) {
        // The first page was loaded without this template, so putting it in front creates no
        // duplicate: a page of a and d with d saved becomes d, a.
        this.templates = [detail, ...this.templates];
        this.selectedTemplate = detail;
      } else if (config.templateId !== undefined) {
        // With just an id saved, the search covers the loaded page. When it finds nothing, the
        // page's first template stays selected.
        const match = this.templates.find((t) => t.templateId === config.templateId);
        if (match) this.selectedTemplate = match;
      }
    });
    return subjects;
  }

  private async _loadInitPersonas(): Promise<void> {
    // Either answer may come first. Each handler copies the current info inside its own action, so
    // the second one keeps what the first has set.
    await Promise.all([
      this.api.getPersona().then((r) => {
        const persona = r.data;
        // A missing persona or one with status `none` leaves `userPersona` unset; an unavailable
        // one is stored.
        if (r.error || !persona || persona.status === MomentPersonaStatus.none) return;
        runInAction(() => {
          const info = this.personaInfo.copy();
          info.userPersona = persona;
          this.personaInfo = info;
        });
      }),
      this.api.getCharacterPersonas(this.requestCharacterId).then((r) => {
        if (r.error || !r.data) return;
        const data = r.data;
        runInAction(() => {
          const info = this.personaInfo.copy();
          // The first persona is the initial choice; an empty list gives undefined.
          info.characterPersona = data.characterPersonas[0];
          this.personaInfo = info;
          const list = new MomentTemplateCharacterPersonaList();
          list.personas = data.characterPersonas;
          list.count = data.count;
          list.limit = data.limit;
          this.characterPersonaList = list;
        });
      }),
    ]);
  }

  private async _loadTitle(): Promise<void> {
    const r = await this.api.getPrepare(this.requestCharacterId);
    if (!r.error && r.data) {
      const head = r.data;
      runInAction(() => {
        this.prepareHead = head;
      });
    }
  }

  /** Answers whether this load's page was applied (a later first-page load drops it). */
  async _loadTemplates({
    filterConfigTemplate = false,
    loadMore = false,
  }: {
    filterConfigTemplate?: boolean;
    loadMore?: boolean;
  } = {}): Promise<boolean> {
    // A first-page load takes a new number, while loading more shares the current one. If the free
    // tab's load gets 2 and the remake tab's gets 3, an answer to number 2 no longer matches and
    // is dropped, together with further pages of the old list.
    const seq = loadMore ? this.templateLoadSeq : ++this.templateLoadSeq;
    const cursor = loadMore ? this.templateCursor : undefined;
    runInAction(() => {
      if (loadMore) this.loadingMore = true;
      else {
        // Clearing the cursor also stops `onScroll` from asking for a further page while the new
        // first page is on its way.
        this.templateCursor = undefined;
        this.templatesLoading = true;
        this.templatesFailed = false;
        this.lastFirstPageFilter = filterConfigTemplate;
      }
    });
    // Weekly mode asks with its own scene value and an uploaded count of 0, since its templates
    // are not matched to this page's images. The tab must already be set, as it picks the template
    // type.
    const r = await this.api.getTemplates({
      characterId: this.requestCharacterId,
      cursor,
      scene: this.consecutiveNConfig ? 1 : 0,
      templateType: this.generationType === MomentGenerationType.remake ? 1 : 2,
      uploadedSceneCount: this.consecutiveNConfig ? 0 : this.imageUrls.length,
    });
    // A dropped load leaves the loading flags alone, because they now belong to the newer load.
    if (this.closed || seq !== this.templateLoadSeq) return false;
    runInAction(() => {
      this.templatesLoading = false;
      // A first page clears this as well: the further page that raised it may have been dropped,
      // and `onScroll` would otherwise stay blocked.
      this.loadingMore = false;
      if (r.error || !r.data) {
        // A failed further page keeps the templates and the cursor, so scrolling can try again. A
        // failed first page empties the tab, so that nothing from the previous tab can be
        // submitted.
        if (!loadMore) {
          this.templates = [];
          this.selectedTemplate = undefined;
          this.templatesFailed = true;
        }
        return;
      }
      const page = r.data;
      this.templateCursor = page.nextCursor;
      // The saved template is left out here because `restoreConfig` puts it at the front itself.
      const skipId = filterConfigTemplate ? this.weeklyConfig?.templateDetail?.templateId : undefined;
      const list =
        skipId === undefined ? page.templates : page.templates.filter((t) => t.templateId !== skipId);
      if (loadMore) this.templates = [...this.templates, ...list];
      else {
        this.templates = list;
        // Undefined for an empty page; submitting and saving a template then stop without sending.
        this.selectedTemplate = list[0];
      }
    });
    return !r.error;
  }

  /** Asks for the tab's first template page again after it failed. */
  retryTemplates = async (): Promise<void> => {
    // A second tap stops here, because the load clears the failure flag before its first await.
    if (!this.templatesFailed || this.closed) return;
    const type = this.generationType;
    await this._loadTemplates({ filterConfigTemplate: this.lastFirstPageFilter });
    // If the tab changed meanwhile, the switch takes care of who appears.
    if (this.closed || this.generationType !== type) return;
    this._updatePersonaInfo();
  };

  /** The page scrolled: the next template page when near the end. */
  onScroll(maxExtent: number, offset: number): void {
    // Three conditions: a cursor exists, no further page is loading, and the end is near. With an
    // extent of 1000, offset 945 leaves 55 and loads, while offset 930 leaves 70 and does not.
    if (this.templateCursor !== undefined && !this.loadingMore && maxExtent - offset <= LOAD_MORE_EXTENT) {
      void this._loadTemplates({ loadMore: true });
    }
  }

  async _switchTab(type: MomentGenerationType): Promise<void> {
    blurInput();
    // A tap on the current tab neither reloads nor counts as a change.
    if (type === this.generationType) return;
    runInAction(() => {
      this.generationType = type;
      // Stays raised when the user returns to the first tab, so leaving the weekly mode still
      // asks.
      this.changed = true;
    });
    // The custom tab uses no templates. The old list stays in memory and is loaded anew when a
    // template tab is chosen.
    if (type !== MomentGenerationType.custom) await this._loadTemplates();
    // After quick taps on two tabs, the first call resumes under the wrong tab and must not set
    // the people for it.
    if (this.closed || this.generationType !== type) return;
    this._updatePersonaInfo();
  }

  selectTemplate(template: MomentTemplate): void {
    // Compares object identity, so tapping the selected template again does not count as a change.
    if (template === this.selectedTemplate) return;
    this.selectedTemplate = template;
    this.changed = true;
    this._updatePersonaInfo();
  }

  /** Who appears, by the page's mode and, when given, the saved choice. */
  _updatePersonaInfo(appear?: MomentSelectedSubjects): void {
    const mode = this.appearanceMode;
    // Without a selected template there is no mode, and the earlier flags stay as they were.
    if (mode === undefined) return;
    let user: boolean;
    let character: boolean;
    switch (mode) {
      case MomentAppearanceMode.onlyUser:
        [user, character] = [true, false];
        break;
      case MomentAppearanceMode.onlyCharacter:
        [user, character] = [false, true];
        break;
      case MomentAppearanceMode.one:
        // Exactly one person appears. A saved {user: false, 7n} gives the character; a saved
        // choice that includes the user or no persona gives the user. Without a saved choice, a
        // default of 2 gives the character and other values the user.
        user = appear
          ? appear.user || appear.characterPersonaId === undefined
          : this.selectedTemplate?.defaultAppearance !== 2;
        character = !user;
        break;
      case MomentAppearanceMode.oneOrTwo:
        // A saved choice is taken as it is, even if it includes nobody; without one, both appear.
        // Validation comes later, on submit or save.
        [user, character] = appear ? [appear.user, appear.characterPersonaId !== undefined] : [true, true];
        break;
      // Both must appear here, so a saved choice is ignored.
      default:
        [user, character] = [true, true];
    }
    const info = this.personaInfo.copy();
    info.userIncluded = user;
    info.characterIncluded = character;
    runInAction(() => {
      this.personaInfo = info;
    });
  }

  async _pickPersona(): Promise<void> {
    const mode = this.appearanceMode;
    if (mode === undefined) return;
    // The picker gets the current info and list and may hand back either or both. No result means
    // that nothing changes.
    const result = await generatePrepareDeps.openPicker(
      mode,
      this.requestCharacterId,
      this.personaInfo,
      this.characterPersonaList,
    );
    if (this.closed || !result) return;
    this.applyPickResult(result.info, result.plist);
  }

  private applyPickResult(
    info: MomentTemplatePersonaInfo | undefined,
    plist: MomentTemplateCharacterPersonaList | undefined,
  ): void {
    this.changed = true;
    if (info) this.personaInfo = info;
    if (plist) this.characterPersonaList = plist;
    // Raised even if `plist` is the same object as before, since replacing a reference with itself
    // would not be noticed.
    this.listRevision += 1;
  }

  setPrompt(text: string): void {
    this.prompt = text.length > PROMPT_LIMIT ? text.slice(0, PROMPT_LIMIT) : text;
  }

  async _addImage(): Promise<boolean> {
    blurInput();
    let url: string | undefined;
    try {
      url = await generatePrepareDeps.pickAndUpload(this.owner);
    } catch {
      // A thrown upload shows the message and leaves the images untouched. An empty answer, by
      // contrast, ends quietly below.
      generatePrepareDeps.showError(UPLOAD_IMAGE_FAILED);
      return false;
    }
    if (!url || this.closed) return false;
    const added = url;
    runInAction(() => {
      this.customImages = [...this.customImages, added];
    });
    return true;
  }

  removeImage(url: string): void {
    // Removes one entry, so a picture added twice keeps its other copy: removing a from a, b, a
    // leaves b, a. An unknown address changes nothing.
    const i = this.customImages.indexOf(url);
    if (i >= 0) this.customImages = this.customImages.filter((_, j) => j !== i);
  }

  _validateApperances(): boolean {
    const mode = this.appearanceMode;
    // No mode counts as invalid, which stops a template submit when nothing is selected.
    return mode !== undefined && validateAppearence(mode, this.personaInfo);
  }

  private subjects(): { me: boolean; chId: bigint | undefined } {
    const i = this.personaInfo;
    // Being included is not enough; the persona must also have been loaded. A character that is
    // included but has no persona is sent as undefined.
    return {
      me: i.userIncluded && i.userPersona !== undefined,
      chId: i.characterIncluded && i.characterPersona ? i.characterPersona.id : undefined,
    };
  }

  /** "Shoot Now": one request at a time; taps while one runs do nothing. */
  async _submit(): Promise<void> {
    if (this.submitting) return;
    // Set before the first await and lowered in `finally`, so repeated taps are ignored and an
    // error or a cancelled dialog still allows another try.
    this.submitting = true;
    try {
      await this.submitOnce();
    } finally {
      this.submitting = false;
    }
  }

  private async submitOnce(): Promise<void> {
    const d = generatePrepareDeps;
    d.log('momentvideo5_template_moment_video_shoot_now_click');
    blurInput();
    if (!this._validateApperances()) return;
    const { me, chId } = this.subjects();
    const methodFrom = this.imageSourceType ?? '';
    let ask: MomentGenerationAsk;
    if (this.generationType === MomentGenerationType.custom) {
      const i = this.personaInfo;
      // A copy, because the photos are pushed to its front and must not end up among the user's
      // images.
      const images = [...this.customImages];
      // The character goes in before the user, so the user ends up first: images 1 and 2 become
      // character, 1, 2 and then user, character, 1, 2. The user's photo additionally needs the
      // status `available`.
      if (i.characterIncluded && i.characterPersona) images.unshift(i.characterPersona.imageUrl);
      if (i.userIncluded && i.userPersona?.status === MomentPersonaStatus.available)
        images.unshift(i.userPersona.image);
      ask = {
        itemId: this.itemId,
        methodFrom,
        type: MomentGenerationType.custom,
        fields: { imageUrls: images, prompt: this.prompt, mePersona: me, chPersonaId: chId },
      };
    } else {
      const template = this.selectedTemplate;
      if (!template) return;
      // The scene question may stay open for a long time; false covers a cancelled dialog, a
      // reshoot and a page closed meanwhile.
      if (!(await this.sceneCountAccepted(template))) return;
      ask = {
        itemId: this.itemId,
        methodFrom,
        type: this.generationType,
        fields: {
          templateId: template.templateId,
          templateType: template.templateType,
          mePersona: me,
          chPersonaId: chId,
          templateSceneUrls: this.imageUrls,
        },
      };
    }
    // On an error the page stays open with its choices kept, so the user can submit again.
    const result = await this.blockingStep(() => requestMomentGeneration(this.api, ask));
    if (result.error || this.closed) return;
    this._navigateBackAfterGenerationStarted();
  }

  /** Asks about a scene count outside the template's bounds; false when nothing is to be sent. */
  private async sceneCountAccepted(template: MomentTemplate): Promise<boolean> {
    const d = generatePrepareDeps;
    const n = this.imageUrls.length;
    const templateId = template.templateId;
    // Both bounds are allowed counts. For a template of 4 to 6 scenes, 3 images ask about too few,
    // 7 about too many, and 4, 5 or 6 ask nothing.
    if (n > template.maxSceneCount) {
      d.log('momentvideo5_template_scene_count_exceed_popup_view', {
        templateId,
        maxLimit: template.maxSceneCount,
      });
      const answer = await d.askTooManyScenes(template.maxSceneCount);
      if (answer === 2) {
        d.log('momentvideo5_template_scene_count_exceed_reupload_click', { templateId });
        // Not awaited, so the submit ends and its lock is released while the shoot flow runs.
        void this._reshoot();
        return false;
      }
      // A dialog closed without an answer sends nothing.
      if (answer !== 1) return false;
      d.log('momentvideo5_template_scene_count_exceed_auto_click', { templateId });
    } else if (n < template.minSceneCount) {
      d.log('momentvideo5_template_scene_count_insufficient_popup_view', { templateId });
      const answer = await d.askTooFewScenes(template.minSceneCount);
      // The numbers mean the opposite of the dialog above: here 1 shoots again and 2 goes on with
      // the images at hand.
      if (answer === 1) {
        d.log('momentvideo5_template_scene_count_insufficient_reupload_click', { templateId });
        void this._reshoot();
        return false;
      }
      if (answer !== 2) return false;
      d.log('momentvideo5_template_scene_count_insufficient_continue_click', { templateId });
    }
    // The page may have been closed while a dialog was open, and then no request may go out.
    return !this.closed;
  }

  private _navigateBackAfterGenerationStarted(): void {
    // The house opened this page and gets `true` as the route's result; elsewhere the shared
    // navigation takes over with the item id.
    if (this.fromHeartHouse) generatePrepareDeps.closePage(this.route, true);
    else generatePrepareDeps.navigateBack(this.itemId);
  }

  async _reshoot(): Promise<void> {
    const args = new MomentShootInitialArgs({
      characterId: this.characterId,
      characterName: this.prepareHead?.title ?? '',
      characterAvatar: this.characterAvatar ?? defaultAvatarUrl(),
      lockCharacter: false,
      creationType: MomentCreationType.user,
      targetLocalDate: '',
      hideCharacterSelector: false,
    });
    // Every route above the home page, this one included, gives way to the shoot flow.
    const result = await generatePrepareDeps.openShoot(args, HOME_ROUTE, () => !this.closed);
    // There is no check of `closed`, because this page gives way to the shoot flow and the house
    // still has to be refreshed with the result.
    if (result) await generatePrepareDeps.refreshHouse(result);
  }

  /** "Save" of the weekly mode. */
  async _saveConfig(): Promise<void> {
    const d = generatePrepareDeps;
    const custom = this.generationType === MomentGenerationType.custom;
    const template = this.selectedTemplate;
    // A custom setting names no template, so it saves without one.
    if (!custom && !template) return;
    if (!this._validateApperances()) return;
    const { me, chId } = this.subjects();
    // Just templates have a scene maximum, so the note is skipped for a custom setting. Declining
    // it ends the save before anything is sent.
    if (!custom && template) {
      d.log('momentvideo6_scene_count_exceed_popup_view');
      if (!(await d.askWeeklyNote(template.maxSceneCount)) || this.closed) return;
      d.log('momentvideo6_cene_count_exceed_auto_optimize_click');
    }
    // Unlike a generation request, the saved images leave out the persona photos; the people are
    // passed as the persona id and the user flag. Template and custom values exclude each other,
    // so the unused ones go out blank.
    const result = await this.blockingStep(() =>
      this.api.saveWeeklyConfig(chId, this.requestCharacterId, me, this.generationType, {
        customImageUrls: custom ? this.customImages : [],
        customPrompt: custom ? this.prompt : '',
        templateId: custom ? '' : template?.templateId,
        templateType: custom ? 1 : template?.templateType,
      }),
    );
    if (result.error || this.closed) return;
    d.log('momentvideo6_template_save_success');
    // The choices are stored now, so pressing back during the pause below no longer asks about
    // unsaved changes.
    runInAction(() => {
      this.changed = false;
    });
    d.showSuccess(t.moment.saved_success);
    await d.wait(SAVED_TOAST_MS);
    // The user may have left during the pause, and the route must not be closed a second time.
    if (!this.closed) d.closePage(this.route);
  }

  async _back(): Promise<void> {
    blurInput();
    const d = generatePrepareDeps;
    // Outside weekly mode there is nothing to save, so leaving never asks.
    if (this.consecutiveNConfig && this.changed) {
      d.log('momentvideo6_unsave_exit_popup_view');
      const exit = await d.askExitUnsaved();
      // Logged for both answers; `confirmAction` tells them apart.
      d.log('momentvideo6_unsave_exit_confirm_click', { confirmAction: exit ? 'exit' : 'cancel' });
      if (!exit || this.closed) return;
    }
    d.closePage(this.route);
  }

  async _openTipIfNeed(): Promise<void> {
    const key = `${NO_FACE_TIP_KEY}${generatePrepareDeps.userId()}`;
    if (storage().getBool(key) === true) return;
    // Stored before the delay, so the tip is not offered again for this account even if the page
    // closes before it appears.
    await storage().set(key, true);
    await generatePrepareDeps.wait(NO_FACE_TIP_DELAY_MS);
    if (this.closed) return;
    await generatePrepareDeps.showNoFaceTip();
  }

  _openPlayGuide(): void {
    void generatePrepareDeps.openUrl(momentPlayGuideUrl());
  }
}
