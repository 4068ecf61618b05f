import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { keyboardEvents } from '../../platform/keyboard_events';
import './keyboard_host.css';

/** Whether the system keyboard or the custom panel shows below a body, and how high. */
export class KeyboardController {
  /** The system keyboard's height while it shows. */
  systemHeight = keyboardEvents.height;
  panelShown = false;

  constructor() {
    makeObservable(this, {
      systemHeight: observable,
      panelShown: observable,
      showPanel: action,
      hidePanel: action,
      setSystemHeight: action,
    });
  }

  /** While the panel shows, the text field takes no system keyboard but keeps its focus. */
  get readOnly(): boolean {
    return this.panelShown;
  }

  get panelHeight(): number {
    return keyboardEvents.panelHeight;
  }

  /** The panel takes the system keyboard's place. */
  showPanel(): void {
    this.panelShown = true;
    keyboardEvents.hide();
  }

  hidePanel(): void {
    this.panelShown = false;
  }

  setSystemHeight(height: number): void {
    this.systemHeight = height;
    // The system keyboard came back: the field is typed into again.
    if (height > 0) this.panelShown = false;
  }

  /** Follows the system keyboard; returns the removal. */
  listen(): () => void {
    this.setSystemHeight(keyboardEvents.height);
    return keyboardEvents.listen((h) => this.setSystemHeight(h));
  }
}

/** What a text field under a keyboard host carries: no system keyboard while the panel shows. */
export function keyboardFieldProps(controller: KeyboardController): { inputMode?: 'none' } {
  return controller.readOnly ? { inputMode: 'none' } : {};
}

/**
 * A body with the system keyboard or a custom panel of its height below it. The page does not
 * shrink for the keyboard: the host pads the body by the keyboard's height.
 */
export const KeyboardHost = observer(function KeyboardHost({
  controller,
  body,
  panel,
}: {
  controller: KeyboardController;
  body: (readOnly: boolean) => ReactNode;
  panel: (height: number) => ReactNode;
}) {
  useEffect(() => controller.listen(), [controller]);
  const shown = controller.panelShown;
  return (
    <div className="keyboard-host">
      <div className="keyboard-host-body">{body(controller.readOnly)}</div>
      {shown ? (
        <div className="keyboard-host-panel" style={{ height: controller.panelHeight }}>
          {panel(controller.panelHeight)}
        </div>
      ) : (
        controller.systemHeight > 0 && (
          <div
            className="keyboard-host-pad"
            data-testid="keyboard-pad"
            style={{ height: controller.systemHeight }}
          />
        )
      )}
    </div>
  );
});
