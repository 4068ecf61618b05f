/*
 * Checks the actions of the photo share sheet: saving to the gallery, and sharing through the two
 * app buttons. The platform channel and the system share sheet are swapped for fakes, so each test
 * sets the platform's answer and then looks at the toast, the arguments passed on or the request
 * posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import {
  capacitorChannel,
  type PlatformChannel,
  setPlatformChannelForTest,
} from '../../../platform/platform_channel';
import { type ShareOutcome, setShareSheetForTest } from '../../../platform/share_sheet';
import { HttpService } from '../../../service/http/http_service';
import { photoShareActions } from './photo_share';

/**
 * Copies the real channel and replaces the gallery call alone; null stands for a save that gave no
 * path.
 */
function gallery(answer: string | null): void {
  const channel: PlatformChannel = { ...capacitorChannel, saveToGallery: async () => answer };
  setPlatformChannelForTest(channel);
}

// The channel and the sheet are replaced globally, so they are put back to keep one test's fake
// out of the next.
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
    await photoShareActions.shareToTiktok(new OwnerScope(), '/cache/p.png');
    await photoShareActions.shareToInstagram(new OwnerScope(), '/cache/p.png');
    // The undefined second argument is part of the check: both buttons pass the file and no text
    // with it.
    expect(shared).toEqual([
      ['/cache/p.png', undefined],
      ['/cache/p.png', undefined],
    ]);
  });

  it.each<[ShareOutcome, number]>([
    ['completed', 2],
    ['cancelled', 0],
    ['failed', 0],
  ])('a %s share reports %i app shares of type social', async (outcome, reports) => {
    // Both actions get the same outcome, so a completed share is reported once by each, two in
    // all, and the other outcomes by neither.
    setShareSheetForTest({ shareFile: async () => outcome });
    const post = vi.spyOn(HttpService.instance, 'post').mockResolvedValue(Result.success(null));
    await photoShareActions.shareToTiktok(new OwnerScope(), '/cache/p.png');
    await photoShareActions.shareToInstagram(new OwnerScope(), '/cache/p.png');
    expect(post).toHaveBeenCalledTimes(reports);
    for (const call of post.mock.calls) {
      expect(call[0]).toBe('/api/pellu/app/share');
      expect(call[1]).toMatchObject({ query: { type: 1 } });
    }
  });
});
