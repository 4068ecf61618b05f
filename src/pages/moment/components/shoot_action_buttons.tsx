/*
 * Draws a strip of round glass buttons in three slots, with `isShootingMode` deciding what the
 * left and centre slots hold. It keeps no state: taps go straight to the callbacks in the props.
 */
import type { ReactNode } from 'react';
import '../../../components/glass.css';
import './shoot_action_buttons.css';

export interface ShootActionButtonsProps {
  onLeftTap: () => void;
  /**
   * Reachable in shooting mode alone, as the switch button is not rendered otherwise.
   */
  onCameraSwitchTap: () => void;
  onPersonaTap: () => void;
  /**
   * Shown outside shooting mode; while shooting, the camera switch takes its place.
   */
  center?: ReactNode;
  isShootingMode: boolean;
  showPersonaDot: boolean;
}

/**
 * The label is the button's accessible name, so the image has an empty `alt` and is not announced
 * twice. Children come after the image, which is how the persona dot gets inside its button.
 */
function RoundGlassButton({
  image,
  label,
  onTap,
  children,
}: {
  image: string;
  label: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="shoot-round-button" aria-label={label} onClick={onTap}>
      <span className="glass-layer" aria-hidden />
      <img src={image} alt="" />
      {children}
    </button>
  );
}

/** The strip over the shoot page's top edge: close or back, the camera switch or a centre piece, the persona. */
export function ShootActionButtons(p: ShootActionButtonsProps) {
  return (
    <div className="shoot-action-buttons">
      <span className="shoot-action-left">
        <RoundGlassButton
          image={
            p.isShootingMode
              ? 'assets/images/moment/moment_icon_close.webp'
              : 'assets/images/common/ic_back_white.webp'
          }
          label={p.isShootingMode ? 'Close' : 'Back'}
          onTap={p.onLeftTap}
        />
      </span>
      <span className="shoot-action-center">
        {p.isShootingMode ? (
          <RoundGlassButton
            image="assets/images/moment/moment_reverse.webp"
            label="Switch camera"
            onTap={p.onCameraSwitchTap}
          />
        ) : (
          p.center
        )}
      </span>
      <span className="shoot-action-right">
        <RoundGlassButton image="assets/images/house/nook_figure.webp" label="Persona" onTap={p.onPersonaTap}>
          {p.showPersonaDot && <span className="shoot-persona-dot" data-testid="shoot-persona-dot" />}
        </RoundGlassButton>
      </span>
    </div>
  );
}
