/*
 * Renders the template browsing screen: a bar with navigation buttons, a search form, filter pills
 * and a scrolling grid. The state lives in the controller; Life4CutPageView extends it and hands
 * itself to Body, which passes it on to Filters and Content. These three are separate observers
 * receiving the same controller object, so a state change re-renders the ones that read it. Taps
 * call controller methods that change the state and reload the list, and the new state flows back
 * through the observers.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  BoothBar,
  BoothEmpty,
  BoothLoading,
  GridFooter,
  onGridScroll,
  TemplateItem,
} from './components/booth_widgets';
import { TMPL_ALL, TMPL_CLASSIC, TMPL_CUSTOM } from './life4cut_models';
import { BoothNav } from './life4cut_nav';
import { Life4CutPageCtrl } from './life4cut_page_ctrl';

/**
 * Safe to call with nothing focused: the optional chaining covers both a null active element and
 * one without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * TMPL_ALL falls through to the prompt text, so the pill reads as an invitation to choose, while
 * the picker lists the same value as t.All.
 */
function typeLabel(type: number): string {
  if (type === TMPL_CLASSIC) return t.l4c.classic_f;
  if (type === TMPL_CUSTOM) return t.l4c.custom_f;
  return t.l4c.sel_type;
}

const Filters = observer(function Filters({ ctrl }: { ctrl: Life4CutPageCtrl }) {
  // Tests the submitted keyword, not searchText, so the pills stay visible while the user is still
  // typing. The chosen filters keep their values while hidden and apply again once _back clears
  // the keyword.
  if (ctrl.keyword !== '') return null;
  return (
    <div className="l4c-filters">
      <button
        type="button"
        className="l4c-pill"
        data-testid="l4c-type"
        onClick={async (e) => {
          // Without this the tap would bubble to main's onClick, which hides the create tip and
          // blurs.
          e.stopPropagation();
          analyticsLog('camera_filtertype_click');
          const type = await PelluPopSelect.show(
            [
              new PopSelectOption(TMPL_ALL, t.All),
              new PopSelectOption(TMPL_CLASSIC, t.l4c.classic_f),
              new PopSelectOption(TMPL_CUSTOM, t.l4c.custom_f),
            ],
            { title: t.l4c.sel_type, value: ctrl.tmplType },
          );
          // The result needs no check here: chooseType ignores undefined and the type already
          // selected.
          ctrl.chooseType(type);
        }}
      >
        {typeLabel(ctrl.tmplType)}
        <img src="assets/images/lifefour/ic_down_2.webp" alt="" />
      </button>
      {ctrl.tmplType === TMPL_CUSTOM && ctrl.tags.length > 0 && (
        <button
          type="button"
          className="l4c-pill"
          data-testid="l4c-group"
          onClick={async (e) => {
            e.stopPropagation();
            analyticsLog('camera_filtertag_click');
            const tag = await PelluPopSelect.show(
              ctrl.tags.map((tag) => new PopSelectOption(tag, tag.name)),
              { title: t.l4c.sel_group },
            );
            // Choosing the TAG_ALL entry clears selectedTag, so the pill label returns to the
            // t.l4c.sel_group prompt.
            ctrl.chooseTag(tag);
          }}
        >
          {ctrl.selectedTag?.name ?? t.l4c.sel_group}
          <img src="assets/images/lifefour/ic_down_2.webp" alt="" />
        </button>
      )}
    </div>
  );
});

const Content = observer(function Content({ ctrl }: { ctrl: Life4CutPageCtrl }) {
  // Checked before the list, because a reload leaves the old templates in place until its reply
  // settles. Replacing the grid also means the new list mounts scrolled to the top; loading a
  // further page leaves this flag alone, so the grid keeps its position.
  if (ctrl.loading) return <BoothLoading />;
  // Reached after loading has ended, so the initially empty array does not flash the empty view.
  if (ctrl.templates.length === 0) {
    return <BoothEmpty text={t.l4c.no_tpl} button={t.l4c.create_now} onTap={() => ctrl._goCreate()} />;
  }
  return (
    <div className="l4c-grid" data-testid="l4c-grid" onScroll={onGridScroll((m, o) => ctrl.onScroll(m, o))}>
      <div className="l4c-grid-items">
        {ctrl.templates.map((template) => (
          <TemplateItem
            key={template.id.toString()}
            template={template}
            showCreator
            onTap={() => {
              blur();
              ctrl.openTemplate(template);
            }}
          />
        ))}
      </div>
      <GridFooter loadingMore={ctrl.loadingMore} />
    </div>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: Life4CutPageCtrl }) {
  return (
    <main
      className="l4c-page"
      data-testid="Life4CutPage"
      onClick={() => {
        // The condition matters because _hideTip writes to storage on each call; without it every
        // tap on the page would write the flag again.
        if (ctrl.showCreateTip) ctrl._hideTip();
        blur();
      }}
    >
      <BoothBar
        title={t.l4c.title}
        onBack={() => ctrl._back()}
        actions={
          <>
            <button
              type="button"
              aria-label={t.l4c.my_tpl}
              onClick={(e) => {
                // Stopping the click also skips main's blur, which is why the handler blurs by
                // itself.
                e.stopPropagation();
                blur();
                analyticsLog('camera_mytemplate_click');
                void BoothNav.openMyTemplates();
              }}
            >
              <img src="assets/images/lifefour/ic_my_tmpl.webp" alt="" />
            </button>
            <button
              type="button"
              aria-label={t.l4c.history}
              onClick={(e) => {
                e.stopPropagation();
                analyticsLog('camera_history_click');
                blur();
                void BoothNav.openMyPhotos();
              }}
            >
              <img src="assets/images/lifefour/ic_my_photo.webp" alt="" />
            </button>
            <button
              type="button"
              aria-label={t.l4c.create_tpl}
              onClick={(e) => {
                e.stopPropagation();
                analyticsLog('camera_create_click');
                // No separate blur is needed here: _goCreate drops the focus and closes the tip
                // before it navigates.
                ctrl._goCreate();
              }}
            >
              <img src="assets/images/lifefour/ic_add.webp" alt="" />
            </button>
          </>
        }
      />
      <form
        className="l4c-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document.
          e.preventDefault();
          ctrl.submitSearch();
          blur();
        }}
      >
        <img src="assets/images/lifefour/ic_search.webp" alt="" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={t.l4c.search_hint}
          value={ctrl.searchText}
          onChange={(e) => ctrl.setSearchText(e.target.value)}
          onClick={(e) => e.stopPropagation()}
        />
      </form>
      <Filters ctrl={ctrl} />
      <Content ctrl={ctrl} />
      {ctrl.showCreateTip && (
        <div className="l4c-tip" data-testid="l4c-create-tip">
          <img className="l4c-tip-tail" src="assets/images/lifefour/tail_1.webp" alt="" />
          <div className="l4c-tip-bubble">{t.l4c.create_tip}</div>
        </div>
      )}
    </main>
  );
});

/**
 * The base controller's build returns null, so the logic can be constructed without this markup,
 * as its test does; this subclass adds the rendering.
 */
class Life4CutPageView extends Life4CutPageCtrl {
  constructor() {
    super();
    // Body is an observer and does its own tracking; build reads no observable, it just passes the
    // controller on.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

export const Life4CutPage = GetxWidget<object, Life4CutPageCtrl>(
  'Life4CutPage',
  () => new Life4CutPageView(),
);
