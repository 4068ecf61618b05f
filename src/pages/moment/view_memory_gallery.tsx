/*
 * Lists the user's moments as a feed of cards under a bar with a character filter and shortcuts.
 * The feed body lays out the list and calls back for each card and for the empty state; this code
 * supplies what is special to the gallery, namely the card header, the filter and the actions.
 * Cards and bar share one controller, which holds the chosen character, the live generation states
 * and a map from moment id to media element. Persona and capability flags come from app-wide
 * services.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { MomentFeedItem } from '../../models/moment_feed';
import { MomentEntryService } from '../../service/moment_entry_service';
import { MomentPersonaStatusService } from '../../service/moment_persona_status_service';
import { SessionUser } from '../../service/session_user';
import { MomentFeedCard } from './components/moment_feed_card';
import { MomentGenerationStatusButton } from './components/moment_generation_status_button';
import {
  MemoryGalleryPageCtrl as Ctrl,
  type MemoryGalleryPageCtrl,
  type MemoryGalleryProps,
} from './memory_gallery_ctrl';
import { MomentFeedBody } from './moment_feed_body';
import './view_memory_gallery.css';

/**
 * An observer for each card, so a change in what one card reads can redraw it without redrawing
 * the bar.
 */
const Card = observer(function Card({
  ctrl,
  item,
  light,
}: {
  ctrl: MemoryGalleryPageCtrl;
  item: MomentFeedItem;
  light: boolean;
}) {
  // Worked out per moment, since the gallery may mix several characters. The card and the status
  // button get the same value, so both act for the same character.
  const characterId = ctrl.cardCharacterId(item);
  // May be missing: the second avatar is then left out and the "to" text gets an empty name. A
  // receiver without a picture also loses the avatar but keeps the name. The creator, by contrast,
  // always gets a picture, because || replaces an empty address with the default one.
  const receiver = item.receiver;
  return (
    <MomentFeedCard
      item={item}
      light={light}
      characterId={characterId}
      canDelete={ctrl.canDelete(item)}
      onDelete={() => void ctrl.deleteItem(item)}
      onOpen={() => void ctrl.openFeedDetail(item)}
      onComments={() => ctrl.onCommentTap(item)}
      mediaRef={(el) => {
        // The map follows the DOM: an element is stored under its moment's id when it mounts, and
        // a null call removes the entry. Without the removal the map would keep elements that have
        // left the page, along with the memory they hold.
        if (el) ctrl.mediaBoxes.set(item.id, el);
        else ctrl.mediaBoxes.delete(item.id);
      }}
      header={
        <>
          <button
            type="button"
            className="memory-gallery-avatars"
            aria-label="Profile"
            onClick={() => ctrl.onAvatarTap(item)}
          >
            <img className="memory-gallery-creator" src={item.creator.avatar || defaultAvatarUrl()} alt="" />
            {receiver && receiver.avatar !== '' && (
              <img className="memory-gallery-receiver" src={receiver.avatar} alt="" />
            )}
          </button>
          <span className="memory-gallery-to">{t.house.to({ n: receiver?.name ?? '' })}</span>
          {ctrl.showsChip(item) && (
            <MomentGenerationStatusButton
              item={item}
              liveGeneration={() => ctrl.poller.live.get(item.id)}
              characterId={characterId}
            />
          )}
        </>
      }
    />
  );
});

/**
 * Two places in the bar react to services and not to the feed: the calendar needs the daily video
 * capability, and the red dot of the persona button needs the persona to be unavailable. When the
 * persona button is hidden, an empty span takes its place among the actions.
 */
const TopBar = observer(function TopBar({ ctrl }: { ctrl: MemoryGalleryPageCtrl }) {
  // Used only when selectedCharacterId is not 0n, the value that stands for all characters. Ids
  // are bigint, so the literal needs its n: a strict comparison with a plain 0 would be false
  // every time. If an id is set but no character is found for it, the default avatar appears with
  // an empty alt text.
  const selected = ctrl.selectedCharacter;
  return (
    <div className="memory-gallery-bar">
      <button type="button" className="memory-gallery-back" aria-label="Back" onClick={ctrl.back}>
        <img src="assets/images/moment/moment_back_24.webp" alt="" />
      </button>
      <button
        type="button"
        className="memory-gallery-filter"
        data-testid="memory-gallery-filter"
        aria-label="Filter"
        onClick={() => void ctrl.openGallerySelector()}
      >
        <img
          className="memory-gallery-filter-avatar"
          src={SessionUser.instance.user?.avatar || defaultAvatarUrl()}
          alt=""
        />
        <span>{t.house.to({ n: '' })}</span>
        {ctrl.selectedCharacterId === 0n ? (
          <span className="memory-gallery-all" data-testid="memory-gallery-all">
            All
          </span>
        ) : (
          <img
            className="memory-gallery-filter-avatar"
            data-testid="memory-gallery-selected"
            src={selected?.avatar || defaultAvatarUrl()}
            alt={selected?.name ?? ''}
          />
        )}
      </button>
      <div className="memory-gallery-actions">
        {MomentEntryService.hasDailyVideoCapability && (
          <button
            type="button"
            className="memory-gallery-action"
            aria-label="Weekly video"
            onClick={() => void ctrl.onCalendarTap()}
          >
            <img src="assets/images/moment/moment_calendar.webp" alt="" />
          </button>
        )}
        {ctrl.hidesPersonaButton ? (
          <span className="memory-gallery-action" />
        ) : (
          <button
            type="button"
            className="memory-gallery-action"
            aria-label="Persona"
            onClick={() => void ctrl.onPersonaTap()}
          >
            <img src="assets/images/house/nook_figure_black.webp" alt="" />
            {MomentPersonaStatusService.isUnavailable && (
              <span className="memory-gallery-dot" data-testid="memory-gallery-persona-dot" />
            )}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The same controller goes to the body and to each card, so opening, deleting and filtering act on
 * one shared list. The light flag is decided by the body and only passed through to the card here.
 */
const MemoryGalleryScreen = observer(function MemoryGalleryScreen({ ctrl }: { ctrl: MemoryGalleryPageCtrl }) {
  return (
    <main className="memory-gallery" data-testid="memory-gallery">
      <TopBar ctrl={ctrl} />
      <MomentFeedBody
        ctrl={ctrl}
        page="memory-gallery"
        empty={
          <>
            <img src="assets/images/present_list/present_list_empty.webp" alt="" />
            <span>{t.moment.empty_gallery}</span>
            <button type="button" className="memory-gallery-shoot" onClick={() => void ctrl.onShootNowTap()}>
              {t.moment.shoot_now}
            </button>
          </>
        }
        renderCard={(item, light) => <Card ctrl={ctrl} item={item} light={light} />}
      />
    </main>
  );
});

/**
 * Ctrl is the value import of the class that the type argument names in full; new needs the value,
 * the type argument only the type.
 */
const MemoryGalleryView = GetxWidget<MemoryGalleryProps, MemoryGalleryPageCtrl>(
  'MemoryGalleryPage',
  () => new Ctrl((ctrl) => <MemoryGalleryScreen ctrl={ctrl} />),
);

/** The route "/moment_memory_gallery": the user's moments with one character or all. */
export function MemoryGalleryPage(args: { initialCharacterId?: bigint }) {
  // Hands the controller its route as a prop, as a class cannot call the hook. Without
  // initialCharacterId the args add no character, and the starting choice is left to the
  // controller.
  const route = useCurrentRoute();
  return <MemoryGalleryView {...args} route={route} />;
}
