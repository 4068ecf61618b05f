/*
 * Draws the friends page from its controller's state: a retry, a loader, an empty picture or one
 * sliding row per friend. The controller calls the render function with itself, and taps go back
 * to it for retry and removal or straight on to chat, the moment feed and the level sheet. At most
 * one state shows at a time, picked by the order of the checks in the render function.
 */
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { RelationHeart } from '../../components/relation/relation_heart';
import { openRelationSpec } from '../../components/relation/relation_sheets';
import { SlideDelete } from '../../components/slide_delete';
import { MomentEntryGatedCharacterAvatar } from '../../components/status_avatar/character_status_avatar';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { formatSkeleton } from '../../service/date_format';
import { launchMessagePage } from '../../service/message_launch';
import { MomentEntryService } from '../../service/moment_entry_service';
import type { Contact } from './contact';
import { MyContactsPageCtrl } from './contacts_page_ctrl';
import './contacts.css';

/**
 * The button that calls this stops its click from reaching the page, so an open row has to be
 * closed here.
 */
function openInfo() {
  SlideDelete.close();
  analyticsLog('mycontact_tips_click');
  analyticsLog('popup_intimacy_view');
  void openRelationSpec();
}

/**
 * Removal has two halves: confirmRemove asks and sends the request, answering whether the friend
 * is gone, while removed only takes the row out of the controller's list. The key is the character
 * id, so a row keeps its identity when rows before it disappear.
 */
function row(ctrl: MyContactsPageCtrl, contact: Contact) {
  const i = contact.instimate;
  return (
    <SlideDelete
      key={contact.characterId.toString()}
      exclusive
      confirmDelete={() => ctrl.confirmRemove(contact)}
      onDelete={() => ctrl.removed(contact)}
    >
      {/* A box, not a button: a button may not hold the level badge's button. */}
      <div
        className="contact-row"
        data-testid="contact-row"
        data-character-id={contact.characterId.toString()}
        onClick={() => launchMessagePage(contact.characterId)}
      >
        <MomentEntryGatedCharacterAvatar
          avatarUrl={contact.avatar}
          size={58}
          imageSize={52}
          ringExtent={3}
          hasCoreCapability={MomentEntryService.hasCoreCapability}
          hasNewMoment={contact.hasCharacterNewPostStatus}
          onTap={() => {
            // The id is logged as text, since a bigint cannot be written as JSON; the route below
            // gets the bigint itself.
            analyticsLog('momentvideo2_characterprofileentry_click', {
              character_id: contact.characterId.toString(),
              type: 'home_contact_list',
            });
            void AppNavigator.root.pushNamed('/moment_profile_feed', { arguments: contact.characterId });
          }}
          hitTestBehavior="deferToChild"
          playOnlyWhenTop
        />
        <span className="contact-middle">
          <span className="contact-name">{contact.name}</span>
          <span className="contact-since">
            {t.contacts.beco_frie({ time: formatSkeleton(new Date(contact.friendAddedTime), 'yMd') })}
          </span>
        </span>
        <RelationHeart
          level={i.level}
          stage={i.stage}
          size={30}
          fontSize={11}
          onTap={() => {
            // Unlike the bar's button, the heart passes this friend's own level data to the sheet.
            analyticsLog('mycontact_level_click');
            analyticsLog('popup_intimacy_view');
            void openRelationSpec(i);
          }}
        />
      </div>
    </SlideDelete>
  );
}

function render(ctrl: MyContactsPageCtrl) {
  // A failed first load leaves the list undefined, so the failure is checked before the loader;
  // the other way round the page would show the loader and never the retry. Undefined means not
  // loaded, while an empty array is a real answer and gets the empty picture.
  const list = ctrl.contacts;
  return (
    <main className="contacts-page" data-testid="contacts-page" onClick={() => SlideDelete.close()}>
      <header className="contacts-bar">
        <button
          type="button"
          className="contacts-icon"
          aria-label="Back"
          onClick={() => RouteManager.instance.backOrToHome()}
        >
          <img src="assets/images/common/ic_page_back.webp" alt="" />
        </button>
        <h1>{t.contacts.title}</h1>
        <button
          type="button"
          className="contacts-icon"
          aria-label="Levels"
          data-testid="contacts-info"
          onClick={(e) => {
            // Keeps the click from the page's own handler, which closes the open row; openInfo
            // does that itself.
            e.stopPropagation();
            openInfo();
          }}
        >
          <img src="assets/images/contacts/ic_info.webp" alt="" />
        </button>
      </header>
      {ctrl.failed ? (
        <div className="contacts-center">
          <InlineRetry testId="contacts-retry" onRetry={() => ctrl.retry()} />
        </div>
      ) : list === undefined ? (
        <div className="contacts-center">
          <Loading />
        </div>
      ) : list.length === 0 ? (
        <div className="contacts-center contacts-empty" data-testid="contacts-empty">
          <img src="assets/images/home/empty.webp" alt="" width={160} height={160} />
          <p>{t.chat.empty}</p>
        </div>
      ) : (
        <div className="contacts-list" data-testid="contacts-list">
          {list.map((c) => row(ctrl, c))}
        </div>
      )}
    </main>
  );
}

/** The friends page, route "/contacts". */
export const MyContactsPage = GetxWidget<object, MyContactsPageCtrl>(
  'MyContactsPage',
  () => new MyContactsPageCtrl(render),
);
