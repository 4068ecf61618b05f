/*
 * Draws a character's diary of one day from the state its controller holds. The controller is
 * created with the render function below and calls it back from its build method, so the functions
 * here keep no state of their own. A spinner shows while the day loads, then the diary if there is
 * one, and otherwise the waiting view. Taps go back to the controller, which changes its state and
 * so causes the next draw.
 */
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import { type Message, MessageSendFrom, MessageType } from '../../models/message';
import { UserService } from '../../service/user_service';
import { ImageMessage, SongMessage, VoiceMessage } from '../message/components/media_bubbles';
import { PhonecallMessage } from '../message/components/phonecall_message';
import { TextMessage, UserTextMessage } from '../message/components/text_messages';
import { UserImageMessage } from '../message/components/user_image_message';
import { UserRealCallMessage } from '../message/components/user_real_call_message';
import { type CharacterDiaryArgs, CharacterDiaryPageCtrl } from './character_diary_page_ctrl';
import { DiaryBackground, DiaryDayBar } from './diary_bar';
import './diary.css';
import './character_diary.css';

/**
 * A function, so the texts are looked up at each draw instead of once at import. Their order
 * matches the controller's phase, which runs from 0 to 2.
 */
const PHASES = () => [t.diary.unlocking, t.diary.opening, t.diary.flipping];

/** One quoted message, drawn by the chat's renderer of its side and type; undefined draws nothing. */
function quoted(ctrl: CharacterDiaryPageCtrl, m: Message) {
  // The user's bubbles carry the character's avatar, the character's bubbles the user's.
  const userAvatar = UserService.instance.user?.avatar || defaultAvatarUrl();
  const characterSide = ctrl.characterAvatar;
  if (m.sendFrom === MessageSendFrom.user) {
    if (m.type === MessageType.image)
      return <UserImageMessage message={m} read avatar={characterSide} showAvatar />;
    // With no character given, the quoted call is for show: a tap on it starts no call.
    if (m.type === MessageType.realCall)
      return <UserRealCallMessage message={m} character={undefined} avatar={characterSide} showAvatar />;
    // The remaining user types fall back to a text bubble. Live calls must be caught before this
    // line, or their raw text, such as voice_call, would be drawn as if the user had typed it.
    return <UserTextMessage message={m} read avatar={characterSide} showAvatar />;
  }
  // A sender that is neither the user nor the character draws nothing, and diaryView then drops
  // the row.
  if (m.sendFrom !== MessageSendFrom.character) return undefined;
  switch (m.type) {
    case MessageType.phoneCall:
      return <PhonecallMessage message={m} avatar={userAvatar} />;
    case MessageType.image:
    case MessageType.characterImage:
      return <ImageMessage message={m} avatar={userAvatar} />;
    // The bubble whose id equals the controller's playingVoice is drawn as playing. A tap on that
    // one stops it, and a tap on another switches to it.
    case MessageType.voice:
      return (
        <VoiceMessage
          message={m}
          avatar={userAvatar}
          playing={ctrl.playingVoice === m.id}
          onTap={() => ctrl.toggleVoice(m)}
        />
      );
    // Drawn only when the message carries a song; without one the row is dropped and does not fall
    // through to a text bubble.
    case MessageType.hidden16:
      return m.song ? <SongMessage message={m} avatar={userAvatar} /> : undefined;
    // Named here because the default case would otherwise draw it as text.
    case MessageType.hidden19:
      return undefined;
    default:
      return <TextMessage message={m} avatar={userAvatar} />;
  }
}

/**
 * Progress is a fraction from 0 to 0.9, so 0.05 becomes a width of 5%. The phase is counted modulo
 * 3 by the controller, so the lookup in PHASES stays inside the list.
 */
function waitingView(ctrl: CharacterDiaryPageCtrl) {
  return (
    <div className="char-diary-wait" data-testid="diary-waiting">
      <img src="assets/images/diary/pellu_head2.webp" alt="" width={160} height={120} />
      <div className="char-diary-bar">
        <div
          className="char-diary-bar-fill"
          data-testid="diary-progress"
          style={{ width: `${ctrl.progress * 100}%` }}
        />
      </div>
      <p>{PHASES()[ctrl.phase]}</p>
    </div>
  );
}

function diaryView(ctrl: CharacterDiaryPageCtrl) {
  const diary = ctrl.diary;
  if (!diary) return null;
  // The bubbles are built before the markup so that those drawn as nothing can be removed first.
  // If none remain, the message box is left out instead of showing empty. The message stays beside
  // its bubble because its clientId is the key.
  const rows = diary.messageList.map((m) => ({ m, row: quoted(ctrl, m) })).filter((r) => r.row !== undefined);
  return (
    <div className="char-diary-scroll">
      <div className="char-diary-box" data-testid="character-diary">
        <img className="my-diary-head" src="assets/images/diary/pellu_head.webp" alt="" />
        <p className="char-diary-text">{diary.content}</p>
        {rows.length > 0 && (
          <div className="char-diary-messages" data-testid="diary-messages">
            {rows.map(({ m, row }) => (
              <div key={m.clientId} className="char-diary-message">
                {row}
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={{ height: 120 }} />
    </div>
  );
}

/**
 * Loading is tested before the diary, so the spinner wins while a day is being read. Once loading
 * ends, having no diary is what selects the waiting view. The send button needs both a diary and a
 * finished load.
 */
function render(ctrl: CharacterDiaryPageCtrl) {
  return (
    <main className="diary-sub-page" data-testid="character-diary-page">
      <DiaryBackground background={ctrl.background} />
      <DiaryDayBar
        onBack={() => RouteManager.instance.backOrToHome()}
        picker={{
          date: ctrl.selectedDate,
          firstDate: ctrl.firstDate,
          // The picker's date follows selectedDate, which pickDate changes only after its checks,
          // so a refused day leaves the bar on the old one.
          onChanged: (d) => void ctrl.pickDate(d),
        }}
      />
      <div className="diary-body">
        {ctrl.loading ? (
          <div className="diary-center">
            <Loading />
          </div>
        ) : ctrl.diary ? (
          diaryView(ctrl)
        ) : (
          waitingView(ctrl)
        )}
      </div>
      {ctrl.diary && !ctrl.loading && (
        <button
          type="button"
          className="char-diary-send"
          data-testid="diary-send-message"
          onClick={() => ctrl.sendMessage()}
        >
          {t.diary.let_them_known}
        </button>
      )}
    </main>
  );
}

const CharacterDiaryPageView = GetxWidget<CharacterDiaryArgs, CharacterDiaryPageCtrl>(
  'CharacterDiaryPage',
  () => new CharacterDiaryPageCtrl(render),
);

/** A character's diary of a day. */
export function CharacterDiaryPage(props: CharacterDiaryArgs) {
  return <CharacterDiaryPageView {...props} />;
}
