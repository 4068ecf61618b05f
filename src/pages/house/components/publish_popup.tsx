/*
 * Offers the kinds of content a user can create for a character and starts the flow of the one
 * picked. The sheet closes with a PublishItem, and open then runs the matching editor with the
 * character's data. For a moment, schedule or diary it waits for the saved item and asks the house
 * to refresh at that item's source; a flow that gives nothing back causes no refresh. AddTip is
 * the button that starts all this.
 */
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { AppNavigator } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { MomentCreationType, MomentShootInitialArgs } from '../../../models/moment_shoot_initial_args';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { HeartHousePageCtrl } from '../../../service/house_port';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { openMomentShootNamed } from '../../../service/moment_shoot_flow';
import { openCalendarAddEditPopup } from '../../calendar/open_calendar';
import { openMyDiaryPage } from '../../diary/open_my_diary';
import './house_popups.css';

/**
 * The first value is 0 and so falsy: a picked item has to be compared, as the switch below does,
 * and not tested for truth.
 */
export enum PublishItem {
  moment = 0,
  calendar = 1,
  diary = 2,
  messageBoard = 3,
}

export const MESSAGE_BOARD_EDIT_ROUTE = '/message_board_edit';

function PublishSheet({ character, core }: { character: CalendarCharacter; core: boolean }) {
  const close = usePopupClose<PublishItem>();
  // Each entry holds the item, its picture, its label and the click log it sends. The moment entry
  // is present with the core capability alone, and comes first then.
  const items: [PublishItem, string, string, () => void][] = [
    ...(core
      ? ([
          [
            PublishItem.moment,
            'assets/images/house/pub_moment.webp',
            t.house.moments,
            () => analyticsLog('us1_main_pub_panel_moments_click'),
          ],
        ] as [PublishItem, string, string, () => void][])
      : []),
    [
      PublishItem.calendar,
      'assets/images/house/pub_cal.webp',
      t.cal.title,
      () => analyticsLog('us1_main_pub_panel_schedule_click'),
    ],
    [
      PublishItem.diary,
      'assets/images/house/pub_diary.webp',
      t.house.diary,
      () => analyticsLog('us1_main_pub_panel_diary_click'),
    ],
    [
      PublishItem.messageBoard,
      'assets/images/house/message_board_entry.webp',
      t.message_board.title,
      () => analyticsLog('mb_entry_click', { character_id: character.id }),
    ],
  ];
  return (
    <div className="house-sheet" data-testid="house-publish">
      <button type="button" className="house-sheet-close" onClick={() => close()}>
        <img src="assets/images/house/ic_p_close.webp" alt="close" width={24} height={24} />
      </button>
      <h3>{t.house.post}</h3>
      <div className="house-publish-row">
        {items.map(([item, picture, label, log]) => (
          <button
            key={item}
            type="button"
            className="house-publish-item"
            onClick={() => {
              // The log goes out with the tap itself, before the answer lets open go on to the
              // chosen editor.
              log();
              close(item);
            }}
          >
            <img src={picture} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const PublishPopup = {
  /** Starts a moment, schedule, diary or board for the character; the house then shows it. */
  async open(character: CalendarCharacter): Promise<void> {
    // Counts the sheet being offered, whether or not anything is picked.
    analyticsLog('mb_entry_expose', { character_id: character.id });
    // Waits until the sheet has closed, so the editor opens after it and not on top of it.
    const item = await ZPopup.open<PublishItem>(
      <PublishSheet character={character} core={MomentEntryService.hasCoreCapability} />,
    );
    // An empty avatar string falls back to the default picture too, because of the ||.
    const avatar = character.avatar || defaultAvatarUrl();
    switch (item) {
      case PublishItem.moment: {
        // The character is preset but not locked, so the moment may end up with another one than
        // the house is showing.
        const shot = await openMomentShootNamed({
          arguments: new MomentShootInitialArgs({
            characterId: character.id,
            characterName: character.name,
            characterAvatar: avatar,
            lockCharacter: false,
            creationType: MomentCreationType.user,
            targetLocalDate: '',
            hideCharacterSelector: false,
          }),
        });
        if (shot) {
          // Takes the character from the finished shot and not from the argument, so the house
          // switches to the one the moment was made for before it looks for the source.
          await HeartHousePageCtrl.tryRefresh({
            sourceId: shot.sourceId,
            sourceType: shot.sourceType,
            switchToCharacterId: shot.characterId,
          });
        }
        return;
      }
      case PublishItem.calendar: {
        // The editor is opened for the current day; a falsy result, as when nothing was saved,
        // leaves the house as it is.
        const saved = await openCalendarAddEditPopup(character, new Date());
        if (saved)
          await HeartHousePageCtrl.tryRefresh({
            sourceId: saved.id,
            sourceType: saved.heartbeatNookSourceType,
          });
        return;
      }
      case PublishItem.diary: {
        const today = new Date();
        // One Date is passed for both arguments, so the two cannot fall on different days around
        // midnight.
        const diary = await openMyDiaryPage(today, today);
        if (diary)
          await HeartHousePageCtrl.tryRefresh({ sourceId: diary.sourceId, sourceType: diary.sourceType });
        return;
      }
      // Hands over plain values under the names below and asks for no refresh from here, unlike
      // the three cases above.
      case PublishItem.messageBoard:
        await AppNavigator.root.pushNamed(MESSAGE_BOARD_EDIT_ROUTE, {
          arguments: { character_id: character.id, character_name: character.name, character_avatar: avatar },
        });
        return;
      // A dismissed sheet gives undefined and ends here without opening anything.
      default:
        return;
    }
  },
};

/** The floating add button of the house. */
export function AddTip({ character }: { character: CalendarCharacter }) {
  return (
    <button
      type="button"
      className="house-add-tip"
      data-testid="house-add"
      onClick={() => {
        analyticsLog('us1_main_publish_btn_click');
        // Not awaited: the click handler returns at once while the sheet and the editor go on.
        void PublishPopup.open(character);
      }}
    >
      <img src="assets/images/calendar/float_add.webp" alt="add" />
    </button>
  );
}
