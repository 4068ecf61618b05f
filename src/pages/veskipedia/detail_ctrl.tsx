/*
 * Drives the page of one wiki entry, or of the local draft, up to but not including its rendering,
 * which a subclass supplies. The first load fills the observable sections and clears the block
 * that stood in for them, after which a one-time coach mark may be shown. Edits go out through the
 * injected navigation object, and a draft is read back from its store when a section page returns.
 * Submitting a draft goes through a record of unsure tries, so a lost reply does not lead to a
 * second request for the same entry. Waits are followed by checks that the page is still open.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { PelluDialog } from '../../components/dialog/pellu_dialog';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PelluPopMenu, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import { logger } from '../../core/logger';
import { isJsonMap, type JsonMap, jsonText } from '../../core/lossless_json';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { type FoundCreate, UnsureCreates } from '../../core/unsure_creates';
import { replyData } from '../../i18n/reply_data';
import { t } from '../../i18n/t';
import type { VeskDetailArgs } from '../../models/route_args';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { SessionUser } from '../../service/session_user';
import { unsureShelf } from '../../service/unsure_create_store';
import {
  apiCheckVeskHasBasicPendingReview,
  apiGetVeskDetail,
  apiGetVeskSuggestCharacters,
  apiGetVeskTags,
  apiSubmitVeskDraft,
  type VeskDraftSections,
  veskDraftEntryBody,
} from './api';
import { VeskOperation } from './approval_model';
import { VeskReportTip } from './components/report_tip';
import { ReviewTip } from './components/review_tip';
import { type FrameClock, frameClock, reportTipScrollTarget, tweenScroll } from './components/scroll_tween';
import {
  type EditRequestKind,
  editRequestsMark,
  findEditRequest,
  newEntryEdit,
  type SectionEdit,
} from './components/section_edits';
import {
  loadDraftVeskDetail,
  loadDraftVeskEmotions,
  loadDraftVeskMeta,
  loadDraftVeskPhotos,
  loadDraftVeskRelations,
  loadDraftVeskTMIs,
  loadDraftVeskVoices,
  removeVeskDraft,
} from './draft';
import {
  DRAFT_ID,
  hasEmptyOptionalField,
  type VeskBasic,
  type VeskDetail,
  type VeskEmotion,
  type VeskGroupTag,
  type VeskPhoto,
  type VeskRelation,
  type VeskSuggestCharacter,
  type VeskTag,
  type VeskTMInfo,
  type VeskVoice,
} from './model';

export const DISCARD_DELAY_MS = 300;
/**
 * The user id is appended, so user 42 has the key ending in "show.42" and other users of the
 * device still get their own tip.
 */
export const REPORT_TIP_KEY = 'zeno.vesk.report_tip.show.';
const REPORT_TIP_SCROLL_MS = 200;

/** One try of a new entry: the entry it sent and the records its edit request holds. */
interface EntryTry {
  readonly entry: JsonMap;
  readonly records: SectionEdit;
}

/**
 * Checks a stored try before it is used again; anything of another shape gives undefined. The
 * title must be a string because the matching rule below reads it with a cast.
 */
const entryTry = (plain: unknown): EntryTry | undefined =>
  isJsonMap(plain) &&
  isJsonMap(plain.entry) &&
  typeof plain.entry.title === 'string' &&
  Array.isArray(plain.records) &&
  plain.records.every((r) => typeof r === 'string')
    ? (plain as unknown as EntryTry)
    : undefined;

/**
 * How a lost try is recognised among the user's edit requests: it must be an addition with the
 * sent title and the sent records. An edit with the same text is therefore not taken for it.
 */
const NEW_ENTRY: EditRequestKind<EntryTry> = {
  operation: VeskOperation.add,
  records: (sent) => sent.records,
  title: (sent) => sent.entry.title as string,
};

/** The section pages and outside pages the entry page opens; tests put their own in. */
export interface VeskDetailNav {
  /**
   * The promise of a section page should settle only after its edits are saved, since openSection
   * reads the draft straight afterwards.
   */
  photos(args: SectionArgs): Promise<unknown>;
  emotions(args: SectionArgs): Promise<unknown>;
  relations(args: SectionArgs): Promise<unknown>;
  tmis(args: SectionArgs): Promise<unknown>;
  /** The voice models page; resolves with a voice when one was added. */
  voices(args: { entryId: string; draft: boolean; autoAdd: boolean }): Promise<unknown>;
  /** Reloads the entry's first page of voices. */
  reloadVoices(entryId: string, owner: Owner): Promise<VeskVoice[] | undefined>;
  addEdit(args: {
    entryId: string;
    mode: 'draft' | 'addField';
    basic: VeskBasic;
    category: VeskTag | undefined;
    groupTags: VeskGroupTag[];
  }): Promise<unknown>;
  reportError(basic: VeskBasic, groupTags: VeskGroupTag[], id: string, category: VeskTag): Promise<unknown>;
  /** Replaces the entry page with the edit request's record. */
  openRecordInPlace(id: string): void;
  chat(characterId: bigint): void;
}

