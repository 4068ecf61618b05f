/*
 * Keeps the template list in step with the chosen type, group and keyword. onInit requests the
 * tags and the first page; changes of filter or keyword go through reload, which starts again at
 * the first page, while onScroll appends pages using the stored continuation. Each first-page load
 * raises a generation number, and a reply reaches settle when its number is still current. State
 * changes after an await are wrapped in actions, since an action covers just its synchronous part.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { CharacterTag } from '../../models/character_tag';
import { storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetTemplates, apiLoadCharacterTags } from './life4cut_api';
import {
  type Life4CutTemplate,
  parseKeywordId,
  TAG_ALL,
  TAG_OTHERS,
  type TemplateContinuation,
  TMPL_ALL,
} from './life4cut_models';
import { BoothNav } from './life4cut_nav';

export const CREATE_TIP_KEY = 'pellu.ai.lifefour.createTipShown';
/**
 * Together these show the tip one second after opening and close it by itself four seconds later,
 * at five seconds.
 */
const TIP_DELAY_MS = 1000;
const TIP_SHOWN_MS = 4000;

/** What one template request asks for: a search by id ignores both filters. */
export function templateQuery(
  keyword: string,
  selectedTag: CharacterTag | undefined,
  tmplType: number,
): { keywordId: bigint | undefined; groupId: bigint | undefined; type: number | undefined } {
  // A keyword such as "1234" becomes 1234n and switches both filters off; with "abc" the id stays
  // undefined and the filters apply.
  const keywordId = keyword === '' ? undefined : parseKeywordId(keyword);
  let groupId = selectedTag?.tagId;
  const type = keywordId === undefined ? tmplType : undefined;
  // TAG_ALL exists for the picker and must not reach the request; TAG_OTHERS passes through as a
  // group id.
  if (keywordId !== undefined || groupId === TAG_ALL) groupId = undefined;
  return { keywordId, groupId, type };
}

/** The booth's home: templates by type, group or frame id, and the create tip. */
export class Life4CutPageCtrl extends GetxWidgetCtrl {
  private readonly api = this.owned({ apiLoadCharacterTags, apiGetTemplates });
  showCreateTip = false;
  searchText = '';
  keyword = '';
  tmplType = TMPL_ALL;
  /**
   * Tracked shallowly: settle replaces the array as a whole and the templates inside stay plain
   * objects.
   */
  templates: Life4CutTemplate[] = [];
  tags: CharacterTag[] = [];
  /**
   * Undefined means no group filter; chooseTag turns TAG_ALL into undefined, so that tag is not
   * stored here.
   */
  selectedTag: CharacterTag | undefined = undefined;
  /**
   * Undefined before the first reply, during a reload and after the last page, which is what stops
   * onScroll. It is not observable because no rendering reads it.
   */
  continuation: TemplateContinuation | undefined = undefined;
  loading = true;
  loadingMore = false;
  /** A first-page load outdates every reply still running. */
  private generation = 0;

  constructor() {
    super();
    // The second type argument admits the private settle, which makeObservable's key type would
    // otherwise reject.
    makeObservable<Life4CutPageCtrl, 'settle'>(this, {
      showCreateTip: observable,
      searchText: observable,
      keyword: observable,
      tmplType: observable,
      templates: observableShallow,
      tags: observableShallow,
      selectedTag: observableRef,
      loading: observable,
      loadingMore: observable,
      settle: action,
      _hideTip: action,
      setSearchText: action,
      submitSearch: action,
      chooseType: action,
      chooseTag: action,
      _back: action,
    });
  }

  override onInit(): void {
    analyticsLog('camera_list_view');
    void this._loadTags();
    void this._loadTemplates();
    // A flag that was never stored also counts as not shown.
    if (storage().getBool(CREATE_TIP_KEY) !== true) {
      // Not owned by the page: a visit shorter than the tip still stores the flag at its end.
      setTimeout(() => {
        action(() => {
          this.showCreateTip = true;
        })();
        setTimeout(() => this._hideTip(), TIP_SHOWN_MS);
      }, TIP_DELAY_MS);
    }
  }

