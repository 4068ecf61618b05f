/*
 * Renders the route page with no argument and with a plain object shaped like a session, and
 * expects the not-found page both times, with no call screen beside it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RealCallPageV2 } from './realcall_page';

describe('"/realcall" without its session', () => {
  it.each<[string, object | undefined]>([
    ['no argument (a link)', undefined],
    ['a look-alike object', { roomId: '007', userSig: 'x', sdkAppId: 1, userId: 'u' }],
  ])('%s opens the not-found page and no call', (_name, typed) => {
    render(<RealCallPageV2 typed={typed} />);
    expect(screen.getByTestId('not-found-page').textContent).toBe('not found!');
    expect(screen.queryByTestId('realcall-page')).toBeNull();
  });
});
