import { createRoot } from 'react-dom/client';
import { MomentEntryService } from '../service/pending';
import { PinkGlassButton } from './pink_glass_button';
import { SlideDelete } from './slide_delete';
import { DotTipBubble, DotTipDirection, StrokeText } from './small_widgets';
import { MomentEntryGatedCharacterAvatar } from './status_avatar/character_status_avatar';

// Test builds only: the shared widgets on one board, for looking at them in a browser.
export function showWidgetGallery(): void {
  const avatarUrl = `${import.meta.env.VITE_RESOURCE_HOST ?? ''}/pellu/res/characters/9007199254740993.webp`;
  MomentEntryService.setCoreCapabilityForTest(true);
  const host = document.createElement('div');
  host.dataset['testid'] = 'widget-gallery';
  host.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:#f4e9f7;display:flex;flex-direction:column;gap:24px;padding:32px 20px;box-sizing:border-box';
  document.body.append(host);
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
            hasNewMoment={hasNewMoment}
            onTap={() => {}}
            hitTestBehavior="opaque"
            playOnlyWhenTop
          />
        ))}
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
