/*
 * Fills the shared MomentFeedBody with the cards of a character's feed. The body calls renderCard
 * with an item and a light flag, and Card turns them into a MomentFeedCard whose delete and open
 * actions go back to the controller. Cards also record their media elements in the controller's
 * mediaBoxes map, keyed by item id.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { t } from '../../i18n/t';
import type { MomentFeedItem } from '../../models/moment_feed';
import { MomentFeedCard } from './components/moment_feed_card';
import { MomentGenerationStatusButton } from './components/moment_generation_status_button';
import { MomentFeedBody } from './moment_feed_body';
import {
  ProfileFeedPageCtrl as Ctrl,
  type ProfileFeedPageCtrl,
  type ProfileFeedProps,
} from './profile_feed_ctrl';
import './view_profile_feed.css';

/**
 * Shown when the creator's avatar is missing or an empty string, since the fallback uses || and
 * not ??.
 */
const DEFAULT_FIGURE = 'assets/images/moment/moment_default_figure.webp';

const Card = observer(function Card({
  ctrl,
  item,
  light,
}: {
  ctrl: ProfileFeedPageCtrl;
  item: MomentFeedItem;
  light: boolean;
}) {
  // The status button gets the live generation as a function, so the poller's map is read when the
  // button calls it, not while this card renders.
  const showsChip = ctrl.showsChip(item);
  // Shared by the card and its comments action, so both lead to the same detail page.
  const open = () => void ctrl.openDetail(item);
  return (
    <MomentFeedCard
      item={item}
      light={light}
      characterId={ctrl.characterId}
      canDelete={ctrl.canDelete(item)}
      onDelete={() => void ctrl.deleteItem(item)}
      onOpen={open}
      onComments={open}
      mediaRef={(el) => {
        // React passes null when the element goes away. Deleting the entry then keeps elements of
        // unmounted cards out of the map.
        if (el) ctrl.mediaBoxes.set(item.id, el);
        else ctrl.mediaBoxes.delete(item.id);
      }}
      header={
        <>
          <img className="profile-feed-avatar" src={item.creator.avatar || DEFAULT_FIGURE} alt="" />
          <span className="profile-feed-name">{item.creator.name}</span>
          {showsChip && (
            <MomentGenerationStatusButton
              item={item}
              liveGeneration={() => ctrl.poller.live.get(item.id)}
              characterId={ctrl.characterId}
            />
          )}
        </>
      }
    />
  );
});

const ProfileFeedScreen = observer(function ProfileFeedScreen({ ctrl }: { ctrl: ProfileFeedPageCtrl }) {
  return (
    <main className="profile-feed" data-testid="profile-feed">
      <div className="profile-feed-bar">
        <button type="button" className="profile-feed-back" aria-label="Back" onClick={ctrl.back}>
          <img src="assets/images/moment/moment_back_24.webp" alt="" />
        </button>
        <span className="profile-feed-title">{ctrl.title}</span>
      </div>
      <MomentFeedBody
        ctrl={ctrl}
        page="profile-feed"
        empty={
          <>
            <img src="assets/images/present_list/present_list_empty.webp" alt="" />
            <span>{t.moment.no_moments_yet_label}</span>
          </>
        }
        renderCard={(item, light) => <Card ctrl={ctrl} item={item} light={light} />}
      />
    </main>
  );
});

/** The route "/moment_profile_feed": a character's own moments. */
export const ProfileFeedPage = GetxWidget<ProfileFeedProps, ProfileFeedPageCtrl>(
  'ProfileFeedPage',
  () => new Ctrl((ctrl) => <ProfileFeedScreen ctrl={ctrl} />),
);
