/*
 * Draws the user's saved strips and own templates as two grid pages. Each page component creates a
 * view subclass of its controller, whose `build` returns an observer body; the body shows a
 * loading, empty or filled state according to the controller's `PagedList`. Taps leave through
 * `BoothNav`, long presses go to the controller's `remove`, and scrolling is reported back to the
 * list.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { useLongPress } from '../../components/long_press';
import type { PagedList } from '../../components/paged_list';
import { AppNavigator } from '../../core/navigator';
import { t } from '../../i18n/t';
import {
  BoothBar,
  BoothEmpty,
  BoothLoading,
  GridFooter,
  gridItemWidth,
  onGridScroll,
  TemplateItem,
} from './components/booth_widgets';
import { STRIP_HEIGHT, STRIP_WIDTH } from './components/strip_geometry';
import type { Life4CutFrameModel } from './life4cut_models';
import { Life4CutMyPhotoPageCtrl, Life4CutMyTemplatePageCtrl } from './life4cut_my_pages_ctrl';
import { BoothNav } from './life4cut_nav';

function PhotoItem({ photo, onRemove }: { photo: Life4CutFrameModel; onRemove: () => void }) {
  // `consumeFired` is taken out because it is no DOM property; the remaining handlers are spread
  // onto the element.
  const { consumeFired, ...press } = useLongPress(onRemove);
  // The picture's height is derived from this width by the strip's proportions, so the item has
  // its full size before the image has loaded.
  const width = gridItemWidth();
  return (
    // biome-ignore lint/a11y/useSemanticElements: laid out as the template items, which hold a button of their own
    <div
      className="l4c-item"
      style={{ width }}
      data-testid="l4c-photo"
      role="button"
      tabIndex={0}
      {...press}
      onClick={() => {
        // Releasing a long press can also produce a click. Without this check, the press that asks
        // to delete a photo would open it as well.
        if (consumeFired()) return;
        void BoothNav.openResult({ photoId: photo.id });
      }}
      onKeyDown={(e) => e.key === 'Enter' && void BoothNav.openResult({ photoId: photo.id })}
    >
      <img
        className="l4c-photo-image"
        src={photo.imgUrl}
        alt=""
        style={{ width, height: (width * STRIP_HEIGHT) / STRIP_WIDTH }}
      />
      <div className="l4c-item-name">{photo.tmplName}</div>
    </div>
  );
}

/**
 * The scroll callback is an arrow function so that `onScroll` is called on `list` and keeps its
 * `this`.
 */
function Grid<T>({ list, children }: { list: PagedList<T, number>; children: React.ReactNode }) {
  return (
    <div className="l4c-grid" data-testid="l4c-grid" onScroll={onGridScroll((m, o) => list.onScroll(m, o))}>
      <div className="l4c-grid-items">{children}</div>
      <GridFooter loadingMore={list.loadingMore} />
    </div>
  );
}

/**
 * The button of the empty state pops this page off the root navigator, which leads back to the
 * page beneath it and opens nothing new.
 */
const PhotoBody = observer(function PhotoBody({ ctrl }: { ctrl: Life4CutMyPhotoPageCtrl }) {
  const list = ctrl.photos;
  let content: React.ReactNode;
  // A failed load is tested before the empty list; otherwise a failure with no items would tell
  // the user that there are no photos.
  if (list.loading || list.failed) content = <BoothLoading />;
  else if (list.items.length === 0)
    content = (
      <BoothEmpty text={t.l4c.no_photo} button={t.l4c.take_now} onTap={() => AppNavigator.root.pop()} />
    );
  else
    content = (
      <Grid list={list}>
        {list.items.map((photo) => (
          <PhotoItem key={photo.id.toString()} photo={photo} onRemove={() => void ctrl.remove(photo)} />
        ))}
      </Grid>
    );
  return (
    <main className="l4c-page" data-testid="Life4CutMyPhotoPage">
      <BoothBar title={t.l4c.history} />
      {content}
    </main>
  );
});

/**
 * Works like the photo body, except that the empty state opens the create form. A tap passes the
 * whole template along with its id, since the list already holds it.
 */
const TemplateBody = observer(function TemplateBody({ ctrl }: { ctrl: Life4CutMyTemplatePageCtrl }) {
  const list = ctrl.templates;
  let content: React.ReactNode;
  // While `loading` or `failed` is set the grid is not drawn, even if the list still has items.
  if (list.loading || list.failed) content = <BoothLoading />;
  else if (list.items.length === 0)
    content = (
      <BoothEmpty text={t.l4c.no_tpl} button={t.l4c.create_now} onTap={() => void BoothNav.openCreate()} />
    );
  else
    content = (
      <Grid list={list}>
        {list.items.map((template) => (
          <TemplateItem
            key={template.id.toString()}
            template={template}
            showCreator={false}
            onTap={() => void BoothNav.openPrepare(template.id, template)}
            onLongPress={() => void ctrl.remove(template)}
          />
        ))}
      </Grid>
    );
  return (
    <main className="l4c-page" data-testid="Life4CutMyTemplatePage">
      <BoothBar
        title={t.l4c.my_tpl}
        actions={
          <button type="button" aria-label={t.l4c.create_tpl} onClick={() => void BoothNav.openCreate()}>
            <img src="assets/images/lifefour/ic_add.webp" alt="" />
          </button>
        }
      />
      {content}
    </main>
  );
});

/**
 * Adds just the rendering; loading and deleting stay in the base controller, which therefore needs
 * no import of the page's components.
 */
class Life4CutMyPhotoPageView extends Life4CutMyPhotoPageCtrl {
  constructor() {
    super();
    // `PhotoBody` is an observer itself and tracks what it reads, so `build` needs no observer
    // around it.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <PhotoBody ctrl={this} />;
  }
}

/**
 * The same arrangement for the templates, with `TemplateBody` as the observer.
 */
class Life4CutMyTemplatePageView extends Life4CutMyTemplatePageCtrl {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }
  override build() {
    return <TemplateBody ctrl={this} />;
  }
}

/**
 * Typed by the base controller, so the view subclass stays private to this module. The function
 * makes a new controller whenever it is called.
 */
export const Life4CutMyPhotoPage = GetxWidget<object, Life4CutMyPhotoPageCtrl>(
  'Life4CutMyPhotoPage',
  () => new Life4CutMyPhotoPageView(),
);

export const Life4CutMyTemplatePage = GetxWidget<object, Life4CutMyTemplatePageCtrl>(
  'Life4CutMyTemplatePage',
  () => new Life4CutMyTemplatePageView(),
);
