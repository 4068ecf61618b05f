import { AppNavigator, AppRoute } from './components/navigator/navigator';
import { t } from './i18n/t';
import { ReviewTip } from './pages/veskipedia/components/review_tip';
import { VeskFormGallery } from './pages/veskipedia/form_gallery';
import { VeskBasic } from './pages/veskipedia/model';
import { openVeskApprovalView } from './pages/veskipedia/view_approval';

// Browser tests open the wiki's pages here; only test builds load this chunk.

function showFormGallery(formType: number, fields?: Record<string, string>, readOnly = false): void {
  const basic = fields ? VeskBasic.fromDraft(fields) : undefined;
  void AppNavigator.root.push(
    new AppRoute({
      settings: {},
      build: () => <VeskFormGallery formType={formType} basic={basic} readOnly={readOnly} />,
    }),
  );
}

export const wikiTestHook = {
  /** "approvals": the review records, pushed by an opener as the wiki page does. */
  open(page: 'approvals'): void {
    if (page === 'approvals') openVeskApprovalView();
  },
  showFormGallery,
  /** The tip after a new entry (`isAdd`) or after an edit request; answers what it answers. */
  reviewTip: (isAdd: boolean) => ReviewTip.open(isAdd ? t.vesk.back_bl : t.vesk.back, { isAdd }),
};
