/*
 * Shows all characters of one group as a scrolling page. `openHomeFindCharacterList` pushes the
 * route, the controller takes the group from its props and starts the first load, and `PagedList`
 * then asks the fetch function for each page by cursor. `build` reads the list's state to choose
 * between a spinner, a retry button and the rows. Scrolling feeds positions back to the list,
 * which is how later pages are requested.
 */
import { createElement, type ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { PagedList } from '../../../components/paged_list';
import { VirtualList } from '../../../components/virtual_list';
import { logger } from '../../../core/logger';
import { AppNavigator, AppRoute } from '../../../core/navigator';
import { Result } from '../../../core/result';
import { t } from '../../../i18n/t';
import { VoicePreview } from '../../../service/media/voice_preview';
import { CharacterItem } from './components/character_item';
import { homeFindDeps } from './find_deps';
import type { HomeFindCharacter, HomeFindGroupTag } from './model';
import './find.css';

export const CHARACTER_LIST_PAGE_SIZE = 20;
/**
 * Pixels per row for the virtual list's size estimate: a first page of 20 rows is estimated at 20
 * × 84 = 1680.
 */
const ROW_HEIGHT = 84;

export interface HomeFindCharacterListViewProps {
  group: HomeFindGroupTag;
}

/** The full list of a group's characters, paged by cursor from its first page on every visit. */
export class HomeFindCharacterListViewCtrl extends GetxWidgetCtrl<HomeFindCharacterListViewProps> {
  private readonly find = this.owned(homeFindDeps);
  group!: HomeFindGroupTag;
  /**
   * Reads `this.group` when a page is fetched, not when the list is created, so no load may start
   * before `onInit` has set the group.
   */
  readonly list = new PagedList<HomeFindCharacter>(async (cursor) => {
    const result = await this.find.searchCharacters(CHARACTER_LIST_PAGE_SIZE, {
      cursor,
      groupTagId: this.group.tag.id,
    });
    const page = result.data;
    // Reshapes the reply into the items and cursor that the list works with. A reply without data
    // stays without data, and its error and `rid` are passed on.
    return new Result(result.error, page && { items: page.characters, cursor: page.cursor }, result.rid);
  });
  /**
   * One preview shared by all rows, so a single `stop` silences whichever row was playing.
   */
  readonly preview = new VoicePreview('home_findv2_character_voice');
  /**
   * Null until the rows are on screen, and null again when a spinner or retry button takes their
   * place; the virtual list therefore reads it through a function.
   */
  scrollElement: HTMLElement | null = null;
  /** One ref function for the page's life, so that a render does not detach the box under the list. */
  scrollRef = (el: HTMLElement | null): void => {
    this.scrollElement = el;
  };

  override onInit(widget: HomeFindCharacterListViewProps): void {
    this.group = widget.group;
    // Must follow the assignment above, since the fetch sends the group's tag id.
    void this.list.load(false);
  }

  override onClose(): void {
    this.list.close();
    this.preview.stop();
  }

  /**
   * An arrow field, so each row receives the same function on every render and it keeps its
   * `this`.
   */
  tap = (character: HomeFindCharacter): void => {
    // Stops the voice first, so it does not play on over the chat.
    this.preview.stop();
    try {
      homeFindDeps.launchChat(character.id, { displayName: character.name });
    } catch (e) {
      // A throw from the launch ends here as a log entry, and the list stays as it was.
      logger.e(`character list chat launch failed: ${e}`);
    }
  };

  playPreview = (url: string | undefined): void => this.preview.preview(url);

  override build(): ReactNode {
    const list = this.list;
    const count = list.items.length;
    let body: ReactNode;
    // These two states replace the whole body. Loading or failing on a later page shows in the
    // trailer under the rows instead, which keeps the scroll box and its position. An empty group
    // that loaded well gets the scroll box with no rows.
    if (list.loading) {
      body = (
        <div className="find-center">
          <Loading size={32} />
        </div>
      );
    } else if (list.failed) {
      body = (
        <div className="find-center">
          <button type="button" className="find-retry" onClick={() => list.retry()}>
            {t.login.try_again}
          </button>
        </div>
      );
    } else {
      body = (
        <div
          className="find-list-scroll"
          data-testid="find-list-scroll"
          ref={this.scrollRef}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The first value is the furthest possible scroll offset: 1680 of content in a box 600
            // high gives 1080, and the list compares that with the current offset.
            list.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
          }}
        >
          <div className="find-list-rows">
            <VirtualList
              count={count}
              estimateSize={() => ROW_HEIGHT}
              itemKey={(i) => list.items[i].id.toString()}
              scrollElement={() => this.scrollElement}
              renderItem={(i) => (
                <CharacterItem
                  character={list.items[i]}
                  showDivider={i < count - 1}
                  onPreview={this.playPreview}
                  onTap={this.tap}
                />
              )}
            />
            <div className="find-list-trailer">
              {list.loadingMore && <Loading size={16} />}
              {list.moreFailed && (
                <button type="button" className="find-retry" onClick={() => list.retry()}>
                  {t.login.try_again}
                </button>
              )}
            </div>
          </div>
        </div>
      );
    }
    return (
      <div className="find-list-page" data-testid="find-character-list">
        <header className="find-list-bar">
          <button
            type="button"
            className="find-list-back"
            aria-label="back"
            onClick={() => AppNavigator.root.maybePop()}
          >
            <img src="assets/images/home_find/ic_back.webp" alt="" width={24} height={24} />
          </button>
          <h1 className="find-list-title">{this.group.tag.tagName}</h1>
        </header>
        {body}
      </div>
    );
  }
}

export const HomeFindCharacterListView = GetxWidget<
  HomeFindCharacterListViewProps,
  HomeFindCharacterListViewCtrl
>('HomeFindCharacterListView', () => new HomeFindCharacterListViewCtrl());

/** Pushes the full list of `group` as a page without a route name, the group as its argument. */
export function openHomeFindCharacterList(group: HomeFindGroupTag): void {
  void AppNavigator.root.push(
    new AppRoute({
      settings: { arguments: group },
      // The view gets its group from this closure; it does not read the route's arguments.
      build: () => createElement(HomeFindCharacterListView, { group }),
    }),
  );
}
