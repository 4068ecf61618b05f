/*
 * Draws the find tab from its controller: a title, the search form, a row of tag chips, one scroll
 * area and the add button. All data is read from the controller at build time, and taps, typing
 * and scrolls are handed back to it, so nothing is stored here. The controller's browse mode picks
 * the content of the scroll area: a list of tag groups, or the search list. The search list is
 * first flattened into one array of typed rows, so that a single virtual list can draw results,
 * loading rows, retries, chips and recommended characters in one scroll.
 */
import type { Key, ReactNode } from 'react';
import { Loading } from '../../../components/loading';
import { VirtualList } from '../../../components/virtual_list';
import { t } from '../../../i18n/t';
import { CharacterItem } from './components/character_item';
import { GroupItem } from './components/group_item';
import { TagChips } from './components/tag_chips';
import type { HomeFindViewCtrl } from './home_find_view_ctrl';
import type { HomeFindCharacter } from './model';
import './find.css';

// A loaded row of three cards a page (its pager has a fixed least height) and a card with a
// one-line description.
const GROUP_ROW_ESTIMATE = 345;
const CHARACTER_ROW_ESTIMATE = 92;
/** Search rows drawn per frame: a first page or a long scroll step fills in over a few frames. */
const SEARCH_ROWS_PER_FRAME = 4;

/**
 * The presence of `character` marks a card row: both the key and the height estimate test for that
 * field, so a new kind that carries it is treated as a card.
 */
type SearchItem =
  | { kind: 'result' | 'interest'; character: HomeFindCharacter; divider: boolean }
  | {
      /**
       * Each of these kinds is pushed at most once per list, which lets the kind alone serve as
       * the row's key.
       */
      kind:
        | 'noResults'
        | 'moreLoading'
        | 'moreRetry'
        | 'heading'
        | 'chips'
        | 'noInterest'
        | 'interestLoading';
    }
  | { kind: 'interestRetry' | 'tail' };

/** The rows of search mode, top to bottom. */
function searchItems(ctrl: HomeFindViewCtrl): SearchItem[] {
  const items: SearchItem[] = [];
  const results = ctrl.searchResults;
  // An empty result does not end the list: recommended tags and their characters can still follow
  // below this row.
  if (results.length === 0) items.push({ kind: 'noResults' });
  results.forEach((character, i) => {
    // The last card gets no divider: with 3 results, rows 0 and 1 have one and row 2 has none.
    items.push({ kind: 'result', character, divider: i < results.length - 1 });
  });
  if (ctrl.searchLoadingMore) items.push({ kind: 'moreLoading' });
  if (ctrl.searchMoreFailed) items.push({ kind: 'moreRetry' });
  if (ctrl.recommendTags.length > 0) {
    items.push({ kind: 'heading' }, { kind: 'chips' });
    const interest = ctrl.interestCharacters;
    // Said only once the load has settled; while it runs or after it failed, the loading or retry
    // row pushed below stands for the empty list instead.
    if (interest.length === 0 && !ctrl.interestLoading && !ctrl.interestFailed)
      items.push({ kind: 'noInterest' });
    interest.forEach((character, i) => {
      items.push({ kind: 'interest', character, divider: i < interest.length - 1 });
    });
  }
  // The first load and a further page share one row, as do their failures on the next line.
  if (ctrl.interestLoading || ctrl.interestLoadingMore) items.push({ kind: 'interestLoading' });
  if (ctrl.interestFailed || ctrl.interestMoreFailed) items.push({ kind: 'interestRetry' });
  items.push({ kind: 'tail' });
  return items;
}

function itemKey(item: SearchItem): Key {
  // The kind is part of a card's key because one character can be both a result and a
  // recommendation: id 5 gives `result-5` and `interest-5`.
  return 'character' in item ? `${item.kind}-${item.character.id}` : item.kind;
}

function retry(onTap: () => void, testId: string): ReactNode {
  return (
    <div className="find-center">
      <button type="button" className="find-retry" data-testid={testId} onClick={onTap}>
        {t.login.try_again}
      </button>
    </div>
  );
}

function renderSearchItem(ctrl: HomeFindViewCtrl, item: SearchItem): ReactNode {
  switch (item.kind) {
    case 'result':
    case 'interest':
      // Both kinds draw the same card. The tap handler differs, so the controller can tell a
      // recommended card from a result.
      return (
        <div className="find-card-row">
          <CharacterItem
            character={item.character}
            showDivider={item.divider}
            onPreview={ctrl._preview}
            onTap={item.kind === 'interest' ? ctrl._tapInterest : ctrl._tapListed}
          />
        </div>
      );
    case 'noResults':
    case 'noInterest':
      return <p className="find-empty-text">{t.home.no_ch}</p>;
    case 'moreLoading':
    case 'interestLoading':
      return (
        <div className="find-small-loading">
          <Loading size={16} />
        </div>
      );
    case 'moreRetry':
      return retry(() => ctrl.retrySearchMore(), 'find-retry-more');
    case 'interestRetry':
      return retry(() => ctrl.retryInterest(), 'find-retry-interest');
    case 'heading':
      return <h2 className="find-pym">{t.home.p_y_m}</h2>;
    case 'chips':
      // `onTap` reports an index, which is looked up in `recommendTags`; the mapped chips must
      // therefore keep that array's order and length.
      return (
        <TagChips
          testId="find-recommend-chips"
          tags={ctrl.recommendTags.map((tag) => ({ id: tag.id, name: tag.tagName }))}
          selectedId={ctrl.selectedRecommendTag?.id}
          onTap={(i) => ctrl.tapRecommendTag(ctrl.recommendTags[i])}
        />
      );
    case 'tail':
      return <div className="find-tail" />;
  }
}