/**
 * What a section page is told: which entry it shows, whether that is the local draft, and whether
 * to start adding at once.
 */
interface SectionArgs {
  entryId: string;
  isDraft: boolean;
  autoAdd: boolean;
}

/** What stands in the page's place of the content while it has none. */
export type DetailBlock = 'loading' | 'retry' | 'bad parameter' | 'load draft failed';

/** One entry, or the local draft, with all its sections. */
export abstract class VeskDetailPageCtrlBase extends GetxWidgetCtrl<VeskDetailArgs> {
  private readonly api = this.owned({
    apiGetVeskDetail,
    apiGetVeskSuggestCharacters,
    apiGetVeskTags,
    apiCheckVeskHasBasicPendingReview,
    apiSubmitVeskDraft,
  });
  /** Submits of the draft whose outcome is not known, looked for before another is sent. */
  private readonly submits = new UnsureCreates<EntryTry, string>(
    unsureShelf('wiki_entry_submit'),
    (_sent, tries) => findEditRequest(this.owner, NEW_ENTRY, tries),
    { decode: entryTry, mark: () => editRequestsMark(this.owner) },
  );
  readonly _id: string;
  readonly _draftMode: boolean;
  /** None once the content shows. */
  block: DetailBlock | undefined = 'loading';
  basicExpanded = false;
  category: VeskTag | undefined = undefined;
  groupTags: VeskGroupTag[] = [];
  basic: VeskBasic | undefined = undefined;
  photos: VeskPhoto[] = [];
  emotions: VeskEmotion[] = [];
  tmInfos: VeskTMInfo[] = [];
  voices: VeskVoice[] = [];
  relations: VeskRelation[] = [];
  suggestCharacters: VeskSuggestCharacter[] = [];
  submitting = false;
  scrollEnabled = true;
  /**
   * Set on close and tested after waits, so a late reply does not change or navigate from a page
   * that is gone.
   */
  closed = false;
  /** On the first relation's report icon. */
  readonly reportKey = createRef<HTMLButtonElement>();
  /** The content's scroll box. */
  readonly scrollRef = createRef<HTMLDivElement>();
  /**
   * Holds the promise, not the list, so calls made while the fetch is running share it.
   */
  private categories: Promise<VeskTag[] | undefined> | undefined;
  private menuBusy = false;
  /**
   * Counts the loads begun; a reply belonging to an older number is dropped.
   */
  private loadGeneration = 0;

  constructor(
    args: VeskDetailArgs,
    protected readonly nav: VeskDetailNav,
  ) {
    super();
    // The presence of the draft argument decides, not its content: an empty object already means
    // draft mode. The given id is then ignored, so a draft opened with an empty id does not end as
    // a bad parameter.
    this._draftMode = args.draft !== undefined;
    this._id = this._draftMode ? DRAFT_ID : args.id;
    makeObservable(this, {
      block: observable,
      basicExpanded: observable,
      category: observableRef,
      groupTags: observableShallow,
      basic: observableRef,
      photos: observableShallow,
      emotions: observableShallow,
      tmInfos: observableShallow,
      voices: observableShallow,
      relations: observableShallow,
      suggestCharacters: observableShallow,
      submitting: observable,
      scrollEnabled: observable,
    });
  }

  get loading(): boolean {
    return this.block === 'loading';
  }

