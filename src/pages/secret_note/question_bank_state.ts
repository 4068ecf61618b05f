/*
 * Holds the question bank's categories and the questions fetched so far for each of them. load
 * asks for the bootstrap, which brings the categories and the default category's first page, and
 * then fetches a page only if the selected category still needs one. select, scrolled and retry
 * lead to loadPage, whose answer store merges under the category that was asked for. A set of
 * answered categories and a set of running requests keep pages from being fetched twice. After
 * close, late answers are dropped.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type BoundApi, type Owner, ownedApi } from '../../core/owner';
import type { Result } from '../../core/result';
import type {
  SecretNoteQuestion,
  SecretNoteQuestionBootstrapData,
  SecretNoteQuestionCategory,
  SecretNoteQuestionPageData,
} from '../../models/secret_note';
import { SecretNoteQuestionBankArgs } from '../../models/secret_note_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetSecretNoteQuestionBootstrap, apiGetSecretNoteQuestions } from '../../service/secret_note_api';

export interface QuestionBankDeps {
  bootstrap: () => Promise<Result<SecretNoteQuestionBootstrapData | undefined>>;
  page: (
    cursor: string | undefined,
    categoryId: string,
  ) => Promise<Result<SecretNoteQuestionPageData | undefined>>;
  log: typeof analyticsLog;
}

export const defaultQuestionBankDeps = (): QuestionBankDeps => ({
  bootstrap: apiGetSecretNoteQuestionBootstrap,
  page: apiGetSecretNoteQuestions,
  log: analyticsLog,
});

interface CategoryPages {
  questions: readonly SecretNoteQuestion[];
  cursor: string;
  /**
   * True only together with a non-empty cursor; scrolled relies on this, as it checks nothing else
   * before asking for the next page.
   */
  hasMore: boolean;
}

/** Distance from the list's end below which the next page loads. */
export const PAGE_AHEAD_PX = 160;

/** The bank's categories and their pages, for one visit. */
export class QuestionBankState {
  readonly args: SecretNoteQuestionBankArgs;
  categories: readonly SecretNoteQuestionCategory[] = [];
  selectedId = '';
  readonly pages = observable.map<string, CategoryPages>();
  /**
   * Categories whose page request was answered, failures included, so that select does not ask
   * again.
   */
  private readonly loaded = new Set<string>();
  /**
   * One request per category at a time; otherwise two quick scroll events would send the same
   * cursor twice and append the same questions twice.
   */
  private readonly inFlight = new Set<string>();
  /** The categories themselves could not be loaded. */
  bootstrapFailed = false;
  /** Categories whose first page failed with nothing to show. */
  readonly failedIds = observable.set<string>();
  private open = true;

  private readonly deps: BoundApi<QuestionBankDeps>;

  /** `owner`: the page's; its reads end with it. */
  constructor(args: unknown, deps: QuestionBankDeps, owner: Owner) {
    this.deps = ownedApi(owner, deps);
    this.args = SecretNoteQuestionBankArgs.fromRouteArgs(args);
    // Code after an await runs outside any action, so load and loadPage change observables through
    // showBootstrap, store or runInAction. The type argument lets the two private methods be named
    // here.
    makeObservable<QuestionBankState, 'showBootstrap' | 'store'>(this, {
      categories: observable,
      selectedId: observable,
      bootstrapFailed: observable,
      select: action,
      showBootstrap: action,
      store: action,
    });
    deps.log('secret_note_more_question_page_view');
  }

  get questions(): readonly SecretNoteQuestion[] {
    return this.pages.get(this.selectedId)?.questions ?? [];
  }

  /** Whether the list shows the failed load's retry in place of questions. */
  get failed(): boolean {
    return this.bootstrapFailed || (this.failedIds.has(this.selectedId) && this.questions.length === 0);
  }

