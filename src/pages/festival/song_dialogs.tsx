/*
 * Draws the two full-screen song players on top of `GiftSongCtrl`, which holds the player, the
 * progress and the drag state. Each `build` lays out the letter or avatar, the titles, a progress
 * bar and the play button, and sends presses back to the base controller's methods. The bars turn
 * pointer positions into places along their own width, and the controller turns those into a share
 * of the song. Sizes derive from the screen width. The `open` functions at the end show each
 * player through `showGiftDialog`.
 */
import type { PointerEvent, ReactNode } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { handFontStack, loadHandFonts } from '../../components/hand_font';
import { t } from '../../i18n/t';
import type { FestivalGift } from '../../models/festival_gift_thumb';
import { AppConfig } from '../../service/app_config';
import { AnimateTree, type AnimateTreeKey } from './animate_tree';
import { showGiftDialog } from './gift_dialog_route';
import './festival.css';
import './festival_dialogs.css';
import { type GiftDialogProps, GiftSongCtrl, MUSIC_DIALOG_STYLE, SONG_DIALOG_STYLE } from './gift_song_ctrl';
import { MUSIC_BAR_LEFT, musicBarDragX, musicBarSeekSeconds, songBarDragX } from './song_times';

/**
 * A screen 388 wide is small, one of 389 is not. Small screens get smaller letter text and a turn
 * button nearer the corner.
 */
const SMALL_SCREEN = 389;
/**
 * Read anew on each call, so every build and drag handler setup works with the current width.
 */
const screenWidth = () => AppConfig.instance.getScreenSize().width;
const isSmall = () => screenWidth() < SMALL_SCREEN;

/** Follows one pointer from its press to its release on the element that took it. */
function pointerDrag(handlers: {
  down?: (x: number) => void;
  move: (x: number) => void;
  up: (x: number) => void;
}) {
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // The music bar seeks on any press that reaches it. Without this, pressing its thumb would
      // also bubble up and seek before the drag has moved.
      e.stopPropagation();
      // Capture keeps the moves coming to the thumb when the finger slides off it. The optional
      // call lets the press go on where the DOM lacks this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      handlers.down?.(e.clientX);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      // Without a captured pointer this is a mouse merely passing over the thumb, which must not
      // move anything.
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) handlers.move(e.clientX);
    },
    // Needs no capture check, because `endDrag` returns at once when no drag was started.
    onPointerUp: (e: PointerEvent<HTMLElement>) => handlers.up(e.clientX),
  };
}

/** The festive player: dark red, snowfall, the tree, and the letter or the avatar in its square. */
export class MusicDialogCtrl extends GiftSongCtrl {
  /**
   * Handed to `AnimateTree` in `build` so that `turn` can restart the tree. While `current` is
   * unset, the restart does nothing.
   */
  readonly treeKey: AnimateTreeKey = {};

  constructor() {
    super(MUSIC_DIALOG_STYLE);
  }

  override onInit(widget: GiftDialogProps): void {
    // The base starts the song's load and the timer that turns to the letter after two seconds;
    // leaving this call out would leave the dialog silent.
    super.onInit(widget);
    void loadHandFonts();
  }

  private turn(): void {
    // `flipView` returns true only on the way to the avatar, so turning to the letter leaves the
    // tree alone. The base's timer sets `viewIndex` directly and does not pass through here.
    if (this.flipView()) void this.treeKey.current?.start();
  }

  /** The music bar: a tap seeks, the thumb drags; both only once the song has loaded. */
  _ctrlWidget(): ReactNode {
    // Equals `side - 4` in `build`, the width of the row of times below, so the two must change
    // together. A screen of 390 gives 338.
    const w = screenWidth() - 48 - 4;
    // During a drag the bar follows the finger, not `progress`, which position events keep
    // rewriting. Otherwise it is at least 1 wide; `|| 1` also catches NaN, which `Math.max` would
    // pass on. With w 338 and progress 0.5 it is 169, and the 34 wide thumb starts at 152 to be
    // centred on that end.
    const played = this.dragging ? this.dragX : Math.max(w * this.progress || 1, 1);
    // The same `w` converts the pointer's position and is given to `endDrag`, which divides by it.
    // Two different widths would land the song in the wrong place.
    const thumb = pointerDrag({
      down: (x) => this.startDrag(musicBarDragX(x, w)),
      move: (x) => this.moveDrag(musicBarDragX(x, w)),
      up: (x) => this.endDrag(musicBarDragX(x, w), w),
    });
    // The thumb is an image, so `draggable={false}` is needed to stop the browser's own image drag
    // from taking over the pointer.
    return (
      <div
        className="music-bar"
        data-testid="music-bar"
        style={{ marginLeft: MUSIC_BAR_LEFT, width: w }}
        onPointerDown={(e) => {
          // `seekSeconds` has no check of its own, and `totalSeconds` is still 0 before the load.
          // The tap leaves `progress` untouched; the bar moves with the next position event.
          if (this.loaded) this.seekSeconds(musicBarSeekSeconds(e.clientX, w, this.totalSeconds));
        }}
      >
        <div className="music-bar-track" />
        <div className="music-bar-played" style={{ width: played }} />
        <img
          className="music-bar-thumb"
          data-testid="music-bar-thumb"
          src="assets/images/christmas/music_pb.webp"
          alt=""
          width={34}
          height={34}
          style={{ left: played - 17 }}
          draggable={false}
          {...thumb}
        />
      </div>
    );
  }

