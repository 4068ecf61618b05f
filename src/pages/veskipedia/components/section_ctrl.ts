import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { PagedList } from '../../../components/paged_list';
import type { Result } from '../../../core/result';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import type { VeskPage } from '../model';
import type { VeskSectionPageArgs } from '../vesk_routes';

/** How a section page gets its items: pages from the server, or the draft's list. */
export interface SectionSource<T> {
  load: (cursor: string | undefined, entryId: string) => Promise<Result<VeskPage<T>>>;
  loadDraft: () => T[];
  saveDraft: (items: T[]) => void;
  viewEvent?: string;
}

/**
 * A section page of an entry (pictures, relations, facts): the server's pages, or in the draft its
 * list, where `autoAdd` starts the add flow once the page is up.
 */
export abstract class SectionCtrlBase<T, P extends object> extends GetxWidgetCtrl<P> {
  readonly list: PagedList<T>;
  private autoAddTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly args: VeskSectionPageArgs,
    readonly source: SectionSource<T>,
  ) {
    super();
    // The list body follows the list itself.
    this.buildWithoutObserver = true;
    const calls = this.owned({ load: source.load });
    this.list = new PagedList<T>((cursor) => calls.load(cursor, args.entryId));
  }

  /** The add flow of the page. */
  abstract add(): Promise<void>;

  override onInit(): void {
    if (this.source.viewEvent) analyticsLog(this.source.viewEvent);
    if (this.args.isDraft) {
      this.list.replace(this.source.loadDraft());
      if (this.args.autoAdd) this.autoAddTimer = setTimeout(() => void this.add(), 0);
    } else {
      void this.list.load(false);
    }
  }

  override onClose(): void {
    this.list.close();
    if (this.autoAddTimer !== undefined) clearTimeout(this.autoAddTimer);
  }

  /** Draft items all carry the same id: the one at its place goes. */
  deleteAt(index: number): void {
    const items = this.list.items.filter((_, i) => i !== index);
    this.list.replace(items);
    this.source.saveDraft(items);
  }
}
