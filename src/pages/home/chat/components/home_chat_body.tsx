import { type Key, measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type PointerEvent,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { ScrollPace } from '../../../../components/drawn_rows';
import { Loading } from '../../../../components/loading';
import { PinkGlassButton } from '../../../../components/pink_glass_button';
import { SlideDelete } from '../../../../components/slide_delete';
import { useTranslations } from '../../../../i18n/t';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import type { HomeChatViewCtrl } from '../home_chat_view_ctrl';
import type { ChatCharacter } from '../model';
import { ChatRow } from './chat_row';
import { PushTipBanner } from './pushtip_banner';
import '../home_chat.css';

const ROW_HEIGHT = 68;
/** Room under the last row, so that it scrolls clear of the bottom bar. */
const END_SPACE = 120;
/** A pointer that moved less than this between down and up was a tap. */
const TAP_SLOP = 6;

const ChatList = observer(function ChatList({ ctrl, active }: { ctrl: HomeChatViewCtrl; active: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list below works on a plain copy of the observable array and its keys, made again only
  // when the array changes: a render for a scroll or a flag keeps the virtualizer's key function,
  // so it does not rebuild every row's place.
  const list = useMemo(
    () =>
      computed(() => {
        const rows = ctrl.characters.slice();
        return { rows, keys: rows.map((entry) => entry.rowKey) };
      }),
    [ctrl],
  );
  const { rows, keys } = list.get();
  // Rows that a page added are built in a deferred render of their own, not in the reply's task; a
  // shorter list is drawn at once.
  const count = Math.min(useDeferredValue(rows.length), rows.length);
  // While those rows are still to come the list's end is not where it will be.
  const behind = useRef(false);
  useLayoutEffect(() => {
    behind.current = count < rows.length;
  });
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  // One function for every row, so a row redraws only when its own entry changes.
  const onRemoved = useCallback((entry: ChatCharacter) => ctrl.removeEntry(entry), [ctrl]);
  // The position is read once a frame, before it is drawn, rather than in every scroll event (read
  // in the event right after a commit, it lays the page out once more); a next page is then asked
  // for in a task of its own, not inside the frame.
  const frame = useRef(0);
  const ask = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const el = scroller.current;
      if (!el || behind.current) return;
      const remaining = el.scrollHeight - el.clientHeight - el.scrollTop;
      clearTimeout(ask.current);
      ask.current = setTimeout(() => ctrl.onListScroll(remaining), 0);
    });
  }, [ctrl]);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(ask.current);
    },
    [],
  );
  // Rows not yet measured are taken to be as tall as the last one measured (the hairline under a
  // row rounds to the screen's pixels), so building a row does not move every row below it.
  const rowHeight = useRef(ROW_HEIGHT);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight.current,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) rowHeight.current = size;
      return size;
    },
    getItemKey,
    overscan: 3,
    // Rows scrolled in are drawn in a task of their own, not inside the scroll event.
    useFlushSync: false,
  });
  // A row that has just come into the overscan, off screen, is built a frame after the rows on
  // screen, so a page or a scroll lays out and paints only what is seen at once. Until then its
  // slot holds its place, unmeasured. While the list is flung fast, no new row is built, on screen
  // or not, until it slows.
  const items = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  const paceRef = useRef<ScrollPace | null>(null);
  paceRef.current ??= new ScrollPace();
  const pace = paceRef.current;
  const flinging = () =>
    pace.tooFastToBuild(virtualizer.scrollOffset ?? 0, virtualizer.scrollRect?.height ?? 0);
  const held = flinging();
  /** Rows built in the last commit, and rows let in by a frame that passed. */
  const built = useRef(new Set<Key>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const builtNow: Key[] = [];
  const waiting: Key[] = [];
  const slots = items.map((item) => {
    const onScreen = range !== null && item.index >= range.startIndex && item.index <= range.endIndex;
    const style = { transform: `translateY(${item.start}px)` };
    if ((held || !onScreen) && !built.current.has(item.key)) {
      waiting.push(item.key);
      return (
        <div
          key={item.key}
          data-index={item.index}
          className="home-chat-row-slot"
          style={{ ...style, height: item.size }}
        />
      );
    }
    builtNow.push(item.key);
    return (
      <div
        key={item.key}
        ref={virtualizer.measureElement}
        data-index={item.index}
        className="home-chat-row-slot"
        style={style}
      >
        <ChatRow entry={rows[item.index]} active={active} onRemoved={onRemoved} />
      </div>
    );
  });
  useLayoutEffect(() => {
    built.current = new Set(builtNow);
  });
  useEffect(() => {
    if (waiting.length === 0) return;
    const next = requestAnimationFrame(() => {
      if (!flinging()) for (const key of waiting) built.current.add(key);
      redraw();
    });
    return () => cancelAnimationFrame(next);
  });
  return (
    <div ref={scroller} className="home-chat-list" data-testid="home-chat-list" onScroll={onScroll}>
      <div className="home-chat-rows" style={{ height: virtualizer.getTotalSize() }}>
        {slots}
      </div>
      <div className="home-chat-more">{ctrl.loadingMore && <Loading size={20} />}</div>
      <div style={{ height: END_SPACE }} />
    </div>
  );
});

