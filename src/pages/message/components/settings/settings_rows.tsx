import { ZSwitch } from '../../../../components/z_switch';

/** A row with its value and a chevron; a tap anywhere runs its action. */
export function ValueRow({
  title,
  value,
  dot = false,
  testId,
  onTap,
}: {
  title: string;
  value: string;
  dot?: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="chat-sett-row" data-testid={testId} onClick={onTap}>
      <span className="chat-sett-title">{title}</span>
      {dot && <i className="chat-sett-dot" data-testid={`${testId}-dot`} />}
      <span className="chat-sett-value">{value}</span>
      <img className="chat-sett-chevron" src="assets/images/message/sett_ic_right.webp" alt="" />
    </button>
  );
}

/** A row with a switch that shows its value; the row takes the taps while enabled. */
export function SwitchRow({
  title,
  on,
  enabled,
  testId,
  onTap,
}: {
  title: string;
  on: boolean;
  enabled: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="chat-sett-row chat-sett-switch-row"
      role="switch"
      aria-checked={on}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="chat-sett-title chat-sett-title-clamp">{title}</span>
      <ZSwitch on={on} disabled={!enabled} />
    </button>
  );
}

/** The close icon and the title of a settings sheet. */
export function SheetHead({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <button type="button" className="chat-sett-close" aria-label="close" onClick={onClose}>
        <img src="assets/images/common/ic_popup_close.webp" alt="" />
      </button>
      <h2 className="chat-sett-heading">{title}</h2>
    </>
  );
}
