/*
 * Mounts RenderErrorBoundary once and rerenders it in place under three reset keys, twice with a
 * child that throws and then with one that draws. A changed key has to lift the old error, so the
 * text goes from boom to again and then disappears, with one onError call per failure.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RenderErrorBoundary } from './message_page_view';

function Broken({ text }: { text: string }): never {
  throw new Error(text);
}

describe('the body guard', () => {
  it('shows the error each time the body fails to draw and reports each failure', () => {
    // React logs caught errors itself; the mock keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    const { rerender } = render(
      <RenderErrorBoundary onError={onError} resetKey={1}>
        <Broken text="boom" />
      </RenderErrorBoundary>,
    );
    expect(screen.getByTestId('message-render-error').textContent).toBe('Render error: boom');
    rerender(
      <RenderErrorBoundary onError={onError} resetKey={2}>
        <Broken text="again" />
      </RenderErrorBoundary>,
    );
    expect(screen.getByTestId('message-render-error').textContent).toBe('Render error: again');
    rerender(
      <RenderErrorBoundary onError={onError} resetKey={3}>
        <p>fine</p>
      </RenderErrorBoundary>,
    );
    expect(screen.queryByTestId('message-render-error')).toBeNull();
    expect(onError.mock.calls.map(([e]) => (e as Error).message)).toEqual(['boom', 'again']);
    vi.restoreAllMocks();
  });
});
