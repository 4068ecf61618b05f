import { AppNavigator, AppRoute } from './core/navigator';
import { t } from './i18n/t';
import { SearchVeskPopup } from './pages/createv2/components/search_vesk_popup';
import { RelationAddPopup } from './pages/veskipedia/components/add_popups';
import { ReportErrorPopup } from './pages/veskipedia/components/report_error_popup';
import { ReviewTip } from './pages/veskipedia/components/review_tip';
import { VeskFormGallery } from './pages/veskipedia/form_gallery';
import { VeskBasic, VeskGroupTag, VeskTag } from './pages/veskipedia/model';
import type { VeskSectionPageArgs } from './pages/veskipedia/vesk_routes';
import { openVeskAddEditPage, type VeskAddEditPageMode } from './pages/veskipedia/view_add_edit';
import { openVeskApprovalView } from './pages/veskipedia/view_approval';
import { openVeskEmotionPage } from './pages/veskipedia/view_emotion';
import { openVeskPhotoPage } from './pages/veskipedia/view_photo';
import { openVeskRelationPage } from './pages/veskipedia/view_relation';
import { openVeskTMIPage } from './pages/veskipedia/view_tmi';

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

/** Plain data a test can pass: the basic info in server keys, tags as [id, name] pairs. */
interface EntryData {
  entryId: string;
  fields?: Record<string, string>;
  category?: [string, string];
  groups?: [string, string][];
}

function entryOf(d: EntryData) {
  return {
    basic: d.fields ? VeskBasic.fromJson(d.fields) : undefined,
    category: d.category ? new VeskTag(d.category[0], d.category[1]) : undefined,
    groupTags: d.groups?.map(([id, name]) => new VeskGroupTag(id, name)),
  };
}

type SectionPage = 'photo' | 'emotion' | 'relation' | 'tmi';
const SECTION_OPENERS: Record<SectionPage, (args: VeskSectionPageArgs) => Promise<unknown>> = {
  photo: openVeskPhotoPage,
  emotion: openVeskEmotionPage,
  relation: openVeskRelationPage,
  tmi: openVeskTMIPage,
};

/** The last page or pop-up result, for tests to read. */
let lastResult: unknown;

export const wikiTestHook = {
  /** A page pushed by its opener, as the entry pages do. */
  open(page: 'approvals' | SectionPage, args?: VeskSectionPageArgs): void {
    if (page === 'approvals') openVeskApprovalView();
    else if (args) void SECTION_OPENERS[page](args);
  },
  /** The basic info page; its result lands in `lastResult`. */
  openAddEdit(mode: VeskAddEditPageMode, d: EntryData): void {
    lastResult = 'open';
    void openVeskAddEditPage({ entryId: d.entryId, mode, ...entryOf(d) }).then((r) => {
      lastResult = r ?? null;
    });
  },
  openReportError(d: EntryData): void {
    const e = entryOf(d);
    void ReportErrorPopup.open(
      e.basic ?? new VeskBasic(),
      e.groupTags ?? [],
      d.entryId,
      e.category ?? new VeskTag('', ''),
    );
  },
  /** The relation pop-up without page arguments; the relation's fields land in `lastResult`. */
  openRelationAdd(): void {
    lastResult = 'open';
    void RelationAddPopup.open().then((r) => {
      lastResult = r
        ? { name: r.name, relationship: r.relationship, description: r.description, id: r.id }
        : null;
    });
  },
  /** The entry search pop-up, until the create page opens it; its choice lands in `lastResult`. */
  searchVesk(isLinkMode: boolean): void {
    lastResult = 'open';
    void SearchVeskPopup.open(isLinkMode).then((r) => {
      lastResult = r ? [r[0], r[1]?.id ?? null] : null;
    });
  },
  lastResult: () => lastResult,
  showFormGallery,
  /** The tip after a new entry (`isAdd`) or after an edit request; answers what it answers. */
  reviewTip: (isAdd: boolean) => ReviewTip.open(isAdd ? t.vesk.back_bl : t.vesk.back, { isAdd }),
};
