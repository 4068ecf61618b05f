/*
 * Draws the gift, moment video and calendar rows of a chat and carries out what a tap on them
 * does. A gift tap runs through one shared path that finds or loads the gift and plays the
 * unwrapping, after which the gift's type picks the viewer or dialog. A video tap measures the
 * card, zooms an overlay from that rectangle and opens the player when the zoom completes. A
 * calendar card first shows the event copy at hand, then the loaded one, and after a saved edit it
 * reloads the event before redrawing. The calendar record on the message is shared state: loads
 * write to it and the card reads the result back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Loading } from '../../../components/loading';
import { useOwner } from '../../../components/navigator/navigator_view';
import { ZTheme } from '../../../components/theme/z_theme';
import { type Rect, VideoOpenOverlay } from '../../../components/video_open_overlay';
import { blockingStep } from '../../../core/blocking_step';
import { logger } from '../../../core/logger';
import type { Owner } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t, useTranslations } from '../../../i18n/t';
import {
  CalendarCharacter,
  type CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventTypeExt,
} from '../../../models/calendar_event';
import { type Character, defaultAvatarUrl } from '../../../models/character';
import {
  type FestivalGift,
  FestivalGiftPackageType,
  FestivalGiftType,
} from '../../../models/festival_gift_thumb';
import type { Message } from '../../../models/message';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { formatPattern } from '../../../service/date_format';
import { loadGift } from '../../../service/festival_gift_api';
import { UserService } from '../../../service/user_service';
import { findCalendarListPage } from '../../../service/ws/calendar_list_port';
import { openCalendarAddEditPopup } from '../../calendar/open_calendar';
import {
  FestivalGiftLetterDialog,
  FestivalGiftOpenPackageDialog,
  FestivalGiftSongDialog,
  MusicDialog,
} from '../../festival/open_festival_gift';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';
import { type IncomingBubbleProps, MessageTime, useBubbleLongPress } from './bubbles';
import { IncomingMessageRow } from './media_bubbles';
import { calendarParticipants, eventTypeText, loadCalendarEvent } from './messages/calendar_load';
import { isHttpAddress } from './messages/util';
import './cards.css';
import '../../../components/line_clamp.css';

/** The colour word of a gift picture. */
export function giftPackageAssetName(type: FestivalGiftPackageType | undefined): string {
  // Blue and yellow are the only types with a word of their own; any other value, undefined
  // included, ends in 'pink'.
  if (type === FestivalGiftPackageType.blue) return 'blue';
  if (type === FestivalGiftPackageType.yellow) return 'yellow';
  return 'pink';
}

/**
 * A message with a present asks for the christmas name and one without asks for undefined; neither
 * is blue or yellow, so both come out as gift_pink.webp.
 */
const giftPicture = (m: Message) =>
  `assets/images/message/gift_${giftPackageAssetName(m.present ? FestivalGiftPackageType.christmas : undefined)}.webp`;

/**
 * Uses `||` rather than `??`, so an empty avatar falls back to the default picture just as a
 * missing user does. The user is read at each call, never kept.
 */
const signedInAvatar = () => UserService.instance.user?.avatar || defaultAvatarUrl();

/** The character's gift without a present. */
export function GiftMessage({ message, avatar }: { message: Message; avatar: string }) {
  return (
    <IncomingMessageRow avatar={avatar} message={message}>
      <button
        type="button"
        className="card-gift"
        data-testid="gift-card"
        onClick={() => {
          // With no present there is nothing to unwrap, so a tap ends here: it is counted and
          // answered with the same toast that unwrapMessageGift shows for a missing present.
          analyticsLog('message_gift_click');
          Toast.showError('something wrong');
        }}
      >
        <img src={giftPicture(message)} alt="" width={90} height={90} />
      </button>
    </IncomingMessageRow>
  );
}

/**
 * The message's gift, loaded (under the loading toast) when it is not yet and unwrapped with the
 * package animation; none, after an error toast, when there is none to open.
 */