  async _loadTags(): Promise<void> {
    const result = await this.api.apiLoadCharacterTags();
    // On failure tags stays empty, and the page then leaves out the group pill.
    if (result.error || !result.data || !this.state) return;
    const received = result.data;
    action(() => {
      this.tags = [new CharacterTag(t.All, TAG_ALL), new CharacterTag(t.Others, TAG_OTHERS), ...received];
    })();
  }

  async _loadTemplates({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    // A next page shares the current number, a first page takes a new one. If a next page starts
    // at 1 and a filter change raises the number to 2, the late reply still carries 1 and is
    // dropped.
    const generation = loadMore ? this.generation : ++this.generation;
    action(() => {
      if (loadMore) this.loadingMore = true;
      else this.loading = true;
    })();
    // Built before the await, so the request keeps the filters of the moment it started.
    const q = templateQuery(this.keyword, this.selectedTag, this.tmplType);
    const result = await this.api.apiGetTemplates(
      loadMore ? this.continuation : undefined,
      q.keywordId,
      q.groupId,
      q.type,
    );
    // Must come before any state is touched: an outdated page appended here would mix templates of
    // two different filters.
    if (generation !== this.generation || !this.state) return;
    const page = result.data;
    if (result.error || !page) return;
    this.settle(page.items, page.continuation, loadMore);
  }

  private settle(
    items: Life4CutTemplate[],
    continuation: TemplateContinuation | undefined,
    loadMore: boolean,
  ): void {
    // A new array in both cases, with the existing order kept and the next page added at the end.
    this.templates = loadMore ? [...this.templates, ...items] : items;
    this.continuation = continuation;
    this.loading = false;
    this.loadingMore = false;
  }

  private reload(): void {
    this.continuation = undefined;
    // Has to be reset here, because an overtaken next page returns before settle and would leave
    // the flag on, blocking onScroll.
    this.loadingMore = false;
    void this._loadTemplates();
  }

  onScroll(maxExtent: number, offset: number): void {
    // Scroll events fire in quick succession; the two flags keep one page from being requested
    // twice with the same continuation.
    if (this.continuation === undefined || this.loadingMore || this.loading) return;
    // With an extent of 1000, offset 940 leaves 60 and loads the next page, while 939 leaves 61
    // and does not.
    if (maxExtent - offset <= 60) void this._loadTemplates({ loadMore: true });
  }

  _hideTip(): void {
    this.showCreateTip = false;
    void storage().set(CREATE_TIP_KEY, true);
  }

  _goCreate(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Opening the create page stores the tip as shown, even if the tip was not on screen.
    this._hideTip();
    void BoothNav.openCreate();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  submitSearch(): void {
    // The trimmed text becomes the active keyword while the input keeps what was typed. Submitting
    // blanks gives an empty keyword, which returns to the filtered list.
    this.keyword = this.searchText.trim();
    analyticsLog('camera_search_click');
    this.reload();
  }

  chooseType(type: number | undefined): void {
    if (type === undefined || type === this.tmplType) return;
    this.tmplType = type;
    // The group pill is offered for TMPL_CUSTOM alone; a tag kept across a type change would go on
    // filtering without being visible.
    this.selectedTag = undefined;
    this.reload();
  }

  chooseTag(tag: CharacterTag | undefined): void {
    if (!tag || tag.tagId === this.selectedTag?.tagId) return;
    this.selectedTag = tag.tagId === TAG_ALL ? undefined : tag;
    this.reload();
  }

  /**
   * Back works in two stages: with a keyword active it ends the search and stays on the page with
   * type and group unchanged, otherwise it leaves.
   */
  _back(): void {
    if (this.keyword !== '') {
      this.searchText = '';
      this.keyword = '';
      this.reload();
    } else {
      RouteManager.instance.backOrToHome();
    }
  }

  openTemplate(template: Life4CutTemplate): void {
    analyticsLog('camera_frame_click', { templateId: template.id.toString() });
    // Handing over the template along with its id spares the prepare page a request.
    void BoothNav.openPrepare(template.id, template);
  }

  build(): ReactNode {
    return null;
  }
}
