import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { memo, type ReactNode } from 'react';
import { FrameSteps } from '../../../../components/frame_steps';
import { GetxWidget, GetxWidgetCtrl } from '../../../../components/getx_widget';
import { Loading } from '../../../../components/loading';
import { onServiceReset } from '../../../../core/service_registry';
import { t } from '../../../../i18n/t';
import { homeFindDeps } from '../find_deps';
import { openHomeFindCharacterList } from '../home_find_character_list_view';
import type { HomeFindCharacter, HomeFindGroupTag } from '../model';
import { CharacterItem } from './character_item';

export const GROUP_ROW_LIMIT = 10;
const PER_PAGE = 3;
/** Pages past this index are the way into the full list. */
const LAST_STRIP_PAGE = 2;

export interface GroupItemProps {
  group: HomeFindGroupTag;
  onPreview: (url: string | undefined) => void;
  onTap: (character: HomeFindCharacter) => void;
}

/** The strip's pages: three characters each, and nothing on any page past the third. */
export function groupPages(characters: readonly HomeFindCharacter[]): HomeFindCharacter[][] {
  const count = Math.ceil(characters.length / PER_PAGE);
  return Array.from({ length: count }, (_, i) =>
    i <= LAST_STRIP_PAGE
      ? characters.slice(i * PER_PAGE, Math.min(characters.length, i * PER_PAGE + PER_PAGE))
      : [],
  );
}

const inflight = new WeakMap<HomeFindGroupTag, Promise<boolean>>();
/** One row's building step a frame, whichever rows are waiting. */
const newRowSteps = () => new FrameSteps((step) => homeFindDeps.afterFrame(step));
let rowSteps = newRowSteps();
onServiceReset(() => {
  rowSteps = newRowSteps();
});

/** A group row: loads its group's characters once (the group keeps them) and cuts them into pages. */
export class GroupItemCtrl extends GetxWidgetCtrl<GroupItemProps> {
  private readonly find = this.owned(homeFindDeps);
  _group!: HomeFindGroupTag;
  loading = false;
  failed = false;
  pages: HomeFindCharacter[][] = [];
  /** None until the characters are there. */
  currentPage: number | undefined = undefined;
  /**
   * The cards built so far, in order: the first page's, then the second's. One card is built a frame
   * among all rows, so a row coming into view costs one card a frame; once both pages are built (or
   * the strip has moved), the pages next to the shown one are built whole.
   */
  cardsBuilt = 0;
  pager: HTMLElement | null = null;
  /** The full list was opened from the pager, which has not yet come back to its first page. */
  private turningBack = false;

  constructor() {
    super();
    makeObservable(this, {
      _group: observableRef,
      loading: observable,
      failed: observable,
      pages: observableShallow,
      currentPage: observable,
      cardsBuilt: observable,
      onPageChanged: action,
    });
  }

  override onInit(widget: GroupItemProps): void {
    this._group = widget.group;
    void this._toggleExpand();
  }

  override onUpdate(widget: GroupItemProps): void {
    if (widget.group === this._group) return;
    action(() => {
      this.pages = [];
      this.currentPage = undefined;
      this.cardsBuilt = 0;
      this._group = widget.group;
    })();
    void this._toggleExpand();
  }

  async _toggleExpand(): Promise<void> {
    if (this.pages.length > 0) return;
    const group = this._group;
    if (group.loaded) {
      this.showPages(group);
      this.buildNextCard(group);
      return;
    }
    action(() => {
      this.loading = true;
      this.failed = false;
    })();
    // The request is sent in a frame of its own among the rows' steps, not in the frame that
    // builds the row.
    await new Promise<void>((resolve) => this.afterFrame(group, resolve));
    const loaded = await this._loadCharacters(group);
    if (this._group !== group || !this.mountedOrInit) return;
    if (!loaded) {
      action(() => {
        this.loading = false;
        this.failed = true;
      })();
      return;
    }
    // Rows whose characters arrive together show their first cards in turn, one a frame.
    this.afterFrame(group, () => {
      this.showPages(group);
      this.buildNextCard(group);
    });
  }

  private showPages(group: HomeFindGroupTag): void {
    action(() => {
      this.currentPage = 0;
      this.pages = groupPages(group.characters);
      this.cardsBuilt = 1;
      this.loading = false;
    })();
  }

  /** The cards of the first two pages. */
  private get firstCards(): number {
    return (this.pages[0]?.length ?? 0) + (this.pages[1]?.length ?? 0);
  }

  /** Whether every card near the shown page is built. */
  private get cardsComplete(): boolean {
    return this.cardsBuilt >= this.firstCards || (this.currentPage ?? 0) !== 0;
  }

  private buildNextCard(group: HomeFindGroupTag): void {
    if (this.cardsComplete) return;
    this.afterFrame(group, () => {
      action(() => {
        this.cardsBuilt += 1;
      })();
      this.buildNextCard(group);
    });
  }

