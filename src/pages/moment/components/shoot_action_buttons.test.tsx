/*
 * Renders the shoot page's button strip in both modes and checks which buttons appear, in what
 * order, and which callback each one fires. Buttons are found by `aria-label`, so renaming a label
 * breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShootActionButtons } from './shoot_action_buttons';

describe('ShootActionButtons', () => {
  it.each([
    [true, undefined, ['Close', 'Switch camera', 'Persona']],
    [false, undefined, ['Back', 'Persona']],
    [false, <span key="c">To:</span>, ['Back', 'Persona']],
  ])('shooting %s: buttons %j', (shooting, center, labels) => {
    // Collects the callbacks in the order they fire, so one comparison covers wiring and order.
    const taps: string[] = [];
    render(
      <ShootActionButtons
        isShootingMode={shooting}
        center={center}
        showPersonaDot={false}
        onLeftTap={() => void taps.push('left')}
        onCameraSwitchTap={() => void taps.push('switch')}
        onPersonaTap={() => void taps.push('persona')}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    // The centre text must show exactly when a centre was given; both rows giving none expect it
    // absent.
    expect(screen.queryByText('To:') !== null).toBe(center !== undefined);
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(taps).toEqual(shooting ? ['left', 'switch', 'persona'] : ['left', 'persona']);
    expect(screen.queryByTestId('shoot-persona-dot')).toBeNull();
  });

  it('the dot sits on the persona button', () => {
    render(
      <ShootActionButtons
        isShootingMode
        showPersonaDot
        onLeftTap={() => {}}
        onCameraSwitchTap={() => {}}
        onPersonaTap={() => {}}
      />,
    );
    // Looks up from the dot to its enclosing button, so a dot elsewhere in the strip fails.
    expect(screen.getByTestId('shoot-persona-dot').closest('button')?.getAttribute('aria-label')).toBe(
      'Persona',
    );
  });
});
