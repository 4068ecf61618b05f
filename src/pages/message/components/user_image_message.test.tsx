/*
 * Checks that the user's picture bubble draws and opens web addresses only, while any other
 * address leaves an empty area whose tap does nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dateToMicros, Message } from '../../../models/message';
import { UserImageMessage } from './user_image_message';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const viewer = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../other/media_viewer/media_viewer', () => ({ MediaViewer: viewer }));

const picture = (text: string) =>
  new Message({
    id: 3n,
    clientId: 'c3',
    unread: false,
    type: 2,
    sendFrom: 0,
    text,
    createTime: dateToMicros(new Date()),
  });

describe('the user picture bubble', () => {
  it.each([
    ['https://cdn.example/p.webp', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/p.png', false],
  ])('%s: drawn and opened %s', async (url, shown) => {
    viewer.open.mockClear();
    render(<UserImageMessage message={picture(url)} read={false} showAvatar={false} />);
    expect(screen.getByTestId('user-image').querySelector('img')?.getAttribute('src') ?? null).toBe(
      shown ? url : null,
    );
    fireEvent.click(screen.getByTestId('user-image'));
    // The viewer is imported on the tap, so the count is read only after that import has had time
    // to finish.
    await new Promise((r) => setTimeout(r, 0));
    await vi.dynamicImportSettled();
    expect(viewer.open).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
