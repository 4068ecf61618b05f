/*
 * Opens the sticker library of an entry or of the draft by giving the shared gallery page a
 * description of how to load, publish and store emotion pictures.
 */
import { t } from '../../i18n/t';
import { apiGetVeskEmotions, apiPublishVeskEmotions } from './api';
import { type GalleryKind, VeskGalleryPage } from './components/gallery';
import { loadDraftVeskEmotions, saveDraftVeskEmotions } from './draft';
import { VeskEmotion, type VeskPhoto } from './model';
import { pushVeskPage, type VeskSectionPageArgs } from './vesk_routes';

export type VeskEmotionPageArgs = VeskSectionPageArgs;

export const EMOTION_GALLERY: GalleryKind<VeskEmotion> = {
  title: () => t.vesk.sticker_library,
  load: apiGetVeskEmotions,
  publish: apiPublishVeskEmotions,
  loadDraft: loadDraftVeskEmotions,
  saveDraft: saveDraftVeskEmotions,
  // Wrapped in an arrow function so that fromDraft is still called on its class.
  fromDraft: (url) => VeskEmotion.fromDraft(url),
  closeAfterDraftAdd: false,
  sizedImage: true,
  viewEvent: 'vesk_stickers_list_view',
  addEvent: 'vesk_stickers_list_add_click',
};

/** An entry's emotion pictures (the sticker library), or the draft's. */
export function openVeskEmotionPage(args: VeskEmotionPageArgs): Promise<unknown> {
  // The gallery page is typed for photos, so the kind is cast through unknown. The compiler
  // therefore no longer checks that the two kinds agree.
  return pushVeskPage(args, (close) => (
    <VeskGalleryPage args={args} kind={EMOTION_GALLERY as unknown as GalleryKind<VeskPhoto>} close={close} />
  ));
}
