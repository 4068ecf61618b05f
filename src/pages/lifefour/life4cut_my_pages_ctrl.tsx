/*
 * Loads, pages and deletes the user's own strips and templates. Each controller adapts its service
 * call with `pageOf` for a `PagedList`, starts the first load in `onInit` and closes the list in
 * `onClose`. Deletion runs through a confirmation and the service, and the item leaves the list
 * only after a reply without an error. The template controller also registers in
 * `liveMyTemplates`, through which `refresh` can be called from elsewhere.
 */
import type { ReactNode } from 'react';
import { PelluDialog } from '../../components/dialog/pellu_dialog';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { type ListPage, PagedList } from '../../components/paged_list';
import { blockingStep } from '../../core/blocking_step';
import { type Owner, ownedApi } from '../../core/owner';
import { Result } from '../../core/result';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiDeleteMyPhoto, apiDeleteMyTemplate, apiGetMyFrames, apiGetMyTemplates } from './life4cut_api';
import type { Life4CutFrameModel, Life4CutTemplate, OwnPage } from './life4cut_models';
import { liveMyTemplates } from './life4cut_nav';

/** Asks, then deletes on the service; true only when the item is gone there. */
async function confirmDelete(owner: Owner, remove: () => Promise<Result<boolean>>): Promise<boolean> {
  const answer = await PelluDialog.show<boolean>({
    logo: <img className="l4c-permission-logo" src="assets/images/contacts/sad.webp" alt="" />,
    title: t.Delete_Confirm,
    mainButton: t.Cancel,
    mainValue: false,
    secondButton: t.Delete,
    secondValue: true,
  });
  // Anything but true counts as a no, including a dialog that ends without a value. The owner is
  // asked again because it may have closed while the dialog was open.
  if (answer !== true || !owner.isOpen()) return false;
  const result = await blockingStep(owner, remove);
  // Success is judged by the absence of an error; the boolean in the result is not read.
  return !result.error;
}

/**
 * The API is bound to the owner inside the callback, so this happens only after the user has
 * confirmed.
 */
export const RemovePhotoConfirm = {
  open: (owner: Owner, id: bigint) =>
    confirmDelete(owner, () => ownedApi(owner, { apiDeleteMyPhoto }).apiDeleteMyPhoto(id)),
};

export const RemoveTemplateConfirm = {
  open: (owner: Owner, id: bigint) =>
    confirmDelete(owner, () => ownedApi(owner, { apiDeleteMyTemplate }).apiDeleteMyTemplate(id)),
};

/**
 * Turns `nextCursor` into the `cursor` that `PagedList` expects and passes `rid` on in both
 * outcomes. The comma in `<T,>` keeps the .tsx parser from reading it as a JSX tag.
 */
const pageOf =
  <T,>(load: (cursor: number | undefined) => Promise<Result<OwnPage<T>>>) =>
  async (cursor: number | undefined) => {
    const result = await load(cursor);
    const page = result.data;
    if (result.error) return Result.failure<ListPage<T, number>>(result.error, result.rid);
    // A success without data stays a success with undefined data; `PagedList` has to deal with it.
    return Result.success<ListPage<T, number>>(
      page && { items: page.items, cursor: page.nextCursor },
      result.rid,
    );
  };

/** The user's saved strips. */
export class Life4CutMyPhotoPageCtrl extends GetxWidgetCtrl {
  private readonly api = this.owned({ apiGetMyFrames });
  /**
   * Field initialisers run from top to bottom, so `api` has to stay above this line.
   */
  readonly photos = new PagedList<Life4CutFrameModel, number>(pageOf(this.api.apiGetMyFrames));

  override onInit(): void {
    analyticsLog('camera_history_view');
    void this.photos.load();
  }

  override onClose(): void {
    this.photos.close();
  }

  async remove(photo: Life4CutFrameModel): Promise<void> {
    if (await RemovePhotoConfirm.open(this.owner, photo.id)) this.photos.remove(photo);
  }

  /**
   * Renders nothing by itself; the view subclass overrides it.
   */
  build(): ReactNode {
    return null;
  }
}

/** The templates the user made; the template form refreshes it after a creation. */
export class Life4CutMyTemplatePageCtrl extends GetxWidgetCtrl {
  private readonly api = this.owned({ apiGetMyTemplates });
  readonly templates = new PagedList<Life4CutTemplate, number>(pageOf(this.api.apiGetMyTemplates));

  override onInit(): void {
    analyticsLog('camera_mytemplate_view');
    this.own(liveMyTemplates.register(this));
    void this.templates.load();
  }

  override onClose(): void {
    this.templates.close();
  }

  refresh(): void {
    void this.templates.load();
  }

  async remove(template: Life4CutTemplate): Promise<void> {
    if (await RemoveTemplateConfirm.open(this.owner, template.id)) this.templates.remove(template);
  }

  build(): ReactNode {
    return null;
  }
}