async function unwrapMessageGift(message: Message, owner: Owner): Promise<FestivalGift | undefined> {
  // Counted before any check, so taps that end in an error toast are in the figures too.
  analyticsLog('message_gift_click');
  const present = message.present;
  if (!present) {
    Toast.showError('something wrong');
    return undefined;
  }
  let gift = present.gift;
  if (!gift) {
    // The result is taken from the call itself, so the steps below do not depend on the present
    // having been filled in by the load.
    gift = await blockingStep(owner, () => loadGift(present, owner));
  }
  // Reached when the load ended without a gift. The differing toast text tells this case from the
  // missing present above.
  if (!gift) {
    Toast.showError('something wrong2');
    return undefined;
  }
  // Awaited so that the caller shows the content only after the package dialog has finished. The
  // christmas package is used whatever the gift's own type.
  await FestivalGiftOpenPackageDialog.open(FestivalGiftPackageType.christmas);
  return gift;
}

/** Unwraps the user's gift and shows what it holds. */
export async function openUserGift(message: Message, owner: Owner): Promise<void> {
  const gift = await unwrapMessageGift(message, owner);
  if (!gift) return;
  const media = gift.mediaUrl;
  // Types without a case, christmasSong among them, end after the unwrapping with nothing further
  // shown; that one has its player in openChristmasGift.
  switch (gift.type) {
    case FestivalGiftType.mv:
      // A media address that is not http opens nothing and shows no message. The viewer is not
      // awaited, so this function can finish while the video is still open.
      if (isHttpAddress(media))
        MediaViewer.open(media, {
          type: MediaType.video,
          trackingSource: 'message_gift_mv',
          trackingContext: { message_id: message.id, gift_id: gift.id, package_type: 'christmas' },
        });
      return;
    case FestivalGiftType.song:
      // The song dialog gets the user's own avatar here, where openChristmasGift passes on the
      // avatar of the character.
      await FestivalGiftSongDialog.open(signedInAvatar(), gift);
      return;
    case FestivalGiftType.photo:
      if (isHttpAddress(media)) MediaViewer.open(media, { type: MediaType.image });
      return;
    default:
      return;
  }
}

/** Unwraps a character's festival gift into its song player or its letter. */
export async function openChristmasGift(message: Message, avatar: string, owner: Owner): Promise<void> {
  const gift = await unwrapMessageGift(message, owner);
  if (!gift) return;
  // The letter is the fallback: every type other than christmasSong is opened as one.
  if (gift.type === FestivalGiftType.christmasSong) await MusicDialog.open(avatar, gift);
  else await FestivalGiftLetterDialog.open(avatar, gift);
}

/** A character's festival gift. */
export function ChristmasGiftMessage({ message, avatar }: { message: Message; avatar: string }) {
  // Taken while rendering because hooks cannot be called from a click handler; the handler below
  // closes over it.
  const owner = useOwner();
  return (
    <IncomingMessageRow avatar={avatar} message={message}>
      <button
        type="button"
        className="card-gift"
        data-testid="christmas-gift-card"
        onClick={() => void openChristmasGift(message, avatar, owner)}
      >
        <img src="assets/images/christmas/gift.webp" alt="" width={90} height={90} />
      </button>
    </IncomingMessageRow>
  );
}

/** The user's gift. */
export const UserGiftMessage = observer(function UserGiftMessage({
  message,
  read,
  showAvatar,
}: {
  message: Message;
  read: boolean;
  /**
   * Also decides the spacing: true draws the avatar and keeps 32 px of right padding beside the
   * gift, false removes both.
   */
  showAvatar: boolean;
}) {
  const owner = useOwner();
  return (
    <div className="bubble-user-row card-user-gift-row">
      <MessageTime time={message.createDate} read={read} alignEnd />
      <div style={{ width: 6, flex: 'none' }} />
      <div className="bubble-user-column" style={{ paddingRight: showAvatar ? 32 : 0 }}>
        <button
          type="button"
          className="card-gift"
          data-testid="user-gift-card"
          onClick={() => void openUserGift(message, owner)}
        >
          <img src={giftPicture(message)} alt="" width={90} height={90} />
        </button>
        {showAvatar && <img className="bubble-user-avatar" src={signedInAvatar()} alt="" />}
      </div>
    </div>
  );
});

/**
 * 5999 minutes and 59 seconds, the longest length shown: 5999 * 60 + 59 = 359,999.
 */
const MAX_SECONDS = 359_999;
/**
 * Two digits are a minimum, not a limit, so 7 becomes "07" while 5999 minutes stay "5999".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a length, rounded to the second and held under 6000 minutes. */
