import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../core/owner';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { apiGenerateVoiceVideo } from './voice_api';
import { VoiceShare } from './voice_share';
import { downloadToGallery } from './voice_share_ctrl';
import { testVoice } from './voice_test_kit';

vi.mock('./voice_api', () => ({ apiGenerateVoiceVideo: vi.fn() }));
vi.mock('./voice_share_ctrl', async (load) => ({
  ...(await load<typeof import('./voice_share_ctrl')>()),
  downloadToGallery: vi.fn(async () => {}),
}));

const voice = testVoice();

afterEach(() => vi.restoreAllMocks());

describe('VoiceShare.download', () => {
  it.each([
    ['a failed reply', Result.fail<string>(500, 'boom'), false],
    ['a ready video', Result.success('https://media.test/v.mp4'), true],
  ])('%s closes its loading toast', async (_, reply, saves) => {
    const dismiss = vi.fn();
    vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(dismiss, { update: () => {} }));
    vi.mocked(apiGenerateVoiceVideo).mockResolvedValue(reply);
    vi.mocked(downloadToGallery).mockClear();
    await VoiceShare.download(voice, new OwnerScope());
    expect(dismiss).toHaveBeenCalledOnce();
    expect(vi.mocked(downloadToGallery).mock.calls.length).toBe(saves ? 1 : 0);
  });
});
