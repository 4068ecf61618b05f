import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/toast';
import {
  capacitorChannel,
  type PlatformChannel,
  setPlatformChannelForTest,
} from '../../../platform/platform_channel';
import { type ShareOutcome, setShareSheetForTest } from '../../../platform/share_sheet';
import { photoShareActions } from './photo_share';

function gallery(answer: string | null): void {
  const channel: PlatformChannel = { ...capacitorChannel, saveToGallery: async () => answer };
  setPlatformChannelForTest(channel);
}

afterEach(() => {
  setPlatformChannelForTest(capacitorChannel);
  setShareSheetForTest(undefined);
  vi.restoreAllMocks();
});

describe('the photo share sheet', () => {
  it.each<[string, string | null, 'showSuccess' | 'showError', string]>([
    ['a saved file', '/gallery/1.png', 'showSuccess', 'Saved!'],
    ['no answer', null, 'showError', 'Failed to save'],
  ])('download with %s', async (_name, answer, toast, text) => {
    gallery(answer);
    const shown = vi.spyOn(Toast, toast);
    await photoShareActions.download('/cache/p.png');
    expect(shown).toHaveBeenCalledWith(text);
  });

  it('hands the one file to the system sheet, without text', async () => {
    const shared: unknown[] = [];
    setShareSheetForTest({
      shareFile: async (...args): Promise<ShareOutcome> => {
        shared.push(args);
        return 'cancelled';
      },
    });
    await photoShareActions.shareToTiktok('/cache/p.png');
    await photoShareActions.shareToInstagram('/cache/p.png');
    expect(shared).toEqual([
      ['/cache/p.png', undefined],
      ['/cache/p.png', undefined],
    ]);
  });
});
