/*
 * Checks what the user is told after a made video is saved. The failing cases swap one share
 * service for a broken fake, run the save and expect a single error toast and no success toast.
 * The last test lets the save go through and checks the file name handed to the download as well
 * as the success toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveShareVideo } from '../../components/share/share_actions';
import { installShareFakes, shareTestBed } from '../../components/share/share_test_kit';
import { OwnerScope } from '../../core/owner';
import { Toast } from '../../core/toast';
import { downloadToGallery, shareFileName } from './voice_share_ctrl';
import { testVoice } from './voice_test_kit';

shareTestBed();

const voice = testVoice();
const URL = 'https://media.test/v.mp4';

describe('saving a made video to the gallery', () => {
  // Being async, this rejects as a lost connection would, instead of throwing at the call.
  const broken = async () => {
    throw new Error('offline');
  };
  it.each([
    [
      'the voice sheet, download fails',
      () => downloadToGallery(new OwnerScope(), URL, voice),
      { downloadToCacheDir: broken },
      'Download failed',
    ],
    [
      'the voice sheet, the gallery refuses',
      () => downloadToGallery(new OwnerScope(), URL, voice),
      { saveVideoToGallery: async () => null },
      'Download failed',
    ],
    [
      'the song and call sheets, download fails',
      () => saveShareVideo(new OwnerScope(), URL, 's.mp4'),
      { downloadToCacheDir: broken },
      'Download failed',
    ],
  ])('%s: "%s"', async (_name, save, over, text) => {
    installShareFakes([undefined], over);
    const error = vi.spyOn(Toast, 'showError');
    const success = vi.spyOn(Toast, 'showSuccess');
    await save();
    // Comparing the whole call list also fails the case when the error is shown twice, for example
    // once by each layer.
    expect(error.mock.calls).toEqual([[text]]);
    expect(success).not.toHaveBeenCalled();
  });

  it('the voice sheet names its file and reports success', async () => {
    const fakes = installShareFakes();
    const success = vi.spyOn(Toast, 'showSuccess');
    await downloadToGallery(new OwnerScope(), URL, voice);
    expect(fakes.services.downloadToCacheDir).toHaveBeenCalledWith(URL, shareFileName(voice));
    expect(success.mock.calls).toEqual([['Download success']]);
  });
});
