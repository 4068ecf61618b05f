/*
 * Lists the facts of an entry or of the draft, using the shared SectionListCtrl with FACTS for
 * loading, draft storage, the add popup and the row.
 */
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import { apiGetVeskTMInfos } from './api';
import { TMIAddPopup } from './components/add_popups';
import { TMIItem } from './components/relation_item';
import { type SectionKind, SectionListCtrl } from './components/section_list';
import { loadDraftVeskTMIs, saveDraftVeskTMIs } from './draft';
import type { VeskTMInfo } from './model';
import { pushVeskPage, type VeskSectionPageArgs } from './vesk_routes';

export type VeskTMIPageArgs = VeskSectionPageArgs;

const FACTS: SectionKind<VeskTMInfo> = {
  title: () => t.vesk.kl_base,
  addLabel: () => t.vesk.add_kl,
  deco: { src: 'assets/images/veskipedia/deco5.webp', left: 40 },
  load: apiGetVeskTMInfos,
  loadDraft: loadDraftVeskTMIs,
  saveDraft: saveDraftVeskTMIs,
  // The argument goes in directly here, not wrapped in an object as for relations.
  openAdd: (arg) => TMIAddPopup.open(arg),
  // The same row component serves the detail page, which adds its compact flag.
  item: (info, isDraft) => <TMIItem info={info} isDraft={isDraft} />,
  viewEvent: 'vesk_tmi_list_view',
};

export const VeskTMIPage = GetxWidget<{ args: VeskTMIPageArgs }, SectionListCtrl<VeskTMInfo>>(
  'VeskTMIPage',
  ({ args }) => new SectionListCtrl(args, FACTS),
);

export function openVeskTMIPage(args: VeskTMIPageArgs): Promise<unknown> {
  // The page gets just args, so nothing is handed back through the close callback.
  return pushVeskPage(args, () => <VeskTMIPage args={args} />);
}