  build(): ReactNode {
    const { avatar, gift, close } = this.widget;
    const small = isSmall();
    // Side of the square holding the letter and the avatar, 24 less than the screen on either
    // side.
    const side = screenWidth() - 48;
    // Letter and avatar are both rendered all the time and `viewIndex` only swaps their opacity.
    // The arrow, drawn after them, turns by 180 degrees while the letter shows.
    return (
      <div className="music-dialog" data-testid="music-dialog">
        <div className="music-dialog-snow" />
        <img
          className="music-dialog-holly"
          src="assets/images/christmas/music_deco2.webp"
          alt=""
          width={100}
        />
        <div className="music-dialog-content">
          <div className="music-dialog-badge">
            <img src="assets/images/christmas/music_deco3.webp" alt="" width={14} height={14} />
            {t.app.title}
          </div>
          <button
            type="button"
            className="gift-dialog-back"
            aria-label="back"
            data-testid="gift-dialog-back"
            onClick={close}
          >
            <img src="assets/images/christmas/ic_back2.webp" alt="" width={24} height={24} />
          </button>
          <AnimateTree text={t.act_ch.tu_on_s({ cn: gift.fromName ?? '' })} treeKey={this.treeKey} />
          <div className="gift-media-square" style={{ width: side, height: side }}>
            <div
              className="gift-media-letter music-letter"
              data-testid="gift-letter-view"
              style={{
                opacity: this.viewIndex === 0 ? 1 : 0,
                fontSize: small ? 12 : 14,
                fontFamily: handFontStack(gift.textLocale),
              }}
            >
              <div className="gift-media-letter-text">{gift.text ?? ''}</div>
            </div>
            <div
              className="gift-media-avatar"
              data-testid="gift-avatar-view"
              style={{ opacity: this.viewIndex === 1 ? 1 : 0 }}
            >
              <img src={avatar} alt="" />
            </div>
            <button
              type="button"
              className="gift-media-arrow"
              data-testid="gift-media-arrow"
              aria-label="turn"
              style={{
                right: small ? 12 : 20,
                bottom: small ? 12 : 20,
                transform: `rotate(${this.viewIndex === 0 ? 180 : 0}deg)`,
              }}
              onClick={() => this.turn()}
            >
              <img src="assets/images/christmas/ic_down.webp" alt="" width={32} height={32} />
            </button>
          </div>
          <div className="music-title" style={{ fontSize: small ? 18 : 20 }} data-testid="gift-song-title">
            {gift.songTitle ?? ''}
          </div>
          <div className="music-cover" style={{ fontSize: small ? 10 : 12 }}>
            {`${t.act_ch.c_by} ${gift.fromName ?? ''}`}
          </div>
          {this._ctrlWidget()}
          <div className="music-times" style={{ marginLeft: MUSIC_BAR_LEFT, width: side - 4 }}>
            <span data-testid="gift-song-position">{this.positionText}</span>
            <span data-testid="gift-song-total">{this.totalText}</span>
          </div>
          <button type="button" className="gift-play" data-testid="gift-play" onClick={() => this._toggle()}>
            <img
              src={`assets/images/christmas/music_${this.playing ? 'pause' : 'play'}.webp`}
              alt={this.playing ? 'pause' : 'play'}
              width={57}
              height={57}
            />
          </button>
        </div>
      </div>
    );
  }
}

/** The light player of the chat's gift cards. */
export class FestivalGiftSongDialogCtrl extends GiftSongCtrl {
  constructor() {
    // This style subscribes to positions only after the length is known, and lets the thumb be
    // dragged before that.
    super(SONG_DIALOG_STYLE);
  }

  override onInit(widget: GiftDialogProps): void {
    super.onInit(widget);
    // The same test as `hasLetter` in `build`: the hand fonts serve only the letter, so a gift
    // without text does not load them.
    if (widget.gift.text !== undefined) void loadHandFonts();
  }

  /** The song bar: no tap to seek; the thumb drags at any time. */
  _playProgress(): ReactNode {
    // The row of times in `build` repeats this width so that its ends line up with the bar.
    const a = screenWidth() - 40;
    // As on the music bar, a running drag wins over `progress`, but here the played part may be 0
    // wide.
    const played = this.dragging ? this.dragX : this.progress * a;
    // Taking 20 off, half of the 40 left out of `a`, turns a screen position into a distance along
    // the bar: x 195 on a screen of 390 is 175 of 350, the middle.
    const drag = pointerDrag({
      down: (x) => this.startDrag(songBarDragX(x - 20, a)),
      move: (x) => this.moveDrag(songBarDragX(x - 20, a)),
      up: (x) => this.endDrag(songBarDragX(x - 20, a), a),
    });
    // The played part gets round right corners only within 6 of the bar's end, from 344 on when
    // `a` is 350. Before that its right edge stays square under the thumb.
    return (
      <div className="song-bar" data-testid="song-bar" style={{ width: a }}>
        <div
          className="song-bar-played"
          style={{ width: played, borderRadius: played >= a - 6 ? 4 : '4px 0 0 4px' }}
        />
        <div
          className="song-bar-thumb"
          data-testid="song-bar-thumb"
          style={{ left: played - 11 }}
          {...drag}
        />
      </div>
    );
  }