  /** `step` in a frame of its own among all rows' steps, while this row still shows `group`. */
  private afterFrame(group: HomeFindGroupTag, step: () => void): void {
    this.own(
      rowSteps.add(() => {
        if (this._group === group && this.mountedOrInit) step();
      }),
    );
  }

  /** Still the controller of a live row (tests build it without a view). */
  private get mountedOrInit(): boolean {
    return this._widget !== undefined;
  }

  /** A row built again while its group's request is on the way waits for that request. */
  _loadCharacters(group: HomeFindGroupTag): Promise<boolean> {
    let pending = inflight.get(group);
    if (!pending) {
      pending = this.find
        .searchCharacters(GROUP_ROW_LIMIT, { groupTagId: group.tag.id, topCharacterId: group.topCharacterId })
        .then((result) => {
          if (result.error || !result.data) return false;
          group.setCharacters(result.data.characters);
          return true;
        })
        .finally(() => inflight.delete(group));
      inflight.set(group, pending);
    }
    return pending;
  }

  retry(): void {
    void this._toggleExpand();
  }

  openFullList(): void {
    openHomeFindCharacterList(this._group);
  }

  /**
   * The pager settled on `index`: past the strip it opens the full list and turns back to the start.
   * Until the pager is back at the start, a swipe's snap still landing past the strip opens nothing.
   */
  onPageChanged(index: number): void {
    if (this.turningBack) {
      if (index === 0) this.turningBack = false;
      else if (index > LAST_STRIP_PAGE) this.turnBackToStart();
      return;
    }
    if (index === this.currentPage) return;
    this.currentPage = index;
    if (index <= LAST_STRIP_PAGE) return;
    this.turningBack = true;
    this.openFullList();
    this.turnBackToStart();
  }

  private turnBackToStart(): void {
    this.setTimer(() => {
      this.pager?.scrollTo({ left: 0 });
      action(() => {
        this.currentPage = 0;
      })();
    }, 0);
  }

  onPagerScroll(el: HTMLElement): void {
    const width = el.clientWidth;
    if (width <= 0) return;
    const index = Math.round(el.scrollLeft / width);
    if (Math.abs(el.scrollLeft - index * width) < 2) this.onPageChanged(index);
  }

  override build(): ReactNode {
    const { tagName } = this._group.tag;
    const { onPreview, onTap } = this.widget;
    const rows = (page: HomeFindCharacter[], count: number) =>
      page
        .slice(0, count)
        .map((c, i) => (
          <CharacterItem
            key={c.id.toString()}
            character={c}
            showDivider={i < page.length - 1}
            onPreview={onPreview}
            onTap={onTap}
          />
        ));
    // Cards of pages two or more swipes away are built when the strip comes near them.
    const current = this.currentPage ?? 0;
    const complete = this.cardsComplete;
    const first = this.pages[0]?.length ?? 0;
    const built = (i: number) => {
      if (complete) return Math.abs(i - current) <= 1 ? this.pages[i].length : 0;
      if (i === 0) return Math.min(this.cardsBuilt, first);
      return i === 1 ? Math.max(0, this.cardsBuilt - first) : 0;
    };
    let body: ReactNode = null;
    if (this.loading) {
      body = (
        <div className="find-group-loading">
          <Loading size={20} />
        </div>
      );
    } else if (this.failed) {
      body = (
        <button type="button" className="find-retry find-group-retry" onClick={() => this.retry()}>
          {t.login.try_again}
        </button>
      );
    } else if (this.currentPage === undefined) {
      body = null;
    } else if (this.pages.length === 0) {
      body = <div className="find-group-empty" />;
    } else if (this.pages.length === 1) {
      body = <div className="find-group-single">{rows(this.pages[0], built(0))}</div>;
    } else {
      body = (
        <>
          <div
            className="find-group-pager"
            data-testid="find-group-pager"
            ref={(el) => {
              this.pager = el;
            }}
            onScroll={(e) => this.onPagerScroll(e.currentTarget)}
          >
            {this.pages.map((page, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
              <div className="find-group-page" key={i}>
                {rows(page, built(i))}
              </div>
            ))}
          </div>
          <div className="find-group-dots" data-testid="find-group-dots">
            {this.pages.map((_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
                key={i}
                className={`find-group-dot${i === this.currentPage ? ' find-group-dot-on' : ''}`}
              />
            ))}
          </div>
        </>
      );
    }
    return (
      <section className="find-group" data-testid="find-group" data-group-id={this._group.tag.id}>
        <button type="button" className="find-group-header" onClick={() => this.openFullList()}>
          <span className="find-group-name">{tagName}</span>
        </button>
        {body}
      </section>
    );
  }
}

/** Built again only for a new group or new callbacks, not on every scroll of the list around it. */
export const GroupItem = memo(
  GetxWidget<GroupItemProps, GroupItemCtrl>('GroupItem', () => new GroupItemCtrl()),
);
