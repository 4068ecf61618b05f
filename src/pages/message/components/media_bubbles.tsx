/*
 * Draws the character's media messages: pictures, voice messages, songs, and recommended music or
 * videos. They share one row component that puts the time beside the bubble and optional content
 * below it. Remote pictures are drawn only after their address passes the http(s) check; otherwise
 * a placeholder or nothing takes their place. The components keep no message state: they read the
 * message and hand taps and long presses on to the parent, the media viewer, the share sheet or
 * the outside-address service.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ShareSheets } from '../../../components/share/share_launch';
import { useTranslations } from '../../../i18n/t';
import type { Translations as Catalogue } from '../../../i18n/translations';
import { type Message, MessageType } from '../../../models/message';
import { MediaType } from '../../../pages/other/media_viewer/media_viewer_util';
import { openOutsideAddress } from '../../../service/outside_address';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import {
  type IncomingBubbleProps,
  IncomingMessageShell,
  type LongPressAction,
  MessageTime,
  useBubbleLongPress,
} from './bubbles';
import { isHttpAddress, renderPeriod } from './messages/util';
import './media_bubbles.css';
import '../../../components/line_clamp.css';

/**
 * Each entry needs a matching logo_ text in the translations and a logo_ picture among the assets,
 * because both names are built from it.
 */
const MEDIA_SOURCES = ['bilibili', 'youtube', 'spotify', 'qq_music', 'netease_music'] as const;
type MediaSource = (typeof MEDIA_SOURCES)[number];
/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string. A true result narrows the argument to a listed source.
 */
const isMediaSource = (s: string): s is MediaSource => (MEDIA_SOURCES as readonly string[]).includes(s);

/** The label of a media source in the current language; unlisted sources read "Unknown". */
export function getSource(tr: Catalogue, source: string): string {
  // This check must come first, since the key below exists only for listed sources: "spotify"
  // reads logo_spotify.
  if (!isMediaSource(source)) return 'Unknown';
  return tr.message[`logo_${source}`];
}

/** The logo picture of a media source. */
export const sourceLogo = (source: string) => `assets/images/message/logo_${source}.webp`;

/** An incoming bubble or card with the message time beside it, and what goes under the row. */
export function IncomingMessageRow({
  avatar,
  message,
  expand = false,
  onUpload,
  below,
  children,
}: {
  avatar: string;
  message: Message;
  expand?: boolean;
  /**
   * Passed straight to the time element; in these components only the song card supplies it.
   */
  onUpload?: () => void;
  below?: ReactNode;
  children: ReactNode;
}) {
  // The bubble and the time share one row, kept apart by a 6-pixel spacer that cannot shrink. The
  // extra content follows that row inside the same shell, so a transcript sits under the bubble
  // and does not push the time aside.
  return (
    <IncomingMessageShell avatar={avatar} message={message} expand={expand}>
      <div className="bubble-row">
        {children}
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} onUpload={onUpload} />
      </div>
      {below}
    </IncomingMessageShell>
  );
}

/** A picture of the character (also a lone custom emoji); a tap opens it full screen. */
export function ImageMessage({
  message,
  avatar,
  imageUrl,
  imageWidth = 160,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  imageUrl?: string;
  /**
   * Applies to a real picture only; the empty box keeps its fixed 160 by 50 size whatever width is
   * passed.
   */
  imageWidth?: number;
  onLongPress?: LongPressAction;
}) {
  const press = useBubbleLongPress(message, onLongPress);
  // An empty imageUrl falls back to the message text as well, which "??" would not do.
  const url = imageUrl || message.text;
  return (
    <IncomingMessageRow avatar={avatar} message={message}>
      <div
        {...press}
        data-tap
        className="bubble-media bubble-pressable"
        data-testid="image-bubble"
        onClick={() => {
          // The same check decides what is drawn below, so tapping the empty box opens nothing.
          if (isHttpAddress(url)) MediaViewer.open(url, { type: MediaType.image, downloadable: true });
        }}
      >
        {isHttpAddress(url) ? (
          <img className="bubble-image" src={url} alt="" width={imageWidth} draggable={false} />
        ) : (
          <div className="bubble-image-empty" style={{ width: 160, height: 50 }} />
        )}
      </div>
    </IncomingMessageRow>
  );
}

