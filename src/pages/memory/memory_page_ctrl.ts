/*
 * Loads the memories of one type page by page and holds the state the page draws. A reset load
 * starts over at the first page and a plain one appends the page after the last; opening,
 * retrying, switching the type and changing a memory reset, while scrolling appends. Each answer
 * is checked against the current load number, so lists of two types cannot mix.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import type { Character } from '../../models/character';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetMemoryRecords } from './api';
import { AddEditMemoryPopup } from './components/add_popup';
import { openMemoryDrawer } from './components/drawer';
import { type MemoryOffset, type MemoryRecord, memoryViewEvent } from './model';

/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_PX = 60;

export interface MemoryPageArgs {
  character: Character;
}

/** What a character remembers of the user, one memory type at a time. */
export class MemoryPageCtrl extends GetxWidgetCtrl<MemoryPageArgs> {
  private readonly api = this.owned({ apiGetMemoryRecords });
  /**
   * Replaced as a whole, since only the reference is observed: pushing into the array would not
   * redraw the page.
   */
  records: readonly MemoryRecord[] = [];
  /**
   * Stays true when the first page fails; the page then reads failed to offer the retry.
   */
  loading = true;
  /** The first page failed: the page offers to try again. */
  failed = false;
  type = 1;
  loadingMore = false;
  /** A further page failed: the next scroll asks again. */
  private moreFailed = false;
  /**
   * Where the following page starts. Undefined before the first answer and after the last page,
   * which keeps scrolling from loading.
   */
  private next: MemoryOffset | undefined;
  readonly list = createRef<HTMLDivElement>();
  /** Each reset load takes a number: answers of older loads are dropped. */
  private generation = 0;

  constructor(private readonly render: (ctrl: MemoryPageCtrl) => ReactNode) {
    super();
    makeObservable(this, {
      records: observableRef,
      loading: observable,
      failed: observable,
      type: observable,
      loadingMore: observable,
    });
  }

  get character(): Character {
    return this.widget.character;
  }

  override onInit(): void {
    void this.load(true);
    analyticsLog(memoryViewEvent(1));
  }

  async load(reset: boolean): Promise<void> {
    if (reset) {
      // If type 1 is loading as number 1 and type 3 is chosen, the number becomes 2; the late
      // answer still holds 1 and is dropped.
      this.generation++;
      this.next = undefined;
      this.moreFailed = false;
      // One action, so observers see the four changes together and not a half-reset state.
      action(() => {
        this.loading = true;
        this.failed = false;
        this.loadingMore = false;
        this.records = [];
      })();
    } else action(() => (this.loadingMore = true))();
    // Read before the await, as the field may have moved on when the answer arrives.
    const generation = this.generation;
    const type = this.type;
    const result = await this.api.apiGetMemoryRecords(this.character.id, this.next, type);
    if (!this.mounted || generation !== this.generation) return;
    const page = result.data;
    action(() => {
      // After a failed further page the records and the offset stay, so the next attempt asks for
      // the same page.
      if (result.error || !page) {
        if (reset) this.failed = true;
        else {
          this.moreFailed = true;
          this.loadingMore = false;
        }
        return;
      }
      this.loading = false;
      this.loadingMore = false;
      // Serves both kinds of load: a reset has emptied the list, so appending to it gives just the
      // first page.
      this.records = [...this.records, ...page.records];
      this.next = page.next;
    })();
  }

  onScroll(): void {
    const el = this.list.current;
    // Scroll events come in bursts. load sets loadingMore before its first await, so the next
    // event already returns here.
    if (!el || !this.next || this.loadingMore || this.loading) return;
    // With a height of 1000, a view of 400 and a scroll position of 530, 70 pixels remain and
    // nothing happens; at 540 it is 60 and the page is loaded.
    if (el.scrollHeight - el.clientHeight - el.scrollTop > LOAD_MORE_PX) return;
    if (this.moreFailed) this.moreFailed = false;
    logger.d('Will load more');
    void this.load(false);
  }

  /**
   * The type is set before the load, which reads it at its start. Choosing the current type keeps
   * the list and its position.
   */
  selectType(type: number): void {
    if (type === this.type) return;
    action(() => (this.type = type))();
    analyticsLog(memoryViewEvent(type));
    void this.load(true);
  }

  async openDrawer(): Promise<void> {
    const chosen = await openMemoryDrawer(this.character);
    if (chosen !== undefined && this.mounted) this.selectType(chosen);
  }

  /**
   * Only true reloads, from the first page; false and undefined leave the list and its scroll
   * position alone.
   */
  async openPopup(memory?: MemoryRecord): Promise<void> {
    const changed = await AddEditMemoryPopup.open(this.character, this.type, { memory });
    if (changed === true && this.mounted) void this.load(true);
  }

  build(): ReactNode {
    return this.render(this);
  }
}
