/*
 * Draws the chat search from its controller's state: an input bar on top and a body that switches
 * between spinner, date filter, empty notice and hit list. The components keep no search state
 * themselves. They read the controller's fields inside observer, so a change there redraws them,
 * and they hand submits, cancels, scrolling, taps and holds back to it as method calls.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../../../components/getx_widget';
import { Loading } from '../../../../components/loading';
import { useLongPress } from '../../../../components/long_press';
import { useTranslations } from '../../../../i18n/t';
import { defaultAvatarUrl } from '../../../../models/character';
import { UserService } from '../../../../service/user_service';
import { MessageSearchPageCtrl, type MessageSearchPageProps } from './message_search_page_ctrl';
import type { SearchMessage } from './search_api';
import { SearchInput } from './search_input';
import { renderSearchText } from './search_text';
import './message_search_page.css';

const IMG = 'assets/images/message/';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day and adds 1 because getMonth counts from 0: new Date(2026, 0, 5)
 * gives 2026/01/05.
 */
export const formatDay = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

export const MessageSearchPage = GetxWidget<MessageSearchPageProps, MessageSearchPageCtrl>(
  'MessageSearchPage',
  () => new MessageSearchPageCtrl((ctrl) => <SearchView ctrl={ctrl} />),
);

const SearchView = observer(function SearchView({ ctrl }: { ctrl: MessageSearchPageCtrl }) {
  const tr = useTranslations();
  return (
    <main
      className="search-page"
      data-testid="message-search-page"
      onPointerDown={(e) => {
        // A press anywhere outside the input drops its focus. closest also matches when the press
        // lands on a child of the input, so tapping into the text keeps the focus.
        if (!(e.target instanceof Element && e.target.closest('.search-input'))) ctrl.focus.unfocus();
      }}
    >
      <div className="search-top">
        <div className="search-box">
          <img src={`${IMG}serach_ic_serach.webp`} alt="" />
          <SearchInput
            text={ctrl.text}
            focus={ctrl.focus}
            placeholder={tr.message.search_hint}
            onSubmit={() => ctrl.submit()}
            testId="search-input"
          />
        </div>
        <button
          type="button"
          className="search-cancel"
          data-testid="search-cancel"
          onClick={() => ctrl.cancel()}
        >
          {tr.message.cancel}
        </button>
      </div>
      <Body ctrl={ctrl} />
    </main>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: MessageSearchPageCtrl }) {
  const tr = useTranslations();
  // The order of these branches matters. Loading counts only while a keyword is set, so a request
  // still running after Cancel can't cover the filter with a spinner. The filter branch in turn
  // comes before the empty check, since a list without items means "nothing found" only once there
  // is a keyword.
  if (ctrl.keyword !== undefined && ctrl.list.loading)
    return (
      <div className="search-center">
        <Loading />
      </div>
    );
  if (ctrl.keyword === undefined) {
    const range = ctrl.range;
    return (
      <div className="search-filter" data-testid="search-filter">
        <div>{range ? tr.message.search_time_range : tr.message.search_with}</div>
        {range && (
          <div className="search-range" data-testid="search-range">
            {`${formatDay(range.start)} - ${formatDay(range.end)}`}
          </div>
        )}
        <button
          type="button"
          className="search-pill"
          data-testid="search-date"
          onClick={() => void ctrl.pickRange()}
        >
          {range ? tr.message.search_res : tr.message.search_date}
        </button>
      </div>
    );
  }
  if (ctrl.list.items.length === 0)
    return (
      <div className="search-empty" data-testid="search-empty">
        <img src={`${IMG}search_pellu.webp`} alt="" />
        <div>{tr.message.search_empty}</div>
      </div>
    );
  return (
    <div className="search-content">
      <div className="search-header" data-testid="search-total">{`${tr.message.Msg}  ${ctrl.total}`}</div>
      <div
        className="search-list"
        data-testid="search-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The first argument is the largest possible scroll offset, not the content height: 1500
          // px of content in a 600 px box gives 900, which scrollTop reaches at the bottom.
          ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
        }}
      >
        {ctrl.list.items.map((hit, i) => (
          <HitRow key={hit.id} ctrl={ctrl} hit={hit} index={i} />
        ))}
        <div className="search-more">{ctrl.list.loadingMore && <Loading size={20} />}</div>
        <div className="search-note" data-testid="search-note">
          {ctrl.note ?? ''}
        </div>
      </div>
    </div>
  );
});

const HitRow = observer(function HitRow({
  ctrl,
  hit,
  index,
}: {
  ctrl: MessageSearchPageCtrl;
  hit: SearchMessage;
  index: number;
}) {
  // consumeFired is split off because it is no DOM property; the remaining handlers are spread
  // onto the button.
  const { consumeFired, ...press } = useLongPress(() => void ctrl.copy(hit));
  const character = ctrl.widget.character;
  const user = UserService.instance.user;
  // The user may be absent, and a character without an avatar falls back to its cover image. The
  // image tag below then uses || so that an empty string also ends in the default avatar.
  const avatar = hit.fromUser ? user?.avatar : (character.avatar ?? character.coverImg);
  const name = hit.fromUser ? user?.name || 'Me' : character.displayName;
  return (
    <button
      type="button"
      className="search-hit"
      data-testid="search-hit"
      onClick={() => {
        // Releasing a long press can still produce a click. Asking consumeFired first keeps a hold
        // that copied the hit from opening it too.
        if (!consumeFired()) void ctrl.openHit(hit, index);
      }}
      {...press}
    >
      <img className="search-avatar" src={avatar || defaultAvatarUrl()} alt="" />
      <div className="search-hit-body">
        <div className="search-hit-head">
          <span className="search-hit-name">{name}</span>
          <span className="search-hit-day">{formatDay(hit.time)}</span>
        </div>
        <div className="search-hit-text">{renderSearchText(hit.payload)}</div>
      </div>
    </button>
  );
});
