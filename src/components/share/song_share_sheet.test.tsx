/*
 * Runs the song share sheet's controller, and for layout its rendered view, against fake services,
 * fake players and a fake clock. Controller tests go through `open`, then `flush` lets the load
 * started by `onInit` settle before anything is asserted; view tests use `settle`, which does the
 * same inside React's `act`. The list of status replies decides which path a test takes: a video
 * at once, a poll, or a reply held back until the test settles it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Song } from '../../models/song';
import { webShares } from '../../platform/share_sheet';
import type { ShareServices } from './share_port';
import { flush, initSheet, installShareFakes, type ShareFakes, settle, shareTestBed } from './share_test_kit';
import { PhoneOrSongShareCtrl, PhoneOrSongShareView, ShareType } from './song_share_sheet';

/**
 * 2^53 + 1, which a JavaScript number cannot hold: a detour through `Number` would give ...992,
 * and the checks on ids and file names would fail.
 */
const SONG_ID = 9007199254740993n;
const song = (videoUrl: string): Song => ({
  characterAvatar: 'https://res.test/avatar.webp',
  characterCover: 'https://res.test/cover.webp',
  songId: SONG_ID,
  songTitle: 'Rain',
  author: 'Mira',
  videoUrl,
});

shareTestBed();
let fakes: ShareFakes;

/**
 * The fakes go in before the controller is created, because `onInit` asks for the services
 * straight away.
 */
function open(
  given: Song | undefined,
  statuses?: Parameters<typeof installShareFakes>[0],
  over?: Partial<ShareServices>,
) {
  fakes = installShareFakes(statuses, over);
  return initSheet(new PhoneOrSongShareCtrl(), {
    type: ShareType.song,
    id: SONG_ID,
    song: given,
    close: () => {},
  });
}

