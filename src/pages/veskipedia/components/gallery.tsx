/*
 * Runs a page with a two-column grid of pictures; a `GalleryKind` supplies what differs between
 * the pages that use it. Adding goes through `pick`, which uploads first and then either puts the
 * pictures into the local draft or publishes them for review. A long press deletes from a draft
 * and reports elsewhere. The grid and its cells observe the controller's list and votes, and
 * `galleryRows` turns the picture count into cells that index that list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { useLongPress } from '../../../components/long_press';
import { PelluPopMenu, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { ZNetImage } from '../../../components/znetimage/znet_image';
import type { Result } from '../../../core/result';
import { t } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import { pickAndUploadImages } from '../../../service/media/media_upload';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import type { VeskPhoto } from '../model';
import type { VeskSectionPageArgs } from '../vesk_routes';
import { ItemVote } from './item_vote';
import { handleReportVeskItem } from './report_util';
import { publishForReview } from './review_tip';
import { SectionCtrlBase, type SectionSource } from './section_ctrl';
import { publishOnce, sectionEdits } from './section_edits';
import { httpPictureUrl, VeskAppBar, VeskListBody, VeskListFooter } from './vesk_common';
import './gallery.css';

/**
 * A number is an index into the list, and 0 is a valid one, so test for undefined rather than for
 * a falsy cell.
 */
export type GalleryCell = 'add' | number | undefined;

/** The grid's rows: the add tile first, then the pictures, two to a row. */
export function galleryRows(count: number): [GalleryCell, GalleryCell][] {
  const rows: [GalleryCell, GalleryCell][] = [];
  // The extra 1 is the add tile: 3 pictures make 4 cells and 2 rows, and 2 pictures make 3 cells
  // and also 2 rows.
  for (let r = 0; r < Math.ceil((count + 1) / 2); r++) {
    // For 2 pictures, the second row is [1, undefined]. The left index needs no check, because a
    // row exists only while 2r - 1 is below the count; the right one can run past the end.
    rows.push([r === 0 ? 'add' : 2 * r - 1, 2 * r < count ? 2 * r : undefined]);
  }
  return rows;
}

/** What tells the photo page from the emotion page. */
export interface GalleryKind<T extends VeskPhoto> extends SectionSource<T> {
  title: () => string;
  publish: (entryId: string, urls: string[]) => Promise<Result<string>>;
  /**
   * Turns an uploaded address into an item for the draft list.
   */
  fromDraft: (url: string) => T;
  /** The photo page closes after a draft add; the emotion page stays. */
  closeAfterDraftAdd: boolean;
  /** The emotion cell draws through the sized image cache. */
  sizedImage: boolean;
  /**
   * When it is absent, a tap on the add tile logs nothing.
   */
  addEvent?: string;
}

export interface GalleryProps<T extends VeskPhoto> {
  args: VeskSectionPageArgs;
  kind: GalleryKind<T>;
  close: () => void;
}

export class GalleryCtrl<T extends VeskPhoto> extends SectionCtrlBase<T, GalleryProps<T>> {
  readonly kind: GalleryKind<T>;
  private busy = false;
  /**
   * Needs `this.owner`, which is there because a subclass's field initialisers run after `super()`
   * returns.
   */
  private readonly edits = sectionEdits(this.owner);

  constructor(readonly props: GalleryProps<T>) {
    super(props.args, props.kind);
    this.kind = props.kind;
  }

  /**
   * Starts the same pick as the tile but does not log `addEvent`.
   */
  add(): Promise<void> {
    return this.pick();
  }

  tapAdd(): void {
    // Logged before `pick` checks `busy`, so a tap during a running upload is counted although it
    // adds nothing.
    if (this.kind.addEvent) analyticsLog(this.kind.addEvent);
    void this.pick();
  }

  /** Picks, uploads and adds; a second tap meanwhile does nothing. */
  async pick(): Promise<void> {
    if (this.busy) return;
    // Set with no await after the check, so two quick taps cannot both get through.
    this.busy = true;
    try {
      const urls = await pickAndUploadImages(this.owner);
      // Nothing picked leaves the list and the draft alone; the finally block still runs.
      if (urls.length === 0) return;
      if (this.args.isDraft) {
        // New pictures go in front in the order they were returned: x and y added to a list with a
        // give x, y, a.
        const items = [...urls.map((url) => this.kind.fromDraft(url)), ...this.list.items];
        this.list.replace(items);
        // The draft is saved before the page may close, and with the same items that the list now
        // shows.
        this.kind.saveDraft(items);
        if (this.kind.closeAfterDraftAdd) this.props.close();
        return;
      }
      const calls = this.owned({ publish: this.kind.publish });
      await publishForReview(
        this.owner,
        // Pictures picked again are uploaded under new addresses: as many counts as the same edit.
        () =>
          publishOnce(
            this.edits,
            urls,
            () => calls.publish(this.args.entryId, urls),
            (earlier, now) => earlier.length === now.length,
          ),
        {
          noIdToast: 'submit failed',
          close: () => this.props.close(),
        },
      );
    } finally {
      // Runs after the early returns and after a failure too; otherwise the add tile would stay
      // dead for the life of the page.
      this.busy = false;
    }
  }

