/*
 * Shows the wiki's main page: a banner, a search box, the list of entries with an optional draft
 * row, and a floating add button. The page controller owns the list, the search text and the
 * draft, and opens other pages through the functions in mainNav. Clicks bubble up to the page
 * element, which closes an open slide-to-delete row and drops focus, so handlers that must not
 * cause this stop the event themselves.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { SlideDelete } from '../../components/slide_delete';
import { t } from '../../i18n/t';
import { storage } from '../../platform/key_value_store';
import { VeskEntryItemWidget } from './components/entry_item';
import {
  confirmVeskDelete,
  httpPictureUrl,
  VeskListBody,
  VeskListFooter,
  VeskSearchBox,
} from './components/vesk_common';
import { type VeskMainNav, VeskMainPageCtrlBase } from './main_ctrl';
import { openVeskDetail, openVeskDraftDetail } from './vesk_routes';
import { openVeskAddEditPage, VeskAddEditPageMode } from './view_add_edit';
import { openVeskApprovalView } from './view_approval';
import './view_main.css';

/**
 * Storage key for the tip having been dismissed. Changing the string would show the bubble again
 * to users who already dismissed it.
 */
export const ADD_TIP_KEY = 'veskipedia.main.addTip';

/** The floating add button with its one-time bubble. */
export function AddTip({ onTap }: { onTap: () => unknown }) {
  // The initializer function makes React read storage on the first render only. Anything but a
  // stored true, including no value yet, shows the bubble.
  const [showTip, setShowTip] = useState(() => storage().getBool(ADD_TIP_KEY) !== true);
  return (
    <div className="vesk-add-tip">
      {showTip && (
        <>
          <div className="vesk-add-tip-bubble" data-testid="vesk-add-tip">
            {t.vesk.create_tip}
          </div>
          <img className="vesk-add-tip-tail" src="assets/images/veskipedia/tip_tail.webp" alt="" />
        </>
      )}
      <button
        type="button"
        className="vesk-add-button"
        data-testid="vesk-add"
        aria-label="add"
        onClick={(e) => {
          // Keeps the click from reaching the page element, whose handler closes slide rows and
          // unfocuses.
          e.stopPropagation();
          void onTap();
          // The flag is written on the first tap of the add button, not when the bubble appears,
          // so a user who merely looks at the page sees the tip again next time.
          if (showTip) {
            void storage().set(ADD_TIP_KEY, true);
            setShowTip(false);
          }
        }}
      >
        <img src="assets/images/home_find/image_add_30.webp" alt="" />
      </button>
    </div>
  );
}

const mainNav: VeskMainNav = {
  openEntry: openVeskDetail,
  openDraft: openVeskDraftDetail,
  // A new entry has no id yet, so an empty one is passed together with the create mode.
  create: () => openVeskAddEditPage({ entryId: '', mode: VeskAddEditPageMode.create }),
  openApprovals: openVeskApprovalView,
};

const EntryItems = observer(function EntryItems({ ctrl }: { ctrl: VeskMainPageCtrl }) {
  const list = ctrl.list;
  if (list.items.length === 0)
    return (
      <div className="vesk-main-empty" data-testid="vesk-main-empty">
        <img src="assets/images/veskipedia/deco7.webp" alt="" />
        <div>{t.vesk.empty}</div>
      </div>
    );
  const draft = ctrl.draftEntry;
  return (
    <div
      className="vesk-main-list"
      data-testid="vesk-main-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the furthest possible scroll offset, then the current one. With a content height
        // of 2000 and a visible height of 600, the first is 1400, and the two are equal at the
        // bottom.
        ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
      }}
    >
      {draft && (
        <SlideDelete
          key="draft"
          rounded
          deleteInset={15}
          confirmDelete={confirmVeskDelete}
          onDelete={() => void ctrl.deleteDraft()}
        >
          <button
            type="button"
            className="vesk-entry-button"
            data-testid="vesk-draft-row"
            onClick={() => void ctrl.openDraft()}
          >
            <VeskEntryItemWidget entry={draft} isDraft />
          </button>
        </SlideDelete>
      )}
      {list.items.map((entry) => (
        <button
          type="button"
          key={entry.id}
          className="vesk-entry-button"
          onClick={(e) => {
            // Without this the page's own click handler would run as well, after tapEntry.
            e.stopPropagation();
            ctrl.tapEntry(entry);
          }}
        >
          <VeskEntryItemWidget entry={entry} isDraft={false} />
        </button>
      ))}
      <VeskListFooter list={list} className="vesk-main-footer" size={16} />
    </div>
  );
});

/**
 * EntryItems is created inside a function, so it exists only when VeskListBody calls that
 * function.
 */
function EntryList({ ctrl }: { ctrl: VeskMainPageCtrl }) {
  return (
    <VeskListBody list={ctrl.list} small>
      {() => <EntryItems ctrl={ctrl} />}
    </VeskListBody>
  );
}

const Banner = observer(function Banner({ ctrl }: { ctrl: VeskMainPageCtrl }) {
  // A missing banner or an address that httpPictureUrl gives nothing for leaves no banner button
  // at all.
  const src = httpPictureUrl(ctrl.banner?.bannerUrl);
  if (!src) return null;
  return (
    <button
      type="button"
      className="vesk-main-banner"
      data-testid="vesk-banner"
      onClick={() => ctrl.tapBanner()}
    >
      <img src={src} alt="" />
    </button>
  );
});

/**
 * Any focus change of the box, gained or lost, closes an open slide row.
 */
const SearchBox = observer(function SearchBox({ ctrl }: { ctrl: VeskMainPageCtrl }) {
  return (
    <VeskSearchBox
      className="vesk-main-search"
      testId="vesk-search"
      value={ctrl.searchText}
      onChange={(text) => ctrl.setSearchText(text)}
      onSearch={() => ctrl.search()}
      onFocusChange={() => SlideDelete.close()}
    />
  );
});

class VeskMainPageCtrl extends VeskMainPageCtrlBase {
  /**
   * As build reads no changing state itself, the observer components below it do the tracking.
   */
  override buildWithoutObserver = true;

  build() {
    return (
      <main
        className="vesk-page vesk-main-page"
        data-testid="vesk-main-page"
        onClick={() => {
          SlideDelete.close();
          this.unfocus();
        }}
      >
        <header className="vesk-main-bar">
          <button type="button" className="vesk-back" aria-label="back" onClick={() => this.back()}>
            <img src="assets/images/common/ic_page_back.webp" alt="" />
          </button>
          <h1 className="vesk-main-title">{t.vesk.title}</h1>
          <button
            type="button"
            className="vesk-back"
            aria-label="review records"
            data-testid="vesk-history"
            onClick={() => this.nav.openApprovals()}
          >
            <img src="assets/images/veskipedia/ic_history.webp" alt="" />
          </button>
        </header>
        <Banner ctrl={this} />
        <SearchBox ctrl={this} />
        <EntryList ctrl={this} />
        <AddTip onTap={() => this.add()} />
      </main>
    );
  }
}

/** The wiki's main page. */
export const VeskMainPage = GetxWidget<object, VeskMainPageCtrl>(
  'VeskMainPage',
  () => new VeskMainPageCtrl(mainNav),
);
