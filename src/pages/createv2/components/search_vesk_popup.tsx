/*
 * Shows a pop-up in which the user searches wiki entries and picks one, declines to link, or
 * closes without a choice. The controller holds the typed text apart from the submitted keyword,
 * and the view picks its content from `loading`, `keyword` and `entries`. The choice leaves
 * through `close` and becomes the value of the promise that `SearchVeskPopup.open` returned.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { Loading } from '../../../components/loading';
import { useOwner } from '../../../components/navigator/navigator_view';
import { type BoundApi, type Owner, ownedApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiSearchVeskEntries } from '../../veskipedia/api';
import { VeskEntryItemWidget } from '../../veskipedia/components/entry_item';
import { VeskSearchBox } from '../../veskipedia/components/vesk_common';
import type { VeskEntry } from '../../veskipedia/model';
import './search_vesk_popup.css';

/** (true, the entry) for a chosen entry, (false, none) for linking none. */
export type SearchVeskResult = [true, VeskEntry] | [false, undefined];

/** The popup's search: the first page of matches for the submitted keyword. */
export class SearchVeskPopupCtrl {
  entries: VeskEntry[] = [];
  loading = false;
  keyword = '';
  text = '';
  /**
   * Number of the latest search. Each search remembers its own number and drops its reply when the
   * two differ.
   */
  private generation = 0;
  private readonly api: BoundApi<{ apiSearchVeskEntries: typeof apiSearchVeskEntries }>;

  /** `owner`: the popup's; its search ends with it. */
  constructor(owner: Owner) {
    this.api = ownedApi(owner, { apiSearchVeskEntries });
    makeObservable(this, {
      entries: observableShallow,
      loading: observable,
      keyword: observable,
      text: observable,
    });
  }

  /**
   * Changes the input's text alone. `keyword` follows on the next search, so typing does not
   * switch the content below the box.
   */
  setText(text: string): void {
    runInAction(() => {
      this.text = text;
    });
  }

  /** A blank keyword sends nothing; a failed search keeps the rows. Only the latest reply counts. */
  async search(): Promise<void> {
    const keyword = this.text.trim();
    // Counted before the blank check, so submitting a blank keyword also invalidates a search
    // still under way.
    const generation = ++this.generation;
    runInAction(() => {
      // Both change in one action; otherwise a first search could briefly render as a finished one
      // without matches.
      this.keyword = keyword;
      this.loading = keyword !== '';
    });
    if (keyword === '') return;
    const result = await this.api.apiSearchVeskEntries(undefined, keyword);
    // An overtaken search leaves `loading` alone too, because the flag now belongs to the later
    // search.
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      // After a failure `entries` still holds the matches of an earlier keyword, or nothing, in
      // which case the "no match" view appears.
      if (!result.error && result.data) this.entries = result.data.items;
    });
  }
}

function blur() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const SearchVeskPopupView = observer(function SearchVeskPopupView({ isLinkMode }: { isLinkMode: boolean }) {
  const owner = useOwner();
  // The initialiser runs once per mount, so redraws keep the same controller with its text and
  // rows.
  const [ctrl] = useState(() => new SearchVeskPopupCtrl(owner));
  const close = usePopupClose<SearchVeskResult>();
  useEffect(() => analyticsLog('character_attachvesk_view'), []);
  // The button for linking none exists only in this view. While matches are listed, submitting a
  // blank keyword brings it back.
  const empty = (message: boolean) => (
    <div className="search-vesk-empty" data-testid="search-vesk-empty">
      {message && <div className="search-vesk-message">{t.create2.no_vesk}</div>}
      <img className="search-vesk-deco" src="assets/images/createv2/deco1.webp" alt="" />
      <button
        type="button"
        className="search-vesk-none"
        data-testid="search-vesk-none"
        onClick={() => {
          analyticsLog('character_novesk_click');
          close([false, undefined]);
        }}
      >
        {t.create2.dont_link}
      </button>
    </div>
  );
  let content: React.ReactNode;
  // The order matters: `entries` can still hold rows from an earlier search, so loading and the
  // blank keyword are tested before the row count.
  if (ctrl.loading)
    content = (
      <div className="search-vesk-center">
        <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
      </div>
    );
  else if (ctrl.keyword === '') content = empty(false);
  else if (ctrl.entries.length === 0) content = empty(true);
  else
    content = ctrl.entries.map((entry) => (
      <button
        type="button"
        key={entry.id}
        className="search-vesk-row"
        onClick={() => {
          analyticsLog('character_attachvesk_click');
          blur();
          close([true, entry]);
        }}
      >
        <VeskEntryItemWidget entry={entry} isDraft={false} />
      </button>
    ));
  return (
    <div
      className="search-vesk"
      data-testid="search-vesk"
      onClick={(e) => {
        // Clicks from the whole pop-up bubble up to here. A click on the input keeps its focus,
        // one elsewhere drops it.
        if (!(e.target instanceof HTMLInputElement)) blur();
      }}
    >
      <div className="search-vesk-title-row">
        <span className="search-vesk-gap" />
        <h2 className="search-vesk-title">{isLinkMode ? t.create2.import_vesk2 : t.create2.import_vesk}</h2>
        <button
          type="button"
          className="search-vesk-close"
          aria-label="close"
          onClick={() => {
            blur();
            // Closing without a value leaves the opener with undefined, which differs from
            // `[false, undefined]`: the first is no answer, the second a decision to link none.
            close();
          }}
        >
          <img src="assets/images/createv2/ic_close.webp" alt="" />
        </button>
      </div>
      <VeskSearchBox
        className="search-vesk-box"
        testId="search-vesk-input"
        value={ctrl.text}
        onChange={(text) => ctrl.setText(text)}
        onSearch={() => void ctrl.search()}
      />
      <div className="search-vesk-content">{content}</div>
    </div>
  );
});

export const SearchVeskPopup = {
  /** The chosen entry, linking none, or none when closed without a choice. */
  open(isLinkMode: boolean): Promise<SearchVeskResult | undefined> {
    return ZPopup.open<SearchVeskResult>(<SearchVeskPopupView isLinkMode={isLinkMode} />);
  },
};