  async longPress(index: number): Promise<void> {
    // The item is taken before the menu opens, because its index may no longer be right once the
    // menu is answered.
    const item = this.list.items[index];
    if (!item) return;
    if (!this.args.isDraft) {
      await handleReportVeskItem(item.creatorId, item.id, this.owner);
      return;
    }
    const chosen = await PelluPopMenu.show([new PopSelectOption(0, t.Delete)]);
    // Delete has the value 0, which is falsy, so a plain truth test would take it for no choice.
    if (chosen !== 0) return;
    // Looks for the object itself, since draft pictures can share one id. If it left the list in
    // the meantime, the result is -1 and nothing is deleted.
    const at = this.list.items.indexOf(item);
    if (at >= 0) this.deleteAt(at);
  }

  build() {
    const list = this.list;
    return (
      <main className="vesk-page vesk-gallery-page" data-testid="vesk-gallery-page">
        <VeskAppBar
          title={this.kind.title()}
          className="vesk-gallery-bar"
          titleClassName="vesk-gallery-title"
        />
        <VeskListBody list={list}>{() => <GalleryGrid ctrl={this} />}</VeskListBody>
      </main>
    );
  }
}

const GalleryGrid = observer(function GalleryGrid<T extends VeskPhoto>({ ctrl }: { ctrl: GalleryCtrl<T> }) {
  const list = ctrl.list;
  // The side of a square cell: a screen 390 wide gives (390 - 50) / 2 = 170.
  const side = (AppConfig.instance.getScreenSize().width - 50) / 2;
  return (
    <div
      className="vesk-gallery-grid"
      data-testid="vesk-gallery-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The first argument is the furthest possible scroll offset: content 2000 high in a view
        // of 800 gives 1200.
        list.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
      }}
    >
      {galleryRows(list.items.length).map((row, r) => (
        <div className="vesk-gallery-row" key={r === 0 ? 'first' : `row-${r}`} style={{ height: side }}>
          {row.map((cell, c) => {
            const key = c === 0 ? 'left' : 'right';
            if (cell === 'add')
              return (
                <button
                  key={key}
                  type="button"
                  className="vesk-gallery-add"
                  data-testid="vesk-gallery-add"
                  aria-label="add"
                  style={{ width: side, height: side }}
                  onClick={() => ctrl.tapAdd()}
                >
                  <img src="assets/images/veskipedia/ic_add.webp" alt="" />
                </button>
              );
            const item = cell === undefined ? undefined : list.items[cell];
            // A blank of the same size keeps two cells in the row. The test for undefined also
            // narrows `cell` to a number for the long press below.
            if (cell === undefined || !item) return <div key={key} style={{ width: side, height: side }} />;
            return (
              <GalleryItem
                key={key}
                item={item}
                side={side}
                isDraft={ctrl.args.isDraft}
                sizedImage={ctrl.kind.sizedImage}
                onLongPress={() => void ctrl.longPress(cell)}
              />
            );
          })}
        </div>
      ))}
      <VeskListFooter list={list} />
    </div>
  );
});

/** One picture cell: the picture, and outside the draft its like badge. */
const GalleryItem = observer(function GalleryItem({
  item,
  side,
  isDraft,
  sizedImage,
  onLongPress,
}: {
  item: VeskPhoto;
  side: number;
  isDraft: boolean;
  sizedImage: boolean;
  onLongPress: () => void;
}) {
  const [vote] = useState(() => new ItemVote(item.id, item, false));
  // `consumeFired` is split off because the rest is spread onto the div as its event handlers.
  const { consumeFired, ...press } = useLongPress(onLongPress);
  const url = httpPictureUrl(item.url);
  // The cache size is in device pixels: a side of 170 at a ratio of 3 asks for 510. A missing
  // ratio counts as 1.
  const px = Math.trunc(side * (window.devicePixelRatio || 1));
  return (
    <div
      className="vesk-gallery-item"
      data-testid="vesk-gallery-item"
      style={{ width: side, height: side }}
      {...press}
      onClick={() => {
        // The click that follows a long press must not open the viewer. `consumeFired` stands
        // first so that it also runs when the picture has no usable address.
        if (consumeFired() || !url) return;
        MediaViewer.open(url, { downloadable: true });
      }}
    >
      {url &&
        (sizedImage ? (
          <ZNetImage url={url} width={side} height={side} cw={px} ch={px} radius={24} color="#E6E6E9" />
        ) : (
          <img className="vesk-gallery-img" src={url} alt="" draggable={false} />
        ))}
      {!isDraft && (
        <button
          type="button"
          className="vesk-like-badge"
          data-testid="vesk-like-badge"
          data-mylike={vote.mylike}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The badge lies inside the cell, so without this a like would also open the viewer.
            // Stopping the pointer-down likewise keeps it from the cell's press handlers.
            e.stopPropagation();
            vote.like();
          }}
        >
          <img src={`assets/images/veskipedia/photo_thumb_up${vote.mylike === 1 ? 2 : 1}.webp`} alt="" />
          <span style={{ color: vote.mylike === 1 ? '#EA6C98' : '#fff' }}>{vote.likeCount}</span>
        </button>
      )}
    </div>
  );
});

/** A gallery page over one kind of picture. */
export const VeskGalleryPage = GetxWidget<GalleryProps<VeskPhoto>, GalleryCtrl<VeskPhoto>>(
  'VeskGalleryPage',
  (props) => new GalleryCtrl(props),
);
