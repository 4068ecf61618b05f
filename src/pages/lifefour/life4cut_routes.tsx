/*
 * Hands builders for five booth screens to `setBoothPages` as a side effect of loading, so a
 * controller can open a screen through `life4cut_nav` without importing its component. The
 * builders turn their arguments into page props. The create and entry pages are exported directly.
 */
import { Life4CutCreateTemplatePage } from './life4cut_create_page';
import { Life4CutMyPhotoPage, Life4CutMyTemplatePage } from './life4cut_my_pages';
import { setBoothPages } from './life4cut_nav';
import { Life4CutPage } from './life4cut_page';
import { Life4CutPreparePage } from './life4cut_prepare_page';
import { Life4CutResultPage } from './life4cut_result_page';
import { Life4CutTakePhotoPage } from './life4cut_take_photo_page';

// Every way into the booth loads this module first, so the pages can open one another.
setBoothPages({
  prepare: (templateId, template) => <Life4CutPreparePage templateId={templateId} template={template} />,
  takePhoto: (template) => <Life4CutTakePhotoPage template={template} />,
  result: (arg) => <Life4CutResultPage {...arg} />,
  myPhotos: () => <Life4CutMyPhotoPage />,
  myTemplates: () => <Life4CutMyTemplatePage />,
});

export { Life4CutCreateTemplatePage, Life4CutPage };
