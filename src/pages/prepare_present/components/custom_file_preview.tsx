/*
 * Shows an uploaded image, video or audio file in a square sized from the screen width and the
 * measured height, with a button to switch. The video and audio parts load a player in an effect
 * and promote it to the shown one only once it is ready. Until then the earlier player stays in a
 * ref, which owns it until it is replaced or the component unmounts. Audio times flow from player
 * events into state, and touches on the track flow back as seeks.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocalFileUrl } from '../../../components/local_file_url';
import { VideoSurface } from '../../../components/video_surface';
import { t } from '../../../i18n/t';
import { type AudioPlayer, createAudioPlayer } from '../../../platform/audio_player';
import { mediaFiles } from '../../../platform/media_files';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/video_player';
import { AppConfig } from '../../../service/app_config';
import { setSourceUrlWithAudioScene } from '../../../service/media/audio_scene';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';

/**
 * The preview's side for the available width W (screen − 40) and height H. Where the lower bound
 * passes the upper one (a narrow screen) the upper wins.
 */
export function previewSide(kind: string, width: number, height: number): number {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  // Audio has the higher floor: at width 350 and height 260 it gets 250, where the other kinds
  // fall to the next line and get 260 - 40 = 220.
  if (kind === 'audio' && height < 360) return clamp(height - 40, 250, width);
  // At width 350 this covers heights below 390, so 340 gives 300. From 390 on the full width fits.
  if (height < width + 40) return clamp(height - 40, 200, width);
  return width;
}

/** `_formatDuration`: whole minutes (not wrapped at 60), then seconds: 75 s is "01:15". */
export function _formatDuration(ms: number): string {
  // Part seconds are cut off, not rounded, and a negative time counts as 0. 3,725,000 ms is 3,725
  // s, shown as "62:05".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The seek position, in whole ms, of a touch at `x` on a track `width` wide. */
export function seekPosition(x: number, width: number, durationMs: number): number | undefined {
  // Without a known length or a laid-out track there is nothing to seek to, and a zero width would
  // divide by 0.
  if (durationMs === 0 || width <= 0) return undefined;
  // A touch beyond either end counts as that end. On a 300 px track of 75,000 ms, x = 150 gives
  // 37,500, and x = 400 gives 75,000.
  return Math.trunc((durationMs * Math.min(width, Math.max(0, x))) / width);
}

/** The audio fill's corners: round on the left; on the right only once it is within 6 px of the end. */
export function audioFillRadius(fillWidth: number, trackWidth: number): string {
  return trackWidth - fillWidth <= 6 ? '10px' : '10px 0 0 10px';
}

/** `_initializeVideo`: the first frame, paused at the start; a failure keeps what was shown. */
function VideoPreview({ side, fileUrl, localPath }: { side: number; fileUrl?: string; localPath?: string }) {
  const [player, setPlayer] = useState<VideoPlayer>();
  const [ready, setReady] = useState(false);
  // The player on screen, kept outside state so that the async loader and the unmount cleanup read
  // the latest one and not the one captured when their effect ran.
  const current = useRef<VideoPlayer | undefined>(undefined);
  useEffect(() => {
    if (!localPath && !fileUrl) return;
    // Set by the cleanup. The loader can't be interrupted, so it looks at this flag after its last
    // await.
    let closed = false;
    let release: (() => void) | undefined;
    void (async () => {
      let next: VideoPlayer | undefined;
      try {
        if (localPath) {
          const shown = await mediaFiles().displayUrl(localPath);
          release = () => shown.release();
          next = createVideoPlayer({ kind: 'file', displayUrl: shown.url });
        } else {
          next = createVideoPlayer({ kind: 'network', url: fileUrl ?? '' });
        }
        await next.initialize();
        next.setLooping(false);
        await next.pause();
        await next.seekTo(0);
        // The address changed or the component went away during loading. This player was never
        // shown, so nobody else would dispose of it.
        if (closed) {
          void next.dispose();
          return;
        }
        // The old player is disposed only after the new one has taken its place, so the earlier
        // picture stays up during loading.
        const previous = current.current;
        current.current = next;
        setPlayer(next);
        setReady(true);
        if (previous) void previous.dispose();
      } catch {
        // `next` is still undefined when resolving the local path is what failed.
        if (next) void next.dispose();
        if (!current.current) setReady(false);
      }
    })();
    return () => {
      closed = true;
      release?.();
    };
  }, [localPath, fileUrl]);
  // Separate from the loading effect because its empty dependency list makes the cleanup run at
  // unmount only. A change of address must not dispose of the player still being shown.
  useEffect(
    () => () => {
      void current.current?.dispose();
    },
    [],
  );
  return (
    <div
      className="pp-preview-square"
      style={{ width: side, height: side }}
      data-testid="present-preview-video"
    >
      {ready && player && <VideoSurface element={player.element} className="pp-preview-video" />}
      <button
        type="button"
        className="pp-preview-play glass"
        aria-label="play"
        onClick={() => {
          if (!fileUrl) return;
          MediaViewer.open(fileUrl, {
            type: MediaType.video,
            trackingSource: 'prepare_present_file_preview',
            trackingContext: { has_local_path: !!localPath },
          });
        }}
      >
        <img src="assets/images/prepare_present/image_play_video.webp" alt="" />
      </button>
    </div>
  );
}

/** `_initializeAudio` and the player: a position bar, the times and play or pause. */
function AudioPreview({ side, fileUrl, fileName }: { side: number; fileUrl?: string; fileName?: string }) {
  const [player, setPlayer] = useState<AudioPlayer>();
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const current = useRef<AudioPlayer | undefined>(undefined);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!fileUrl) return;
    let closed = false;
    const next = createAudioPlayer();
    next.setReleaseMode('stop');
    // Subscribed before the source is set, so a duration reported during loading is not missed.
    const offs = [
      next.onDuration((ms) => setDuration(ms)),
      next.onPosition((ms) => setPosition(ms)),
      next.onComplete(() => {
        setPlaying(false);
        // The callback was created when the effect ran and would see the duration of that moment,
        // so it reads the ref. Taking the larger value moves the bar to the end even if the last
        // reported position fell short.
        setPosition((p) => Math.max(p, durationRef.current));
      }),
    ];
    setSourceUrlWithAudioScene(next, fileUrl, 'present_file_preview')
      .then(() => {
        // The cleanup has already disposed of this player, so it must not be promoted.
        if (closed) return;
        current.current?.dispose();
        current.current = next;
        setPlayer(next);
        setPosition(0);
        setPlaying(false);
      })
      .catch(() => {});
    return () => {
      closed = true;
      for (const off of offs) off();
      // Only a player that was never promoted is disposed here, which includes one whose load
      // failed. A promoted one stays until its successor replaces it or the unmount effect below
      // ends it.
      if (current.current !== next) next.dispose();
    };
  }, [fileUrl]);
  const durationRef = useRef(0);
  durationRef.current = duration;
  useEffect(
    () => () => {
      current.current?.dispose();
    },
    [],
  );
  const whole = Math.trunc(duration);
  // Held within 0 and the duration: 80,000 of 75,000 ms shows as 75,000. Before the duration is
  // known both are 0, and the next line avoids 0 / 0.
  const at = Math.min(whole, Math.max(0, Math.trunc(position)));
  const fraction = whole === 0 ? 0 : at / whole;
  // Known from the first drawing on; the fill moves with the position, which redraws.
  const trackWidth = track.current?.clientWidth ?? 0;
  const seek = (clientX: number) => {
    const el = track.current;
    if (!player || !el) return;
    const box = el.getBoundingClientRect();
    const ms = seekPosition(clientX - box.left, box.width, whole);
    // No state is set here; the bar moves once the player reports its new position.
    if (ms !== undefined) player.seek(ms);
  };
  return (
    <div
      className="pp-preview-audio"
      style={{ width: side, minHeight: side }}
      data-testid="present-preview-audio"
    >
      <img className="pp-music-logo" src="assets/images/prepare_present/present_music_logo.webp" alt="" />
      {fileName && <span className="pp-audio-name">{fileName}</span>}
      <div
        className="pp-audio-track"
        ref={track}
        onPointerDown={(e) => seek(e.clientX)}
        onPointerMove={(e) => {
          // Moves without a pressed button are mere hovering and must not seek.
          if (e.buttons > 0) seek(e.clientX);
        }}
      >
        <div className="pp-audio-rail">
          {fraction > 0 && (
            <div
              className="pp-audio-fill"
              style={{
                width: `${fraction * 100}%`,
                borderRadius: audioFillRadius(fraction * trackWidth, trackWidth),
              }}
            />
          )}
        </div>
      </div>
      <div className="pp-audio-times">
        <span>{_formatDuration(at)}</span>
        <span>{_formatDuration(whole)}</span>
      </div>
      <button
        type="button"
        className="pp-audio-play"
        data-testid="present-audio-play"
        onClick={() => {
          // There is no player until the source has been set, so earlier clicks do nothing.
          if (!player) return;
          if (playing) {
            player.pause();
            setPlaying(false);
          } else {
            void player.resume();
            setPlaying(true);
          }
        }}
      >
        <img
          src={playing ? 'assets/images/message/gift_pause.webp' : 'assets/images/message/gift_play.webp'}
          alt=""
        />
      </button>
    </div>
  );
}

