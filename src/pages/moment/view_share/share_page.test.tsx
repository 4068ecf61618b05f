/*
 * Renders the preview on a plain observable object and checks that a failed frame image gives way
 * to black only until the run number changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SharePreview } from './share_page';

const FRAME = 'https://media.test/clip.mp4?ci-process=snapshot&time=0.001&format=jpg';

describe('the share preview', () => {
  it('draws black after the first frame fails, and the frame again on the next run', () => {
    const ctrl = observable({
      player: undefined,
      progress: 0,
      isGenerating: false,
      previewImageUrl: FRAME,
      run: 1,
    });
    const { container } = render(<SharePreview ctrl={ctrl} />);
    fireEvent.error(screen.getByTestId('share-first-frame'));
    expect(screen.queryByTestId('share-first-frame')).toBeNull();
    expect(container.querySelectorAll('.share-preview-black')).toHaveLength(1);
    // The URL stays the same, so only the new run number can bring the image back. act applies the
    // observer's re-render before the checks below.
    act(() => runInAction(() => (ctrl.run = 2)));
    expect(screen.getByTestId('share-first-frame').getAttribute('src')).toBe(FRAME);
    expect(container.querySelectorAll('.share-preview-black')).toHaveLength(0);
  });
});
