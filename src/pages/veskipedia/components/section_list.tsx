import type { ReactNode } from 'react';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { SlideDelete } from '../../../components/slide_delete';
import { t } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import type { Result } from '../../../service/http/result';
import { RouteManager } from '../../../service/route_manager';
import type { VeskPage } from '../model';
import { VeskPagedList } from '../paged_list';
import type { VeskSectionPageArgs } from '../vesk_routes';
import { VeskRetry } from './vesk_common';
import './section_list.css';

/** A press that moved less than this is a tap. */
const TAP_SLOP_PX = 10;

/** What tells the relations page from the facts page. */
export interface SectionKind<T> {
  title: () => string;
  addLabel: () => string;
  /** The add card's picture and where it sits on the card's lower edge. */
  deco: { src: string; left?: number; right?: number };
  load: (cursor: string | undefined, entryId: string) => Promise<Result<VeskPage<T>>>;
  loadDraft: () => T[];
  saveDraft: (items: T[]) => void;
  /** Opens the add pop-up over the page. */
  openAdd: (args: VeskSectionPageArgs) => Promise<unknown>;
  item: (item: T, isDraft: boolean) => ReactNode;
  viewEvent?: string;
}

/** A page of an entry's relations or facts: paged from the server, or the draft's list. */
export class SectionListCtrl<T> extends GetxWidgetCtrl<{ args: VeskSectionPageArgs }> {
  readonly list: VeskPagedList<T>;
  private autoAddTimer: ReturnType<typeof setTimeout> | undefined;
  private adding = false;
  private pressAt: [number, number] = [0, 0];

  constructor(
    readonly args: VeskSectionPageArgs,
    readonly kind: SectionKind<T>,
  ) {
    super();
    this.list = new VeskPagedList<T>((cursor) => kind.load(cursor, args.entryId));
  }

  override onInit(): void {
    if (this.kind.viewEvent) analyticsLog(this.kind.viewEvent);
    if (this.args.isDraft) {
      this.list.replace(this.kind.loadDraft());
      if (this.args.autoAdd) this.autoAddTimer = setTimeout(() => void this.doAdd(), 0);
    } else {
      void this.list.load(false);
    }
  }

  override onClose(): void {
    this.list.close();
    if (this.autoAddTimer !== undefined) clearTimeout(this.autoAddTimer);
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

  /** Draft items all carry the same id: the one at its place goes. */
  deleteAt(index: number): void {
    const items = this.list.items.filter((_, i) => i !== index);
    this.list.replace(items);
    this.kind.saveDraft(items);
  }

  build() {
    const list = this.list;
    return (
      <main className="vesk-page vesk-section-page" data-testid="vesk-section-page">
        <header className="vesk-section-bar">
          <button type="button" className="vesk-back" aria-label="back" onClick={() => this.back()}>
            <img src="assets/images/common/ic_page_back.webp" alt="" />
          </button>
          <h1 className="vesk-section-title">{this.kind.title()}</h1>
          <span className="vesk-back-gap" />
        </header>
        {list.loading ? (
          <div className="vesk-center">
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          </div>
        ) : list.failed ? (
          <div className="vesk-center">
            <VeskRetry label={t.login.try_again} onRetry={() => list.retry()} testId="vesk-retry" />
          </div>
        ) : (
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
                style={{ left: this.kind.deco.left, right: this.kind.deco.right }}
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
                    confirmDelete={() =>
                      ZDialog.open<boolean>(t.Cancel, t.Delete_Confirm, {
                        mainValue: false,
                        secondButtonText: t.Delete,
                        secondValue: true,
                      })
                    }
                    onDelete={() => this.deleteAt(i)}
                  >
                    {this.kind.item(item, true)}
                  </SlideDelete>
                ) : (
                  this.kind.item(item, false)
                )}
              </div>
            ))}
            <div className="vesk-list-footer">
              {list.loadingMore ? (
                <Loading size={24} strokeWidth={2} color="#EA6C98" />
              ) : list.moreFailed ? (
                <VeskRetry label={t.login.try_again} onRetry={() => list.retry()} testId="vesk-retry-more" />
              ) : null}
            </div>
          </div>
        )}
      </main>
    );
  }
}
