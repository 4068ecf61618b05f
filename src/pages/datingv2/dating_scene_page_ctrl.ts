import { makeObservable, observableRef, runInAction } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PagedList } from '../../components/paged_list';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import type { BoundApi } from '../../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { type DatingArg, DatingSceneArg, type DatingTopic, DatingTopicArg } from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiSearchDatingTopics, type DatingTopicPage } from '../../service/dating_api';
import { launchDatingGame } from './dating_launch';

export interface DatingScenePageProps {
  arg: DatingArg;
}

export interface DatingScenePageDeps {
  search: typeof apiSearchDatingTopics;
  launch: typeof launchDatingGame;
  log: typeof analyticsLog;
  back: () => void;
}

export const datingScenePageDeps: DatingScenePageDeps = {
  search: apiSearchDatingTopics,
  launch: launchDatingGame,
  log: analyticsLog,
  back: () => RouteManager.instance.backOrToHome(),
};

/** The topics of one scene or of all: search by id or name, paging, and the start of a date. */
export abstract class DatingScenePageCtrl extends GetxWidgetCtrl<DatingScenePageProps> {
  readonly arg: DatingArg;
  selected: DatingTopic | undefined = undefined;
  readonly keywordController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The keyword of the list on show: its next pages ask with it, not with unsubmitted text. */
  private listKeyword = '';
  readonly list: PagedList<DatingTopic, DatingTopicPage>;

  readonly deps: BoundApi<DatingScenePageDeps>;

  constructor(props: DatingScenePageProps, deps: DatingScenePageDeps = datingScenePageDeps) {
    super();
    this.deps = this.owned(deps);
    this.arg = props.arg;
    this.list = new PagedList<DatingTopic, DatingTopicPage>(async (cursor) => {
      const result = await this.deps.search(
        this.arg.character.id,
        cursor,
        this.listKeyword,
        this.arg.scene?.locationId,
      );
      if (result.error || !result.data)
        return Result.failure(result.error ?? new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA));
      return Result.success({ items: result.data.topics, cursor: result.data.next });
    });
    makeObservable(this, { selected: observableRef });
  }

  get keyword(): string {
    return this.keywordController.text.trim();
  }

  override onInit(): void {
    const scene = this.arg.scene;
    this.deps.log('dating_theme_view', scene ? { locationId: scene.locationId } : {});
    void this.list.load();
  }

  override onClose(): void {
    this.list.close();
    this.focusNode.dispose();
  }

  /** A first page for `keyword`; an older search's late reply is dropped. */
  private reload(keyword: string): void {
    runInAction(() => {
      this.selected = undefined;
    });
    this.listKeyword = keyword;
    void this.list.load();
  }

  search(): void {
    const keyword = this.keyword;
    this.deps.log('dating_searchtheme_click', { searchKeyword: keyword });
    this.reload(keyword);
  }

  onScroll(maxExtent: number, offset: number): void {
    this.list.onScroll(maxExtent, offset, { retryFailedMore: true });
  }

  select(topic: DatingTopic): void {
    this.focusNode.unfocus();
    runInAction(() => {
      this.selected = topic;
    });
  }

  /** With a keyword, clears it and shows the whole list again; without one, leaves. */
  back(): void {
    if (this.keyword !== '') {
      this.keywordController.clear();
      this.reload('');
      return;
    }
    this.deps.back();
  }

  async start(): Promise<void> {
    this.focusNode.unfocus();
    const topic = this.selected;
    if (!topic) {
      Toast.showError('Please choose topic');
      return;
    }
    this.deps.log('dating_play_click');
    // A topic of the all-scenes page plays in its own scene; the service judges one it lacks.
    const scene = this.arg.scene ?? new DatingSceneArg(topic.locationId ?? 0n, topic.locationName ?? '');
    await this.deps.launch(true, this.arg.character, scene, new DatingTopicArg(topic.id, topic.description), {
      owner: this.owner,
    });
  }
}