function blurSearchBox(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

function browseBody(ctrl: HomeFindViewCtrl): ReactNode {
  if (ctrl.loading) {
    return (
      <div className="find-center">
        <Loading size={32} />
      </div>
    );
  }
  // While browsing, any kind of failure shows the retry; `searchBody` reacts to `search` alone, so
  // a failed browse load does not hide search results.
  if (ctrl.loadFailure) return retry(() => ctrl.retryLoad(), 'find-retry');
  const groups = ctrl.groupTags;
  // The scroll element is passed as a function, so it is looked up when the list asks for it and
  // not during this build.
  return (
    <>
      <VirtualList
        count={groups.length}
        estimateSize={() => GROUP_ROW_ESTIMATE}
        itemKey={(i) => groups[i].tag.id}
        scrollElement={() => ctrl.scrollElement}
        overscan={2}
        newRowsPerFrame={1}
        holdRowsInFling
        renderItem={(i) => (
          <div className="find-group-slot">
            <GroupItem group={groups[i]} onPreview={ctrl._preview} onTap={ctrl._tapListed} />
          </div>
        )}
      />
      <div className="find-tail" />
    </>
  );
}

function searchBody(ctrl: HomeFindViewCtrl): ReactNode {
  if (ctrl.loading) {
    return (
      <div className="find-center">
        <Loading size={32} />
      </div>
    );
  }
  if (ctrl.loadFailure === 'search') return retry(() => ctrl.retryLoad(), 'find-retry');
  // Count, height, key and row content all index this one array, which keeps them in agreement for
  // the whole build. Cards are estimated at 92, every other row at 48.
  const items = searchItems(ctrl);
  return (
    <VirtualList
      count={items.length}
      estimateSize={(i) => ('character' in items[i] ? CHARACTER_ROW_ESTIMATE : 48)}
      itemKey={(i) => itemKey(items[i])}
      scrollElement={() => ctrl.scrollElement}
      newRowsPerFrame={SEARCH_ROWS_PER_FRAME}
      renderItem={(i) => renderSearchItem(ctrl, items[i])}
    />
  );
}

export function buildHomeFindView(ctrl: HomeFindViewCtrl): ReactNode {
  const browse = ctrl.browseMode;
  const tags = ctrl.tags;
  let tagRow: ReactNode = null;
  // After a failed group load the chips stay, so another tag can still be chosen. After a failed
  // tag load there is nothing to show but the retry in the scroll area.
  if (browse && !ctrl.loading && ctrl.loadFailure !== 'tags') {
    tagRow =
      tags.length === 0 ? (
        <p className="find-empty-text" data-testid="find-empty">
          {t.home.find_emp}
        </p>
      ) : (
        <TagChips
          testId="find-tags"
          tags={tags.map((tag) => ({ id: tag.tag.id, name: tag.tag.tagName }))}
          selectedId={ctrl.selectedTag?.tag.id}
          onTap={(i) => void ctrl._selectTag(tags[i])}
        />
      );
  }
  // The characters this build draws: a scroll measured before the next build sees them is not the end.
  const shownCharacters = browse ? 0 : ctrl.searchResults.length + ctrl.interestCharacters.length;
  return (
    <div
      className="find-tab"
      data-testid="find-tab"
      data-active={ctrl.widget.active}
      data-mode={browse ? 'browse' : 'search'}
      onPointerDown={(e) => {
        // A press on the input itself must not take its focus away; a press elsewhere in the tab
        // does.
        if (!(e.target instanceof HTMLInputElement)) blurSearchBox();
      }}
    >
      <h1 className="find-title">{t.home.add_friend}</h1>
      <form
        className="find-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          ctrl.submitSearch();
        }}
      >
        <img src="assets/images/veskipedia/search.webp" alt="" width={18} height={18} />
        <input
          type="search"
          enterKeyHint="search"
          data-testid="find-search-input"
          placeholder={t.home.search}
          value={ctrl.searchText}
          onChange={(e) => ctrl.setSearchText(e.currentTarget.value)}
        />
      </form>
      {tagRow}
      <div
        className="find-scroll"
        data-testid="find-scroll"
        ref={ctrl._scrollRef}
        onTouchStart={blurSearchBox}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The first argument is the distance left to the bottom: a content height of 2000, a
          // view of 600 and a scroll top of 1340 leave 60.
          ctrl.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop, shownCharacters);
        }}
      >
        {browse ? browseBody(ctrl) : searchBody(ctrl)}
      </div>
      <button
        type="button"
        className="find-add"
        data-testid="find-add"
        aria-label="create"
        onClick={() => ctrl.openCreateCharacter()}
      >
        <img src="assets/images/calendar/float_add.webp" alt="" width={56} height={56} />
      </button>
      {ctrl.committingTag && <div className="find-block" data-testid="find-block" />}
    </div>
  );
}
