import { action, makeObservable, observable, observableShallow } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { AppNavigator, AppRoute } from '../../../components/navigator/navigator';
import { VirtualList } from '../../../components/virtual_list';
import { t } from '../../../i18n/t';
import { logger } from '../../../service/logger';
import { CharacterItem } from './components/character_item';
import { homeFindDeps } from './find_deps';
import type { HomeFindCharacter, HomeFindGroupTag } from './model';
import { VoicePreview } from './voice_preview';
import './find.css';

export const CHARACTER_LIST_PAGE_SIZE = 20;
const PAGING_DISTANCE_PX = 60;
const ROW_HEIGHT = 84;

export interface HomeFindCharacterListViewProps {
  group: HomeFindGroupTag;
}

/** The full list of a group's characters, paged by cursor from its first page on every visit. */
export class HomeFindCharacterListViewCtrl extends GetxWidgetCtrl<HomeFindCharacterListViewProps> {
  group!: HomeFindGroupTag;
  cursor: string | undefined = undefined;
  loading = true;
  loadingMore = false;
  failed = false;
  moreFailed = false;
  characters: HomeFindCharacter[] = [];
  readonly preview = new VoicePreview('home_findv2_character_voice');
  scrollElement: HTMLElement | null = null;
  private gen = 0;

  constructor() {
    super();
    makeObservable<this, 'apply'>(this, {
      loading: observable,
      loadingMore: observable,
      failed: observable,
      moreFailed: observable,
      characters: observableShallow,
      apply: action,
    });
  }

  override onInit(widget: HomeFindCharacterListViewProps): void {
    this.group = widget.group;
    void this._loadCharacters(false);
  }

  override onClose(): void {
    this.preview.stop();
  }

  async _loadCharacters(loadMore: boolean): Promise<void> {
    const gen = ++this.gen;
    action(() => {
      if (loadMore) {
        this.loadingMore = true;
        this.moreFailed = false;
      } else {
        this.loading = true;
        this.failed = false;
      }
    })();
    const result = await homeFindDeps.searchCharacters(CHARACTER_LIST_PAGE_SIZE, {
      cursor: loadMore ? this.cursor : undefined,
      groupTagId: this.group.tag.id,
    });
    if (gen !== this.gen || this._widget === undefined) return;
    this.apply(result.error ? undefined : result.data, loadMore);
  }

  private apply(
    page: { characters: HomeFindCharacter[]; cursor: string | undefined } | undefined,
    loadMore: boolean,
  ) {
    this.loading = false;
    this.loadingMore = false;
    if (!page) {
      if (loadMore) this.moreFailed = true;
      else this.failed = true;
      return;
    }
    this.cursor = page.cursor;
    this.characters = loadMore ? [...this.characters, ...page.characters] : page.characters;
  }

  onScroll(remaining: number): void {
    if (this.cursor === undefined || this.loadingMore || this.moreFailed) return;
    if (remaining <= PAGING_DISTANCE_PX) void this._loadCharacters(true);
  }

  tap = (character: HomeFindCharacter): void => {
    this.preview.stop();
    try {
      homeFindDeps.launchChat(character.id, { displayName: character.name });
    } catch (e) {
      logger.e(`character list chat launch failed: ${e}`);
    }
  };

  playPreview = (url: string | undefined): void => this.preview.preview(url);

  override build(): ReactNode {
    const count = this.characters.length;
    let body: ReactNode;
    if (this.loading) {
      body = (
        <div className="find-center">
          <Loading size={32} />
        </div>
      );
    } else if (this.failed) {
      body = (
        <div className="find-center">
          <button type="button" className="find-retry" onClick={() => void this._loadCharacters(false)}>
            {t.login.try_again}
          </button>
        </div>
      );
    } else {
      body = (
        <div
          className="find-list-scroll"
          data-testid="find-list-scroll"
          ref={(el) => {
            this.scrollElement = el;
          }}
          onScroll={(e) => {
            const el = e.currentTarget;
            this.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
          }}
        >
          <div className="find-list-rows">
            <VirtualList
              count={count}
              estimateSize={() => ROW_HEIGHT}
              itemKey={(i) => this.characters[i].id.toString()}
              scrollElement={() => this.scrollElement}
              renderItem={(i) => (
                <CharacterItem
                  character={this.characters[i]}
                  showDivider={i < count - 1}
                  onPreview={this.playPreview}
                  onTap={this.tap}
                />
              )}
            />
            <div className="find-list-trailer">
              {this.loadingMore && <Loading size={16} />}
              {this.moreFailed && (
                <button type="button" className="find-retry" onClick={() => void this._loadCharacters(true)}>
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
      build: () => createElement(HomeFindCharacterListView, { group }),
    }),
  );
}