  override onInit(): void {
    analyticsLog('vesk_view');
    if (this._id === '') {
      Toast.showError('bad parameter');
      runInAction(() => {
        this.block = 'bad parameter';
      });
      return;
    }
    // Suggestions are asked for by entry id, which a local draft does not have at the service.
    // They load beside the entry, and neither waits for the other.
    if (!this._draftMode) void this._loadSuggestCharacters();
    void this._initLoad();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The first load; a failed one offers a retry. */
  async _initLoad(): Promise<void> {
    // If a retry starts while load 1 is still waiting, the counter becomes 2; load 1 then finds 1
    // !== 2 and leaves the page to load 2.
    const generation = ++this.loadGeneration;
    runInAction(() => {
      this.block = 'loading';
    });
    let detail: VeskDetail | undefined;
    if (this._draftMode) {
      detail = loadDraftVeskDetail();
    } else {
      const result = await this.api.apiGetVeskDetail(this._id);
      if (this.closed || generation !== this.loadGeneration) return;
      if (result.error || !result.data) {
        runInAction(() => {
          this.block = 'retry';
        });
        return;
      }
      detail = result.data;
    }
    if (!detail) {
      Toast.showError('load draft failed');
      runInAction(() => {
        this.block = 'load draft failed';
      });
      return;
    }
    // A constant keeps the narrowed type inside the closure below, which the reassigned variable
    // would lose.
    const d = detail;
    // One action sets the sections and clears the block together, so observers do not render the
    // content with only part of its data.
    runInAction(() => {
      this.category = d.category;
      this.groupTags = d.groupTags;
      this.basic = d.basic;
      this.photos = d.photos;
      this.emotions = d.emotions;
      this.relations = d.relations;
      this.tmInfos = d.tmInfos;
      this.voices = d.voices;
      this.block = undefined;
    });
    this.afterFirstLoad();
  }

  /** The page's own route, set by the view; the coach mark shows only while it is on top. */
  route: AppRoute | undefined = undefined;
  clock: FrameClock = frameClock;

  private afterFirstLoad(): void {
    // The block has only just been cleared, so the scroll box and the report icon have yet to be
    // rendered. Their layout is read on a later frame, by which time the page may have closed.
    this.clock.frame(() => {
      if (!this.closed) void this._showReportTipIfNeed();
    });
  }

  /**
   * Until the view has set the route this is false, which also holds back the coach mark.
   */
  private isCurrent(): boolean {
    return this.route !== undefined && AppNavigator.root.top === this.route;
  }

  /** The laid-out report icon of the first relation, if any. */
  private reportIcon(): DOMRect | undefined {
    const icon = this.reportKey.current;
    if (!icon?.isConnected) return undefined;
    const rect = icon.getBoundingClientRect();
    // An icon that is attached but has no area, for instance inside a hidden parent, counts as
    // absent.
    return rect.width > 0 && rect.height > 0 ? rect : undefined;
  }

  /** Shows the report coach mark once per user id. */
  async _showReportTipIfNeed(): Promise<void> {
    const box = this.scrollRef.current;
    if (this.closed || this._draftMode || !box?.isConnected || !this.isCurrent()) return;
    // Without a signed-in user the id is 0n, which has a key of its own. The id is kept for the
    // whole method to detect a change of user during the waits.
    const uid = SessionUser.instance.user?.userId ?? 0n;
    const key = `${REPORT_TIP_KEY}${uid}`;
    if (storage().getBool(key) === true) return;
    const first = this.reportIcon();
    if (!first) return;
    const target = reportTipScrollTarget(
      first.top,
      window.innerHeight,
      box.scrollTop,
      box.scrollHeight - box.clientHeight,
    );
    // No target means the icon is used where it stands and the scroll is skipped.
    if (target !== undefined) {
      runInAction(() => {
        // The user's scrolling is switched off while the tween moves the box, so the two do not
        // compete.
        this.scrollEnabled = false;
      });
      try {
        await tweenScroll(box, target, REPORT_TIP_SCROLL_MS, this.clock);
      } catch (e) {
        logger.e(`report tip scroll failed: ${e}`);
        return;
      } finally {
        // Runs after a failed tween too, even though the catch returns; otherwise the page would
        // stay unscrollable.
        if (!this.closed)
          runInAction(() => {
            this.scrollEnabled = true;
          });
      }
    }
    const sameUser = () => (SessionUser.instance.user?.userId ?? 0n) === uid;
    // The scroll took time: the page may have closed or been covered, or another user may have
    // signed in, so the conditions are tested again before showing.
    if (this.closed || !this.isCurrent() || !box.isConnected || !sameUser()) return;
    // Measured a second time because the scroll has moved the icon since the first reading.
    const icon = this.reportIcon();
    if (!icon) return;
    try {
      // The tip points at the middle of the icon's lower edge: left 300, top 400 and a size of 24
      // by 24 give x 312 and y 424. The seen flag is written from the callback alone, so a tip
      // that fails before calling it can be shown on a later visit.
      await VeskReportTip.openIfNeed({ x: icon.left + icon.width / 2, y: icon.top + icon.height }, () => {
        if (!this.closed && sameUser()) void storage().set(key, true);
      });
    } catch (e) {
      logger.e(`report tip failed: ${e}`);
    }
  }

  async _loadSuggestCharacters(): Promise<void> {
    const result = await this.api.apiGetVeskSuggestCharacters(undefined, this._id);
    // A failure leaves the list as it was, with no message from here, as the entry is readable
    // without suggestions.
    if (this.closed || !result.data) return;
    const items = result.data.items;
    runInAction(() => {
      this.suggestCharacters = items;
    });
  }

  /** The form type of the entry's category; the category list is fetched once, again after a failure. */
  private async formType(): Promise<number> {
    this.categories ??= this.api.apiGetVeskTags().then((r) => r.data);
    const list = await this.categories;
    // A failed fetch is forgotten so that the next call asks again. This call, like one whose
    // category is not in the list, answers form type 0.
    if (!list) this.categories = undefined;
    return list?.find((c) => c.id === this.category?.id)?.formType ?? 0;
  }

  /** The Basic Info header's more icon. */
  async tapBasicMenu(): Promise<void> {
    analyticsLog('vesk_basicinfo_click');
    const basic = this.basic;
    // A second tap is ignored while the first is still checking, asking or showing its menu. Draft
    // mode returns below before the flag is taken.
    if (!basic || this.menuBusy) return;
    if (this._draftMode) {
      await this.openSection('basic', false);
      return;
    }
    this.menuBusy = true;
    try {
      await this._openBasicEdit(basic);
    } finally {
      this.menuBusy = false;
    }
  }

  private async _openBasicEdit(basic: VeskBasic): Promise<void> {
    const reply = await this.blockingStep(() => this.api.apiCheckVeskHasBasicPendingReview(this._id));
    if (this.closed) return;
    const pending = replyData(reply);
    // Undefined means the check gave no answer, so editing does not go on; false is a real answer
    // and passes.
    if (pending === undefined) return;
    if (pending === true) {
      analyticsLog('popup_basicinfo_discard_view');
      const discard = await PelluDialog.show<boolean>({
        logo: <img className="vesk-detail-discard-logo" src="assets/images/veskipedia/deco6.webp" alt="" />,
        content: t.vesk.there_is_p_r,
        mainButton: t.vesk.dicard,
        mainValue: true,
        secondButton: t.vesk.back,
      });
      // Only the main button's true continues; the back button carries no value and ends here.
      if (discard !== true || this.closed) return;
      analyticsLog('popup_basicinfo_discard_click');
      await new Promise((r) => setTimeout(r, DISCARD_DELAY_MS));
    }
    const formType = await this.formType();
    // One check covers both the pause after the dialog and the category fetch, either of which can
    // outlast the page.
    if (this.closed) return;
    const options = [new PopSelectOption(0, t.vesk.report_err)];
    // Adding a field is offered only when an optional one is empty for this form type; reporting
    // an error is offered in either case.
    if (hasEmptyOptionalField(basic, formType)) options.push(new PopSelectOption(1, t.vesk.add_new));
    // The result is the value given to the option, 0 or 1, not its position. Any other result
    // opens nothing, and neither does 0 when the entry has no category.
    const chosen = await PelluPopMenu.show(options);
    if (chosen === 1) {
      await this.nav.addEdit({
        entryId: this._id,
        mode: 'addField',
        basic,
        category: this.category,
        groupTags: this.groupTags,
      });
    } else if (chosen === 0 && this.category) {
      await this.nav.reportError(basic, this.groupTags, this._id, this.category);
    }
  }

  /** A section's page; `autoAdd` when the tap came from the empty add tile. */
  async openSection(
    section: 'photos' | 'emotions' | 'relations' | 'tmis' | 'voices' | 'basic',
    autoAdd: boolean,
  ): Promise<void> {
    const args = { entryId: this._id, isDraft: this._draftMode, autoAdd };
    const draft = this._draftMode;
    switch (section) {
      case 'photos':
        await this.nav.photos(args);
        // The section page changed the stored draft, not this controller, so the section is read
        // again. A published entry keeps what it shows; voices are the exception, handled below.
        if (draft) this.refresh(() => (this.photos = loadDraftVeskPhotos()));
        return;
      case 'emotions':
        await this.nav.emotions(args);
        if (draft) this.refresh(() => (this.emotions = loadDraftVeskEmotions()));
        return;
      case 'relations':
        await this.nav.relations(args);
        if (draft) this.refresh(() => (this.relations = loadDraftVeskRelations()));
        return;
      case 'tmis':
        await this.nav.tmis(args);
        if (draft) this.refresh(() => (this.tmInfos = loadDraftVeskTMIs()));
        return;
      case 'voices': {
        const added = await this.nav.voices({ entryId: this._id, draft, autoAdd });
        if (draft) this.refresh(() => (this.voices = loadDraftVeskVoices()));
        else if (added) {
          // Reloaded only when the page reported an added voice. If the reload gives nothing, the
          // voices already shown stay.
          const voices = await this.nav.reloadVoices(this._id, this.owner);
          if (voices) this.refresh(() => (this.voices = voices));
        }
        return;
      }
      case 'basic': {
        // Within this class this case is reached from the more icon in draft mode, which is why
        // the draft's id and mode are fixed below.
        if (!this.basic) return;
        await this.nav.addEdit({
          entryId: DRAFT_ID,
          mode: 'draft',
          basic: this.basic,
          category: this.category,
          groupTags: this.groupTags,
        });
        const meta = loadDraftVeskMeta();
        // If the stored draft has no basic info to return, the values on the page are kept.
        if (meta)
          this.refresh(() => {
            this.basic = meta.basic;
            this.category = meta.category;
            this.groupTags = meta.groupTags;
          });
        return;
      }
    }
  }

  /**
   * Section pages can return after this page has closed; their change is then dropped.
   */
  private refresh(change: () => void): void {
    if (!this.closed) runInAction(change);
  }

  expandBasic(): void {
    runInAction(() => {
      this.basicExpanded = true;
    });
  }

  openCharacter(character: VeskSuggestCharacter): void {
    analyticsLog('vesk_relatedchar_click');
    this.nav.chat(character.id);
  }

  /**
   * The draft's edit request: the one an earlier try whose outcome was not known made (found among
   * the user's requests), or a new one; none after its error.
   */
  private async submitOnce(
    sections: VeskDraftSections,
    sent: EntryTry,
  ): Promise<FoundCreate<EntryTry, string> | undefined> {
    // The send callback runs only when no earlier try is found to have been made. If a lost try
    // did create request er-lost, that id comes back and nothing is sent.
    const out = await this.submits.createOrFind(sent, async () => {
      const reply = await this.api.apiSubmitVeskDraft(sections);
      // An empty id could not be opened, so it is turned into a reply without data and handled
      // like a missing id.
      return reply.data === '' ? Result.success<string>(undefined) : reply;
    });
    if (out.kind === 'made') return out;
    // This message is for a reply that lacked an id; other failures end here without a further
    // toast from this method.
    if (out.withoutData) Toast.showError('failed submit');
    return undefined;
  }

  /** Sends the whole draft as a new entry. */
  async _submitDraft(): Promise<void> {
    // The flag is set before the first wait, so the second tap of a double tap finds it true and
    // sends nothing.
    if (this.submitting) return;
    const { basic, category } = this;
    if (!category || !basic) return;
    runInAction(() => {
      this.submitting = true;
    });
    const id = await this.blockingStep(async () => {
      const sections: VeskDraftSections = {
        basic,
        emotions: this.emotions,
        groupTags: this.groupTags,
        photos: this.photos,
        relations: this.relations,
        category,
        tmInfos: this.tmInfos,
        voices: this.voices,
      };
      // Both parts are built from the same sections as the request: the entry is compared with the
      // made one below, and the records serve to find this try later if its reply is lost.
      const sent: EntryTry = { entry: veskDraftEntryBody(sections), records: newEntryEdit(sections) };
      const made = await this.submitOnce(sections, sent);
      // Cleared on success and failure alike, so a failed submit can be tried again with the draft
      // still stored.
      runInAction(() => {
        this.submitting = false;
      });
      if (made === undefined) return undefined;
      // An earlier try of other content was made: the draft keeps what was changed since.
      if (jsonText(made.sent.entry) === jsonText(sent.entry)) await removeVeskDraft();
      // The id may belong to an earlier try with other content. Its record is still opened, while
      // the draft with the newer changes remains for another submit.
      return made.made;
    });
    // If the page closed meanwhile, the request and any removal of the draft stand; only the tip
    // and the navigation are skipped.
    if (!id || this.closed) return;
    const view = await ReviewTip.open(t.vesk.back_bl, { isAdd: true });
    // Only an explicit choice to view opens the record, in place of this page; closing the tip in
    // another way leaves the page.
    if (view === true) this.nav.openRecordInPlace(id);
    else RouteManager.instance.backOrToHome();
  }

  abstract override build(): ReactNode;
}