describe('the song share sheet', () => {
  it('plays a song that has its video at once: no status asked, no timer', async () => {
    const ctrl = open(song('https://res.test/song.mp4'));
    await flush();
    // A song with an address returns from `initLoad` before the first status request, so neither
    // the service nor the poll is touched.
    expect(fakes.services.videoStatus).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.coverUrl).toBe('https://res.test/cover.webp');
    expect(fakes.players.map((p) => [p.source, p.volume, p.looping, p.calls])).toEqual([
      [{ kind: 'network', url: 'https://res.test/song.mp4' }, 1, false, ['initialize', 'play']],
    ]);
    expect(ctrl.player.published).toBe(fakes.players[0]);
  });

  it('a ready first status reply plays the video and starts no timer', async () => {
    const ctrl = open(song(''), ['https://res.test/made.mp4']);
    await flush();
    expect(fakes.services.videoStatus).toHaveBeenCalledWith(SONG_ID);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.videoUrl).toBe('https://res.test/made.mp4');
    expect(fakes.players).toHaveLength(1);
  });

  it('polls every 2 s, adding 1.5 points a tick on r = 0 up to 99.5 %, until the address comes', async () => {
    const statuses: (string | undefined | 'error')[] = [undefined, undefined, 'error', undefined];
    // Reply 0 answers the request made on load and moves no figure; replies 1 to 73 are ticks
    // without an address, and reply 74 brings it.
    const ctrl = open(song(''), [...statuses, ...Array(70).fill(undefined), 'https://res.test/made.mp4']);
    await flush();
    expect(ctrl.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.progress).toBeCloseTo(0.015, 9);
    // Two more ticks, one failed and one without an address, each add a step: 0.015 + 2 × 0.015 =
    // 0.045.
    await vi.advanceTimersByTimeAsync(4000);
    // A failed reply counts as not ready.
    expect(ctrl.progress).toBeCloseTo(0.045, 9);
    // Seventy more steps would reach 1.095, so the cap holds the figure at 0.995. This ends on
    // tick 73, one before the address.
    await vi.advanceTimersByTimeAsync(2000 * 70);
    expect(ctrl.progress).toBe(0.995);
    expect(fakes.players).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000 * 5);
    expect(ctrl.videoUrl).toBe('https://res.test/made.mp4');
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.players).toHaveLength(1);
  });

  it('overlapping ready replies make one player', async () => {
    const ctrl = open(song(''), [undefined, 'hold']);
    await flush();
    // The ticks at 2 s and 4 s both ask, since the interval does not wait for the earlier reply;
    // the last entry, `'hold'`, answers both.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fakes.held).toHaveLength(2);
    fakes.held[0]?.resolve('https://res.test/a.mp4');
    // The first address has already ended the poll's session, so this one is dropped and `a.mp4`
    // stays.
    fakes.held[1]?.resolve('https://res.test/b.mp4');
    await flush();
    expect(ctrl.videoUrl).toBe('https://res.test/a.mp4');
    expect(fakes.players).toHaveLength(1);
  });

  it('closed while a status request runs: the reply ends the poll and makes no player', async () => {
    const ctrl = open(song(''), [undefined, 'hold']);
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    ctrl._dispose();
    fakes.held[0]?.resolve('https://res.test/a.mp4');
    await flush();
    expect(fakes.players).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a song, reads it by id; a failed read polls under the default picture', async () => {
    // The fake `songById` fails by default, so there is no data and both addresses stay undefined;
    // the one timer left is the poll's interval.
    const ctrl = open(undefined, [undefined]);
    await flush();
    expect(fakes.services.songById).toHaveBeenCalledWith(SONG_ID);
    expect(ctrl.loading).toBe(false);
    expect(ctrl.coverUrl).toBeUndefined();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['completed', 1],
    ['cancelled', 0],
    ['failed', 0],
  ] as const)('TikTok and Instagram report a %s share %i times each', async (outcome, reports) => {
    // Must be set before sharing; the test bed clears it after each case.
    window.__vantiroTestPreset = { shareOutcome: outcome };
    const ctrl = open(song('https://res.test/song.mp4'));
    await flush();
    await ctrl.shareToTiktok();
    await ctrl.shareToInstagram();
    await flush();
    // Both shares are logged whatever their outcome, so only the report count tells the cases
    // apart.
    expect(webShares.map((s) => s.path)).toEqual([
      `/cache/vantiro_share_song_${SONG_ID}.mp4`,
      `/cache/vantiro_share_song_${SONG_ID}.mp4`,
    ]);
    expect(fakes.services.reportSongShare).toHaveBeenCalledTimes(reports * 2);
  });

  it('a failed download opens no share sheet and reports nothing', async () => {
    const ctrl = open(song('https://res.test/song.mp4'), undefined, {
      downloadToCacheDir: vi.fn(async () => {
        // The share call must absorb this rejection: if it came through, the awaited
        // `shareToTiktok` would fail the test.
        throw new Error('offline');
      }),
    });
    await flush();
    await ctrl.shareToTiktok();
    expect(webShares).toEqual([]);
    expect(fakes.services.reportSongShare).not.toHaveBeenCalled();
  });

  it.each([
    [false, { preview: ['256px', '424px'], panel: '240px', gap: '124px' }],
    [true, { preview: ['181px', '300px'], panel: '200px', gap: '40px' }],
  ])('small screen %s: the sizes', async (small, sizes) => {
    // The screen size is read once, during the load, so the override has to be in place before
    // rendering.
    fakes = installShareFakes(undefined, { isSmallScreenHeight: () => small });
    render(<PhoneOrSongShareView type={ShareType.song} id={SONG_ID} song={song('v.mp4')} close={() => {}} />);
    await settle();
    const preview = screen.getByTestId('share-preview');
    expect([preview.style.width, preview.style.height]).toEqual(sizes.preview);
    expect(screen.getByTestId('share-panel').style.height).toBe(sizes.panel);
    // The gap is found as the element right before the preview; anything placed between them
    // breaks this check.
    expect((preview.previousElementSibling as HTMLElement).style.height).toBe(sizes.gap);
  });
});

describe('the song share sheet, generating', () => {
  it('shows the cover under the rising figure', async () => {
    fakes = installShareFakes([undefined]);
    render(<PhoneOrSongShareView type={ShareType.song} id={SONG_ID} song={song('')} close={() => {}} />);
    await settle();
    expect(screen.getByTestId('share-percent').textContent).toBe('0.0%');
    // One tick with the random source at 0 adds 1.5 points, shown with one decimal.
    await settle(2000);
    expect(screen.getByTestId('share-percent').textContent).toBe('1.5%');
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(fakes.services.songById).not.toHaveBeenCalled();
  });
});
