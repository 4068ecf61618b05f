/*
 * Lays a board of sample widgets over the whole window, rendered through a React root of its own,
 * with fixed values passed to each widget. The tap and delete callbacks given to the widgets do
 * nothing, and the delete confirmation resolves to false. The video card is the one piece here
 * that keeps state: a tap measures the button, the measured rectangle mounts the overlay, and
 * completion takes the overlay away and raises a count shown beside the card.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PinkGlassButton } from './pink_glass_button';
import { SlideDelete } from './slide_delete';
import { DotTipBubble, DotTipDirection, StrokeText } from './small_widgets';
import { MomentEntryGatedCharacterAvatar } from './status_avatar/character_status_avatar';
import { type Rect, VideoOpenOverlay } from './video_open_overlay';

/** A video card that opens through the growing transition. */
function VideoCard({ coverUrl }: { coverUrl: string }) {
  // Doubles as the open flag: undefined means no overlay is mounted. The rectangle is taken at the
  // tap, in window coordinates like the overlay's target, so a card that has moved since the last
  // opening still starts from its present place.
  const [from, setFrom] = useState<Rect | undefined>(undefined);
  // Counts finished openings, not taps; the text stays hidden at 0 and first reads "Video opened
  // 1".
  const [opened, setOpened] = useState(0);
  return (
    <>
      <button
        type="button"
        aria-label="Open video"
        onClick={(e) => setFrom(e.currentTarget.getBoundingClientRect())}
        style={{
          width: 96,
          height: 128,
          border: 'none',
          borderRadius: 18,
          padding: 0,
          background: `center / cover url(${coverUrl})`,
        }}
      />
      {opened > 0 && <span>Video opened {opened}</span>}
      {from && (
        <VideoOpenOverlay
          fromRect={from}
          toRect={{ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }}
          coverUrl={coverUrl}
          label="00:15"
          onCompleted={() => {
            // Unmounts the overlay, so the next tap mounts a new one instead of updating one that
            // has already run.
            setFrom(undefined);
            setOpened((n) => n + 1);
          }}
        />
      )}
    </>
  );
}

// Test builds only: the shared widgets on one board, for looking at them in a browser.
export function showWidgetGallery(): void {
  // Without a configured host the base becomes a path from the root of the page's own origin.
  const res = `${import.meta.env.VITE_RESOURCE_HOST ?? ''}/pellu/res/characters`;
  const avatarUrl = `${res}/9007199254740993.webp`;
  const host = document.createElement('div');
  host.dataset['testid'] = 'widget-gallery';
  host.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:#f4e9f7;display:flex;flex-direction:column;gap:24px;padding:32px 20px;box-sizing:border-box';
  // The host joins the document before rendering, so widgets that measure themselves on mount find
  // real boxes.
  document.body.append(host);
  // A separate root shares no React context with the rest of the page. Avatar keys join size and
  // flag, since 58 appears twice: "58true" and "58false".
  createRoot(host).render(
    <>
      <div data-testid="avatars" style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
        {(
          [
            [58, 52, 3, true],
            [42, 38, 2, true],
            [58, 52, 3, false],
          ] as const
        ).map(([size, imageSize, ringExtent, hasNewMoment]) => (
          <MomentEntryGatedCharacterAvatar
            key={`${size}${hasNewMoment}`}
            avatarUrl={avatarUrl}
            size={size}
            imageSize={imageSize}
            ringExtent={ringExtent}
            hasCoreCapability
            hasNewMoment={hasNewMoment}
            onTap={() => {}}
            hitTestBehavior="opaque"
            playOnlyWhenTop
          />
        ))}
        <VideoCard coverUrl={`${res}/9007199254740993_cover.webp`} />
      </div>
      <PinkGlassButton label="Try Again" onTap={() => {}} />
      <div data-testid="slide-row" style={{ background: '#fff', borderRadius: 8 }}>
        <SlideDelete rounded confirmDelete={async () => false} onDelete={() => {}}>
          <div style={{ padding: '18px 16px', fontSize: 15, color: '#1f2026', background: '#fff' }}>
            A chat row that slides to delete
          </div>
        </SlideDelete>
      </div>
      <StrokeText
        text="Outlined title"
        strokeWidth={4}
        strokeColor="#6b3df5"
        style={{ fontSize: 32, fontWeight: 800 }}
      />
      <StrokeText
        text="Coloured inside"
        strokeWidth={3}
        strokeColor="#1f2026"
        style={{ fontSize: 28, fontWeight: 800, color: '#ffd84d' }}
      />
      {(
        [
          ['Pick who gets this note', DotTipDirection.up, 0.2, '#ffffff', '#1f2026', true],
          ['Switch modes here', DotTipDirection.down, 0.8, '#ea6c98', '#ffffff', false],
        ] as const
      ).map(([text, direction, dotPosition, color, textColor, shadow]) => (
        <div key={text}>
          <DotTipBubble
            text={text}
            direction={direction}
            dotPosition={dotPosition}
            dotInset={12}
            radius={12}
            color={color}
            textStyle={{ fontSize: 14, color: textColor }}
            shadow={shadow}
          />
        </div>
      ))}
    </>,
  );
}
