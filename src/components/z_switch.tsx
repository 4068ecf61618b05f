import './z_switch.css';

/** A small on/off switch that only shows its value; the row around it takes the taps. */
export function ZSwitch({ on, disabled = false }: { on: boolean; disabled?: boolean }) {
  return (
    <span
      className={`z-switch${on ? ' z-switch-on' : ''}${disabled ? ' z-switch-disabled' : ''}`}
      aria-hidden
    >
      <span className="z-switch-knob" />
    </span>
  );
}