  /** The failed load's "Try Again". */
  retry(): Promise<void> {
    // Comes first because without the bootstrap there is no category to load a page for.
    if (this.bootstrapFailed) {
      runInAction(() => {
        this.bootstrapFailed = false;
      });
      return this.load();
    }
    return this.loadPage(this.selectedId, true);
  }

  async load(): Promise<void> {
    const result = await this.deps.bootstrap();
    if (!this.open) return;
    if (result.error || !result.data) {
      runInAction(() => {
        this.bootstrapFailed = true;
      });
      return;
    }
    const data = result.data;
    const ids = data.types.map((t) => t.id);
    // With categories a and b, a default of "zz" gives "a"; with no categories it gives the empty
    // string, and nothing is selected or stored.
    const defaultId = ids.includes(data.defaultType) ? data.defaultType : (ids[0] ?? '');
    const routeId = this.args.selectedCategoryId;
    const selected = ids.includes(routeId) ? routeId : defaultId;
    this.showBootstrap(data, defaultId, selected);
    // The bootstrap's questions belong to the default category, so another selection needs its own
    // first page. An empty default page with a cursor is continued at once, since an empty list
    // may never scroll.
    if (selected !== '' && selected !== defaultId) await this.loadPage(selected, true);
    else if (selected !== '' && data.questions.length === 0 && data.nextCursor !== '') {
      await this.loadPage(selected, false);
    }
  }

  private showBootstrap(data: SecretNoteQuestionBootstrapData, defaultId: string, selected: string): void {
    this.categories = data.types;
    this.selectedId = selected;
    if (defaultId === '') return;
    this.pages.set(defaultId, {
      questions: data.questions,
      cursor: data.nextCursor,
      hasMore: data.nextCursor !== '',
    });
    this.loaded.add(defaultId);
  }

  /** Loads a category's first page (`replace`) or its next one. */
  async loadPage(categoryId: string, replace: boolean): Promise<void> {
    if (categoryId === '' || this.inFlight.has(categoryId)) return;
    const now = this.pages.get(categoryId);
    // An undefined cursor asks for the first page.
    const cursor = replace ? undefined : now?.cursor;
    this.inFlight.add(categoryId);
    const result = await this.deps.page(cursor, categoryId);
    if (!this.open) return;
    this.inFlight.delete(categoryId);
    // Uses the id that was requested, not selectedId, which may have changed during the await.
    this.store(categoryId, replace, result);
  }

  private store(
    categoryId: string,
    replace: boolean,
    result: Result<SecretNoteQuestionPageData | undefined>,
  ): void {
    this.loaded.add(categoryId);
    const now = this.pages.get(categoryId);
    const data = result.data;
    if (result.error || !data) {
      // A failed next page does not count as failed here, because the questions already loaded
      // stay on show.
      if ((now?.questions.length ?? 0) === 0) this.failedIds.add(categoryId);
      // Setting hasMore to false stops each further scroll event from repeating the failed
      // request.
      this.pages.set(categoryId, {
        questions: now?.questions ?? [],
        cursor: now?.cursor ?? '',
        hasMore: false,
      });
      return;
    }
    this.failedIds.delete(categoryId);
    this.pages.set(categoryId, {
      questions: [...(replace ? [] : (now?.questions ?? [])), ...data.questions],
      cursor: data.nextCursor,
      hasMore: data.hasMore && data.nextCursor !== '',
    });
  }

  select(categoryId: string): void {
    if (categoryId === this.selectedId) return;
    this.selectedId = categoryId;
    if (!this.loaded.has(categoryId)) void this.loadPage(categoryId, true);
  }

  /** The list scrolled: `distanceToEnd` px are left below what shows. */
  scrolled(distanceToEnd: number): void {
    const id = this.selectedId;
    // At 160 px left the next page loads, at 161 it does not; a category without an entry yet is
    // skipped too.
    if (id === '' || distanceToEnd > PAGE_AHEAD_PX || !this.pages.get(id)?.hasMore) return;
    void this.loadPage(id, false);
  }

  close(): void {
    this.open = false;
  }
}