  build(): ReactNode {
    const { avatar, gift, close } = this.widget;
    const small = isSmall();
    const side = screenWidth() - 46;
    // Only an undefined text counts as no letter; an empty string still gives the square with its
    // turn button.
    const hasLetter = gift.text !== undefined;
    // Without a letter there is nothing to turn, so a picture stands in for the square. It is 0.7
    // of `side` wide but at most 260: a screen of 390 gives 344 and a width of 240.8. Its top
    // margin follows the screen height, for example 700 * 0.1 - 60 = 10 on a small screen. The
    // turn button calls `flipView` directly, as this player has no tree to restart.
    return (
      <div className="song-dialog" data-testid="song-dialog">
        <button
          type="button"
          className="gift-dialog-back"
          aria-label="back"
          data-testid="gift-dialog-back"
          onClick={close}
        >
          <img src="assets/images/common/ic_page_back.webp" alt="" width={24} height={24} />
        </button>
        {hasLetter ? (
          <div className="gift-media-square song-square" style={{ width: side, height: side }}>
            <div
              className="gift-media-letter song-letter"
              data-testid="gift-letter-view"
              style={{
                opacity: this.viewIndex === 0 ? 1 : 0,
                fontSize: small ? 12 : 14,
                fontFamily: handFontStack(gift.textLocale),
              }}
            >
              <div className="gift-media-letter-text">{gift.text}</div>
            </div>
            <div
              className="gift-media-avatar song-avatar"
              data-testid="gift-avatar-view"
              style={{ opacity: this.viewIndex === 1 ? 1 : 0 }}
            >
              <img src={avatar} alt="" />
            </div>
            <button
              type="button"
              className="gift-media-arrow"
              data-testid="gift-media-arrow"
              aria-label="turn"
              style={{
                right: small ? 12 : 20,
                bottom: small ? 12 : 20,
                transform: `rotate(${this.viewIndex === 0 ? 180 : 0}deg)`,
              }}
              onClick={() => this.flipView()}
            >
              <img src="assets/images/christmas/ic_down.webp" alt="" width={32} height={32} />
            </button>
          </div>
        ) : (
          <div className="song-no-letter" style={{ height: side }}>
            <img
              src="assets/images/message/gift_music.webp"
              alt=""
              data-testid="gift-music-image"
              width={Math.min(side * 0.7, 260)}
              style={{
                marginTop: AppConfig.instance.getScreenSize().height * (small ? 0.1 : 0.1871921182266) - 60,
              }}
            />
          </div>
        )}
        <div className="song-title" data-testid="gift-song-title">
          {gift.songTitle ?? ''}
        </div>
        <div className="song-from">
          <span className="song-from-avatar">
            <img className="festival-avatar" src={avatar} alt="" width={31} height={31} />
            <img
              className="song-from-frame"
              src="assets/images/message/gift_avatar.webp"
              alt=""
              width={39}
              height={39}
            />
          </span>
          <span>{gift.fromName ?? ''}</span>
        </div>
        {this._playProgress()}
        <div className="song-times" style={{ width: screenWidth() - 40 }}>
          <span data-testid="gift-song-position">{this.positionText}</span>
          <span data-testid="gift-song-total">{this.totalText}</span>
        </div>
        <button type="button" className="gift-play" data-testid="gift-play" onClick={() => this._toggle()}>
          <img
            src={`assets/images/message/gift_${this.playing ? 'pause' : 'play'}.webp`}
            alt={this.playing ? 'pause' : 'play'}
            width={58}
            height={58}
          />
        </button>
      </div>
    );
  }
}

/**
 * The controller is passed as a factory because constructing one already creates its audio player.
 */
const MusicView = GetxWidget<GiftDialogProps, MusicDialogCtrl>('MusicDialog', () => new MusicDialogCtrl());
const SongView = GetxWidget<GiftDialogProps, FestivalGiftSongDialogCtrl>(
  'FestivalGiftSongDialog',
  () => new FestivalGiftSongDialogCtrl(),
);

export const MusicDialog = {
  open(avatar: string, gift: FestivalGift): Promise<void> {
    // The `close` supplied here becomes the back button's handler, and the returned promise is the
    // one the on-demand wrapper of the same name awaits.
    return showGiftDialog((close) => <MusicView avatar={avatar} gift={gift} close={close} />);
  },
};

/**
 * Takes the same arguments as `MusicDialog`, so a caller picks the look of the player just by the
 * object it opens.
 */
export const FestivalGiftSongDialog = {
  open(avatar: string, gift: FestivalGift): Promise<void> {
    return showGiftDialog((close) => <SongView avatar={avatar} gift={gift} close={close} />);
  },
};
