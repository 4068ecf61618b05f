/*
 * Holds the state behind the custom prompt page and turns it into one generation request. Scene
 * images come from the route arguments, filtered to addresses the page may use, while the persona
 * photo arrives later from its own request and is kept apart from them. `displayList` joins the
 * two, and that joined order is what the user sees, what removal positions refer to and what is
 * sent. Each asynchronous step checks `closed` before it touches the page again, and a submit
 * leaves the page only after the request succeeded.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import type { Owner } from '../../core/owner';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { MomentGenerationType } from '../../models/moment_feed';
import type { CustomPromptArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { apiGetPersona } from '../../service/moment_persona_status_service';
import { apiGetMomentGenerationStatus, apiPostMomentGeneration } from './api';
import { PROMPT_LIMIT } from './generate_prepare_ctrl';
import { requestMomentGeneration } from './generation_request';
import { navigateBackAfterGenerationStarted } from './generation_started';

/**
 * Counts the persona photo too, so with one present the add tile goes away at six scene images,
 * without one at seven.
 */
export const MAX_SHOWN_IMAGES = 7;
const UPLOAD_IMAGE_FAILED = 'Failed to upload image';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/**
 * An address the page may show and send: https, or plain http to this machine (the local
 * service). Anything else, a device path above all, is never shown nor sent.
 */
export function isRemoteImageAddress(value: string): boolean {
  try {
    // Throws for text without a scheme, such as "/sdcard/a.jpg", which the catch turns into false.
    // A `file:` address does parse and is turned down by the scheme check.
    const url = new URL(value);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
  } catch {
    return false;
  }
}

/** What the page calls outside itself; tests replace parts. */
export const customPromptDeps = {
  // A method with its own `this`, not an arrow function, because the owner it is called on has to
  // be passed on to `apiGetPersona`.
  getPersona(this: Owner) {
    return apiGetPersona.call(this);
  },
  postGeneration: apiPostMomentGeneration,
  getGenerationStatus: apiGetMomentGenerationStatus,
  pickAndUpload: (owner: Owner) => pickAndUploadImage(owner),
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
  showError: (text: string) => Toast.showError(text),
  navigateBack: navigateBackAfterGenerationStarted,
};

/** A video from a free prompt over numbered images: the persona photo first, then scene images. */
export class CustomPromptPageCtrl extends GetxWidgetCtrl<CustomPromptArgs> {
  /** The requests of `customPromptDeps`, bound to the page. */
  private readonly api = this.owned(customPromptDeps);
  itemId = '';
  characterId: bigint | undefined;
  imageSourceType: string | undefined;
  images: string[] = [];
  /**
   * Empty means no persona photo, either because it has not arrived or because there is none; the
   * position arithmetic below depends on this.
   */
  personaImage = '';
  prompt = '';
  private viewLogged = false;
  /** One request at a time: each would be a paid video. */
  private submitting = false;
  private closed = false;

