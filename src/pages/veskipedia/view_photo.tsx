/*
 * Opens the photo gallery of an entry or of the draft by giving the shared gallery page the photo
 * versions of loading, publishing and draft storage.
 */
import { t } from '../../i18n/t';
import { apiGetVeskPhotos, apiPublishVeskPhoto } from './api';
import { type GalleryKind, VeskGalleryPage } from './components/gallery';
import { loadDraftVeskPhotos, saveDraftVeskPhotos } from './draft';
import { VeskPhoto } from './model';
import { pushVeskPage, type VeskSectionPageArgs } from './vesk_routes';

export type VeskPhotoPageArgs = VeskSectionPageArgs;

/**
 * Unlike the sticker gallery, this one sets closeAfterDraftAdd and leaves sizedImage off.
 */
export const PHOTO_GALLERY: GalleryKind<VeskPhoto> = {
  // A function, so the text is looked up when asked for.
  title: () => t.vesk.view_gallery,
  load: apiGetVeskPhotos,
  publish: apiPublishVeskPhoto,
  loadDraft: loadDraftVeskPhotos,
  saveDraft: saveDraftVeskPhotos,
  fromDraft: (url) => VeskPhoto.fromDraft(url),
  closeAfterDraftAdd: true,
  sizedImage: false,
};

/** An entry's photos, or the draft's. */
export function openVeskPhotoPage(args: VeskPhotoPageArgs): Promise<unknown> {
  return pushVeskPage(args, (close) => <VeskGalleryPage args={args} kind={PHOTO_GALLERY} close={close} />);
}
