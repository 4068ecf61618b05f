/*
 * Checks pickAndUploadCustomFile against a fake media picker and stubbed uploads. The success case
 * compares what an image and a video give back. The others check that a failure shows exactly one
 * toast and a cancel shows none, with no file returned in either case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { type MediaPicker, setMediaPickerForTest } from '../../../platform/media_picker';
import { HttpService } from '../../../service/http/http_service';
import { pickAndUploadCustomFile, VIDEO_EXTENSIONS } from './step2_custom_present';

/**
 * Takes the name from the text after the last slash, so '/p/clip.mov' is named 'clip.mov'.
 */
const file = (path: string) => ({ path, name: path.slice(path.lastIndexOf('/') + 1), size: 10 });

/**
 * By default both pickers act as cancelled, one with an empty list and the other with nothing. A
 * test overrides just the one it needs.
 */
function picker(over: Partial<MediaPicker>): MediaPicker {
  return { pickImages: async () => [], pickFile: async () => undefined, ...over };
}

// The fake picker and the spies sit on objects shared by the whole module, so left in place they
// would leak into the next test.
afterEach(() => {
  setMediaPickerForTest(undefined);
  vi.restoreAllMocks();
});

describe('picking the custom file', () => {
  it('uploads a gallery image without a name, and a video of the five kinds with its name', async () => {
    const pickImages = vi.fn(async () => [file('/p/a.png')]);
    const pickFile = vi.fn(async () => file('/p/clip.mov'));
    setMediaPickerForTest(picker({ pickImages, pickFile }));
    vi.spyOn(HttpService.instance, 'uploadImageV2').mockResolvedValue(Result.success('https://r/a.png'));
    vi.spyOn(HttpService.instance, 'uploadVideoV2').mockResolvedValue(Result.success('https://r/clip.mov'));
    expect(await pickAndUploadCustomFile(new OwnerScope(), 'image')).toEqual({
      kind: 'image',
      url: 'https://r/a.png',
      name: undefined,
      localPath: '/p/a.png',
    });
    // The image branch takes one file only, so the picker must be told not to offer a multiple
    // choice.
    expect(pickImages).toHaveBeenCalledWith({ multiple: false, limit: 1, source: 'gallery' });
    expect(await pickAndUploadCustomFile(new OwnerScope(), 'video')).toMatchObject({
      url: 'https://r/clip.mov',
      name: 'clip.mov',
    });
    expect(pickFile).toHaveBeenCalledWith(VIDEO_EXTENSIONS);
  });

  // The second row's upload reply is never used, because the picker throws before any upload
  // starts.
  it.each([
    [
      'a failed upload',
      async () => [file('/p/a.png')],
      Result.fail<string>(500, 'no'),
      'Upload failed, please try again',
    ],
    [
      'a picker that throws',
      async () => {
        throw new Error('gone');
      },
      Result.success('x'),
      '选择文件失败',
    ],
  ])('shows a toast for %s and gives nothing', async (_n, pickImages, upload, toast) => {
    setMediaPickerForTest(picker({ pickImages }));
    vi.spyOn(HttpService.instance, 'uploadImageV2').mockResolvedValue(upload);
    const errors = vi.spyOn(Toast, 'showError');
    expect(await pickAndUploadCustomFile(new OwnerScope(), 'image')).toBeUndefined();
    // Comparing the full list of calls rules out a second toast, such as the upload one following
    // the picker one.
    expect(errors.mock.calls).toEqual([[toast]]);
  });

  it('ends quietly when the picker is cancelled', async () => {
    setMediaPickerForTest(picker({}));
    const errors = vi.spyOn(Toast, 'showError');
    expect(await pickAndUploadCustomFile(new OwnerScope(), 'video')).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