  constructor(private readonly render: (ctrl: CustomPromptPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    // `images` is observed by reference, so only assigning a new array redraws the page; a `push`
    // would go unnoticed. The ids and `imageSourceType` are not observed at all.
    makeObservable(this, { images: observableRef, personaImage: observable, prompt: observable });
  }

  override onInit(w: CustomPromptArgs): void {
    this.itemId = w.itemId;
    this.characterId = w.characterId;
    this.imageSourceType = w.imageSourceType;
    this.images = w.imageUrls.filter(isRemoteImageAddress);
    // Not awaited, so the scene images can be shown at once. A failed or empty answer leaves the
    // page working without a persona photo and reports nothing.
    void this.api.getPersona().then((r) => {
      const image = r.data?.image ?? '';
      if (this.closed || r.error || image === '') return;
      runInAction(() => {
        this.personaImage = image;
      });
    });
  }

  override onClose(): void {
    // Requests already running are not stopped here; their continuations read this flag and
    // return.
    this.closed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  /** After the first frame; once. */
  logView(): void {
    // Set before the event is sent, so a repeated call from a later render logs nothing.
    if (this.viewLogged) return;
    this.viewLogged = true;
    customPromptDeps.log('momentvideo1_custompromptpage_view', {
      character_id: this.characterId?.toString() ?? '',
    });
  }

  get displayList(): string[] {
    // Without a persona this is the `images` array itself, not a copy, so callers must not change
    // it in place.
    return this.personaImage === '' ? this.images : [this.personaImage, ...this.images];
  }

  get canAddImage(): boolean {
    return this.displayList.length < MAX_SHOWN_IMAGES;
  }

  setPrompt(text: string): void {
    runInAction(() => {
      // Cuts off the excess instead of refusing the input, so a long paste keeps its beginning.
      // The limit counts UTF-16 units, of which an emoji takes two or more.
      this.prompt = text.length > PROMPT_LIMIT ? text.slice(0, PROMPT_LIMIT) : text;
    });
  }

  /**
   * A thrown error is shown to the user, while a missing address ends the call silently. The
   * source type changes only once an image has really been added.
   */
  async _addImage(): Promise<void> {
    let url: string | undefined;
    try {
      url = await customPromptDeps.pickAndUpload(this.owner);
    } catch {
      customPromptDeps.showError(UPLOAD_IMAGE_FAILED);
      return;
    }
    if (!url || this.closed) return;
    // A constant keeps the narrowed string type inside the callback, which a reassignable `let`
    // would lose.
    const added = url;
    runInAction(() => {
      // Reads the list after the upload has ended, so an image removed in the meantime does not
      // come back.
      this.images = [...this.images, added];
      this.imageSourceType = 'upload';
    });
  }

  /** `index` is the tile's position among the shown images. */
  _removeImage(index: number): void {
    const withPersona = this.personaImage !== '';
    if (withPersona && index === 0) {
      customPromptDeps.showError(t.moment.cannot_delete_figure);
      return;
    }
    // Shown position 2 is `images[1]` when the persona photo takes position 0, and `images[2]`
    // when there is none.
    const at = withPersona ? index - 1 : index;
    // At least one scene image has to remain, whatever position was tapped; the persona photo does
    // not count towards it.
    if (this.images.length === 1) {
      customPromptDeps.showError(t.moment.at_least_one_scene_photo);
      return;
    }
    runInAction(() => {
      this.images = this.images.filter((_, i) => i !== at);
      this.imageSourceType = 'upload';
    });
  }

  /**
   * The flag is set before the first await, so a second tap in the same moment already finds it.
   * `finally` clears it after a refused prompt, a failed request or a throw alike, otherwise the
   * button would stay dead.
   */
  async _onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submitOnce();
    } finally {
      this.submitting = false;
    }
  }

  private async submitOnce(): Promise<void> {
    const d = customPromptDeps;
    const characterArg = this.characterId === undefined ? {} : { character_id: this.characterId.toString() };
    // Taken once, so the click event, the request and the start event agree on the images even if
    // the persona photo arrives or an image is removed during the request.
    const shown = this.displayList;
    d.log('momentvideo1_custompromptpage_shootnow_click', { ...characterArg, number: shown.length });
    const prompt = this.prompt.trim();
    if (prompt === '') {
      d.showError(t.moment.enter_prompts);
      return;
    }
    const result = await requestMomentGeneration(this.api, {
      itemId: this.itemId,
      methodFrom: this.imageSourceType ?? '',
      type: MomentGenerationType.custom,
      fields: { imageUrls: shown, prompt },
    });
    // The request may have gone through by now, but a closed page must neither show a message nor
    // navigate.
    if (this.closed) return;
    if (result.error) {
      d.showError(result.error.message);
      return;
    }
    // Logged only after the request was accepted, unlike the click event above, which also counts
    // blank prompts and failures.
    d.log('momentvideo1_startgeneratevideo', {
      ...characterArg,
      type: this.imageSourceType ?? '',
      number: shown.length,
      template_id: '',
    });
    d.navigateBack(this.itemId);
  }
}