/** A voice message with its length and play state, and its transcript below. */
export function VoiceMessage({
  message,
  avatar,
  playing,
  onTap,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  /**
   * The parent owns the play state: this component picks the icon from it and reports taps, but
   * starts and stops nothing itself.
   */
  playing: boolean;
  onTap: () => void;
  onLongPress?: LongPressAction;
}) {
  // The bubble and its transcript are separate elements, so each gets its own press handlers for
  // the same message. Both hooks run even without a transcript, because React needs the same hook
  // calls on every render.
  const voice = useBubbleLongPress(message, onLongPress);
  const transcript = useBubbleLongPress(message, onLongPress);
  return (
    <IncomingMessageRow
      avatar={avatar}
      message={message}
      below={
        message.voiceText ? (
          <div {...transcript} className="bubble-voice-text bubble-pressable" data-testid="voice-text">
            {message.voiceText}
          </div>
        ) : null
      }
    >
      <div
        {...voice}
        data-tap
        className="bubble-voice bubble-pressable"
        data-testid="voice-bubble"
        data-playing={playing}
        onClick={onTap}
      >
        {!message.refer && <span className="bubble-tail-left" />}
        <img
          src={playing ? 'assets/images/message/voice-play.webp' : 'assets/images/message/voice.webp'}
          alt=""
          width={20}
          height={20}
        />
        <span className="bubble-voice-length">{renderPeriod(message.duration)}</span>
      </div>
    </IncomingMessageRow>
  );
}

/** The song card of the diary pages; only its upload button acts. */
export function SongMessage({ message, avatar }: { message: Message; avatar: string }) {
  const tr = useTranslations();
  const song = message.song;
  // A message without song data draws nothing at all, not even the avatar row.
  if (!song) return null;
  return (
    <IncomingMessageRow
      avatar={avatar}
      message={message}
      onUpload={() => void ShareSheets.song(song.songId, song)}
    >
      <div className="bubble-song" data-testid="song-card">
        <div className="bubble-song-cover">
          {isHttpAddress(song.characterAvatar) && <img src={song.characterAvatar} alt="" />}
          <img
            className="bubble-song-play"
            src="assets/images/ic/ic_play.webp"
            alt=""
            width={50}
            height={50}
          />
        </div>
        <div className="bubble-song-info">
          <div className="bubble-song-title line-clamp-2">{song.songTitle}</div>
          <div className="bubble-song-artist">{tr.message.song_artist({ user: song.author, ch: '' })}</div>
          <div className="bubble-song-app">
            <img src="assets/images/message/song_logo.webp" alt="" width={14} height={14} />
            <span>ZENOZENO</span>
          </div>
        </div>
      </div>
    </IncomingMessageRow>
  );
}

function MediaCover({ url, className }: { url: string; className: string }) {
  // The placeholder keeps the caller's class, so styles set for the cover also reach the empty
  // one.
  return isHttpAddress(url) ? (
    <img className={className} src={url} alt="" draggable={false} />
  ) : (
    <div className={`${className} bubble-cover-empty`} data-testid="cover-empty">
      <img src="assets/images/message/song_logo.webp" alt="" width={28} height={28} />
    </div>
  );
}

/** A recommended song or video; a tap opens its address outside the app. */
export const RecommendMediaMessage = observer(function RecommendMediaMessage({
  message,
  avatar,
  onLongPress,
}: IncomingBubbleProps) {
  const tr = useTranslations();
  const press = useBubbleLongPress(message, onLongPress);
  const isVideo = message.type === MessageType.video;
  // The type decides which part supplies the address and the source. A video message that carries
  // only music therefore ends at the null check and draws nothing.
  const media = isVideo ? message.video : message.music;
  // This return has to stay below the hooks, or their number would change between renders.
  if (!media) return null;
  return (
    <IncomingMessageRow avatar={avatar} message={message}>
      <div
        {...press}
        data-tap
        className="bubble-recommend-media bubble-pressable"
        data-testid={isVideo ? 'video-card' : 'music-card'}
        onClick={() => {
          // Without an address the card is still drawn, but a tap does nothing.
          if (media.redirectUrl) void openOutsideAddress(media.redirectUrl);
        }}
      >
        {message.video ? (
          <>
            <div className="bubble-video-cover">
              <MediaCover url={message.video.coverUrl} className="bubble-video-cover-img" />
              <img className="bubble-video-play" src="assets/images/message/ic_media_play.webp" alt="" />
            </div>
            <div className="bubble-media-title">{message.video.title}</div>
          </>
        ) : message.music ? (
          <>
            <div className="bubble-music-disc">
              <MediaCover url={message.music.coverUrl} className="bubble-music-cover" />
              {isHttpAddress(message.music.coverUrl) && <span className="bubble-music-dot" />}
            </div>
            <div className="bubble-media-title bubble-centred">{message.music.songName}</div>
            <div className="bubble-media-artist">{message.music.artist}</div>
          </>
        ) : null}
        <div className="bubble-media-footer">
          {isMediaSource(media.source) && (
            <img src={sourceLogo(media.source)} alt="" width={14} height={14} />
          )}
          <span data-testid="media-source">{getSource(tr, media.source)}</span>
          <img src="assets/images/message/ic_media_open.webp" alt="" width={10} height={10} />
        </div>
      </div>
    </IncomingMessageRow>
  );
});