/** The chat tab: header, push banner, then the spinner, the list, the empty state or the retry. */
export const HomeChatBody = observer(function HomeChatBody({
  ctrl,
  active,
}: {
  ctrl: HomeChatViewCtrl;
  /** The chat tab is the current tab. */
  active: boolean;
}) {
  const t = useTranslations();
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const onAdd = () => {
    SlideDelete.close();
    ctrl.widget.onAdd();
  };
  const closeRowsOnTap = (e: PointerEvent) => {
    const start = down.current;
    // The delete button closes its own row when it runs.
    const onDeleteButton = e.target instanceof Element && e.target.closest('.slide-delete-pane') !== null;
    if (start && !onDeleteButton && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP) {
      SlideDelete.close();
    }
  };
  let body: ReactNode;
  if (ctrl.loading) {
    body = (
      <div className="home-chat-center">
        <Loading />
      </div>
    );
  } else if (ctrl.characters.length > 0) {
    body = <ChatList ctrl={ctrl} active={active} />;
  } else if (ctrl.loadFailed) {
    body = (
      <div className="home-chat-center" data-testid="home-chat-retry">
        <p className="home-chat-empty-text">{t.login.wrong}</p>
        <div className="home-chat-empty-button">
          <PinkGlassButton label={t.login.try_again} onTap={() => void ctrl.loadChatCharacters()} />
        </div>
      </div>
    );
  } else {
    body = (
      <div className="home-chat-center" data-testid="home-chat-empty">
        <img className="home-chat-empty-picture" src="assets/images/home/chat_empty.webp" alt="" />
        <p className="home-chat-empty-text">{t.chat.empty}</p>
        <div className="home-chat-empty-button">
          <PinkGlassButton label={t.guide.con_them} onTap={onAdd} />
        </div>
      </div>
    );
  }
  return (
    <div
      className="home-chat"
      data-testid="home-chat"
      data-active={active}
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={closeRowsOnTap}
    >
      <header className="home-chat-header">
        <h1 className="home-chat-title">{t.home.Chat}</h1>
        {ctrl.snsActivity && (
          <button
            type="button"
            className="home-chat-icon"
            aria-label="Activity"
            onClick={() => ctrl.openSnsLink()}
            style={{ opacity: ctrl.snsTipShowing ? 0 : 1 }}
          >
            <img ref={ctrl.snsIconKey} src="assets/images/home/chat_ic_act.webp" alt="" />
          </button>
        )}
        <button
          type="button"
          className="home-chat-icon"
          aria-label="Add"
          onClick={() => {
            analyticsLog('chatlist_add_click');
            onAdd();
          }}
        >
          <img src="assets/images/home/chat_ic_person_add.webp" alt="" />
        </button>
      </header>
      <PushTipBanner onTap={() => SlideDelete.close()} />
      <div className="home-chat-body">{body}</div>
    </div>
  );
});
