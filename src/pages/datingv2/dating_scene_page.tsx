/*
 * Draws the topic chooser for a date: a search form, a paged list of topics and a bottom bar with
 * the start button. State lives in the controller, which the observer body reads while rendering
 * and calls on each event, so typing, selecting and page loads redraw it. The list area shows a
 * spinner, a retry or the topics, depending on the paged list's flags. The exported opener pushes
 * the page as an unnamed route.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { t } from '../../i18n/t';
import type { DatingArg, DatingTopic } from '../../models/dating';
import { CustomTip } from './components/custom_tip';
import { CopyIdRow } from './components/topic_rows';
import './components/dating_entry.css';
import { pushDatingPage } from './dating_push';
import { DatingScenePageCtrl, type DatingScenePageProps } from './dating_scene_page_ctrl';
import { datingStageName } from './dating_stage';

/**
 * The row is a div acting as a button, so it needs its own tabIndex and Enter handler to be usable
 * from the keyboard. The selected state comes from the parent; the row keeps none.
 */
function TopicItem({ topic, selected, onTap }: { topic: DatingTopic; selected: boolean; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own copy button
    <div
      role="button"
      tabIndex={0}
      className="dating-topic-item"
      data-testid="dating-topic"
      aria-pressed={selected}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <CopyIdRow id={topic.id} />
      <p className="dating-topic-description">{topic.description}</p>
      <p className="dating-faint">{t.dating.by({ n: topic.creatorName })}</p>
      <div className="dating-topic-labels">
        <span className="dating-topic-label">
          <img src="assets/images/datingv2/light.webp" alt="" />
          {t.dating.rounds} {topic.maxChatRound}
        </span>
        <span className="dating-topic-label">
          <img src="assets/images/datingv2/heart.webp" alt="" />
          {t.dating.stage}: {datingStageName(topic.relationStaging)}
        </span>
      </div>
    </div>
  );
}

const ScenePageBody = observer(function ScenePageBody({ ctrl }: { ctrl: DatingScenePageCtrl }) {
  // Rows are matched to the selection by id, not by object, so the highlight does not depend on
  // getting the same topic instance back. The key is the id's full decimal text, which keeps large
  // ids distinct.
  const list = ctrl.list;
  // A click anywhere on the page drops the search field's focus. The form stops its clicks from
  // bubbling, or tapping the field would unfocus it straight away. The start button is never
  // disabled: without a selection it only lacks the highlighted class, and pressing it lets the
  // controller ask for a topic.
  return (
    <main
      className="dating-entry-page dating-scene"
      data-testid="DatingScenePage"
      onClick={() => ctrl.focusNode.unfocus()}
    >
      <header className="dating-bar">
        <button type="button" className="dating-bar-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/datingv2/back.webp" alt="" />
        </button>
        <h1 className="dating-bar-title">{t.dating.choose_scene}</h1>
      </header>
      <form
        className="dating-search"
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document, losing
          // the page state.
          e.preventDefault();
          ctrl.search();
        }}
      >
        <img src="assets/images/datingv2/search.webp" alt="" />
        <input
          type="search"
          enterKeyHint="done"
          data-testid="dating-search"
          placeholder={t.dating.search_hint}
          value={ctrl.keywordController.text}
          ref={(el) => ctrl.focusNode.attach(el)}
          onChange={(e) => ctrl.keywordController.setText(e.currentTarget.value)}
        />
      </form>
      {list.loading ? (
        <div className="dating-centre">
          <Loading />
        </div>
      ) : list.failed ? (
        <InlineRetry onRetry={() => list.retry()} />
      ) : (
        <div
          className="dating-topic-list"
          data-testid="dating-topic-list"
          onScroll={(e) => {
            // The furthest scroll position is the content height less the visible height: 1500 of
            // content in a 500 high box gives 1000, which scrollTop reaches at the bottom. The
            // controller compares the two to decide when to ask for more.
            const el = e.currentTarget;
            ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
          }}
        >
          {list.items.map((topic) => (
            <TopicItem
              key={topic.id.toString()}
              topic={topic}
              selected={topic.id === ctrl.selected?.id}
              onTap={() => ctrl.select(topic)}
            />
          ))}
          <div className="dating-list-footer">{list.loadingMore && <Loading size={20} />}</div>
        </div>
      )}
      <div className="dating-scene-bottom">
        <CustomTip
          character={ctrl.arg.character}
          scene={ctrl.arg.scene}
          onTap={() => ctrl.focusNode.unfocus()}
        />
        <button
          type="button"
          className={`dating-start-button${ctrl.selected ? ' dating-start-on' : ''}`}
          onClick={() => void ctrl.start()}
        >
          {t.dating.start}
        </button>
      </div>
    </main>
  );
});

class DatingScenePageView extends DatingScenePageCtrl {
  constructor(props: DatingScenePageProps) {
    super(props);
    // Set because build below reads no observable itself; ScenePageBody does the reading and is
    // already wrapped in observer.
    this.buildWithoutObserver = true;
  }
  build() {
    return <ScenePageBody ctrl={this} />;
  }
}

export const DatingScenePage = GetxWidget<DatingScenePageProps, DatingScenePageCtrl>(
  'DatingScenePage',
  (props) => new DatingScenePageView(props),
);

export function openDatingScenePage(arg: DatingArg): void {
  // The promise settles when the page closes, and nothing here waits for that.
  void pushDatingPage(() => <DatingScenePage arg={arg} />);
}