function ImagePreview({ side, fileUrl, localPath }: { side: number; fileUrl?: string; localPath?: string }) {
  const local = useLocalFileUrl(localPath || undefined);
  // A local path takes precedence even while its URL is not there yet; the placeholder is drawn
  // then, not the remote file.
  const src = localPath ? local : fileUrl;
  return (
    <div
      className="pp-preview-square"
      style={{ width: side, height: side }}
      data-testid="present-preview-image"
    >
      {src ? (
        <img className="pp-preview-picture" src={src} alt="" />
      ) : (
        <div className="pp-preview-placeholder" />
      )}
    </div>
  );
}

/** `CustomPresentFilePreview`: the uploaded file by its kind, and "Switch". */
export function CustomPresentFilePreview({
  fileType,
  fileUrl,
  fileName,
  localPath,
  onSwitch,
}: {
  fileType: string;
  fileUrl?: string;
  fileName?: string;
  localPath?: string;
  onSwitch: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // The first render uses height 0 and so the smallest side. Measuring in a layout effect corrects
  // this before the browser paints. It runs once, so later changes of the box's height are not
  // followed.
  useLayoutEffect(() => {
    if (box.current) setHeight(box.current.clientHeight);
  }, []);
  const side = previewSide(fileType, AppConfig.instance.getScreenSize().width - 40, height);
  return (
    <div className="pp-preview" ref={box}>
      {fileType === 'image' && <ImagePreview side={side} fileUrl={fileUrl} localPath={localPath} />}
      {fileType === 'video' && <VideoPreview side={side} fileUrl={fileUrl} localPath={localPath} />}
      {fileType === 'audio' && <AudioPreview side={side} fileUrl={fileUrl} fileName={fileName} />}
      <button type="button" className="pp-switch" data-testid="present-switch" onClick={onSwitch}>
        {t.present.kSwitch}
      </button>
    </div>
  );
}
