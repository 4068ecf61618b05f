/*
 * Renders the step with fixed props and spies, and checks what it reports to its parent: the
 * default wrapping and the capped message.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Step3PresentWrapping } from './step3_present_wrapping';

/**
 * Requested after the component's own frame callback, and callbacks of one frame run in request
 * order, so the default choice has been made once this resolves.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('the wrapping step', () => {
  it.each([
    [undefined, [[0]]],
    [2, []],
  ])('with wrapping %s chooses %j after the first frame', async (index, calls) => {
    const onWrapping = vi.fn();
    render(
      <Step3PresentWrapping
        wrappingIndex={index}
        giftMessage=""
        onWrapping={onWrapping}
        onMessage={() => {}}
        log={() => {}}
      />,
    );
    await frame();
    expect(onWrapping.mock.calls).toEqual(calls);
  });

  it('keeps a pasted message at 800 characters and counts the page message', () => {
    const onMessage = vi.fn();
    const view = render(
      <Step3PresentWrapping
        wrappingIndex={0}
        giftMessage="hey"
        onWrapping={() => {}}
        onMessage={onMessage}
        log={() => {}}
      />,
    );
    expect(view.getByTestId('present-message-counter').textContent).toBe('3/800');
    // Setting the value from script bypasses the textarea's maxLength, so this exercises the cut
    // in onChange: 900 characters in, 800 out.
    fireEvent.change(view.getByTestId('present-gift-message'), { target: { value: 'x'.repeat(900) } });
    expect(onMessage.mock.calls[0]?.[0]).toHaveLength(800);
  });
});
