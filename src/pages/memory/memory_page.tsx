/*
 * Draws a character's memories from the state of the page controller and sends taps and scrolls
 * back to it. The drawing functions take the controller as their argument, and the controller
 * calls the one it was constructed with from its build, so it needs no import of this markup. The
 * bar and the buttons stay in place while the card switches between spinner, retry, empty notice
 * and records.
 */
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { type MemoryPageArgs, MemoryPageCtrl } from './memory_page_ctrl';
import { memoryTitle } from './memory_titles';
import './memory.css';

/**
 * The order of the checks matters. A reset load empties the records first, so testing their length
 * before loading would flash the empty notice. A failed first page leaves loading true, which is
 * why failed is looked at inside that branch and the retry replaces the spinner.
 */
function list(ctrl: MemoryPageCtrl) {
  if (ctrl.loading)
    return (
      <div className="memory-center">
        {ctrl.failed ? (
          <InlineRetry testId="memory-retry" onRetry={() => void ctrl.load(true)} />
        ) : (
          <Loading />
        )}
      </div>
    );
  if (ctrl.records.length === 0) return <div className="memory-center memory-empty">{t.memory.empty}</div>;
  // The controller measures this element through the ref to decide when to load more. The ref is
  // null while a branch above is drawn, and the scroll handler allows for that.
  return (
    <div ref={ctrl.list} className="memory-list" data-testid="memory-list" onScroll={() => ctrl.onScroll()}>
      {ctrl.records.map((r) => (
        <button
          key={r.id}
          type="button"
          className="memory-item"
          data-testid="memory-item"
          onClick={() => void ctrl.openPopup(r)}
        >
          <span>{r.text}</span>
          {r.forgotten && <em className="memory-forgot">{t.memory.forgot}</em>}
        </button>
      ))}
      {ctrl.loadingMore && (
        <div className="memory-more">
          <Loading size={20} />
        </div>
      )}
    </div>
  );
}

/**
 * The type also picks the card's picture: type 2 shows bg2.webp, so a new memory type needs a
 * picture with its number. The drawer and popup calls are not awaited here, because the controller
 * acts on their results itself.
 */
function render(ctrl: MemoryPageCtrl) {
  return (
    <main className="memory-page" data-testid="memory-page" data-type={ctrl.type}>
      <header className="memory-bar">
        <button
          type="button"
          className="memory-icon"
          aria-label="Back"
          onClick={() => RouteManager.instance.backOrToHome()}
        >
          <img src="assets/images/common/ic_page_back.webp" alt="" />
        </button>
        <h1>{t.memory.title}</h1>
      </header>
      <div className="memory-head">
        <button
          type="button"
          className="memory-icon"
          aria-label={t.memory.dir}
          data-testid="memory-open-drawer"
          onClick={() => void ctrl.openDrawer()}
        >
          <span className="memory-list-icon" />
        </button>
        <span className="memory-title" data-testid="memory-type-title">
          {memoryTitle(ctrl.type, ctrl.character)}
          <img src="assets/images/memory/thumb.webp" alt="" />
        </span>
        <button
          type="button"
          className="memory-add"
          aria-label={t.memory.add}
          data-testid="memory-add"
          onClick={() => void ctrl.openPopup()}
        >
          <img src="assets/images/memory/add.webp" alt="" />
        </button>
      </div>
      <section className="memory-card">
        <img className="memory-card-bg" src={`assets/images/memory/bg${ctrl.type}.webp`} alt="" />
        <img className="memory-quote-a" src="assets/images/memory/quote_a.webp" alt="" />
        {list(ctrl)}
        <img className="memory-quote-b" src="assets/images/memory/quota_b.webp" alt="" />
      </section>
    </main>
  );
}

/**
 * Made once at module level. Creating it inside MemoryPage would give React a new component type
 * on each render, which would remount the page and lose the loaded records.
 */
const MemoryPageView = GetxWidget<MemoryPageArgs, MemoryPageCtrl>(
  'MemoryPage',
  () => new MemoryPageCtrl(render),
);

export function MemoryPage(props: MemoryPageArgs) {
  return <MemoryPageView {...props} />;
}
