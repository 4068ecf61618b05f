/*
 * Draws one entry of the chat list and sends each gesture on it to its own target: the row opens
 * the chat, the avatar the moment feed, the heart the intimacy sheet, and a slide the removal.
 * Removal takes two steps, a confirmation that works under the row's own scope and then onRemoved,
 * through which the parent drops the entry. The row keeps no state of its own and, as a MobX
 * observer, redraws when observable values it read change.
 */
import { observer } from 'mobx-react-lite';
import { useOwnScope } from '../../../../components/navigator/navigator_view';
import { RelationHeart } from '../../../../components/relation/relation_heart';
import { openRelationSpec } from '../../../../components/relation/relation_sheets';
import { SlideDelete } from '../../../../components/slide_delete';
import { MomentEntryGatedCharacterAvatar } from '../../../../components/status_avatar/character_status_avatar';
import { AppNavigator } from '../../../../core/navigator';
import { useTranslations } from '../../../../i18n/t';
import { defaultAvatarUrl } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { launchMessagePage } from '../../../../service/message_launch';
import { MomentEntryService } from '../../../../service/moment_entry_service';
import { _getDisplay, _getTime } from '../chat_display';
import type { ChatCharacter } from '../model';
import { RemoveCharacterConfirm } from './remove_character_confirm';

export interface ChatRowProps {
  /**
   * The row reads this object directly and hands the same object back through onRemoved, so the
   * parent can find the entry by identity.
   */
  entry: ChatCharacter;
  /** The chat tab is the current tab. */
  active: boolean;
  /** Takes the entry off the list after the service removed it. */
  onRemoved: (entry: ChatCharacter) => void;
}

function openMomentProfileFeed(entry: ChatCharacter): void {
  // The id goes to analytics as text, since a bigint has no JSON form, but the route below gets
  // the bigint itself and so loses no digits.
  analyticsLog('momentvideo2_characterprofileentry_click', {
    character_id: entry.characterId.toString(),
    type: 'chat_tab_list',
  });
  void AppNavigator.root.pushNamed('/moment_profile_feed', { arguments: entry.characterId });
}

/** One chat: avatar with its moment ring, name and level, latest message, time and unread badge. */
export const ChatRow = observer(function ChatRow({ entry, active, onRemoved }: ChatRowProps) {
  const t = useTranslations();
  // The row's own: its work ends when it leaves the list or its tab leaves the screen.
  const owner = useOwnScope();
  // These are read during render, which is what lets the observer track those of them that are
  // observable.
  const { lastMessage, unreadCount, intimacy } = entry;
  // The picture falls back from avatar to cover image to the default. The end column appears when
  // there is a last message or something unread: 3 unread without a message gives a badge of 3 and
  // no time, while a message with 0 unread gives the time and an empty badge without the "unread"
  // class. The number is not capped.
  return (
    <SlideDelete
      exclusive
      confirmDelete={() => {
        // Logged when the confirmation is asked for, so the event also counts deletions that the
        // user then cancels.
        analyticsLog('chatlist_delete_view');
        // The row's owner is passed along so that the removal's work is bound to this row and not
        // to the whole page.
        return RemoveCharacterConfirm.open(entry, owner);
      }}
      onDelete={() => onRemoved(entry)}
    >
      {/* A box, not a button: a button may not hold the level badge's button. */}
      <div
        className="chat-row"
        data-testid="chat-row"
        data-character-id={entry.characterId.toString()}
        onClick={() => launchMessagePage(entry.characterId, { displayName: entry.displayName })}
      >
        <MomentEntryGatedCharacterAvatar
          avatarUrl={entry.avatar ?? entry.coverImg ?? defaultAvatarUrl()}
          size={58}
          imageSize={52}
          ringExtent={3}
          hasCoreCapability={MomentEntryService.hasCoreCapability}
          hasNewMoment={entry.hasCharacterNewPostStatus}
          onTap={() => openMomentProfileFeed(entry)}
          hitTestBehavior="opaque"
          playOnlyWhenTop={active}
        />
        <div className="chat-row-middle">
          <div className="chat-row-title">
            <span className="chat-row-name">{entry.displayName}</span>
            <RelationHeart
              level={intimacy.level}
              stage={intimacy.stage}
              notLit={intimacy.notLit}
              size={30}
              fontSize={11}
              onTap={() => {
                analyticsLog('popup_intimacy_view');
                // The sheet's promise is deliberately not awaited, as nothing here depends on when
                // it closes.
                void openRelationSpec(intimacy);
              }}
            />
          </div>
          {lastMessage && <div className="chat-row-summary">{_getDisplay(lastMessage, t)}</div>}
        </div>
        {(lastMessage !== undefined || unreadCount > 0) && (
          <div className="chat-row-end">
            {lastMessage && <span className="chat-row-time">{_getTime(lastMessage.createTime)}</span>}
            <span
              className={`chat-row-badge${unreadCount >= 1 ? ' unread' : ''}`}
              data-testid="chat-row-badge"
            >
              {unreadCount >= 1 ? unreadCount : ''}
            </span>
          </div>
        )}
      </div>
    </SlideDelete>
  );
});