export function formatDurationMs(ms: number): string {
  // Rounds the magnitude and then puts the sign back, so halves move away from zero. 59,500 ms
  // gives 60 seconds and so "01:00", never "00:60", because minutes are split off after the
  // rounding.
  const rounded = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
  // NaN and both infinities become 0 and show "00:00"; an infinite length is not held at the
  // maximum. Negative lengths also end at 0, while 400,000,000 ms is cut from 400,000 to 359,999
  // seconds and shows "5999:59".
  const seconds = Math.max(0, Math.min(MAX_SECONDS, Number.isFinite(rounded) ? rounded : 0));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

function openMomentVideo(message: Message): void {
  const video = message.momentVideo;
  // A message without a video, or with an address that is not http, leaves the tap without effect.
  if (!video || !isHttpAddress(video.url)) return;
  // Held in a constant so that the callbacks report the character known at opening time. They are
  // added only when the id is defined, so neither event can be sent without one.
  const characterId = message.characterId;
  MediaViewer.open(video.url, {
    type: MediaType.video,
    shouldLoadWithFirstFrame: true,
    firstFrameUrl: isHttpAddress(video.coverUrl) ? video.coverUrl : undefined,
    autoPlay: true,
    showShare: true,
    characterIdForShare: characterId,
    introDurationMs: video.introDurationMs,
    trackingSource: 'message_moment_video',
    trackingContext: { message_id: message.id, duration_ms: video.durationMs },
    ...(characterId === undefined
      ? {}
      : {
          onOpenCallback: () =>
            analyticsLog('momentvideo1_botforuservideoplayerpage_view', { character_id: characterId }),
          shareBtnClickCallback: () =>
            analyticsLog('momentvideo1_botforuservideoplayerpage_sharebtn_click', {
              character_id: characterId,
            }),
        }),
  });
}

/** The video the character made for the user; a tap zooms it from the card into the viewer. */
export function MomentVideoMessage({ message, avatar, onLongPress }: IncomingBubbleProps) {
  // Carries the long-press handlers together with the card's ref. Spreading it on the card below
  // is what makes the ref usable for the view check and for measuring the zoom's start.
  const press = useBubbleLongPress(message, onLongPress);
  // The card's rectangle in viewport coordinates while the zoom runs; undefined means no overlay
  // is mounted.
  const [zoom, setZoom] = useState<Rect | undefined>(undefined);
  // A ref rather than state, so setting it causes no render. It limits the view event to one per
  // mounted card, even when the effect runs again.
  const viewed = useRef(false);
  const shown = message.momentVideo !== undefined;
  useEffect(() => {
    if (!shown || viewed.current) return;
    // The log waits for a timer turn, and the cleanup cancels it if the card goes away first. A
    // card mounted and removed at once is therefore not counted as viewed, and a repeated effect
    // run does not count it twice.
    const timer = setTimeout(() => {
      if (press.ref.current?.isConnected && !viewed.current) {
        viewed.current = true;
        analyticsLog('momentvideo1_chatflow_momentvideocover_view');
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, press.ref]);
  // This return has to stay below the hooks: React needs the same hooks on each render, and the
  // video may be absent on one and present on the next.
  const video = message.momentVideo;
  if (!video) return null;
  const label = formatDurationMs(video.durationMs);
  const cover = isHttpAddress(video.coverUrl) ? video.coverUrl : '';
  const open = () => {
    analyticsLog('momentvideo1_chatflow_momentvideocover_click');
    const r = press.ref.current?.getBoundingClientRect();
    // A card that is gone or has no size gives the zoom no rectangle to start from, so the player
    // opens straight away.
    if (!r || r.width === 0 || r.height === 0) openMomentVideo(message);
    else setZoom({ left: r.left, top: r.top, width: r.width, height: r.height });
  };
  return (
    <IncomingMessageRow
      avatar={avatar}
      message={message}
      below={
        zoom &&
        createPortal(
          <VideoOpenOverlay
            fromRect={zoom}
            toRect={{ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }}
            coverUrl={cover}
            label={label}
            onCompleted={() => {
              // Removes the overlay from the body; left set, it would stay mounted there as long
              // as the card does. The player opens only now, at the end of the zoom.
              setZoom(undefined);
              openMomentVideo(message);
            }}
          />,
          document.body,
        )
      }
    >
      <div
        {...press}
        data-tap
        className="card-moment-video bubble-pressable"
        data-testid="moment-video-card"
        onClick={open}
      >
        {cover && <img className="card-moment-cover" src={cover} alt="" draggable={false} />}
        <img className="card-moment-play" src="assets/images/message/ic_media_play.webp" alt="" />
        <span className="card-moment-length">{label}</span>
      </div>
    </IncomingMessageRow>
  );
}

/** The date and clock of one end of an event, in the card's formats. */
export function calendarLine(event: CalendarEvent, end: boolean): { date: string; clock: string } {
  // Each end is decided separately: an event with a start but no end shows an exact first line and
  // a fuzzy second one. The hh pattern is the 12-hour clock, so 14:05 is written with 02:05.
  const time = end ? event.end : event.start;
  if (time) return { date: formatPattern(time, 'yyyy/MM/dd'), clock: formatPattern(time, 'hh:mm a') };
  // There is one fuzzy date for both ends, so two fuzzy lines read alike. The day type replaces
  // the clock with the all-day text even when the date is missing; other types show just the 'a'
  // part of the date.
  const fuzzy = event.fuzzyDate;
  return {
    date: fuzzy ? formatPattern(fuzzy, 'yyyy/MM/dd') : '',
    clock:
      event.fuzzyType === CalendarEventFuzzyType.day
        ? t.present.all_day
        : fuzzy
          ? formatPattern(fuzzy, 'a')
          : '',
  };
}

/**
 * The small extra mark needs both a 'fuzzy' origin and a fuzzy type; it does not depend on whether
 * this end has an exact time.
 */
function CalendarLine({ event, end }: { event: CalendarEvent; end: boolean }) {
  const tr = useTranslations();
  const { date, clock } = calendarLine(event, end);
  return (
    <div className="card-cal-line">
      <div className="card-cal-line-head">
        <img
          src={`assets/images/calendar/${end ? 'message_te' : 'message_ts'}.webp`}
          alt=""
          width={14}
          height={14}
        />
        <span>{end ? tr.cal.end_time : tr.cal.start_time}</span>
        {event.from === 'fuzzy' && event.fuzzyType && (
          <img src="assets/images/calendar/message_ta.webp" alt="" width={12} height={12} />
        )}
      </div>
      <div className="card-cal-when" data-testid={end ? 'cal-end' : 'cal-start'}>
        <span>{date}</span>
        <span className="card-cal-bar" />
        <span>{clock}</span>
      </div>
    </div>
  );
}

/**
 * Works in a fixed order: load if needed, log, stop on a deleted event, edit, reload, redraw,
 * refresh the list. `show` hands the new event back to the card, which decides whether it can
 * still take it.
 */
async function tapCalendar(
  message: Message,
  character: Character | undefined,
  avatar: string,
  owner: Owner,
  show: (e: CalendarEvent) => void,
): Promise<void> {
  const info = message.calendar;
  if (!info) return;
  // The return value is ignored, since the outcome is read from `info` afterwards.
  if (info.needsLoad) {
    await blockingStep(owner, () => loadCalendarEvent(info, { owner }));
  }
  // Falls back to the copy that came with the message, so the click can be logged even when
  // loading brought nothing.
  const shown = info.loadedEvent ?? info.event;
  analyticsLog('message_calendar_click', {
    eventType: eventTypeText(shown),
    eventFrom: shown.from,
    eventDeleted: info.eventDeleted,
  });
  // Tested after the load so that a deletion noted during it counts, and before the editor so that
  // a deleted event is never opened there.
  if (info.eventDeleted) {
    Toast.showError(t.cal.event_b_d);
    return;
  }
  // Only a loaded event may be edited; the message's own copy is never handed to the editor.
  // Without one, without a character, or when it is not editable, the tap ends silently.
  const loaded = info.loadedEvent;
  if (!loaded || !character || !loaded.isEditable) return;
  const saved = await openCalendarAddEditPopup(
    new CalendarCharacter(character.id, character.displayName, avatar),
    loaded.start ?? loaded.fuzzyDate ?? new Date(),
    { event: loaded },
  );
  // The popup can stay open for long, so the owner may have closed meanwhile; then nothing is
  // reloaded or redrawn. A popup closed without saving ends here as well.
  if (!saved || !owner.isOpen()) return;
  // Forced because an event is already loaded at this point and the edit has made it out of date.
  await loadCalendarEvent(info, { force: true, owner });
  if (!owner.isOpen()) return;
  show(info.loadedEvent ?? info.event);
  // Comes last and keeps its errors to the log, so trouble in finding or refreshing the list
  // cannot undo the card's update or reject the tap's promise.
  try {
    await findCalendarListPage().refresh();
  } catch (e) {
    logger.e(`calendar list refresh failed: ${e}`);
  }
}

/** A calendar event the character put into the shared calendar; kept current while shown. */
export const CalendarMessage = observer(function CalendarMessage({
  message,
  character,
  avatar,
}: {
  message: Message;
  /**
   * May be missing: the card is still drawn, but a tap then stops short of the editor.
   */
  character: Character | undefined;
  avatar: string;
}) {
  const info = message.calendar;
  const owner = useOwner();
  // Starts with an event loaded earlier, so a card that is mounted again shows it at once instead
  // of the spinner.
  const [event, setEvent] = useState<CalendarEvent | undefined>(info?.loadedEvent);
  // Guards the state against answers that arrive after unmounting, from the first load as well as
  // from a tap.
  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per card
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect once more on the
    // same ref; without this line it would stay false and loaded events would be dropped.
    mounted.current = true;
    if (!info) return;
    const first = info.loadedEvent ?? info.event;
    analyticsLog('message_calendar_view', { eventType: eventTypeText(first), eventFrom: first.from });
    if (!info.loadedEvent) {
      // Shows the message's own copy during the load. If the load yields nothing, that copy
      // remains on the card.
      setEvent(info.event);
      void loadCalendarEvent(info, { owner }).then((loaded) => {
        if (loaded && mounted.current) setEvent(loaded);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);
  const dark = ZTheme.instance.isDarkMode;
  const user = UserService.instance.user;
  return (
    <IncomingMessageRow avatar={avatar} message={message} expand>
      <button
        type="button"
        className="card-cal"
        data-testid="calendar-card"
        onClick={() =>
          void tapCalendar(message, character, avatar, owner, (e) => {
            if (mounted.current) setEvent(e);
          })
        }
      >
        {event ? (
          <CalendarBody
            event={event}
            dark={dark}
            userAvatar={user?.avatar || defaultAvatarUrl()}
            avatar={avatar}
          />
        ) : (
          <div className="card-cal-loading">
            <Loading size={20} />
          </div>
        )}
      </button>
    </IncomingMessageRow>
  );
});

function CalendarBody({
  event,
  dark,
  userAvatar,
  avatar,
}: {
  event: CalendarEvent;
  dark: boolean;
  userAvatar: string;
  avatar: string;
}) {
  // The first entry is a colour that gets "4D" appended as its alpha, so it must be a six-digit
  // hex colour: '#112233' becomes '#1122334D', 77/255 or about 30% opaque. The third entry picks
  // the background picture.
  const [bg, , order] = CalendarEventTypeExt.color(event.type);
  // The title and its bar take a colour that depends on dark mode; the card's background colour
  // does not, and only its picture changes, through the "_n" suffix.
  const [, theme] = CalendarEventTypeExt.getThemeColor(event.type, dark);
  const who = calendarParticipants(event.type);
  // The order matters, as each face is placed 15 px right of the one before: the user at 0 and the
  // character at 15, or the character at 0 when alone. Each name occurs at most once, which keeps
  // the React keys unique.
  const faces = [
    ...(who.user ? [['user', userAvatar]] : []),
    ...(who.character ? [['character', avatar]] : []),
  ];
  return (
    <div className="card-cal-body" style={{ backgroundColor: `${bg}4D` }}>
      <img
        className="card-cal-bg"
        src={`assets/images/calendar/message_bg${order}${dark ? '_n' : ''}.webp`}
        alt=""
      />
      <div className="card-cal-content">
        <div className="card-cal-title-box">
          <span className="card-cal-title-bar" style={{ background: theme }} />
          <span className="card-cal-title line-clamp-2" style={{ color: theme }} data-testid="cal-title">
            {event.title}
          </span>
          <span className="card-cal-faces" data-testid="cal-faces" data-count={faces.length}>
            {faces.map(([who, src], i) => (
              <img key={who} src={src} alt="" data-who={who} style={{ left: i * 15 }} />
            ))}
          </span>
        </div>
        <div style={{ height: 12 }} />
        <CalendarLine event={event} end={false} />
        <div style={{ height: 4 }} />
        <CalendarLine event={event} end />
      </div>
      <img className="card-cal-heart" src="assets/images/calendar/message_heart.webp" alt="" />
    </div>
  );
}
