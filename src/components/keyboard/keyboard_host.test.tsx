/*
 * Checks how the system keyboard and the custom panel take each other's place below a body, driven
 * through a fake keyboard. Each test mounts a fresh controller, while the keyboard's state is
 * shared and so is put back after every test.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardHeights } from '../../platform/keyboard';
import { fakeKeyboard } from '../../platform/keyboard_events';
import { KeyboardController, KeyboardHost, keyboardFieldProps } from './keyboard_host';

/**
 * `observer` also memoizes, and the `controller` prop stays the same object, so it is the tracked
 * read of `panelShown` that renders the field again.
 */
const Field = observer(function Field({ controller }: { controller: KeyboardController }) {
  return <input data-testid="field" {...keyboardFieldProps(controller)} />;
});

function mount() {
  const controller = new KeyboardController();
  render(
    <div style={{ height: 800 }}>
      <KeyboardHost
        controller={controller}
        body={() => <Field controller={controller} />}
        panel={(h) => <div data-testid="panel" data-height={h} />}
      />
    </div>,
  );
  return controller;
}

afterEach(() => {
  act(() => fakeKeyboard.hide());
  // The remembered height outlives a test and would otherwise replace the 346 expected while none
  // is known.
  KeyboardHeights.instance.lastHeight = 0;
});

describe('keyboard host', () => {
  it('takes 346 for the panel while the keyboard height is unknown, and keeps the field focused', () => {
    const controller = mount();
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.focus();
    act(() => controller.showPanel());
    expect(screen.getByTestId('panel').dataset.height).toBe('346');
    expect(document.activeElement).toBe(field);
    expect(field.inputMode).toBe('none');
    // The controller's `readOnly` reaches the input only as `inputmode`, so the field stays
    // editable.
    expect(field.readOnly).toBe(false);
    act(() => controller.hidePanel());
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(field.hasAttribute('inputmode')).toBe(false);
  });

  it('pads the body by the keyboard, and the panel then takes its height', () => {
    const controller = mount();
    act(() => fakeKeyboard.show(300));
    expect(screen.getByTestId('keyboard-pad').style.height).toBe('300px');
    act(() => controller.showPanel());
    expect(screen.queryByTestId('keyboard-pad')).toBeNull();
    expect(screen.getByTestId('panel').dataset.height).toBe('300');
    // The system keyboard coming back takes the panel's place.
    act(() => fakeKeyboard.show(280));
    // A height above 0 clears `panelShown`, so the pad returns with the new 280 rather than the
    // earlier 300.
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByTestId('keyboard-pad').style.height).toBe('280px');
  });
});
