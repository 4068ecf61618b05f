import type { ReactNode } from 'react';
import { SlideDelete } from '../../../components/slide_delete';
import { RouteManager } from '../../../core/route_manager';
import type { VeskSectionPageArgs } from '../vesk_routes';
import { SectionCtrlBase, type SectionSource } from './section_ctrl';
import { confirmVeskDelete, VeskAppBar, VeskListBody, VeskListFooter } from './vesk_common';
import './section_list.css';

/** A press that moved less than this is a tap. */
const TAP_SLOP_PX = 10;

/** What tells the relations page from the facts page. */
export interface SectionKind<T> extends SectionSource<T> {
  title: () => string;
  addLabel: () => string;
  /** The add card's picture and where it sits by the card's lower edge. */
  deco: { src: string; left?: number; right?: number; bottom?: number };
  /** Space below the add card; 8 unless given. */
  addGap?: number;
  /** Opens the add pop-up over the page. */
  openAdd: (args: VeskSectionPageArgs) => Promise<unknown>;
  item: (item: T, isDraft: boolean) => ReactNode;
}

/** A page of an entry's relations or facts: paged from the server, or the draft's list. */
export class SectionListCtrl<T, P extends object = { args: VeskSectionPageArgs }> extends SectionCtrlBase<
  T,
  P
> {
  private adding = false;
  private pressAt: [number, number] = [0, 0];

  constructor(
    args: VeskSectionPageArgs,
    readonly kind: SectionKind<T>,
  ) {
    super(args, kind);
  }

  add(): Promise<void> {
    return this.doAdd();
  }

  async doAdd(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      SlideDelete.close();
      await this.kind.openAdd(this.args);
      if (this.args.isDraft) this.list.replace(this.kind.loadDraft());
    } finally {
      this.adding = false;
    }
  }

  back(): void {
    SlideDelete.close();
    RouteManager.instance.backOrToHome();
  }

  build() {
    const list = this.list;
    return (
      <main className="vesk-page vesk-section-page" data-testid="vesk-section-page">
        <VeskAppBar
          title={this.kind.title()}
          className="vesk-section-bar"
          titleClassName="vesk-section-title"
          icon="assets/images/common/ic_page_back.webp"
          onBack={() => this.back()}
        />
        <VeskListBody list={list}>
          {() => (
            <div
              className="vesk-section-list"
              data-testid="vesk-section-list"
              onPointerDown={(e) => {
                this.pressAt = [e.clientX, e.clientY];
              }}
              onClick={(e) => {
                // The click that ends a swipe leaves its row open.
                const [x, y] = this.pressAt;
                if (Math.hypot(e.clientX - x, e.clientY - y) < TAP_SLOP_PX) SlideDelete.close();
              }}
              onScroll={(e) => {
                const el = e.currentTarget;
                list.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
              }}
            >
              <button
                type="button"
                className="vesk-section-add"
                data-testid="vesk-section-add"
                style={{ marginBottom: this.kind.addGap }}
                onClick={(e) => {
                  e.stopPropagation();
                  void this.doAdd();
                }}
              >
                +&nbsp;{this.kind.addLabel()}
                <img
                  src={this.kind.deco.src}
                  alt=""
                  className="vesk-section-deco"
                  style={{
                    left: this.kind.deco.left,
                    right: this.kind.deco.right,
                    bottom: this.kind.deco.bottom,
                  }}
                />
              </button>
              {list.items.map((item, i) => (
                // Draft items share one id, so rows are told apart by place.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <div className="vesk-section-row" key={i}>
                  {this.args.isDraft ? (
                    <SlideDelete
                      rounded
                      deleteInset={15}
                      confirmDelete={confirmVeskDelete}
                      onDelete={() => this.deleteAt(i)}
                    >
                      {this.kind.item(item, true)}
                    </SlideDelete>
                  ) : (
                    this.kind.item(item, false)
                  )}
                </div>
              ))}
              <VeskListFooter list={list} />
            </div>
          )}
        </VeskListBody>
      </main>
    );
  }
}
