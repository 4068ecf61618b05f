/*
 * Lists the relations of an entry or of the draft. RELATIONS supplies loading, draft storage, the
 * add popup and the row, and the shared SectionListCtrl does the rest.
 */
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import { apiGetVeskRelations } from './api';
import { RelationAddPopup } from './components/add_popups';
import { RelationItem } from './components/relation_item';
import { type SectionKind, SectionListCtrl } from './components/section_list';
import { loadDraftVeskRelations, saveDraftVeskRelations } from './draft';
import type { VeskRelation } from './model';
import { pushVeskPage, type VeskSectionPageArgs } from './vesk_routes';

export type VeskRelationPageArgs = VeskSectionPageArgs;

const RELATIONS: SectionKind<VeskRelation> = {
  title: () => t.vesk.rels,
  addLabel: () => t.vesk.add_rel,
  deco: { src: 'assets/images/veskipedia/deco3.webp', right: 20 },
  load: apiGetVeskRelations,
  loadDraft: loadDraftVeskRelations,
  saveDraft: saveDraftVeskRelations,
  // The popup takes an object, so the argument is wrapped here.
  openAdd: (arg) => RelationAddPopup.open({ arg }),
  item: (relation, isDraft) => <RelationItem relation={relation} isDraft={isDraft} />,
};

/**
 * A new controller is made from the page's arguments, while RELATIONS is shared and must stay free
 * of per-page state.
 */
export const VeskRelationPage = GetxWidget<{ args: VeskRelationPageArgs }, SectionListCtrl<VeskRelation>>(
  'VeskRelationPage',
  ({ args }) => new SectionListCtrl(args, RELATIONS),
);

export function openVeskRelationPage(args: VeskRelationPageArgs): Promise<unknown> {
  // The close callback is left unused, so this page passes no result through it.
  return pushVeskPage(args, () => <VeskRelationPage args={args} />);
}
