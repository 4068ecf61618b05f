import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../core/frames';
import { lazyView } from './lazy_page';

function Greeting({ name, mark }: { name: string; mark?: string }) {
  return <p data-testid="greeting">{`hello ${name}${mark ?? ''}`}</p>;
}

/** A chunk load that the test settles by hand. */
function chunk() {
  const attempts: Array<{ resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }> =
    [];
  const loader = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { loader, attempts };
}

const show = (node: ReactNode) => render(<div>{node}</div>);
// The load starts in a task after the page mounts; a chunk settles in microtasks.
const settle = () =>
  act(async () => {
    await nextTask();
    await nextTask();
  });

describe('lazyView', () => {
  it('shows a spinner while the chunk loads, then the page with the route arguments and fixed props', async () => {
    const { loader, attempts } = chunk();
    show(lazyView(loader, 'Greeting', { mark: '!' })({ name: 'Mia' }));
    expect(screen.queryAllByTestId('page-loading')).toHaveLength(1);
    await settle();
    attempts[0].resolve({ Greeting });
    await settle();
    expect(screen.getByTestId('greeting').textContent).toBe('hello Mia!');
  });

  it('a chunk that fails to load shows the retry screen; Try Again loads it again', async () => {
    const { loader, attempts } = chunk();
    show(lazyView(loader, 'Greeting')({ name: 'Mia' }));
    await settle();
    attempts[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(screen.getByTestId('page-retry').textContent).toContain('Something wrong. Please try again');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.queryAllByTestId('page-loading')).toHaveLength(1);
    attempts[1].resolve({ Greeting });
    await settle();
    expect(screen.getByTestId('greeting').textContent).toBe('hello Mia');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('routes of one loader share its load; a later opening draws the page at once', async () => {
    const { loader, attempts } = chunk();
    const first = lazyView(loader, 'Greeting', { mark: '?' });
    const second = lazyView(loader, 'Greeting');
    const view = show(
      <>
        {first({ name: 'a' })}
        {second({ name: 'b' })}
      </>,
    );
    await settle();
    attempts[0].resolve({ Greeting });
    await settle();
    view.unmount();
    show(second({ name: 'c' }));
    expect(screen.getByTestId('greeting').textContent).toBe('hello c');
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
